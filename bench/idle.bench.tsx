import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../src/app/App';
import * as rootStore from '../src/app/rootStore';
import * as inbox from '../src/mail/Inbox';
import * as reader from '../src/mail/Reader';
import * as chat from '../src/people/Chat';
import * as people from '../src/people/People';
import { answer } from '../src/testing/fakePlatform';
import { ada, requestsTo, serve, storeAccounts } from '../src/testing/serviceFixture';

// The app left alone for a minute on a fake clock: the inbox and a conversation under a reader,
// the call poll answering every 4 s with nothing new. Every draw of a mounted layer is a draw
// nothing asked for (the goal is none). Numbers are printed, never asserted.

const IDLE_MS = 60_000;
const ben = { name: 'Ben Okri', address: 'ben@demo.test', departments: ['Engineering'], online: true };
const row = {
  uid: 7,
  from: [{ name: ben.name, address: ben.address }],
  subject: 'Plans',
  date: '2030-01-01T10:00:00Z',
  seen: true,
  flagged: false,
  hasAttachments: false,
};
const message = {
  subject: 'Plans',
  from: [{ name: ben.name, address: ben.address }],
  to: [{ name: 'Ada Lovelace', address: ada.address }],
  cc: [],
  text: 'Shall we meet?',
  seen: true,
  flagged: false,
  attachments: [],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws nothing while idle with the inbox, a reader and a chat mounted', async () => {
  storeAccounts([ada]);
  serve({
    'GET /v1/mail/messages': () => answer(200, { data: [row], nextBeforeUid: null }),
    'GET /v1/mail/messages/7': () => answer(200, message),
    'GET /v1/mail/people': () => answer(200, { data: [ben] }),
    'GET /v1/mail/chats': () => answer(200, { data: [{ with: { address: ben.address }, unread: 0 }], groups: [] }),
    'GET /v1/mail/chats/ben%40demo.test': () => answer(200, { data: [], with: { online: true } }),
    'GET /v1/mail/calls': () => answer(200, { incoming: [], outgoing: [], unreadChats: 0 }),
  });
  // The root's store, to open the reader over the conversation: no control does that.
  let store: rootStore.RootStore | undefined;
  const made = rootStore.createRootStore;
  jest.spyOn(rootStore, 'createRootStore').mockImplementation((...args) => (store = made(...args)));
  const draws = {
    inbox: jest.spyOn(inbox, 'Inbox'),
    reader: jest.spyOn(reader, 'Reader'),
    chat: jest.spyOn(chat, 'Chat'),
    // Kept mounted under the conversation.
    people: jest.spyOn(people, 'People'),
  };

  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(1600));
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'People' }));
    await jest.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Chat with Ben Okri' }));
    await jest.advanceTimersByTimeAsync(0);
  });
  await act(async () => {
    store?.dispatch({
      type: 'screen-opened',
      route: { name: 'reader', uid: 7, folder: 'INBOX', canArchive: true, mailbox: ada.address },
    });
    await jest.advanceTimersByTimeAsync(2000);
  });
  screen.getByRole('header', { name: 'Plans' });

  const polls = requestsTo('GET', '/v1/mail/calls').length;
  for (const spy of Object.values(draws)) spy.mockClear();
  await act(() => jest.advanceTimersByTimeAsync(IDLE_MS));
  const answered = requestsTo('GET', '/v1/mail/calls').length - polls;
  const counts = Object.entries(draws)
    .map(([layer, spy]) => `${layer} ${spy.mock.calls.length}`)
    .join(', ');
  process.stdout.write(`idle ${IDLE_MS / 1000} s, ${answered} call polls answered: renders ${counts}\n`);
}, 60_000);

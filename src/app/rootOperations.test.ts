import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { api } from '../service/api';
import { shownAccount } from './rootState';
import type { Account, Draft, MessageDetail, OutgoingMessage } from '../service/types';
import { accountFolder } from '../service/accountFiles';
import { localMail } from '../service/localMail';
import {
  answer,
  type FakeAnswer,
  fakeAppState,
  fakeFiles,
  fakeHttp,
  fakeLocalDb,
  fakeStorage,
  noConnection,
} from '../testing/fakePlatform';
import { watchAppState } from './appStateWatch';
import { waitingCount, itemsOf } from './outboxCounts';
import { DRAFT_SAVE_MS } from '../service/phoneDrafts';
import { createRoot, OUTBOX_REFUSED_NOTICE, type Root } from './root';
import { DRAFT_KEPT_NOTICE, MAY_BE_SENT } from './rootOperations';
import { BUSY_NOTICE, QUEUED_NOTICE } from './sendDraft';
import { ada, ben, bensPlans, deferred, header, requestsTo, serve, storeAccounts } from '../testing/serviceFixture';
import { defined } from '../testing/defined';
import { topRoute } from './navigation';
import { folderKey, messageKey } from '../service/messageKey';
import { rootView } from '../testing/rootView';

/**
 * The key is not part of the message body: it is expected again as the idempotency-key header, on
 * the first attempt and on every repeat.
 */
const draft: Draft = {
  mode: 'new',
  to: 'zoe@demo.test',
  cc: '',
  subject: 'Lunch',
  text: 'At noon?',
  bcc: '',
  files: [],
  key: 'mkey1',
};
const message: OutgoingMessage = { to: ['zoe@demo.test'], subject: 'Lunch', text: 'At noon?' };
/**
 * The compose route that the operations are expected to build by themselves. Several tests never
 * open it and still find it on top after an undo.
 */
const composing = { name: 'compose', draft, mailbox: ada.address } as const;
// A unified-inbox row of the second account.
const bensRow = {
  uid: 42,
  from: [],
  subject: 'Hi',
  seen: false,
  flagged: false,
  hasAttachments: false,
  account: ben.address,
};

let root: Root;

/**
 * Brings the root to the signed-in state by the events of a normal start. Tests call it again to
 * get another send delay; 0 turns the undo window for sending off.
 */
async function signIn(undoSeconds = 5) {
  // The client's chosen mailbox lives for the whole test file.
  const { user, accounts } = await api.restore();
  root.store.dispatch({ type: 'startup-decided', isAdmin: false, user, accounts, mustChange: false });
  root.store.dispatch({ type: 'splash-time-passed' });
  root.store.dispatch({ type: 'undo-delay-loaded', seconds: undoSeconds });
  // Empties the record, so that counts and lookups of the first request concern what the test
  // itself does.
  fakeHttp.requests = [];
}

const state = () => root.store.getState();

// The accounts must be stored before signIn, which reads them back through api.restore. The fake
// timers come before the root, so that whatever it schedules runs on the test's time.
beforeEach(async () => {
  jest.useFakeTimers();
  storeAccounts([ada, ben]);
  serve();
  root = createRoot();
  await signIn();
});

afterEach(() => {
  root.undoWindow.dispose();
  jest.useRealTimers();
});

describe('sending', () => {
  it('with no delay waits for the service, then shows the list with "Message sent"', async () => {
    await signIn(0);
    root.store.dispatch({ type: 'screen-opened', route: composing });
    // Left unawaited to look at the state in between: compose must stay open, with no undo notice,
    // until the service has answered.
    const sent = root.operations.send(draft, message);
    expect(state().notices.undoText).toBeNull();
    expect(topRoute(state().navigation)).toEqual(composing);
    await sent;
    expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(1);
    expect(rootView(state())).toMatchObject({ navigation: { levels: [] }, notice: 'Message sent', refresh: 1 });
  });

  it('with no delay leaves compose in place when the service refuses, queueing nothing', async () => {
    await signIn(0);
    serve({ 'POST /v1/mail/send': () => answer(422, { error: { message: 'Too many recipients' } }) });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    // With no delay the writer is still in compose, so the failure goes to the caller as a
    // rejection and the route is not touched.
    await expect(root.operations.send(draft, message)).rejects.toMatchObject({ message: 'Too many recipients' });
    expect(topRoute(state().navigation)).toEqual(composing);
    expect(state().notices.undoText).toBeNull();
    // A minute without a second request shows that the refused message was not put aside for a
    // later try. A refusal is an answer; the outbox takes what got none.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(1);
  });

  it('with a 30 s delay shows the list at once and sends only when the time runs out', async () => {
    await signIn(30);
    root.store.dispatch({ type: 'screen-opened', route: composing });
    await root.operations.send(draft, message);
    expect(topRoute(state().navigation)).toBeNull();
    expect(state().notices.undoText).toBe('Sending…');
    await jest.advanceTimersByTimeAsync(29_999);
    expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const request = defined(requestsTo('POST', '/v1/mail/send')[0], 'a send');
    expect(request.json).toEqual(message);
    expect(header(request, 'idempotency-key')).toBe('mkey1');
    expect(rootView(state())).toMatchObject({ undoText: null, notice: 'Message sent', refresh: 1 });
  });

  const keptOnPhone = async (address = ada.address) =>
    (await root.drafts.store.list(address)).map((entry) => [entry.key, entry.draft.subject, entry.error]);

  it('a touched draft left by Cancel stays on the phone to continue, back where it was opened', async () => {
    const reading = { name: 'reader', uid: 7, folder: 'INBOX', canArchive: true, mailbox: ada.address } as const;
    root.store.dispatch({ type: 'screen-opened', route: reading });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    const kept = { ...draft, subject: 'Plans' };
    root.operations.cancelCompose(kept);
    expect(topRoute(state().navigation)).toEqual(reading);
    expect(rootView(state())).toMatchObject({ notice: DRAFT_KEPT_NOTICE, undoText: null });
    await jest.advanceTimersByTimeAsync(0);
    expect(await keptOnPhone()).toEqual([['mkey1', 'Plans', undefined]]);
    expect(state().mail.phoneDrafts.map((entry) => entry.draft.subject)).toEqual(['Plans']);
    // An untouched draft just closes and keeps nothing.
    root.store.dispatch({ type: 'screen-opened', route: { ...composing, draft: { ...draft, key: 'other' } } });
    root.operations.cancelCompose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(topRoute(state().navigation)).toEqual(reading);
    expect(await keptOnPhone()).toHaveLength(1);
    expect(fakeHttp.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('Discard says "Draft discarded": Undo brings the draft back, and when the window ends it is gone', async () => {
    root.store.dispatch({ type: 'screen-opened', route: composing });
    const kept = { ...draft, subject: 'Plans' };
    root.operations.editDraft(kept);
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    root.operations.discardCompose(kept);
    expect(rootView(state())).toMatchObject({ undoText: 'Draft discarded', navigation: { levels: [] } });
    expect(state().mail.phoneDrafts).toEqual([]);
    root.undoWindow.undo();
    expect(topRoute(state().navigation)).toEqual({
      name: 'compose',
      draft: kept,
      mailbox: ada.address,
      isEdited: true,
    });
    expect(await keptOnPhone()).toEqual([['mkey1', 'Plans', undefined]]);

    root.operations.discardCompose(kept);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state().notices.undoText).toBeNull();
    expect(await keptOnPhone()).toEqual([]);
    expect(fakeHttp.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a draft typed and then sent leaves the phone once the service has it; a failed one stays with why', async () => {
    root.store.dispatch({ type: 'screen-opened', route: composing });
    root.operations.editDraft(draft);
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    await root.operations.send(draft, message);
    // Out of the list while it waits behind Undo, but still kept.
    expect(state().mail.phoneDrafts).toEqual([]);
    expect(await keptOnPhone()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state().notices.notice).toBe('Message sent');
    expect(await keptOnPhone()).toEqual([]);

    serve({ 'POST /v1/mail/send': () => answer(400, { error: { message: 'Mailbox full' } }) });
    const failing = { ...draft, key: 'mkey2' };
    await root.operations.send(failing, message);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await keptOnPhone()).toEqual([['mkey2', 'Lunch', 'Mailbox full']]);
  });

  it('a draft of the service’s Drafts folder opens to continue, and its copy goes once this one is sent', async () => {
    const stored: MessageDetail = {
      subject: 'Offsite menu',
      from: [{ name: 'Ada', address: ada.address }],
      to: [{ name: 'Ben', address: ben.address }],
      cc: [{ name: '', address: 'cyd@demo.test' }],
      text: 'Soup or salad?',
      seen: true,
      flagged: false,
      attachments: [],
    };
    root.operations.continueServiceDraft(ada.address, stored, { folder: 'Drafts', uid: 31 });
    const top = topRoute(state().navigation);
    if (top?.name !== 'compose') throw new Error('compose did not open');
    expect(top.draft).toMatchObject({
      mode: 'new',
      to: ben.address,
      cc: 'cyd@demo.test',
      subject: 'Offsite menu',
      text: 'Soup or salad?',
      replaces: { folder: 'Drafts', uid: 31 },
    });
    await root.operations.send(top.draft, message, ada.address);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(5000);
    expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(1);
    expect(requestsTo('POST', '/v1/mail/messages/delete').map((r) => r.json)).toEqual([
      { folder: 'Drafts', uids: [31] },
    ]);
  });

  it('a draft open when the account is switched is written at once, under the account it was typed in', async () => {
    root.store.dispatch({ type: 'screen-opened', route: composing });
    root.operations.editDraft({ ...draft, subject: 'Half written' });
    await root.operations.switchAccount(ben.address);
    await jest.advanceTimersByTimeAsync(0);
    expect(await keptOnPhone()).toEqual([['mkey1', 'Half written', undefined]]);
    expect(await keptOnPhone(ben.address)).toEqual([]);
    expect(state().mail.phoneDrafts).toEqual([]);
  });

  it('sign-out removes the account’s drafts, also one typed a moment before, and keeps the other account’s', async () => {
    await root.drafts.store.save(ben.address, ben.address, { ...draft, key: 'bens' });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    root.operations.editDraft(draft);
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    expect(await root.drafts.store.countFor(ada.address)).toBe(1);
    root.operations.editDraft({ ...draft, subject: 'Typed just now' });
    await root.operations.signOutActive();
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS * 2);
    expect(await root.drafts.store.countFor(ada.address)).toBe(0);
    expect(await keptOnPhone(ben.address)).toEqual([['bens', 'Lunch', undefined]]);
  });

  it('Undo on "Sending…" opens compose with the draft as typed and sends nothing', async () => {
    // Compose was not opened first, so the route that undo shows must come from what was given to
    // send and from the shown mailbox.
    await root.operations.send(draft, message);
    root.undoWindow.undo();
    expect(topRoute(state().navigation)).toEqual(composing);
    expect(state().notices.undoText).toBeNull();
    // Far past the 5 s window, so a timer that undo had failed to stop would show up as a request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(0);
  });

  it('Undo on a draft sent again after a failure opens compose without the old error', async () => {
    await root.operations.send(draft, message);
    root.undoWindow.undo();
    expect(topRoute(state().navigation)).toEqual(composing);
  });

  it.each([
    ['the service’s own message', () => answer(400, { error: { message: 'Mailbox full' } }), false, 'Mailbox full'],
    [
      'a fixed sentence without a connection when even the outbox cannot keep it',
      () => noConnection(),
      true,
      'Could not send. Your message is still here.',
    ],
  ])(
    'a delayed send that fails brings compose back, from any screen, with %s',
    async (_case, failure, broken, error) => {
      serve({ 'POST /v1/mail/send': failure });
      if (broken) fakeLocalDb.failing.add('outbox');
      await root.operations.send(draft, message);
      root.store.dispatch({ type: 'screen-opened', route: { name: 'settings' } });
      await jest.advanceTimersByTimeAsync(5000);
      expect(topRoute(state().navigation)).toEqual({
        name: 'compose',
        draft,
        mailbox: ada.address,
        error,
      });
      expect(state().notices.notice).toBeNull();
    },
  );
});

describe('the outbox', () => {
  const waiting = () => waitingCount(root.outbox.lists(), ada.address);
  const queuedItem = () => itemsOf(root.outbox.lists(), ada.address)[0];
  const sentKeys = () => requestsTo('POST', '/v1/mail/send').map((request) => header(request, 'idempotency-key'));

  async function queueUnanswered() {
    serve({ 'POST /v1/mail/send': () => noConnection() });
    await root.operations.send(draft, message);
    await jest.advanceTimersByTimeAsync(5000);
    expect(waiting()).toBe(1);
  }

  it.each([
    ['after its undo window', 5],
    ['at once, with no undo window', 0],
  ])('keeps a send that got no answer %s, and sends it with its key once the service answers', async (_, delay) => {
    await signIn(delay);
    serve({ 'POST /v1/mail/send': () => noConnection() });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    await root.operations.send(draft, message);
    await jest.advanceTimersByTimeAsync(5000);
    expect(topRoute(state().navigation)).toBeNull();
    expect(state().notices.notice).toBe(QUEUED_NOTICE);
    expect(waiting()).toBe(1);

    serve();
    await root.outbox.answeredAgain();
    expect(sentKeys()).toEqual(['mkey1', 'mkey1']);
    expect(state().notices.notice).toBe('Message sent');
    expect(waiting()).toBe(0);
  });

  it('keeps a send a busy service turned away (503) in the outbox instead of giving it back', async () => {
    await signIn(0);
    serve({ 'POST /v1/mail/send': () => answer(503, { error: { message: 'Busy.' } }) });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    await root.operations.send(draft, message);
    expect(state().notices.notice).toBe(BUSY_NOTICE);
    expect(queuedItem()).toMatchObject({ key: 'mkey1', isAnswered: true, wait: { kind: 'busy' } });
  });

  it('keeps a message the service refused, with its words; the edit goes under a new key and replaces it', async () => {
    await queueUnanswered();
    serve({ 'POST /v1/mail/send': () => answer(422, { error: { message: 'Too many recipients' } }) });
    await root.outbox.answeredAgain();
    expect(state().notices.notice).toBe(OUTBOX_REFUSED_NOTICE);
    expect(queuedItem()?.wait).toEqual({ kind: 'refused', message: 'Too many recipients' });

    await root.operations.editQueued(ada.address, 'mkey1');
    const route = topRoute(state().navigation);
    expect(route).toMatchObject({
      name: 'compose',
      draft: { subject: 'Lunch' },
      error: 'Too many recipients',
      isEdited: true,
    });
    const edit = route?.name === 'compose' ? route.draft : draft;
    expect(edit.key).not.toBe('mkey1');
    serve();
    await root.operations.send({ ...edit, to: 'zoe@demo.test' }, message);
    await jest.advanceTimersByTimeAsync(5000);
    expect(sentKeys().slice(-1)).toEqual([edit.key]);
    expect(waiting()).toBe(0);
  });

  it('an edit after a lost answer says it may duplicate, never goes under the old key, and Cancel keeps the old', async () => {
    await queueUnanswered();
    await root.operations.editQueued(ada.address, 'mkey1');
    const route = topRoute(state().navigation);
    expect(route).toMatchObject({ name: 'compose', error: MAY_BE_SENT });
    // While it is edited the old one does not go, even when the service answers again.
    serve();
    await root.outbox.answeredAgain();
    expect(sentKeys()).toEqual(['mkey1']);
    // Typed into, then given up: nothing is discarded, the old one waits and goes, and the edit
    // is not kept on the phone beside it, where it could go out a second time.
    const edit = route?.name === 'compose' ? { ...route.draft, text: 'Changed' } : undefined;
    if (edit) root.operations.editDraft(edit);
    await jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    root.operations.cancelCompose(edit);
    await jest.advanceTimersByTimeAsync(0);
    expect(await root.drafts.store.list(ada.address)).toEqual([]);
    expect(state().notices.undoText).toBeNull();
    await root.outbox.answeredAgain();
    expect(sentKeys()).toEqual(['mkey1', 'mkey1']);
    expect(waiting()).toBe(0);
  });

  it('keeps where a message was written apart from where it goes; an edit opens where it was written', async () => {
    await signIn(0);
    serve({ 'POST /v1/mail/send': () => noConnection() });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    // Written in Ada's own list, sent from the shared mailbox chosen in compose.
    await root.operations.send({ ...draft, mailbox: 'support@demo.test' }, message, ada.address);
    expect(queuedItem()).toMatchObject({ sentFrom: 'support@demo.test', writtenIn: ada.address });
    await root.operations.editQueued(ada.address, 'mkey1');
    const route = topRoute(state().navigation);
    expect(route).toMatchObject({ name: 'compose', mailbox: ada.address });
    expect(route?.name === 'compose' && route.draft.mailbox).toBe('support@demo.test');
  });

  it('opens a message kept before that in the mailbox it is sent from, with no other sender', async () => {
    await signIn();
    const sent = { ...draft, key: 'old', mailbox: 'support@demo.test' };
    await localMail.queue(ada.address, {
      key: 'old',
      sentFrom: 'support@demo.test',
      queuedAt: 1,
      draft: sent,
      message,
    });
    await root.outbox.recount(ada.address);
    await root.operations.editQueued(ada.address, 'old');
    const route = topRoute(state().navigation);
    expect(route).toMatchObject({ name: 'compose', mailbox: 'support@demo.test' });
    expect(route?.name === 'compose' && route.draft.mailbox).toBeUndefined();
  });

  it("editing another account's waiting message shows that account first, and edits in its mailbox", async () => {
    await localMail.queue(ben.address, {
      key: 'bens',
      sentFrom: null,
      queuedAt: 1,
      draft: { ...draft, key: 'bens' },
      message,
    });
    await root.outbox.recount(ben.address);
    await root.operations.editQueued(ben.address, 'bens');
    expect(shownAccount(state())).toEqual(ben);
    expect(topRoute(state().navigation)).toMatchObject({
      name: 'compose',
      mailbox: ben.address,
      draft: { subject: 'Lunch' },
    });
  });

  it('removes a message the user deletes; it never goes', async () => {
    await queueUnanswered();
    root.operations.deleteQueued(ada.address, 'mkey1');
    await jest.advanceTimersByTimeAsync(0);
    serve();
    await root.outbox.answeredAgain();
    expect(sentKeys()).toEqual(['mkey1']);
    expect(await localMail.outbox(ada.address)).toEqual([]);
  });

  it('asks before sign-out, counting what waits; confirmed, it removes the account’s mail and outbox', async () => {
    await queueUnanswered();
    await root.operations.askSignOut();
    expect(state().accounts.signOutQuestion).toEqual({ address: ada.address, waiting: 1, drafts: 0 });
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(0);
    await localMail.saveFirstPage({ account: ada.address, mailbox: ada.address }, 'INBOX', { data: [], next: null });
    await root.operations.signOutActive();
    await jest.advanceTimersByTimeAsync(0);
    // Told it would be deleted, it is not sent at the last moment.
    expect(sentKeys()).toEqual(['mkey1']);
    expect(state().accounts.signOutQuestion).toBeNull();
    expect(waiting()).toBe(0);
    expect(await localMail.outbox(ada.address)).toEqual([]);
    expect(await localMail.firstPage({ account: ada.address, mailbox: ada.address }, 'INBOX')).toBeNull();
  });

  it('sign-out waits for a send in flight before the service forgets the session; a late failure stores nothing', async () => {
    await signIn(0);
    const answerLater = deferred<FakeAnswer>();
    serve({ 'POST /v1/mail/send': () => answerLater.promise });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    const sending = root.operations.send(draft, message).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    const signingOut = root.operations.signOutActive();
    await jest.advanceTimersByTimeAsync(0);
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(0);
    answerLater.resolve(noConnection());
    await Promise.all([sending, signingOut]);
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(1);
    expect(shownAccount(state())).toEqual(ben);
    expect(await localMail.outbox(ada.address)).toEqual([]);
    expect(state().mail.heldDrafts).toEqual([]);
  });

  it("a session of another account ending while Ada's sign-out waits lets the sign-out end", async () => {
    const told = deferred<FakeAnswer>();
    serve({ 'DELETE /v1/mail/session': () => told.promise });
    const signingOut = root.operations.signOutActive();
    await jest.advanceTimersByTimeAsync(0);
    root.operations.sessionRefused(ben.token);
    // Ada's own refusal meanwhile changes nothing: her confirmed sign-out goes on.
    root.operations.sessionRefused(ada.token);
    told.resolve(answer(204));
    await signingOut;
    expect(state().accounts).toMatchObject({ accounts: [], isSigningOut: false, phase: { name: 'signed-out' } });
  });

  it('Cancel during an immediate send offers no "Draft discarded": the send decides what the user sees', async () => {
    await signIn(0);
    const answerLater = deferred<FakeAnswer>();
    serve({ 'POST /v1/mail/send': () => answerLater.promise });
    root.store.dispatch({ type: 'screen-opened', route: composing });
    const sending = root.operations.send(draft, message);
    root.operations.cancelCompose(draft);
    expect(state().notices.undoText).toBeNull();
    answerLater.resolve(answer(200, { id: 'm1' }));
    await sending;
    expect(state().notices.notice).toBe('Message sent');
    expect(sentKeys()).toEqual(['mkey1']);
  });
});

describe('archiving and deleting', () => {
  // Made of account, mailbox, folder and uid. Ada's address stands twice because an account's own
  // mailbox goes by the account's address.
  const key = messageKey(ada.address, ada.address, 'INBOX', 7);

  it('keys the hidden message by the mailbox it was removed from', () => {
    root.operations.chooseMailbox('support@demo.test');
    root.operations.remove('archive', 'INBOX', 7);
    expect([...state().mail.hidden.keys()]).toEqual([messageKey(ada.address, 'support@demo.test', 'INBOX', 7)]);
  });

  it('hides the row for 5 seconds, then moves it to Archive and reloads', async () => {
    root.store.dispatch({
      type: 'screen-opened',
      route: { name: 'reader', uid: 7, folder: 'INBOX', canArchive: true, mailbox: ada.address },
    });
    root.operations.remove('archive', 'INBOX', 7);
    expect(state().mail.hidden.has(key)).toBe(true);
    expect(topRoute(state().navigation)).toBeNull();
    expect(state().notices.undoText).toBe('Message archived');
    await jest.advanceTimersByTimeAsync(4999);
    expect(requestsTo('POST', '/v1/mail/messages/move')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requestsTo('POST', '/v1/mail/messages/move')[0]?.json).toEqual({
      folder: 'INBOX',
      uids: [7],
      target: 'Archive',
    });
    // Hidden until the list it reloads has answered.
    expect(state().mail.hidden.has(key)).toBe(true);
    expect(state().mail.refresh).toBe(1);
  });

  it('keeps the row hidden until the request has finished and the list has answered since', async () => {
    const moved = deferred<ReturnType<typeof answer>>();
    serve({ 'POST /v1/mail/messages/move': () => moved.promise });
    root.operations.remove('archive', 'INBOX', 7);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state().mail.hidden.has(key)).toBe(true);
    moved.resolve(answer(200, {}));
    await jest.advanceTimersByTimeAsync(0);
    expect(state().mail.hidden.has(key)).toBe(true);
    root.store.dispatch({ type: 'folder-listed', folder: folderKey(ada.address, ada.address, 'INBOX'), refresh: 1 });
    expect(state().mail.hidden.has(key)).toBe(false);
  });

  it('a delete within the window carries the archive out at once and opens its own window', async () => {
    root.operations.remove('archive', 'INBOX', 7);
    await jest.advanceTimersByTimeAsync(2000);
    root.operations.remove('delete', 'INBOX', 8);
    expect(requestsTo('POST', '/v1/mail/messages/move')).toHaveLength(1);
    expect(state().notices.undoText).toBe('Message deleted');
    await jest.advanceTimersByTimeAsync(4999);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requestsTo('POST', '/v1/mail/messages/delete')[0]?.json).toEqual({ folder: 'INBOX', uids: [8] });
  });

  it('Undo brings the row back and nothing is moved', async () => {
    root.operations.remove('delete', 'INBOX', 7);
    root.undoWindow.undo();
    expect(state().mail.hidden.size).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(0);
  });

  it.each([
    ['archive', 'POST /v1/mail/messages/move', 'Could not archive the message.'],
    ['delete', 'POST /v1/mail/messages/delete', 'Could not delete the message.'],
  ] as const)('a failed %s says so and shows the row again', async (kind, route, text) => {
    serve({ [route]: () => answer(500, {}) });
    root.operations.remove(kind, 'INBOX', 7);
    await jest.advanceTimersByTimeAsync(5000);
    // The list is reloaded after a failure too, and the hidden key is dropped, so the row can show
    // again as the service has it.
    expect(rootView(state())).toMatchObject({ notice: text, refresh: 1 });
    expect(state().mail.hidden.size).toBe(0);
  });

  it('does nothing while nobody is signed in', async () => {
    // Leaves no account to act for. A removal must then open no window and hide nothing, since no
    // request could follow to release the row.
    root.store.dispatch({ type: 'signed-out', next: null, mustChange: false });
    root.operations.remove('delete', 'INBOX', 7);
    expect(state().notices.undoText).toBeNull();
    expect(state().mail.hidden.size).toBe(0);
  });

  it('has the same 5 seconds when the send delay is off', async () => {
    // The setting governs sending alone; removing keeps its fixed 5 seconds even when sends go out
    // at once.
    await signIn(0);
    root.operations.remove('delete', 'INBOX', 7);
    await jest.advanceTimersByTimeAsync(4999);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(1);
  });
});

describe('a waiting action goes out under the account and mailbox it was started in', () => {
  it('when the account is switched', async () => {
    root.operations.chooseMailbox('support@demo.test');
    await root.operations.send(draft, message);
    await root.operations.switchAccount(ben.address);
    const request = defined(requestsTo('POST', '/v1/mail/send')[0], 'a send');
    expect(header(request, 'authorization')).toBe('Bearer tlwm_ada');
    expect(header(request, 'x-tallowen-mailbox')).toBe('support@demo.test');
    expect(shownAccount(state())).toEqual(ben);
    expect(state().mail.chosenMailbox).toBe(ben.address);
    // Requests after the switch act on the new account's own mailbox.
    await root.operations.client().folders();
    const later = defined(requestsTo('GET', '/v1/mail/folders')[0], 'a folder list');
    expect(header(later, 'authorization')).toBe('Bearer tlwm_ben');
    expect(header(later, 'x-tallowen-mailbox')).toBeUndefined();
  });

  it('a draft sent from a mailbox chosen in compose goes out from that one only', async () => {
    root.operations.chooseMailbox('board@demo.test');
    await root.operations.send({ ...draft, mailbox: 'support@demo.test' }, message);
    await root.operations.switchAccount(ben.address);
    const request = defined(requestsTo('POST', '/v1/mail/send')[0], 'a send');
    expect(header(request, 'authorization')).toBe('Bearer tlwm_ada');
    expect(header(request, 'x-tallowen-mailbox')).toBe('support@demo.test');
    await root.operations.send({ ...draft, key: 'k2', mailbox: ben.address }, message);
    await root.operations.switchAccount(ada.address);
    const own = defined(requestsTo('POST', '/v1/mail/send')[1], 'a second send');
    expect(header(own, 'authorization')).toBe('Bearer tlwm_ben');
    expect(header(own, 'x-tallowen-mailbox')).toBeUndefined();
  });

  it('when another mailbox is chosen', async () => {
    root.operations.chooseMailbox('support@demo.test');
    root.operations.remove('archive', 'INBOX', 7);
    root.operations.chooseMailbox(ada.address);
    const request = defined(requestsTo('POST', '/v1/mail/messages/move')[0], 'a move');
    expect(header(request, 'x-tallowen-mailbox')).toBe('support@demo.test');
    expect(state().mail.chosenMailbox).toBe(ada.address);
  });

  it('when the user signs out', async () => {
    await root.operations.send(draft, message);
    await root.operations.signOutActive();
    const request = defined(requestsTo('POST', '/v1/mail/send')[0], 'a send');
    expect(header(request, 'authorization')).toBe('Bearer tlwm_ada');
    expect(shownAccount(state())).toEqual(ben);
  });

  it('when another account is added, which makes the new one active on sign-in', async () => {
    const cyd: Account = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };
    serve({ 'POST /v1/mail/session': () => answer(200, cyd) });
    await root.operations.send(draft, message);
    root.operations.startAdding();
    await root.operations.signedIn(await api.signIn(cyd.address, 'secret'));
    await jest.advanceTimersByTimeAsync(30_000);
    const sent = requestsTo('POST', '/v1/mail/send');
    expect(sent.map((request) => header(request, 'authorization'))).toEqual(['Bearer tlwm_ada']);
    expect(shownAccount(state())).toEqual(cyd);
  });

  it('when the app leaves the foreground', async () => {
    const stop = watchAppState(root.store, root.undoWindow);
    await root.operations.send(draft, message);
    // The send must start inside this call, with no time passing, because a phone may pause the
    // timers of an app in the background.
    fakeAppState.set('background');
    expect(requestsTo('POST', '/v1/mail/send')).toHaveLength(1);
    expect(state().notices.undoText).toBeNull();
    stop();
  });
});

describe('accounts', () => {
  it('a switch keeps the old account shown until the new one answers whether it must change its password', async () => {
    const checked = deferred<ReturnType<typeof answer>>();
    serve({ 'GET /v1/mail/session': () => checked.promise });
    const switching = root.operations.switchAccount(ben.address);
    // Lets the switch get as far as its session request, which the test holds open.
    await jest.advanceTimersByTimeAsync(0);
    // Showing Ben already would let his mail appear before it is known whether he must first
    // change his password.
    expect(shownAccount(state())).toEqual(ada);
    checked.resolve(answer(200, { address: ben.address, displayName: ben.displayName, mustChangePassword: true }));
    await switching;
    expect(rootView(state())).toMatchObject({ user: ben, mustChange: true });
  });

  it('while a switch waits for its answer, neither a removal nor a sign-out reaches the account in between', async () => {
    const checked = deferred<ReturnType<typeof answer>>();
    serve({ 'GET /v1/mail/session': () => checked.promise });
    const switching = root.operations.switchAccount(ben.address);
    await jest.advanceTimersByTimeAsync(0);
    // Between two accounts it is unclear whom an action is meant for, so both the removal and the
    // sign-out are ignored rather than kept for later.
    root.operations.remove('delete', 'INBOX', 42);
    await root.operations.signOutActive();
    expect(state().mail.hidden.size).toBe(0);
    expect(state().notices.undoText).toBeNull();
    checked.resolve(answer(200, { address: ben.address, displayName: ben.displayName }));
    await switching;
    // Longer than a removal's 5 s window, so an action merely postponed by the switch would be
    // caught by the checks that follow.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(requestsTo('POST', '/v1/mail/messages/delete')).toHaveLength(0);
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(0);
    expect(state().accounts.accounts).toEqual([ada, ben]);
    expect(shownAccount(state())).toEqual(ben);
  });

  it('drops a switch answered after a later switch began', async () => {
    const cyd: Account = { address: 'cyd@demo.test', displayName: 'Cyd', token: 'tlwm_cyd' };
    storeAccounts([ada, ben, cyd]);
    // The third account has to be stored before signIn reads the list, so the root is made anew.
    // The old one's window is disposed here because afterEach reaches just the current root.
    root.undoWindow.dispose();
    root = createRoot();
    await signIn();
    const service = serve();
    service.accounts.push(cyd);
    // Makes Ben's late answer recognisable: if it were applied, mustChange would be true and the
    // reader would be open.
    service.mustChange.add(ben.address);
    const benChecked = deferred<FakeAnswer>();
    service.routes['GET /v1/mail/session'] = () => benChecked.promise;
    const opening = root.operations.open(bensRow, 'INBOX', true);
    await jest.advanceTimersByTimeAsync(0);
    // Ben's request already waits on its promise, so removing the route affects later checks
    // alone, and Cyd's gets the usual answer at once.
    delete service.routes['GET /v1/mail/session'];
    await root.operations.switchAccount(cyd.address);
    benChecked.resolve(answer(200, { address: ben.address, displayName: ben.displayName, mustChangePassword: true }));
    await opening;
    // The late answer is dropped whole: neither its account, nor its password demand, nor the
    // message that the tap wanted to open gets through.
    expect(rootView(state())).toMatchObject({ user: cyd, mustChange: false, navigation: { levels: [] } });
  });

  it.each([
    ['a switch', () => root.operations.switchAccount(ben.address)],
    ['a sign-out', () => root.operations.signOutActive()],
  ])('%s completes when the phone cannot write the account list down', async (_case, change) => {
    // Storage refuses to write, yet the change must still take effect in the running app instead
    // of stopping halfway.
    fakeStorage.failing.add('set');
    await change();
    expect(shownAccount(state())).toEqual(ben);
  });

  it.each([
    ['all inboxes: the own row, in the own mailbox', 'all', { ...bensRow, uid: 7, account: ada.address }, ada.address],
    ["all inboxes: another account's row, in its own mailbox", 'all', bensRow, ben.address],
    [
      'the shared list: its row, in the shared mailbox',
      ada.address,
      { ...bensRow, account: undefined },
      'support@demo.test',
    ],
  ])('with Support chosen, a reader opened from %s', async (_case, shown, row, mailbox) => {
    root.operations.chooseMailbox('support@demo.test');
    await root.operations.chooseAccount(shown);
    await root.operations.open(row, 'INBOX', true);
    expect(topRoute(state().navigation)).toMatchObject({ name: 'reader', uid: row.uid, mailbox });
  });

  it('the list and a reader over it on another mailbox each keep one client', async () => {
    root.operations.chooseMailbox('support@demo.test');
    const list = root.clients.of(state());
    const reader = root.clients.of(state(), ada.address);
    expect([list.scope.sharedMailbox, reader.scope.sharedMailbox]).toEqual(['support@demo.test', null]);
    expect(root.clients.of(state())).toBe(list);
    expect(root.clients.of(state(), ada.address)).toBe(reader);
    await root.operations.switchAccount(ben.address);
    expect(root.clients.of(state(), ben.address)).toBe(root.clients.of(state()));
  });

  it('opening a unified-inbox row of another account switches first and keeps the unified inbox', async () => {
    await root.operations.chooseAccount('all');
    await root.operations.open(bensRow, 'INBOX', true);
    expect(rootView(state())).toMatchObject({
      user: ben,
      isUnified: true,
      navigation: { levels: [{ name: 'reader', uid: 42, folder: 'INBOX', canArchive: true, mailbox: ben.address }] },
    });
  });

  it('choosing the signed-in account ends the unified inbox without a switch', async () => {
    await root.operations.chooseAccount('all');
    await root.operations.chooseAccount(ada.address);
    expect(rootView(state())).toMatchObject({ user: ada, isUnified: false });
    // A switch asks the service for the session, so no such request means that just the view
    // changed.
    expect(requestsTo('GET', '/v1/mail/session')).toHaveLength(0);
  });

  it('while signing out of a shared mailbox, the leaving scope asks nothing more', async () => {
    root.operations.chooseMailbox('support@demo.test');
    const told = deferred<FakeAnswer>();
    serve({ 'DELETE /v1/mail/session': () => told.promise });
    const signingOut = root.operations.signOutActive();
    await expect(root.operations.client().folders()).rejects.toThrow();
    told.resolve(answer(204));
    await signingOut;
    expect(requestsTo('GET', '/v1/mail/folders')).toHaveLength(0);
    await root.operations.client().folders();
    const reload = defined(requestsTo('GET', '/v1/mail/folders')[0], 'a folder list');
    expect(header(reload, 'authorization')).toBe('Bearer tlwm_ben');
    expect(header(reload, 'x-tallowen-mailbox')).toBeUndefined();
  });

  it('signs out once when the list is refused by several requests at once', async () => {
    // The second call starts while the first is running and must not count as a sign-out of the
    // next account; otherwise Ben would be gone as well.
    await Promise.all([root.operations.signOutActive(), root.operations.signOutActive()]);
    expect(requestsTo('DELETE', '/v1/mail/session')).toHaveLength(1);
    expect(state().accounts.accounts).toEqual([ben]);
    expect(shownAccount(state())).toEqual(ben);
  });

  it("a sign-out removes that account's files, and only that account's", async () => {
    // Puts a file into the account's folder and returns its address in the store, by which the
    // test later asks whether it still exists.
    const keep = (address: string, name: string) => {
      const file = fakeFiles.createCacheFile(name, accountFolder(address));
      file.close();
      return file.uri;
    };
    const adasFiles = [keep(ada.address, '7-0-report.pdf'), keep(ada.address, 'recording-meeting.webm')];
    const bensFile = keep(ben.address, 'chat-1f2e3d4c-photo.jpg');
    await root.operations.signOutActive();
    expect(adasFiles.filter((uri) => fakeFiles.files.has(uri))).toEqual([]);
    // Files are kept in a folder per account, so removing Ada's leaves Ben's photo in place.
    expect(fakeFiles.files.has(bensFile)).toBe(true);
    // Even when the service cannot be told.
    serve({ 'DELETE /v1/mail/session': () => noConnection() });
    await root.operations.signOutActive();
    // The service got no word of this sign-out, yet the files on the phone must go: local clearing
    // does not wait for a successful answer.
    expect(fakeFiles.files.has(bensFile)).toBe(false);
  });

  it('a sign-out and a switch each leave the web views no cookie, stored data or cache', async () => {
    const cleared = jest.mocked(NativeModule.clearSessionData);
    cleared.mockClear();
    await root.operations.switchAccount(ben.address);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(shownAccount(state())).toEqual(ben);
    await root.operations.signOutActive();
    expect(cleared).toHaveBeenCalledTimes(2);
    // A native store that never answers holds the sign-out up for a while, not for ever.
    cleared.mockImplementationOnce(() => new Promise(() => undefined));
    const leaving = root.operations.signOutActive();
    await jest.advanceTimersByTimeAsync(5000);
    await leaving;
    expect(shownAccount(state())).toBeNull();
  });

  it('signing out of the last account leaves nobody signed in', async () => {
    await root.operations.signOutActive();
    // The first call moves on to Ben, so a second one is needed to run out of accounts.
    await root.operations.signOutActive();
    expect(shownAccount(state())).toBeNull();
    expect(state().accounts.accounts).toEqual([]);
  });
});

describe('drafts', () => {
  // Two signatures with different ids and words, so a test can tell by the text which of the two
  // was picked.
  const settings = {
    signatures: [
      { id: 1, text: 'Ada (new)' },
      { id: 2, text: 'Ada (reply)' },
    ],
    newSignature: 1,
    replySignature: 2,
  };
  const original = bensPlans;

  // Runs after the outer beforeEach, so the root is signed in and Ada is the account these
  // settings are loaded for.
  beforeEach(() => {
    root.store.dispatch({ type: 'settings-loaded', address: ada.address, settings });
  });

  it('a new message starts with the signature for new messages', () => {
    root.operations.composeNew();
    const route = topRoute(state().navigation);
    // On any other route the left side is false and the match fails, so this checks the route's
    // name and its draft together. The text begins with an empty line to write on, then the usual
    // "-- " line that marks a signature.
    expect(route?.name === 'compose' && route.draft).toMatchObject({
      mode: 'new',
      to: '',
      text: '\n\n-- \nAda (new)',
      bcc: '',
      files: [],
    });
  });

  it('a message to a person of the directory is addressed to them', () => {
    root.operations.composeNew('cyd@demo.test');
    const route = topRoute(state().navigation);
    expect(route?.name === 'compose' && route.draft.to).toBe('cyd@demo.test');
  });

  it('a reply takes the signature for replies and puts a suggested text first', () => {
    root.operations.reply(ada.address, original, 'reply', 'Yes!');
    const route = topRoute(state().navigation);
    const made = route?.name === 'compose' ? route.draft : null;
    expect(made).toMatchObject({ mode: 'reply', to: ben.address, subject: 'Re: Plans', original });
    // Checks just the beginning: the suggestion comes before the signature, and the signature is
    // the one for replies.
    expect(made?.text.startsWith('Yes!\n\n-- \nAda (reply)')).toBe(true);
  });

  it('a suggested reply loses its own closing above the signature', () => {
    root.operations.reply(ada.address, original, 'reply', 'Hi Ben,\n\nYes!\n\nBest regards,\nAda');
    const route = topRoute(state().navigation);
    const made = route?.name === 'compose' ? route.draft : null;
    expect(made?.text.startsWith('Hi Ben,\n\nYes!\n\n-- \nAda (reply)')).toBe(true);
  });

  it('a forward carries the original files, not its inline pictures, to be fetched from where it lies', () => {
    const withFiles: MessageDetail = {
      ...original,
      attachments: [
        { index: 0, filename: 'plan.pdf', size: 2048, contentType: 'application/pdf', inline: false },
        { index: 1, filename: 'logo.png', size: 100, contentType: 'image/png', inline: true },
      ],
    };
    // The last argument says where the original lies. Together with an attachment's index it is
    // enough to fetch the file later, so the draft needs no copy of the content now.
    root.operations.reply(ada.address, withFiles, 'forward', undefined, { folder: 'Archive', uid: 42 });
    const route = topRoute(state().navigation);
    // Two attachments go in and one comes out: the inline logo is left behind, and plan.pdf keeps
    // its own index 0 next to folder and uid.
    expect(route?.name === 'compose' && route.draft.files).toEqual([
      {
        name: 'plan.pdf',
        uri: '',
        size: 2048,
        type: 'application/pdf',
        from: { folder: 'Archive', uid: 42, index: 0 },
      },
    ]);
    // The same message and place, but as a reply: the mode alone decides that no files come along.
    root.operations.reply(ada.address, withFiles, 'reply', undefined, { folder: 'Archive', uid: 42 });
    const reply = topRoute(state().navigation);
    expect(reply?.name === 'compose' && reply.draft.files).toEqual([]);
  });
});

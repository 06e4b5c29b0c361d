import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { People } from '../src/people/People';
import type { ChatList, Person } from '../src/service/types';
import { median } from './median';

// The People screen with a directory of 5,000 colleagues: the first render until rows show, and
// one keystroke of filtering, timed and counted in rows drawn. Numbers are printed, never asserted.

const COUNT = 5000;
const RUNS = 5;

// Every colleague row draws one avatar, so avatar renders count row renders.
let avatarRenders = 0;
jest.mock('../src/ui/controls/Avatar', () => {
  const actual = jest.requireActual('../src/ui/controls/Avatar');
  return {
    Avatar: (props: object) => {
      avatarRenders += 1;
      return actual.Avatar(props);
    },
  };
});

const DEPARTMENTS = ['Engineering', 'Sales', 'Customer Support', 'Management', 'Finance', 'Legal'];

function directory(): Person[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const department = DEPARTMENTS[i % DEPARTMENTS.length];
    return {
      name: `Colleague ${String(i).padStart(4, '0')}`,
      address: `person${i}@demo.test`,
      departments: department ? [department] : [],
      online: i % 3 === 0,
    };
  });
}

const people = directory();
const chats: ChatList = { data: [{ with: { address: 'person4000@demo.test' }, unread: 2 }], groups: [] };
const client = {
  people: async () => people,
  chats: async () => chats,
  createChatGroup: async () => ({ id: 'g1', name: 'Lunch', unread: 0, members: 1 }),
};
const noop = () => {};

async function once() {
  avatarRenders = 0;
  const start = performance.now();
  render(<People client={client} calling={null} unreadChats={0} onChat={noop} onWrite={noop} onCall={noop} />);
  await act(async () => {
    await Promise.resolve();
  });
  screen.getByText('Colleague 0000');
  const firstRender = performance.now() - start;
  const firstRows = avatarRenders;

  // Narrows the list to the colleagues whose name holds "1": the rows still shown keep still.
  avatarRenders = 0;
  const typed = performance.now();
  fireEvent.changeText(screen.getByLabelText('Search people'), '1');
  screen.getByText('Colleague 0001');
  const keystroke = performance.now() - typed;
  const keystrokeRows = avatarRenders;

  // One more letter that keeps the first rows on screen: only rows new to the screen draw.
  avatarRenders = 0;
  const again = performance.now();
  fireEvent.changeText(screen.getByLabelText('Search people'), '1 ');
  const secondKeystroke = performance.now() - again;
  const secondRows = avatarRenders;
  screen.unmount();
  return { firstRender, firstRows, keystroke, keystrokeRows, secondKeystroke, secondRows };
}

it(`renders the People screen with ${COUNT} colleagues and filters on a keystroke`, async () => {
  await once(); // warm-up: module loading and first compilation
  const runs: Awaited<ReturnType<typeof once>>[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await once());
  const pick = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
  process.stdout.write(
    `people, ${COUNT} colleagues: first render median ${pick('firstRender').toFixed(1)} ms ` +
      `(${pick('firstRows')} rows drawn); keystroke "1" median ${pick('keystroke').toFixed(1)} ms ` +
      `(${pick('keystrokeRows')} rows drawn); keystroke that keeps the rows ` +
      `median ${pick('secondKeystroke').toFixed(1)} ms (${pick('secondRows')} rows drawn)\n`,
  );
}, 120_000);

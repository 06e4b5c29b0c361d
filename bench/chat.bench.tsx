import { performance as clock } from 'node:perf_hooks';

import { act, render, screen } from '@testing-library/react-native';

import { Chat } from '../src/people/Chat';
import * as chatRules from '../src/people/chatRules';
import type { ChatMessage } from '../src/service/types';
import { median } from './median';

// The conversation screen with 20,000 messages, 500 of them deleted and listed in every answer:
// an idle poll and a poll with one new message, timed and counted in bubbles drawn. Numbers are
// printed, never asserted.

const COUNT = 20_000;
const GONE = 500;
const RUNS = 5;

const ben = { name: 'Ben Okafor', address: 'ben@demo.test' };
const START = Date.parse('2030-01-01T08:00:00Z');
const message = (n: number): ChatMessage => ({
  id: String(n),
  at: new Date(START + n * 5.76 * 60_000).toISOString(),
  mine: false,
  from: ben,
  body: `Message number ${n} of a long conversation`,
});
const gone = Array.from({ length: GONE }, (_, i) => String(1 + i * 40));
const history = Array.from({ length: COUNT }, (_, i) => message(i + 1));

// The poll's timers are fake; Node's own clock, which times it, stays real.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function once() {
  let next: { data: ChatMessage[]; gone: string[] } = { data: history, gone };
  const client = {
    chat: async () => next,
    sendChat: async () => message(1),
    sendChatFile: async () => message(1),
    chatFileRequest: () => ({ url: 'https://service.test/file', headers: {} }),
    deleteChatMessage: async () => null,
    leaveChatGroup: async () => null,
  };
  render(<Chat client={client} chat={{ key: ben.address, name: ben.name, group: false }} onBack={() => {}} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  screen.getByText(`Message number ${COUNT} of a long conversation`);
  // Every bubble without a file speaks its name once each time it draws.
  const drawn = jest.spyOn(chatRules, 'bubbleName');

  next = { data: [], gone };
  let start = clock.now();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  const idle = clock.now() - start;
  const idleDrawn = drawn.mock.calls.length;

  drawn.mockClear();
  next = { data: [message(COUNT + 1)], gone };
  start = clock.now();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  const fresh = clock.now() - start;
  const freshDrawn = drawn.mock.calls.length;
  screen.getByText(`Message number ${COUNT + 1} of a long conversation`);
  drawn.mockRestore();
  screen.unmount();
  return { idle, idleDrawn, fresh, freshDrawn };
}

it(`polls a conversation of ${COUNT} messages with ${GONE} deleted`, async () => {
  await once(); // warm-up: module loading and first compilation
  const runs: Awaited<ReturnType<typeof once>>[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await once());
  const pick = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
  process.stdout.write(
    `chat, ${COUNT} messages, ${GONE} gone ids in every answer: idle poll median ${pick('idle').toFixed(1)} ms ` +
      `(${pick('idleDrawn')} bubbles drawn); poll with one new message median ${pick('fresh').toFixed(1)} ms ` +
      `(${pick('freshDrawn')} bubbles drawn)\n`,
  );
}, 180_000);

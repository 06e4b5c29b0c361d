// A long conversation on the phone's engine: a 20,000-message chat whose every poll answer lists
// 500 deleted ids (the service repeats them all each time). One case is an idle poll, the other a
// poll with one new message: what the screen does with the answer (read it, merge it, build the
// rows when the list changed), the rows built and the rows whose bubble would draw again.
import { type ChatRow, createRowCache, mergeMessages, readUpdate } from '../../src/people/chatRules';
import { chatUpdate } from '../../src/service/peopleRecords';
import type { ChatMessage } from '../../src/service/types';
import { benchCase, runBenchmarks } from './harness';

export const MESSAGES = 20_000;
export const GONE = 500;

// The command-line Hermes has no Intl (the phone's has): a plain stand-in of the three formats the
// rows use, so the cached texts cost about what they would.
type Globals = { Intl?: unknown };
const globals = globalThis as unknown as Globals;
if (typeof globals.Intl === 'undefined') {
  const MONTHS = 'January February March April May June July August September October November December'.split(' ');
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  // No class: the command-line Hermes parses none.
  const DateTimeFormat = function (this: unknown, _locale: unknown, options: { month?: string; hour?: string }) {
    return {
      format(date: Date): string {
        if (options.hour) return `${date.getHours()}:${two(date.getMinutes())}`;
        if (options.month === 'long') return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
        return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
      },
    };
  };
  globals.Intl = { DateTimeFormat };
}

const START = Date.parse('2030-01-01T08:00:00Z');
const ada = { name: 'Ada Lovelace', address: 'ada@demo.test' };
const ben = { name: 'Ben Okafor', address: 'ben@demo.test' };
const TODAY = '2030-03-01';

function message(n: number): ChatMessage {
  const mine = n % 3 === 0;
  // About 250 messages a day: a conversation of some 80 days.
  return {
    id: String(n),
    at: new Date(START + n * 5.76 * 60_000).toISOString(),
    mine,
    from: mine ? ada : ben,
    body: `Message number ${n} of a long conversation`,
  };
}

type Conversation = {
  list: ChatMessage[];
  rows: ChatRow[];
  cache: ReturnType<typeof createRowCache>;
  idle: unknown;
  next: number;
};

function conversation(): Conversation {
  const messages = Array.from({ length: MESSAGES }, (_, i) => message(i + 1));
  const gone = Array.from({ length: GONE }, (_, i) => String(1 + i * 40));
  const list = mergeMessages(null, messages, gone);
  const cache = createRowCache();
  const rows = cache.rows(list, false, '19998', TODAY);
  return { list, rows, cache, idle: { data: [], gone, seenUpTo: '19998', with: { online: true } }, next: MESSAGES + 1 };
}

type Poll = { built: number; drawn: number };

// What the client and the conversation screen do with one answer.
function poll(chat: Conversation, answer: unknown): Poll {
  const update = readUpdate(chatUpdate(answer));
  const merged = mergeMessages(chat.list, update.messages, update.gone);
  if (merged === chat.list) return { built: 0, drawn: 0 };
  const rows = chat.cache.rows(merged, false, update.seenUpTo, TODAY);
  // Rows keep their places; a bubble draws again where its row is another object.
  let drawn = 0;
  for (let i = 0; i < rows.length; i++) if (rows[i] !== chat.rows[i]) drawn += 1;
  return { built: chat.cache.built, drawn };
}

const counts = (output: unknown) => {
  const { built, drawn } = output as Poll;
  return { 'rows built': built, 'bubbles drawn': drawn };
};

runBenchmarks([
  benchCase({
    name: `idle poll, ${GONE} gone ids`,
    group: 'idle',
    ours: true,
    setup: conversation,
    repeat: 200,
    run: (chat) => poll(chat, chat.idle),
    counts,
  }),
  benchCase({
    name: 'poll with one new message',
    group: 'new',
    ours: true,
    setup: conversation,
    // Each run brings a message not seen before, onto the same conversation.
    run: (chat) => {
      const fresh = { ...message(chat.next++), mine: false, from: ben };
      return poll(chat, { ...(chat.idle as object), data: [fresh] });
    },
    counts,
  }),
]);

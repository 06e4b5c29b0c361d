import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Account, MessageSummary } from '../src/service/types';
import { answer, fakeHttp, fakeLocalDb } from '../src/testing/fakePlatform';
import { mountInbox } from './mountInbox';
import { median } from './median';

// Time from mounting the message list until its rows are on screen, with the service's
// answers coming from the in-memory fake; and how many rows a star or a further page redraws.
// Numbers are printed, never asserted.

// Counts renders of the row component, by subject.
const mockRowRenders = new Map<string, number>();
jest.mock('../src/mail/MessageLine', () => {
  const actual = jest.requireActual('../src/mail/MessageLine');
  return {
    MessageLine: (props: { row: { subject: string } }) => {
      mockRowRenders.set(props.row.subject, (mockRowRenders.get(props.row.subject) ?? 0) + 1);
      return actual.MessageLine(props);
    },
  };
});
const rowRenders = () => [...mockRowRenders.values()].reduce((a, b) => a + b, 0);

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_bench' };
const RUNS = 5;

function rowsOf(count: number): MessageSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    uid: count - i,
    from: [{ name: `Sender ${i % 17}`, address: `sender${i % 17}@demo.test` }],
    subject: `Subject ${i}`,
    snippet: `A first line of message ${i}, long enough to be cut at the end of the row.`,
    date: new Date(Date.UTC(2024, 0, 1) - i * 3_600_000).toISOString(),
    seen: i % 3 !== 0,
    flagged: i % 7 === 0,
    hasAttachments: i % 5 === 0,
  }));
}

// All rows at once, or pages of `page` rows with the service's cursor.
function serve(rows: MessageSummary[], page = rows.length) {
  fakeHttp.handle((request) => {
    const url = new URL(request.url);
    if (url.pathname === '/v1/mail/folders') return answer(200, { data: [{ path: 'INBOX', name: 'Inbox' }] });
    if (url.pathname === '/v1/mail/messages') {
      const before = Number(url.searchParams.get('beforeUid') ?? Infinity);
      const older = rows.filter((row) => Number(row.uid) < before);
      const data = older.slice(0, page);
      const last = data.at(-1);
      const more = older.length > data.length;
      return answer(200, more && last ? { data, nextBeforeUid: last.uid } : { data });
    }
    if (url.pathname === '/v1/mail/messages/flags') return answer(200, {});
    return answer(404, {});
  });
}

async function timeRender(count: number): Promise<number> {
  // Rows kept by an earlier run would show before the answer: time the answer's rows alone.
  fakeLocalDb.reset();
  serve(rowsOf(count));
  const start = performance.now();
  mountInbox(ada);
  // Polled every millisecond, so the poll interval hardly adds to the measured time.
  await waitFor(() => screen.getByText('Subject 0'), { interval: 1, timeout: 10_000 });
  const elapsed = performance.now() - start;
  screen.unmount();
  return elapsed;
}

it.each([50, 500])(
  'renders the inbox with %i rows',
  async (count) => {
    await timeRender(count); // warm-up: module loading and first compilation
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await timeRender(count));
    process.stdout.write(
      `inbox render, ${count} rows: median ${median(times).toFixed(1)} ms ` +
        `(runs: ${times.map((t) => t.toFixed(1)).join(', ')})\n`,
    );
  },
  60_000,
);

// Lets the list draw its later batches and the fake service answer.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

it('redraws only the starred row of a 500-row list', async () => {
  serve(rowsOf(500));
  mountInbox(ada);
  await waitFor(() => screen.getByText('Subject 1'), { interval: 1, timeout: 10_000 });
  await settle();
  const drawn = mockRowRenders.size;
  mockRowRenders.clear();
  fireEvent.press(screen.getAllByLabelText('Add star', { includeHiddenElements: true })[0]);
  await settle();
  process.stdout.write(
    `star toggle, 500 rows (${drawn} drawn): ${rowRenders()} row render(s), ` +
      `rows redrawn: ${[...mockRowRenders.keys()].join(', ') || 'none'}\n`,
  );
  screen.unmount();
});

it('draws only the new rows when a page is appended', async () => {
  serve(rowsOf(100), 50);
  mountInbox(ada);
  await waitFor(() => screen.getByText('Subject 0'), { interval: 1, timeout: 10_000 });
  await settle();
  const before = new Set(mockRowRenders.keys());
  mockRowRenders.clear();
  // The list asks for more as its end comes near; here it is asked directly.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
  await settle();
  const redrawn = [...mockRowRenders.keys()].filter((subject) => before.has(subject));
  const asked = fakeHttp.requests.some((request) => request.url.includes('beforeUid='));
  process.stdout.write(
    `page append, 50 + 50 rows (second page ${asked ? 'loaded' : 'NOT loaded'}): ` +
      `${rowRenders()} row render(s) after the append, ` +
      `${redrawn.length} of the ${before.size} rows already drawn redrawn\n`,
  );
  screen.unmount();
});

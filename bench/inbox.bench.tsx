import { render, screen, waitFor } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Inbox } from '../src/mail/Inbox';
import { clientFor } from '../src/service/api';
import type { Account, MessageSummary } from '../src/service/types';
import { answer, fakeHttp } from '../src/testing/fakePlatform';

// Time from mounting the message list until its rows are on screen, with the service's
// answers coming from the in-memory fake. Times are printed, never asserted.

const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_bench' };
const RUNS = 5;
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

function serve(rows: MessageSummary[]) {
  fakeHttp.handle((request) => {
    const { pathname } = new URL(request.url);
    if (pathname === '/v1/mail/folders') return answer(200, { data: [{ path: 'INBOX', name: 'Inbox' }] });
    if (pathname === '/v1/mail/messages') return answer(200, { data: rows });
    return answer(404, {});
  });
}

const noop = () => {};

async function timeRender(count: number): Promise<number> {
  serve(rowsOf(count));
  const start = performance.now();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Inbox
        client={clientFor(ada)}
        user={ada}
        accounts={[ada]}
        unified={false}
        mailboxes={[]}
        current={ada.address}
        hidden={new Set()}
        refresh={0}
        onSwitch={noop}
        onAccount={noop}
        onAddAccount={noop}
        onSettings={noop}
        onOpen={noop}
        onRemove={noop}
        onCompose={noop}
        onSignOut={noop}
      />
    </SafeAreaProvider>,
  );
  // Polled every millisecond, so the poll interval hardly adds to the measured time.
  await waitFor(() => screen.getByText('Subject 0'), { interval: 1, timeout: 10_000 });
  const elapsed = performance.now() - start;
  screen.unmount();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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

import { act, screen, waitFor } from '@testing-library/react-native';

import { localMail } from '../src/service/localMail';
import type { Account, MessageSummary } from '../src/service/types';
import { answer, fakeHttp, fakeLocalDb } from '../src/testing/fakePlatform';
import { mountInbox } from './mountInbox';
import { median } from './median';

// Time from mounting the message list to its first rows on screen while the service takes 300 ms
// to answer: with the first page kept on the phone (a warm store) against none. The store is the
// in-memory fake, so this measures the list's own path, not the phone's database read.
// Times are printed, never asserted.

const DELAY_MS = 300;
const RUNS = 5;
const ada: Account = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_bench' };

const ROWS: MessageSummary[] = Array.from({ length: 50 }, (_, i) => ({
  uid: 50 - i,
  from: [{ name: `Sender ${i % 7}`, address: `sender${i % 7}@demo.test` }],
  subject: `Subject ${i}`,
  snippet: 'A first line.',
  date: new Date(Date.UTC(2024, 0, 1) - i * 3_600_000).toISOString(),
  seen: i % 3 !== 0,
  flagged: false,
  hasAttachments: false,
}));

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function serveSlowly() {
  fakeHttp.handle(async (request) => {
    await sleep(DELAY_MS);
    const { pathname } = new URL(request.url);
    if (pathname === '/v1/mail/folders') return answer(200, { data: [{ path: 'INBOX', name: 'Inbox' }] });
    if (pathname === '/v1/mail/messages') return answer(200, { data: ROWS });
    return answer(404, {});
  });
}

async function timeFirstRows(warm: boolean): Promise<number> {
  fakeLocalDb.reset();
  if (warm)
    await localMail.saveFirstPage({ account: ada.address, mailbox: ada.address }, 'INBOX', { data: ROWS, next: null });
  serveSlowly();
  const start = performance.now();
  mountInbox(ada);
  await waitFor(() => screen.getByText('Subject 0'), { interval: 1, timeout: 10_000 });
  const ms = performance.now() - start;
  // Let the answer land before the next run, so no run inherits another's requests.
  await act(() => sleep(DELAY_MS + 50));
  screen.unmount();
  return ms;
}

it('draws the first rows from a warm store without waiting for the service', async () => {
  await timeFirstRows(true); // warm-up
  const warm: number[] = [];
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    warm.push(await timeFirstRows(true));
    cold.push(await timeFirstRows(false));
  }
  process.stdout.write(
    [
      `start of the message list, service answering after ${DELAY_MS} ms (median of ${RUNS})`,
      `  first rows, warm store  ${median(warm).toFixed(0)} ms`,
      `  first rows, no store    ${median(cold).toFixed(0)} ms`,
      '',
    ].join('\n'),
  );
}, 60_000);

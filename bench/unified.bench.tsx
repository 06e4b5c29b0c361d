import { screen, waitFor } from '@testing-library/react-native';

import type { Account, MessageSummary } from '../src/service/types';
import { answer, fakeHttp, fakeLocalDb, type RecordedRequest } from '../src/testing/fakePlatform';
import { mountInbox } from './mountInbox';
import { median } from './median';

// The unified inbox over five accounts whose service answers each take 300 ms: with the inboxes
// asked for side by side it shows its rows in about the time one account takes. Times are
// printed, never asserted.

const DELAY_MS = 300;
const RUNS = 3;
const ACCOUNTS: Account[] = ['ada', 'ben', 'cy', 'dee', 'eli'].map((name) => ({
  address: `${name}@demo.test`,
  displayName: name,
  token: `tlwm_${name}`,
}));

// Two rows per account, the newest first, so every account has a row in the first screenful.
function rowsOf(account: Account, order: number): MessageSummary[] {
  return [0, 1].map((i) => ({
    uid: 100 - i,
    from: [{ name: 'Sender', address: 'sender@demo.test' }],
    subject: `Subject ${account.displayName} ${i}`,
    snippet: 'A first line.',
    date: new Date(Date.UTC(2024, 0, 1) - (i * ACCOUNTS.length + order) * 60_000).toISOString(),
    seen: true,
    flagged: false,
    hasAttachments: false,
  }));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Serves every account after the delay and counts how many requests wait at once. */
function serveSlowly() {
  const load = { inFlight: 0, most: 0 };
  fakeHttp.handle(async (request: RecordedRequest) => {
    load.inFlight++;
    load.most = Math.max(load.most, load.inFlight);
    await sleep(DELAY_MS);
    load.inFlight--;
    const { pathname } = new URL(request.url);
    const token = request.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1];
    const order = ACCOUNTS.findIndex((account) => `Bearer ${account.token}` === token);
    const account = ACCOUNTS[order];
    if (!account) return answer(401, {});
    if (pathname === '/v1/mail/folders') return answer(200, { data: [{ path: 'INBOX', name: 'Inbox' }] });
    if (pathname === '/v1/mail/messages') return answer(200, { data: rowsOf(account, order) });
    return answer(404, {});
  });
  return load;
}

async function timeInbox(accounts: Account[], unified: boolean): Promise<{ ms: number; most: number }> {
  // Rows kept by an earlier run would show before the service answers: time the service alone.
  fakeLocalDb.reset();
  const load = serveSlowly();
  const [user] = accounts;
  if (!user) throw new Error('The inbox needs an account to sign in with.');
  const start = performance.now();
  mountInbox(user, accounts, unified);
  // Every account's newest row on screen; polled every millisecond.
  await waitFor(
    () => {
      for (const account of accounts) screen.getByText(`Subject ${account.displayName} 0`);
    },
    { interval: 1, timeout: 10_000 },
  );
  const ms = performance.now() - start;
  screen.unmount();
  return { ms, most: load.most };
}

it('shows the unified inbox of five slow accounts in about the time of one', async () => {
  const one: number[] = [];
  const five: number[] = [];
  let most = 0;
  await timeInbox(ACCOUNTS.slice(0, 1), false); // warm-up
  for (let run = 0; run < RUNS; run++) {
    one.push((await timeInbox(ACCOUNTS.slice(0, 1), false)).ms);
    const unified = await timeInbox(ACCOUNTS, true);
    five.push(unified.ms);
    most = Math.max(most, unified.most);
  }
  process.stdout.write(
    [
      `unified inbox, ${ACCOUNTS.length} accounts answering after ${DELAY_MS} ms each (median of ${RUNS})`,
      `  one account's inbox     ${median(one).toFixed(0)} ms`,
      `  all ${ACCOUNTS.length} inboxes          ${median(five).toFixed(0)} ms`,
      `  ratio                   ${(median(five) / median(one)).toFixed(2)} (${ACCOUNTS.length} would mean one after another)`,
      `  requests waiting at once, at most: ${most}`,
      '',
    ].join('\n'),
  );
}, 60_000);

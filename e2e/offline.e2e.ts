/*
 * Drives the mail screens in a browser while the service stays silent or refuses sends, and checks
 * what can still be read and what gets delivered later. Both tests take the same path: sign in
 * while the service answers, make it fail, write to Ben, clear the faults, then count Ben's
 * copies. The faults are held by the service, not by the page, so they outlast a reload and end
 * with a request. The count is taken with Ben's own session, so it doesn't rest on what Ada's
 * screen says.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, sendToBenOffline, signIn, signInAsAda, stopAnswering, test } from './fixtures';

const LISBON = 'Your trip to Lisbon: booking LX7307';
const TRAIN = 'Written on the train';

// Screens under the shown one stay mounted but hidden: only the shown screen's line is an alert.
const offlineLine = (page: Page) => page.getByRole('alert').filter({ hasText: /^Offline\. Showing mail from .+\.$/ });

/**
 * The request names no path, so one call ends whichever fault is set, the silence as well as the
 * 503 answers.
 */
const answerAgain = (request: APIRequestContext, serviceUrl: string) => request.delete(`${serviceUrl}/__dev/faults`);

/** Ben's inbox rows with that subject, asked of the service directly. */
async function inBensInbox(request: APIRequestContext, serviceUrl: string, subject: string): Promise<number> {
  // Signs in afresh on each call, apart from the browser's session. The service has to answer this
  // path and the list, so a call during the full silence would fail.
  const session = await request.post(`${serviceUrl}/v1/mail/session`, {
    data: { address: 'ben@demo.test', password: 'ben-demo-password' },
  });
  const { token } = (await session.json()) as { token: string };
  const list = await request.get(
    `${serviceUrl}/v1/mail/messages?folder=INBOX&limit=50&q=${encodeURIComponent(subject)}`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  const { data } = (await list.json()) as { data: { subject: string }[] };
  // Compares the whole subject, so a row such as "Re: Written on the train" that the search might
  // return doesn't raise the count.
  return data.filter((message) => message.subject === subject).length;
}

test.describe('without a connection', () => {
  test('mail read before shows after a reload, and a message written meanwhile reaches Ben once', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await row(page, LISBON).click();
    await expect(page.getByRole('heading', { name: LISBON })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, LISBON)).toBeVisible();

    await stopAnswering(request, serviceUrl);
    // A reload drops what the page held in memory, so the rows that follow have to come from
    // storage on the device.
    await page.reload();
    await expect(row(page, LISBON)).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await expect(page.getByLabel('Loading mail')).toHaveCount(0);
    await expectAccessible(page, 'Inbox, offline');

    await row(page, LISBON).click();
    await expect(page.getByRole('heading', { name: LISBON })).toBeVisible();
    await expect(offlineLine(page)).toBeVisible();
    await expectAccessible(page, 'Reader, offline');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Compose' }).click();
    await page.getByLabel('To', { exact: true }).fill('ben@demo.test');
    await page.getByLabel('Subject', { exact: true }).fill(TRAIN);
    await page.getByLabel('Message body', { exact: true }).fill('Sent from a tunnel.');
    await page.getByRole('button', { name: 'Send' }).click();
    // The undo window runs out, the send gets no answer, and the message waits.
    await expect(page.getByText('Outbox (1)')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'Inbox, a message in the outbox');

    // It is still there after the app is closed and opened again.
    await page.reload();
    await expect(page.getByText('Outbox (1)')).toBeVisible();

    // The faults go first; pressed earlier, the retry would meet the same silence.
    await answerAgain(request, serviceUrl);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(/^Outbox/)).toHaveCount(0);
    await expect(offlineLine(page)).toHaveCount(0);
    // Exactly 1 rules out a lost message as well as a second copy from the retry.
    expect(await inBensInbox(request, serviceUrl, TRAIN)).toBe(1);
  });
});

test.describe('a busy service', () => {
  test('a message written offline, then turned away with 503 for a while, survives a reload and reaches Ben once by itself', async ({
    page,
    request,
    serviceUrl,
  }) => {
    const BUSY = 'Sent while the gateway was busy';
    await signInAsAda(page);

    await sendToBenOffline(page, request, serviceUrl, BUSY, 'Written with no connection.');

    // The connection comes back, but the gateway turns every send away for a while.
    await answerAgain(request, serviceUrl);
    // This has to follow answerAgain, which would delete it too. It covers POST on the send path
    // alone, so Ben's sign-in and list still work, and the high count keeps it from running out
    // during the test.
    await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/v1/mail/send', method: 'POST', status: 503, times: 100_000 },
    });
    await page.getByRole('button', { name: 'Outbox (1)' }).click();
    await expect(page.getByRole('heading', { name: 'Outbox' })).toBeVisible();
    await expect(page.getByText('ben@demo.test', { exact: true })).toBeVisible();
    await expect(page.getByText('The service is busy. It goes when the service takes it.')).toBeVisible({
      timeout: 15_000,
    });
    await expectAccessible(page, 'Outbox, a message the service turned away');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Outbox (1)' })).toBeVisible();
    // With 0 here, the 1 at the end can come only from a send after the fault is lifted.
    expect(await inBensInbox(request, serviceUrl, BUSY)).toBe(0);

    // The gateway takes sends again: the message goes without the user doing anything more.
    await answerAgain(request, serviceUrl);
    // The long timeout leaves room for the app's own next attempt, as nothing is pressed here.
    await expect(page.getByRole('button', { name: /^Outbox/ })).toHaveCount(0, { timeout: 40_000 });
    expect(await inBensInbox(request, serviceUrl, BUSY)).toBe(1);
  });
});

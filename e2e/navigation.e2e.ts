/*
 * Checks that leaving a screen and returning finds things as they were: the folder, the search,
 * the scroll position, the message behind a cancelled reply, and a running meeting. Small helpers
 * open a message, go back, and let a second user ring Ada; the meeting tests build on them. That
 * call is placed over the service's HTTP interface and not in the page, so the app learns of it by
 * polling. Going back uses the app's own button, not the browser's history.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

const LISBON = 'Your trip to Lisbon: booking LX7307';
// One polling round of the app, with room to spare.
const POLL = { timeout: 10_000 };

/**
 * A frame locator is looked up anew at each use, so it can be made before the meeting exists. It
 * would also follow a replaced frame without a sign, which is why one test below leaves a mark
 * inside.
 */
const meeting = (page: Page) => page.frameLocator('iframe[title="Meet"]');

/**
 * Returns only once the subject shows as a heading, so callers can act on the open message
 * straight away.
 */
async function openMessage(page: Page, subject: string) {
  await row(page, subject).click();
  await expect(page.getByRole('heading', { name: subject })).toBeVisible();
}

/**
 * Does not wait for the screen underneath; each caller states what it expects to find there.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Ben rings Ada from another device; the service answers with the call. */
async function benCallsAda(request: APIRequestContext, serviceUrl: string) {
  // Ben's session is opened through the request context, apart from the page, so Ada stays signed
  // in there. The token in the answer is what authorises the call that follows.
  const session = await request.post(`${serviceUrl}/v1/mail/session`, {
    data: { address: 'ben@demo.test', password: 'ben-demo-password' },
    headers: { 'x-tallowen-client': 'mobile' },
  });
  const { token } = (await session.json()) as { token: string };
  await request.post(`${serviceUrl}/v1/mail/calls`, {
    data: { to: 'ada@demo.test' },
    headers: { authorization: `Bearer ${token}` },
  });
}

/**
 * Leaves the Meet tab selected and the meeting joined. Both are awaited, so a caller may switch
 * away at once without cutting the joining short.
 */
async function answerBen(page: Page, request: APIRequestContext, serviceUrl: string) {
  await benCallsAda(request, serviceUrl);
  await expect(page.getByRole('alert', { name: 'Ben Okafor is calling' })).toBeVisible(POLL);
  await page.getByRole('button', { name: 'Answer', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
  await expect(meeting(page).getByText('You are in the meeting.')).toBeVisible();
}

test.describe('where the user was is where the user returns', () => {
  test('Back from a message opened in Sent returns to Sent with its rows', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Sent', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeVisible();
    await openMessage(page, 'Pilot proposal');
    await expectAccessible(page, 'Reader over Sent');
    await back(page);
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeVisible();
    await expect(row(page, 'Pilot proposal')).toBeVisible();
    // An inbox message must be absent, or the list could have fallen back to the inbox.
    await expect(row(page, LISBON)).toHaveCount(0);
  });

  test('a search survives opening a result and coming back', async ({ page }) => {
    await signInAsAda(page);
    const field = page.getByLabel('Search mail');
    await field.fill('quarterly report');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: /results in inbox/i })).toBeVisible();
    await openMessage(page, 'Quarterly report');
    await back(page);
    // The field's text and the result list could be lost separately, so both are checked.
    await expect(field).toHaveValue('quarterly report');
    await expect(page.getByRole('heading', { name: /results in inbox/i })).toBeVisible();
    await expect(row(page, 'Quarterly report')).toBeVisible();
    await expect(row(page, LISBON)).toHaveCount(0);
    await expectAccessible(page, 'Search results after Back');
  });

  test('the scroll position survives opening a message', async ({ page }) => {
    await signInAsAda(page);
    const pageTwo = row(page, 'Ticket #4204: cannot open attachments');
    const box = (await row(page, LISBON).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40 && !(await pageTwo.isVisible()); i++) await page.mouse.wheel(0, 2500);
    // Playwright calls a row visible even when it lies outside the viewport, so the loop can stop
    // too early for a click or a fair measurement.
    await pageTwo.scrollIntoViewIfNeeded();
    await expect(pageTwo).toBeInViewport();
    // Measured after the last scroll, as the position to compare with on return.
    const top = (await pageTwo.boundingBox())!.y;
    await openMessage(page, 'Ticket #4204: cannot open attachments');
    await back(page);
    await expect(pageTwo).toBeInViewport();
    await expect(row(page, LISBON)).not.toBeInViewport();
    // A small shift is allowed: from 420 to 470 is 50 pixels and passes, while 420 to 520 is 100
    // and fails.
    expect(Math.abs((await pageTwo.boundingBox())!.y - top)).toBeLessThan(100);
  });

  test('Cancel in a reply returns to the message', async ({ page }) => {
    await signInAsAda(page);
    await openMessage(page, LISBON);
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    await expect(page.getByLabel('Subject', { exact: true })).toHaveValue(`Re: ${LISBON}`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: LISBON })).toBeVisible();
    await expectAccessible(page, 'Reader after Cancel');
    // A single Back reaches the list, so the cancelled reply has left no extra screen behind.
    await back(page);
    await expect(row(page, LISBON)).toBeVisible();
  });
});

test.describe('meetings under other screens', () => {
  test('answering a call while reading shows the meeting', async ({ page, request, serviceUrl }) => {
    await signInAsAda(page);
    await openMessage(page, LISBON);
    await answerBen(page, request, serviceUrl);
    // The reader's heading must be gone altogether, so the meeting is not merely selected while
    // the message still covers it.
    await expect(page.getByRole('heading', { name: LISBON })).toHaveCount(0);
    await expectAccessible(page, 'Meeting over the reader');
  });

  test('a message opened during a meeting leaves it running, there when Meet is chosen again', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await signInAsAda(page);
    await answerBen(page, request, serviceUrl);
    // A mark in the meeting's page: a page loaded afresh would not carry it.
    await meeting(page)
      .locator('body')
      .evaluate(() => {
        (window as unknown as { stillHere: boolean }).stillHere = true;
      });
    await page.getByRole('tab', { name: 'Mail' }).click();
    await openMessage(page, LISBON);
    await back(page);
    await page.getByRole('tab', { name: 'Meet' }).click();
    await expect(meeting(page).getByText('You are in the meeting.')).toBeVisible();
    // The text alone would also appear in a meeting that was joined again; only the mark shows
    // that the same page kept running. Comparing with `true` turns a missing mark into `false`.
    const kept = await meeting(page)
      .locator('body')
      .evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere === true);
    expect(kept).toBe(true);
  });
});

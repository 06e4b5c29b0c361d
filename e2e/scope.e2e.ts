/*
 * Checks that lists and replies stay with the account they belong to when the user moves between
 * accounts and mailboxes. The first test delays the service's list answers so that one account's
 * answer is still under way when the other is chosen. The second opens a message from the combined
 * inbox while a shared mailbox was the last one picked, and looks at the sender offered for the
 * reply.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { addAccount, expect, signIn, test } from './fixtures';

const ADAS = /Your trip to Lisbon: booking LX7307/;
const BENS = /Your new phone is ready/;

/**
 * The account button is found by the address it shows, so `current` must be the account on screen
 * at the time of the call; `name` is the label of the choice in the sheet.
 */
async function chooseAccount(page: Page, current: string, name: string) {
  await page.getByRole('button', { name: `Account, ${current}` }).click();
  // Accounts are choices in the sheet: radio buttons.
  await page.getByRole('radio', { name }).click();
  // A person goes on once the sheet is gone.
  await expect(page.getByRole('radio', { name })).toHaveCount(0);
}

test.describe('every action reaches the account it was made in', () => {
  test("switching from Ada to Ben while Ada's list answer is held back shows only Ben's rows", async ({
    page,
    request,
    serviceUrl,
  }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await expect(page.getByRole('button', { name: ADAS })).toBeVisible();
    await expectAccessible(page, 'inbox');

    await page.getByRole('button', { name: 'Account, ada@demo.test' }).click();
    await page.getByRole('button', { name: 'Add another account' }).click();
    await expectAccessible(page, 'sign-in');
    await signIn(page, 'ben@demo.test', 'ben-demo-password');
    await expect(page.getByRole('button', { name: BENS })).toBeVisible();
    // Ben is on screen after being added, so Ada has to be chosen again before her next request
    // can be held back.
    await chooseAccount(page, 'ben@demo.test', 'Ada Lovelace, ada@demo.test');
    await expect(page.getByRole('button', { name: ADAS })).toBeVisible();

    // Ada's next list answer and Ben's first one are both held back.
    const fault = await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/v1/mail/messages', method: 'GET', delayMs: 3000, times: 2 },
    });
    // Without the delay in place the answers could arrive in order, and the checks below would
    // pass without testing the overlap.
    expect(fault.status()).toBe(201);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Sent' }).click();
    // Ada's inbox rows are not shown under "Sent" while it loads (counted at once, not waited for).
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeVisible();
    // count() reads the page once. toHaveCount(0) would retry until the rows had gone, and so
    // would miss stale rows shown for a moment.
    expect(await page.getByRole('button', { name: ADAS }).count()).toBe(0);

    await chooseAccount(page, 'ada@demo.test', 'Ben Okafor, ben@demo.test');
    await expect(page.getByRole('button', { name: 'Account, ben@demo.test' })).toBeVisible();
    // Shows that Ben's list is still pending, so the count that follows is taken in the window
    // where leftover rows could appear.
    await expect(page.getByLabel('Loading mail')).toBeVisible();
    expect(await page.getByRole('button', { name: ADAS }).count()).toBe(0);

    // The longer timeout leaves room for the 3000 ms delay on Ben's own list.
    await expect(page.getByRole('button', { name: BENS })).toBeVisible({ timeout: 10_000 });
    // Ada's late answer came and went: still only Ben's rows, under Ben's inbox.
    await page.waitForTimeout(3500);
    // The 3500 ms pause outlasts the 3000 ms delay, so an answer for Ada sent before the switch
    // has had time to arrive and do harm.
    await expect(page.getByRole('button', { name: BENS })).toBeVisible();
    await expect(page.getByRole('button', { name: ADAS })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
    await expectAccessible(page, 'inbox');
  });
});

test.describe('a message opened from all inboxes', () => {
  test("is read and answered in Ada's own mailbox while Support is her chosen one", async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await addAccount(page, 'ada@demo.test', 'ben@demo.test', 'ben-demo-password');
    await expect(page.getByRole('button', { name: BENS })).toBeVisible();
    await chooseAccount(page, 'ben@demo.test', 'Ada Lovelace, ada@demo.test');
    await expect(page.getByRole('button', { name: ADAS })).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    // Support is picked before "All inboxes" so that the last chosen mailbox differs from the one
    // holding the message. Otherwise a reply that simply used the chosen mailbox would pass too.
    await page.getByRole('radio', { name: 'Support, shared' }).click();
    await expect(page.getByText('Support · shared')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'All inboxes' }).click();
    await expect(page.getByRole('heading', { name: 'All inboxes' })).toBeVisible();

    await page.getByRole('button', { name: ADAS }).click();
    await expect(page.getByRole('heading', { name: 'Your trip to Lisbon: booking LX7307' })).toBeVisible();
    await expectAccessible(page, 'reader');
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    // The sender button carries Ada's own address, which shows that the reply follows the message
    // and not the earlier choice of Support.
    await expect(page.getByRole('button', { name: 'From ada@demo.test' })).toBeVisible();
    await expectAccessible(page, 'compose');
  });
});

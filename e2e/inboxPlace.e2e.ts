/*
 * Checks that the mail list is as the user left it after another screen was shown over it: search,
 * scroll position and swiped rows. allInboxes signs in two accounts and ends with Ben active, so
 * opening one of Ada's messages also switches the active account, which is when the unified list
 * could lose its place. The last two tests use Ada's account alone and cover a swiped row and the
 * indent of nested folders in the drawer.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { addAccount, drag, expect, row, signInAsAda, test } from './fixtures';

/** Ada and Ben signed in, the unified inbox on screen with Ben the active account. */
async function allInboxes(page: Page) {
  // The order matters: the account added last becomes the active one, so the sheet's button
  // carries Ben's address afterwards. Waiting for a row of his makes sure his inbox has loaded
  // before the switch to All inboxes.
  await signInAsAda(page);
  await addAccount(page, 'ada@demo.test', 'ben@demo.test', 'ben-demo-password');
  await expect(row(page, 'Test phones invoice')).toBeVisible();
  await page.getByRole('button', { name: 'Account, ben@demo.test' }).click();
  await page.getByRole('radio', { name: 'All inboxes' }).click();
  await expect(page.getByRole('heading', { name: 'All inboxes' })).toBeVisible();
}

test.describe('the unified inbox keeps its place', () => {
  test("its search stays after reading another account's message", async ({ page }) => {
    await allInboxes(page);
    const search = page.getByLabel('Search mail');
    await search.fill('report');
    await search.press('Enter');
    await expect(page.getByRole('heading', { name: 'Results in All inboxes' })).toBeVisible();
    // Rows of the unified inbox end their spoken name with the account they belong to. The address
    // in the pattern picks Ada's message and not one of Ben's.
    const report = row(page, /Quarterly report.*, ada@demo\.test\b/);
    await expect(report).toBeVisible();
    await expectAccessible(page, 'All inboxes, search results');

    // Ada's row: opening it makes Ada the active account under the unified inbox.
    await report.click();
    await expect(page.getByRole('heading', { name: 'Quarterly report' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(page.getByRole('heading', { name: 'Results in All inboxes' })).toBeVisible();
    await expect(search).toHaveValue('report');
    await expect(report).toBeVisible();
    await expectAccessible(page, 'All inboxes, back from a message');
  });

  test("its scroll stays after reading another account's message", async ({ page }) => {
    await allInboxes(page);
    // Far down the merged list, one of Ada's oldest rows.
    const deep = row(page, /^Chloe Martin: Offsite agenda, .*, ada@demo\.test$/);
    await deep.scrollIntoViewIfNeeded();
    await expect(deep).toBeInViewport();
    // The row's height on screen, noted before opening the message and compared after coming back.
    const before = (await deep.boundingBox())!.y;
    // The list is scrolled: its first row is out of sight.
    await expect(page.getByRole('button', { name: /^[^,]*: / }).first()).not.toBeInViewport();

    await deep.click();
    await expect(page.getByRole('heading', { name: 'Offsite agenda' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(deep).toBeInViewport();
    // A precision of -1 allows a difference of less than 10 / 2 = 5 pixels. A row noted at 400 may
    // come back at 404 but not at 406.
    expect((await deep.boundingBox())!.y).toBeCloseTo(before, -1);
    await expectAccessible(page, 'All inboxes, scrolled');
  });
});

test('a row swiped open is closed once another screen was shown over the list', async ({ page }) => {
  await signInAsAda(page);
  const archive = page.getByRole('button', { name: 'Archive', exact: true });
  // Negative means to the left: the touch starts 30 pixels inside the row's right edge and moves
  // in ten steps of 25.
  await drag(page, row(page, 'Quarterly report'), -250);
  await expect(archive).toBeVisible();
  await expectAccessible(page, 'inbox, a row swiped open');

  await page.getByRole('button', { name: 'Compose' }).click();
  // Focus in the To field shows that compose has taken over from the list before it is cancelled.
  await expect(page.getByLabel('To', { exact: true })).toBeFocused();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await expect(row(page, 'Quarterly report')).toBeVisible();
  await expect(archive).toHaveCount(0);
  await expectAccessible(page, 'inbox, back from compose');
  // The row still swipes open as before.
  await drag(page, row(page, 'Quarterly report'), -250);
  await expect(archive).toBeVisible();
});

test('the drawer draws a nested folder in and names its parent', async ({ page }) => {
  await signInAsAda(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Exact, because "Projects" is also part of the nested folder's name, "Apollo, in Projects".
  const parent = page.getByRole('radio', { name: 'Projects', exact: true });
  const nested = page.getByRole('radio', { name: /^Apollo, in Projects\b/ });
  await expect(nested).toBeVisible();
  await expectAccessible(page, 'drawer with nested folders');
  // Measures where the folder's label starts, not where the radio does, because the radio may span
  // the full width whatever the indent. It steps up to the parent element and finds the label's
  // text from there.
  const textStart = async (radio: typeof parent) =>
    (await radio
      .locator('..')
      .getByText(/^(Projects|Apollo)$/)
      .boundingBox())!.x;
  // The nested label must start more than 10 pixels further right: with the parent at 60, 71
  // passes and 70 does not.
  expect(await textStart(nested)).toBeGreaterThan((await textStart(parent)) + 10);
  await nested.click();
  await expect(page.getByRole('heading', { name: 'Apollo' })).toBeVisible();
});

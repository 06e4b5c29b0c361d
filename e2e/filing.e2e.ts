/*
 * Moves messages between folders as Ada and checks both ends: the row leaves the list it was in
 * and turns up where it was sent. A move first shows a notice with Undo, and waitForFiling sits
 * that notice out before openFolder looks in the target folder. The selection journey takes the
 * other branch and presses Undo while the notice is still up.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

const SCAM = 'Claim your reward today';

/**
 * Callers pass a pattern tied to the start of the name, such as /^Junk/, which still matches when
 * more text follows the folder's name. Waiting for the menu to be gone matters because the list
 * can't be found by role while the menu covers it.
 */
async function openFolder(page: Page, name: RegExp) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('radio', { name }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
}

// The undo window runs out on its own; then the service has the message and the list reloads.
async function waitForFiling(page: Page, notice: string) {
  // The notice must be seen before its absence means anything: a count of zero would also pass in
  // the moment before it appears.
  await expect(page.getByText(notice)).toBeVisible();
  await expect(page.getByText(notice)).toHaveCount(0, { timeout: 15_000 });
}

// A long press as a finger makes it: held, then let go.
async function hold(page: Page, subject: string) {
  // delay is the time between press and release, so the row is held for 900 ms.
  await row(page, subject).click({ delay: 900 });
}

test.describe('filing mail', () => {
  test('Ada reports the prize scam as spam, and brings it back from Junk with Not spam', async ({ page }) => {
    await signInAsAda(page);
    await row(page, SCAM).click();
    await page.getByRole('button', { name: 'Report spam' }).click();
    // The row goes while the notice is still up, before the move is final.
    await expect(row(page, SCAM)).toHaveCount(0);
    await waitForFiling(page, 'Moved to Junk');

    await openFolder(page, /^Junk/);
    await expect(page.getByRole('heading', { name: 'Junk' })).toBeVisible();
    await expectAccessible(page, 'Junk');
    await row(page, SCAM).click();
    // Inside Junk the reader offers Not spam in place of Report spam.
    await expect(page.getByRole('button', { name: 'Report spam' })).toHaveCount(0);
    // The scam's own markup stays in its locked-down frame; the reader's controls are checked as text.
    await page.getByRole('button', { name: 'Plain text' }).click();
    await expectAccessible(page, 'Reader in Junk');
    await page.getByRole('button', { name: 'Not spam' }).click();
    await waitForFiling(page, 'Moved to Inbox');
    await expect(row(page, SCAM)).toHaveCount(0);

    await openFolder(page, /^Inbox/);
    await expect(row(page, SCAM)).toBeVisible();
  });

  test('Move to files a message into a nested folder', async ({ page }) => {
    await signInAsAda(page);
    await row(page, 'Your trip to Lisbon: booking LX7307').click();
    await page.getByRole('button', { name: 'Move to' }).click();
    // Later lookups go through this dialog, so a folder button is matched in the picker and not
    // elsewhere on the page.
    const picker = page.getByRole('dialog', { name: 'Move to' });
    await expect(picker.getByRole('button', { name: 'Apollo' })).toBeVisible();
    // The folder the message is in is not offered.
    await expect(picker.getByRole('button', { name: 'Inbox', exact: true })).toHaveCount(0);
    await expectAccessible(page, 'Folder picker');
    await picker.getByRole('button', { name: 'Apollo' }).click();
    await waitForFiling(page, 'Moved to Apollo');

    await openFolder(page, /^Apollo/);
    await expect(row(page, 'Your trip to Lisbon: booking LX7307')).toBeVisible();
  });

  test('Ada selects two messages and archives both; Undo brings both back', async ({ page }) => {
    await signInAsAda(page);
    const lisbon = 'Your trip to Lisbon: booking LX7307';
    await hold(page, lisbon);
    await expect(page.getByText('1 selected')).toBeVisible();
    // With a selection under way, a plain tap adds the row to it instead of opening the message.
    await row(page, SCAM).click();
    await expect(page.getByText('2 selected')).toBeVisible();
    // A chosen row's spoken name ends in ", selected", so counting those names checks what a
    // screen reader is told, and not just the number in the bar.
    await expect(row(page, /, selected$/)).toHaveCount(2);
    await expectAccessible(page, 'Selection bar');

    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect(page.getByText('2 messages archived')).toBeVisible();
    await expect(row(page, lisbon)).toHaveCount(0);
    await expect(row(page, SCAM)).toHaveCount(0);
    await expect(page.getByText('2 selected')).toHaveCount(0);

    // Pressed while the notice is up, so waitForFiling has no place in this journey: it would let
    // the chance to undo run out.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(row(page, lisbon)).toBeVisible();
    await expect(row(page, SCAM)).toBeVisible();
  });
});

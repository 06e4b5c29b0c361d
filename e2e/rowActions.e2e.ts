/*
 * Drives a row's actions by keyboard alone up to the open menu, then picks each action by its
 * accessible name. Each action starts again from the row, since choosing one closes the menu, and
 * its effect is read from the row's own accessible name or from the row's absence.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

// A row's actions as a keyboard or screen-reader user reaches them: the "More actions" button
// comes right after the row.
async function actionsOf(page: Page, subject: string | RegExp) {
  // Focus is set without a click, which would open the message instead of leaving the row in the
  // list.
  await row(page, subject).focus();
  await page.keyboard.press('Tab');
  // Other rows can have a button of the same name, so the match is narrowed to the one holding
  // focus. This is also what proves that a single Tab from the row reaches it.
  const more = page.getByRole('button', { name: 'More actions' }).and(page.locator(':focus'));
  await expect(more).toBeVisible();
  await expectAccessible(page, 'inbox, More actions focused');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Actions' });
  await expect(menu).toBeVisible();
  return menu;
}

test.describe("a row's actions without a swipe", () => {
  test('star, read and archive are reached by name from the keyboard', async ({ page }) => {
    await signInAsAda(page);
    await expectAccessible(page, 'inbox');

    const menu = await actionsOf(page, 'Quarterly report');
    await expect(menu.getByRole('button', { name: 'Remove star' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Unread', exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Archive' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Delete' })).toBeVisible();
    await expectAccessible(page, 'row actions');
    await menu.getByRole('button', { name: 'Remove star' }).click();
    await expect(menu).toHaveCount(0);
    // The star is checked in the row's spoken name, so the change has to reach a screen reader and
    // not just the icon.
    await expect(row(page, 'Quarterly report')).not.toHaveAccessibleName(/, starred\b/);

    await (await actionsOf(page, 'Quarterly report')).getByRole('button', { name: 'Unread', exact: true }).click();
    // The commas on both sides make "unread" a part of its own in the name, not a word inside the
    // subject.
    await expect(row(page, 'Quarterly report')).toHaveAccessibleName(/, unread,/);

    const lisbon = 'Your trip to Lisbon: booking LX7307';
    await (await actionsOf(page, lisbon)).getByRole('button', { name: 'Archive' }).click();
    await expect(row(page, lisbon)).toHaveCount(0);
    await expect(page.getByText('Message archived')).toBeVisible();
    await expectAccessible(page, 'inbox, a row archived');
  });
});

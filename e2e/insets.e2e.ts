/*
 * Checks that in a window just 390 pixels high nothing needed for an answer is cut off or covered.
 * Positions are compared in two ways: boxOf measures the notice against the tab bar, and viewport
 * checks require a sheet's buttons to be fully on screen. Each question is then cancelled, which
 * must lead back to the inbox with Ada still signed in.
 */
import type { Locator } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signIn, signInAsAda, test } from './fixtures';

const LAUNCH = 'Launch plan for offline mode';

/**
 * boundingBox gives null for an element that isn't drawn. Throwing here stops the test with a
 * clear reason and lets callers do sums on the result directly.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

// A phone on its side: the height a sheet and the notice bar have to share with the tab bar.
test.use({ viewport: { width: 844, height: 390 } });

test.describe('bars and sheets in a short window', () => {
  test('the notice sits above the tab bar, and a question sheet shows its buttons whole', async ({ page }) => {
    await signInAsAda(page);
    await expectAccessible(page, 'inbox, landscape');
    await row(page, LAUNCH).click();
    await expect(page.getByRole('heading', { name: LAUNCH })).toBeVisible();
    // The formatted body's frame is checked by the reading journeys; this one reads it as text.
    await page.getByRole('button', { name: 'Plain text' }).click();
    await expectAccessible(page, 'Reader, landscape');
    await page.getByRole('button', { name: 'Archive', exact: true }).click();

    const notice = page.getByRole('alert').filter({ hasText: 'Message archived' });
    const undo = page.getByRole('button', { name: 'Undo' });
    await expect(undo).toBeVisible();
    const tabs = await boxOf(page.getByRole('tablist'));
    // Undo is measured as well as the notice around it, since a button could stick out below its
    // container. The lower edge is y plus height: with the tabs at 330, a part at y 270 and 50
    // high ends at 320 and passes.
    for (const part of [notice, undo]) {
      const box = await boxOf(part);
      expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
    }
    await expectAccessible(page, 'notice with Undo, landscape');
    // Brings the message back, as the last check of this test looks for its row again.
    await undo.click();
    await expect(row(page, LAUNCH)).toBeVisible();

    await page.getByRole('button', { name: 'Account, ada@demo.test' }).click();
    await page.getByRole('button', { name: 'Sign out of ada@demo.test' }).click();
    const question = page.getByRole('heading', { name: 'Sign out of ada@demo.test?' });
    await expect(question).toBeVisible();
    for (const name of ['Cancel', 'Sign out']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    await expectAccessible(page, 'sign-out question, landscape');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(row(page, LAUNCH)).toBeVisible();
  });

  test('the join sheet shows its question and buttons whole', async ({ page }) => {
    // The preview's development-only way in for a meeting link: the page's ?link= address.
    await page.goto('/?link=tallowen://meet/join?t=team-standup-demo-0001');
    // The link is already in the address when Ada signs in, and the question names her account, so
    // it can be asked once she is in.
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    const question = page.getByRole('heading', { name: 'Join the meeting as ada@demo.test?' });
    // The heading is held to the same measure as the buttons, so a sheet that fits its buttons by
    // pushing its question out of the window fails too.
    await expect(question).toBeInViewport({ ratio: 1 });
    for (const name of ['Cancel', 'Join']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    await expectAccessible(page, 'meeting link question, landscape');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(row(page, LAUNCH)).toBeVisible();
  });
});

import { type Locator, type Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// Finger gestures as on the phone, sent as touch events (not a mouse).
async function drag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // An open row lies partly off the left edge: a finger starts where the row is on screen.
  let x = dx < 0 ? box.x + box.width - 30 : Math.max(box.x, 0) + 30;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 10; step++) {
    x += dx / 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const row = (page: Page, subject: string) => page.getByRole('button', { name: new RegExp(subject) });

async function signInAsAda(page: Page) {
  await page.goto('/');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  await expect(row(page, 'Your trip to Lisbon')).toBeVisible();
}

test.describe('touch on the inbox rows', () => {
  for (const action of ['Archive', 'Delete', 'Read']) {
    test(`after a finger taps ${action}, other rows still swipe open`, async ({ page }) => {
      await signInAsAda(page);
      const button = page.getByRole('button', { name: action === 'Read' ? /^(Read|Unread)$/ : action, exact: true });
      await drag(page, row(page, 'Your trip to Lisbon'), -250);
      await expect(button).toBeVisible();
      await button.tap();
      await expect(button).toHaveCount(0);

      const archive = page.getByRole('button', { name: 'Archive', exact: true });
      for (let round = 0; round < 2; round++) {
        await drag(page, row(page, 'Quarterly report'), -250);
        await expect(archive).toBeVisible();
        await drag(page, row(page, 'Quarterly report'), 250);
        await expect(archive).toHaveCount(0);
      }
    });
  }

  test('a swipe to the right keeps the app on screen', async ({ page }) => {
    await signInAsAda(page);
    for (let i = 0; i < 3; i++) await drag(page, row(page, 'Quarterly report'), 300);
    await page.waitForTimeout(500);
    expect(page.url()).not.toBe('about:blank');
    await expect(row(page, 'Your trip to Lisbon')).toBeVisible();
  });
});

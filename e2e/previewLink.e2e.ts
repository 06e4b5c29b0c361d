/*
 * Opens the preview with a meeting link in its address and follows the link through sign-in to a
 * question that is accepted or cancelled. The two tests split at that answer: Join has to end in
 * the meeting, Cancel in the inbox with nothing left to ask after a reload.
 */
import { expectAccessible } from './axe';
import { expect, row, signIn, test } from './fixtures';

// The preview's development-only way in for a meeting link: the page's ?link= address.
const MEETING_LINK = 'tallowen://meet/join?t=team-standup-demo-0001';
const QUESTION = 'Join the meeting as ada@demo.test?';

test.describe('a meeting link delivered to the preview', () => {
  test('a link the page opened with waits for sign-in, asks, and Join opens the meeting', async ({ page }) => {
    // The link goes in unencoded here and encoded in the other test. Its own ? and = stay part of
    // the value, since a query splits at & and at the first =.
    await page.goto(`/?link=${MEETING_LINK}`);
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    const question = page.getByRole('heading', { name: QUESTION });
    await expect(question).toBeVisible();
    await expectAccessible(page, 'meeting link question');
    // Taken once: the address no longer carries it.
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);

    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('You are in the meeting.')).toBeVisible();
    await expectAccessible(page, 'meeting');
  });

  test('Cancel drops the link, and a reload does not ask again', async ({ page }) => {
    await page.goto(`/?link=${encodeURIComponent(MEETING_LINK)}`);
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    const question = page.getByRole('heading', { name: QUESTION });
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(row(page, 'Your trip to Lisbon: booking LX7307')).toBeVisible();
    await expectAccessible(page, 'inbox after a cancelled meeting link');

    await page.reload();
    await expect(row(page, 'Your trip to Lisbon: booking LX7307')).toBeVisible();
    // Checked after the inbox row is back, so the reloaded app has had time to ask.
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Mail', selected: true })).toBeVisible();
  });
});

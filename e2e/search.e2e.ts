import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

test.describe('search beyond the folder shown', () => {
  test('"Search all folders" finds the Apollo message from the Inbox and opens it', async ({ page }) => {
    await signInAsAda(page);
    const field = page.getByLabel('Search mail');
    await field.fill('steering');
    await field.press('Enter');
    await expect(page.getByText('No messages match your search.')).toBeVisible();

    await page.getByRole('button', { name: 'Search all folders' }).click();
    await expect(page.getByRole('heading', { name: 'Results in all folders' })).toBeVisible();
    const found = row(page, /Apollo steering meeting.*, in Apollo$/);
    await expect(found).toBeVisible();
    await expectAccessible(page, 'Results in all folders');

    await found.click();
    await expect(page.getByRole('heading', { name: 'Apollo steering meeting' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reply', exact: true })).toBeVisible();
  });
});

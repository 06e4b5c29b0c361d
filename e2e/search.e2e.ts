/*
 * Covers the two ways a search gets past the folder on screen: widening it to all folders when the
 * current one has no match, and falling back to mail on the phone when the service stops
 * answering. Both tests search from the inbox, tell a result by the folder named at the end of its
 * row, and open it to show that it can be read.
 */
import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

test.describe('search beyond the folder shown', () => {
  test('"Search all folders" finds the Apollo message from the Inbox and opens it', async ({ page }) => {
    await signInAsAda(page);
    const field = page.getByLabel('Search mail');
    await field.fill('steering');
    await field.press('Enter');
    // The empty result matters: it shows that the message is not in the Inbox, so finding it next
    // is due to the wider search.
    await expect(page.getByText('No messages match your search.')).toBeVisible();

    await page.getByRole('button', { name: 'Search all folders' }).click();
    await expect(page.getByRole('heading', { name: 'Results in all folders' })).toBeVisible();
    // The pattern is anchored at the end, so the row's name must finish with its folder and not
    // merely mention Apollo in the subject.
    const found = row(page, /Apollo steering meeting.*, in Apollo$/);
    await expect(found).toBeVisible();
    await expectAccessible(page, 'Results in all folders');

    await found.click();
    await expect(page.getByRole('heading', { name: 'Apollo steering meeting' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reply', exact: true })).toBeVisible();
  });
});

test.describe('search without a connection', () => {
  test('with the service unreachable, a search finds a message Ada read before', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await signInAsAda(page);
    const quarterly = row(page, 'Quarterly report');
    await quarterly.first().click();
    // The message has to be open before the connection is cut, since the offline search is meant
    // to find mail that was read earlier.
    await expect(page.getByRole('heading', { name: 'Quarterly report' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The stand-in stops answering: every request of the API loses its connection.
    await request.post(`${serviceUrl}/__dev/faults`, { data: { path: '/v1/*', drop: true, times: 100_000 } });
    const field = page.getByLabel('Search mail');
    await field.fill('quarterly');
    await field.press('Enter');
    await expect(page.getByText('Found on this phone: the service cannot be reached.')).toBeVisible();
    const found = row(page, /Quarterly report.*, in Inbox$/);
    await expect(found).toBeVisible();
    await expectAccessible(page, 'Search on the phone');

    await found.click();
    await expect(page.getByRole('heading', { name: 'Quarterly report' })).toBeVisible();
    // The drop is set for 100,000 requests, so it is lifted here instead of being left to run out.
    await request.delete(`${serviceUrl}/__dev/faults`);
  });
});

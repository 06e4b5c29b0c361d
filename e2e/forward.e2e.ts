/*
 * Forwards a message that has a file attached and follows the file: onto the compose screen,
 * through the send and into the Sent folder. forwardReport brings both journeys to the same point,
 * a forward addressed to Ben and not yet sent. The second journey then makes the file's download
 * fail inside the browser, checks that nothing typed is lost, and sends again once downloads work.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signIn, test } from './fixtures';

const REPORT = 'Quarterly report';

async function forwardReport(page: Page) {
  await page.goto('/');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  // The sender is part of the pattern, which narrows the match to Henrik's message where the
  // subject alone might fit several rows.
  await row(page, `Henrik Larsen: ${REPORT}`).click();
  await expect(page.getByRole('heading', { name: REPORT })).toBeVisible();
  await page.getByRole('button', { name: 'Forward' }).click();
  await expect(page.getByRole('heading', { name: 'Forward' })).toBeVisible();
  // The directory offers colleagues while an address is typed.
  await page.getByLabel('To', { exact: true }).fill('Ben');
  // The button's name holds both the person and the address, so the pick can't land on another
  // colleague whose name also matches "Ben".
  await page.getByRole('button', { name: 'Add Ben Okafor, ben@demo.test' }).click();
  // The pick is a chip, with nothing left in the field.
  await expect(page.getByRole('group', { name: 'Ben Okafor, ben@demo.test' })).toBeVisible();
  await expect(page.getByLabel('To', { exact: true })).toHaveValue('');
}

test.describe('forwarding', () => {
  test('a forward starts with the original file and sends it along', async ({ page }) => {
    await forwardReport(page);
    const files = page.getByRole('group', { name: 'Attachments' });
    await expect(files.getByText('Quarterly report.pdf')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove Quarterly report.pdf' })).toBeVisible();
    await expectAccessible(page, 'Compose, a forward with its file');
    await page.getByRole('button', { name: 'Send' }).click();
    // Sending includes fetching the original's file, so it gets more time than a plain check.
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 15_000 });
    // Back on the message it forwarded.
    await expect(page.getByRole('heading', { name: REPORT, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Sent', exact: true }).click();
    // The copy in Sent is opened to show that the file went out with the message, and was not
    // merely listed on the compose screen.
    await row(page, `Fwd: ${REPORT}`).click();
    await expect(page.getByRole('heading', { name: `Fwd: ${REPORT}` })).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Quarterly report\.pdf, \d+ (B|KB), open attachment$/ }),
    ).toBeVisible();
  });

  test('a file that cannot be fetched stops the send, names the file and keeps the draft', async ({ page }) => {
    await forwardReport(page);
    // The browser's own requests for attachments get a 503 without reaching the service. "*"
    // stands for one part of the path, the message, and "**" for the rest, slashes included.
    await page.route('**/v1/mail/messages/*/attachments/**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.getByLabel('Message body').fill('For the board.');
    await page.getByRole('button', { name: 'Send' }).click();
    // A string given to toHaveText must match the whole text, so the alert has to name the file
    // and say nothing more than this.
    await expect(page.getByRole('alert')).toHaveText(
      'Could not attach Quarterly report.pdf from the original message. Remove it or try again.',
    );
    await expect(page.getByLabel('Message body')).toHaveValue('For the board.');
    await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
    await expectAccessible(page, 'Compose, a forward whose file could not be fetched');
    // The route is removed by the same pattern it was set with. The second Send then uses the
    // draft as it stands, with nothing typed or attached again.
    await page.unroute('**/v1/mail/messages/*/attachments/**');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 15_000 });
  });
});

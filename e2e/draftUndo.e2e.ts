/*
 * Covers three ways out of the compose screen: discarding with Undo, a send that fails while
 * another draft is open, and closing an untouched reply. The tests tell the cases apart by the
 * button that closes the screen, which reads "Discard" once something is typed and "Cancel" when
 * nothing is. Each one signs in as Ada and judges the outcome by what the app shows afterwards.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test.describe('leaving a draft', () => {
  test('Discard on a draft with something typed says "Draft discarded", and Undo brings it back', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await page.getByRole('button', { name: 'Compose' }).click();
    await field(page, 'To').fill('ben@demo.test');
    await field(page, 'Subject').fill('Plans for Monday');
    await field(page, 'Message body').fill('Shall we meet at ten?');
    await page.getByRole('button', { name: 'Discard' }).click();

    await expect(page.getByText('Draft discarded')).toBeVisible();
    await expectAccessible(page, 'Draft discarded');
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('heading', { name: 'Compose' })).toBeVisible();
    // The recipient comes back as a chip, so it is looked up as a group, while the other two
    // fields are checked by their value.
    await expect(page.getByRole('group', { name: 'ben@demo.test', exact: true })).toBeVisible();
    await expect(field(page, 'Subject')).toHaveValue('Plans for Monday');
    await expect(field(page, 'Message body')).toHaveValue('Shall we meet at ten?');

    // Discarded again and not taken back: it is gone, and nothing was sent.
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByText('Draft discarded')).toBeVisible();
    // The notice has to leave by itself, and Undo with it, before the checks below can show that
    // the discard is final.
    await expect(page.getByText('Draft discarded')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('Message sent')).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Drafts', exact: true }).click();
    await expect(page.getByText('Drafts on this phone')).toHaveCount(0);
  });

  test('a send that fails while another draft is open is held, and the list offers it back', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    // Set up before Send is pressed, so the request is answered here with a 400 and never reaches
    // the service. The message in the body is the one expected in the alert at the end.
    await page.route('**/v1/mail/send', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":{"message":"Mailbox full"}}' }),
    );
    await page.getByRole('button', { name: 'Compose' }).click();
    await field(page, 'To').fill('ben@demo.test');
    await field(page, 'Subject').fill('Budget numbers');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Sending…')).toBeVisible();
    // Another draft is open when the send fails: it stays, untouched by the failure.
    await page.getByRole('button', { name: 'Compose' }).click();
    await field(page, 'Subject').fill('Something else');
    // The end of "Sending…" marks the failed attempt; checking the subject sooner would prove
    // nothing about what the failure does to the open draft.
    await expect(page.getByText('Sending…')).toHaveCount(0, { timeout: 10_000 });
    await expect(field(page, 'Subject')).toHaveValue('Something else');

    // Emptying the only field typed in makes the second draft count as untouched, so its button
    // reads "Cancel" and it closes without a notice over the list.
    await field(page, 'Subject').fill('');
    await page.getByRole('button', { name: 'Cancel' }).click();
    const held = page.getByRole('button', { name: 'Not sent: Budget numbers' });
    await expect(held).toBeVisible();
    await expectAccessible(page, 'Inbox with a message not sent');
    await held.click();
    await expect(field(page, 'Subject')).toHaveValue('Budget numbers');
    await expect(page.getByRole('alert').filter({ hasText: 'Mailbox full' })).toBeVisible();
  });

  test('an untouched reply just closes, without a notice', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await page.getByRole('button', { name: /Quarterly report/ }).click();
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    // The subject filled in by the app does not count as typing, which is why "Cancel" is expected
    // next.
    await expect(field(page, 'Subject')).toHaveValue('Re: Quarterly report');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Back on the message it was opened from.
    await expect(page.getByRole('heading', { name: 'Quarterly report' })).toBeVisible();
    await expect(page.getByText('Draft discarded')).toHaveCount(0);
  });
});

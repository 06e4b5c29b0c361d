/*
 * Checks that mail written in the app arrives at the service with the right recipients and
 * content. Each test composes and sends as Ada through the page, waits for "Message sent", then
 * calls benReceived, which signs in as Ben with plain requests and fetches the message by its
 * subject. The assertions therefore look at what was delivered, not at what the compose screen
 * claims. Ben has to be among the recipients, or the lookup finds nothing.
 */
import type { APIRequestContext } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

/**
 * These types hold just the fields used here. The JSON is cast to them without a check, so a field
 * the service leaves out is undefined at run time.
 */
type Entry = { name: string; address: string };
type Received = { uid: number; subject: string };
type Detail = { to: Entry[]; cc: Entry[]; text: string; html: string };

/** The message as it reached Ben's inbox on the stand-in, read through the service itself. */
async function benReceived(request: APIRequestContext, serviceUrl: string, subject: string): Promise<Detail> {
  const session = await request.post(`${serviceUrl}/v1/mail/session`, {
    data: { address: 'ben@demo.test', password: 'ben-demo-password' },
    headers: { 'x-tallowen-client': 'mobile' },
  });
  const { token } = (await session.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  let found: Received | undefined;
  // Delivery may lag behind the app's notice, so the inbox is read again until the subject turns
  // up; if it never does, the poll times out and fails the test.
  await expect
    .poll(async () => {
      const page = await request.get(`${serviceUrl}/v1/mail/messages?folder=INBOX&limit=20`, { headers });
      // The subject must match in full and the first hit wins, so a test needs a subject no other
      // message among the 20 listed has.
      found = ((await page.json()) as { data: Received[] }).data.find((message) => message.subject === subject);
      return found !== undefined;
    })
    .toBe(true);
  // The poll has passed, so found is set by now; the ?. is there because its type still allows
  // undefined.
  const detail = await request.get(`${serviceUrl}/v1/mail/messages/${found?.uid}?folder=INBOX`, { headers });
  return (await detail.json()) as Detail;
}

test.describe('recipients as chips', () => {
  test('a message written with typed and picked chips reaches the right addresses', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    // Label matching is by substring and ignores case unless exact is set: 'To' would also match
    // "Suggestions for To".
    const to = page.getByLabel('To', { exact: true });
    await expect(to).toBeFocused();
    // Picked from the directory's suggestions.
    await to.pressSequentially('Ben');
    await expect(page.getByRole('group', { name: 'Suggestions for To' })).toBeVisible();
    await expectAccessible(page, 'Compose with suggestions under To');
    await page.getByRole('button', { name: 'Add Ben Okafor, ben@demo.test' }).click();
    await expect(page.getByRole('group', { name: 'Ben Okafor, ben@demo.test' })).toBeVisible();
    await expect(to).toHaveValue('');
    // The pick leaves the field ready for the next address.
    await expect(to).toBeFocused();
    // Typed, closed by a comma, then one closed by leaving the field.
    await to.pressSequentially('mei@demo.test,');
    await expect(page.getByRole('group', { name: 'mei@demo.test', exact: true })).toBeVisible();
    await to.pressSequentially('omar@');
    // No comma was typed after 'omar@', so leaving the field is what closes the chip. An
    // incomplete address is kept and marked, not dropped.
    await page.getByLabel('Subject', { exact: true }).click();
    await expect(page.getByRole('group', { name: 'omar@, not a valid address' })).toBeVisible();
    await expectAccessible(page, 'Compose with chips, one of them not an address');
    // Backspace in the empty field takes the last chip back off.
    await to.click();
    await to.press('Backspace');
    await expect(page.getByRole('group', { name: 'omar@, not a valid address' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Add Cc and Bcc' }).click();
    // A pasted list splits into chips.
    await page.getByLabel('Cc', { exact: true }).fill('"Diallo, Fatima" <fatima@demo.test>; chloe@demo.test');
    // The comma inside the quoted name must not split it: the pasted text gives two chips, parted
    // at the semicolon.
    await expect(page.getByRole('group', { name: 'Diallo, Fatima, fatima@demo.test' })).toBeVisible();
    await page.getByRole('button', { name: 'Remove chloe@demo.test' }).click();
    await page.getByLabel('Subject', { exact: true }).fill('Chips for lunch');
    await page.getByLabel('Message body', { exact: true }).fill('Shall we?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 15_000 });

    const received = await benReceived(request, serviceUrl, 'Chips for lunch');
    // toEqual compares order and length too: the picked Ben comes first, the typed Mei second, and
    // the removed omar@ must not appear.
    expect(received.to.map((entry) => entry.address)).toEqual(['ben@demo.test', 'mei@demo.test']);
    expect(received.cc.map((entry) => entry.address)).toEqual(['fatima@demo.test']);
  });

  test('a forward of formatted mail arrives with its formatting below the typed text', async ({
    page,
    request,
    serviceUrl,
  }) => {
    const weekly = 'Northwind Weekly: offline mode is here';
    await signInAsAda(page);
    await row(page, weekly).click();
    await expect(page.getByRole('heading', { name: weekly })).toBeVisible();
    await page.getByRole('button', { name: 'Forward' }).click();
    await expect(page.getByRole('heading', { name: 'Forward' })).toBeVisible();
    await page.getByLabel('To', { exact: true }).fill('ben@demo.test');
    const body = page.getByLabel('Message body', { exact: true });
    // The body already holds the forwarded text, and fill would replace it. The caret goes to the
    // start so that the typing lands above it.
    await body.press('ControlOrMeta+Home');
    // The '<' is there to test escaping: it must stay '<3' in the plain text and become '&lt;3' in
    // the HTML.
    await body.pressSequentially('Worth a read <3');
    await expectAccessible(page, 'Compose, a forward of formatted mail');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 15_000 });

    const received = await benReceived(request, serviceUrl, `Fwd: ${weekly}`);
    expect(received.text).toMatch(
      /^Worth a read <3[\s\S]*---------- Forwarded message ----------[\s\S]*Offline mode is here\./,
    );
    expect(received.html.startsWith('<div>Worth a read &lt;3')).toBe(true);
    expect(received.html).toContain('---------- Forwarded message ----------<br>From: Northwind');
    expect(received.html).toContain('<h1 style="color: #0b5394; font-size: 24px">Offline mode is here</h1>');
    // Both strings were found by the checks above, so neither index is -1 and the comparison
    // really is about order.
    expect(received.html.indexOf('Forwarded message')).toBeLessThan(received.html.indexOf('<h1'));
  });
});

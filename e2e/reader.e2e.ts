/*
 * Drives reading and writing mail as Ada, from the message frame and its pictures to replies,
 * attachments, undo and the choice of sender. Reading tests look inside the message's iframe,
 * while buttons and compose fields belong to the page around it. Requests for remote pictures are
 * answered by the test itself, and lists of requested addresses show what a message did or didn't
 * load. Writing tests start either from the launch message or from a new draft, and wait through
 * the undo window before expecting a sent message.
 */
import { type Page, type Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

const LAUNCH = 'Launch plan for offline mode';
/**
 * One picture stands in for whatever remote image is asked for, so the tests check that the width
 * is above 0 and not a particular size.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The frame is looked up by title each time it is used, so this keeps working after a switch to
 * plain text and back.
 */
const body = (page: Page) => page.frameLocator('iframe[title="Message content"]');

/**
 * The route is in place before sign-in, so no message can be opened before its pictures have an
 * answer.
 */
async function signInServingPictures(page: Page) {
  // Remote pictures of the demo mail come from here; nothing else outside may be asked.
  await page.route('https://images.example.org/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await signInAsAda(page);
}
async function openLaunchPlan(page: Page) {
  await signInServingPictures(page);
  await row(page, LAUNCH).click();
  await expect(page.getByRole('heading', { name: LAUNCH })).toBeVisible();
}

/**
 * Exact matching keeps a short label such as "To" from matching longer ones. The function is async
 * and returns a locator, so callers await it once for the locator and again for the action on it.
 */
async function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

test.describe('reading mail', () => {
  test('a message reads formatted and as plain text, and shows its remote images on request', async ({ page }) => {
    const pictures: string[] = [];
    // Listens from before the message opens, so a picture asked for during the first rendering is
    // recorded too.
    page.on('request', (request: Request) => {
      if (request.url().startsWith('https://images.example.org/')) pictures.push(request.url());
    });
    await openLaunchPlan(page);
    await expect(body(page).getByText('Sign-ups grew')).toBeVisible();
    const chart = body(page).getByRole('img', { name: 'Pilot sign-ups by week' });
    // The chart has a width while the list of remote requests stays empty, so it is shown without
    // asking the picture host.
    await expect.poll(() => chart.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Plain text' }).click();
    // The list's row under the reader holds the same words, out of sight.
    await expect(page.getByText(/so we go to all customers on 14 April/).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /Show remote images/ })).toHaveCount(0);
    await expectAccessible(page, 'Reader, plain text');
    await page.getByRole('button', { name: 'Formatted' }).click();

    // Both layouts have been shown by now, and neither asked for the map. This has to stand before
    // the click, which is what allows the request.
    expect(pictures).toEqual([]);
    await page.getByRole('button', { name: 'Show remote images (1 blocked)' }).click();
    await expect(page.getByRole('button', { name: /Show remote images/ })).toHaveCount(0);
    const map = body(page).getByRole('img', { name: 'Map of the pilot sites' });
    await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Comparing the whole list shows that one press led to one request, for the map and nothing
    // else.
    expect(pictures).toEqual(['https://images.example.org/launch/map.png']);
  });

  test('star a message, then mark it unread and find it unread in the list', async ({ page }) => {
    await openLaunchPlan(page);
    await page.getByRole('button', { name: 'Add star' }).click();
    await expect(page.getByRole('button', { name: 'Remove star' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The row's name gathers sender, subject and states, so this also shows which text a screen
    // reader gets.
    await expect(row(page, `Mei Tanaka: ${LAUNCH}, starred`)).toBeVisible();

    await row(page, LAUNCH).click();
    await page.getByRole('button', { name: 'Mark as unread' }).click();
    // Back isn't pressed this time: the row has to be on screen right after the press, so marking
    // as unread also leaves the message.
    await expect(row(page, `Mei Tanaka: ${LAUNCH}, unread, starred`)).toBeVisible();
  });

  test('an attachment downloads through the browser', async ({ page }) => {
    await openLaunchPlan(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^launch-plan\.txt, \d+ B, open attachment$/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('launch-plan.txt');
    // The download arrives as a stream of chunks, joined before the text is read so that a split
    // within a word doesn't matter.
    const text = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(text).toString()).toContain('Release: 14 April');
  });

  test('the AI summarises a message and a suggested reply opens in compose', async ({ page }) => {
    await openLaunchPlan(page);
    // The checker cannot enter the message's script-less frame; the plain layout has the same controls.
    await page.getByRole('button', { name: 'Plain text' }).click();
    await page.getByRole('button', { name: 'Summarize' }).click();
    await expect(page.getByRole('heading', { name: 'Summary' })).toBeVisible();
    await expect(page.getByText(/Mei Tanaka writes about/)).toBeVisible();
    await expectAccessible(page, 'Reader with a summary');

    await page.getByRole('button', { name: 'Suggest a reply' }).click();
    await expect(page.getByRole('heading', { name: 'Suggested reply' })).toBeVisible();
    await page.getByRole('button', { name: 'Use as my reply' }).click();
    await expect(page.getByRole('heading', { name: 'Reply', exact: true })).toBeVisible();
    // [\s\S]* also crosses line breaks, which a dot would not. The pattern needs the suggestion at
    // the start and the quoted original somewhere below it.
    await expect(await field(page, 'Message body')).toHaveValue(
      /^Hi Mei,\n\nThank you for your message[\s\S]*> Hi both,/,
    );
  });

  test('the hostile message runs nothing, loads nothing and stays put', async ({ page }) => {
    // Loads the policy refuses never reach the network, so only these would leave the browser.
    const outside: string[] = [];
    // The route is set on the context, not the page, so it also covers the window that the last
    // link opens. Each request is noted and then aborted, so nothing reaches that host.
    await page.context().route(/lucky\.example/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await signInServingPictures(page);
    const start = page.url();
    await row(page, 'Claim your reward today').click();
    await expect(body(page).getByRole('heading', { name: 'You have won!' })).toBeVisible();
    // An empty list means little if read at once; the pause gives slow loads time to show up.
    await page.waitForTimeout(1500);
    const badge = body(page).getByRole('img', { name: 'Winner badge' });
    // The badge has a width although nothing was asked of the outside host, so it was shown
    // without a request there.
    expect(await badge.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The link and the form button are both tried before the checks below, which expect the same
    // address, the same message and no request.
    await body(page).getByRole('link', { name: 'Claim now' }).click();
    await body(page).getByRole('button', { name: 'Send' }).click();
    await page.waitForTimeout(500);
    expect(outside).toEqual([]);
    expect(page.url()).toBe(start);
    await expect(body(page).getByRole('heading', { name: 'You have won!' })).toBeVisible();
    expect(await page.title()).not.toBe('ran');

    // A link the user follows opens outside the app (a new window here), never inside the message.
    const popup = page.waitForEvent('popup');
    // The wait for the popup began before this click, so the window can't open unnoticed.
    await body(page).getByRole('link', { name: 'Open the offer' }).click();
    await popup;
    // Polled because the window can exist before its first request is made. The list holds this
    // single address, so the clicks before it added nothing.
    await expect.poll(() => outside).toEqual(['https://lucky.example/claim']);
    expect(page.url()).toBe(start);
    await expect(body(page).getByRole('heading', { name: 'You have won!' })).toBeVisible();
  });
});

test.describe('writing mail', () => {
  test('reply, reply all and forward start from the message', async ({ page }) => {
    await openLaunchPlan(page);
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    // Recipients appear as groups named by address, and exact matching keeps one address from
    // matching a longer name.
    await expect(page.getByRole('group', { name: 'mei@demo.test', exact: true })).toBeVisible();
    await expect(await field(page, 'Subject')).toHaveValue(`Re: ${LAUNCH}`);
    await expectAccessible(page, 'Compose, reply');
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Cancel returns to the message the reply was started from.
    await expect(page.getByRole('heading', { name: LAUNCH })).toBeVisible();
    await page.getByRole('button', { name: 'Reply all' }).click();
    await expect(page.getByRole('heading', { name: 'Reply all' })).toBeVisible();
    for (const address of ['mei@demo.test', 'ben@demo.test', 'omar@demo.test'])
      await expect(page.getByRole('group', { name: address, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Sending…')).toBeVisible();
    // The timeout has to cover the undo window, during which the message is still held back.
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 10_000 });

    // A sent reply returns to the message it answers.
    await expect(page.getByRole('heading', { name: LAUNCH })).toBeVisible();
    await page.getByRole('button', { name: 'Forward' }).click();
    // A forward takes over the text but no recipient, unlike the two kinds of reply above.
    await expect(await field(page, 'To')).toHaveValue('');
    await expect(await field(page, 'Subject')).toHaveValue(`Fwd: ${LAUNCH}`);
    await expect(await field(page, 'Message body')).toHaveValue(/---------- Forwarded message ----------/);
  });

  test('a long reply scrolls as one form down to the last line of the quote', async ({ page }) => {
    // A small phone: the suggestion, the signature and the quote are taller than the screen.
    await page.setViewportSize({ width: 390, height: 600 });
    await openLaunchPlan(page);
    await page.getByRole('button', { name: 'Suggest a reply' }).click();
    await page.getByRole('button', { name: 'Use as my reply' }).click();
    const text = await field(page, 'Message body');
    // Fixes the order of the parts: suggestion, signature, quote. The closing $ ties the end of
    // the field to the quote's last line, so a cut-off quote fails.
    await expect(text).toHaveValue(/^Hi Mei,[\s\S]*-- \nAda[\s\S]*wrote:\n> Hi both,[\s\S]*\n> Mei$/);
    // The field shows all of its text; nothing hides behind a scroll of its own.
    const size = () => text.evaluate((el) => ({ inner: el.clientHeight, content: el.scrollHeight }));
    // Both heights are whole numbers after rounding, so a difference of 1 is allowed. It is polled
    // because the field grows after its text is set.
    await expect.poll(async () => (await size()).content - (await size()).inner).toBeLessThanOrEqual(1);
    // It runs past the bottom of the screen, so it is the form that has to scroll.
    const box = await text.boundingBox();
    expect((box?.y ?? 0) + (await size()).inner).toBeGreaterThan(600);
    // The wheel acts on what lies under the pointer, so the pointer first moves over the form. The
    // 2000 is meant to be more than is left to scroll, which makes the form stop at its end.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2000);
    // After scrolling the form its bottom, where the quote's last line stands, is on screen.
    await expect.poll(async () => ((await text.boundingBox())?.y ?? 0) < (box?.y ?? 0)).toBe(true);
    // Measured after the field has been seen to move, since the wheel call returns without waiting
    // for the scroll.
    const bottom = await text.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(600);
    // Together with the line above, the bottom has to lie above 528 and at most at 600: 590
    // passes, while 500 would leave too wide a gap under the quote.
    expect(bottom).toBeGreaterThan(600 - 24 * 3);
    await expectAccessible(page, 'Compose, a long reply');
  });

  // Leaves an unsent draft with all its parts filled in, so that one test can send it and the
  // other can compare it after Undo.
  async function newMessageWithAttachment(page: Page) {
    await signInServingPictures(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    await expect(page.getByRole('heading', { name: 'Compose' })).toBeVisible();
    await (await field(page, 'To')).fill('ben@demo.test');
    await (await field(page, 'Subject')).fill('Notes from the offsite');
    await (await field(page, 'Message body')).fill('Ben, the notes are attached.');
    // Waits for the chooser before the click that opens it, then hands over the file from memory.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await (
      await chooser
    ).setFiles({ name: 'offsite-notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Goals: ship it.') });
    await expect(page.getByRole('group', { name: 'Attachments' }).getByText('offsite-notes.txt')).toBeVisible();
    await expectAccessible(page, 'Compose with an attachment');
  }

  test('a new message with an attachment goes out after the undo window and shows in Sent', async ({ page }) => {
    await newMessageWithAttachment(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Sending…')).toBeVisible();
    await expectAccessible(page, 'Sending');
    await expect(page.getByText('Message sent')).toBeVisible({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Sent', exact: true }).click();
    // Opening the copy in Sent shows that the attachment went out with the message, which the
    // "Message sent" line alone doesn't tell.
    await row(page, 'Notes from the offsite').click();
    await expect(page.getByRole('heading', { name: 'Notes from the offsite' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^offsite-notes\.txt, .*, open attachment$/ })).toBeVisible();
  });

  test('Undo within the window brings the draft back intact', async ({ page }) => {
    await newMessageWithAttachment(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('group', { name: 'ben@demo.test', exact: true })).toBeVisible();
    await expect(await field(page, 'Subject')).toHaveValue('Notes from the offsite');
    await expect(await field(page, 'Message body')).toHaveValue('Ben, the notes are attached.');
    await expect(page.getByRole('group', { name: 'Attachments' }).getByText('offsite-notes.txt')).toBeVisible();
    // Gives a send that Undo had not stopped time to finish. Without the pause, a count of 0 would
    // pass while the message was still waiting.
    await page.waitForTimeout(6000);
    await expect(page.getByText('Message sent')).toHaveCount(0);
  });

  test('an invalid address is named and nothing is sent', async ({ page }) => {
    await signInServingPictures(page);
    await page.getByRole('button', { name: 'Compose' }).click();
    // The comma splits the text into two recipients, one valid and one not.
    await (await field(page, 'To')).fill('ben@demo.test, nobody');
    await page.getByRole('button', { name: 'Send' }).click();
    // The text is compared as a whole, so the valid address must not be listed beside the wrong
    // one.
    await expect(page.getByRole('alert')).toHaveText('Check these addresses: nobody');
    await expect(page.getByRole('group', { name: 'nobody, not a valid address' })).toBeVisible();
    await expectAccessible(page, 'Compose with an error');
  });

  test('the read-only shared mailbox cannot send', async ({ page }) => {
    await signInServingPictures(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The mailbox chosen in the menu becomes the sender of a new message, which is why Compose is
    // opened after it.
    await page.getByRole('radio', { name: 'Board, Read only, shared' }).click();
    await page.getByRole('button', { name: 'Compose' }).click();
    await expect(page.getByLabel('From Board <board@demo.test>')).toBeVisible();
    await expect(page.getByText('You can read board@demo.test but not send from it.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send' })).toBeDisabled();
    await expectAccessible(page, 'Compose from a read-only mailbox');
    // This draft alone can go out from a mailbox that may send.
    await page.getByRole('button', { name: 'From Board <board@demo.test>' }).click();
    await expectAccessible(page, 'Compose, choosing the sender');
    await page.getByRole('radio', { name: 'Send from ada@demo.test' }).click();
    await expect(page.getByText('You can read board@demo.test but not send from it.')).toHaveCount(0);
    // No recipient has been filled in, so it was the mailbox that held Send back and not the empty
    // To field.
    await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
  });
});

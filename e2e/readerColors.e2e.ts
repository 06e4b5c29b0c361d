/*
 * Checks that a plain reply stays legible inside the reader's message frame, whichever colour
 * scheme the browser runs in. The test asks the page for its scheme and takes one of two paths: in
 * light mode it checks the white page and the missing colour choice and stops there, in dark mode
 * it goes on to switch the colours, reload and switch back. The colour helpers measure inside the
 * message iframe, so the reply has to be open before they are called.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signIn, test } from './fixtures';

const REPLY = 'Re: Venue for the offsite';
const body = (page: Page) => page.frameLocator('iframe[title="Message content"]');

/** The text's colour against what is drawn under it, laid over each other up to the page. */
async function contrastOf(page: Page, text: string): Promise<number> {
  return body(page)
    .getByText(text)
    .first()
    .evaluate((element) => {
      // Computed colours come as rgb(...) or rgba(...). 'rgb(30, 31, 34)' gives [30, 31, 34, 1],
      // while 'rgba(0, 0, 0, 0)' keeps its alpha of 0 and so counts as see-through below.
      const rgba = (value: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, value.startsWith('rgba') ? a : 1] as const;
      };
      const lum = ([r, g, b]: readonly number[]) => {
        // Undoes the sRGB curve, because the channel weights below apply to linear light: 255
        // becomes 1, and 30 becomes about 0.013.
        const f = (v = 0) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      let under = [255, 255, 255];
      // Climbs from the text to the frame's root and stops at the first background more than half
      // opaque. Fainter layers are skipped, not blended, and white stands if none is found.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const [r, g, b, a] = rgba(getComputedStyle(at).backgroundColor);
        if (a > 0.5) {
          under = [r, g, b];
          break;
        }
      }
      const [a, b] = [lum(rgba(getComputedStyle(element).color)), lum(under)];
      // The lighter value goes on top, so light text on dark and dark text on light are measured
      // alike: white on black gives 1.05 / 0.05 = 21, equal colours give 1.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
}

const pageColor = (page: Page) =>
  body(page)
    .locator('body')
    .evaluate((element) => getComputedStyle(element).backgroundColor);

async function expectReadable(page: Page) {
  for (const text of ['The venue is booked for the 14th.', 'on our site', 'Could you book the venue']) {
    // The text doubles as the assertion's message, so a failure names the passage that was too
    // faint.
    expect(await contrastOf(page, text), text).toBeGreaterThanOrEqual(4.5);
  }
}

async function openReply(page: Page) {
  await row(page, REPLY).click();
  await expect(page.getByRole('heading', { name: REPLY })).toBeVisible();
  // The heading lies outside the frame and says nothing about its content. Colours are read once,
  // without a retry, so the body text has to be there first.
  await expect(body(page).getByText('The venue is booked for the 14th.')).toBeVisible();
}

test.describe('a plain reply from another mail program', () => {
  test('reads on a dark page in dark mode, shows its original colours on request and keeps that choice', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await openReply(page);
    await expectReadable(page);
    const isDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    const original = page.getByRole('button', { name: 'Show original colours' });
    if (!isDark) {
      // In light mode the message is as sent, and there is nothing to choose.
      expect(await pageColor(page)).toBe('rgb(255, 255, 255)');
      await expect(original).toHaveCount(0);
      await expectAccessible(page, 'Reader, a plain reply');
      return;
    }
    expect(await pageColor(page)).toBe('rgb(30, 31, 34)');
    await expectAccessible(page, 'Reader, a plain reply darkened');

    await original.click();
    await expect(page.getByRole('button', { name: 'Darken' })).toBeVisible();
    // Polled, because the button's new label does not prove that the frame has been repainted.
    await expect.poll(() => pageColor(page)).toBe('rgb(255, 255, 255)');
    await expectReadable(page);
    await expectAccessible(page, 'Reader, a plain reply in its original colours');

    // The next time, after a restart too, mail from Sam opens as chosen.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.reload();
    await expect(row(page, REPLY)).toBeVisible();
    await openReply(page);
    await expect(page.getByRole('button', { name: 'Darken' })).toBeVisible();
    expect(await pageColor(page)).toBe('rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Darken' }).click();
    await expect(original).toBeVisible();
    await expect.poll(() => pageColor(page)).toBe('rgb(30, 31, 34)');
    await expectReadable(page);
  });
});

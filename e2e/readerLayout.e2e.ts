import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signIn, test } from './fixtures';

const LAUNCH = 'Launch plan for offline mode';
const WEEKLY = 'Northwind Weekly: offline mode is here';
const frame = (page: Page) => page.locator('iframe[title="Message content"]');

// How far the message's document runs past its frame: more than nothing is a scroll inside it.
const innerOverflow = (page: Page) =>
  page
    .frameLocator('iframe[title="Message content"]')
    .locator('html')
    .evaluate((html) => html.scrollHeight - html.clientHeight);

async function open(page: Page, subject: string) {
  // The demo mail's remote pictures stay out; nothing here needs them.
  await page.route('https://images.example.org/**', (route) => route.abort());
  await page.goto('/');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  await row(page, subject).click();
  await expect(page.getByRole('heading', { name: subject })).toBeVisible();
}

// The contrast of a text's colour against the first opaque background behind it, in the frame.
async function contrastOf(page: Page, text: string): Promise<number> {
  const body = page.frameLocator('iframe[title="Message content"]');
  return body.getByText(text).evaluate((element) => {
    const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r = 0, g = 0, b = 0]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let back = [255, 255, 255];
    for (let e: Element | null = element; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c.length < 4 || (c[3] ?? 0) > 0.5) {
        back = c;
        break;
      }
    }
    const [a, b] = [lum(rgb(getComputedStyle(element).color)), lum(back)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test.describe('the reader in landscape and in dark mode', () => {
  test('a short formatted message leaves no gap: its file and the AI help follow right below', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, LAUNCH);
    await expect(frame(page)).toHaveCount(1);
    const chip = page.getByRole('button', { name: /^launch-plan\.txt, .*, open attachment$/ });
    await expect(chip).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Suggest a reply' })).toBeInViewport();
    // The frame is as tall as its document: nothing scrolls inside it, nothing blank below it.
    await expect.poll(() => innerOverflow(page)).toBeLessThanOrEqual(1);
    const body = await frame(page).boundingBox();
    const below = await chip.boundingBox();
    expect((below?.y ?? 0) - ((body?.y ?? 0) + (body?.height ?? 0))).toBeLessThan(40);
    await expectAccessible(page, 'Reader, a short formatted message');
    await page.getByRole('button', { name: 'Plain text' }).click();
    await expectAccessible(page, 'Reader, a short message');
  });

  test('in landscape the formatted message scrolls as one with the header, never in a strip', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await open(page, WEEKLY);
    const reply = page.getByRole('button', { name: 'Reply', exact: true });
    await expect(reply).toBeInViewport();
    await expect.poll(() => innerOverflow(page)).toBeLessThanOrEqual(1);
    const before = await frame(page).boundingBox();

    // Scrolled past the header, the message has the area between the bars, as far as it reaches.
    const bar = await reply.boundingBox();
    const area = (bar?.y ?? 0) - 8 - 56;
    await page.mouse.move(450, 250);
    await page.mouse.wheel(0, (before?.y ?? 0) - 56);
    await expect(page.getByRole('heading', { name: WEEKLY })).not.toBeInViewport();
    await expect
      .poll(async () => {
        const box = await frame(page).boundingBox();
        return Math.min((box?.y ?? 0) + (box?.height ?? 0), (bar?.y ?? 0) - 8) - Math.max(box?.y ?? 0, 56);
      })
      .toBeGreaterThanOrEqual(Math.min(before?.height ?? 0, area) - 2);

    // The AI result joins the same scrolling area; it takes nothing from the message.
    await page.getByRole('button', { name: 'Suggest a reply' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Suggest a reply' }).click();
    const use = page.getByRole('button', { name: 'Use as my reply' });
    await use.scrollIntoViewIfNeeded();
    await expect(use).toBeInViewport({ ratio: 1 });
    expect((await frame(page).boundingBox())?.height).toBe(before?.height);
    await expect(reply).toBeInViewport();
    await page.getByRole('button', { name: 'Close the suggested reply' }).click();
    await expect(use).toHaveCount(0);
    await expectAccessible(page, 'Reader in landscape, formatted');
    await page.getByRole('button', { name: 'Plain text' }).click();
    await expectAccessible(page, 'Reader in landscape');
  });

  test('a newsletter with its own colours reads at 4.5:1, darkened in dark mode; plain mail on the theme', async ({
    page,
  }) => {
    await open(page, WEEKLY);
    expect(await contrastOf(page, 'Read and write mail on the train')).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(page, 'Offline mode is here')).toBeGreaterThanOrEqual(4.5);
    const isDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    const sheet = await page
      .frameLocator('iframe[title="Message content"]')
      .locator('body')
      .evaluate((b) => getComputedStyle(b).backgroundColor);
    // Drawn for light, it is darkened in dark mode rather than kept on a white sheet.
    expect(sheet).toBe(isDark ? 'rgb(30, 31, 34)' : 'rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Back' }).click();
    await row(page, LAUNCH).click();
    expect(await contrastOf(page, 'Sign-ups grew')).toBeGreaterThanOrEqual(4.5);
    // Mail without colours of its own takes the theme's page.
    const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    const page_ = await page
      .frameLocator('iframe[title="Message content"]')
      .locator('body')
      .evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(page_).toBe(dark ? 'rgb(30, 31, 34)' : 'rgb(255, 255, 255)');
  });
});

import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signIn, test } from './fixtures';

const LAUNCH = 'Launch plan for offline mode';
const WEEKLY = 'Northwind Weekly: offline mode is here';
const frame = (page: Page) => page.locator('iframe[title="Message content"]');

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
  test('in landscape the formatted message gets the screen, and everything scrolls as one', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await open(page, LAUNCH);
    const reply = page.getByRole('button', { name: 'Reply', exact: true });
    await expect(reply).toBeInViewport();
    // The message is as tall as the area between the top bar (56) and the reply bar, whose
    // buttons stand 8 in from its edge.
    const body = await frame(page).boundingBox();
    const bar = await reply.boundingBox();
    expect(body?.height ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) - 8 - 56 - 2);

    // The AI result joins the same scrolling area; it takes nothing from the message.
    await page.getByRole('button', { name: 'Suggest a reply' }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Suggest a reply' }).click();
    const use = page.getByRole('button', { name: 'Use as my reply' });
    await use.scrollIntoViewIfNeeded();
    await expect(use).toBeInViewport({ ratio: 1 });
    expect((await frame(page).boundingBox())?.height).toBe(body?.height);
    await expect(reply).toBeInViewport();
    await page.getByRole('button', { name: 'Close the suggested reply' }).click();
    await expect(use).toHaveCount(0);
    await page.getByRole('button', { name: 'Plain text' }).click();
    await expectAccessible(page, 'Reader in landscape');
  });

  test('a newsletter with its own dark text reads on its own light page, plain mail on the theme', async ({ page }) => {
    await open(page, WEEKLY);
    expect(await contrastOf(page, 'Read and write mail on the train')).toBeGreaterThanOrEqual(4.5);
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

import { expect, test } from './fixtures';

test.describe('what the preview installs', () => {
  test("the page carries the app's icon and starts on the splash's navy", async ({ page, request }) => {
    await page.goto('/');
    const splash = page.getByLabel('Tallowen Mail is starting');
    await expect(splash).toBeVisible();
    // The native splash shows the same navy, so the hand-over to this screen shows no flash.
    await expect(splash).toHaveCSS('background-color', 'rgb(13, 23, 64)');

    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBeTruthy();
    const icon = await request.get(new URL(href ?? '', page.url()).toString());
    expect(icon.ok()).toBe(true);
    // An .ico file: reserved 0, type 1, then the number of sizes inside.
    const head = (await icon.body()).subarray(0, 6);
    expect([...head.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(head.readUInt16LE(4)).toBeGreaterThanOrEqual(2);
  });
});

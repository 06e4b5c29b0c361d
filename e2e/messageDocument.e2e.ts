// The message document in a real browser, with scripts on: the policy alone must stop every
// hostile piece of markup. Every request the page makes is intercepted and recorded.
import { type Page, type Request } from '@playwright/test';

import { messageDocument } from '../src/web/messageDocument';
import { expect, test } from './fixtures';

// Plain http, as the phone's document is no secure page: Chrome would quietly upgrade plain
// http pictures on an https page.
const HOST = 'http://message.test/';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const DATA_PNG = `data:image/png;base64,${PNG.toString('base64')}`;

const HOSTILE = [
  '<meta http-equiv="refresh" content="0;url=https://evil.test/refresh">',
  '<base href="https://evil.test/base/">',
  '<link rel="prefetch" href="https://evil.test/prefetch">',
  '<link rel="preload" as="image" href="https://evil.test/preload.png">',
  '<link rel="stylesheet" href="https://evil.test/sheet.css">',
  '<style>@import url("https://evil.test/import.css");',
  '@font-face { font-family: x; src: url("https://evil.test/font.woff2"); } .f { font-family: x; }',
  '.bg { background-image: url("https://pics.test/bg.png"); height: 10px; }</style>',
  '<script>window.ran = "script"; fetch("https://evil.test/script");</script>',
  '<img src="broken" onerror="window.ran = \'onerror\'; fetch(\'https://evil.test/onerror\')" alt="">',
  '<body onload="window.ran = \'onload\'">',
  '<a id="js" href="javascript:window.ran = \'link\'">a script link</a>',
  '<svg width="10" height="10"><script>window.ran = "svg"</script><use href="https://evil.test/use.svg#x"></use>',
  '<image href="https://pics.test/svg-image.png" width="5" height="5"></image></svg>',
  '<form action="https://evil.test/form"><input name="q" value="x"><button id="submit">Send</button></form>',
  '<iframe src="https://evil.test/frame"></iframe>',
  "<iframe srcdoc=\"<img src=x onerror=&quot;parent.ran='frame'&quot;><script>parent.ran='frame script'</script>\"></iframe>",
  '<object data="https://evil.test/object"></object><embed src="https://evil.test/embed">',
  '<video src="https://evil.test/video.mp4" autoplay muted></video><audio src="https://evil.test/audio.mp3" autoplay></audio>',
  '<p class="f bg">styled</p>',
  '<img id="http" src="http://pics.test/plain.png" alt="plain http">',
  '<img id="https" src="https://pics.test/remote.png" alt="remote">',
  `<img id="data" src="${DATA_PNG}" alt="data">`,
  '<a id="relative" href="page.html">relative</a>',
].join('\n');

async function open(page: Page, allowRemote: boolean) {
  const requests: Request[] = [];
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.url() === HOST) {
      await route.fulfill({ contentType: 'text/html', body: messageDocument(HOSTILE, allowRemote) });
      return;
    }
    requests.push(request);
    if (request.url().startsWith('https://pics.test/')) await route.fulfill({ contentType: 'image/png', body: PNG });
    else await route.abort();
  });
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await page.goto(HOST);
  // Long enough for a refresh, a frame and every load to have happened.
  await page.waitForTimeout(1500);
  await page.evaluate(() => document.getElementById('js')?.click());
  return {
    // Last: after a refused submission Playwright waits for a navigation that never comes, so
    // nothing runs in the page after it.
    submit: async () => {
      await page.locator('#submit').click({ noWaitAfter: true });
      await new Promise((done) => setTimeout(done, 500));
    },
    requests: () => requests.map((r) => r.url()),
    navigations,
    kinds: () => requests.map((r) => r.resourceType()),
  };
}

const loaded = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('the message document in Chromium', () => {
  test('without remote pictures nothing runs, nothing loads, nothing moves, and data pictures show', async ({
    page,
  }) => {
    const seen = await open(page, false);
    expect(seen.requests()).toEqual([]);
    expect(seen.navigations).toEqual([HOST]);
    expect(page.url()).toBe(HOST);
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    expect(await loaded(page, 'data')).toBe(true);
    expect(await loaded(page, 'https')).toBe(false);
    // With base-uri 'none' the relative link keeps the document's own address.
    expect(await page.locator('#relative').evaluate((a: HTMLAnchorElement) => a.href)).toBe(`${HOST}page.html`);
    await seen.submit();
    expect(seen.requests()).toEqual([]);
    expect(page.url()).toBe(HOST);
  });

  test('with remote pictures only https pictures load', async ({ page }) => {
    const seen = await open(page, true);
    expect(seen.requests().sort()).toEqual([
      'https://pics.test/bg.png',
      'https://pics.test/remote.png',
      'https://pics.test/svg-image.png',
    ]);
    expect(new Set(seen.kinds())).toEqual(new Set(['image']));
    expect(seen.navigations).toEqual([HOST]);
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    expect(await loaded(page, 'https')).toBe(true);
    expect(await loaded(page, 'http')).toBe(false);
    expect(await loaded(page, 'data')).toBe(true);
    await seen.submit();
    expect(seen.navigations).toEqual([HOST]);
    expect(seen.requests().every((url) => url.startsWith('https://pics.test/'))).toBe(true);
  });
});

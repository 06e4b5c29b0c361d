// The message document in a real browser, scripts on as well as off: the policy and the inert
// markup must stop every hostile piece of markup. Every request and every socket the page opens
// is recorded.
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo, createServer, type Socket } from 'node:net';

import { type Page, type Request } from '@playwright/test';

import { holdBackRemoteImages } from '../devservice/mail';
import { buildSeed } from '../devservice/seed';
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
  '<link rel="preconnect" href="https://preconnect.test/"><link rel="dns-prefetch" href="//dns.test/">',
  '<iframe srcdoc="&lt;link rel=preconnect href=https://srcdoc.test/&gt;&lt;meta http-equiv=refresh content=&quot;0;url=https://srcdoc-refresh.test/&quot;&gt;"></iframe>',
  '<iframe><link rel="preconnect" href="https://in-frame.test/"></iframe>',
  '<svg><style><meta http-equiv="refresh" content="0;url=https://svg-refresh.test/"></style></svg>',
  '<noscript><link rel="preconnect" href="https://noscript.test/"></noscript>',
  '<portal src="https://portal.test/"></portal><frame src="https://frame.test/">',
  "<iframe srcdoc=\"<img src=x onerror=&quot;parent.ran='frame'&quot;><script>parent.ran='frame script'</script>\"></iframe>",
  '<object data="https://evil.test/object"></object><embed src="https://evil.test/embed">',
  '<video src="https://evil.test/video.mp4" autoplay muted></video><audio src="https://evil.test/audio.mp3" autoplay></audio>',
  '<p class="f bg">styled</p>',
  '<img id="http" src="http://pics.test/plain.png" alt="plain http">',
  '<img id="https" src="https://pics.test/remote.png" alt="remote">',
  `<img id="data" src="${DATA_PNG}" alt="data">`,
  '<a id="relative" href="page.html">relative</a>',
].join('\n');

// Markup that one parser reads as an attribute or as text and another as live elements: the
// older and the relaxed content rules of select, and noscript with scripts on.
const PARSER_SPLITS = [
  {
    name: 'xmp under select',
    html: `<select><xmp><p title="</xmp><meta http-equiv=refresh content='0;url=https://select-xmp.test/'>"></p></xmp></select>`,
  },
  {
    name: 'style under select, a prefetch',
    html: '<select><style><p title="</style><link rel=prefetch href=https://select-style.test/x>"></p></style></select>',
  },
  {
    name: 'style under select, a frame with its own refresh',
    html: `<select><style><p title="</style><iframe srcdoc='&lt;meta http-equiv=refresh content=&quot;0;url=https://select-srcdoc.test/&quot;&gt;'></iframe>"></p></style></select>`,
  },
  {
    name: 'svg under select, a script',
    html: '<select><svg><script><meta http-equiv=refresh content="0;url=https://select-svg-script.test/"></script></svg></select>',
  },
  {
    name: 'svg under select, a style',
    html: '<select><svg><style><link rel=preconnect href=https://select-svg-style.test/></style></svg></select>',
  },
  {
    name: 'noscript under select',
    html: '<select><noscript><p title="</noscript><iframe src=https://select-noscript.test/></iframe>"></p></noscript></select>',
  },
  {
    name: 'noembed under select',
    html: '<select><noembed><p title="</noembed><link rel=preconnect href=https://select-noembed.test/>"></p></noembed></select>',
  },
  {
    name: 'noscript with scripts on, a preconnect',
    html: '<noscript><p title="</noscript><link rel=preconnect href=https://noscript-link.test/>"></p></noscript>',
  },
  {
    name: 'noscript with scripts on, a refresh',
    html: `<noscript><p title="</noscript><meta http-equiv=refresh content='0;url=https://noscript-refresh.test/'>"></p></noscript>`,
  },
];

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

  test('with remote pictures only https pictures load, plain http ones asked for over https', async ({ page }) => {
    const seen = await open(page, true);
    // The relative "broken" picture resolves against this test's http page and is upgraded too;
    // the phone's document has no address, so there it resolves to nothing.
    expect(seen.requests().sort()).toEqual([
      'https://message.test/broken',
      'https://pics.test/bg.png',
      'https://pics.test/plain.png',
      'https://pics.test/remote.png',
      'https://pics.test/svg-image.png',
    ]);
    expect(new Set(seen.kinds())).toEqual(new Set(['image']));
    expect(seen.navigations).toEqual([HOST]);
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    expect(await loaded(page, 'https')).toBe(true);
    expect(await loaded(page, 'http')).toBe(true);
    expect(await loaded(page, 'data')).toBe(true);
    await seen.submit();
    expect(seen.navigations).toEqual([HOST]);
    // Nothing goes out in the clear.
    expect(seen.requests().every((url) => url.startsWith('https://'))).toBe(true);
  });
});

// Counting requests misses what Chromium does before one: a preconnect, or the connection to a
// frame's host that the policy refuses only afterwards. Every host name resolves to a local
// listener instead, which names the host of each socket opened to it from its first bytes (the
// server name of a TLS hello, or the Host of a plain request).
function hostOf(first: Buffer): string {
  const text = first.toString('latin1');
  const [, host] = /\r\nhost:\s*([^\r\n]+)/i.exec(text) ?? [];
  if (host !== undefined) return host;
  // TLS record 22, hello 1: skip version, random, session id, ciphers and compression to the extensions.
  if (first[0] !== 22 || first[5] !== 1) return '(unknown)';
  let at = 43;
  at += 1 + first.readUInt8(at);
  at += 2 + first.readUInt16BE(at);
  at += 1 + first.readUInt8(at);
  const end = at + 2 + first.readUInt16BE(at);
  for (at += 2; at + 4 <= end && at + 4 <= first.length;) {
    const type = first.readUInt16BE(at);
    const length = first.readUInt16BE(at + 2);
    if (type === 0) return first.toString('latin1', at + 9, at + 9 + first.readUInt16BE(at + 7));
    at += 4 + length;
  }
  return '(no name)';
}

// The browser's own services, which it reaches whatever page it shows.
const BROWSER_SERVICE = /(^|\.)(google\.com|googleapis\.com|gstatic\.com|gvt1\.com)$/;

async function socketCounter() {
  const opened: string[] = [];
  const server = createServer((socket: Socket) => {
    socket.once('data', (chunk) => {
      const host = hostOf(chunk);
      if (!BROWSER_SERVICE.test(host)) opened.push(host);
      socket.destroy();
    });
    socket.on('error', () => undefined);
    // A socket that never says anything counts too.
    const silent = setTimeout(() => {
      opened.push('(silent)');
      socket.destroy();
    }, 3000);
    socket.once('close', () => clearTimeout(silent));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { port, opened, close: () => new Promise<void>((done) => server.close(() => done())) };
}

const seededMessages = () =>
  buildSeed(Date.now())
    .mailboxes.flatMap((mailbox) => mailbox.folders.flatMap((folder) => folder.messages))
    .filter((message) => message.html)
    .map((message) => ({ name: message.subject, html: holdBackRemoteImages(message.html ?? '').html }));

// The four ways the document is shown: remote pictures off and on, scripts off and on.
const MODES = [false, true].flatMap((allowRemote) =>
  [false, true].map((javaScriptEnabled) => ({ allowRemote, javaScriptEnabled })),
);
const modeName = ({ allowRemote, javaScriptEnabled }: (typeof MODES)[number]) =>
  `pictures ${allowRemote ? 'on' : 'off'}, scripts ${javaScriptEnabled ? 'on' : 'off'}`;

test('no message opens a connection but to its allowed pictures, in any mode', async ({
  playwright,
  launchOptions,
}) => {
  test.setTimeout(120_000);
  const messages = [{ name: 'hostile markup', html: HOSTILE }, ...PARSER_SPLITS, ...seededMessages()];
  expect(messages.map((m) => m.name)).toContain('Claim your reward today');
  // The documents come from a server of their own, so the browser's own connections to the
  // page's host are not counted; anything else it asks of that host is.
  const strays: string[] = [];
  const documents = createHttpServer((request, response) => {
    const url = new URL(request.url ?? '/', HOST);
    const message = messages[Number(url.searchParams.get('m'))];
    if (url.pathname !== '/' || !message) {
      strays.push(url.href);
      response.writeHead(404).end();
      return;
    }
    const allowRemote = url.searchParams.get('remote') === '1';
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(messageDocument(message.html, allowRemote));
  });
  await new Promise<void>((done) => documents.listen(0, '127.0.0.1', done));
  const counter = await socketCounter();
  const rules = `MAP message.test 127.0.0.1:${(documents.address() as AddressInfo).port}, MAP * 127.0.0.1:${counter.port}`;
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules}`],
  });
  const moved: string[] = [];
  const opened: string[] = [];
  try {
    for (const mode of MODES) {
      const context = await browser.newContext({ javaScriptEnabled: mode.javaScriptEnabled });
      // With pictures on, the seeded mail's own https pictures may load; the hostile cases have
      // none but pics.test.
      const shown = mode.allowRemote ? messages.slice(0, 1 + PARSER_SPLITS.length) : messages;
      const pages = await Promise.all(
        shown.map(async ({ name }, index) => ({
          name,
          address: `${HOST}?m=${index}&remote=${mode.allowRemote ? 1 : 0}`,
          page: await context.newPage(),
        })),
      );
      await Promise.all(pages.map(({ page, address }) => page.goto(address)));
      // Long enough for preconnects, refreshes and frames to have gone out.
      await new Promise((done) => setTimeout(done, 3000));
      for (const { name, page, address } of pages) {
        if (page.url() !== address) moved.push(`${name}, ${modeName(mode)}`);
      }
      await context.close();
      for (const host of counter.opened.splice(0)) {
        if (!(mode.allowRemote && host === 'pics.test')) opened.push(`${host}, ${modeName(mode)}`);
      }
    }
    expect({ moved, strays, opened }).toEqual({ moved: [], strays: [], opened: [] });
  } finally {
    await browser.close();
    await counter.close();
    await new Promise((done) => documents.close(done));
  }
});

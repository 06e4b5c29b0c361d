/*
 * Checks the page built around a mail message, the width fitting and plain text behind it, and the
 * decision on each load the page asks for. Everything is strings in and strings out, apart from
 * the load cases, which hand in a mock opener. Most page cases go through messagePage, or through
 * messageDocument, which returns that page's document alone. Many expectations are exact text, so
 * a reordered directive, a changed style rule or a different line break fails here. The cases
 * share only constants and can run in any order.
 */
import {
  contentSecurityPolicy,
  MAX_LAYOUT_CHARS,
  messageDocument,
  messagePage,
  type PageColors,
  type PageScheme,
  pageScheme,
  shouldStartLoad,
  TOO_LARGE_NOTE,
} from './messageDocument';
import { plainText, readMessage } from './messageLayout';

/**
 * No dark page is passed as the second argument, so a colour such as color:red in the cases below
 * comes back as sent and the expected strings show the width changes alone.
 */
const fittedWidths = (html: string) => readMessage(html).markup;

/**
 * Written out by hand rather than built with contentSecurityPolicy, so the two can disagree. It
 * holds no double quote or ampersand, so attribute escaping leaves it as it is and the head test
 * can put it straight into content="…".
 */
const POLICY =
  "default-src 'none'; img-src data: cid:; style-src 'unsafe-inline'; font-src data:; " +
  "script-src 'none'; form-action 'none'; base-uri 'none'";

describe('contentSecurityPolicy', () => {
  it('lists the seven directives, https pictures only when allowed', () => {
    expect(contentSecurityPolicy(false)).toBe(POLICY);
    // Allowing remote pictures changes two places: https: joins img-src, and an eighth directive
    // is added at the end.
    expect(contentSecurityPolicy(true)).toBe(
      `${POLICY.replace('img-src data: cid:', 'img-src data: cid: https:')}; upgrade-insecure-requests`,
    );
  });
});

describe('messageDocument', () => {
  // The policy has to stand ahead of the style and the body, because a policy given in a meta
  // element does not cover what comes before it. The message shares its line with the body tags,
  // so the newline join adds no white space around it.
  it('lays out the head line by line and places the message in the body', () => {
    expect(messageDocument('<p>Hi</p>', false)).toBe(
      [
        '<!DOCTYPE html><html><head><meta charset="utf-8">',
        `<meta http-equiv="Content-Security-Policy" content="${POLICY}">`,
        '<meta name="referrer" content="no-referrer">',
        '<meta name="viewport" content="width=device-width">',
        '<style>html,body{background:#ffffff}html{color-scheme:light}body{box-sizing:border-box;' +
          'font:16px/1.5 -apple-system,system-ui,sans-serif;margin:0;padding:12px 16px;color:#1f1f1f;' +
          'word-wrap:break-word;overflow-wrap:break-word}a{color:#0b57d0}' +
          'img{max-width:100%;height:auto}table{max-width:100%}</style>',
        '</head><body><p>Hi</p></body></html>',
      ].join('\n'),
    );
  });

  // Just the tag name is replaced. The attributes stay as sent, but rel and href have no effect on
  // a wbr element.
  it('makes the message inert inside the body', () => {
    expect(messageDocument('<link rel=preconnect href=https://t.example/>', false)).toContain(
      '</head><body><wbr hidden data-inert="link" rel=preconnect href=https://t.example/></body></html>',
    );
  });

  // HTML parsers put content that follows a closing body tag back into the body, so the paragraph
  // is still shown and the document's own closing tags can simply follow.
  it('places a message that closes the body and html itself unchanged', () => {
    const html = '<b>x</b></body></html><p>after</p>';
    expect(messageDocument(html, true).endsWith(`</head><body>${html}</body></html>`)).toBe(true);
  });

  // Each row holds the colour given, the one that must reach the style, and a label. The pattern
  // is anchored at both ends, so the last row is refused whole although it begins with a valid
  // #fff; otherwise its brace would close the rule and start another.
  const colorCases: [string, string, string][] = [
    ['#abc', '#abc', 'three digits'],
    ['#A1B2C3', '#A1B2C3', 'six digits in capitals'],
    ['#11223344', '#11223344', 'eight digits'],
    ['red', '#ffffff', 'a colour name'],
    ['#ab', '#ffffff', 'two digits'],
    ['#123456789', '#ffffff', 'nine digits'],
    ['rgb(0,0,0)', '#ffffff', 'a function'],
    ['#fff}body{background:url(https://x.example/)', '#ffffff', 'a rule smuggled in'],
  ];
  it.each(colorCases)('a background of %s gives %s (%s), the other roles kept', (given, used) => {
    const document = messageDocument('', false, { background: given, text: '#222', link: '#00f' });
    expect(document).toContain(`html,body{background:${used}}`);
    // The semicolon ties this to the body rule, since the link rule ends in a brace.
    expect(document).toContain('color:#222;');
    expect(document).toContain('a{color:#00f}');
  });

  it('falls back role by role, and to every default without colours', () => {
    const document = messageDocument('', false, { background: '#000', text: 'black', link: '#12' });
    expect(document).toContain('background:#000}');
    expect(document).toContain('color:#1f1f1f;');
    expect(document).toContain('a{color:#0b57d0}');
    expect(messageDocument('', false, null)).toBe(messageDocument('', false));
  });
});

/**
 * The background must have a luminance below 0.05. On a lighter one messagePage forces the choice
 * to "original", and the rows expecting "darkened" would fail.
 */
const DARK = { background: '#1e1f22', text: '#e3e3e3', link: '#a8c7fa' };

describe('the page in dark mode', () => {
  // The page by default and with the original colours chosen, and what the reader may offer.
  const pages: [string, PageScheme, PageScheme, PageColors, string][] = [
    ['<p>Plain words</p>', 'dark', 'dark', null, 'sets no colours'],
    ['<p style="color:#1f2933">Dark ink</p>', 'dark', 'light', 'darkened', 'sets its own text colour'],
    ['<table bgcolor="#ffffff"><tr><td>x</td></tr></table>', 'dark', 'light', 'darkened', 'paints a bgcolor'],
    ['<div style="background: url(cid:bg)">x</div>', 'dark', 'light', 'darkened', 'sets a background'],
    ['<body link="#0000ff"><a href="https://x.example/">x</a>', 'dark', 'light', 'darkened', 'colours its links'],
    [
      '<style>.box{background-color:#fff}</style><p class="box">x</p>',
      'dark',
      'light',
      'darkened',
      'colours in a style element',
    ],
    ['<p style="border-color:#000">x</p>', 'dark', 'dark', null, 'colours only a border'],
    [
      '<style>p{color:#222}@media (prefers-color-scheme: dark){p{color:#eee}}</style><p>x</p>',
      'dark',
      'dark',
      null,
      'has dark rules of its own',
    ],
    [
      '<meta name="color-scheme" content="light dark"><p style="color:#222">x</p>',
      'dark',
      'dark',
      null,
      'says it reads in dark',
    ],
    ['<meta name="color-scheme" content="light"><p>x</p>', 'light', 'light', 'original', 'says it is light only'],
    [
      '<p title="a bgcolor=red">x</p><!-- <meta name=color-scheme content=light> -->',
      'dark',
      'dark',
      null,
      'only mentions them',
    ],
    ['<META NAME=Color-Scheme CONTENT="only light"><p>x</p>', 'light', 'light', 'original', 'says so in capitals'],
  ];
  it.each(pages)('%s gets the %s page, %s in its original colours (%s)', (html, page, original, colors) => {
    expect(pageScheme(html, 'dark')).toBe(page);
    // Rows whose last result is null stay dark here too: colorsOf returns null before it looks at
    // the choice, so asking for the original colours changes nothing.
    expect(pageScheme(html, 'dark', 'original')).toBe(original);
    expect(pageScheme(html, 'light')).toBe('light');
    // pageScheme is not given the page colours and cannot make the surface check that messagePage
    // makes. The two agree on these rows because DARK is dark enough.
    expect(messagePage(html, false, DARK, 'dark').colors).toBe(colors);
    expect(messagePage(html, false, null, 'light').colors).toBeNull();
  });

  it('darkens a light-only message when asked, and shows one with dark rules as it is whatever the choice', () => {
    // Without a choice this message would keep its original colours; an explicit "darken"
    // overrides that default.
    const lightOnly = '<meta name="color-scheme" content="light"><p style="color:#222">x</p>';
    expect(messagePage(lightOnly, false, DARK, 'dark', 'darken')).toMatchObject({ colors: 'darkened' });
    const ownDark = '<style>@media (prefers-color-scheme: dark){p{color:#eee}}</style><p style="color:#222">x</p>';
    expect(messagePage(ownDark, false, DARK, 'dark', 'darken').document).toContain('color:#222');
    expect(messagePage(ownDark, false, DARK, 'dark', 'original').colors).toBeNull();
  });

  it('keeps the colours as sent when the dark page given is not dark', () => {
    // Null colours give the default #ffffff background, which is too light to darken onto, so the
    // choice becomes "original" although the scheme is dark.
    const page = messagePage('<p style="color:#1f2933">x</p>', false, null, 'dark');
    expect(page).toMatchObject({ colors: 'original', background: '#ffffff' });
    expect(page.document).toContain('<p style="color:#1f2933">');
  });

  it('draws original colours on the light page colours, darkened ones and plain ones on the dark page', () => {
    // DARK is passed, yet the light defaults must be used: original colours replace the whole set
    // given, not just the background.
    const light = messageDocument('<p style="color:#1f2933">x</p>', false, DARK, 'dark', 'original');
    expect(light).toContain('html,body{background:#ffffff}html{color-scheme:light}');
    expect(light).toContain('color:#1f1f1f;');
    expect(light).toContain('<p style="color:#1f2933">');
    const darkened = messagePage('<p style="color:#1f2933">x</p>', false, DARK, 'dark');
    expect(darkened.background).toBe('#1e1f22');
    expect(darkened.document).toContain('html,body{background:#1e1f22}html{color-scheme:dark}');
    expect(darkened.document).not.toContain('#1f2933');
    // With nothing to darken, the given colours are used directly, so the link is exactly DARK's.
    // A darkened page takes only the background from them and derives text and link from the light
    // defaults.
    const dark = messageDocument('<p>x</p>', false, DARK, 'dark');
    expect(dark).toContain('html,body{background:#1e1f22}html{color-scheme:dark}');
    expect(dark).toContain('a{color:#a8c7fa}');
  });
});

describe('fittedWidths', () => {
  // A fixed width becomes a full width with a cap: max-width:min(100%,600px) gives 400px in a
  // 400px box and 600px in an 800px one. Widths in a media condition stay, since changing them
  // would change when the rules apply.
  it.each([
    ['<table width="600">', '<table style="width:100%;max-width:min(100%,600px)">'],
    ['<TD WIDTH=640 align="center">', '<TD align="center" style="width:100%;max-width:min(100%,640px)">'],
    ['<div style="width:600px; color:red">', '<div style="width:100%;max-width:min(100%,600px); color:red">'],
    ['<table width="600" style="margin:0 auto">', '<table style="width:100%;max-width:min(100%,600px);margin:0 auto">'],
    ['<table style="min-width:500px">', '<table style="min-width:min(100%,500px)">'],
    [
      '<style>.wrap{min-width: 640px}@media (min-width:600px){.x{min-width:320px}}</style>',
      '<style>.wrap{min-width:min(100%,640px)}@media (min-width:600px){.x{min-width:min(100%,320px)}}</style>',
    ],
    [
      '<style>.wrap{width:600px !important}@media (max-width:600px){.wrap{width:100%}}</style>',
      '<style>.wrap{width:100%;max-width:min(100%,600px) !important}@media (max-width:600px){.wrap{width:100%}}</style>',
    ],
  ])('fits %s', (html, fitted) => {
    expect(fittedWidths(html)).toBe(fitted);
  });

  it('keeps narrow widths, heights and text that only mentions a width', () => {
    // The largest pixel width kept here is 300 and the smallest changed above is 320, so these
    // cases place the limit only somewhere between the two.
    const html =
      '<td width="300"><img width="120" height="400" style="max-width:200px;min-width:300px"></td>' +
      '<p>Set width:600px on the table</p>';
    expect(fittedWidths(html)).toBe(html);
  });
});

describe('shouldStartLoad', () => {
  // Each row holds a label, the request, whether it may load, and the address handed to the
  // opener, or null for none. Addresses are matched without regard to case but passed on exactly
  // as received.
  const cases: [string, Parameters<typeof shouldStartLoad>[0], boolean, string | null][] = [
    ['the document itself', { url: 'about:blank' }, true, null],
    ['a frame written inside it', { url: 'about:srcdoc', isTopFrame: false }, true, null],
    ['about:blank with more after it', { url: 'about:blank#x' }, false, null],
    ['a clicked https link', { url: 'https://x.example/a', navigationType: 'click' }, false, 'https://x.example/a'],
    [
      'a link of kind "other"',
      { url: 'http://x.example/', navigationType: 'other', isTopFrame: true },
      false,
      'http://x.example/',
    ],
    ['a scheme in capitals', { url: 'HTTPS://X.example/', navigationType: 'click' }, false, 'HTTPS://X.example/'],
    ['a mail address', { url: 'mailto:ben@demo.test', navigationType: 'click' }, false, 'mailto:ben@demo.test'],
    ['a form submission', { url: 'https://x.example/', navigationType: 'formsubmit' }, false, null],
    ['a frame loading a page', { url: 'https://x.example/', navigationType: 'click', isTopFrame: false }, false, null],
    ['a telephone link', { url: 'tel:+4420', navigationType: 'click' }, false, null],
    ['a script address', { url: 'javascript:alert(1)', navigationType: 'click' }, false, null],
    ['a data address', { url: 'data:text/html,x', navigationType: 'click' }, false, null],
    ['Android, after a tap', { url: 'https://x.example/', isAfterTap: true }, false, 'https://x.example/'],
    [
      'Android, a mail address after a tap',
      { url: 'MAILTO:ben@demo.test', isAfterTap: true },
      false,
      'MAILTO:ben@demo.test',
    ],
    ['Android, with no tap (a refresh, a frame)', { url: 'https://x.example/' }, false, null],
    ['Android, a telephone link after a tap', { url: 'tel:+4420', isAfterTap: true }, false, null],
    [
      'Android, a reported kind wins over a tap',
      { url: 'https://x.example/', navigationType: 'reload', isAfterTap: true },
      false,
      null,
    ],
  ];
  it.each(cases)('%s', (_name, request, allowed, opened) => {
    // A new mock for each row keeps one row's calls out of the next.
    const open = jest.fn();
    expect(shouldStartLoad(request, open)).toBe(allowed);
    // Comparing the whole call list also catches a second call or an extra argument.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });
});

describe('a body too large to lay out', () => {
  // The head is cut off because its own style element would match the search for leftover tags
  // below.
  const body = (document: string) => document.slice(document.indexOf('<body>'));

  it('is shown as its text with a line saying why, on the given colours', () => {
    const unit = '<table width="640" bgcolor="#fff"><tr><td><p>Offer &amp; more</p></td></tr></table>';
    // The unit is 83 characters, so 2411 copies make 200113 and pass the limit even without the
    // style element.
    const html = `<style>p{color:#222}</style>${unit.repeat(Math.ceil(MAX_LAYOUT_CHARS / unit.length) + 1)}`;
    const document = messageDocument(html, false, DARK, 'dark');
    // The entity must still be encoded, because the text is placed into HTML again. The pre-line
    // style turns its newlines into visible line breaks.
    expect(body(document)).toMatch(
      new RegExp(`^<body><p><em>${TOO_LARGE_NOTE}</em></p><div style="white-space:pre-line">Offer &amp; more\n`),
    );
    expect(body(document)).not.toMatch(/<(table|style|td)/);
    // This branch never reads the message's colours, so the dark page is used as given although
    // the message sets its own.
    expect(document).toContain('html,body{background:#1e1f22}html{color-scheme:dark}');
  });

  it('keeps the layout up to the limit', () => {
    // The paragraph is 8 characters, so the total is exactly the limit, and only a longer body
    // loses its layout.
    const html = `<p>x</p>${' '.repeat(MAX_LAYOUT_CHARS - 8)}`;
    expect(body(messageDocument(html, false))).toBe(`<body>${html}</body></html>`);
  });
});

// The result goes into a page as HTML, so it must stay escaped: existing entities are kept as
// written, and a bare less-than sign becomes one.
describe('plainText', () => {
  it.each([
    ['tags dropped, lines where blocks end', '<p>One <b>bold</b></p><div>Two<br>Three</div>', 'One bold\n\nTwo\nThree'],
    [
      'style sheets, scripts and the head skipped',
      '<head><title>T</title></head><style>p{}</style><script>x</script>Hi',
      'Hi',
    ],
    ['runs of empty lines folded into one, and of spaces', '<p>a</p>\n\n\n<p>  b \t c</p>', 'a\n\nb c'],
    ['entities kept for the page to show', '<p>a &lt;meta&gt; &amp; b</p>', 'a &lt;meta&gt; &amp; b'],
    ['an unfinished tag ending the text', 'before <meta http-equiv=refresh', 'before'],
    ['a less-than that begins no tag kept as text', 'a < b <3', 'a &lt; b &lt;3'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

/*
 * Compares markup before and after two rewrites, mostly as exact input and output strings.
 * inertMarkup turns elements such as meta, link and iframe into a hidden wbr and prefixes the
 * attribute names http-equiv and srcdoc; where such a tag sits inside a comment, a quoted value or
 * raw text, its less-than sign is escaped instead. escapeLiveTags does only the escaping and pays
 * no heed to where the tag stands. parse5 serves as a judge that an escape reads the same in
 * attributes and text, and seeded mail shows that ordinary messages gain no escapes.
 */
import { parseFragment, serialize } from 'parse5';

import { holdBackRemoteImages } from '../../devservice/mail';
import { buildSeed } from '../../devservice/seed';
import { escapeLiveTags, inertMarkup } from './inertMarkup';

/**
 * The start of a renamed tag, after its less-than sign. The name is recorded in lower case
 * whatever the sender wrote. A wbr is a void element, so what stood inside the old element becomes
 * its siblings, and an end tag left behind, such as that of an iframe, matches nothing.
 */
const inert = (name: string) => `wbr hidden data-inert="${name}"`;

describe('inertMarkup', () => {
  // Only names change in the expected text; case, quotes, line breaks and slashes around them
  // stay. HTTP-EQUIV=Refresh becomes data-inert-http-equiv=Refresh, while CONTENT=0 beside it is
  // untouched. With repeated attributes a parser keeps the first, so renaming that one alone would
  // let the next take effect.
  it.each([
    [
      'a refresh',
      '<meta http-equiv="refresh" content="0;url=https://x.example/">',
      `<${inert('meta')} data-inert-http-equiv="refresh" content="0;url=https://x.example/">`,
    ],
    [
      'upper case, no quotes',
      '<META HTTP-EQUIV=Refresh CONTENT=0>',
      `<${inert('meta')} data-inert-http-equiv=Refresh CONTENT=0>`,
    ],
    [
      'a viewport of its own',
      '<meta name=viewport content="maximum-scale=1">',
      `<${inert('meta')} name=viewport content="maximum-scale=1">`,
    ],
    ['a charset', '<meta charset=windows-1252>', `<${inert('meta')} charset=windows-1252>`],
    [
      'a link split over lines',
      '<LINK\nrel=dns-prefetch href=//x.example><p>after</p>',
      `<${inert('link')}\nrel=dns-prefetch href=//x.example><p>after</p>`,
    ],
    ['a link with a slash for a space', '<link/rel=preconnect>', `<${inert('link')}/rel=preconnect>`],
    [
      'entity-encoded markup in srcdoc',
      '<iframe srcdoc="&lt;link rel=preconnect href=https://t.example&gt;"></iframe>',
      `<${inert('iframe')} data-inert-srcdoc="&lt;link rel=preconnect href=https://t.example&gt;"></iframe>`,
    ],
    [
      "an iframe's text, markup once the frame is gone",
      '<iframe src=https://t.example><link rel=preconnect href=https://t.example></iframe>',
      `<${inert('iframe')} src=https://t.example><${inert('link')} rel=preconnect href=https://t.example></iframe>`,
    ],
    [
      'a meta inside SVG, which the parser lifts out of it',
      '<svg><style><meta http-equiv=refresh content=0></style></svg>',
      `<svg><style><${inert('meta')} data-inert-http-equiv=refresh content=0></style></svg>`,
    ],
    [
      'noscript content (the view runs no script, so it is markup)',
      '<noscript><meta http-equiv=refresh content=0></noscript>',
      `<noscript><${inert('meta')} data-inert-http-equiv=refresh content=0></noscript>`,
    ],
    [
      'repeated attributes, each of which the parser would take in turn',
      '<meta content=0 http-equiv=x http-equiv=refresh HTTP-EQUIV=y>',
      `<${inert('meta')} content=0 data-inert-http-equiv=x data-inert-http-equiv=refresh data-inert-http-equiv=y>`,
    ],
    [
      'frames, objects, embeds and portals',
      '<object data=x><embed src=y></object><portal src=z></portal><frame src=q>',
      `<${inert('object')} data=x><${inert('embed')} src=y></object><${inert('portal')} src=z></portal><${inert('frame')} src=q>`,
    ],
    ['an attribute on any element', '<div srcdoc=x Http-Equiv=y>', '<div data-inert-srcdoc=x data-inert-http-equiv=y>'],
    ['a base address', '<base href="https://t.example/">', `<${inert('base')} href="https://t.example/">`],
  ])('makes %s inert, editing only the names', (_name, html, expected) => {
    expect(inertMarkup(html)).toBe(expected);
  });

  // A listed name counts only as a complete tag name or as an attribute name. That is why linked
  // and metadata survive, as do the same words in prose, in a quoted value or in a comment.
  it.each([
    ['text that mentions the names', '<p>http-equiv, srcdoc and &lt;link&gt; in a sentence</p>'],
    ['names inside attribute values and comments', '<p title="http-equiv srcdoc">x</p><!-- http-equiv -->'],
    ['look-alike tags and ordinary links', '<linked>x</linked> <metadata/> <a href="https://x.example/">Read</a>'],
    ["the message's own end of body and html", '<b>x</b></body></html><p>after</p>'],
  ])('leaves %s as sent', (_name, html) => {
    expect(inertMarkup(html)).toBe(html);
  });

  // The escape changes one character and leaves the attributes after it alone, so http-equiv keeps
  // its name here. An unfinished tag never becomes an element, because the tokenizer drops it at
  // the end of the input; once escaped, it shows as text.
  it.each([
    [
      'tags inside attribute values and comments',
      '<p title="<link> http-equiv">x</p><!-- <meta http-equiv=refresh> -->',
      '<p title="&lt;link> http-equiv">x</p><!-- &lt;meta http-equiv=refresh> -->',
    ],
    [
      'tags inside a style sheet or a text area',
      '<style>/* <link> */</style><textarea><meta http-equiv=refresh></textarea>',
      '<style>/* &lt;link> */</style><textarea>&lt;meta http-equiv=refresh></textarea>',
    ],
    ['an unfinished tag at the end', '<p>x</p><meta http-equiv="refresh', '<p>x</p>&lt;meta http-equiv="refresh'],
  ])('writes the less-than of %s as &lt;, which no parser reads as a tag', (_name, html, expected) => {
    expect(inertMarkup(html)).toBe(expected);
  });

  // The carriage return, the unquoted src and the table without a tbody would all change if the
  // message were parsed and serialized again, so this holds the rewrite to editing the sent text
  // in place.
  it('keeps every other byte of a real newsletter and its children in place', () => {
    const rest = '<table class="outer"><tr><td><p>One</p><p>Two</p></td></tr></table>\r\n<img src=cid:logo alt="Ä">';
    const html = `<html><head><link rel="stylesheet" href="https://t.example/a.css"><meta name="x"></head><body>${rest}</body></html>`;
    expect(inertMarkup(html)).toBe(
      `<html><head><${inert('link')} rel="stylesheet" href="https://t.example/a.css"><${inert('meta')} name="x"></head><body>${rest}</body></html>`,
    );
  });

  // A parser reads the content of an iframe as raw text, so each frame hides the next until it is
  // renamed. The link becomes a tag only after all twelve frames are gone, yet the result is still
  // renamed markup and not the escaped fallback of the next test.
  it('undoes nested frames in one go', () => {
    const html = `${'<iframe>'.repeat(12)}<link rel=preconnect href=https://t.example>`;
    expect(inertMarkup(html)).toBe(
      `${`<${inert('iframe')}>`.repeat(12)}<${inert('link')} rel=preconnect href=https://t.example>`,
    );
  });

  it('shows the markup as text when repeated attributes keep revealing more to rename', () => {
    const html = `<p>a & b</p><meta ${'http-equiv=refresh '.repeat(12)}content=0>`;
    // The ampersand is replaced first; the other way round, the ampersands of the new escapes
    // would be escaped again. Three repeated attributes in the first table are still renamed,
    // while twelve lead to this fallback for the whole input.
    expect(inertMarkup(html)).toBe(html.replace(/&/g, '&amp;').replace(/</g, '&lt;'));
  });
});

// Content that parse5 reads by the older select rules (or with scripts off) as an attribute or as
// text, and a browser with the relaxed rules (or with scripts on) as live elements.
describe('markup the parsers read apart', () => {
  // In the first case, older select rules ignore the xmp tag, so the meta lies within the title
  // value of the p. Where xmp is honoured, its raw text stops at its end tag and the meta after it
  // is live. Escaping the less-than sign suits both readings. The style inside svg is expected
  // renamed instead, which equally leaves no link to begin.
  it.each([
    [
      'xmp under select',
      `<select><xmp><p title="</xmp><meta http-equiv=refresh content='0;url=https://t.example/'>"></p></xmp></select>`,
      `<select><xmp><p title="</xmp>&lt;meta http-equiv=refresh content='0;url=https://t.example/'>"></p></xmp></select>`,
    ],
    [
      'style under select',
      '<select><style><p title="</style><link rel=prefetch href=https://t.example/x>"></p></style></select>',
      '<select><style><p title="</style>&lt;link rel=prefetch href=https://t.example/x>"></p></style></select>',
    ],
    [
      'a frame under a style under select',
      `<select><style><p title="</style><iframe srcdoc='&lt;meta http-equiv=refresh content=0&gt;'>"></p></style></select>`,
      `<select><style><p title="</style>&lt;iframe srcdoc='&lt;meta http-equiv=refresh content=0&gt;'>"></p></style></select>`,
    ],
    [
      'svg under select, a script',
      '<select><svg><script><meta http-equiv=refresh content=0></script></svg></select>',
      '<select><svg><script>&lt;meta http-equiv=refresh content=0></script></svg></select>',
    ],
    [
      'svg under select, a style',
      '<select><svg><style><link rel=preconnect href=https://t.example/></style></svg></select>',
      `<select><svg><style><${inert('link')} rel=preconnect href=https://t.example/></style></svg></select>`,
    ],
    [
      'noscript under select',
      '<select><noscript><p title="</noscript><iframe src=https://t.example/></iframe>"></p></noscript></select>',
      '<select><noscript><p title="</noscript>&lt;iframe src=https://t.example/></iframe>"></p></noscript></select>',
    ],
    [
      'noscript, live where scripts are on',
      '<noscript><p title="</noscript><link rel=preconnect href=https://t.example/>"></p></noscript>',
      '<noscript><p title="</noscript>&lt;link rel=preconnect href=https://t.example/>"></p></noscript>',
    ],
  ])('%s: no element left to begin', (_name, html, expected) => {
    expect(inertMarkup(html)).toBe(expected);
  });
});

describe('escapeLiveTags', () => {
  const NAMES = ['meta', 'link', 'iframe', 'frame', 'object', 'embed', 'portal', 'base'];
  // The characters that end a tag name in HTML, with the empty entry standing for the end of the
  // input. Eight names in three casings make 24 tests, each going through all eight entries.
  const DELIMITERS = [' ', '\t', '\n', '\f', '\r', '/', '>', ''];
  it.each(NAMES.flatMap((name) => [name, name.toUpperCase(), name.charAt(0).toUpperCase() + name.slice(1)]))(
    'writes <%s as &lt; before every delimiter',
    (name) => {
      for (const delimiter of DELIMITERS) {
        // No delimiter: the name ends the input.
        const rest = delimiter ? `${delimiter}y` : '';
        expect(escapeLiveTags(`x<${name}${rest}`)).toBe(`x&lt;${name}${rest}`);
      }
    },
  );

  // Some of these begin with a listed name, such as frameset and basefont, so the character after
  // the name has to decide. End tags stay because they cannot open an element.
  it.each([
    ['longer names', '<metadata> <linked> <frameset> <iframes> <basefont> <objects>'],
    ['end tags', '</meta> </iframe> </base>'],
    ['other elements', '<p><a href="x">y</a><img src="cid:z"></p>'],
    ['a less-than in text', 'a < meta, 1<2'],
    ['a name after a character the tokenizer keeps as text', '<\0meta> <\u00a0link>'],
  ])('leaves %s alone', (_name, html) => {
    expect(escapeLiveTags(html)).toBe(html);
  });

  it.each([
    ['a double-quoted attribute', '<p title="a <meta b">x</p>'],
    ['a single-quoted attribute', "<p title='<link/x'>x</p>"],
    ['an unquoted attribute', '<p title=<base>x</p>'],
    ['a text area', '<textarea><iframe src=x></textarea>'],
    ['a title', '<title><object data=x></title>'],
  ])('reads the same in %s', (_name, html) => {
    const read = (markup: string) => serialize(parseFragment(markup));
    // Without this check, a call that escaped nothing would pass the comparison below. The
    // readings match because character references are decoded in attribute values, text areas and
    // titles.
    expect(escapeLiveTags(html)).not.toBe(html);
    expect(read(escapeLiveTags(html))).toBe(read(html));
  });

  // References are not decoded in comments or style sheets, so the escape stays there as literal
  // characters. The closing marks are untouched, and both still end where they did.
  it('keeps comments and style sheets comments and style sheets', () => {
    expect(escapeLiveTags('<!-- <meta http-equiv=refresh> --><style>/* <link> */</style>')).toBe(
      '<!-- &lt;meta http-equiv=refresh> --><style>/* &lt;link> */</style>',
    );
  });

  it('changes no byte of ordinary mail that the tokenizer left', () => {
    const seeded = buildSeed(Date.now())
      .mailboxes.flatMap((mailbox) => mailbox.folders.flatMap((folder) => folder.messages))
      .flatMap((message) => (message.html ? [holdBackRemoteImages(message.html).html] : []));
    // An empty list would let the loop below pass without checking a message.
    expect(seeded).not.toHaveLength(0);
    // Gives the number of escapes plus one; the extra one is on both sides of the comparison and
    // cancels out. Renamed tags do not affect the count, so only added or lost escapes fail.
    const escapes = (text: string) => text.split('&lt;').length;
    for (const html of seeded) expect(escapes(inertMarkup(html))).toBe(escapes(html));
  });
});

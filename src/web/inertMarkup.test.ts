/*
 * Feeds short pieces of mail markup to inertMarkup and compares the whole returned string, so a
 * stray edit anywhere in the message fails as surely as a missed one. The cases run from markup
 * that has to be renamed, through look-alikes that have to stay as sent, to input that needs
 * several parsing rounds or runs out of them.
 */
import { inertMarkup } from './inertMarkup';

const inert = (name: string) => `wbr hidden data-inert="${name}"`;

describe('inertMarkup', () => {
  // Closing tags such as "</iframe>" stay in the expected text because edits come from start tags
  // alone. The row with three http-equiv attributes needs three editing rounds: the parser keeps
  // just the first of a repeated name, so each rename uncovers the next, and a fourth parse finds
  // nothing left.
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
  ])('makes %s inert, editing only the names', (_name, html, expected) => {
    expect(inertMarkup(html)).toBe(expected);
  });

  // None of these names reaches the parser as a start tag or attribute of its own: comments, style
  // sheets and text areas are plain text to it, and tag names are compared whole, so "linked" is
  // not "link". The unfinished tag swallows the closing markup added after the message and ends
  // without ever becoming a tag.
  it.each([
    ['text that mentions the names', '<p>http-equiv, srcdoc and &lt;link&gt; in a sentence</p>'],
    [
      'names inside attribute values and comments',
      '<p title="<link> http-equiv">x</p><!-- <meta http-equiv=refresh> -->',
    ],
    [
      'markup inside a style sheet or a text area',
      '<style>/* <link> */</style><textarea><meta http-equiv=refresh></textarea>',
    ],
    ['look-alike tags and ordinary links', '<linked>x</linked> <metadata/> <a href="https://x.example/">Read</a>'],
    ["the message's own end of body and html", '<b>x</b></body></html><p>after</p>'],
    ['an unfinished tag at the end', '<p>x</p><meta http-equiv="refresh'],
  ])('leaves %s as sent', (_name, html) => {
    expect(inertMarkup(html)).toBe(html);
  });

  it('keeps every other byte of a real newsletter and its children in place', () => {
    const rest = '<table class="outer"><tr><td><p>One</p><p>Two</p></td></tr></table>\r\n<img src=cid:logo alt="Ä">';
    // The message's own html and head tags arrive when the parser is already in the body, yet link
    // and meta are still found there. The line ending and the "Ä" in the rest would show any
    // rewriting of the message from a parsed tree.
    const html = `<html><head><link rel="stylesheet" href="https://t.example/a.css"><meta name="x"></head><body>${rest}</body></html>`;
    expect(inertMarkup(html)).toBe(
      `<html><head><${inert('link')} rel="stylesheet" href="https://t.example/a.css"><${inert('meta')} name="x"></head><body>${rest}</body></html>`,
    );
  });

  // The finder turns each iframe into a void element while it parses, so the frames inside are
  // seen as tags in the same round. Were an iframe's content left as text, each round would
  // uncover one frame, and twelve would outlast the eight rounds.
  it('undoes nested frames in one go', () => {
    const html = `${'<iframe>'.repeat(12)}<link rel=preconnect href=https://t.example>`;
    expect(inertMarkup(html)).toBe(
      `${`<${inert('iframe')}>`.repeat(12)}<${inert('link')} rel=preconnect href=https://t.example>`,
    );
  });

  // Twelve repeats lose one per round, so four are left after eight rounds and the last check
  // still finds work. The result is the original message escaped, with no half-finished renames in
  // it; the "&" in the paragraph shows that ampersands are escaped too.
  it('shows the markup as text when repeated attributes keep revealing more to rename', () => {
    const html = `<p>a & b</p><meta ${'http-equiv=refresh '.repeat(12)}content=0>`;
    expect(inertMarkup(html)).toBe(html.replace(/&/g, '&amp;').replace(/</g, '&lt;'));
  });
});

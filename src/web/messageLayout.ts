// What a message's own markup says of its layout and colours, read on the same single parse that
// makes it inert (see inertMarkup): every step is linear in the size of the message, so no body,
// however built, holds the thread for long.
import { darkAttribute, darkCss, type DarkPage } from './darkColors';
import { type Edit, inertMarkup, type MarkupReader, type SeenAttribute, type SeenTag } from './inertMarkup';

/** What the sender's markup says about colours, for the choice of page (see `pageScheme`). */
export type ColorSigns = {
  /** It paints colours of its own: a text or background colour, a bgcolor, a font colour. */
  ownColors: boolean;
  /** It says anything about dark: a color-scheme meta or property, or a dark-mode rule. */
  darkAware: boolean;
  /** It says it reads in dark. */
  saysDark: boolean;
};

export type MessageReading = { markup: string; signs: ColorSigns };

// Widths from this size up are layout widths meant for a desktop window, not a phone.
const FIT_FROM = 320;

function fitted(width: number): string {
  return `width:100%;max-width:min(100%,${width}px)`;
}

// A width declaration, never a media feature such as (max-width: 600px).
const WIDTH_DECLARATION = /(^|[\s{;"'])width\s*:\s*(\d+(?:\.\d+)?)px\s*(!important)?/gi;
const HAS_WIDTH = /(^|[\s;])width\s*:/i;
const PIXELS = /^\s*(\d+)(?:px)?\s*$/i;

// A desktop minimum holds the page wider than the phone and zooms it all out: capped at the screen.
const MIN_WIDTH_DECLARATION = /(^|[\s{;"'])min-width\s*:\s*(\d+(?:\.\d+)?)px/gi;

function fitDeclarations(css: string): string {
  return css
    .replace(WIDTH_DECLARATION, (whole, before: string, value: string, important?: string) =>
      Number(value) >= FIT_FROM
        ? `${before}${fitted(Math.round(Number(value)))}${important ? ' !important' : ''}`
        : whole,
    )
    .replace(MIN_WIDTH_DECLARATION, (whole, before: string, value: string) =>
      Number(value) >= FIT_FROM ? `${before}min-width:min(100%,${Math.round(Number(value))}px)` : whole,
    );
}

const isSpace = (char: string | undefined) =>
  char === ' ' || char === '\t' || char === '\n' || char === '\f' || char === '\r';

/** Where an attribute's value stands in the message, inside its quotes if it has them. */
function valueSpan(html: string, attribute: SeenAttribute): { start: number; end: number } | null {
  let equals = attribute.start;
  while (equals < attribute.end && html[equals] !== '=') equals++;
  if (equals >= attribute.end) return null;
  let start = equals + 1;
  while (start < attribute.end && isSpace(html[start])) start++;
  const quote = html[start];
  if ((quote === '"' || quote === "'") && html[attribute.end - 1] === quote && attribute.end - 1 > start) {
    return { start: start + 1, end: attribute.end - 1 };
  }
  return { start, end: attribute.end };
}

/**
 * A tag laid out for a desktop window, fitted to the phone: a width of 320 px or more in an
 * attribute or inline style becomes the full width, capped at what the sender asked for; a
 * minimum width that large is capped at the screen.
 */
function fitTag(html: string, tag: SeenTag, turn: (css: string) => string): Edit[] {
  const edits: Edit[] = [];
  const style = tag.attributes.find((attribute) => attribute.name === 'style');
  const width = tag.attributes.find((attribute) => attribute.name === 'width');
  const pixels = width ? PIXELS.exec(width.value) : null;
  const wide = pixels && Number(pixels[1]) >= FIT_FROM ? Number(pixels[1]) : 0;
  const span = style ? valueSpan(html, style) : null;
  const css = span ? html.slice(span.start, span.end) : '';
  let nextCss = turn(fitDeclarations(css));
  if (width && wide) {
    let start = width.start;
    while (start > tag.start && isSpace(html[start - 1])) start--;
    edits.push({ start, end: width.end, text: '' });
    if (!span) {
      let at = tag.end - 1;
      if (tag.selfClosing && html[at - 1] === '/') at--;
      let from = at;
      while (from > width.end && isSpace(html[from - 1])) from--;
      edits.push({ start: from, end: at, text: ` style="${fitted(wide)}"` });
    } else if (!HAS_WIDTH.test(nextCss)) {
      // The attribute is the weakest of the two: a width the style itself sets stays in force.
      nextCss = `${fitted(wide)};${nextCss}`;
    }
  }
  if (span && nextCss !== css) edits.push({ start: span.start, end: span.end, text: nextCss });
  return edits;
}

const SCHEME_NAMES = new Set(['color-scheme', 'supported-color-scheme']);
// Attributes that paint a colour (a background attribute is a picture, but paints all the same).
const COLOR_ATTRIBUTES = new Set(['bgcolor', 'background', 'text', 'color', 'link', 'vlink', 'alink', 'bordercolor']);
// Colour declarations anywhere in the text: inline styles and style sheets alike.
const OWN_COLOR_DECLARATION = /(?:^|[\s{;"'])(?:color|background(?:-color|-image)?)\s*:/i;
const DARK_RULE = /prefers-color-scheme|color-scheme\s*:/i;
const DARK_MEDIA = /prefers-color-scheme\s*:\s*dark/i;
const SCHEME_DECLARATION = /color-scheme\s*:([^;}"']*)/gi;

/** A color-scheme declaration naming dark; each match starts after the last, so the scan stays linear. */
function declaresDark(html: string): boolean {
  SCHEME_DECLARATION.lastIndex = 0;
  for (let match = SCHEME_DECLARATION.exec(html); match; match = SCHEME_DECLARATION.exec(html)) {
    if (/dark/i.test(match[1] ?? '')) return true;
  }
  return false;
}

/**
 * What the message's text says of colours without parsing it: all of the signs but a
 * color-scheme meta element, which only the parse finds.
 */
export function colorSignsOfText(html: string): ColorSigns {
  return {
    ownColors: OWN_COLOR_DECLARATION.test(html),
    darkAware: DARK_RULE.test(html),
    saysDark: DARK_MEDIA.test(html) || declaresDark(html),
  };
}

/** A colour attribute's value turned for the dark page, as an edit of its value. */
function darkAttributeEdits(html: string, tag: SeenTag, page: DarkPage): Edit[] {
  const edits: Edit[] = [];
  for (const attribute of tag.attributes) {
    const turned = COLOR_ATTRIBUTES.has(attribute.name) ? darkAttribute(attribute.name, attribute.value, page) : null;
    const span = turned === null ? null : valueSpan(html, attribute);
    if (span && turned !== null) edits.push({ start: span.start, end: span.end, text: turned });
  }
  return edits;
}

/**
 * The message made inert and fitted to the phone, with what it says of colours, in one parse.
 * Given a dark page, the sender's colours are turned for it too (see darkColors).
 */
export function readMessage(html: string, dark?: DarkPage | null): MessageReading {
  const signs = colorSignsOfText(html);
  const seen = new Map<string, string>();
  const turn = dark ? (css: string) => darkCss(css, dark, seen) : (css: string) => css;
  const reader: MarkupReader = {
    tag(tag) {
      if (tag.attributes.some((attribute) => COLOR_ATTRIBUTES.has(attribute.name))) signs.ownColors = true;
      if (tag.name === 'meta') {
        const name = tag.attributes
          .find((attribute) => attribute.name === 'name')
          ?.value.trim()
          .toLowerCase();
        if (name && SCHEME_NAMES.has(name)) {
          signs.darkAware = true;
          const content = tag.attributes.find((attribute) => attribute.name === 'content')?.value ?? '';
          if (/dark/i.test(content)) signs.saysDark = true;
        }
      }
      const edits = fitTag(html, tag, turn);
      return dark ? [...edits, ...darkAttributeEdits(html, tag, dark)] : edits;
    },
    styleSheet(start, end) {
      const css = html.slice(start, end);
      const next = turn(fitDeclarations(css));
      return next === css ? [] : [{ start, end, text: next }];
    },
  };
  const markup = inertMarkup(html, reader);
  return { markup, signs };
}

// Block elements whose end starts a new line of the plain text.
const LINE_ENDS = new Set(['br', 'p', 'div', 'tr', 'li', 'table', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const SKIPPED = new Set(['style', 'script', 'head', 'title', 'template']);
const TAG_NAME = /^\/?([a-z][a-z0-9]*)/i;

/**
 * The words of a message without its markup, in one pass: tags dropped, style sheets and scripts
 * skipped, lines where blocks end, runs of empty lines folded into one. Entities stay as written,
 * for the page to show them as the characters they stand for.
 */
export function plainText(html: string): string {
  const lower = html.toLowerCase();
  let text = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) {
      text += html.slice(at);
      break;
    }
    text += html.slice(at, open);
    // A less-than that begins no tag is text, as the browser reads it.
    if (!/[a-z/!?]/i.test(html[open + 1] ?? '')) {
      text += '<';
      at = open + 1;
      continue;
    }
    const close = html.indexOf('>', open + 1);
    // An unfinished tag ends the message.
    if (close < 0) break;
    const name = TAG_NAME.exec(html.slice(open + 1, Math.min(close, open + 12)))?.[1]?.toLowerCase() ?? '';
    at = close + 1;
    if (html[open + 1] !== '/' && SKIPPED.has(name)) {
      const end = lower.indexOf(`</${name}`, at);
      at = end < 0 ? html.length : end;
    } else if (LINE_ENDS.has(name)) {
      text += '\n';
    }
  }
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    const words = line.replace(/[ \t\f\r]+/g, ' ').trim();
    if (words || (lines.length > 0 && lines[lines.length - 1] !== '')) lines.push(words);
  }
  while (lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n').replace(/</g, '&lt;');
}

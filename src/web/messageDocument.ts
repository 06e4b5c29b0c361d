// The locked-down document around a message's HTML and the check of every load it asks for.
// Pure: no React Native import, so Node and the browser tests load it directly.
import { inertMarkup } from './inertMarkup';

export type BodyColors = { background: string; text: string; link: string };

const DEFAULT_COLORS: BodyColors = { background: '#ffffff', text: '#1f1f1f', link: '#0b57d0' };

/** How long after the user's tap on the message a load still counts as that tap's. */
export const TAP_WINDOW_MS = 1000;

const COLOR = /^#[0-9a-f]{3,8}$/i;

function colorOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOR.test(value) ? value : fallback;
}

export function contentSecurityPolicy(allowRemote: boolean): string {
  return [
    "default-src 'none'",
    `img-src data: cid:${allowRemote ? ' https:' : ''}`,
    "style-src 'unsafe-inline'",
    'font-src data:',
    "script-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** Each role's colour when it is "#" and 3 to 8 hex digits, else that role's default. */
export function bodyColors(colors?: Partial<BodyColors> | null): BodyColors {
  return {
    background: colorOr(colors?.background, DEFAULT_COLORS.background),
    text: colorOr(colors?.text, DEFAULT_COLORS.text),
    link: colorOr(colors?.link, DEFAULT_COLORS.link),
  };
}

export type PageScheme = 'light' | 'dark';

// Colours a sender set: a text or background colour in a style, a bgcolor, a background or
// text attribute, a font colour.
const OWN_COLORS =
  /(?:^|[\s{;"'])(?:color|background(?:-color|-image)?)\s*:|<[a-z][^>]*\s(?:bgcolor|background|text|color)\s*=/i;
// A sender who says anything about dark: a color-scheme meta or property, or a dark-mode rule.
const DARK_AWARE = /prefers-color-scheme|<meta[^>]*name\s*=\s*["']?(?:supported-)?color-scheme|color-scheme\s*:/i;
const SAYS_DARK =
  /prefers-color-scheme\s*:\s*dark|<meta[^>]*name\s*=\s*["']?(?:supported-)?color-scheme["']?[^>]*content\s*=\s*["']?[^"'>]*dark|color-scheme\s*:[^;}"']*dark/i;

/**
 * The page a message is drawn on. In dark mode a message that paints colours of its own and
 * says nothing of dark gets the light page it was drawn for: its unpainted text would otherwise
 * take the light dark-mode ink, also inside its own white boxes. A message without colours, or
 * with dark rules of its own, keeps the dark page.
 */
export function pageScheme(html: string, scheme: PageScheme): PageScheme {
  if (scheme === 'light') return 'light';
  if (SAYS_DARK.test(html)) return 'dark';
  return OWN_COLORS.test(html) || DARK_AWARE.test(html) ? 'light' : 'dark';
}

// Widths from this size up are layout widths meant for a desktop window, not a phone.
const FIT_FROM = 320;

function fitted(width: number): string {
  return `width:100%;max-width:min(100%,${width}px)`;
}

const TAG = /<[a-z][^\s/>]*(?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?)*\s*\/?>/gi;
const WIDTH_ATTRIBUTE = /\swidth\s*=\s*(?:"\s*(\d+)(?:px)?\s*"|'\s*(\d+)(?:px)?\s*'|(\d+)(?:px)?(?=[\s/>]))/i;
const STYLE_ATTRIBUTE = /(\sstyle\s*=\s*)("([^"]*)"|'([^']*)')/i;
// A width declaration, never a media feature such as (max-width: 600px).
const WIDTH_DECLARATION = /(^|[\s{;"'])width\s*:\s*(\d+(?:\.\d+)?)px\s*(!important)?/gi;

function fitDeclarations(css: string): string {
  return css.replace(WIDTH_DECLARATION, (whole, before: string, value: string, important?: string) =>
    Number(value) >= FIT_FROM
      ? `${before}${fitted(Math.round(Number(value)))}${important ? ' !important' : ''}`
      : whole,
  );
}

function fitTag(tag: string): string {
  let next = tag.replace(STYLE_ATTRIBUTE, (_whole, lead: string, quoted: string) => lead + fitDeclarations(quoted));
  const attribute = WIDTH_ATTRIBUTE.exec(next);
  const width = attribute ? Number(attribute[1] ?? attribute[2] ?? attribute[3]) : 0;
  if (!attribute || width < FIT_FROM) return next;
  next = next.replace(WIDTH_ATTRIBUTE, '');
  const style = STYLE_ATTRIBUTE.exec(next);
  if (!style) return next.replace(/\s*(\/?>)$/, ` style="${fitted(width)}"$1`);
  // The attribute is the weakest of the two: a width the style itself sets stays in force.
  const quote = style[2]?.[0] ?? '"';
  const body = style[3] ?? style[4] ?? '';
  const declarations = /(^|[\s;])width\s*:/i.test(body) ? body : `${fitted(width)};${body}`;
  return next.replace(STYLE_ATTRIBUTE, `${style[1]}${quote}${declarations}${quote}`);
}

/**
 * A message laid out for a desktop window, fitted to the phone: every declared width of 320 px
 * or more (an attribute, an inline style or a rule of its style elements) becomes the full width,
 * capped at what the sender asked for. Mail that already fits is left as it is; narrower widths
 * (columns, pictures) are kept.
 */
export function fittedWidths(html: string): string {
  return html
    .replace(TAG, fitTag)
    .replace(
      /(<style[^>]*>)([\s\S]*?)(<\/style\s*>)/gi,
      (_whole, open: string, css: string, close: string) => open + fitDeclarations(css) + close,
    );
}

function documentStyle({ background, text, link }: BodyColors, scheme: PageScheme): string {
  return (
    `html,body{background:${background}}` +
    `html{color-scheme:${scheme}}` +
    // Border-box: a message's own body width of 100% merges into this body and its padding.
    `body{box-sizing:border-box;font:16px/1.5 -apple-system,system-ui,sans-serif;margin:0;padding:12px 16px;color:${text};word-wrap:break-word;overflow-wrap:break-word}` +
    `a{color:${link}}` +
    'img{max-width:100%;height:auto}' +
    'table{max-width:100%}'
  );
}

/** The colours the page is drawn in: the given ones, or the light defaults where `pageScheme` says light in dark mode. */
export function pageColors(
  html: string,
  colors: Partial<BodyColors> | null | undefined,
  scheme: PageScheme,
): BodyColors {
  return colorsOf(pageScheme(html, scheme), colors, scheme);
}

function colorsOf(page: PageScheme, colors: Partial<BodyColors> | null | undefined, scheme: PageScheme): BodyColors {
  return scheme === 'dark' && page === 'light' ? DEFAULT_COLORS : bodyColors(colors);
}

/**
 * The whole document around a message. `scheme` is the app's: in dark mode the colours given
 * are the dark page's, which a message drawn only for light does not get (see `pageScheme`).
 */
export function messageDocument(
  html: string,
  allowRemote: boolean,
  colors?: Partial<BodyColors> | null,
  scheme: PageScheme = 'light',
): string {
  // The sender's markup is read once for both the colours and the scheme.
  const page = pageScheme(html, scheme);
  const used = colorsOf(page, colors, scheme);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(allowRemote))}">`,
    '<meta name="referrer" content="no-referrer">',
    // No initial scale: a message still wider than the screen opens zoomed out to its width.
    '<meta name="viewport" content="width=device-width">',
    `<style>${documentStyle(used, page)}</style>`,
    `</head><body>${inertMarkup(fittedWidths(html))}</body></html>`,
  ].join('\n');
}

export type BodyLoadRequest = {
  url: string;
  /** Missing counts as the top frame. */
  isTopFrame?: boolean;
  /** The kind the web view reports ("click", "other", …); Android's reports none. */
  navigationType?: string;
  /** Where no kind is reported: the user's tap on the message ended just before this request. */
  isAfterTap?: boolean;
};

const OWN_DOCUMENT = /^about:(blank|srcdoc)$/;

/** The message document itself, or a frame written inside it; any other address slipped in. */
export function isOwnDocument(url: string): boolean {
  return OWN_DOCUMENT.test(url);
}
const OPENS_OUTSIDE = /^(https?:\/\/|mailto:)/i;

/**
 * Allows only the document itself; a followed link to a web page or a mail address is handed
 * to `open` (the phone's browser or mail app). Without a reported kind only a tap counts as
 * following a link, so a load the message makes by itself opens nothing.
 */
export function shouldStartLoad(request: BodyLoadRequest, open: (url: string) => void): boolean {
  if (isOwnDocument(request.url)) return true;
  const kind = request.navigationType ?? (request.isAfterTap ? 'click' : undefined);
  if (request.isTopFrame !== false && (kind === 'click' || kind === 'other') && OPENS_OUTSIDE.test(request.url)) {
    open(request.url);
  }
  return false;
}

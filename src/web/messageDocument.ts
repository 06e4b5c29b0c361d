// The locked-down document around a message's HTML and the check of every load it asks for.
// Pure: no React Native import, so Node and the browser tests load it directly.
import { darkColor, type DarkPage, formatColor, luminance, parseColor } from './darkColors';
import { type ColorSigns, colorSignsOfText, plainText, readMessage } from './messageLayout';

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
    // Shown pictures at plain http addresses are asked for over https, never in the clear.
    ...(allowRemote ? ['upgrade-insecure-requests'] : []),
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

/** The user's choice for a message in dark mode: the sender's colours darkened, or as sent. */
export type ColorChoice = 'darken' | 'original';

/**
 * How a message's colours stand on a dark page, and so which choice the reader offers: darkened
 * ("Show original colours"), in its original colours ("Darken"), or nothing to choose (the app is
 * light, the message paints no colours, or it has dark rules of its own).
 */
export type PageColors = 'darkened' | 'original' | null;

/**
 * Whether a message in dark mode is darkened. One with dark rules of its own keeps them. One that
 * paints colours (or asks for light only) can be darkened: by default unless it asked for light.
 * One without colours needs nothing: the dark page is its page.
 */
function colorsOf(signs: ColorSigns, choice: ColorChoice | undefined): PageColors {
  if (signs.saysDark || !(signs.ownColors || signs.darkAware)) return null;
  const chosen = choice ?? (signs.darkAware ? 'original' : 'darken');
  return chosen === 'darken' ? 'darkened' : 'original';
}

/**
 * The page a message is drawn on. In dark mode a message shown in its original colours gets the
 * light page it was drawn for: its unpainted text would otherwise take the light dark-mode ink,
 * also inside its own white boxes. Every other message, darkened or needing no change, is on the
 * dark page.
 */
function schemeOf(signs: ColorSigns, scheme: PageScheme, choice?: ColorChoice): PageScheme {
  if (scheme === 'light') return 'light';
  return colorsOf(signs, choice) === 'original' ? 'light' : 'dark';
}

export function pageScheme(html: string, scheme: PageScheme, choice?: ColorChoice): PageScheme {
  return scheme === 'light' ? 'light' : schemeOf(readMessage(html).signs, scheme, choice);
}

/**
 * Bodies above this many characters are shown as plain text. The largest real newsletters run to
 * some 75 000 and webmail clips a message at about 100 000; at this size the heaviest hostile body
 * builds in under a second on the command-line Hermes and a tenth of that on Node
 * (bench/messageDocument.ts), and nothing larger can hold the thread for longer.
 */
export const MAX_LAYOUT_CHARS = 200_000;
export const TOO_LARGE_NOTE = 'This message is too large to show as it was sent, so only its text is shown.';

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

/** The document, the colour the view stands on behind it, and how the message's colours stand. */
export type MessagePage = { document: string; background: string; colors: PageColors };

// The darkest a light box becomes is the page's surface; one lighter than this is no dark page.
const DARK_SURFACE_MAX = 0.05;

/** The page colours of a darkened message: the light defaults turned, on the dark surface given. */
function darkenedColors(surface: string): BodyColors {
  const page: DarkPage = { surface: parseColor(surface) ?? { r: 0, g: 0, b: 0, a: 1 } };
  const turned = (color: string) => formatColor(darkColor(parseColor(color) ?? page.surface, 'text', page));
  return { background: surface, text: turned(DEFAULT_COLORS.text), link: turned(DEFAULT_COLORS.link) };
}

/** The sender's markup read once for the layout, the colours and the scheme. */
function readFor(html: string, scheme: PageScheme, surface: string, choice?: ColorChoice) {
  const known = colorSignsOfText(html);
  // Known from the text alone not to be darkened: read as it is.
  if (scheme === 'light' || colorsOf({ ...known, ownColors: true }, choice) !== 'darkened') return readMessage(html);
  const darkened = readMessage(html, { surface: parseColor(surface) ?? { r: 0, g: 0, b: 0, a: 1 } });
  // Only a color-scheme meta element, which the parse finds, can still say otherwise; without
  // colours of its own nothing was turned.
  return colorsOf(darkened.signs, choice) === 'darkened' || !darkened.signs.ownColors ? darkened : readMessage(html);
}

/**
 * The whole document around a message. `scheme` is the app's: in dark mode the colours given are
 * the dark page's. A message that paints colours of its own is darkened for it, unless `choice`
 * asks for its original colours, which are shown on the light page they were drawn for.
 */
export function messagePage(
  html: string,
  allowRemote: boolean,
  colors?: Partial<BodyColors> | null,
  scheme: PageScheme = 'light',
  choice?: ColorChoice,
): MessagePage {
  let body: string;
  let page: PageScheme = scheme;
  let used = bodyColors(colors);
  let shown: PageColors = null;
  if (html.length > MAX_LAYOUT_CHARS) {
    body = `<p><em>${TOO_LARGE_NOTE}</em></p><div style="white-space:pre-line">${plainText(html)}</div>`;
  } else {
    // Colours are darkened only for a page that is dark: on a light one they stay as sent.
    const surface = parseColor(used.background);
    const chosen = surface && luminance(surface) < DARK_SURFACE_MAX ? choice : 'original';
    const reading = readFor(html, scheme, used.background, chosen);
    body = reading.markup;
    page = schemeOf(reading.signs, scheme, chosen);
    shown = scheme === 'dark' ? colorsOf(reading.signs, chosen) : null;
    if (shown === 'original') used = DEFAULT_COLORS;
    if (shown === 'darkened') used = darkenedColors(used.background);
  }
  const document = [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(allowRemote))}">`,
    '<meta name="referrer" content="no-referrer">',
    // No initial scale: a message still wider than the screen opens zoomed out to its width.
    '<meta name="viewport" content="width=device-width">',
    `<style>${documentStyle(used, page)}</style>`,
    `</head><body>${body}</body></html>`,
  ].join('\n');
  return { document, background: used.background, colors: shown };
}

export function messageDocument(
  html: string,
  allowRemote: boolean,
  colors?: Partial<BodyColors> | null,
  scheme: PageScheme = 'light',
  choice?: ColorChoice,
): string {
  return messagePage(html, allowRemote, colors, scheme, choice).document;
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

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

export function messageDocument(html: string, allowRemote: boolean, colors?: Partial<BodyColors> | null): string {
  const { background, text, link } = bodyColors(colors);
  const style =
    `html,body{background:${background}}` +
    `body{font:16px/1.5 -apple-system,system-ui,sans-serif;margin:0;padding:12px 16px;color:${text};word-wrap:break-word;overflow-wrap:anywhere}` +
    `a{color:${link}}` +
    'img{max-width:100%;height:auto}' +
    'table{max-width:100%}';
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(allowRemote))}">`,
    '<meta name="referrer" content="no-referrer">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${style}</style>`,
    `</head><body>${inertMarkup(html)}</body></html>`,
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

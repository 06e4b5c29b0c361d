import { openBrowserTab, openExternal } from '../platform/linking';
import { API_URL } from '../service/api';

export type LoadRequest = {
  url: string;
  /** Android never reports it; a missing flag counts as the top frame. */
  isTopFrame?: boolean;
};

const ABOUT_BLANK = /^about:blank/;
const BLOB = /^blob:/;
// Lower case only: the phone would open "HTTP:" too, but nothing of ours writes it so.
const OPENS_OUTSIDE = /^(https?|mailto|tel):/;
// Scheme and authority, the path, then the query and fragment.
const HIERARCHICAL = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\\]*)([^?#]*)(.*)$/s;
const DOT = /^(\.|%2e)$/i;
const DOUBLE_DOT = /^(\.|%2e)(\.|%2e)$/i;

/**
 * The path with "." and ".." segments resolved, as a browser resolves them: percent-encoded
 * dots count as dots and a backslash as a slash, so "/meet/%2e%2e/admin/" is "/admin/".
 */
function resolveDots(path: string): string {
  const segments = path.replace(/\\/g, '/').split('/');
  const kept: string[] = [];
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (DOUBLE_DOT.test(segment)) {
      if (kept.length > 1) kept.pop();
      if (isLast) kept.push('');
    } else if (DOT.test(segment)) {
      if (isLast) kept.push('');
    } else {
      kept.push(segment);
    }
  });
  return kept.join('/');
}

/** The address with its path's dot segments resolved; other addresses are left as they are. */
function normalizedAddress(url: string): string {
  const [, origin, path, rest] = HIERARCHICAL.exec(url) ?? [];
  if (origin === undefined || path === undefined || rest === undefined) return url;
  return origin + resolveDots(path) + rest;
}

/** The scheme, host and port of an address. */
function originOf(url: string): string {
  return HIERARCHICAL.exec(url)?.[1]?.toLowerCase() ?? url;
}

/**
 * Whether an address is the service's own: the base URL itself or below it. Compared as text
 * with the "/" after the base, so "base.evil.test" is another site, and after resolving dot
 * segments, so "/x/../" cannot climb out.
 */
export function isServiceAddress(url: string, base: string = API_URL): boolean {
  return isUnderBase(normalizedAddress(url), base);
}

function isUnderBase(normalized: string, base: string): boolean {
  return normalized === base || normalized.startsWith(`${base}/`);
}

/**
 * Whether a load request may proceed in a web view whose home is `path` under the service.
 * Addresses it refuses may be handed to the phone or to `onLeave` on the way; with
 * `allowExternal`, https pages of other sites open in a browser tab over the app.
 */
export function decideLoad(
  request: LoadRequest,
  path: string,
  allowExternal: boolean,
  onLeave?: () => void,
  base: string = API_URL,
): boolean {
  if (request.isTopFrame === false || ABOUT_BLANK.test(request.url)) return true;
  // A blob holds what a page made; only the service's own pages' blobs load inside.
  if (BLOB.test(request.url))
    return request.url
      .slice('blob:'.length)
      .toLowerCase()
      .startsWith(`${originOf(base)}/`);

  const url = normalizedAddress(request.url);
  if (!isUnderBase(url, base)) {
    // Never inside: Android's web view grants the camera and microphone to any page once the
    // app holds them, so only the service's pages are ever shown in one.
    if (allowExternal && url.startsWith('https://')) {
      void openBrowserTab(request.url);
      return false;
    }
    if (OPENS_OUTSIDE.test(url)) void openExternal(request.url);
    return false;
  }

  const rest = url.slice(base.length);
  if (rest.startsWith(path) || rest.startsWith('/v1/')) return true;

  if (onLeave) onLeave();
  else void openExternal(request.url);
  return false;
}

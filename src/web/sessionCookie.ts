import { API_URL } from '../service/api';

// The service marks mail session tokens with four letters and an underscore; the cookie
// carries the token without that mark. The mark is recognised by its form, since the app is
// not told which letters a given service uses.
const TOKEN_MARK = /^[A-Za-z]{4}_/;

// An hour: set again at every page load, so only a page left open longer loses it, and a
// cookie that outlives its account (a crash before sign-out) expires by itself.
const LIFETIME_S = 3600;

/**
 * The mail session cookie that signs a page of the service in for the given token. It is set
 * natively, so no script of the page can read it.
 */
export function mailSessionCookie(token: string, base: string = API_URL): string {
  const secure = base.startsWith('https:') ? '; secure' : '';
  return `tlw_mail=${token.replace(TOKEN_MARK, '')}; path=/v1/mail; samesite=strict; max-age=${LIFETIME_S}; httponly${secure}`;
}

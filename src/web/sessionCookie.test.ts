/*
 * Pins the exact cookie string built from a token and a base address: which prefix is cut from the
 * token, and when the secure attribute is added.
 */
import { mailSessionCookie } from './sessionCookie';

describe('mailSessionCookie', () => {
  // Rows hold the title, token, base address and expected cookie. Only four letters and an
  // underscore at the very start are cut, and just once: tlwm_tlwm_abc leaves tlwm_abc, while
  // tlw1_abc stays whole because of its digit.
  it.each([
    [
      'drops the service mark',
      'tlwm_abc123',
      'https://mail.test',
      'tlw_mail=abc123; path=/v1/mail; samesite=strict; max-age=3600; httponly; secure',
    ],
    [
      'any four letters make the mark',
      'AbCd_xyz',
      'https://mail.test',
      'tlw_mail=xyz; path=/v1/mail; samesite=strict; max-age=3600; httponly; secure',
    ],
    [
      'keeps a token without the mark whole',
      'abc123',
      'https://mail.test',
      'tlw_mail=abc123; path=/v1/mail; samesite=strict; max-age=3600; httponly; secure',
    ],
    [
      'three letters are no mark',
      'tlw_abc',
      'https://mail.test',
      'tlw_mail=tlw_abc; path=/v1/mail; samesite=strict; max-age=3600; httponly; secure',
    ],
    [
      'digits are no mark',
      'tlw1_abc',
      'https://mail.test',
      'tlw_mail=tlw1_abc; path=/v1/mail; samesite=strict; max-age=3600; httponly; secure',
    ],
    [
      'only the first mark goes',
      'tlwm_tlwm_abc',
      'https://mail.test',
      'tlw_mail=tlwm_abc; path=/v1/mail; samesite=strict; max-age=3600; httponly; secure',
    ],
    [
      'no secure over http',
      'tlwm_abc',
      'http://127.0.0.1:8787',
      'tlw_mail=abc; path=/v1/mail; samesite=strict; max-age=3600; httponly',
    ],
  ])('%s', (_name, token, base, expected) => {
    // The whole string is compared, so changing the lifetime, path or attribute order breaks every
    // row, including those about the mark.
    expect(mailSessionCookie(token, base)).toBe(expected);
  });
});

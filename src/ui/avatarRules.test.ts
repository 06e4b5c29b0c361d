/*
 * Pins the avatar rules with fixed inputs: the address hash, the palette entry it picks, and the
 * letter drawn. The literal hashes matter, because a changed hash would give existing addresses
 * other colours.
 */
import { AVATAR_PALETTE, avatarColor, avatarHash, initial } from './avatarRules';

describe('avatarColor', () => {
  // For "abc" the steps are 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, and 96354 %
  // 8 is entry 2.
  it.each([
    ['abc', 96354, 2, '#188038'],
    ['abcdefgh', 1259673732, 4, '#b06000'], // wraps past 2^32
    ['', 0, 0, '#1967d2'],
    ['   ', 0, 0, '#1967d2'],
  ])('%j hashes to %d, palette entry %d (%s)', (address, hash, entry, colour) => {
    expect(avatarHash(address)).toBe(hash);
    expect(AVATAR_PALETTE[entry]).toBe(colour);
    expect(avatarColor(address)).toBe(colour);
  });

  it.each([
    ['  ABC\t', 'abc'],
    ['Ann@Example.COM', 'ann@example.com'],
    ['ÄRGER', 'ärger'],
  ])('ignores case and surrounding blanks: %j', (address, same) => {
    expect(avatarHash(address)).toBe(avatarHash(same));
  });

  it('counts a character beyond U+FFFF once, by its high surrogate', () => {
    expect(avatarHash('😀')).toBe(0xd83d);
    expect(avatarHash('a😀')).toBe(97 * 31 + 0xd83d);
  });

  it('stays an unsigned 32-bit number on long input', () => {
    const h = avatarHash('x'.repeat(10_000));
    expect(Number.isInteger(h)).toBe(true);
    // A negative hash would give a negative remainder and so no palette entry.
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(2 ** 32);
  });
});

describe('initial', () => {
  // Upper-casing can lengthen the result: "ß" becomes two letters.
  it.each([
    ['alice', 'A'],
    ['  Bob  ', 'B'],
    ['"Carol Jones"', 'C'],
    ['\'"<dave@example.com>', 'D'],
    ['élodie', 'É'],
    ['ß', 'SS'],
    ['😀 party', '😀'],
    ['"\'<', '?'],
    ['""', '?'],
    ['', '?'],
    ['  \n ', '?'],
    ['\u202Eevil', 'E'],
    ['\u200B\u200Fzoe', 'Z'],
    ['\u0301accent first', 'A'],
    ['\u0007bell', 'B'],
    ['\u00A0\u3000ideographic space', 'I'],
    ['\uD83Dhalf a pair', 'H'],
    ['\uDE00low half', 'L'],
    ['\u202E\u200B\u0301', '?'],
  ])('%j gives %j', (text, letter) => {
    expect(initial(text)).toBe(letter);
  });
});

/*
 * Checks the Base64 decoder and encoder against fixed pairs, against each other and against Node's
 * `Buffer`. The `Buffer` comparisons matter because a round trip alone would pass if both
 * directions shared the same mistake.
 */
import { decodeBase64, toBase64 } from './base64';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('decodeBase64', () => {
  it.each([
    ['', ''],
    ['TQ==', 'M'],
    ['TWE=', 'Ma'],
    ['TWFu', 'Man'],
    ['aGVsbG8gd29ybGQ=', 'hello world'],
  ])('decodes %j', (input, expected) => {
    expect(text(decodeBase64(input))).toBe(expected);
  });

  // The remainders modulo 3 are 1, 2, 0, 1 and 2, so both padding lengths and none are met.
  it.each([1, 2, 3, 30001, 90002])('gives back %d encoded bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919) & 0xff);
    expect(decodeBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('decodes every byte value and both symbols', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(decodeBase64(Buffer.from(all).toString('base64')))).toEqual(Array.from(all));
    // The sextets 62, 63, 62, 63 join to 24 bits, which split into 0xfb, 0xff, 0xbf.
    expect(Array.from(decodeBase64('+/+/'))).toEqual([0xfb, 0xff, 0xbf]);
  });

  it.each([
    ['a length that is not a multiple of four', 'TWF'],
    ['missing padding', 'TQ'],
    ['a character outside the alphabet', 'TW!u'],
    ['the URL-safe alphabet', 'TW-_'],
    ['white space', 'TW u'],
    ['padding in the middle', 'TQ==TWFu'],
    ['padding before data', 'T=Fu'],
    ['only padding', '===='],
    ['a line break', 'TWF\n'],
    ['a Latin-1 letter', 'TWÿu'],
    ['a character past Latin-1', 'TW€u'],
    ['a bad character in a padded last group', 'TW!='],
  ])('rejects %s', (_name, input) => {
    // Any error passes; its type and message are not pinned.
    expect(() => decodeBase64(input)).toThrow();
  });
});

describe('toBase64', () => {
  const bytesOf = (length: number) => {
    const bytes = new Uint8Array(length);
    let x = 7;
    for (let i = 0; i < length; i++) {
      // `>>> 0` keeps the state an unsigned 32-bit number; the fixed seed gives the same bytes on
      // every run.
      x = (x * 1103515245 + 12345) >>> 0;
      bytes[i] = x >>> 24;
    }
    return bytes;
  };

  it.each([0, 1, 2, 3, 29999, 30000, 30001, 30002, 60000, 90001])('of %d bytes equals the Base64 of the whole', (n) => {
    const bytes = bytesOf(n);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('pads only at the very end when the input spans slices', () => {
    const encoded = toBase64(bytesOf(30001));
    // 30001 bytes are 10000 full groups and one byte over: 40004 characters, with the first "=" at
    // 40002.
    expect(encoded.indexOf('=')).toBe(encoded.length - 2);
  });

  it('uses "+" and "/" and reads every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(toBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(toBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });

  it('gives the empty text for no bytes', () => {
    expect(toBase64(new Uint8Array(0))).toBe('');
  });
});

/*
 * Holds the decoder to strict, padded Base64: good input is compared as text or byte by byte, and
 * malformed input has to throw rather than decode to something close.
 */
import { decodeBase64 } from './base64';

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

  it('decodes every byte value and both symbols', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Node's Buffer does the encoding, so the expected bytes do not rest on the code under test.
    // 256 is 85 × 3 + 1, so the text also ends in "==".
    expect(Array.from(decodeBase64(Buffer.from(all).toString('base64')))).toEqual(Array.from(all));
    // The symbols stand for 62, 63, 62, 63; their bits 111110 111111 111110 111111 regroup into
    // fb, ff, bf.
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
  ])('rejects %s', (_name, input) => {
    expect(() => decodeBase64(input)).toThrow();
  });
});

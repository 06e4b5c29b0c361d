const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((ch, index) => [ch, index]));

/**
 * Decodes standard, padded Base64 at once. Throws on any character outside the alphabet,
 * a length that is not a multiple of four, or padding anywhere but the end.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 length must be a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    const isLast = i + 4 === text.length;
    let group = 0;
    for (let j = 0; j < 4; j += 1) {
      const ch = text[i + j];
      const isPad = ch === '=' && isLast && j >= 4 - padding;
      const value = isPad ? 0 : VALUES.get(ch);
      if (value === undefined) throw new Error('not Base64');
      group = (group << 6) | value;
    }
    const triple = [(group >> 16) & 0xff, (group >> 8) & 0xff, group & 0xff];
    for (let k = 0; k < 3 && out < bytes.length; k += 1) bytes[out++] = triple[k];
  }
  return bytes;
}

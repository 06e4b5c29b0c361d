// Standard Base64 (RFC 4648, "+" and "/", padded) for bytes already in memory. A picked file is
// better read as Base64 natively (readFileBase64 in platform/files), off the JavaScript thread.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES: number[] = Array.from(ALPHABET, (ch) => ch.charCodeAt(0));
const PAD = 61; // "="
// A multiple of three, so only the last slice can end in padding.
const SLICE = 30000;
// Characters per string built from char codes: small enough for any engine's argument limit,
// large enough that the chunk array stays short. Divides a slice's 40000 characters.
const CHUNK = 1000;

/** Standard Base64, encoded a slice at a time into short chunk strings joined once at the end. */
export function toBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const codes: number[] = new Array<number>(CHUNK).fill(0);
  for (let start = 0; start < bytes.length; start += SLICE) {
    const end = Math.min(start + SLICE, bytes.length);
    const whole = end - ((end - start) % 3);
    let i = start;
    let o = 0;
    // Asserted, not checked: i + 2 < whole <= bytes.length and a sextet is below 64, and a check
    // per byte would cost in the loop every attachment goes through.
    for (; i < whole; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      codes[o] = CODES[n >> 18]!;
      codes[o + 1] = CODES[(n >> 12) & 63]!;
      codes[o + 2] = CODES[(n >> 6) & 63]!;
      codes[o + 3] = CODES[n & 63]!;
      o += 4;
      if (o === CHUNK) {
        chunks.push(String.fromCharCode.apply(null, codes));
        o = 0;
      }
    }
    if (o > 0) chunks.push(String.fromCharCode.apply(null, codes.slice(0, o)));
    // One or two bytes past the last whole group, padded.
    const [first, second] = bytes.subarray(whole, end);
    if (first !== undefined) {
      const n = (first << 16) | (second !== undefined ? second << 8 : 0);
      const code = (sextet: number) => ALPHABET.charCodeAt(sextet);
      chunks.push(
        String.fromCharCode(code(n >> 18), code((n >> 12) & 63), second !== undefined ? code((n >> 6) & 63) : PAD, PAD),
      );
    }
  }
  return chunks.join('');
}

// Sextet of each character code, -1 for every code outside the alphabet ("=" included).
const VALUES = new Int8Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// undefined for codes past the table, which fails the same check as -1.
const sextet = (text: string, at: number): number => VALUES[text.charCodeAt(at)] ?? -1;

/**
 * Decodes standard, padded Base64 at once. Throws on any character outside the alphabet,
 * a length that is not a multiple of four, or padding anywhere but the end.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 length must be a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  // Whole groups first; a padded last group is decoded on its own below.
  const whole = padding > 0 ? text.length - 4 : text.length;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    const c = sextet(text, i + 2);
    const d = sextet(text, i + 3);
    if ((a | b | c | d) < 0) throw new Error('not Base64');
    const group = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = group >> 16;
    bytes[out++] = (group >> 8) & 0xff;
    bytes[out++] = group & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text, whole);
    const b = sextet(text, whole + 1);
    const c = padding === 1 ? sextet(text, whole + 2) : 0;
    if ((a | b | c) < 0) throw new Error('not Base64');
    const group = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = group >> 16;
    if (padding === 1) bytes[out] = (group >> 8) & 0xff;
  }
  return bytes;
}

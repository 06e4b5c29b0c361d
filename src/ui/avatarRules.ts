// Pure avatar rules, kept free of React Native so Node tools can use them.

export const AVATAR_PALETTE = [
  '#1967d2',
  '#c5221f',
  '#188038',
  '#8430ce',
  '#b06000',
  '#d01884',
  '#0d7377',
  '#5f6368',
] as const;

export type AvatarColor = (typeof AVATAR_PALETTE)[number];

/** The 32-bit hash behind `avatarColor`, exported for its tests. */
export function avatarHash(address: string): number {
  let h = 0;
  // One step per code point; a character beyond U+FFFF counts by its high surrogate.
  for (const ch of address.trim().toLowerCase()) {
    h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  }
  return h;
}

/** One palette colour per address, the same on every screen and account. */
export function avatarColor(address: string): AvatarColor {
  // The remainder is always an index of the palette; the first colour only satisfies the compiler.
  return AVATAR_PALETTE[avatarHash(address) % AVATAR_PALETTE.length] ?? AVATAR_PALETTE[0];
}

const LEADING_QUOTES = /^["'<]+/;

// Nothing to draw on its own: marks, controls and format characters, lone surrogates, private
// use and unassigned code points, and spaces of every kind.
const NOT_A_LETTER = /^[\p{M}\p{C}\p{Z}\s]$/u;

/** The upper-case letter shown in an avatar, or "?" when nothing is left. */
export function initial(text: string): string {
  const rest = text.trim().replace(LEADING_QUOTES, '');
  // for…of takes a whole code point, so an emoji stays one character.
  for (const ch of rest) {
    if (!NOT_A_LETTER.test(ch)) return ch.toUpperCase();
  }
  return '?';
}

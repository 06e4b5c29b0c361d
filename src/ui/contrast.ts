import type { Palette } from './theme';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque "#rrggbb" colour. */
export function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** Contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const first = luminance(a);
  const second = luminance(b);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/**
 * The theme's text colour that reads best on a filled colour: the page colour or the text colour,
 * whichever stands out more (light fills of the dark palette need dark ink, and the reverse).
 */
export function inkOn(fill: string, colors: Palette): string {
  return contrastRatio(colors.surface, fill) >= contrastRatio(colors.text, fill) ? colors.surface : colors.text;
}

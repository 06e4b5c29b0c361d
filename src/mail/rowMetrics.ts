// The message row's fixed geometry, shared by the row and the list's layout table: with every row
// the same height the list places rows without measuring them.

export const ROW_PAD_Y = 10;
export const ROW_LINE_GAP = 2;
/** Text line heights before the phone's font scale. */
export const LINE = { text: 20, account: 16 } as const;
/** The star's box (18 + 2 x 5); it overlaps the subject line by 3 above and below. */
export const STAR_BOX = 28;
const STAR_LINE = STAR_BOX - 6;

/**
 * Height of a message row at a font scale: sender, subject and preview lines (the preview's line
 * is kept when a message has none), and the account line of unified-inbox rows.
 */
export function messageRowHeight(fontScale: number, withAccount: boolean): number {
  const text = Math.ceil(LINE.text * fontScale);
  let height = 2 * ROW_PAD_Y + text + ROW_LINE_GAP + Math.max(text, STAR_LINE) + ROW_LINE_GAP + text;
  if (withAccount) height += ROW_LINE_GAP + Math.ceil(LINE.account * fontScale);
  return height;
}

/** Top of the star's box in a row: centred on the subject line. */
export function starTop(fontScale: number): number {
  const text = Math.ceil(LINE.text * fontScale);
  return ROW_PAD_Y + text + ROW_LINE_GAP + Math.max(text, STAR_LINE) / 2 - STAR_BOX / 2;
}

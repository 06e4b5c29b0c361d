// Geometry of a swipe row whose actions lie under its right edge, W points wide in all.

export const ACTION_WIDTH = 76;
const CLAIM_DISTANCE = 12;
const CLAIM_RATIO = 1.5;

export function actionsWidth(count: number): number {
  return ACTION_WIDTH * count;
}

/** A move becomes a swipe once it is clearly sideways. */
export function claimsSwipe(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax > CLAIM_DISTANCE && ax > CLAIM_RATIO * Math.abs(dy);
}

/** The row's offset while the finger moves: left only, never past the actions. */
export function swipeOffset(startOffset: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, startOffset + dx));
}

/** Whether the row ends open once the finger lifts; exactly half way closes. */
export function swipeEnd(startOffset: number, dx: number, width: number): boolean {
  return startOffset + dx < -width / 2;
}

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

export type Pointer = 'touch' | 'mouse';

/** The kind of pointer behind a responder event; the phone's events carry no type and are touches. */
export function pointerOf(type: string | undefined): Pointer {
  return type !== undefined && type.startsWith('mouse') ? 'mouse' : 'touch';
}

/**
 * The sideways distance of one gesture, counted from the pointer that began it. A browser may slip
 * in a mouse move at the mouse's last resting place (after a tap, when the page changes under it)
 * while a finger drags; such a move is not part of the gesture.
 */
export class SwipeTrack {
  private pointer: Pointer = 'touch';
  private originX = 0;

  begin(pointer: Pointer, x: number) {
    this.pointer = pointer;
    this.originX = x;
  }

  /** The distance so far, or null when the move came from another pointer. */
  dx(pointer: Pointer, x: number): number | null {
    return pointer === this.pointer ? x - this.originX : null;
  }
}

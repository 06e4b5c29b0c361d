/** Where the screen reader's focus goes when a layer of the stack changes. */
export type LayerFocus = 'heading' | 'back' | 'none';

/**
 * A layer that appears on top puts focus on its heading; one uncovered again gives focus back
 * to the control that covered it (the opened row). `was` is null for a layer just mounted.
 */
export function layerFocus(was: boolean | null, shown: boolean): LayerFocus {
  if (!shown) return 'none';
  if (was === null) return 'heading';
  return was ? 'none' : 'back';
}

/** What waits above every screen for an answer. */
export type Above = { call: boolean; undo: boolean };

/**
 * A ringing call takes focus as it appears, and a notice with Undo as it appears unless a call
 * holds it: both last only a short while and cannot wait behind the whole screen.
 */
export function aboveFocus(before: Above, after: Above): 'answer' | 'undo' | 'none' {
  if (after.call && !before.call) return 'answer';
  if (after.call) return 'none';
  if (after.undo && !before.undo) return 'undo';
  return 'none';
}

/*
 * Replays gestures through SwipeTrack: begin fixes the pointer kind and the origin, and dx then
 * measures from that origin or gives null for the other kind. pointerOf turns event type names
 * into those kinds.
 */
import { pointerOf, SwipeTrack } from './swipeRules';

describe('SwipeTrack', () => {
  it('ignores a mouse move slipped into a finger drag, and counts from where the finger began', () => {
    const track = new SwipeTrack();
    track.begin(pointerOf('touchmove'), 335);
    // The mouse rests where an earlier tap left it; the browser reports it once the page changes.
    expect(track.dx(pointerOf('mousemove'), 110)).toBeNull();
    // The origin is still 335, so 310 gives -25; the rejected move at 110 changed nothing.
    expect(track.dx(pointerOf('touchmove'), 310)).toBe(-25);
    expect(track.dx(pointerOf('touchend'), 135)).toBe(-200);
  });

  it('follows a mouse drag, and every move on the phone (whose events name no type)', () => {
    const mouse = new SwipeTrack();
    mouse.begin(pointerOf('mousemove'), 300);
    expect(mouse.dx(pointerOf('mousemove'), 200)).toBe(-100);

    const phone = new SwipeTrack();
    phone.begin(pointerOf(undefined), 300);
    expect(phone.dx(pointerOf(undefined), 250)).toBe(-50);
  });
});

/*
 * Checks that zoom stays between 1 and MAX_ZOOM and that a moved picture stays within its edges.
 */
import { MAX_ZOOM, panned, pinched, UNZOOMED } from './pinch';

const box = { width: 400, height: 600 };

describe('zooming a picture', () => {
  it.each([
    ['spreading the fingers to twice the distance', 100, 200, 2],
    ['pinching below the whole picture', 200, 50, 1],
    ['spreading past the largest zoom', 10, 1000, MAX_ZOOM],
  ])('%s zooms to %s', (_case, from, to, scale) => {
    // Without limits the second case would give 0.25 and the third 100.
    expect(pinched(UNZOOMED, from, to, box).scale).toBe(scale);
  });

  it('moves a zoomed picture only as far as its edges, and an unzoomed one not at all', () => {
    const zoomed = pinched(UNZOOMED, 100, 200, box);
    expect(panned(zoomed, 50, -40, box)).toEqual({ scale: 2, x: 50, y: -40 });
    // At scale 2 the limits are (2 - 1) * 400 / 2 = 200 across and 300 down; at scale 1 both are
    // 0.
    expect(panned(zoomed, 1000, 1000, box)).toEqual({ scale: 2, x: 200, y: 300 });
    expect(panned(UNZOOMED, 80, 80, box)).toEqual(UNZOOMED);
    // Zooming back out brings a moved picture back into its box.
    expect(pinched({ scale: 2, x: 200, y: 300 }, 200, 100, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

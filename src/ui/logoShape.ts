// The app's mark as plain data, so the Logo control and the icon script draw one and the same picture.

/** Edge of the square drawing, in drawing units. */
export const LOGO_VIEWBOX = 64;
/** Corner radius of the clip around everything. */
export const LOGO_CORNER = 15;

// The mark's own colours: the same in both schemes.
export const LOGO_BLUE = '#2f55e8';
export const LOGO_WHITE = '#fff';
export const LOGO_AMBER = '#ffb224';

/** The envelope's flap over the top, white at low opacity. */
export const LOGO_FLAP = {
  points: [
    [0, 5],
    [32, 39],
    [64, 5],
    [64, 0],
    [0, 0],
  ] as const,
  opacity: 0.14,
};

export type LogoArm = { x1: number; y1: number; x2: number; y2: number; color: string };

/** The V of the envelope: two round-ended strokes meeting at the fold. */
export const LOGO_ARMS: readonly LogoArm[] = [
  { x1: 2, y1: 7, x2: 32, y2: 39, color: LOGO_WHITE },
  { x1: 32, y1: 39, x2: 62, y2: 7, color: LOGO_AMBER },
];
export const LOGO_STROKE = 8;

/** The points of a polygon as SVG writes them. */
export function svgPoints(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

/** The halo the splash puts the logo on, in points (the native splash draws the same). */
export const SPLASH_LOGO_SIZE = 104;
export const SPLASH_HALO = { padding: 14, radius: 40, fill: '#ffffff', opacity: 0.08 };

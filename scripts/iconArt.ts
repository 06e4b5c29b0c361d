// The SVG of every icon the app ships, drawn from the logo's own geometry (see `npm run icons`).
import { SPLASH_NAVY } from '../src/ui/appFrame';
import {
  LOGO_ARMS,
  LOGO_BLUE,
  LOGO_CORNER,
  LOGO_FLAP,
  LOGO_STROKE,
  LOGO_VIEWBOX,
  LOGO_WHITE,
  SPLASH_HALO,
  SPLASH_LOGO_SIZE,
  svgPoints,
} from '../src/ui/logoShape';

export type IconArt = { file: string; size: number; svg: string; what: string };

const V = LOGO_VIEWBOX;

function svg(size: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;
}

function arms(color?: string): string {
  return LOGO_ARMS.map(
    (a) =>
      `<line x1="${a.x1}" y1="${a.y1}" x2="${a.x2}" y2="${a.y2}" stroke="${color ?? a.color}" ` +
      `stroke-width="${LOGO_STROKE}" stroke-linecap="round"/>`,
  ).join('');
}

/** The mark as the Logo control draws it, in a 64-unit frame. */
function logoBody(id: string): string {
  return (
    `<defs><clipPath id="${id}"><rect width="${V}" height="${V}" rx="${LOGO_CORNER}" ry="${LOGO_CORNER}"/></clipPath></defs>` +
    `<g clip-path="url(#${id})"><rect width="${V}" height="${V}" fill="${LOGO_BLUE}"/>` +
    `<polygon points="${svgPoints(LOGO_FLAP.points)}" fill="${LOGO_WHITE}" fill-opacity="${LOGO_FLAP.opacity}"/>` +
    `${arms()}</g>`
  );
}

export function logoSvg(size: number): string {
  return svg(size, `0 0 ${V} ${V}`, logoBody('clip'));
}

// Adaptive icons are 108 dp layers of which launchers show at least a 66 dp circle. The V with its
// round caps reaches 43 units from the drawing's centre, so 33 dp / 43 units keeps it whole under
// every mask; the canvas then spans this many units.
const ADAPTIVE_UNITS = (108 / 33) * 43;
const adaptiveViewBox = `${V / 2 - ADAPTIVE_UNITS / 2} ${V / 2 - ADAPTIVE_UNITS / 2} ${ADAPTIVE_UNITS} ${ADAPTIVE_UNITS}`;

/** The flap's two edges carried on to the canvas' edges, as the launcher's mask replaces the logo's square. */
function wideFlap(): string {
  const [[lx, ly], [fx, fy], [rx, ry]] = LOGO_FLAP.points;
  const reach = ADAPTIVE_UNITS;
  const left = [fx - reach, fy - (reach * (fy - ly)) / (fx - lx)] as const;
  const right = [fx + reach, fy - (reach * (fy - ry)) / (rx - fx)] as const;
  const top = Math.min(left[1], right[1]) - reach;
  const points = [left, [fx, fy], right, [right[0], top], [left[0], top]] as const;
  return `<polygon points="${svgPoints(points.map(([x, y]) => [x, y] as const))}" fill="${LOGO_WHITE}" fill-opacity="${LOGO_FLAP.opacity}"/>`;
}

export function adaptiveForegroundSvg(size: number): string {
  return svg(size, adaptiveViewBox, wideFlap() + arms());
}

/** Themed icons: the launcher tints this layer's shape, so only the V, opaque. */
export function adaptiveMonochromeSvg(size: number): string {
  return svg(size, adaptiveViewBox, arms('#ffffff'));
}

/** The status bar's small icon: a white envelope with the V cut out, on transparent, 2 dp of room in 24. */
export function notificationSvg(size: number): string {
  const pad = (V * 2) / 20;
  const body =
    `<defs><mask id="cut" maskUnits="userSpaceOnUse" x="${-pad}" y="${-pad}" width="${V + 2 * pad}" height="${V + 2 * pad}">` +
    `<rect x="${-pad}" y="${-pad}" width="${V + 2 * pad}" height="${V + 2 * pad}" fill="#fff"/>${arms('#000')}</mask></defs>` +
    `<rect width="${V}" height="${V}" rx="${LOGO_CORNER}" ry="${LOGO_CORNER}" fill="#fff" mask="url(#cut)"/>`;
  return svg(size, `${-pad} ${-pad} ${V + 2 * pad} ${V + 2 * pad}`, body);
}

/** The splash's logo on its halo, in points: what the native splash shows before the app draws. */
export const SPLASH_IMAGE_POINTS = SPLASH_LOGO_SIZE + 2 * SPLASH_HALO.padding;

/** `over` laid on `under` at `opacity`, as an opaque colour. */
export function blend(under: string, over: string, opacity: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  const mixed = (at: number) => {
    const [a, b] = [channel(under, at), channel(over, at)];
    return Math.round(a + (b - a) * opacity)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${[1, 3, 5].map(mixed).join('')}`;
}

export function splashLogoSvg(size: number): string {
  const p = SPLASH_IMAGE_POINTS;
  // Prebuild's compositing darkens translucent pixels, so the halo comes already laid on the navy
  // that the native splash shows around it.
  const body =
    `<rect width="${p}" height="${p}" rx="${SPLASH_HALO.radius}" ry="${SPLASH_HALO.radius}" ` +
    `fill="${blend(SPLASH_NAVY, SPLASH_HALO.fill, SPLASH_HALO.opacity)}"/>` +
    `<svg x="${SPLASH_HALO.padding}" y="${SPLASH_HALO.padding}" width="${SPLASH_LOGO_SIZE}" height="${SPLASH_LOGO_SIZE}" ` +
    `viewBox="0 0 ${V} ${V}">${logoBody('splash-clip')}</svg>`;
  return svg(size, `0 0 ${p} ${p}`, body);
}

/** Every file under assets/ that the app config names. */
export const ICONS: readonly IconArt[] = [
  { file: 'icon.png', size: 1024, svg: logoSvg(1024), what: 'launcher icon' },
  { file: 'adaptive-icon.png', size: 1024, svg: adaptiveForegroundSvg(1024), what: 'adaptive icon foreground' },
  { file: 'adaptive-monochrome.png', size: 1024, svg: adaptiveMonochromeSvg(1024), what: 'themed icon layer' },
  { file: 'notification-icon.png', size: 96, svg: notificationSvg(96), what: 'notification small icon' },
  {
    file: 'splash-logo.png',
    size: SPLASH_IMAGE_POINTS * 4,
    svg: splashLogoSvg(SPLASH_IMAGE_POINTS * 4),
    what: 'native splash logo',
  },
  { file: 'favicon.png', size: 256, svg: logoSvg(256), what: 'web favicon' },
];

export const MAX_ZOOM = 4;

/** How far a picture is zoomed and moved from the middle of its box, in points. */
export type Zoom = { scale: number; x: number; y: number };

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

export type Box = { width: number; height: number };

export type Point = { pageX: number; pageY: number };

export function spread(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

// A zoomed picture moves only as far as keeps its edges at the box's edges.
function kept(zoom: Zoom, box: Box): Zoom {
  const scale = Math.min(MAX_ZOOM, Math.max(1, zoom.scale));
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, zoom.x)),
    y: Math.min(maxY, Math.max(-maxY, zoom.y)),
  };
}

/** Two fingers that started `from` apart and are now `to` apart. */
export function pinched(start: Zoom, from: number, to: number, box: Box): Zoom {
  if (from <= 0) return start;
  const scale = Math.min(MAX_ZOOM, Math.max(1, (start.scale * to) / from));
  // The part of the picture under the fingers' middle stays about where it was.
  const grow = scale / start.scale;
  return kept({ scale, x: start.x * grow, y: start.y * grow }, box);
}

/** One finger moved by (dx, dy) on a zoomed picture. */
export function panned(start: Zoom, dx: number, dy: number, box: Box): Zoom {
  return kept({ ...start, x: start.x + dx, y: start.y + dy }, box);
}

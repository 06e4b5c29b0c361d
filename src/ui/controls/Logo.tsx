/*
 * Draws the mark from the shared shape data: a blue square, the translucent flap, then the arms,
 * clipped together to a rounded square. Shapes keep their drawing units, and the viewBox alone
 * scales them to the requested size.
 */
import { useId } from 'react';
import Svg, { ClipPath, Defs, G, Line, Polygon, Rect } from 'react-native-svg';

import {
  LOGO_ARMS,
  LOGO_BLUE,
  LOGO_CORNER,
  LOGO_FLAP,
  LOGO_STROKE,
  LOGO_VIEWBOX,
  LOGO_WHITE,
  svgPoints,
} from '../logoShape';

export type LogoProps = {
  /** Edge length in points; the 64 × 64 drawing scales to it. */
  size: number;
};

/**
 * useId may return punctuation such as colons, so it is stripped to let the id stand unquoted
 * inside url(#…).
 */
export function Logo({ size }: LogoProps) {
  // Ids are document-wide on the web, so each logo gets its own clip.
  const clipId = `logo-clip-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // At size 104 one unit is 104 / 64 = 1.625 points, so the stroke of 8 draws 13 points wide.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO_VIEWBOX} ${LOGO_VIEWBOX}`}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={0} y={0} width={LOGO_VIEWBOX} height={LOGO_VIEWBOX} rx={LOGO_CORNER} ry={LOGO_CORNER} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect x={0} y={0} width={LOGO_VIEWBOX} height={LOGO_VIEWBOX} fill={LOGO_BLUE} />
        <Polygon points={svgPoints(LOGO_FLAP.points)} fill={LOGO_WHITE} fillOpacity={LOGO_FLAP.opacity} />
        {LOGO_ARMS.map((arm) => (
          <Line
            key={arm.color}
            x1={arm.x1}
            y1={arm.y1}
            x2={arm.x2}
            y2={arm.y2}
            stroke={arm.color}
            strokeWidth={LOGO_STROKE}
            strokeLinecap="round"
          />
        ))}
      </G>
    </Svg>
  );
}

import { useId } from 'react';
import Svg, { ClipPath, Defs, G, Line, Polygon, Rect } from 'react-native-svg';

export type LogoProps = {
  /** Edge length in points; the 64 × 64 drawing scales to it. */
  size: number;
};

// The mark's own colours: the same in both schemes.
const BLUE = '#2f55e8';
const WHITE = '#fff';
const AMBER = '#ffb224';

export function Logo({ size }: LogoProps) {
  // Ids are document-wide on the web, so each logo gets its own clip.
  const clipId = `logo-clip-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={0} y={0} width={64} height={64} rx={15} ry={15} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect x={0} y={0} width={64} height={64} fill={BLUE} />
        <Polygon points="0,5 32,39 64,5 64,0 0,0" fill={WHITE} fillOpacity={0.14} />
        <Line x1={2} y1={7} x2={32} y2={39} stroke={WHITE} strokeWidth={8} strokeLinecap="round" />
        <Line x1={32} y1={39} x2={62} y2={7} stroke={AMBER} strokeWidth={8} strokeLinecap="round" />
      </G>
    </Svg>
  );
}

import React from 'react';
import Svg, { Circle, Path } from '../vector';
import { theme } from '../../../theme';

export interface ProgressIndicatorProps {
  /** How much has arrived, from 0 to 1; anything outside is clamped. */
  progress: number;
  size: number;
  borderWidth: number;
  color: string;
  unfilledColor: string;
}

export const DEFAULT_INDICATOR_PROPS: Omit<ProgressIndicatorProps, 'progress'> = {
  size: 50,
  borderWidth: 0,
  color: theme.color.progress,
  unfilledColor: theme.color.progressTrack,
};

/** The wedge from twelve o'clock clockwise to the given fraction of a turn. */
export function wedgePath(cx: number, cy: number, r: number, fraction: number): string {
  const angle = fraction * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  const largeArc = fraction > 0.5 ? 1 : 0;
  return `M${cx} ${cy} L${cx} ${cy - r} A${r} ${r} 0 ${largeArc} 1 ${x} ${y} Z`;
}

/** A disc that fills like a clock hand sweeping round as a download proceeds. */
export default function PieProgress({ progress, size, borderWidth, color, unfilledColor }: ProgressIndicatorProps) {
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const c = size / 2;
  const r = Math.max(0, c - borderWidth);
  return (
    <Svg width={size} height={size} testID="pie-progress">
      <Circle cx={c} cy={c} r={r} fill={unfilledColor} />
      {fraction >= 1 ? (
        <Circle cx={c} cy={c} r={r} fill={color} />
      ) : fraction > 0 ? (
        <Path d={wedgePath(c, c, r, fraction)} fill={color} />
      ) : null}
      {borderWidth > 0 ? (
        <Circle cx={c} cy={c} r={c - borderWidth / 2} fill="none" stroke={color} strokeWidth={borderWidth} />
      ) : null}
    </Svg>
  );
}

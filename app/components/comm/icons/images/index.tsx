import React from 'react';
import Svg, { Polyline } from '../../vector';
import { theme } from '../../../../theme';

/**
 * The pictures of the shared icons, drawn as vectors. Each fills the box it is given while
 * keeping its proportions, centred ("contain").
 */
export interface PictureProps {
  width: number;
  height: number;
  color?: string;
}

/** An open, round-ended arrow head drawn as one polyline. */
function ChevronPicture({
  width,
  height,
  color,
  viewBox,
  points,
  strokeWidth,
}: Required<PictureProps> & { viewBox: string; points: string; strokeWidth: number }) {
  return (
    <Svg width={width} height={height} viewBox={viewBox}>
      <Polyline
        points={points}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ForwardPicture({ color = theme.color.chevron, ...size }: PictureProps) {
  return <ChevronPicture {...size} color={color} viewBox="0 0 12 22" points="2,2 10,11 2,20" strokeWidth={2} />;
}

export function BackwardPicture({ color = theme.color.text, ...size }: PictureProps) {
  return (
    <ChevronPicture {...size} color={color} viewBox="0 0 17 31" points="14.5,2.5 3,15.5 14.5,28.5" strokeWidth={2.6} />
  );
}

export function DownPicture({ color = theme.color.dropDownArrow, ...size }: PictureProps) {
  return (
    <ChevronPicture {...size} color={color} viewBox="0 0 31 17" points="2.5,2.5 15.5,14.5 28.5,2.5" strokeWidth={2.6} />
  );
}

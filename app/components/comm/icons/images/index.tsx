import React from 'react';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from '../../vector';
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

/** The Kivo mark: a yellow disc with a dark, round-ended "K". */
export function LogoPicture({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 218 218">
      <Circle cx={109} cy={109} r={104} fill={theme.color.accent} />
      <Circle cx={109} cy={109} r={92} fill="none" stroke={theme.color.accentHighlight} strokeWidth={4} opacity={0.6} />
      <G stroke={theme.color.accentInk} strokeWidth={22} strokeLinecap="round" fill="none">
        <Line x1={80} y1={66} x2={80} y2={152} />
        <Line x1={92} y1={114} x2={142} y2={66} />
        <Line x1={106} y1={101} x2={146} y2={152} />
      </G>
    </Svg>
  );
}

/** The payment badge: a blue rounded square with the character of payment. */
export function AlipayPicture({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 53 53">
      <Rect x={0} y={0} width={53} height={53} rx={11} fill={theme.color.alipay} />
      <SvgText x={26.5} y={37} fontSize={30} fontWeight="bold" fill={theme.color.alipayMark} textAnchor="middle">
        支
      </SvgText>
    </Svg>
  );
}

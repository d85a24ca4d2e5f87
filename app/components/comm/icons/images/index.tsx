import React from 'react';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

/**
 * The pictures of the shared icons, drawn as vectors. Each fills the box it is given while
 * keeping its proportions, centred ("contain").
 */
export interface PictureProps {
  width: number;
  height: number;
  color?: string;
}

export function ForwardPicture({ width, height, color = '#b5b5b5' }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 22">
      <Polyline
        points="2,2 10,11 2,20"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function BackwardPicture({ width, height, color = '#333' }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 17 31">
      <Polyline
        points="14.5,2.5 3,15.5 14.5,28.5"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function DownPicture({ width, height, color = '#666' }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 31 17">
      <Polyline
        points="2.5,2.5 15.5,14.5 28.5,2.5"
        fill="none"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The Kivo mark: a yellow disc with a dark, round-ended "K". */
export function LogoPicture({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 218 218">
      <Circle cx={109} cy={109} r={104} fill="#ffc800" />
      <Circle cx={109} cy={109} r={92} fill="none" stroke="#fff" strokeWidth={4} opacity={0.6} />
      <G stroke="#333" strokeWidth={22} strokeLinecap="round" fill="none">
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
      <Rect x={0} y={0} width={53} height={53} rx={11} fill="#1677ff" />
      <SvgText x={26.5} y={37} fontSize={30} fontWeight="bold" fill="#fff" textAnchor="middle">
        支
      </SvgText>
    </Svg>
  );
}

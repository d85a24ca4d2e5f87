import React from 'react';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from '../../vector';
import { theme } from '../../../../theme';
import type { PictureProps } from './index';

// The logo and the payment badge, apart from the shared chevrons: only the login and the
// payment screens draw them, and they come with those.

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

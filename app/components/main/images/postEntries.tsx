import React from 'react';
import Svg, { Circle, G, Line, Path, Polyline, Rect } from '../../comm/vector';
import { color } from '../../../theme';
import type { MainPictureProps } from './index';

// The two entries of the post panel, apart from the pictures of the main screen: they come with
// the panel, when the post button is first tapped.

const BRAND = color.accent;
const INK = color.accentInk;

/** The panel entry for a demand: a sheet with a pen. */
export function DemandEntryPicture({ size }: MainPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={48} fill={BRAND} />
      <G stroke={INK} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M33 26 H57 L67 36 V74 H33 Z" fill={color.accentHighlight} />
        <Polyline points="57,26 57,36 67,36" />
        <Line x1={40} y1={48} x2={60} y2={48} />
        <Line x1={40} y1={57} x2={60} y2={57} />
        <Line x1={40} y1={66} x2={52} y2={66} />
      </G>
    </Svg>
  );
}

/** The panel entry for works: a framed picture. */
export function WorksEntryPicture({ size }: MainPictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={48} fill={INK} />
      <G stroke={BRAND} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Rect x={26} y={30} width={48} height={40} rx={6} />
        <Polyline points="31,64 43,50 52,59 58,53 69,64" />
        <Circle cx={60} cy={41} r={4} fill={BRAND} />
      </G>
    </Svg>
  );
}

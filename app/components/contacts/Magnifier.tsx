import React from 'react';
import Svg, { Circle, Line } from '../comm/vector';
import { scaleSize } from '../../services/ScreenUtil';
import { color } from '../../theme';

const ICON = scaleSize(30);

/**
 * The magnifier of search fields and entries; a file of its own, so a header's search entry does
 * not bring the text field along.
 */
export default function Magnifier({ size = ICON }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={8} cy={8} r={6} stroke={color.icon} strokeWidth={2} fill="none" />
      <Line x1={12.5} y1={12.5} x2={18} y2={18} stroke={color.icon} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

import React from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { theme } from '../../../theme';

/** The pictures of the account forms, drawn as vectors so they stay sharp at any density. */

interface PictureProps {
  size?: number;
  color?: string;
}

const FIELD_ICON_COLOR = theme.color.icon;

/** A mobile phone, the icon of the phone number field. */
export function PhoneIcon({ size = 22, color = FIELD_ICON_COLOR }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={2} width={12} height={20} rx={2.2} fill="none" stroke={color} strokeWidth={1.8} />
      <Line x1={10} y1={5} x2={14} y2={5} stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={12} cy={18.4} r={1.2} fill={color} />
    </Svg>
  );
}

/** A padlock, the icon of the password field. */
export function PasswdIcon({ size = 22, color = FIELD_ICON_COLOR }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Rect x={5} y={10.5} width={14} height={10.5} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
      <Line x1={12} y1={14.5} x2={12} y2={17} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

const EYE_OUTLINE = 'M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12z';

/** An open eye: the password is shown in clear. */
export function PwdVisibleIcon({ size = 22, color = FIELD_ICON_COLOR }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={EYE_OUTLINE} fill="none" stroke={color} strokeWidth={1.7} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
    </Svg>
  );
}

/** A struck-through eye: the password is hidden. */
export function PwdInvisibleIcon({ size = 22, color = FIELD_ICON_COLOR }: PictureProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={EYE_OUTLINE} fill="none" stroke={color} strokeWidth={1.7} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3.2} fill="none" stroke={color} strokeWidth={1.7} />
      <Line x1={4} y1={20} x2={20} y2={4} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { color } from '../../../../theme';

/** The guarantee mark of the escrow note: an orange shield holding a white tick. */
export default function ItemIconPicture({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="guarantee-mark">
      <Path d="M12 1.5 L21 5 V11.5 C21 17 17.2 21.2 12 22.5 C6.8 21.2 3 17 3 11.5 V5 Z" fill={color.guarantee} />
      <Path
        d="M7.5 12 L10.8 15.3 L16.8 9"
        fill="none"
        stroke={color.guaranteeTick}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

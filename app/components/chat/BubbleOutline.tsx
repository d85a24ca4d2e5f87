/*
 * Draws a bubble's background as one SVG path computed from the given side and size, so the caller
 * must pass new measurements whenever the content's size changes.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { color } from '../../theme';
import { bubblePath, type BubbleSide } from './bubblePath';

/** The outline behind a bubble's content, with the tail on the sender's side. */
export default function BubbleOutline({ side, width, height }: { side: BubbleSide; width: number; height: number }) {
  // Filling the parent absolutely keeps the drawing out of the layout, and without pointer events
  // touches reach the content.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={bubblePath(side, width, height)}
        fill={side === 'right' ? color.bubbleOwn : color.bubblePartner}
        fillRule="evenodd"
        stroke={color.bubbleOutline}
        strokeWidth={StyleSheet.hairlineWidth}
      />
    </Svg>
  );
}

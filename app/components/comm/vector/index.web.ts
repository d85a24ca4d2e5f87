import { createElement, type ReactNode } from 'react';
import type * as Vector from 'react-native-svg';

/**
 * The vector shapes in a browser: the page's own SVG elements, which draw the same attributes
 * (React writes `strokeWidth` as `stroke-width`), without the library that brings them to phones.
 */
type ShapeProps = Record<string, unknown> & { children?: ReactNode; testID?: string };

function shape(tag: string) {
  function Shape({ testID, children, ...attributes }: ShapeProps) {
    return createElement(tag, testID === undefined ? attributes : { ...attributes, 'data-testid': testID }, children);
  }
  Shape.displayName = tag;
  return Shape;
}

const Svg = shape('svg') as unknown as typeof Vector.default;
export default Svg;
export const Circle = shape('circle') as unknown as typeof Vector.Circle;
export const G = shape('g') as unknown as typeof Vector.G;
export const Line = shape('line') as unknown as typeof Vector.Line;
export const Path = shape('path') as unknown as typeof Vector.Path;
export const Polyline = shape('polyline') as unknown as typeof Vector.Polyline;
export const Rect = shape('rect') as unknown as typeof Vector.Rect;
export const Text = shape('text') as unknown as typeof Vector.Text;

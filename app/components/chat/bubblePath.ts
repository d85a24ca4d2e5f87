import { scaleSize } from '../../services/ScreenUtil';

/** The tail of a bubble and its corners, in design units. */
const TAIL_LENGTH = 16;
const TAIL_BASE = 20;
const TAIL_TOP = 24;
const CORNER = 6;

export type BubbleSide = 'left' | 'right';

/**
 * The outline of a bubble of `width` × `height` as an SVG path: a rounded box with a tail that
 * points at the sender, on the right for one's own messages and on the left for the partner's.
 * The tail sits inside the width, so the content keeps clear of it by its padding.
 */
export function bubblePath(side: BubbleSide, width: number, height: number): string {
  const t = scaleSize(TAIL_LENGTH);
  const b = scaleSize(TAIL_BASE) / 2;
  const y0 = scaleSize(TAIL_TOP);
  const r = scaleSize(CORNER);
  const W = width;
  const H = height;
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  if (side === 'right') {
    const e = W - t;
    return [
      `M${p(W, y0)}`,
      `L${p(e, y0 + b)}`,
      `L${p(e, H - r)}`,
      `Q${p(e, H)} ${p(e - r, H)}`,
      `L${p(r, H)}`,
      `Q${p(0, H)} ${p(0, H - r)}`,
      `L${p(0, r)}`,
      `Q${p(0, 0)} ${p(r, 0)}`,
      `L${p(e - r, 0)}`,
      `Q${p(e, 0)} ${p(e, r)}`,
      `L${p(e, y0 - b)}`,
      'Z',
    ].join(' ');
  }
  return [
    `M${p(0, y0)}`,
    `L${p(t, y0 - b)}`,
    `L${p(t, r)}`,
    `Q${p(t, 0)} ${p(t + r, 0)}`,
    `L${p(W - r, 0)}`,
    `Q${p(W, 0)} ${p(W, r)}`,
    `L${p(W, H - r)}`,
    `Q${p(W, H)} ${p(W - r, H)}`,
    `L${p(t + r, H)}`,
    `Q${p(t, H)} ${p(t, H - r)}`,
    `L${p(t, y0 + b)}`,
    'Z',
  ].join(' ');
}

const round = (n: number) => Math.round(n * 100) / 100;

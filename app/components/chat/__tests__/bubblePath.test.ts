import { scaleSize } from '../../../services/ScreenUtil';
import { bubblePath } from '../bubblePath';

/** The points a path passes through (ends of lines and curves, and the curves' control points). */
const points = (d: string) => {
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return Array.from({ length: n.length / 2 }, (_, i) => [n[2 * i], n[2 * i + 1]] as const);
};
const round = (n: number) => Math.round(n * 100) / 100;

describe('the outline of a bubble', () => {
  const [W, H] = [200, 80];
  const [t, y0] = [scaleSize(16), scaleSize(24)];

  it.each([
    ['own message', 'right', [W, y0]],
    ["partner's message", 'left', [0, y0]],
  ] as const)('of an %s starts at the tail tip and closes', (_name, side, tip) => {
    const d = bubblePath(side, W, H);
    expect(points(d)[0]).toEqual(tip.map(round));
    expect(d.endsWith('Z')).toBe(true);
  });

  it('keeps the box inside the canvas, beside the tail', () => {
    for (const side of ['left', 'right'] as const) {
      const xs = points(bubblePath(side, W, H)).map(([x]) => x);
      const ys = points(bubblePath(side, W, H)).map(([, y]) => y);
      expect(Math.min(...xs)).toBe(0);
      expect(Math.max(...xs)).toBe(W);
      expect([Math.min(...ys), Math.max(...ys)]).toEqual([0, H]);
      // Only the tail tip reaches the tail's edge of the canvas.
      const edge = side === 'right' ? W : 0;
      expect(xs.filter((x) => x === edge)).toHaveLength(1);
      expect(xs.filter((x) => x === round(side === 'right' ? W - t : t)).length).toBeGreaterThan(4);
    }
  });

  it("draws the partner's outline as the own one mirrored", () => {
    const key = ([x, y]: readonly [number, number]) => `${x},${y}`;
    const mirrored = points(bubblePath('right', W, H)).map(([x, y]) => key([round(W - x), y]));
    const left = points(bubblePath('left', W, H)).map(key);
    expect(new Set(mirrored)).toEqual(new Set(left));
  });
});

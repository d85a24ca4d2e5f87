import { color } from '../colors';

/** Relative luminance of an sRGB colour written `#rgb` or `#rrggbb`. */
function luminance(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#999', '#fff', 2.85],
    ['#2f7cf6', '#fff', 3.94],
    ['#ffc800', '#fff', 1.55],
    ['#b5b5b5', '#fff', 2.05],
  ])('of %s on %s is %d', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected, 2);
  });
});

type Pair = [foreground: keyof typeof color, ground: keyof typeof color];

const textPairs: Pair[] = [
  ['text', 'background'],
  ['textSecondary', 'background'],
  ['textCaption', 'background'],
  ['textMuted', 'background'],
  ['textMuted', 'chatBackground'],
  ['counter', 'background'],
  ['link', 'background'],
  ['placeholder', 'background'],
  ['textInverse', 'button'],
  ['accentInk', 'accent'],
  ['accentInk', 'applyButton'],
  ['price', 'background'],
  ['income', 'background'],
  ['noticeText', 'notice'],
  ['searchMatch', 'background'],
  ['followBack', 'background'],
  ['friendMark', 'background'],
  ['textInverse', 'unreadBadge'],
  ['textInverse', 'busyBox'],
  ['dealCancelled', 'background'],
];

const controlPairs: Pair[] = [
  ['focusRing', 'background'],
  ['focusRing', 'chatBackground'],
  ['checkBoxBorder', 'background'],
  ['icon', 'background'],
];

describe('theme colours', () => {
  it.each(textPairs)('%s text on %s reads at 4.5:1 or more', (foreground, ground) => {
    expect(contrast(color[foreground], color[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(controlPairs)('%s on %s stands out at 3:1 or more', (foreground, ground) => {
    expect(contrast(color[foreground], color[ground])).toBeGreaterThanOrEqual(3);
  });
});

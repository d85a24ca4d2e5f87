import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** A text whose lines need more height than the box of fixed height around it has. */
export interface CutText {
  text: string;
  /** The height its lines take at the font scale, in layout units. */
  needs: number;
  /** The height the fixed box leaves inside its padding and border. */
  room: number;
}

/** A line's height per unit of font size, as the platforms' system fonts draw CJK and Latin text. */
const LINE_PER_FONT_SIZE = 1.2;
/** React Native's font size when a style gives none. */
const DEFAULT_FONT_SIZE = 14;

type Style = ViewStyle & TextStyle;

function styleOf(node: TestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

function insetOf(style: Style): number {
  const side = (edge: 'Top' | 'Bottom') =>
    Number(style[`padding${edge}`] ?? style.paddingVertical ?? style.padding ?? 0) +
    Number(style[`border${edge}Width`] ?? style.borderWidth ?? 0);
  return side('Top') + side('Bottom');
}

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** How much the system text size enlarges this text: its own cap, if any, bounds it. */
function scaleOf(text: TestInstance, fontScale: number): number {
  if (text.props.allowFontScaling === false) return 1;
  const cap = Number(text.props.maxFontSizeMultiplier);
  // 0 and no value both mean "no cap" to React Native.
  return cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/**
 * The texts of a drawn tree that a box of fixed height would cut at `fontScale` (the phone's
 * text size setting). Each outermost text is followed up to the first box with a numeric
 * `height`; a scroll view on the way lets the text grow, and the paddings of the boxes between
 * count as needed height. A model of the layout, not the layout itself: the real glyphs, line
 * wrapping and the platforms' own scaling curves are left to a device.
 */
export function textsCutAt(root: TestInstance, fontScale: number): CutText[] {
  const cut: CutText[] = [];
  const visit = (node: TestInstance) => {
    if (node.type === 'Text') {
      check(node);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  const check = (text: TestInstance) => {
    const style = styleOf(text);
    const line = Number(style.lineHeight ?? Number(style.fontSize ?? DEFAULT_FONT_SIZE) * LINE_PER_FONT_SIZE);
    let needs = line * scaleOf(text, fontScale) * Math.max(1, Number(text.props.numberOfLines) || 1) + insetOf(style);
    for (let box = text.parent; box; box = box.parent) {
      if (box.type === 'RCTScrollView') return;
      const boxStyle = styleOf(box);
      if (boxStyle.position === 'absolute' && typeof boxStyle.height !== 'number') return;
      if (typeof boxStyle.height === 'number') {
        const room = boxStyle.height - insetOf(boxStyle);
        if (needs > room + 0.5) cut.push({ text: textOf(text), needs: Math.round(needs), room: Math.round(room) });
        return;
      }
      needs += insetOf(boxStyle);
    }
  };
  visit(root);
  return cut;
}

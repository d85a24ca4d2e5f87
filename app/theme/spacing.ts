import { scaleSize } from '../services/ScreenUtil';

/**
 * The recurring room around and between blocks, in design units scaled to the window. Read where
 * a style sheet is built (see `font`). A component's own geometry (a button's height, an icon's
 * size, a one-off inset) stays a `scaleSize` where it is drawn.
 */
export const space = {
  /** Between a block's content and the sides of the screen or of its box. */
  get edge() {
    return scaleSize(30);
  },
  /** Between the blocks of a form, top to bottom. */
  get section() {
    return scaleSize(30);
  },
  /** The side margins of the account and posting forms. */
  get formSide() {
    return scaleSize(50);
  },
  /** Above a form's submit button. */
  get formSubmit() {
    return scaleSize(60);
  },
  /** Between neighbouring blocks, and around a one-line message. */
  get gap() {
    return scaleSize(20);
  },
  /** Between an item of a row and the next one. */
  get inlineGap() {
    return scaleSize(10);
  },
  /** Between stacked lines inside a block. */
  get lineGap() {
    return scaleSize(8);
  },
  /** Inside a text field, at its sides. */
  get fieldInset() {
    return scaleSize(12);
  },
};

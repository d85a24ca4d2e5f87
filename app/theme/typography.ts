import { setSpText } from '../services/ScreenUtil';

/**
 * The font sizes of the type scale, in design units scaled to the window. They are read where a
 * style sheet is built, so each is worked out when its screen's module loads, as the sheets always
 * did: the login screens load only when first asked for, and take the window's size of that moment.
 */
export const font = {
  /** Scene and dialog titles, sums to pay, the account forms' submit label. */
  get title() {
    return setSpText(32);
  },
  /** Card titles and prices. */
  get heading() {
    return setSpText(30);
  },
  /** The labels of the main buttons. */
  get button() {
    return setSpText(30);
  },
  /** Running text, field labels and inputs. */
  get body() {
    return setSpText(28);
  },
  /** Notes, descriptions, links and failure texts. */
  get note() {
    return setSpText(26);
  },
  /** Meta lines, details under a name, small buttons. */
  get caption() {
    return setSpText(22);
  },
};

/**
 * How far the phone's text size setting may enlarge text drawn in a box of fixed height (the tab
 * bar, a title bar, the category strip, a badge), so that it is not cut: elsewhere text follows
 * the setting without limit.
 */
export const fontScaleLimit = {
  /** Labels of the tab bar and the category strip, and the count of a badge. */
  bar: 1.3,
  /** Scene titles. */
  title: 1.5,
};

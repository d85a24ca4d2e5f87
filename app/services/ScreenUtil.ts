import { Dimensions, PixelRatio } from 'react-native';

/**
 * Sizes in the layouts are given in units of one design drawing (640 × 1134 at density 2,
 * i.e. a 320 × 567 layout) and scaled to the window's width, up to the width of the widest phone.
 * Beyond it sizes stay put: a browser window's zoom makes its width in layout units smaller, and
 * text must then grow instead of shrinking back to the same size on the screen.
 */
const basis = { width: 640, height: 1134, defaultPixel: 2 };

/** The widest phone held upright, in layout units. */
const WIDEST_PHONE = 430;

export function setUIDesignBasis(width: number, height: number, pixelRatio: number): void {
  basis.width = width;
  basis.height = height;
  basis.defaultPixel = pixelRatio;
}

export function getWidth(): number {
  return Dimensions.get('window').width;
}

export function getHeight(): number {
  return Dimensions.get('window').height;
}

export function getScale(): number {
  const designWidth = basis.width / basis.defaultPixel;
  return Math.min(getWidth(), WIDEST_PHONE) / designWidth;
}

/** A design length in layout units; the added 0.5 makes every result at least half a unit. */
export function scaleSize(x: number): number {
  // Math.round rounds halves up, as the design rules ask.
  return Math.round(x * getScale() + 0.5) / basis.defaultPixel;
}

export function setSpText(x: number): number {
  return scaleSize(x) + 1;
}

/** The thinnest drawable line: one physical pixel. */
export function get1px(): number {
  return 1 / PixelRatio.get();
}

const ScreenUtil = { getWidth, getHeight, getScale, scaleSize, setSpText, get1px, setUIDesignBasis };
export default ScreenUtil;

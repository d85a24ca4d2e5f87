import { Dimensions } from 'react-native';
import ScreenUtil from '../ScreenUtil';

function windowOf(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('ScreenUtil on a 360 × 640 window', () => {
  beforeEach(() => windowOf(360, 640));

  it.each([
    ['scaleSize', 120, 68],
    ['scaleSize', 0, 0.5],
    ['scaleSize', 1, 1],
    ['setSpText', 30, 18],
  ] as const)('%s(%d) is %d', (operation, designValue, expected) => {
    expect(ScreenUtil[operation](designValue)).toBe(expected);
  });

  it('scales by 1.125', () => {
    expect(ScreenUtil.getScale()).toBeCloseTo(1.125);
  });
});

describe('the scale follows the width up to the widest phone', () => {
  it.each([
    [320, 600, 1],
    [400, 567, 1.25],
    [320, 568, 1],
    [430, 932, 1.34375],
    [640, 1134, 1.34375],
    [1280, 800, 1.34375],
  ])('%d × %d scales by %d', (width, height, scale) => {
    windowOf(width, height);
    expect(ScreenUtil.getScale()).toBeCloseTo(scale);
  });

  // Zoom divides the window's width in layout units; each layout unit then covers `zoom` pixels.
  it.each([
    [2, 2],
    [4, 3.1],
  ])('a 1280 × 800 window zoomed by %d draws text %d times as large', (zoom, growth) => {
    windowOf(1280, 800);
    const unzoomed = ScreenUtil.setSpText(28);
    windowOf(1280 / zoom, 800 / zoom);
    expect((ScreenUtil.setSpText(28) * zoom) / unzoomed).toBeCloseTo(growth, 2);
  });

  it('makes scaleSize(120) 60.5 on 320 × 568', () => {
    windowOf(320, 568);
    expect(ScreenUtil.scaleSize(120)).toBe(60.5);
  });
});

describe('ToastPosition.BOTTOM', () => {
  it('is fixed when the app starts and ignores later window changes', () => {
    jest.isolateModules(() => {
      // A fresh module registry has its own react-native: size that one's window.
      const { Dimensions: freshDimensions } = require('react-native');
      const size = jest
        .spyOn(freshDimensions, 'get')
        .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
      const ToastPosition = require('../ToastPosition').default;
      const { scaleSize } = require('../ScreenUtil');
      expect(ToastPosition.BOTTOM).toBe(-68);
      size.mockReturnValue({ width: 320, height: 568, scale: 2, fontScale: 1 });
      expect(scaleSize(120)).toBe(60.5);
      expect(ToastPosition.BOTTOM).toBe(-68);
    });
  });
});

import React from 'react';
import { AccessibilityInfo, Dimensions } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import Config from '../../../../services/Config';
import EventBus from '../../../../services/EventBus';
import ImageViewer from '../ImageViewer';

// A real API host, so that a server path resolves to an address on the network.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiHost: 'http://api.test:8080/' } } },
}));

const pictures = ['http://p.example/uploads/1.png', 'http://p.example/uploads/2.png', 'http://p.example/uploads/3.png'];
const { width, height } = Dimensions.get('window');

const dots = () => screen.queryAllByTestId('image-viewer-dot');
const activeDot = () => dots().findIndex((dot) => dot.props['aria-selected'] === true);
const page = (i: number) => within(screen.getByTestId(`image-viewer-page-${i}`));
const list = () => screen.getByTestId('image-viewer-list');
const swipeTo = (i: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: i * width, y: 0 },
      layoutMeasurement: { width, height },
      contentSize: { width: width * pictures.length, height },
    },
  });

describe('ImageViewer', () => {
  it.each([
    { count: 0, index: 0, dotCount: 0, active: -1 },
    { count: 1, index: 0, dotCount: 0, active: -1 },
    { count: 2, index: 1, dotCount: 2, active: 1 },
    { count: 3, index: 1, dotCount: 3, active: 1 },
    { count: 3, index: 7, dotCount: 3, active: 2 },
  ])(
    'with $count picture(s) opened at $index shows $dotCount dots, dot $active active',
    async ({ count, index, dotCount, active }) => {
      await render(<ImageViewer imgList={pictures.slice(0, count)} index={index} />);
      expect(dots()).toHaveLength(dotCount);
      expect(activeDot()).toBe(active);
    },
  );

  it('draws the dots in the given colours', async () => {
    await render(<ImageViewer imgList={pictures} index={2} activeDotColor="red" dotColor="gray" />);
    const colours = dots().map((dot) => within(dot).getByTestId('image-viewer-dot-face'));
    expect(colours[0]).toHaveStyle({ backgroundColor: 'gray', width: 8, height: 8 });
    expect(colours[2]).toHaveStyle({ backgroundColor: 'red' });
  });

  it('builds a page only once it is shown, and moves the active dot with a swipe', async () => {
    await render(<ImageViewer imgList={pictures} index={1} />);
    expect(screen.getAllByTestId(/^image-viewer-page-/)).toHaveLength(3);
    expect(page(1).queryByTestId('image-viewer-picture-1')).toBeOnTheScreen();
    expect(page(0).queryByTestId('image-viewer-picture-0')).toBeNull();
    expect(page(2).queryByTestId('image-viewer-picture-2')).toBeNull();
    await swipeTo(2);
    expect(activeDot()).toBe(2);
    expect(page(2).getByTestId('image-viewer-picture-2')).toHaveProp('source', [{ uri: pictures[2] }]);
  });

  it('shows the load-failed picture only in the page whose picture failed', async () => {
    await render(<ImageViewer imgList={pictures} index={0} />);
    await swipeTo(1);
    await fireEvent(page(1).getByTestId('image-viewer-picture-1'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(page(1).getByTestId('load-failed')).toBeOnTheScreen();
    expect(page(0).getByTestId('image-viewer-picture-0')).toBeOnTheScreen();
    expect(page(0).queryByTestId('load-failed')).toBeNull();
  });

  it.each([
    { address: 'http://p.example/uploads/1.png', shown: () => 'http://p.example/uploads/1.png', policy: 'memory-disk' },
    { address: '/uploads/img/1.png', shown: () => Config.net.API_HOST + 'uploads/img/1.png', policy: 'memory-disk' },
    { address: 'file:///storage/picked/1.jpg', shown: () => 'file:///storage/picked/1.jpg', policy: 'none' },
  ])('loads $address through the cache policy $policy', async ({ address, shown, policy }) => {
    await render(<ImageViewer imgList={[address]} />);
    const picture = screen.getByTestId('image-viewer-picture-0');
    expect(picture).toHaveProp('source', [{ uri: shown() }]);
    expect(picture).toHaveProp('cachePolicy', policy);
  });

  it('runs onTap on a tap on the picture', async () => {
    const onTap = jest.fn();
    await render(<ImageViewer imgList={pictures} onTap={onTap} />);
    await fireEvent.press(screen.getByTestId('image-viewer-picture-0'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('asks for the full-screen viewer to be closed when no tap action is given', async () => {
    const hide = jest.fn();
    EventBus.listen('HIDE_IMAGE_FULLSCREEN', hide);
    try {
      await render(<ImageViewer imgList={pictures} />);
      await fireEvent.press(screen.getByTestId('image-viewer-picture-0'));
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      EventBus.remove('HIDE_IMAGE_FULLSCREEN');
    }
  });

  it('is a modal dialog named for what it shows, whose pictures say where they are and close it', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The platform's stand-in may be a mock already, holding the calls of earlier tests.
    focus.mockClear();
    try {
      await render(<ImageViewer imgList={pictures} index={1} />);
      const viewer = screen.getByTestId('image-viewer');
      expect(viewer).toHaveProp('role', 'dialog');
      expect(viewer).toHaveProp('aria-label', '查看图片');
      expect(viewer).toHaveProp('accessibilityViewIsModal', true);
      const second = screen.getByRole('button', { name: '第2张,共3张,点击关闭' });
      expect(second).toBeOnTheScreen();
      // The screen reader starts on the picture opened.
      const [[view, type]] = focus.mock.calls;
      expect(type).toBe('focus');
      expect((view as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel).toBe(
        '第2张,共3张,点击关闭',
      );
    } finally {
      focus.mockRestore();
    }
  });

  it('names a lone picture by what a tap does', async () => {
    await render(<ImageViewer imgList={pictures.slice(0, 1)} />);
    expect(screen.getByRole('button', { name: '点击关闭' })).toBeOnTheScreen();
  });
});

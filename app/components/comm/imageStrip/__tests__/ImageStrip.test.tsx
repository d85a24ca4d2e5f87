/*
 * Checks which thumbnails the strip draws and what it hands to the top layer when one is tapped.
 * The top layer is mocked, so the viewer element is not mounted; the tests read its type and props
 * from the recorded calls of show. The mocks are shared by all cases and reset before each, and a
 * case that opens a viewer must first give show an answer.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Config from '../../../../services/Config';
import TopLayer from '../../overlays/TopLayer';
import ImageViewer from '../../imageViewer/ImageViewer';
import ImageStrip from '../ImageStrip';

// The top layer's answer decides when the strip may open again, so the test holds it in hand.
jest.mock('../../overlays/TopLayer', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));
// A real API host, so that resolving the server's paths shows.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiHost: 'http://api.test:8080/' } } },
}));
/**
 * The casts give the typed methods their mock helpers; at run time both already are the mocks made
 * above.
 */
const show = TopLayer.show as jest.Mock;
const hide = TopLayer.hide as jest.Mock;

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before they are returned.
 */
function deferred() {
  let resolve!: (v?: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ends with a slash, so '/uploads/img/a.jpg' is expected as the host followed by
 * 'uploads/img/a.jpg', without a doubled slash.
 */
const host = () => Config.net.API_HOST;
const pictures = [
  { thumb: '/uploads/img/a_thumb.jpg', url: '/uploads/img/a.jpg' },
  { thumb: '/uploads/img/b_thumb.jpg', url: '/uploads/img/b.jpg' },
  { thumb: 'http://cdn.example/c_thumb.jpg', url: 'http://cdn.example/c.jpg' },
];
const thumb = (i: number) => screen.getByTestId(`image-strip-thumb-${i}`);
/**
 * The first argument of the chosen show call is the React element itself, whose type and props can
 * be read without rendering it.
 */
const shownViewer = (call = 0) =>
  show.mock.calls[call][0] as React.ReactElement<React.ComponentProps<typeof ImageViewer>>;

// The reset also drops answers queued by an earlier case. The strip chains on what hide returns,
// so hide needs a promise again afterwards.
beforeEach(() => {
  show.mockReset();
  hide.mockReset().mockResolvedValue(undefined);
});

describe('ImageStrip', () => {
  it.each([
    ['no data', undefined],
    ['an empty list', []],
    ['something that is no list', { thumb: 'x' }],
    ['a list of junk', [null, 3, 'a']],
  ])('takes no space with %s', async (_, data) => {
    await render(<ImageStrip data={data} />);
    // The junk list ends up here too: null, 3 and 'a' are no records, so no entry is left and the
    // strip renders null.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows one 50 × 50 thumbnail per picture with its resolved address and the placeholder', async () => {
    await render(<ImageStrip data={pictures} />);
    // The picture view under test carries its source as a list, hence the first element.
    const srcs = screen.getAllByTestId('lazy-thumb-picture').map((p) => p.props.source[0].uri);
    expect(srcs).toEqual([
      host() + 'uploads/img/a_thumb.jpg',
      host() + 'uploads/img/b_thumb.jpg',
      'http://cdn.example/c_thumb.jpg',
    ]);
    // No load event has been fired, so all three placeholders are still there.
    expect(screen.getAllByTestId('lazy-thumb-placeholder')).toHaveLength(3);
    expect(screen.getByTestId('lazy-thumb-1')).toHaveStyle({ width: 50, height: 50 });
  });

  it('opens the viewer on the tapped picture with all full addresses, on black', async () => {
    show.mockResolvedValue({});
    await render(<ImageStrip data={pictures} />);
    // The press first imports the viewer and the top layer and calls show after both have arrived,
    // so it has to be awaited.
    await fireEvent.press(thumb(1));
    expect(show).toHaveBeenCalledTimes(1);
    expect(shownViewer().type).toBe(ImageViewer);
    expect(shownViewer().props).toMatchObject({
      imgList: [host() + 'uploads/img/a.jpg', host() + 'uploads/img/b.jpg', 'http://cdn.example/c.jpg'],
      index: 1,
    });
    expect(show.mock.calls[0][1]).toMatchObject({ style: { backgroundColor: '#000' } });
  });

  it.each([
    ['takes the viewer', (d: ReturnType<typeof deferred>) => d.resolve({})],
    ['refuses it', (d: ReturnType<typeof deferred>) => d.reject('还没有销毁窗口')],
  ])('ignores a second tap until the top layer %s', async (_, settle) => {
    const answer = deferred();
    // The first opening stays pending until the case settles it; a later one is answered at once.
    show.mockReturnValueOnce(answer.promise).mockResolvedValue({});
    await render(<ImageStrip data={pictures} />);
    await fireEvent.press(thumb(0));
    await fireEvent.press(thumb(2));
    expect(show).toHaveBeenCalledTimes(1);
    settle(answer);
    // The catch keeps the refused case from failing the test here, as its promise rejects.
    await answer.promise.catch(() => undefined);
    await fireEvent.press(thumb(2));
    expect(show).toHaveBeenCalledTimes(2);
    expect(shownViewer(1).props.index).toBe(2);
  });

  it('closes the top layer when the viewer is tapped', async () => {
    show.mockResolvedValue({});
    await render(<ImageStrip data={pictures} />);
    await fireEvent.press(thumb(0));
    // The viewer is not on the screen to be pressed, so its tap handler is called directly.
    shownViewer().props.onTap!();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives a thumbnail through its states by firing the picture's load and error events by hand; no
 * picture is fetched. The presence of the placeholder tells whether the component regards the
 * current address as loaded.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import LazyThumb from '../LazyThumb';

const SRC = 'http://p.example/uploads/1_thumb.jpg';
// A fresh event each time: the picture view decorates the one it receives.
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: SRC, width: 300, height: 200, mediaType: null } },
});

describe('LazyThumb', () => {
  it('shows its placeholder at once and only the picture once that has loaded', async () => {
    await render(
      <LazyThumb
        options={{ src: SRC, placeholder: 'goods_placeholder', rowID: '2' }}
        style={{ width: 50, height: 50 }}
      />,
    );
    expect(screen.getByTestId('lazy-thumb-2')).toHaveStyle({ width: 50, height: 50 });
    expect(screen.getByTestId('lazy-thumb-placeholder')).toBeOnTheScreen();
    // The picture is mounted beneath the same box from the start, since its own load event is what
    // removes the placeholder.
    expect(screen.getByTestId('lazy-thumb-picture')).toHaveProp('source', [{ uri: SRC }]);
    await fireEvent(screen.getByTestId('lazy-thumb-picture'), 'load', loaded());
    expect(screen.queryByTestId('lazy-thumb-placeholder')).toBeNull();
    expect(screen.getByTestId('lazy-thumb-picture')).toBeOnTheScreen();
  });

  it('goes back to the placeholder when given a new picture', async () => {
    await render(<LazyThumb options={{ src: SRC, placeholder: 'goods_placeholder' }} />);
    await fireEvent(screen.getByTestId('lazy-thumb-picture'), 'load', loaded());
    // The loaded mark belongs to an address, not to the component: SRC was recorded, SRC + '?2'
    // differs from it, so the placeholder returns without any reset.
    await screen.rerender(<LazyThumb options={{ src: SRC + '?2', placeholder: 'goods_placeholder' }} />);
    expect(screen.getByTestId('lazy-thumb-placeholder')).toBeOnTheScreen();
  });

  it('keeps the placeholder when the picture fails', async () => {
    await render(<LazyThumb options={{ src: SRC, placeholder: 'goods_placeholder' }} />);
    // Just a load event marks an address as loaded, so an error changes nothing in the state.
    await fireEvent(screen.getByTestId('lazy-thumb-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('lazy-thumb-placeholder')).toBeOnTheScreen();
  });

  it('fades the picture in over the given duration', async () => {
    await render(<LazyThumb options={{ src: SRC, fadeInDuration: 250 }} />);
    // The number 250 is wrapped as a transition object; without a duration the picture gets null
    // and appears without a fade.
    expect(screen.getByTestId('lazy-thumb-picture')).toHaveProp('transition', { duration: 250 });
  });
});

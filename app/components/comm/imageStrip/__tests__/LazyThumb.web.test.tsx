import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import LazyThumb from '../LazyThumb.web';

const SRC = 'http://p.example/uploads/1_thumb.jpg';
const picture = () => screen.container.queryAll((node) => node.type === 'img');

describe('the browser thumbnail', () => {
  it('drops a picture that fails, so no broken-picture mark covers the placeholder; a new one is tried', async () => {
    await render(<LazyThumb options={{ src: SRC, placeholder: 'goods_placeholder' }} />);
    expect(picture()).toHaveLength(1);
    await act(async () => picture()[0].props.onError());
    expect(picture()).toHaveLength(0);
    expect(screen.getByTestId('lazy-thumb-placeholder')).toBeOnTheScreen();

    await screen.rerender(<LazyThumb options={{ src: SRC + '?2', placeholder: 'goods_placeholder' }} />);
    expect(picture().map((img) => img.props.src)).toEqual([SRC + '?2']);
  });

  it('draws the placeholder alone in the server drawing of the page: the picture comes with the app', async () => {
    const global = globalThis as { __SERVER_DRAWING__?: boolean };
    global.__SERVER_DRAWING__ = true;
    try {
      await render(<LazyThumb options={{ src: SRC, placeholder: 'goods_placeholder' }} />);
      expect(picture()).toHaveLength(0);
      expect(screen.getByTestId('lazy-thumb-placeholder')).toBeOnTheScreen();
    } finally {
      delete global.__SERVER_DRAWING__;
    }
  });
});

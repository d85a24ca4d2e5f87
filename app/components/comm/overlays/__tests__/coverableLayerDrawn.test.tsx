import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import CoverableLayer from '../CoverableLayer';

const layer = () => screen.getByTestId('layer', { includeHiddenElements: true });

describe('a covered layer in the server drawing of the page', () => {
  afterEach(() => {
    delete (globalThis as { __SERVER_DRAWING__?: boolean }).__SERVER_DRAWING__;
  });

  it.each([
    // drawn on the server, covered → inert in the markup
    [true, true, true],
    [true, false, undefined],
    // the app's own drawing: its effect sets inert on the element, never the markup
    [false, true, undefined],
  ])('server drawing %s, covered %s: inert %s', async (serverDrawing, covered, inert) => {
    if (serverDrawing) (globalThis as { __SERVER_DRAWING__?: boolean }).__SERVER_DRAWING__ = true;
    await render(
      <CoverableLayer covered={covered} testID="layer">
        <Text>首页</Text>
      </CoverableLayer>,
    );
    expect(layer().props.inert).toBe(inert);
    expect(layer()).toHaveProp('aria-hidden', covered);
  });
});

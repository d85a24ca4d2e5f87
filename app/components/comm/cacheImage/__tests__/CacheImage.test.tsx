import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import CacheImage from '../CacheImage';

const REMOTE = 'http://pictures.example/uploads/a.png';
const LOCAL = 'file:///data/user/0/picked/b.jpg';

const picture = () => screen.queryByTestId('pic');
const failed = () => screen.queryByTestId('load-failed');

describe('CacheImage', () => {
  it.each([
    ['no source', undefined],
    ['a source without uri', {}],
    ['an empty uri', { uri: '' }],
    ['a blank uri', { uri: '  ' }],
    ['a null uri', { uri: null }],
  ])('shows the load-failed picture for %s', async (_, source) => {
    await render(<CacheImage source={source} testID="pic" />);
    expect(failed()).toBeOnTheScreen();
    expect(picture()).toBeNull();
  });

  it.each([
    ['fails to load', 'error', { error: 'HTTP 404' }],
    ['loads as 0 × 0', 'load', { cacheType: 'none', source: { url: REMOTE, width: 0, height: 0, mediaType: null } }],
  ])('replaces a server picture that %s by the load-failed picture', async (_, event, payload) => {
    await render(<CacheImage source={{ uri: REMOTE }} testID="pic" />);
    expect(picture()).toHaveProp('cachePolicy', 'memory-disk');
    await fireEvent(picture()!, event, { nativeEvent: payload });
    expect(picture()).toBeNull();
    expect(failed()).toBeOnTheScreen();
  });

  it('keeps a server picture that loaded with a size', async () => {
    await render(<CacheImage source={{ uri: REMOTE }} testID="pic" />);
    await fireEvent(picture()!, 'load', {
      nativeEvent: { cacheType: 'disk', source: { url: REMOTE, width: 4, height: 3, mediaType: null } },
    });
    expect(picture()).toBeOnTheScreen();
    expect(failed()).toBeNull();
  });

  it('gives a new address a fresh attempt after an earlier one failed', async () => {
    await render(<CacheImage source={{ uri: REMOTE }} testID="pic" />);
    await fireEvent(picture()!, 'error', { nativeEvent: { error: 'gone' } });
    await screen.rerender(<CacheImage source={{ uri: REMOTE + '?v=2' }} testID="pic" />);
    expect(picture()).toBeOnTheScreen();
  });

  it.each([
    ['a local file', LOCAL, true],
    ['a data URI', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a server picture with cache off', REMOTE, false],
  ])('shows %s without the cache and never as failed', async (_, uri, cache) => {
    await render(<CacheImage source={{ uri }} cache={cache} testID="pic" />);
    expect(picture()).toHaveProp('cachePolicy', 'none');
    await fireEvent(picture()!, 'error', { nativeEvent: { error: 'cannot decode' } });
    expect(picture()).toBeOnTheScreen();
    expect(failed()).toBeNull();
  });

  it('shows the progress pie while downloading and removes it once loaded', async () => {
    await render(<CacheImage source={{ uri: REMOTE }} showIndicator indicatorProps={{ size: 80 }} testID="pic" />);
    expect(screen.getByTestId('pie-progress')).toHaveProp('width', 80);
    await fireEvent(picture()!, 'progress', { nativeEvent: { loaded: 30, total: 100 } });
    expect(screen.getByTestId('pie-progress')).toBeOnTheScreen();
    await fireEvent(picture()!, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: REMOTE, width: 4, height: 3, mediaType: null } },
    });
    expect(screen.queryByTestId('pie-progress')).toBeNull();
  });

  it('shows no pie unless asked to', async () => {
    await render(<CacheImage source={{ uri: REMOTE }} testID="pic" />);
    expect(screen.queryByTestId('pie-progress')).toBeNull();
  });
});

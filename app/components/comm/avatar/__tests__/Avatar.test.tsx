import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Avatar from '../Avatar';

const REMOTE = 'http://pictures.example/uploads/avatar.png';

// An avatar without a name is not read: it is in the tree, hidden from screen readers.
const HIDDEN_TOO = { includeHiddenElements: true };

describe('Avatar', () => {
  it.each([
    ['a nickname', { name: '林一帆' }, false],
    ['nothing to read', {}, true],
  ])('with %s is hidden from screen readers: %p', async (_, props, hidden) => {
    await render(<Avatar testID="pic" {...props} />);
    expect(screen.getByTestId('pic', HIDDEN_TOO)).toHaveProp('accessible', !hidden);
    expect(screen.queryByRole('image', { name: '林一帆' }) === null).toBe(hidden);
  });

  it.each([
    ['no source', undefined],
    ['a null source', null],
    ['a source without uri', {}],
    ['an empty uri', { uri: '' }],
  ])('shows the default avatar for %s, handed the other inputs', async (_, source) => {
    await render(
      <Avatar source={source} testID="pic" contentFit="cover" accessibilityLabel="头像" showIndicator failStyle={{}} />,
    );
    const picture = screen.getByTestId('pic', HIDDEN_TOO);
    expect(picture.props.source[0].testUri).toMatch(/avatar\/images\/defaultAvatar\.png$/);
    expect(picture).toHaveStyle({ width: 170, height: 170, borderRadius: 85 });
    expect(picture).toHaveProp('contentFit', 'cover');
    expect(picture).toHaveProp('accessibilityLabel', '头像');
    // Only a downloaded picture has progress and a failure.
    expect(picture.props.showIndicator).toBeUndefined();
    expect(picture.props.failStyle).toBeUndefined();
  });

  it('draws the default avatar "contain" unless told otherwise', async () => {
    await render(<Avatar />);
    expect(screen.getByTestId('default-avatar', HIDDEN_TOO)).toHaveProp('contentFit', 'contain');
  });

  it.each([
    [true, 'memory-disk'],
    [false, 'none'],
  ])('shows a picture with cache %s through the policy %s', async (cache, policy) => {
    await render(<Avatar source={{ uri: REMOTE }} cache={cache} testID="pic" />);
    expect(screen.getByTestId('pic', HIDDEN_TOO)).toHaveProp('cachePolicy', policy);
    expect(screen.queryByTestId('default-avatar')).toBeNull();
  });

  it.each([
    ['fails to load', REMOTE, true],
    // A blank address is still an address: it is tried, and fails, rather than taken for "no picture".
    ['has a blank address', ' ', false],
  ])('keeps its round shape when the picture %s', async (_, uri, loads) => {
    await render(<Avatar source={{ uri }} style={{ width: 60, height: 60, borderRadius: 30 }} testID="pic" />);
    if (loads) await fireEvent(screen.getByTestId('pic', HIDDEN_TOO), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('load-failed')).toHaveStyle({ width: 60, height: 60, borderRadius: 30 });
    expect(screen.queryByTestId('default-avatar')).toBeNull();
  });

  it.each([
    { isVerified: true, count: 1 },
    { isVerified: false, count: 0 },
  ])('isVerified $isVerified shows $count badge(s)', async ({ isVerified, count }) => {
    await render(<Avatar isVerified={isVerified} />);
    expect(screen.queryAllByTestId('verified-icon')).toHaveLength(count);
  });

  it('puts the badge 14 from the top and 8 from the right of the picture, under the caller style', async () => {
    await render(<Avatar isVerified VIconStyle={{ width: 30, height: 30 }} style={{ width: 90, height: 90 }} />);
    const badge = screen.getByTestId('verified-icon');
    expect(badge).toHaveStyle({ position: 'absolute', top: 14, right: 8, width: 30, height: 30 });
    // The badge is placed in a frame exactly the size of the picture, not in the outer box.
    expect(badge.parent).toHaveStyle({ width: 90, height: 90 });
  });

  it.each([
    ['the default style', undefined, 85],
    ['a style with corners', { width: 40, height: 40, borderRadius: 6 }, 6],
    ['a style without corners', { width: 40, height: 40 }, undefined],
  ])('draws the cover layer with the corners of %s', async (_, style, radius) => {
    await render(<Avatar coverLayer style={style} coverLayerStyle={{ backgroundColor: 'red' }} />);
    const cover = StyleSheet.flatten(screen.getByTestId('avatar-cover').props.style);
    expect(cover.borderRadius).toBe(radius);
    expect(cover.backgroundColor).toBe('red');
  });

  it('draws no cover layer unless asked', async () => {
    await render(<Avatar />);
    expect(screen.queryByTestId('avatar-cover')).toBeNull();
  });
});

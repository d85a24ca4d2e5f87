import React from 'react';
import { Pressable } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';
import TabBar, { TabButton } from '../TabBar';
import { mainPictures } from '../images';
import { fontScaleLimit } from '../../../theme';

const tab = (label: string) => ({ label, picture: mainPictures.main, highlightedPicture: mainPictures.mainSec });

describe('the tab bar for a screen reader', () => {
  it('lists the four tabs, with the post button beside the list and not in it', async () => {
    await render(
      <TabBar
        tabs={['首页', '分享', '交流', '我的'].map(tab)}
        highlighted={1}
        onTabPress={() => {}}
        onLayout={() => {}}
        postButton={<Pressable accessibilityRole="button" accessibilityLabel="发布" />}
      />,
    );
    const bar = screen.getByTestId('TabBar');
    expect(bar).toHaveProp('role', 'navigation');
    const list = within(bar).getAllByRole('tab')[0].parent!;
    expect(list).toHaveProp('accessibilityRole', 'tablist');
    expect(
      within(list)
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(['首页', '分享', '交流', '我的']);
    expect(screen.getByRole('tab', { name: '分享', selected: true })).toBeOnTheScreen();
    expect(within(list).queryByRole('button', { name: '发布' })).toBeNull();
    expect(within(bar).getByRole('button', { name: '发布' })).toBeOnTheScreen();
  });

  it('names a tab with its unread count and does not read the badge again', async () => {
    await render(<TabButton {...tab('我的')} highlighted={false} onPress={() => {}} badge={3} />);
    expect(screen.getByRole('tab', { name: '我的,3条未读通知' })).toBeOnTheScreen();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByTestId('unread-badge', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lets the label grow with the phone’s text size only as far as the bar holds it', async () => {
    await render(<TabButton {...tab('首页')} highlighted onPress={() => {}} />);
    expect(screen.getByText('首页')).toHaveProp('maxFontSizeMultiplier', fontScaleLimit.bar);
    expect(screen.getByText('首页')).not.toHaveProp('allowFontScaling', false);
  });
});

import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { isLogined } from '../../../services/LonginedInfo';
import { renderApp } from '../../main/testSupport/appHarness';
import ConversationRow from '../../chat/ConversationRow';
import SearchBox from '../../contacts/SearchBox';
import LoginForm from '../../login/LoginForm';
import RegisterForm from '../../login/RegisterForm';
import SmsCodeButton from '../../login/SmsCodeButton';
import UnreadBadge from '../../notification/UnreadBadge';
import EmptyList from '../EmptyList';
import TitleBar from '../TitleBar';
import { textsCutAt } from '../testSupport/textFit';

jest.mock('../../../services/LonginedInfo', () => ({
  ...jest.requireActual('../../../services/LonginedInfo'),
  isLogined: jest.fn(),
}));
jest.mock('../../../services/VersionChecker', () => ({ checkNewVersion: jest.fn() }));

/** The largest text size both platforms' settings offer short of their accessibility sizes. */
const LARGE = 2;

const drawn = () => {
  if (!screen.root) throw new Error('nothing drawn');
  return screen.root;
};

describe('the fit of text in boxes of fixed height', () => {
  const line = { fontSize: 16 };
  it.each<[string, React.ReactElement, number, string[]]>([
    [
      'fits at the normal size',
      <View style={{ height: 20 }}>
        <Text style={line}>标签</Text>
      </View>,
      1,
      [],
    ],
    [
      'is cut when the text size doubles',
      <View style={{ height: 20 }}>
        <Text style={line}>标签</Text>
      </View>,
      LARGE,
      ['标签'],
    ],
    [
      'counts the box padding and the lines asked for',
      <View style={{ height: 44, padding: 4 }}>
        <Text style={line} numberOfLines={2}>
          标签
        </Text>
      </View>,
      1,
      ['标签'],
    ],
    [
      'fits when the text takes a cap',
      <View style={{ height: 24 }}>
        <Text style={line} maxFontSizeMultiplier={1.2}>
          标签
        </Text>
      </View>,
      LARGE,
      [],
    ],
    [
      'fits in a box that grows',
      <View style={{ minHeight: 20 }}>
        <Text style={line}>标签</Text>
      </View>,
      LARGE,
      [],
    ],
    [
      'fits in a scroll view inside the box',
      <View style={{ height: 20 }}>
        <ScrollView>
          <Text style={line}>标签</Text>
        </ScrollView>
      </View>,
      LARGE,
      [],
    ],
  ])('%s', async (_, tree, fontScale, cut) => {
    await render(tree);
    expect(textsCutAt(drawn(), fontScale).map((found) => found.text)).toEqual(cut);
  });
});

describe('at a doubled text size no text is cut', () => {
  const conversation = { from: { nickName: '设计师小王' }, at: 1700000000000, text: '你好', unread: 120 };
  it.each<[string, React.ReactElement]>([
    ['a title bar', <TitleBar title="订单详情" />],
    [
      'an empty list with its way to a first entry',
      <EmptyList text="还没有需求" action={{ title: '去发布', onPress: jest.fn() }} />,
    ],
    ['an unread badge', <UnreadBadge count={120} />],
    ['the login form', <LoginForm onSubmit={jest.fn()} />],
    ['the registration form', <RegisterForm onSubmit={jest.fn()} onShowAgreement={jest.fn()} />],
    ['the code button counting down', <SmsCodeButton countdown={58} onPress={jest.fn()} />],
    ['a conversation with unread messages', <ConversationRow record={conversation as never} />],
    ['a search box', <SearchBox value="" onChangeText={jest.fn()} />],
  ])('in %s', async (_, element) => {
    await render(element);
    expect(textsCutAt(drawn(), LARGE)).toEqual([]);
  });

  it("in the app's first screen: title, tab bar and badge", async () => {
    jest.useFakeTimers();
    try {
      (isLogined as jest.Mock).mockResolvedValue(false);
      jest.spyOn(global, 'fetch').mockImplementation(() => new Promise(() => {}));
      await renderApp();
      expect(screen.getByRole('tab', { name: '首页' })).toBeOnTheScreen();
      expect(textsCutAt(drawn(), LARGE)).toEqual([]);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SceneNavigator } from '../sceneNavigator';
import SceneStackView from '../SceneStackView';
import TabPager from '../TabPager';
import { reportError } from '../../../services/errorReport';

jest.mock('../../../services/errorReport', () => ({ reportError: jest.fn(() => Promise.resolve()) }));

// Whether the fragile screen throws on its next drawing; a test changes it between drawings.
let broken = true;
let drawings = 0;

function Fragile() {
  drawings += 1;
  if (broken) throw new Error('the answer did not read');
  return <Text>内容已显示</Text>;
}

const hosts: [string, () => React.ReactElement][] = [
  [
    'a scene of the stack',
    () => (
      <SceneStackView
        navigator={new SceneNavigator({ component: 'Main' })}
        first={{ component: 'Main' }}
        scenes={{ Main: Fragile }}
      />
    ),
  ],
  ['a tab page', () => <TabPager page={0} pages={[<Fragile key="a" />, <Text key="b">另一页</Text>]} />],
];

describe('SceneErrorBoundary', () => {
  let silence: jest.SpyInstance;
  beforeEach(() => {
    broken = true;
    drawings = 0;
    // React reports every caught error on the console; the failure here is the point.
    silence = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => silence.mockRestore());

  it.each(hosts)('%s that throws shows a failure text and a retry that draws it again', async (_name, host) => {
    await render(host());
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.queryByText('内容已显示')).toBeNull();

    // Still broken: the retry draws it again and the failure comes back.
    const before = drawings;
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    expect(drawings).toBeGreaterThan(before);
    expect(screen.getByText('页面出错了')).toBeTruthy();

    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    expect(screen.getByText('内容已显示')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('reports what it caught, with the component stack', async () => {
    (reportError as jest.Mock).mockClear();
    await render(hosts[0][1]());
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'the answer did not read' }),
      expect.objectContaining({ componentStack: expect.stringContaining('Fragile') }),
    );
  });

  it('keeps the other tab pages when one throws', async () => {
    await render(hosts[1][1]());
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('另一页', { includeHiddenElements: true })).toBeTruthy();
  });
});

import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { scrollToEnd } from '../../demand/testSupport/scrolling';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import { installFakeApi, NO_ANSWER, type SeenRequest } from '../../wallet/testSupport/fakeApi';
import {
  advance,
  loginAs,
  recordEventsInEachTest,
  renderWithOverlays,
  TOAST_GONE_MS,
} from '../../wallet/testSupport/harness';
import ReceiveDemandList from '../ReceiveDemandList';

recordEventsInEachTest(['SHOW_DEMAND']);

const demand = (uid: string, status: number, stage: number) => ({ uid, title: `需求${uid}`, status, stage });
const pages = (seen: SeenRequest[]) => seen.filter((r) => r.path.startsWith('home/req/history')).map((r) => r.path);

async function draw() {
  const drawn = await renderWithOverlays(<ReceiveDemandList navigator={new MemoryNavigator()} />);
  await advance();
  return drawn;
}

async function open() {
  await loginAs({ uid: 'u-des' });
  return draw();
}

describe('my demands', () => {
  it('says there are none when the server has none', async () => {
    installFakeApi(() => ({ status: 1, data: { items: [], total: 0 } }));
    await open();
    expect(screen.getByText('还没有接到任何需求')).toBeOnTheScreen();
  });

  it('asks for a page that failed again, not the one after it', async () => {
    const answers: unknown[] = [
      { status: 1, data: { items: [demand('1', 1, 2)], total: 2 } },
      NO_ANSWER,
      { status: 1, data: { items: [demand('2', 1, 4)], total: 2 } },
    ];
    const seen = installFakeApi(() => answers.shift() ?? NO_ANSWER);
    await open();
    await scrollToEnd(screen.getByTestId('my-demand-list'));
    await advance();
    await fireEvent.press(screen.getByText('加载失败,点击重试'));
    await advance();
    expect(pages(seen)).toEqual(['home/req/history?page=0', 'home/req/history?page=1', 'home/req/history?page=1']);
    expect(screen.getByText('完成')).toBeOnTheScreen();
  });

  it('opened again a moment later, asks again: the other side may have moved a deal on meanwhile', async () => {
    // The poster cancels between the two openings: a cancelled demand is not listed.
    const answers = [demand('9', 1, 1), demand('9', 2, 1)];
    const seen = installFakeApi(() => ({
      status: 1,
      data: { items: [answers.shift() ?? demand('9', 2, 1)], total: 1 },
    }));
    const first = await open();
    expect(screen.getByText('需求方已选中请前往确定')).toBeOnTheScreen();
    await first.unmount();
    await draw();
    expect(pages(seen)).toEqual(['home/req/history?page=0', 'home/req/history?page=0']);
    expect(screen.queryByText('需求9')).not.toBeOnTheScreen();
  });

  it('accepts from the list after asking, then reloads and shows the stage the server reports', async () => {
    let stage = 1;
    const seen = installFakeApi((r) => {
      if (r.path === 'home/req/accept/9') {
        stage = 2;
        return { status: 1, data: null };
      }
      return { status: 1, data: { items: [demand('9', 1, stage), demand('10', 1, 0)], total: 2 } };
    });
    await open();
    expect(screen.queryByText('需求10')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('需求方已选中请前往确定'));
    await advance();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await advance();
    expect(screen.getByText('确认成功')).toBeOnTheScreen();
    await advance(TOAST_GONE_MS);
    expect(pages(seen)).toEqual(['home/req/history?page=0', 'home/req/history?page=0']);
    expect(screen.getByText('正在进行')).toBeOnTheScreen();
  });
});

import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Demand } from '../../demand/Demand';
import { heldAnswer, installFakeApi, NO_ANSWER } from '../../wallet/testSupport/fakeApi';
import {
  TOAST_GONE_MS,
  advance,
  dialogButtons,
  loginAs,
  recordEventsInEachTest,
  renderWithOverlays,
  shownOperations,
} from '../../wallet/testSupport/harness';
import PosterCard from '../PosterCard';
import { countProfileCountsChangedInEachTest, watchDemandDetail } from '../../../hooks/testSupport/cacheWatch';

const DESIGNER = 'u-des';
const WATCHED = ['SHOW_LOGIN'] as const;
const poster = { uid: 'u-poster', nickName: '甲方', school: '', description: '做品牌的', level: 0 };

function demandAt(stage: unknown, fields: Partial<Demand> = {}): Demand {
  return {
    uid: 'd-9',
    status: 1,
    userId: 'u-poster',
    designerId: DESIGNER,
    applicants: [{ uid: DESIGNER, nickName: '设计师', stage }],
    poster,
    ...fields,
  };
}

const events = recordEventsInEachTest(WATCHED);
const countsChanged = countProfileCountsChangedInEachTest();

describe('PosterCard operations', () => {
  it.each<[string, Demand, typeof poster | null, boolean, [string, boolean][]]>([
    [
      'stage 1: accepting',
      demandAt(1),
      poster,
      false,
      [
        ['接单', true],
        ['交流', false],
      ],
    ],
    ['stage 2: chatting', demandAt(2), poster, false, [['交流', true]]],
    ['stage 3: chatting', demandAt('3'), poster, false, [['交流', true]]],
    ['stage 3 on an inactive card', demandAt(3), poster, true, [['交流', false]]],
    ['stage 4: done', demandAt(4), poster, false, [['交流', false]]],
    ['stage 0', demandAt(0), poster, false, []],
    ['the demand still open', demandAt(1, { status: 0 }), poster, false, []],
    ['no appointed designer among the applicants', demandAt(1, { designerId: 'u-gone' }), poster, false, []],
    ['the poster record missing', demandAt(1), null, false, []],
  ])('%s', async (_, demand, person, disabled, expected) => {
    installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<PosterCard data={person} demand={demand} disabled={disabled} />);
    expect(shownOperations()).toEqual(expected);
    expect(screen.queryByText('甲方') !== null).toBe(expected.length > 0);
  });
});

describe('accepting', () => {
  async function pressAccept() {
    await fireEvent.press(screen.getByText('接单 '));
    await advance();
  }

  it('asks "是否接受该单?" with "确定" before "取消"; "取消" does nothing', async () => {
    const seen = installFakeApi(() => NO_ANSWER);
    await loginAs({ uid: DESIGNER });
    await renderWithOverlays(<PosterCard data={poster} demand={demandAt(1)} />);
    await pressAccept();
    expect(screen.getByText('注意')).toBeOnTheScreen();
    expect(screen.getByText('是否接受该单?')).toBeOnTheScreen();
    expect(dialogButtons()).toEqual(['确定', '取消']);
    await fireEvent.press(screen.getByText('取消'));
    await advance();
    expect(seen).toHaveLength(0);
  });

  it('accepts under "请稍候", says "确认成功", then reloads the detail and the profile', async () => {
    const held = heldAnswer();
    const seen = installFakeApi(() => held.promise);
    await loginAs({ uid: DESIGNER });
    const detailInvalidated = watchDemandDetail('d-9');
    const otherInvalidated = watchDemandDetail('d-8');
    await renderWithOverlays(<PosterCard data={poster} demand={demandAt(1)} />);
    await pressAccept();
    await fireEvent.press(screen.getByText('确定'));
    await advance();
    expect(seen.map((r) => r.path)).toEqual(['home/req/accept/d-9']);
    expect(screen.getByText('请稍候')).toBeOnTheScreen();

    held.release({ status: 1, data: null });
    await advance();
    expect(screen.queryByText('请稍候')).not.toBeOnTheScreen();
    expect(screen.getByText('确认成功')).toBeOnTheScreen();
    expect(countsChanged()).toBe(0);
    await advance(TOAST_GONE_MS);
    expect(countsChanged()).toBe(1);
    expect([detailInvalidated(), otherInvalidated()]).toEqual([true, false]);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal with a text', { status: 0, error: ['该需求已被接单'] }, ['该需求已被接单']],
    ['a refusal without a text', { status: 0, error: [] }, ['确认失败,请稍候再试']],
    ['a lost connection', NO_ANSWER, ['数据载入失败,请重试', '确认失败,请稍候再试']],
  ])('after %s shows %j and reloads nothing', async (_, answer, texts) => {
    installFakeApi(() => answer);
    await loginAs({ uid: DESIGNER });
    const detailInvalidated = watchDemandDetail('d-9');
    await renderWithOverlays(<PosterCard data={poster} demand={demandAt(1)} />);
    await pressAccept();
    await fireEvent.press(screen.getByText('确定'));
    await advance();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('请稍候')).not.toBeOnTheScreen();
    await advance(TOAST_GONE_MS);
    expect(events).toEqual([]);
    expect(detailInvalidated()).toBe(false);
  });

  it('without a login opens the login, whose success reloads the detail', async () => {
    const seen = installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<PosterCard data={poster} demand={demandAt(1)} />);
    await pressAccept();
    await fireEvent.press(screen.getByText('确定'));
    await advance();
    expect(seen).toHaveLength(0);
    const [login] = events;
    expect(login.name).toBe('SHOW_LOGIN');
    const detailInvalidated = watchDemandDetail('d-9');
    (login.payload as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess();
    expect(detailInvalidated()).toBe(true);
  });
});

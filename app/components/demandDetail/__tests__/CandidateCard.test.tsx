import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import LonginedInfo from '../../../services/LonginedInfo';
import { PersonType, type Applicant, type Demand } from '../../demand/Demand';
import { PayScreen } from '../../main/scenes';
import { heldAnswer, installFakeApi, NO_ANSWER, type SeenRequest } from '../../wallet/testSupport/fakeApi';
import {
  TOAST_GONE_MS,
  advance,
  dialogButtons,
  loginAs,
  recordEventsInEachTest,
  renderWithOverlays,
  shownOperations,
} from '../../wallet/testSupport/harness';
import TextButton from '../../comm/TextButton';
import CandidateCard, { showDemandCancel } from '../personView/CandidateCard';
import DealPanel from '../deal/DealPanel';
import { countMoneyMovedInEachTest, watchDemandDetail } from '../../../hooks/testSupport/cacheWatch';

const POSTER = 'u-poster';
const WATCHED = ['SHOW_PAY', 'SHOW_LOGIN', 'HIDE_DEMAND_DETAIL'] as const;

function applicant(uid: string, stage: unknown = 0): Applicant {
  return { uid, nickName: '小王', avatar: '/uploads/a.png', level: 1, school: '美院', description: '擅长海报', stage };
}

function demandWith(fields: Partial<Demand>): Demand {
  return {
    uid: 'd-1',
    id: 7,
    title: '海报',
    price: 100,
    userId: POSTER,
    status: 0,
    designerId: null,
    applicants: [],
    ...fields,
  };
}

const events = recordEventsInEachTest(WATCHED);
// Money moved asks the user's record again: the me tab's profile and balance, the wallet's amounts.
const moneyMoved = countMoneyMovedInEachTest();

const emitted = (name: string) => events.filter((e) => e.name === name);
const requestsTo = (seen: SeenRequest[], prefix: string) => seen.filter((r) => r.path.startsWith(prefix));
// Every card also asks for its person's rating; the operations' own requests are the rest.
const besidesRating = (seen: SeenRequest[]) => seen.filter((r) => !/^front\/user\/[^/]+\/rating$/.test(r.path));

describe('CandidateCard operations', () => {
  const designer = applicant('u-des', 1);
  const other = applicant('u-other', 1);
  const assigned = (stage: unknown, extra: Partial<Demand> = {}) =>
    demandWith({ status: 1, designerId: 'u-des', applicants: [{ ...designer, stage }, other], ...extra });

  it.each<[string, Applicant, Demand, boolean, [string, boolean][]]>([
    [
      'open: an applicant can be appointed',
      designer,
      demandWith({ applicants: [designer] }),
      false,
      [
        ['确定', true],
        ['交流', false],
      ],
    ],
    ['open: somebody not among the applicants', designer, demandWith({ applicants: [other] }), false, []],
    [
      'open: the poster listed among the applicants',
      applicant(POSTER),
      demandWith({ applicants: [applicant(POSTER)] }),
      false,
      [],
    ],
    [
      'stage 1: the appointed designer',
      { ...designer, stage: 1 },
      assigned(1),
      false,
      [
        ['取消', true],
        ['交流', false],
      ],
    ],
    [
      'stage 1: another applicant',
      other,
      assigned(1),
      false,
      [
        ['确定', false],
        ['交流', false],
      ],
    ],
    ['stage 1: somebody unrelated', applicant('u-x', 1), assigned(1), false, []],
    ['stage 0: the appointed designer', { ...designer, stage: 0 }, assigned(0), false, []],
    // Settling is the deal panel's one control: the card only talks while the designer works.
    ['stage 2: at work, or revising', { ...designer, stage: 2 }, assigned(2), false, [['交流', true]]],
    ['stage 2 on an inactive card', { ...designer, stage: 2 }, assigned(2), true, [['交流', false]]],
    ['stage 3', { ...designer, stage: 3 }, assigned(3), false, [['交流', false]]],
    [
      'stage 4',
      { ...designer, stage: 4 },
      assigned(4),
      true,
      [
        ['完成', false],
        ['交流', false],
      ],
    ],
    ['an unknown stage', { ...designer, stage: 9 }, assigned(9), false, []],
    [
      'status and stage sent as texts',
      { ...designer, stage: '2' },
      assigned('2', { status: '1' }),
      false,
      [['交流', true]],
    ],
    ['an unknown status', designer, demandWith({ status: 2, applicants: [designer] }), false, []],
  ])('%s', async (_, person, demand, disabled, expected) => {
    installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<CandidateCard data={person} demand={demand} disabled={disabled} />);
    expect(shownOperations()).toEqual(expected);
    // A card without operations is not drawn at all.
    expect(screen.queryByText('小王') !== null).toBe(expected.length > 0);
  });
});

describe('appointing', () => {
  const person = applicant('u-des');
  const demand = demandWith({ applicants: [person], price: 100 });

  async function pressAppointAndAnswer(answer: '否' | '是') {
    await fireEvent.press(screen.getByText('确定 '));
    await advance();
    await fireEvent.press(screen.getByText(answer));
    await advance();
  }

  it('asks first, with the nickname between single spaces and "否" before "是"; "否" does nothing', async () => {
    const seen = installFakeApi(() => NO_ANSWER);
    await loginAs({ uid: POSTER, asset: 1000 });
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await fireEvent.press(screen.getByText('确定 '));
    await advance();
    expect(screen.getByText('注意')).toBeOnTheScreen();
    expect(screen.getByText('是否选择 小王 设计师')).toBeOnTheScreen();
    expect(dialogButtons()).toEqual(['否', '是']);
    await fireEvent.press(screen.getByText('否'));
    await advance();
    expect(screen.queryByText('注意')).not.toBeOnTheScreen();
    expect(besidesRating(seen)).toHaveLength(0);
  });

  // The balance in the login state is stale after a payment: the server's own record decides,
  // the stored one only when the server cannot be asked.
  it.each<[string, unknown, number, 'appoints' | 'pays']>([
    [
      'fresh balance covers the price though the stored one does not',
      { status: 1, data: { uid: POSTER, asset: 500 } },
      0,
      'appoints',
    ],
    [
      'fresh balance is short though the stored one covers it',
      { status: 1, data: { uid: POSTER, asset: '99.99' } },
      500,
      'pays',
    ],
    [
      'money held in escrow does not count: the total covers the price, the free part does not',
      { status: 1, data: { uid: POSTER, asset: 150, frozen: 60 } },
      500,
      'pays',
    ],
    [
      'the free part exactly covers the price',
      { status: 1, data: { uid: POSTER, asset: '160.00', frozen: '60.00' } },
      0,
      'appoints',
    ],
    ['no answer: the stored balance covers it', NO_ANSWER, 100, 'appoints'],
    ['no answer: the stored balance is short', NO_ANSWER, 50, 'pays'],
    ['a refused answer: the stored balance is short', { status: 0, error: ['x'] }, 50, 'pays'],
  ])('%s', async (_, userAnswer, storedAsset, outcome) => {
    const seen = installFakeApi((r) => (r.path.startsWith('user/') ? userAnswer : { status: 1, data: null }));
    await loginAs({ uid: POSTER, nickName: '甲', asset: storedAsset });
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await pressAppointAndAnswer('是');

    expect(requestsTo(seen, 'user/').map((r) => r.path)).toEqual([`user/${POSTER}`]);
    const appointments = requestsTo(seen, 'home/req/confirm/');
    if (outcome === 'pays') {
      expect(appointments).toHaveLength(0);
      const [pay] = emitted('SHOW_PAY');
      // The pay screen is to appoint this designer: it pays only what is missing.
      expect(pay.payload).toEqual({
        component: PayScreen,
        params: { demand, appoint: { designerUid: 'u-des', designerName: '小王' } },
      });
    } else {
      expect(appointments.map((r) => r.path)).toEqual(['home/req/confirm/u-des/d-1']);
      expect(emitted('SHOW_PAY')).toHaveLength(0);
    }
  });

  it('keeps the fresh record in the login state, other fields untouched', async () => {
    installFakeApi((r) =>
      r.path.startsWith('user/') ? { status: 1, data: { uid: POSTER, asset: 300 } } : { status: 1 },
    );
    await loginAs({ uid: POSTER, nickName: '甲', asset: 0 });
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await pressAppointAndAnswer('是');
    expect(await LonginedInfo.getUserInfo()).toEqual({ uid: POSTER, nickName: '甲', asset: 300 });
  });

  it('on success reloads the profile and the detail, and says so', async () => {
    const held = heldAnswer();
    installFakeApi((r) => (r.path.startsWith('user/') ? NO_ANSWER : held.promise));
    await loginAs({ uid: POSTER, asset: 100 });
    const detailInvalidated = watchDemandDetail('d-1');
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await pressAppointAndAnswer('是');
    expect(screen.getByText('正在操作,请稍候')).toBeOnTheScreen();

    held.release({ status: 1, data: null });
    await advance();
    expect(screen.queryByText('正在操作,请稍候')).not.toBeOnTheScreen();
    expect(screen.getByText('操作成功')).toBeOnTheScreen();
    expect(events).toEqual([]);
    expect(moneyMoved()).toBe(1);
    expect(detailInvalidated()).toBe(true);
  });

  it('shows the server refusal and reloads nothing', async () => {
    installFakeApi((r) => (r.path.startsWith('user/') ? NO_ANSWER : { status: 0, error: ['余额不足,请先充值'] }));
    await loginAs({ uid: POSTER, asset: 100 });
    const detailInvalidated = watchDemandDetail('d-1');
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await pressAppointAndAnswer('是');
    expect(screen.getByText('余额不足,请先充值')).toBeOnTheScreen();
    await advance(TOAST_GONE_MS);
    expect(events).toEqual([]);
    expect(detailInvalidated()).toBe(false);
  });

  it('without a login opens the login, whose success reloads the detail', async () => {
    const seen = installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await pressAppointAndAnswer('是');
    expect(besidesRating(seen)).toHaveLength(0);
    const [login] = emitted('SHOW_LOGIN');
    const detailInvalidated = watchDemandDetail('d-1');
    (login.payload as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess();
    expect(detailInvalidated()).toBe(true);
  });

  it('takes a loading overlay still shown away with the card', async () => {
    installFakeApi((r) => (r.path.startsWith('user/') ? NO_ANSWER : heldAnswer().promise));
    await loginAs({ uid: POSTER, asset: 100 });
    const view = await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await pressAppointAndAnswer('是');
    expect(screen.getByText('正在操作,请稍候')).toBeOnTheScreen();
    await view.rerender(<></>);
    await advance();
    expect(screen.queryByText('正在操作,请稍候')).not.toBeOnTheScreen();
  });
});

// Settling runs from the deal panel's one settle control; before anything is handed in it reads "结算".
describe('settling', () => {
  const person = applicant('u-des', 2);
  const demand = demandWith({ status: 1, designerId: 'u-des', applicants: [person], price: 100 });
  /** The server as `answer` has it, with the deal's record (nothing handed in) beside it. */
  const serve = (answer: (r: SeenRequest) => unknown) =>
    installFakeApi((r) =>
      r.path === 'user/req/d-1/deal' ? { status: 1, data: { deliveries: [], cancel: null } } : answer(r),
    );
  const renderPanel = () => renderWithOverlays(<DealPanel data={demand} type={PersonType.POSTER} />);
  const pressLastYes = async () => {
    const yes = screen.getAllByRole('button', { name: '是' });
    await fireEvent.press(yes[yes.length - 1]);
    await advance();
  };
  /** A tap on "结算", then "是" in both questions it asks first (no work handed in, the amount). */
  const settle = async () => {
    await fireEvent.press(screen.getByText('结算 '));
    await advance();
    await pressLastYes();
    await pressLastYes();
  };

  it('asks first that no work is handed in, then names the designer and the amount; "否" moves nothing', async () => {
    const seen = serve(() => ({ status: 1 }));
    await loginAs({ uid: POSTER, asset: 100 });
    await renderPanel();
    for (const refusedAt of [0, 1]) {
      await fireEvent.press(screen.getByText('结算 '));
      await advance();
      expect(screen.getByText('尚未交付,确定结算?')).toBeOnTheScreen();
      if (refusedAt === 1) {
        await pressLastYes();
        expect(screen.getByText('是否向 小王 设计师支付 100.00 元')).toBeOnTheScreen();
      }
      await fireEvent.press(screen.getByRole('button', { name: '否' }));
      await advance();
      expect(screen.queryByRole('button', { name: '否' })).not.toBeOnTheScreen();
    }
    expect(requestsTo(seen, 'home/req/pay/')).toHaveLength(0);
  });

  it('sends one request for two quick taps; once "付款成功" is gone the detail reloads and stays open', async () => {
    const held = heldAnswer();
    const seen = serve((r) => (r.path.startsWith('user/') ? NO_ANSWER : held.promise));
    await loginAs({ uid: POSTER, asset: 100 });
    await renderPanel();
    await settle();
    await settle();
    await advance();
    await settle();
    await advance();
    expect(requestsTo(seen, 'home/req/pay/').map((r) => r.path)).toEqual(['home/req/pay/d-1']);

    const detailInvalidated = watchDemandDetail('d-1');
    held.release({ status: 1, data: null });
    await advance();
    expect(screen.getByText('付款成功')).toBeOnTheScreen();
    expect(events).toEqual([]);
    expect(detailInvalidated()).toBe(true);
    expect(moneyMoved()).toBe(1);
  });

  it.each([
    ['a refusal', { status: 0, error: ['需求状态不正确'] }, '需求状态不正确'],
    ['a lost connection', NO_ANSWER, '数据载入失败,请重试'],
  ])('after %s the user can settle again', async (_, answer, text) => {
    const seen = serve((r) => (r.path.startsWith('user/') ? NO_ANSWER : answer));
    await loginAs({ uid: POSTER, asset: 100 });
    await renderPanel();
    await settle();
    await advance();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await settle();
    await advance();
    expect(requestsTo(seen, 'home/req/pay/')).toHaveLength(2);
    expect(emitted('HIDE_DEMAND_DETAIL')).toHaveLength(0);
  });

  it('with a short balance goes to the pay screen and settles nothing', async () => {
    const seen = serve((r) =>
      r.path.startsWith('user/') ? { status: 1, data: { uid: POSTER, asset: 20 } } : { status: 1 },
    );
    await loginAs({ uid: POSTER, asset: 100 });
    await renderPanel();
    await settle();
    await advance();
    expect(requestsTo(seen, 'home/req/pay/')).toHaveLength(0);
    expect(emitted('SHOW_PAY')).toHaveLength(1);
  });

  it('without a login settles after the login succeeds', async () => {
    const seen = serve((r) => (r.path.startsWith('user/') ? NO_ANSWER : { status: 1 }));
    await renderPanel();
    await settle();
    await advance();
    const [login] = emitted('SHOW_LOGIN');
    await loginAs({ uid: POSTER, asset: 100 });
    (login.payload as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess();
    await advance();
    expect(requestsTo(seen, 'home/req/pay/').map((r) => r.path)).toEqual(['home/req/pay/d-1']);
  });
});

describe('cancelling before the designer accepts', () => {
  const person = applicant('u-des', 1);
  const demand = demandWith({ status: 1, designerId: 'u-des', applicants: [person], price: 250 });

  it('asks, naming the amount freed; "是" cancels and reloads once the toast is gone', async () => {
    const seen = installFakeApi((r) => (r.path.startsWith('user/req/') ? { status: 1, data: demand } : NO_ANSWER));
    await loginAs({ uid: POSTER, asset: 300 });
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await fireEvent.press(screen.getByText('取消 '));
    await advance();
    expect(screen.getByText('设计师尚未接单,取消后冻结的 250.00 元将退回您的余额。确定取消?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '否' }));
    await advance();
    expect(requestsTo(seen, 'user/req/')).toHaveLength(0);

    const detailInvalidated = watchDemandDetail('d-1');
    await fireEvent.press(screen.getByText('取消 '));
    await advance();
    await fireEvent.press(screen.getByRole('button', { name: '是' }));
    await advance();
    expect(requestsTo(seen, 'user/req/').map((r) => [r.method, r.path])).toEqual([['POST', 'user/req/d-1/cancel']]);
    expect(screen.getByText('已取消')).toBeOnTheScreen();
    expect(detailInvalidated()).toBe(true);
    expect(moneyMoved()).toBe(1);
  });

  it('shows the refusal and stays', async () => {
    installFakeApi((r) => (r.path.startsWith('user/req/') ? { status: 0, error: ['该需求当前不能取消'] } : NO_ANSWER));
    await loginAs({ uid: POSTER, asset: 300 });
    const detailInvalidated = watchDemandDetail('d-1');
    await renderWithOverlays(<CandidateCard data={person} demand={demand} />);
    await fireEvent.press(screen.getByText('取消 '));
    await advance();
    await fireEvent.press(screen.getByRole('button', { name: '是' }));
    await advance();
    expect(screen.getByText('该需求当前不能取消')).toBeOnTheScreen();
    await advance(TOAST_GONE_MS);
    expect(detailInvalidated()).toBe(false);
  });
});

describe('customer service', () => {
  const config = (settings: unknown) =>
    installFakeApi((r) => (r.path === 'front/sys/config' ? { status: 1, data: settings } : NO_ANSWER));
  const contact = () => <TextButton title="联系客服" onPress={showDemandCancel} />;

  it('shows the QQ number, fetched once and then read from the store', async () => {
    const seen = config([
      { key: 'version', val: '1.0.0' },
      { key: 'qq', val: '800123' },
    ]);
    await renderWithOverlays(contact());
    for (let round = 0; round < 2; round += 1) {
      await fireEvent.press(screen.getByText('联系客服 '));
      await advance();
      expect(screen.getByText('提示')).toBeOnTheScreen();
      expect(screen.getByText('请联系我们的客服QQ: 800123')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('确定'));
      await advance();
    }
    expect(besidesRating(seen).map((r) => r.path)).toEqual(['front/sys/config']);
  });

  it.each([
    ['settings without "qq"', [{ key: 'version', val: '1.0.0' }]],
    ['settings that are no list', { qq: '800123' }],
  ])('shows nothing for %s', async (_, settings) => {
    config(settings);
    await renderWithOverlays(contact());
    await fireEvent.press(screen.getByText('联系客服 '));
    await advance();
    expect(screen.queryByText('提示')).not.toBeOnTheScreen();
  });
});

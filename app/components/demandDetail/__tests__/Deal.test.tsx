/*
 * Renders the deal part of a demand (its panel, its row of steps and its two forms) and checks
 * what each role sees and what is sent. A panel test first installs the server's answers, then
 * renders, then calls advance() so that the answers reach the screen before anything is asserted.
 * Requests are read back from the list the fake server fills as the test goes on. The viewer's
 * role, the designer's stage and the deal record together decide the notice and the buttons. The
 * tests of a cancel answer, a hand-in and a revision also check that d-1 is invalidated while d-2
 * is left alone.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '../../main/testSupport/appHarness';
import { installFakeApi, type SeenRequest } from '../../wallet/testSupport/fakeApi';
import { loginAs, recordEventsInEachTest, renderWithOverlays, TOAST_GONE_MS } from '../../wallet/testSupport/harness';
import { addPictures, press } from '../../post/testSupport/formDriver';
import { asScene } from '../../post/testSupport/sceneHarness';
import { PersonType, type Demand } from '../../demand/Demand';
import AskRevision from '../deal/AskRevision';
import DealPanel from '../deal/DealPanel';
import DealSteps from '../deal/DealSteps';
import DeliverWork from '../deal/DeliverWork';
import { watchDemandDetail } from '../../../hooks/testSupport/cacheWatch';

// Jest lifts these calls above the imports, so a factory can't use an imported name; each one
// loads the fakes itself with requireActual.
jest.mock('expo-image-picker', () => jest.requireActual('../../post/testSupport/pickerFakes').pickerModule);
jest.mock('expo-image-manipulator', () => jest.requireActual('../../post/testSupport/pickerFakes').manipulatorModule);
jest.mock('expo-file-system', () => jest.requireActual('../../post/testSupport/pickerFakes').fileSystemModule);
jest.mock('expo-crypto', () => jest.requireActual('../../post/testSupport/pickerFakes').cryptoModule);

// The forms the panel opens are taken here, as the detail above it would push them.
recordEventsInEachTest(['UPLOAD_WORKS_IN_DEMAND_DETAIL', 'SHOW_REVISION_FORM']);

/**
 * The stage sits on the applicant, not on the demand, and counts for the deal because designerId
 * equals that applicant's uid. Status is 1 unless given: demandAt(3) is work handed in,
 * demandAt(2, 2) a demand cancelled at stage 2.
 */
const demandAt = (stage: number, status = 1): Demand => ({
  uid: 'd-1',
  price: 300,
  status,
  userId: 'u-poster',
  designerId: 'u-des',
  applicants: [{ uid: 'u-des', nickName: '小王', stage }],
});

/**
 * A null answer is a hand-in still waiting for the poster. Only the answer 'revision' brings a
 * revisionNote, and extra is spread last so that it can override any field. Each delivery has
 * exactly one picture, which the count of picture labels further down relies on.
 */
const delivery = (id: number, answer: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  note: `第${id}稿说明`,
  imgs: [{ url: `/uploads/delivery/${id}.jpg?e=1&s=x`, thumb: `/uploads/delivery/${id}-t.jpg?e=1&s=x` }],
  created_at: '2026-05-02 09:30',
  answer,
  revisionNote: answer === 'revision' ? '标志再大一点' : null,
  ...extra,
});

/**
 * Only the exact deal path gets the given record; any other request is answered with a demand at
 * stage 2. The returned list is live, so a test can hold it from the start and filter it after its
 * presses.
 */
function serveDeal(deal: unknown): SeenRequest[] {
  return installFakeApi((r) =>
    r.path === 'user/req/d-1/deal' ? { status: 1, data: deal } : { status: 1, data: demandAt(2) },
  );
}

/** The panel's buttons, in order. */
const shownButtons = () =>
  screen
    .queryAllByText(/^(交付作品|申请取消|结算|验收并结算|要求修改|同意取消|拒绝|联系客服)$/)
    .map((t) => String(t.props.children).trim());

describe('the deal panel', () => {
  const noCancel = { deliveries: [], cancel: null };
  // The columns after the name are role, stage, deal record, notice and buttons in screen order.
  // The stage alone doesn't settle the outcome: at stage 2 the poster may settle with no delivery
  // made, but loses '结算' once a revision has been asked for, and an unanswered cancel request
  // replaces the other buttons with its own two, or with none for the side that asked.
  it.each<[string, number, number, unknown, string | null, string[]]>([
    ['the designer at work', PersonType.DESIGNER, 2, noCancel, '完成后请交付作品', ['交付作品', '申请取消']],
    [
      'the designer after a revision',
      PersonType.DESIGNER,
      2,
      { deliveries: [delivery(1, 'revision')], cancel: null },
      '需求方要求修改,请修改后再次交付',
      ['交付作品', '申请取消'],
    ],
    [
      'the designer once handed in',
      PersonType.DESIGNER,
      3,
      { deliveries: [delivery(1, null)], cancel: null },
      '已交付,等待需求方验收',
      ['申请取消'],
    ],
    ['the poster waiting', PersonType.POSTER, 2, noCancel, '等待设计师交付作品', ['结算', '申请取消']],
    [
      'the poster waiting for a revision',
      PersonType.POSTER,
      2,
      { deliveries: [delivery(1, 'revision')], cancel: null },
      '已要求修改,等待设计师再次交付',
      ['申请取消'],
    ],
    [
      'the poster with work handed in',
      PersonType.POSTER,
      3,
      { deliveries: [delivery(1, null)], cancel: null },
      '设计师已交付作品,请验收',
      ['验收并结算', '要求修改', '申请取消'],
    ],
    [
      'the poster asked to cancel by the designer',
      PersonType.POSTER,
      2,
      { deliveries: [], cancel: { askedBy: 'u-des', reason: '时间不够', answer: null } },
      '设计师申请取消:时间不够',
      ['同意取消', '拒绝'],
    ],
    [
      'the designer who asked to cancel',
      PersonType.DESIGNER,
      2,
      { deliveries: [], cancel: { askedBy: 'u-des', reason: '', answer: null } },
      '已申请取消,等待对方答复',
      [],
    ],
    [
      'the designer whose request was declined',
      PersonType.DESIGNER,
      2,
      { deliveries: [], cancel: { askedBy: 'u-des', reason: '', answer: 'declined' } },
      '完成后请交付作品(对方拒绝了取消申请)',
      ['交付作品', '申请取消', '联系客服'],
    ],
  ])('%s', async (_, role, stage, deal, notice, buttons) => {
    serveDeal(deal);
    await renderWithOverlays(<DealPanel data={demandAt(stage)} type={role as never} />);
    await advance();
    if (notice) expect(screen.getByText(notice)).toBeOnTheScreen();
    // Comparing whole arrays makes an extra, a missing or a misplaced button fail, not just the
    // absence of an expected one.
    expect(shownButtons()).toEqual(buttons);
  });

  it('offers the waiting poster no settling while the deal is not read', async () => {
    // The same stage and role as 'the poster waiting', but the read is refused. Without the record
    // it isn't known whether a revision is open, so '结算' has to stay away while '申请取消' remains.
    installFakeApi(() => ({ status: 0, error: ['只有需求双方才能查看交付的作品'] }));
    await renderWithOverlays(<DealPanel data={demandAt(2)} type={PersonType.POSTER} />);
    await advance();
    expect(shownButtons()).toEqual(['申请取消']);
  });

  it('shows every hand-in, the latest first, with its pictures and the answer to it', async () => {
    // The server lists the deliveries oldest first, so finding 2 before 1 shows that the panel
    // turns the order round.
    serveDeal({ deliveries: [delivery(1, 'revision'), delivery(2, null)], cancel: null });
    await renderWithOverlays(<DealPanel data={demandAt(3)} type={PersonType.POSTER} />);
    await advance();
    // The heading's text has several children; the first one is the numbered part, such as
    // '第2次交付'.
    const headings = screen.getAllByText(/^第\d次交付/).map((t) => t.props.children[0]);
    expect(headings).toEqual(['第2次交付', '第1次交付']);
    expect(screen.getByText('修改意见: 标志再大一点')).toBeOnTheScreen();
    // Pictures are numbered within their own hand-in, so two deliveries of one picture each give
    // the label '交付作品1' twice.
    expect(screen.getAllByLabelText('交付作品1')).toHaveLength(2);
  });

  it('without the deal read still offers the poster the answer to work handed in, and says the read failed', async () => {
    // Unlike at stage 2, a failed read takes no button away here: stage 3 by itself says that work
    // awaits an answer.
    installFakeApi(() => ({ status: 0, error: ['只有需求双方才能查看交付的作品'] }));
    await renderWithOverlays(<DealPanel data={demandAt(3)} type={PersonType.POSTER} />);
    await advance();
    expect(screen.getByText('交付内容加载失败,下拉刷新')).toBeOnTheScreen();
    expect(shownButtons()).toEqual(['验收并结算', '要求修改', '申请取消']);
  });

  it('shows nothing to someone outside the deal, and asks nothing of the server', async () => {
    // The server does have a delivery to show, so an empty panel comes from the role and not from
    // a lack of data.
    const seen = serveDeal({ deliveries: [delivery(1, null)], cancel: null });
    await renderWithOverlays(<DealPanel data={demandAt(3)} type={PersonType.APPLICANT} />);
    await advance();
    expect(screen.queryByTestId('deal-panel')).not.toBeOnTheScreen();
    expect(seen).toHaveLength(0);
  });

  it('accepting the work names the amount before settling', async () => {
    const seen = serveDeal({ deliveries: [delivery(1, null)], cancel: null });
    await loginAs({ uid: 'u-poster', asset: 300 });
    await renderWithOverlays(<DealPanel data={demandAt(3)} type={PersonType.POSTER} />);
    await advance();
    // The trailing space belongs to the button's own text; shownButtons trims it, a press by label
    // has to include it.
    await press('验收并结算 ');
    expect(screen.getByText('是否向 小王 设计师支付 300.00 元')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '是' }));
    await advance();
    // Filtering by prefix and comparing the whole list catches a second payment as well as one for
    // another demand.
    expect(seen.filter((r) => r.path.startsWith('home/req/pay/')).map((r) => r.path)).toEqual(['home/req/pay/d-1']);
  });

  it('answers a request to cancel after asking', async () => {
    const seen = serveDeal({ deliveries: [], cancel: { askedBy: 'u-des', reason: '', answer: null } });
    await loginAs({ uid: 'u-poster', asset: 300 });
    // Both watches start before the press. The one on d-2 is the counter-check: invalidating every
    // detail would satisfy the first watch but not the second.
    const detailInvalidated = watchDemandDetail('d-1');
    const otherInvalidated = watchDemandDetail('d-2');
    await renderWithOverlays(<DealPanel data={demandAt(2)} type={PersonType.POSTER} />);
    await advance();
    await press('同意取消 ');
    expect(screen.getByText('同意后需求将取消,冻结的 300.00 元退回需求方。确定同意?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '是' }));
    await advance();
    const sent = seen.filter((r) => r.path === 'user/req/d-1/cancel/answer');
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', { agree: '1' }]]);
    expect([detailInvalidated(), otherInvalidated()]).toEqual([true, false]);
  });
});

describe('the row of steps', () => {
  // The label names the last step reached. Cancelling doesn't erase it: status 2 at stage 2 reads
  // '已接单,已取消'.
  it.each<[string, Demand, string]>([
    ['an open demand', { status: 0, applicants: [] }, '进度: 已发布'],
    ['an appointed one', demandAt(1), '进度: 已选定'],
    ['work handed in', demandAt(3), '进度: 已交付'],
    ['settled', demandAt(4), '进度: 已结算'],
    ['cancelled after acceptance', demandAt(2, 2), '进度: 已接单,已取消'],
  ])('%s', async (_, demand, label) => {
    await renderWithOverlays(<DealSteps demand={demand} />);
    expect(screen.getByTestId('deal-steps').props.accessibilityLabel).toBe(label);
  });
});

describe('handing work in', () => {
  // One answer serves every request of the form. sent is a function because the list must be
  // filtered when asked, after the presses, and not when the form opens.
  async function openForm(answer: unknown = { status: 1, data: demandAt(3) }) {
    const seen = installFakeApi(() => answer);
    await loginAs({ uid: 'u-des' });
    const scene = asScene(<DeliverWork demand={demandAt(2)} />);
    await renderWithOverlays(scene.element);
    await advance();
    return { ...scene, sent: () => seen.filter((r) => r.path === 'user/req/d-1/delivery') };
  }

  it('sends nothing without a note or a picture', async () => {
    const form = await openForm();
    await press('提交');
    expect(screen.getByText('请填写交付说明或上传作品')).toBeOnTheScreen();
    expect(form.sent()).toHaveLength(0);
  });

  it('sends the note and two pictures under one key, then closes and reloads the detail', async () => {
    const form = await openForm();
    const detailInvalidated = watchDemandDetail('d-1');
    const otherInvalidated = watchDemandDetail('d-2');
    await fireEvent.changeText(screen.getByPlaceholderText('请填写交付说明'), '  初稿  ');
    await addPictures(['a.png', 'b.png']);
    await press('提交');
    await advance(TOAST_GONE_MS);
    const [sent] = form.sent();
    // The note goes out trimmed, and attachment is the number of pictures as a string: two
    // pictures give '2' with the fields photo0 and photo1.
    expect(sent.fields).toEqual(expect.objectContaining({ note: '初稿', attachment: '2' }));
    expect(sent.fields.deliveryKey).toMatch(/^key-/);
    expect(Object.keys(sent.fields).filter((name) => name.startsWith('photo'))).toEqual(['photo0', 'photo1']);
    expect(form.navigator.pop).toHaveBeenCalledTimes(1);
    expect([detailInvalidated(), otherInvalidated()]).toEqual([true, false]);
  });

  it('keeps the form after a refusal', async () => {
    const form = await openForm({ status: 0, error: ['作品已交付,请等待需求方验收'] });
    await fireEvent.changeText(screen.getByPlaceholderText('请填写交付说明'), '初稿');
    await press('提交');
    await advance();
    expect(screen.getByText('作品已交付,请等待需求方验收')).toBeOnTheScreen();
    // Staying open keeps the typed note, so the designer needn't write it again after a refusal.
    expect(form.navigator.pop).not.toHaveBeenCalled();
  });
});

describe('asking for a revision', () => {
  it('needs a note, then sends it and closes', async () => {
    const seen = installFakeApi(() => ({ status: 1, data: demandAt(2) }));
    await loginAs({ uid: 'u-poster' });
    const detailInvalidated = watchDemandDetail('d-1');
    const otherInvalidated = watchDemandDetail('d-2');
    const scene = asScene(<AskRevision demand={demandAt(3)} />);
    await renderWithOverlays(scene.element);
    await press('提交');
    expect(screen.getByText('请填写修改意见')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('请写明需要修改的地方'), ' 标志再大一点 ');
    await press('提交');
    await advance();
    // The list isn't filtered, so its single entry also proves that the first press, with the note
    // still empty, sent nothing.
    expect(seen.map((r) => [r.path, r.fields])).toEqual([['user/req/d-1/revision', { note: '标志再大一点' }]]);
    expect(scene.navigator.pop).toHaveBeenCalledTimes(1);
    expect([detailInvalidated(), otherInvalidated()]).toEqual([true, false]);
  });
});

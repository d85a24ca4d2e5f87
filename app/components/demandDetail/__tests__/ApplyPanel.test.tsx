import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import Config from '../../../services/Config';
import { WebPage } from '../../main/scenes';
import type { Demand } from '../../demand/Demand';
import { heldAnswer, installFakeApi, NO_ANSWER } from '../../wallet/testSupport/fakeApi';
import {
  TOAST_GONE_MS,
  advance,
  loginAs,
  recordEventsInEachTest,
  renderWithOverlays,
} from '../../wallet/testSupport/harness';
import ApplyPanel from '../ApplyPanel';

const WATCHED = ['SHOW_USER_NOTE', 'SHOW_LOGIN', 'REFRESH_DEMAND_DETAIL', 'HIDE_DEMAND_DETAIL'] as const;
const demand: Demand = { uid: 'd/3', status: 0, userId: 'u-poster', applicants: [] };

const events = recordEventsInEachTest(WATCHED);

const applyButton = () => screen.getByRole('button', { name: '我要申请接单 ' });

describe('ApplyPanel', () => {
  it('opens the escrow note "担保交易流程" in the web page scene', async () => {
    installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<ApplyPanel data={demand} />);
    await fireEvent.press(screen.getByText('担保交易流程'));
    expect(events).toEqual([
      {
        name: 'SHOW_USER_NOTE',
        payload: {
          component: WebPage,
          params: { url: Config.net.API_HOST + 'front/req/danbao', title: '担保交易流程' },
        },
      },
    ]);
  });

  it('applies under the overlay, says "已申请", and closes the detail once the toast is gone', async () => {
    const held = heldAnswer();
    const seen = installFakeApi(() => held.promise);
    await loginAs({ uid: 'u-passer' });
    await renderWithOverlays(<ApplyPanel data={demand} />);
    await fireEvent.press(applyButton());
    await advance();
    expect(seen.map((r) => r.path)).toEqual(['front/req/apply/d%2F3']);
    // The label is drawn in white.
    expect(screen.getByText('正在操作,请稍候')).toHaveStyle({ color: '#fff' });

    held.release({ status: 1, data: null });
    await advance();
    expect(screen.queryByText('正在操作,请稍候')).not.toBeOnTheScreen();
    expect(screen.getByText('已申请')).toBeOnTheScreen();
    expect(events).toEqual([]);
    await advance(TOAST_GONE_MS);
    expect(events).toEqual([{ name: 'HIDE_DEMAND_DETAIL', payload: undefined }]);
  });

  it('shows a refusal and keeps the detail open', async () => {
    installFakeApi(() => ({ status: 0, error: ['您已申请过该需求'] }));
    await loginAs({ uid: 'u-passer' });
    await renderWithOverlays(<ApplyPanel data={demand} />);
    await fireEvent.press(applyButton());
    await advance();
    expect(screen.getByText('您已申请过该需求')).toBeOnTheScreen();
    await advance(TOAST_GONE_MS);
    expect(events).toEqual([]);
  });

  it('without a login opens the login, whose success reloads the detail', async () => {
    const seen = installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<ApplyPanel data={demand} />);
    await fireEvent.press(applyButton());
    await advance();
    expect(seen).toHaveLength(0);
    const [login] = events;
    expect(login.name).toBe('SHOW_LOGIN');
    (login.payload as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess();
    expect(events[1]).toEqual({ name: 'REFRESH_DEMAND_DETAIL', payload: { when: 'now' } });
  });

  it('cannot apply while applying is not allowed', async () => {
    const seen = installFakeApi(() => ({ status: 1 }));
    await loginAs({ uid: 'u-passer' });
    await renderWithOverlays(<ApplyPanel data={demand} disableApply />);
    expect(applyButton()).toBeDisabled();
    await fireEvent.press(applyButton());
    await advance();
    expect(seen).toHaveLength(0);
  });
});

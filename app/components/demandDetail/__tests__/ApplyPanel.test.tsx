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
import { demandKeys } from '../../../hooks/demandQueries';
import { queryClient } from '../../../hooks/queryClient';
import { profileKeys } from '../../../hooks/profileQueries';
import { watchDemandDetail } from '../../../hooks/testSupport/cacheWatch';

const WATCHED = ['SHOW_USER_NOTE', 'SHOW_LOGIN', 'HIDE_DEMAND_DETAIL'] as const;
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
    // A list on screen knows the viewer's states of its cards, this one's among them.
    const states = demandKeys.viewerStates('u-passer', 'd/3,d/4');
    queryClient.setQueryData(states, { 'd/4': 'mine' });
    const detailInvalidated = watchDemandDetail('d/3');
    // The me tab's counts, the demands taken on among them, as the tab holds them.
    queryClient.setQueryData(profileKeys.counts('u-passer'), { apply: 0 });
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
    // Every card of the demand says so at once; the detail and the lists are asked again.
    expect(queryClient.getQueryData(states)).toEqual({ 'd/3': 'applied', 'd/4': 'mine' });
    expect(detailInvalidated()).toBe(true);
    expect(queryClient.getQueryState(profileKeys.counts('u-passer'))?.isInvalidated).toBe(true);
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
    const detailInvalidated = watchDemandDetail('d/3');
    (login.payload as { params: { onLoginSuccess: () => void } }).params.onLoginSuccess();
    expect(detailInvalidated()).toBe(true);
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

/*
 * Checks the button text on each card, which depends on how the viewer relates to the demand. The
 * fake server lists five demands and answers a separate states request for the uids it is given.
 * Each test sets the login first, then shows the list and reads the labels row by row. The
 * recorded requests show when states are asked for and when they are not.
 */
import React, { createRef } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { logOut } from '../../../hooks/session';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import DemandList, { type DemandListHandle } from '../DemandList';
import { demandsNumbered, installFakeApi, pagedDemands, type FakeApi } from '../testSupport/fakeApi';

const CATE = '7';
const STATES = 'user/req/states';

let api: FakeApi;

beforeEach(async () => {
  api = installFakeApi();
  await storage.removeTable(storage.tables.demandList);
  await storage.removeTable(storage.tables.loginState);
  api.on(`front/req/cate/${CATE}`, pagedDemands(demandsNumbered(5), 10));
  // Answers just for the uids asked about, and leaves out those without a state. d5 is unknown
  // here, so its card has to keep the default label.
  api.on(STATES, (query: URLSearchParams) => {
    const known: Record<string, string> = { d1: 'mine', d2: 'applied', d3: 'inProgress', d4: 'done' };
    const asked = (query.get('uids') ?? '').split(',');
    return {
      status: 1,
      data: Object.fromEntries(asked.filter((uid: string) => known[uid]).map((uid: string) => [uid, known[uid]])),
    };
  });
});

async function showList() {
  const handle = createRef<DemandListHandle>();
  await render(<DemandList cateId={CATE} ref={handle} />);
  await act(async () => handle.current?.dataRefresh());
  await waitFor(() => expect(screen.getAllByText(/^需求编号: /)).toHaveLength(5));
}

/** The button of each row, in order. */
function buttonLabels(): string[] {
  return ['d1', 'd2', 'd3', 'd4', 'd5'].map((uid) => {
    // The button lies outside the card, so the search climbs two levels to the element that holds
    // both. A change in the nesting of the row breaks this step.
    const row = screen.getByTestId(`demandCard-${uid}`).parent?.parent;
    if (!row) throw new Error(`no row for ${uid}`);
    // The pattern is anchored at both ends, so a longer text that merely contains a label does not
    // match.
    return within(row).getByText(/^(申请需求|已申请|我发布的|进行中|已完成)$/).props.children as string;
  });
}

const statesAsked = () => api.requests.filter((p) => p.startsWith(STATES + '?'));

it("shows a logged-in viewer's own state on each card, and asks once for all of them", async () => {
  await LonginedInfo.save({ token: 't', user: { uid: 'u1' } });
  await showList();
  await waitFor(() => expect(buttonLabels()).toEqual(['我发布的', '已申请', '进行中', '已完成', '申请需求']));
  // One request carries all five uids in list order, rather than one request per card.
  expect(statesAsked()).toEqual([`${STATES}?uids=d1,d2,d3,d4,d5`]);
});

it('asks nothing and shows "申请需求" for a logged-out viewer', async () => {
  await showList();
  expect(buttonLabels()).toEqual(['申请需求', '申请需求', '申请需求', '申请需求', '申请需求']);
  expect(statesAsked()).toEqual([]);
});

it('drops the states at logout and asks again for the next viewer', async () => {
  await LonginedInfo.save({ token: 't', user: { uid: 'u1' } });
  await showList();
  await waitFor(() => expect(buttonLabels()[0]).toBe('我发布的'));
  await act(async () => logOut());
  await waitFor(() => expect(buttonLabels()).toEqual(['申请需求', '申请需求', '申请需求', '申请需求', '申请需求']));
  // Still the one request from before the logout: dropping the states must not ask for new ones
  // while nobody is logged in.
  expect(statesAsked()).toHaveLength(1);
  await act(async () => LonginedInfo.save({ token: 't2', user: { uid: 'u2' } }));
  // The list stays mounted and its rows are not reloaded, so the new login by itself has to
  // trigger the second request.
  await waitFor(() => expect(statesAsked()).toHaveLength(2));
  await waitFor(() => expect(buttonLabels()[1]).toBe('已申请'));
});

it('keeps "申请需求" when the states cannot be had', async () => {
  // Replaces the route set before each test.
  api.on(STATES, { status: 0, error: ['出错了'], data: null });
  await LonginedInfo.save({ token: 't', user: { uid: 'u1' } });
  await showList();
  // Waits until the request was really sent. The default labels are there from the start, so
  // checking them earlier would prove nothing.
  await waitFor(() => expect(statesAsked()).toHaveLength(1));
  expect(buttonLabels()).toEqual(['申请需求', '申请需求', '申请需求', '申请需求', '申请需求']);
});

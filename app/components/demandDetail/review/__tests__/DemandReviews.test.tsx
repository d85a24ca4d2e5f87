import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PersonType, type Demand } from '../../../demand/Demand';
import { installFakeApi, NO_ANSWER, type SeenRequest } from '../../../wallet/testSupport/fakeApi';
import {
  TOAST_GONE_MS,
  advance,
  loginAs,
  recordEventsInEachTest,
  renderWithOverlays,
} from '../../../wallet/testSupport/harness';
import { watchReviewsOf } from '../../../../hooks/testSupport/cacheWatch';
import ApplicantRating from '../ApplicantRating';
import DemandReviews from '../DemandReviews';

const POSTER = 'u-poster';
const DESIGNER = 'u-des';

function demandAt(stage: number): Demand {
  return {
    uid: 'd-1',
    id: 7,
    title: '海报',
    price: 100,
    userId: POSTER,
    status: 1,
    designerId: DESIGNER,
    applicants: [{ uid: DESIGNER, nickName: '小王', stage }],
  };
}

function review(id: string, stars: number, text: string, author = '王晓雯') {
  return {
    id,
    demandUid: 'd-1',
    demandTitle: '海报',
    stars,
    text,
    created_at: '2026-12-24 10:00',
    author: { uid: 'a', nickName: author, level: 0 },
  };
}

recordEventsInEachTest(['SHOW_LOGIN']);
const reviewRequests = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'home/req/review/d-1');

describe('the reviews of a settled demand', () => {
  beforeEach(async () => {
    await loginAs({ uid: POSTER, nickName: '王晓雯' });
  });

  it('offers the poster the form, checks the stars, sends stars and text, then shows the review', async () => {
    let stored = false;
    const seen = installFakeApi((r) => {
      if (r.method === 'POST') {
        stored = true;
        return { status: 1, data: review('r1', Number(r.fields.stars), r.fields.text) };
      }
      return { status: 1, data: { mine: null, theirs: null, canReview: !stored } };
    });
    const designerReviewsAsked = watchReviewsOf(DESIGNER);
    const posterReviewsAsked = watchReviewsOf(POSTER);
    await renderWithOverlays(<DemandReviews data={demandAt(4)} type={PersonType.POSTER} />);
    await advance();
    expect(screen.getByText('评价设计师')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText(/提交评价/));
    await advance();
    expect(screen.getByText('请选择星级')).toBeOnTheScreen();
    expect(reviewRequests(seen).filter((r) => r.method === 'POST')).toHaveLength(0);

    await fireEvent.press(screen.getByLabelText('4星'));
    await fireEvent.changeText(screen.getByLabelText('评价内容'), '  沟通顺畅  ');
    await advance();
    await fireEvent.press(screen.getByText(/提交评价/));
    await advance();
    const posts = reviewRequests(seen).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.fields)).toEqual([{ stars: '4', text: '沟通顺畅' }]);
    expect(screen.getByText('评价成功')).toBeOnTheScreen();
    expect(screen.queryByTestId('reviewForm')).not.toBeOnTheScreen();
    expect(screen.getByText('我的评价')).toBeOnTheScreen();
    expect(screen.getByText('沟通顺畅')).toBeOnTheScreen();
    expect([designerReviewsAsked(), posterReviewsAsked()]).toEqual([true, false]);
    await advance(TOAST_GONE_MS);
  });

  it("tells a refusal in the server's words and shows what the server has", async () => {
    let asked = 0;
    installFakeApi((r) => {
      if (r.method === 'POST') return { status: 0, error: ['您已经评价过了'], data: null };
      asked += 1;
      return asked === 1
        ? { status: 1, data: { mine: null, theirs: null, canReview: true } }
        : { status: 1, data: { mine: review('r1', 5, '早先写的'), theirs: null, canReview: false } };
    });
    const designerReviewsAsked = watchReviewsOf(DESIGNER);
    await renderWithOverlays(<DemandReviews data={demandAt(4)} type={PersonType.POSTER} />);
    await advance();
    await fireEvent.press(screen.getByLabelText('5星'));
    await advance();
    await fireEvent.press(screen.getByText(/提交评价/));
    await advance();
    expect(screen.getByText('您已经评价过了')).toBeOnTheScreen();
    expect(screen.getByText('早先写的')).toBeOnTheScreen();
    expect(screen.queryByTestId('reviewForm')).not.toBeOnTheScreen();
    expect(designerReviewsAsked()).toBe(false);
    await advance(TOAST_GONE_MS);
  });

  it("shows the designer both reviews once written, under the designer's headings", async () => {
    await loginAs({ uid: DESIGNER, nickName: '小王' });
    installFakeApi(() => ({
      status: 1,
      data: { mine: review('r2', 4, '爽快'), theirs: review('r1', 5, '准时'), canReview: false },
    }));
    await renderWithOverlays(<DemandReviews data={demandAt(4)} type={PersonType.DESIGNER} />);
    await advance();
    expect(screen.getByText('我的评价')).toBeOnTheScreen();
    expect(screen.getByText('需求方的评价')).toBeOnTheScreen();
    expect(screen.getByText('准时')).toBeOnTheScreen();
    expect(screen.queryByTestId('reviewForm')).not.toBeOnTheScreen();
  });

  it.each<[string, Demand, number]>([
    ['before settling', demandAt(2), PersonType.POSTER],
    ['an applicant', demandAt(4), PersonType.APPLICANT],
    ['a passer-by', demandAt(4), PersonType.PASSER],
  ])('draws nothing and asks nothing for %s', async (_name, demand, type) => {
    const seen = installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<DemandReviews data={demand} type={type} />);
    await advance();
    expect(screen.queryByTestId('demandReviews')).not.toBeOnTheScreen();
    expect(seen).toHaveLength(0);
  });
});

describe("a designer's rating on the applicant card", () => {
  it.each<[string, unknown, RegExp | string]>([
    ['the average and the count', { average: 4.5, count: 2 }, /4\.5 · 2条评价/],
    ['no reviews yet', { average: 0, count: 0 }, '暂无评价'],
  ])('shows %s', async (_name, data, text) => {
    const seen = installFakeApi(() => ({ status: 1, data }));
    await renderWithOverlays(<ApplicantRating uid={DESIGNER} />);
    await advance();
    expect(seen.map((r) => r.path)).toEqual([`front/user/${DESIGNER}/rating`]);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("asks again once the viewer's review of that designer is stored, as the settled detail shows both", async () => {
    await loginAs({ uid: POSTER, nickName: '王晓雯' });
    let stored = false;
    installFakeApi((r) => {
      if (r.path === `front/user/${DESIGNER}/rating`)
        return { status: 1, data: stored ? { average: 5, count: 1 } : { average: 0, count: 0 } };
      if (r.path.endsWith('/rating')) return { status: 1, data: { average: 0, count: 0 } };
      if (r.method === 'POST') {
        stored = true;
        return { status: 1, data: review('r1', 5, '') };
      }
      return { status: 1, data: { mine: null, theirs: null, canReview: !stored } };
    });
    await renderWithOverlays(
      <>
        <ApplicantRating uid={DESIGNER} />
        <ApplicantRating uid="u-other" />
        <DemandReviews data={demandAt(4)} type={PersonType.POSTER} />
      </>,
    );
    await advance();
    expect(screen.getAllByText('暂无评价')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('5星'));
    await advance();
    await fireEvent.press(screen.getByText(/提交评价/));
    await advance();
    expect(screen.getByText(/5\.0 · 1条评价/)).toBeOnTheScreen();
    // Only the reviewed designer's rating was asked again.
    expect(screen.getAllByText('暂无评价')).toHaveLength(1);
  });

  it('shows nothing when the rating cannot be had', async () => {
    installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<ApplicantRating uid={DESIGNER} />);
    await advance();
    expect(screen.queryByText(/条评价|暂无评价/)).not.toBeOnTheScreen();
  });
});

import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeApi, NO_ANSWER } from '../../wallet/testSupport/fakeApi';
import { advance, recordEventsInEachTest, renderWithOverlays } from '../../wallet/testSupport/harness';
import { reviewed } from '../../../hooks/reviewQueries';
import UserRatingSection from '../UserRatingSection';

recordEventsInEachTest([]);

function reviewsNumbered(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    demandUid: 1,
    demandTitle: '咖啡店标志',
    stars: 5 - ((from + i) % 2),
    text: `评价${from + i}`,
    created_at: '2026-12-24 10:00',
    author: { uid: 9, nickName: `用户${from + i}`, level: 0 },
  }));
}

describe("the ratings on a user's page", () => {
  it('shows the average, the count and the latest reviews, and the next page on request', async () => {
    const seen = installFakeApi((r) => {
      const page = Number(r.path.split('page=')[1]);
      // The second page starts with the last of the first, as when a new review moved the pages.
      const items = page === 0 ? reviewsNumbered(1, 10) : reviewsNumbered(10, 3);
      return { status: 1, data: { average: 4.5, count: 12, total: 12, data: items } };
    });
    await renderWithOverlays(<UserRatingSection uid="u-7" />);
    await advance();
    expect(seen.map((r) => r.path)).toEqual(['front/user/u-7/reviews?page=0']);
    expect(screen.getByText(/4\.5分 · 12条评价/)).toBeOnTheScreen();
    expect(screen.getByText('评价1')).toBeOnTheScreen();
    expect(screen.getByText('用户1')).toBeOnTheScreen();
    expect(screen.getAllByText(/^2026-12-24 10:00 · 咖啡店标志$/)).toHaveLength(10);

    await fireEvent.press(screen.getByText(/查看更多评价/));
    await advance();
    expect(seen.map((r) => r.path)).toEqual(['front/user/u-7/reviews?page=0', 'front/user/u-7/reviews?page=1']);
    expect(screen.getAllByText(/^评价\d+$/)).toHaveLength(12);
    expect(screen.queryByText(/查看更多评价/)).not.toBeOnTheScreen();
  });

  it('stops offering more when a page brings nothing, whatever the total said', async () => {
    installFakeApi((r) => {
      const items = r.path.endsWith('page=0') ? reviewsNumbered(1, 10) : [];
      return { status: 1, data: { average: 5, count: 15, total: 15, data: items } };
    });
    await renderWithOverlays(<UserRatingSection uid="u-7" />);
    await advance();
    await fireEvent.press(screen.getByText(/查看更多评价/));
    await advance();
    expect(screen.getAllByText(/^评价\d+$/)).toHaveLength(10);
    expect(screen.queryByText(/查看更多评价/)).not.toBeOnTheScreen();
  });

  it('shows a review stored about the user at once, with the new rating', async () => {
    let reviews = reviewsNumbered(1, 2);
    installFakeApi(() => ({
      status: 1,
      data: { average: 4.5, count: reviews.length, total: reviews.length, data: reviews },
    }));
    await renderWithOverlays(<UserRatingSection uid="u-7" />);
    await advance();
    expect(screen.getByText(/4\.5分 · 2条评价/)).toBeOnTheScreen();
    reviews = [...reviewsNumbered(3, 1), ...reviews];
    await act(async () => {
      void reviewed('d-1', 'u-7');
    });
    await advance();
    expect(screen.getByText('评价3')).toBeOnTheScreen();
    expect(screen.getByText(/4\.5分 · 3条评价/)).toBeOnTheScreen();
  });

  it('says "暂无评价" for a user nobody reviewed yet', async () => {
    installFakeApi(() => ({ status: 1, data: { average: 0, count: 0, total: 0, data: [] } }));
    await renderWithOverlays(<UserRatingSection uid="u-7" />);
    await advance();
    expect(screen.getByText('暂无评价')).toBeOnTheScreen();
    expect(screen.queryByText(/查看更多评价/)).not.toBeOnTheScreen();
  });

  it('draws nothing when the reviews cannot be had', async () => {
    installFakeApi(() => NO_ANSWER);
    await renderWithOverlays(<UserRatingSection uid="u-7" />);
    await advance();
    expect(screen.queryByTestId('userRating')).not.toBeOnTheScreen();
  });
});

/*
 * Renders ReviewSummary with statistics built directly, without a store, and checks the empty
 * text, the average, the positive rate and the bars.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { statsOf, ReviewStats } from '../../logic/review_stats';
import { Review } from '../../models/review';
import { ReviewSummary } from './review_summary';

afterEach(cleanup);

/** A review of the given rating; the summary reads nothing else. */
function review(id: string, rating: number): Review {
  // Apart from the id and the rating, the fields are fillers the constructor takes.
  return new Review({
    id,
    productId: 'p1',
    author: '林小满',
    rating,
    content: '果子很新鲜，个头也大',
    spec: '5 斤装',
    ageDays: 3,
    anonymous: false,
    helpfulCount: 0,
    mine: false,
    images: [],
  });
}

describe('ReviewSummary', () => {
  it('says there are no reviews yet for the empty statistics', () => {
    render(<ReviewSummary stats={ReviewStats.empty} />);
    expect(screen.getByText('还没有评价')).toBeTruthy();
    // The query form returns null for a missing bar, where the get form would throw.
    expect(screen.queryByTestId('review-bar-5')).toBeNull();
  });

  it('shows the average, the positive rate and one bar per star from 5 down', () => {
    // The ratings add up to 15 over 4 reviews, so 3.75 is shown as 3.8. The two fives and the four
    // count as positive, 3 of 4 or 75%, and the 5-star bar stands at 2 of 4, or 50.
    const stats = statsOf([5, 5, 4, 1].map((rating, i) => review(`r${i}`, rating)));
    const { container } = render(<ReviewSummary stats={stats} />);
    expect(screen.getByTestId('review-average').textContent).toBe('3.8');
    expect(screen.getByText('好评率 75%')).toBeTruthy();
    const bars = [...container.querySelectorAll('[data-testid^="review-bar-"]')];
    expect(bars.map((b) => b.textContent)).toEqual(['5 星2', '4 星1', '3 星0', '2 星0', '1 星1']);
    expect(
      within(bars[0] as HTMLElement)
        .getByRole('progressbar')
        .getAttribute('aria-valuenow'),
    ).toBe('50');
  });
});

/*
 * Covers the figures shown above a review list, the list's order and star filter, the check before
 * a review is sent, and the address an image is loaded from. Reviews come from `review`, which
 * fills in a valid one, and `ofStars`, which varies only the rating. Ratings outside 1 to 5 are
 * clamped alike by the statistics and the filter, but refused on submission. The address cases
 * split into those that resolve to a URL and those that must give null.
 */
import { describe, expect, it } from 'vitest';
import { Review, type ReviewInit } from '../models/review';
import { filterByStar, reviewImageUrl, ReviewStats, reviewSubmitError, sortReviews, statsOf } from './review_stats';

/**
 * The overrides are spread last, so a case names only the fields it depends on.
 */
function review(overrides: Partial<ReviewInit> = {}): Review {
  return new Review({
    id: 'r1',
    productId: 'p1',
    author: '小林',
    rating: 5,
    content: '很好吃，下次还买',
    spec: '5 斤装',
    ageDays: 1,
    anonymous: false,
    helpfulCount: 0,
    mine: false,
    images: [],
    ...overrides,
  });
}

/**
 * Ids follow the position, r0, r1 and so on, which lets a filter's result be traced to its rating.
 */
const ofStars = (...stars: number[]) => stars.map((rating, i) => review({ id: `r${i}`, rating }));

describe('statsOf', () => {
  it('gives the empty statistics for no reviews', () => {
    const stats = statsOf([]);
    // Compares identity, not content: the shared empty object itself is expected. The ratio and
    // average must be 0 here, where dividing by a count of zero would give NaN.
    expect(stats).toBe(ReviewStats.empty);
    expect([
      stats.count,
      stats.average,
      stats.countOf(5),
      stats.ratioOf(5),
      stats.positiveLabel,
      stats.averageLabel,
    ]).toEqual([0, 0, 0, 0, '0%', '0.0']);
    expect(stats.starCounts.size).toBe(0);
  });

  // The stars count as 1, 3 and 5, averaging 9 / 3 = 3; unclamped they would average 3.33. Each
  // star from 1 to 5 has an entry, even at zero, and only the clamped 5 is positive, 1 of 3.
  it('clamps star counts below 1 and above 5', () => {
    const stats = statsOf(ofStars(0, 3, 7));
    expect(stats.average).toBe(3);
    expect([...stats.starCounts]).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
      [4, 0],
      [5, 1],
    ]);
    expect(stats.positiveCount).toBe(1);
    expect(stats.positiveLabel).toBe('33%');
    expect(stats.ratioOf(3)).toBeCloseTo(1 / 3);
  });

  // Four and five stars are positive: 2 of 3 is 66.7, shown as 67%. One of eight is 12.5, which
  // rounds up to 13%, and its average is 12 / 8 = 1.5.
  it.each([
    [[5, 4, 1], '67%', '3.3'],
    [[5, 1, 1, 1, 1, 1, 1, 1], '13%', '1.5'],
    [[4, 4, 5, 5], '100%', '4.5'],
  ])('stars %j give the positive share %s and the average %s', (stars, positive, average) => {
    const stats = statsOf(ofStars(...stars));
    expect(stats.positiveLabel).toBe(positive);
    expect(stats.averageLabel).toBe(average);
  });
});

describe('sortReviews', () => {
  it('lists the most helpful first, then the newest, leaving the input as it was', () => {
    const input = [
      review({ id: 'a', helpfulCount: 3, ageDays: 5 }),
      review({ id: 'b', helpfulCount: 10, ageDays: 9 }),
      review({ id: 'c', helpfulCount: 3, ageDays: 1 }),
    ];
    const sorted = sortReviews(input);
    // b leads with 10 helpful votes; a and c tie at 3, so c, one day old, goes before a, five days
    // old.
    expect(sorted.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(input.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // The sorted list is the caller's own and can be added to, unlike the frozen one from
    // `filterByStar`.
    sorted.push(review());
    expect(sorted).toHaveLength(4);
  });
});

describe('filterByStar', () => {
  // Clamped, these are 5, 5, 3 and 1, so r0 counts as five stars and r3 as one.
  const reviews = ofStars(6, 5, 3, 0);

  it('matches the clamped star count, in input order', () => {
    expect(filterByStar(reviews, 5).map((r) => r.id)).toEqual(['r0', 'r1']);
    expect(filterByStar(reviews, 1).map((r) => r.id)).toEqual(['r3']);
  });

  it('gives every review in a read-only list without a star', () => {
    const all = filterByStar(reviews, null);
    expect(all).toEqual(reviews);
    // A separate array is needed because freezing the input would lock the caller's list.
    expect(all).not.toBe(reviews);
    expect(Object.isFrozen(all)).toBe(true);
  });
});

describe('reviewSubmitError', () => {
  // NaN belongs with the missing ratings, though it is neither below 1 nor above 5. Content is
  // measured after trimming: "1234" with spaces around it is still too short, while exactly five
  // characters pass.
  it.each<[number, string, string | null]>([
    [0, '这是一条足够长的评价', '请先选择评分'],
    [6, '这是一条足够长的评价', '请先选择评分'],
    [Number.NaN, '这是一条足够长的评价', '请先选择评分'],
    [5, '  好  ', '评价内容至少 5 个字'],
    [5, '  1234 ', '评价内容至少 5 个字'],
    [5, '五个字正好', null],
    [1, ' 12345 ', null],
  ])('stars %d with %j give %j', (stars, content, error) => {
    expect(reviewSubmitError(stars, content)).toBe(error);
  });
});

describe('reviewImageUrl', () => {
  const base = 'http://127.0.0.1:8787';

  // Surrounding spaces are dropped and inner ones become %20. Extra "../" steps stop at the root
  // of the server, so two of them before etc give /etc/r1.jpg.
  it.each<[string, string | null, string | null]>([
    // absolute web addresses are used as they are, whatever the server
    ['https://cdn.example.com/r/1.jpg', base, 'https://cdn.example.com/r/1.jpg'],
    ['http://img.example.com/a b.jpg', null, 'http://img.example.com/a%20b.jpg'],
    // relative addresses are resolved against the server's origin
    ['/uploads/r1.jpg', base, 'http://127.0.0.1:8787/uploads/r1.jpg'],
    ['uploads/r1.jpg', base, 'http://127.0.0.1:8787/uploads/r1.jpg'],
    ['  /uploads/r1.jpg  ', 'https://shop.example.com', 'https://shop.example.com/uploads/r1.jpg'],
    ['../../etc/r1.jpg', base, 'http://127.0.0.1:8787/etc/r1.jpg'],
    // "http" at the start does not make an address absolute
    ['httpdocs/r1.jpg', base, 'http://127.0.0.1:8787/httpdocs/r1.jpg'],
    // joined as text this would name the host evil.example.com; resolved, it stays on the server
    ['@evil.example.com/x.jpg', base, 'http://127.0.0.1:8787/@evil.example.com/x.jpg'],
  ])('%j on %j loads %j', (address, server, expected) => {
    expect(reviewImageUrl(address, server)).toBe(expected);
  });

  // Two leading slashes introduce a new host, and URL parsing reads backslashes as slashes for web
  // addresses, so both forms would change the origin. A server address must itself be http or
  // https to resolve against.
  it.each<[string, string | null]>([
    ['javascript:alert(1)', base],
    ['data:image/png;base64,AAAA', base],
    ['file:///etc/passwd', base],
    // addresses that would leave the server's origin
    ['//evil.example.com/x.jpg', base],
    ['\\\\evil.example.com\\x.jpg', base],
    // a relative address with no usable server
    ['/uploads/r1.jpg', null],
    ['/uploads/r1.jpg', ''],
    ['/uploads/r1.jpg', 'ftp://files.example.com'],
    ['   ', base],
  ])('%j on %j is not loaded', (address, server) => {
    expect(reviewImageUrl(address, server)).toBeNull();
  });
});

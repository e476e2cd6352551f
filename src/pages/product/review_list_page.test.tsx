/*
 * Renders the review list inside a real store whose port answers with a prepared reply, then
 * checks the title, the star chips and the listed tiles. Each test calls showList first, which
 * returns once the store has loaded the reviews, and then reads the page through the small
 * helpers. The stores are collected in a shared list and disposed of after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleProduct } from '../../models/test_fixtures';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort, productReviewsLoaded } from '../../state/testing/store_test_support';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { ReviewListPage } from './review_list_page';

const stores: AppStore[] = [];
// The page is unmounted before its store is disposed of, so no mounted component still follows a
// disposed store.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * A review as the server sends it. The product id has to be the one showList uses.
 */
const wire = (id: string, rating: number, content: string) => ({
  id,
  orderId: 'S-1',
  productId: 'p-test',
  rating,
  content,
  author: '买家',
  createdAt: Date.now(),
  helpfulCount: 0,
  images: [],
});

/** The page for a product the server answers these reviews and summary for. */
async function showList(reply: unknown): Promise<AppStore> {
  // The port is connected before rendering, because the page asks for the reviews by itself after
  // its first frame.
  const store = new AppStore();
  stores.push(store);
  connectPort(store, new HttpApiPort('http://server.test', new RecordingTransport(ok(reply))));
  const product = sampleProduct({ id: 'p-test', title: '测试商品' });
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <PageNavigator home={<ReviewListPage product={product} />} />
      </SnackBarHost>
    </AppScope>,
  );
  // Without this wait the checks could run against the page as it was before the reply.
  await waitFor(() => expect(productReviewsLoaded(store, 'p-test')).toBe(true));
  return store;
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const chip = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Uses the query form, so an empty list gives an empty array where the get form would throw.
 */
const shownTexts = () =>
  within(screen.getByRole('region', { name: '评价列表' }))
    .queryAllByTestId('review-tile')
    .map((t) => t.textContent ?? '');

describe('review list page', () => {
  it('for a product nobody reviewed: count 0, only "全部" active and without a count, the empty texts', async () => {
    await showList({ reviews: [], summary: { count: 0 } });
    expect(title()).toBe('商品评价（0）');
    expect(screen.getByText('还没有评价')).toBeTruthy();
    expect(chip('全部').disabled).toBe(false);
    for (const s of [5, 4, 3, 2, 1]) expect(chip(`${s} 星`).disabled).toBe(true);
    expect(screen.getByText('这个星级还没有评价')).toBeTruthy();
    expect(screen.getByText('换个星级看看')).toBeTruthy();
  });

  it('filters by the chosen star and shows every review again under "全部"', async () => {
    await showList({
      reviews: [wire('a', 5, '五星的评价'), wire('b', 3, '三星的评价'), wire('c', 5, '又一条五星')],
      summary: { count: 0 },
    });
    // The summary counts 0 here, yet the title says 3: the numbers then come from the listed
    // reviews.
    expect(title()).toBe('商品评价（3）');
    expect(chip('全部 3').getAttribute('aria-pressed')).toBe('true');
    expect(chip('4 星').disabled).toBe(true);
    fireEvent.click(chip('3 星 1'));
    expect(chip('3 星 1').getAttribute('aria-pressed')).toBe('true');
    expect(shownTexts()).toHaveLength(1);
    expect(shownTexts()[0]).toContain('三星的评价');
    fireEvent.click(chip('全部 3'));
    expect(shownTexts()).toHaveLength(3);
  });

  it("counts the chips from the server's summary, which may count more than it lists", async () => {
    await showList({
      reviews: [wire('a', 5, '五星的评价')],
      summary: { count: 120, average: 4.8, star1: 0, star2: 0, star3: 4, star4: 16, star5: 100 },
    });
    expect(title()).toBe('商品评价（120）');
    // The summary counts four reviews of 3 stars, so the chip can be picked, but the only one
    // listed has 5 stars and the list comes out empty.
    fireEvent.click(chip('3 星 4'));
    expect(screen.getByText('这个星级还没有评价')).toBeTruthy();
    expect(chip('5 星 100').disabled).toBe(false);
  });
});

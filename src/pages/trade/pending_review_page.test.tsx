/*
 * Checks the list of pending reviews on a store filled for each test. The first case mixes
 * finished, refunded and shipped orders to show which ones are listed, and the second reviews the
 * lines of one order until none is left. Reviews are added through the store or through the
 * writer's own form, and in both ways the mounted page has to follow.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../models/order';
import { PendingReviewPage } from './pending_review_page';
import { orderOf, showPage, storesDisposedAfterEach, storeWith, topTitle } from './testing/trade_test_support';

const stores = storesDisposedAfterEach();
const cards = () => screen.queryAllByTestId('pending-review-card');

describe('pending reviews page', () => {
  it('lists the done orders with waiting lines and counts the lines in the title', async () => {
    const two = orderOf(OrderStatus.done, [
      ['p01', '5 斤中果', 1],
      ['p02', '默认', 2],
    ]);
    const one = orderOf(OrderStatus.done, [['p03', '默认', 1]]);
    const reviewed = orderOf(OrderStatus.done, [['p04', '默认', 1]]);
    const refunded = orderOf(OrderStatus.refunded, [['p05', '默认', 1]]);
    const shipped = orderOf(OrderStatus.shipped, [['p06', '默认', 1]]);
    const store = storeWith(stores, [two, one, reviewed, refunded, shipped]);
    // Reviewing its only line takes a finished order off the list, and this is done before the
    // page is first drawn.
    await store.reviews.addReview(reviewed, reviewed.items[0], 4, '已经评价过的', false, []);
    showPage(store, <PendingReviewPage />);
    // Two lines from the first order and one from the second make 3. The line with quantity 2
    // counts once.
    expect(topTitle()).toBe('待评价（3）');
    expect(cards().map((c) => within(c).getByText(/件待评价$/).textContent)).toEqual(['2 件待评价', '1 件待评价']);
    expect(cards()[0].textContent).toContain(two.id);
    expect(cards()[0].textContent).toContain(`默认 · ¥${two.items[1].unitPrice}`);
  });

  it('drops a line once it is reviewed, then the order, then shows the empty texts', async () => {
    const order = orderOf(OrderStatus.done, [
      ['p01', '5 斤中果', 1],
      ['p02', '默认', 1],
    ]);
    const store = storeWith(stores, [order]);
    showPage(store, <PendingReviewPage />);
    // Presses the button of the second row, while the dialog that follows is answered with the
    // first line.
    fireEvent.click(within(cards()[0]).getAllByRole('button', { name: '去评价' })[1]);
    // Any row asks which line, since the writer is opened for the whole order.
    const sheet = await screen.findByRole('dialog', { name: '选择要评价的商品' });
    fireEvent.click(within(sheet).getByText(order.items[0].product.title));
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    fireEvent.click(screen.getByRole('button', { name: '5 星' }));
    fireEvent.change(screen.getByRole('textbox', { name: '评价内容' }), { target: { value: '很好很好很好' } });
    fireEvent.click(screen.getByRole('button', { name: '发布评价' }));
    await waitFor(() => expect(topTitle()).toBe('待评价（1）'));
    expect(cards()).toHaveLength(1);
    // The last line is reviewed behind the page's back, directly in the store, so the change of
    // title proves that the page redraws on a store change and not just on its return from the
    // writer.
    await store.reviews.addReview(order, order.items[1], 5, '第二件也很好', false, []);
    await waitFor(() => expect(topTitle()).toBe('待评价（0）'));
    expect(screen.getByText('没有待评价的商品')).toBeTruthy();
    expect(screen.getByText('确认收货后就可以评价了')).toBeTruthy();
  });
});

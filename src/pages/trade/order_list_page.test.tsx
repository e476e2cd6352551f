/*
 * Renders the order list over stores seeded with hand-made orders and checks what the buyer sees:
 * which cards pass each filter, which steps a card offers, and how the sync tag follows the
 * session. Cards are found by test id and order id, then searched within, so equal button texts on
 * other cards don't interfere. Orders are changed in place by the store, so a test can hold on to
 * its order object and read the new state from it after a tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderStatus, OrderSync, type Order } from '../../models/order';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { OrderListPage } from './order_list_page';
import {
  orderOf,
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  storeWith,
  tick,
  topTitle,
} from './testing/trade_test_support';

const stores = storesDisposedAfterEach();

/**
 * The query form returns an empty array when there is no card, so it can be used while the list is
 * empty.
 */
const cards = () => screen.queryAllByTestId('order-card');
/**
 * Matches the card's data-order-id attribute and throws with the id, so a missing card fails with
 * a clear message.
 */
const cardOf = (order: Order) => {
  const card = cards().find((c) => c.dataset.orderId === order.id);
  if (!card) throw new Error(`no card of ${order.id}`);
  return card;
};
/**
 * Texts come in document order, so comparing with toEqual also checks the order of the buttons. A
 * card that has only a grey note gives an empty array.
 */
const actionsOf = (order: Order) =>
  within(within(cardOf(order)).getByRole('group', { name: '订单操作' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const chip = (name: string) => screen.getByRole('button', { name });

describe('order list filters', () => {
  // One order per status, built once and shared by the tests of this block, which only display
  // them. Only the pendingGroup one is a group purchase.
  const byStatus = Object.fromEntries(
    (['pendingGroup', 'pendingShip', 'shipped', 'done', 'refunding', 'refunded', 'cancelled'] as const).map((s) => [
      s,
      orderOf(OrderStatus[s], [['p02', '默认', 1]], { groupBuy: s === 'pendingGroup', groupSize: 3 }),
    ]),
  );

  // The first column is the index into ORDER_FILTERS, so moving a filter there means changing
  // these rows too. The last filter is the one that gathers two statuses.
  it.each([
    [0, '全部', ['pendingGroup', 'pendingShip', 'shipped', 'done', 'refunding', 'refunded', 'cancelled']],
    [1, '待成团', ['pendingGroup']],
    [2, '待发货', ['pendingShip']],
    [3, '待收货', ['shipped']],
    [4, '已完成', ['done']],
    [5, '退款/售后', ['refunding', 'refunded']],
  ])('filter %s "%s" shows %j, in the store’s order', (index, label, statuses) => {
    const store = storeWith(stores, Object.values(byStatus));
    showPage(store, <OrderListPage initialFilter={index} />);
    expect(topTitle()).toBe('我的订单');
    expect(chip(label).getAttribute('aria-pressed')).toBe('true');
    // The count rules out extra cards, and the lookups after it prove that each expected one is
    // present.
    expect(cards()).toHaveLength(statuses.length);
    statuses.forEach((s) => expect(cardOf(byStatus[s])).toBeTruthy());
  });

  // A cancelled order belongs to no filter but the first, so filter 5 starts empty and the tap on
  // "全部" brings the card back.
  it('shows the empty state for an empty filter and follows a tapped chip', () => {
    const store = storeWith(stores, [byStatus.cancelled]);
    showPage(store, <OrderListPage initialFilter={5} />);
    expect(screen.getByText('还没有相关订单')).toBeTruthy();
    fireEvent.click(chip('全部'));
    expect(cards()).toHaveLength(1);
  });

  // The tap changes the order's status in place. The card must leave filter 3 without a reload,
  // then appear under filter 4.
  it('moves a received order from "待收货" to "已完成" at once', () => {
    const shipped = orderOf(OrderStatus.shipped);
    const store = storeWith(stores, [shipped]);
    showPage(store, <OrderListPage initialFilter={3} />);
    fireEvent.click(within(cardOf(shipped)).getByRole('button', { name: '确认收货' }));
    expect(screen.getByText('还没有相关订单')).toBeTruthy();
    fireEvent.click(chip('已完成'));
    expect(cards()).toHaveLength(1);
  });
});

describe('order card', () => {
  // An undefined second argument keeps the helper's default lines. The two shipped rows differ
  // only in the waybill, which alone decides whether "查看物流" is offered.
  it.each([
    ['awaiting its group', orderOf(OrderStatus.pendingGroup), ['取消订单', '查看Marlek']],
    ['awaiting shipment', orderOf(OrderStatus.pendingShip), ['模拟发货']],
    ['shipped without a waybill', orderOf(OrderStatus.shipped), ['确认收货']],
    [
      'shipped with a waybill',
      orderOf(OrderStatus.shipped, undefined, { expressNo: 'SF1234567890' }),
      ['查看物流', '确认收货'],
    ],
    ['done, not reviewed', orderOf(OrderStatus.done), ['再买一次', '评价晒单']],
    ['refunding', orderOf(OrderStatus.refunding), []],
    ['cancelled', orderOf(OrderStatus.cancelled), []],
  ])('offers the steps of an order %s', (_name, order, actions) => {
    const store = storeWith(stores, [order]);
    showPage(store, <OrderListPage />);
    expect(actionsOf(order)).toEqual(actions);
  });

  it('offers "再买一次" without "评价晒单" once every line is reviewed', async () => {
    const done = orderOf(OrderStatus.done, [['p01', '5 斤中果', 1]], { expressNo: 'DEMO0000000001' });
    const store = storeWith(stores, [done]);
    // The order has a single line, so this one review leaves nothing unreviewed. It is awaited
    // before the page is shown.
    await store.reviews.addReview(done, done.items[0], 5, '已经写好的评价', false, []);
    showPage(store, <OrderListPage />);
    expect(actionsOf(done)).toEqual(['查看物流', '再买一次']);
  });

  it('says where an after-sales or closed order stands', () => {
    const store = storeWith(stores, [orderOf(OrderStatus.refunded), orderOf(OrderStatus.cancelled)]);
    showPage(store, <OrderListPage />);
    expect(screen.getByText('点击查看售后进度')).toBeTruthy();
    expect(screen.getByText('订单已关闭')).toBeTruthy();
  });

  // The snack bar counts pieces and not lines: 2 of the first and 3 of the second make 5, the same
  // number the cart then holds.
  it('puts the lines back into the cart and says how many pieces', () => {
    const done = orderOf(OrderStatus.done, [
      ['p01', '5 斤中果', 2],
      ['p02', '默认', 3],
    ]);
    const store = storeWith(stores, [done]);
    showPage(store, <OrderListPage />);
    fireEvent.click(within(cardOf(done)).getByRole('button', { name: '再买一次' }));
    expect(snackText()).toBe('已把 5 件商品加回购物车');
    expect(store.cart.cartCount).toBe(5);
  });

  it('shows the joined count of a group order beside the total', () => {
    const group = orderOf(OrderStatus.pendingGroup, undefined, { groupBuy: true, groupSize: 3, joinedCount: 2 });
    const store = storeWith(stores, [group]);
    showPage(store, <OrderListPage />);
    expect(cardOf(group).textContent).toContain('2/3 人已参与 · 实付 ');
  });

  it('simulated shipping gives the order the demo waybill, and then its tracking', () => {
    const order = orderOf(OrderStatus.pendingShip);
    const store = storeWith(stores, [order]);
    showPage(store, <OrderListPage />);
    fireEvent.click(within(cardOf(order)).getByRole('button', { name: '模拟发货' }));
    // "查看物流" needs a non-empty waybill, so its appearance proves that shipping set one as well as
    // the status.
    expect(actionsOf(order)).toEqual(['查看物流', '确认收货']);
    fireEvent.click(within(cardOf(order)).getByRole('button', { name: '查看物流' }));
    expect(topTitle()).toBe('物流详情');
  });

  it('opens the order detail from the card', async () => {
    const order = orderOf(OrderStatus.done);
    const store = storeWith(stores, [order]);
    showPage(store, <OrderListPage />);
    fireEvent.click(within(cardOf(order)).getByText(order.items[0].product.title));
    // The detail page's script arrives on demand; the list stays on top until it has.
    await waitFor(() => expect(topTitle()).toBe('订单详情'));
  });
});

describe('sync tag', () => {
  it('shows only while signed in, and a failed sync is sent again on a tap', async () => {
    const order = orderOf(OrderStatus.pendingShip);
    // The sync states are set by hand on the orders, before the store is built, to start from one
    // failed and one synced.
    order.sync = OrderSync.failed;
    const synced = orderOf(OrderStatus.done);
    synced.sync = OrderSync.synced;
    const store = storeWith(stores, [order, synced]);
    showPage(store, <OrderListPage />);
    // Nobody is signed in yet, so neither tag is drawn although both states are set.
    expect(screen.queryByText('已同步')).toBeNull();
    expect(screen.queryByText('同步失败 · 点按重试')).toBeNull();

    const transport = new RecordingTransport(ok({ order: { id: 'S-77', status: 'pendingShip' } }));
    // The listeners are notified inside act so that the mounted tags read the new session before
    // the next check.
    await act(async () => {
      signInOn(store, transport);
      store.notifyListeners();
    });
    expect(within(cardOf(synced)).getByText('已同步')).toBeTruthy();
    fireEvent.click(within(cardOf(order)).getByRole('button', { name: '同步失败 · 点按重试' }));
    await waitFor(() => expect(within(cardOf(order)).getByText('已同步')).toBeTruthy());
    // Checked with toContain because other requests may be recorded besides the order's own.
    expect(transport.sent.map((s) => `${s.method} ${s.path}`)).toContain('POST /api/orders');
    expect(order.serverId).toBe('S-77');
    // The tag lies inside a tappable card, so this checks that the retry did not also open the
    // detail page.
    expect(topTitle()).toBe('我的订单');

    await act(async () => {
      await store.auth.signOut();
      await tick();
    });
    // Without a session the tags vanish, whatever sync state the orders have.
    expect(screen.queryByText('已同步')).toBeNull();
  });
});

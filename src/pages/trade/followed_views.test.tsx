// Views that follow only what they show of the store: each draws again when that part changes
// (also when a record changes in place), and not at all for a notification that changes
// nothing of it.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleProduct } from '../../models/test_fixtures';
import { OrderStatus } from '../../models/order';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { CouponCenterPage } from '../coupons/coupon_center_page';
import { CheckInPage } from '../points/check_in_page';
import { CartPage } from './cart_page';
import { CheckoutPage } from './checkout_page';
import { OrderListPage } from './order_list_page';
import { OrderTrackingPage } from './order_tracking_page';

/**
 * Each store made by show is kept here so that it can be disposed after its test.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // Unmounting comes first, so no page is still following a store when it is disposed.
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

const orange = sampleProduct({ id: 'p01', title: '云南高原沃柑', groupPrice: 19.9, soloPrice: 25.9 });

/**
 * Relies on a new store already holding an order that waits for its group. Without one, reading
 * its id would throw.
 */
const openOrder = (store: AppStore) => store.orderBook.orders.find((o) => o.status === OrderStatus.pendingGroup)!;

/**
 * The queryAll form gives an empty list for a missing text and accepts one that appears several
 * times.
 */
const shown = (t: string | RegExp) => screen.queryAllByText(t).length > 0;

/** A text on show, or a finer check of the page. */
type Check = string | RegExp | ((store: AppStore) => boolean);

/**
 * One row of the table: the same test body runs for each, and name becomes part of its title.
 */
interface Case {
  name: string;
  /**
   * Runs before the first render, for pages that need something in the cart.
   */
  fill?: (store: AppStore) => void;
  /**
   * Given the store so that a page can be opened on an order found in it.
   */
  page: (store: AppStore) => ReactNode;
  /** What the page shows before the change. */
  before: Check;
  /** The change of the part the page shows. */
  change: (store: AppStore) => void;
  /** What the page shows after it. */
  after: Check;
}

const cases: Case[] = [
  {
    name: 'the cart, when a line changes in place',
    fill: (store) => store.cart.addToCart(orange, '5 斤装', 1),
    page: () => <CartPage />,
    before: '购物车（1）',
    // The 2 is added to the quantity, not set as the new one: 1 + 2 gives the 3 expected below.
    change: (store) => store.cart.changeQuantity(store.cart.cart[0].key, 2),
    after: '购物车（3）',
  },
  {
    name: 'the checkout, when the points it may use are spent elsewhere',
    // Must be in the cart before the page mounts, because the checkout takes its lines once, on
    // opening.
    fill: (store) => store.cart.addToCart(orange, '5 斤装', 1),
    page: () => <CheckoutPage />,
    before: /可用 \d+（100 抵 1 元）/,
    // Spending the whole balance brings the usable points to 0, which switches the row's caption.
    change: (store) => void store.points.spendPoints(store.points.pointsBalance),
    after: '本单不可用',
  },
  {
    name: 'the order list, when an order is cancelled in place',
    page: () => <OrderListPage initialFilter={1} />,
    before: '取消订单',
    change: (store) => store.orderBook.cancelOrder(openOrder(store).id),
    after: '还没有相关订单',
  },
  {
    name: 'the tracking page, when its order is cancelled in place',
    page: (store) => <OrderTrackingPage orderId={openOrder(store).id} />,
    before: OrderStatus.pendingGroup.label,
    // The order is looked up while it still waits for its group; the page keeps following it by id
    // after the status changes.
    change: (store) => store.orderBook.cancelOrder(openOrder(store).id),
    after: OrderStatus.cancelled.label,
  },
  {
    name: 'the points page, when the day is checked in',
    page: () => <CheckInPage />,
    before: '立即签到',
    change: (store) => void store.points.checkInToday(),
    after: '今日已签到',
  },
  {
    name: 'the coupon centre, when a coupon is claimed',
    page: () => <CouponCenterPage />,
    // Compared with the live list instead of a fixed count, so the check does not depend on how
    // many coupons a new store offers.
    before: (store) => claimButtons() === store.coupons.claimableCoupons.length,
    change: (store) => {
      store.coupons.claimCoupon(store.coupons.claimableCoupons[0].id);
    },
    // A claimed coupon leaves the centre: one button fewer.
    after: (store) => claimButtons() === store.coupons.claimableCoupons.length,
  },
];

/**
 * Defined below the table that uses it, which works because the checks are called when the tests
 * run, after the module has loaded.
 */
const claimButtons = () => screen.queryAllByRole('button', { name: '领取' }).length;

/** The page as the navigator shows it, with the commits of the page counted. */
function show(c: Case): { store: AppStore; commits: () => number } {
  const store = new AppStore();
  stores.push(store);
  c.fill?.(store);
  // Handed out through a function, since returning the number itself would fix it at its value on
  // return.
  let commits = 0;
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <Profiler id="page" onRender={() => void (commits += 1)}>
              <PageNavigator home={c.page(store)} />
            </Profiler>
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return { store, commits: () => commits };
}

/**
 * Waits 30 ms of real time inside act, so promises and short timers started by the page finish and
 * their state updates are applied before anything is checked.
 */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 30)));

describe('views that follow part of the store', () => {
  it.each(cases)('$name: drawn again for it, not for a notification that changes nothing of it', async (c) => {
    const { store, commits } = show(c);
    await flush();
    const holds = (check: Check) => (typeof check === 'function' ? check(store) : shown(check));
    expect(holds(c.before)).toBe(true);

    // Taken after the flush, so commits from mounting and first loads are not counted against the
    // notifications.
    const settled = commits();
    // Five notifications with no change of data: a page that redrew on each one would raise the
    // count.
    act(() => {
      for (let i = 0; i < 5; i++) store.notifyListeners();
    });
    await flush();
    expect(commits()).toBe(settled);

    act(() => c.change(store));
    await flush();
    expect(holds(c.after)).toBe(true);
    // Only asks for more commits, as one change may take several.
    expect(commits()).toBeGreaterThan(settled);
  });
});

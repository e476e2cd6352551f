/*
 * Renders the revenue page against a fake desk server and checks what the merchant reads for each
 * kind of answer. One helper builds order lines and another wraps them in a reply whose summary is
 * computed from those same lines, so a test's figures cannot drift from its rows. Tests that need
 * the page queue replies for the revenue route, open the page with a signed-in store, then wait
 * for text or a test id before asserting, because the first load starts after mounting. The
 * grouping test skips the page and feeds a reply body straight to the parser.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiMerchantRevenue } from '../../logic/api_contract/merchant_records';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  storesDisposedAfterEach,
} from './testing/desk_test_support';
import { MerchantRevenuePage, dayText, timeText } from './merchant_revenue_page';

const stores = storesDisposedAfterEach();

const REVENUE = 'GET /api/merchant/revenue';

/**
 * The order id comes from the timestamp, so lines at different moments get different ids. `extra`
 * is spread last and can override any default.
 */
const line = (at: Date, extra: Record<string, unknown> = {}) => ({
  orderId: `SO${at.getTime()}`,
  status: 'done',
  createdAt: at.getTime(),
  title: '氨基酸净澈洁面乳 120g',
  qty: 1,
  cents: 390,
  itemKinds: 1,
  ...extra,
});

/**
 * The summary counts `items` alone; refunded lines add nothing to it, and their count is passed
 * separately.
 */
const reply = (days: number, items: unknown[], refundedItems: unknown[] = [], refundedOrderCount = 0) => ({
  body: {
    days,
    summary: {
      grossCents: (items as { cents: number }[]).reduce((n, l) => n + l.cents, 0),
      orderCount: items.length,
      itemCount: (items as { qty: number }[]).reduce((n, l) => n + l.qty, 0),
      refundedOrderCount,
    },
    items,
    refundedItems,
  },
});

/**
 * Registering the store in `stores` hands it to the cleanup after each test.
 */
function open(server: FakeDeskServer) {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantRevenuePage />);
  return store;
}

describe('revenue day groups', () => {
  // Months count from 0, so 4 is May. The dates are built from local parts and read back as local
  // parts, which keeps the result the same in any time zone.
  it('puts 23:59 and 00:01 of the next day in two groups, the later first, with two-digit dates and times', () => {
    const late = line(new Date(2026, 4, 8, 23, 59));
    const early = line(new Date(2026, 4, 9, 0, 1));
    const revenue = ApiMerchantRevenue.fromJson(reply(30, [late, early]).body);
    expect(revenue.byDay.map((g) => dayText(g.day))).toEqual(['2026-05-09', '2026-05-08']);
    expect(timeText(new Date(2026, 4, 9, 8, 5))).toBe('08:05');
  });
});

describe('the revenue page', () => {
  it('shows the summary, the day groups with their sums, and the refunded lines apart', async () => {
    // Gross is 1290 + 390 + 390 = 2070 cents, shown as ¥20.70, and pieces are 2 + 1 + 1 = 4. The
    // refunded 2599 stays out of both.
    const items = [
      line(new Date(2026, 4, 9, 8, 5), { cents: 1290, qty: 2, itemKinds: 3, status: 'shipped' }),
      line(new Date(2026, 4, 9, 7, 0), { title: '', itemKinds: 2 }),
      line(new Date(2026, 4, 8, 23, 59)),
    ];
    const refunded = [line(new Date(2026, 4, 7, 10, 0), { status: 'refunded', cents: 2599 })];
    open(new FakeDeskServer().on(REVENUE, reply(30, items, refunded, 1)));
    const summary = await screen.findByTestId('revenue-summary');
    expect(within(summary).getByText('¥20.70')).toBeTruthy();
    expect(within(summary).getByText('近 30 天进账')).toBeTruthy();
    expect(['3 单', '4 件', '1 单已退款'].map((t) => within(summary).getByText(t))).toHaveLength(3);
    const days = screen.getAllByTestId('revenue-day');
    // The first child of a group is its head; `textContent` joins date and subtotal without a
    // space.
    expect(days.map((d) => d.firstElementChild!.textContent)).toEqual([
      '2026-05-09¥16.80 · 2 单',
      '2026-05-08¥3.90 · 1 单',
    ]);
    // The first row has 3 kinds and names them; the second has 2, which is below the threshold for
    // that part.
    const rows = within(days[0]).getAllByTestId('revenue-row');
    expect(rows[0].textContent).toContain('08:05 · 2 件 · 待收货 · 3 种商品');
    expect(rows[0].textContent).toContain('+¥12.90');
    expect(rows[1].textContent).toContain('（商品信息缺失）');
    expect(rows[1].textContent).not.toContain('种商品');
    const refundedBlock = screen.getByTestId('revenue-refunded');
    expect(within(refundedBlock).getByText('已退款 · 1 单（不计入进账）')).toBeTruthy();
    const struck = within(refundedBlock).getByText('¥25.99');
    expect(getComputedStyle(struck).textDecoration).toContain('line-through');
    expect(screen.getByText(/^说明：进账按「已支付或已越过待成团」的订单计/)).toBeTruthy();
  });

  it('a chip asks for its range; the chip already chosen sends nothing', async () => {
    const server = new FakeDeskServer().on(REVENUE, reply(30, []), reply(7, []));
    open(server);
    await screen.findByText('近 30 天还没有进账');
    // The 30-day chip is already chosen, so this click must leave no second "30" in the recorded
    // calls.
    fireEvent.click(button('近 30 天'));
    fireEvent.click(button('近 7 天'));
    await screen.findByText('近 7 天还没有进账');
    fireEvent.click(button('近 7 天'));
    expect(server.callsTo('GET', '/api/merchant/revenue').map((c) => c.query.days)).toEqual(['30', '7']);
    expect(button('近 7 天').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['nothing at all', reply(30, []), '近 30 天还没有进账', '有订单但这里空着'],
    [
      'only refunded lines',
      reply(30, [], [line(new Date(2026, 4, 7, 10, 0), { status: 'refunded' })], 1),
      '近 30 天没有进账，只有退款单',
      '这段时间的单都退了',
    ],
  ])('with %s the empty block says so', async (_case, answer, first, second) => {
    open(new FakeDeskServer().on(REVENUE, answer));
    const empty = await screen.findByTestId('revenue-empty');
    expect(empty.textContent).toContain(first);
    expect(empty.textContent).toContain(second);
  });

  it('a failed load shows the error bar over the figures held before; "重试" loads again', async () => {
    const server = new FakeDeskServer().on(
      REVENUE,
      reply(30, [line(new Date(2026, 4, 9, 8, 5))]),
      failure('timeout', '网关超时', 504),
      reply(30, [line(new Date(2026, 4, 9, 8, 5))]),
    );
    open(server);
    await screen.findByTestId('revenue-day');
    fireEvent.click(button('刷新'));
    const bar = await screen.findByRole('alert');
    // The bar shows the error code's own text, not the message the server sent.
    expect(bar.textContent).toContain('请求超时，请检查网络后重试');
    expect(screen.getByTestId('revenue-day')).toBeTruthy();
    fireEvent.click(within(bar).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

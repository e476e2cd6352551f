/*
 * Checks that the shops' running sums agree with sums taken directly from `order_parts`. A shared
 * helper fills a database with 400 orders through the store itself, adding each, moving its first
 * part and saving it, so both write paths feed the sums. The tests then compare windows of several
 * lengths, rebuild the day sums by replaying a schema step, and look at what one shop sees of an
 * order shared with another. The data is computed from the loop index, so runs do not differ.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, migrate, MIGRATIONS } from '../db/migrations';
import { openMarketDb } from '../db/database';
import { movePart, priceParts, settleOrderStatus } from '../domain/order_parts';
import { marketStateOf } from './market_state';
import type { OrderLine, OrderState } from './orders';

/**
 * Only shop, price and quantity vary, as these are what the sums depend on.
 */
const line = (shopName: string, priceCents: number, qty: number): OrderLine => ({
  productId: 'p',
  title: '商品',
  shopName,
  imageSeed: 0,
  priceCents,
  listCents: priceCents,
  qty,
  spec: '',
  category: '',
});
const free = () => ({ firstCents: 0, extraCents: 0, freeThresholdCents: 0 });
const address = { name: '张三', phone: '13700000000', region: '杭州', detail: '文三路' };
/**
 * The statuses summed together as one group; `refunded` is checked separately.
 */
const EARNING: OrderState[] = ['pendingShip', 'shipped', 'done', 'refunding'];

/** A store with orders of two shops spread over 40 days, some of them shipped or refunded. */
function storeWithOrders(db = openMarketDb()) {
  const state = marketStateOf(db);
  // The extra milliseconds put `now` about 3 hours 25 minutes into a day, so windows counted back
  // from it begin mid-day and whole-day sums alone cannot answer them.
  const now = 100 * DAY_MS + 12_345_678;
  for (let i = 0; i < 400; i++) {
    // Price and quantity cycle at different lengths: order 5 has 3 pieces at 105 cents, 315 in
    // goods. Every fourth order also gets a line of shop B.
    const items = [line('A', 100 + (i % 7), 1 + (i % 3)), ...(i % 4 === 0 ? [line('B', 50, 2)] : [])];
    const order = state.orders.add({
      ...priceParts(items, free, 0, 0, 'pendingShip'),
      items,
      buyerId: 'b',
      status: 'pendingShip',
      createdAt: now - ((i * 2_345_671) % (40 * DAY_MS)),
      address,
      remark: '',
    });
    const step = (from: OrderState[], to: OrderState) => {
      movePart(order.parts[0], from, to);
      settleOrderStatus(order, now);
    };
    // Order 3 ends as shipped, order 5 goes from pending to refunded, order 15 is shipped first
    // and then refunded, and order 1 stays pending.
    if (i % 3 === 0) step(['pendingShip'], 'shipped');
    if (i % 5 === 0) {
      step(['pendingShip', 'shipped'], 'refunding');
      step(['refunding'], 'refunded');
    }
    // Saved once after all steps, so the store sees the jump from the first status to the last and
    // no `refunding` in between.
    state.orders.save(order);
  }
  return { state, now };
}

describe('the shop sums', () => {
  it('match the parts themselves, overall and over any run of days', () => {
    const { state, now } = storeWithOrders();
    // The reference answer, bypassing the running sums. `COALESCE` is needed because `SUM` over no
    // rows is NULL.
    const direct = (since: number, statuses: OrderState[]) =>
      state.db.get<{ n: number; qty: number; goods: number }>(
        `SELECT COUNT(*) AS n, COALESCE(SUM(qty), 0) AS qty, COALESCE(SUM(goods_cents), 0) AS goods FROM order_parts
         WHERE shop_name = 'A' AND created_at >= ? AND status IN (${statuses.map(() => '?').join(', ')})`,
        since,
        ...statuses,
      )!;
    for (const days of [1, 7, 30, 365]) {
      for (const statuses of [EARNING, ['refunded'] as OrderState[]]) {
        // With 365 days this falls below zero, so that window takes in all the orders.
        const since = now - days * DAY_MS;
        const want = direct(since, statuses);
        expect(state.orders.shopSumsSince('A', since, statuses)).toEqual({
          parts: want.n,
          qty: want.qty,
          goodsCents: want.goods,
        });
      }
    }
    const totals = state.orders.shopTotals('A');
    const all = direct(0, ['refunded']);
    expect(totals.get('refunded')).toEqual({ parts: all.n, qty: all.qty, goodsCents: all.goods });
  });

  it('are built from the parts already stored when the day sums arrive with a later schema step', () => {
    const db = openMarketDb();
    const { state, now } = storeWithOrders(db);
    const before = state.orders.shopSumsSince('A', now - 30 * DAY_MS, EARNING);
    // The table and index go first so that the replayed step meets a schema without them. The
    // parts stay, as the step must rebuild the sums from them.
    db.sql.exec('DROP TABLE shop_day_totals; DROP INDEX order_parts_by_shop_status_time;');
    // Back to where the database stood before that step (the steps after it are not replayed).
    db.run('DELETE FROM schema_migrations WHERE version >= 2');
    // The answer `[2]` proves that the step really ran again; otherwise the comparison below would
    // say little.
    expect(
      migrate(
        db,
        0,
        MIGRATIONS.filter((m) => m.version <= 2),
      ),
    ).toEqual([2]);
    expect(state.orders.shopSumsSince('A', now - 30 * DAY_MS, EARNING)).toEqual(before);
  });

  it('show a shop its own part and lines only', () => {
    const { state } = storeWithOrders();
    const [newest] = state.orders.ofShop('B', '', 1);
    expect(newest.items.every((l) => l.shopName === 'B')).toBe(true);
    expect(newest.parts.map((p) => p.shopName)).toEqual(['B']);
    // The same order read by id still has both parts, so the narrowing belongs to `ofShop` and not
    // to what is stored.
    const whole = state.orders.find(newest.id)!;
    expect(whole.parts.map((p) => p.shopName)).toEqual(['A', 'B']);
    expect(state.orders.ofShop('A', 'refunded', 500).every((o) => o.parts[0].status === 'refunded')).toBe(true);
  });
});

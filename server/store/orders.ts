// The order store: orders with their lines and shop parts, the idempotency keys that created
// them, and each shop's sums, read and written through one interface. The work is done apart,
// by what it does: reads (`order_reads.ts`), writes (`order_writes.ts`) and the shops' sums and
// revenue lists (`shop_revenue.ts`), over the rows of `order_rows.ts`.
import type { MarketDb } from '../db/database';
import type { OrderKey, OrderRecord, OrderState } from './order_records';
import { OrderReads } from './order_reads';
import { OrderWrites } from './order_writes';
import { ShopRevenue, type RevenueRow, type ShopTotal } from './shop_revenue';

export {
  ORDER_STATES,
  shopLines,
  shopPart,
  type OrderAddress,
  type OrderKey,
  type OrderLine,
  type OrderPart,
  type OrderRecord,
  type OrderState,
} from './order_records';
export type { RevenueRow, ShopTotal } from './shop_revenue';

export class OrderStore {
  private readonly reads: OrderReads;
  private readonly writes: OrderWrites;
  private readonly revenue: ShopRevenue;

  constructor(db: MarketDb) {
    this.reads = new OrderReads(db);
    this.revenue = new ShopRevenue(db);
    this.writes = new OrderWrites(db, this.revenue);
  }

  /** See `OrderWrites.add`. */
  add(init: Omit<OrderRecord, 'id'>, key?: OrderKey): OrderRecord {
    return this.writes.add(init, key);
  }

  /** See `OrderWrites.save`. */
  save(order: OrderRecord): void {
    this.writes.save(order);
  }

  find(id: string): OrderRecord | undefined {
    return this.reads.find(id);
  }

  /** See `OrderReads.load`. */
  load(ids: readonly string[]): Map<string, OrderRecord> {
    return this.reads.load(ids);
  }

  /** See `OrderReads.findByKey`. */
  findByKey(buyerId: string, key: string): { order: OrderRecord; bodyHash: string } | undefined {
    return this.reads.findByKey(buyerId, key);
  }

  /** See `OrderReads.waitingOfShop`. */
  waitingOfShop(shopName: string): OrderRecord[] {
    return this.reads.waitingOfShop(shopName);
  }

  /** See `OrderReads.ofBuyer`. */
  ofBuyer(buyerId: string, limit: number): OrderRecord[] {
    return this.reads.ofBuyer(buyerId, limit);
  }

  /** See `OrderReads.ofShop`. */
  ofShop(shopName: string, status: OrderState | '', limit: number): OrderRecord[] {
    return this.reads.ofShop(shopName, status, limit);
  }

  /** See `ShopRevenue.shopTotals`. */
  shopTotals(shopName: string): Map<OrderState, ShopTotal> {
    return this.revenue.shopTotals(shopName);
  }

  /** See `ShopRevenue.shopSumsSince`. */
  shopSumsSince(shopName: string, since: number, statuses: readonly OrderState[]): ShopTotal {
    return this.revenue.shopSumsSince(shopName, since, statuses);
  }

  /** See `ShopRevenue.shopRowsSince`. */
  shopRowsSince(shopName: string, since: number, statuses: readonly OrderState[], limit: number): RevenueRow[] {
    return this.revenue.shopRowsSince(shopName, since, statuses, limit);
  }
}

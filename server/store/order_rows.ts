// The rows of tables `orders`, `order_lines` and `order_parts` as SQLite answers them, and the
// records they make.
import { withNonNull } from '../db/row_mapper';
import type { OrderLine, OrderPart, OrderRecord, OrderState } from './order_records';

/**
 * Names and nullability follow the columns, so a row can be read as this type without conversion.
 * The `seq` column that `OrderWrites.add` fills is not listed here, and `orderOf` does not pass it
 * on.
 */
export interface OrderRow {
  id: string;
  buyer_id: string;
  status: OrderState;
  status_before_refund: OrderState | null;
  created_at: number;
  goods_cents: number;
  discount_cents: number;
  points_used: number;
  freight_cents: number;
  pay_cents: number;
  address_name: string;
  address_phone: string;
  address_region: string;
  address_detail: string;
  coupon_id: string | null;
  group_id: string | null;
  group_size: number | null;
  ttl_sec: number | null;
  remark: string;
  cancel_reason: string | null;
  express_company: string | null;
  express_no: string | null;
  ship_from: string | null;
  shipped_at: number | null;
  done_at: number | null;
  paid_at: number | null;
}

/**
 * `order_id` has no counterpart in `OrderLine`, so lines of several orders must be told apart on
 * the rows, before `lineOf` drops it. The stored `line_no` is not listed either: the sequence of
 * the lines has to come from the query.
 */
export interface LineRow {
  order_id: string;
  product_id: string;
  title: string;
  shop_name: string;
  image_seed: number;
  price_cents: number;
  list_cents: number;
  qty: number;
  spec: string;
  category: string;
}

/**
 * `order_id` and `shop_name` together name a part, the same pair `OrderWrites.save` updates by.
 * Points are held here in cents, while the order's own row holds `points_used`.
 */
export interface PartRow {
  order_id: string;
  shop_name: string;
  status: OrderState;
  status_before_refund: OrderState | null;
  goods_cents: number;
  qty: number;
  kinds: number;
  first_title: string;
  freight_cents: number;
  discount_cents: number;
  points_cents: number;
  pay_cents: number;
  express_company: string | null;
  express_no: string | null;
  ship_from: string | null;
  shipped_at: number | null;
}

/**
 * No column of a line may be null, so a plain rename is enough and `withNonNull` is not needed.
 */
export const lineOf = (r: LineRow): OrderLine => ({
  productId: r.product_id,
  title: r.title,
  shopName: r.shop_name,
  imageSeed: r.image_seed,
  priceCents: r.price_cents,
  listCents: r.list_cents,
  qty: r.qty,
  spec: r.spec,
  category: r.category,
});

/**
 * The nullable columns go in the second argument because `OrderPart` declares them as optional
 * members, with no room for null. A new nullable column belongs there too.
 */
export const partOf = (r: PartRow): OrderPart =>
  withNonNull<OrderPart>(
    {
      shopName: r.shop_name,
      status: r.status,
      goodsCents: r.goods_cents,
      qty: r.qty,
      kinds: r.kinds,
      firstTitle: r.first_title,
      freightCents: r.freight_cents,
      discountCents: r.discount_cents,
      pointsCents: r.points_cents,
      payCents: r.pay_cents,
    },
    {
      statusBeforeRefund: r.status_before_refund,
      expressCompany: r.express_company,
      expressNo: r.express_no,
      shipFrom: r.ship_from,
      shippedAt: r.shipped_at,
    },
  );

/**
 * Takes `items` and `parts` as given: the caller must have picked those of this order and put them
 * in sequence. The four address columns are folded into one object.
 */
export const orderOf = (r: OrderRow, items: OrderLine[], parts: OrderPart[]): OrderRecord =>
  withNonNull<OrderRecord>(
    {
      id: r.id,
      buyerId: r.buyer_id,
      status: r.status,
      createdAt: r.created_at,
      items,
      parts,
      goodsCents: r.goods_cents,
      discountCents: r.discount_cents,
      pointsUsed: r.points_used,
      freightCents: r.freight_cents,
      payCents: r.pay_cents,
      address: { name: r.address_name, phone: r.address_phone, region: r.address_region, detail: r.address_detail },
      remark: r.remark,
    },
    {
      couponId: r.coupon_id,
      groupId: r.group_id,
      groupSize: r.group_size,
      ttlSec: r.ttl_sec,
      cancelReason: r.cancel_reason,
      statusBeforeRefund: r.status_before_refund,
      expressCompany: r.express_company,
      expressNo: r.express_no,
      shipFrom: r.ship_from,
      shippedAt: r.shipped_at,
      doneAt: r.done_at,
      paidAt: r.paid_at,
    },
  );

/** A member left out is written as SQL's NULL. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
/** The `?, ?, …` of an `IN` list of `n` values. */
export const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

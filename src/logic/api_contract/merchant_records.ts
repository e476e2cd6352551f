import { ApiException } from './error_codes';
import {
  isJsonObject,
  member,
  objectOrEmpty,
  readFlag,
  readInt,
  readNotFalse,
  readOptionalTextForm,
  readRecordOrNone,
  readRecords,
  readStrictRecords,
  recordsOf,
  readText,
  readTime,
  requireObject,
  requireWire,
} from './json_read';
import type { QuenOfferJson } from './wire_json';
import { ApiOrder, ApiOrderStatus, ApiRefund } from './order_records';
import { ApiMerchant } from './session_records';

/** Reply of the shop's orders. */
export class ApiMerchantOrderList {
  constructor(
    readonly orders: readonly ApiOrder[],
    /** True when the server sent only the latest orders. */
    readonly partial: boolean,
    /** Ids of the orders left out because their status is none this app knows, in reply order. */
    readonly unknownStatusIds: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  /**
   * An order whose status this app does not know is left out and its id noted, so one newer
   * state on the server does not blank the whole desk.
   */
  static fromJson(value: unknown): ApiMerchantOrderList {
    const o = requireObject(value);
    const orders: ApiOrder[] = [];
    const unknown: string[] = [];
    for (const entry of recordsOf(member(o, 'orders'), (x) => x)) {
      if (ApiOrderStatus.tryFromWire(member(entry, 'status')) === undefined) unknown.push(readText(entry, 'id'));
      else orders.push(ApiOrder.fromJson(entry));
    }
    return new ApiMerchantOrderList(Object.freeze(orders), readFlag(o, 'partial'), Object.freeze(unknown));
  }
}

/** Reply of the shop's after-sales requests. */
export class ApiMerchantRefundList {
  constructor(
    readonly refunds: readonly ApiRefund[],
    readonly partial: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMerchantRefundList {
    const o = requireObject(value);
    return new ApiMerchantRefundList(
      Object.freeze(ApiRefund.listFromJson(member(o, 'refunds'))),
      readFlag(o, 'partial'),
    );
  }
}

/** Reply of settling an after-sales request. */
export class ApiMerchantSettleResult {
  constructor(
    readonly refund: ApiRefund,
    readonly order: ApiOrder | undefined,
    /** Points returned to the buyer. */
    readonly pointsBack: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Fails with `badResponse` without a "refund" object. The settlement has been carried out
   * once the server answers, so an "order" that cannot be read (say one with a status this
   * app does not know) gives no order rather than failing the reply.
   */
  static fromJson(value: unknown): ApiMerchantSettleResult {
    const o = requireObject(value);
    const refund = member(o, 'refund');
    if (!isJsonObject(refund)) throw ApiException.badResponse();
    const order = readRecordOrNone(o, 'order', ApiOrder.fromJson);
    return new ApiMerchantSettleResult(ApiRefund.fromJson(refund), order, readInt(o, 'pointsBack'));
  }
}

/** The shop's profile and counters. */
export class ApiMerchantSummary {
  constructor(
    readonly merchant: ApiMerchant,
    readonly orderCount: number,
    /** Orders waiting to be shipped. */
    readonly pendingShip: number,
    readonly soldItems: number,
    readonly revenueCents: number,
  ) {
    Object.freeze(this);
  }

  /** Undefined when the value is not an object or its "merchant" is not one. */
  static fromJsonOf(value: unknown): ApiMerchantSummary | undefined {
    if (!isJsonObject(value)) return undefined;
    const merchant = member(value, 'merchant');
    if (!isJsonObject(merchant)) return undefined;
    return new ApiMerchantSummary(
      ApiMerchant.fromJson(merchant),
      readInt(value, 'orderCount'),
      readInt(value, 'pendingShip'),
      readInt(value, 'soldItems'),
      readInt(value, 'revenueCents'),
    );
  }

  get revenueYuan(): number {
    return this.revenueCents / 100;
  }
}

export interface ApiRevenueOrderFields {
  readonly orderId: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly title: string;
  readonly qty: number;
  /** The shop's amount of the order. */
  readonly cents: number;
  /** Number of different products in the order. */
  readonly itemKinds: number;
}

export interface ApiRevenueOrder extends ApiRevenueOrderFields {}

/** One order line of the revenue reply. */
export class ApiRevenueOrder {
  constructor(fields: ApiRevenueOrderFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiRevenueOrder {
    const o = requireObject(value);
    return new ApiRevenueOrder({
      orderId: readText(o, 'orderId'),
      status: readText(o, 'status'),
      createdAt: readTime(o, 'createdAt'),
      title: readText(o, 'title'),
      qty: readInt(o, 'qty'),
      cents: readInt(o, 'cents'),
      itemKinds: readInt(o, 'itemKinds'),
    });
  }
}

/** The revenue orders of one local calendar day (`day` is that day's local midnight). */
export interface RevenueDay {
  readonly day: Date;
  readonly orders: readonly ApiRevenueOrder[];
}

export interface ApiMerchantRevenueFields {
  /** The span the figures cover. */
  readonly days: number;
  readonly grossCents: number;
  readonly orderCount: number;
  readonly itemCount: number;
  readonly refundedOrderCount: number;
  /** Orders that count as revenue. */
  readonly items: readonly ApiRevenueOrder[];
  readonly refundedItems: readonly ApiRevenueOrder[];
}

export interface ApiMerchantRevenue extends ApiMerchantRevenueFields {}

/** Revenue of the last days. */
export class ApiMerchantRevenue {
  constructor(fields: ApiMerchantRevenueFields) {
    Object.assign(this, {
      ...fields,
      items: Object.freeze([...fields.items]),
      refundedItems: Object.freeze([...fields.refundedItems]),
    });
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMerchantRevenue {
    const o = requireObject(value);
    const summary = objectOrEmpty(member(o, 'summary'));
    return new ApiMerchantRevenue({
      days: readInt(o, 'days'),
      grossCents: readInt(summary, 'grossCents'),
      orderCount: readInt(summary, 'orderCount'),
      itemCount: readInt(summary, 'itemCount'),
      refundedOrderCount: readInt(summary, 'refundedOrderCount'),
      items: readRecords(o, 'items', ApiRevenueOrder.fromJson),
      refundedItems: readRecords(o, 'refundedItems', ApiRevenueOrder.fromJson),
    });
  }

  /** The orders grouped by local calendar day, newest day first, each day in input order. */
  static groupByDay(orders: readonly ApiRevenueOrder[]): RevenueDay[] {
    const byDay = new Map<number, ApiRevenueOrder[]>();
    for (const order of orders) {
      const c = order.createdAt;
      const day = new Date(c.getFullYear(), c.getMonth(), c.getDate()).getTime();
      const list = byDay.get(day);
      if (list) list.push(order);
      else byDay.set(day, [order]);
    }
    return [...byDay.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([day, list]) => Object.freeze({ day: new Date(day), orders: Object.freeze(list) }));
  }

  get grossYuan(): number {
    return this.grossCents / 100;
  }

  /** No lines, no refunded lines and no refunded orders; `orderCount` is not looked at. */
  get isEmpty(): boolean {
    return this.items.length === 0 && this.refundedItems.length === 0 && this.refundedOrderCount === 0;
  }

  get byDay(): RevenueDay[] {
    return ApiMerchantRevenue.groupByDay(this.items);
  }
}

export interface ApiQuenConfigFields {
  readonly productId: string;
  readonly enabled: boolean;
  /** "quen" followed by the group size. */
  readonly kind: string;
  readonly size: number;
  /** Group price. */
  readonly priceCents: number;
  /** Price when bought alone. */
  readonly soloCents: number;
  /** Group window in seconds. */
  readonly ttlSec: number;
  readonly shopName: string | undefined;
}

export interface ApiQuenConfig extends ApiQuenConfigFields {}

/** The group-buy offer of one product. */
export class ApiQuenConfig {
  constructor(fields: ApiQuenConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiQuenConfig {
    const o = requireWire<QuenOfferJson>(value);
    return new ApiQuenConfig({
      productId: readText(o, 'productId'),
      enabled: readNotFalse(o, 'enabled'),
      kind: readText(o, 'kind', 'quen2'),
      size: readInt(o, 'size'),
      priceCents: readInt(o, 'priceCents'),
      soloCents: readInt(o, 'soloCents'),
      ttlSec: readInt(o, 'ttlSec'),
      shopName: readOptionalTextForm(o, 'shopName'),
    });
  }
}

/** Reply of the merchant's group-buy offers. */
export class ApiQuenConfigList {
  constructor(
    /** The shop's name. */
    readonly shop: string,
    readonly items: readonly ApiQuenConfig[],
    /** Older offers whose ownership is not yet bound to this merchant. */
    readonly unbound: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiQuenConfigList {
    const o = requireObject(value);
    return new ApiQuenConfigList(
      readText(o, 'shop'),
      Object.freeze(readStrictRecords(o, 'items', ApiQuenConfig.fromJson)),
      readInt(o, 'unbound'),
    );
  }
}

import { enumTable, type EnumValue } from '../../models/enum_table';
import { ApiException } from './error_codes';
import {
  member,
  objectOrEmpty,
  readFlag,
  readInt,
  readNotFalse,
  readOptionalText,
  readOptionalTime,
  readRecordOrNone,
  readRecords,
  readText,
  readTime,
  readTrimmedOrNone,
  recordsOf,
  requireObject,
  timeOfMs,
  type JsonObject,
  requireWire,
} from './json_read';
import type { AddressJson, OrderJson, OrderLineJson, PaymentJson, RefundJson } from './wire_json';
import { withWireLookup } from './wire_enum';

const ORDER_STATUS = enumTable({
  pendingGroup: { wire: 'pendingGroup', label: '待成团' },
  pendingShip: { wire: 'pendingShip', label: '待发货' },
  shipped: { wire: 'shipped', label: '待收货' },
  done: { wire: 'done', label: '已完成' },
  refunding: { wire: 'refunding', label: '退款中' },
  refunded: { wire: 'refunded', label: '已退款' },
  cancelled: { wire: 'cancelled', label: '已取消' },
});

/** The server's order states with their Chinese labels. */
export type ApiOrderStatus = EnumValue<typeof ORDER_STATUS>;
export const ApiOrderStatus = withWireLookup(ORDER_STATUS);

/** A time only for a number above 0 (fraction cut off); none for anything else. */
function positiveTime(object: JsonObject, key: string): Date | undefined {
  const value = member(object, key);
  if (typeof value !== 'number' || !(value > 0)) return undefined;
  return timeOfMs(Math.trunc(value));
}

export interface ApiOrderItemFields {
  readonly productId: string;
  readonly title: string;
  readonly shopName: string;
  /** Picks the product picture. */
  readonly imageSeed: number;
  /** Unit price paid. */
  readonly priceCents: number;
  /** List price. */
  readonly listCents: number;
  readonly qty: number;
  readonly spec: string;
  /** Never read from a reply; the category name the order sync sends ("" for the catch-all). */
  readonly category: string;
}

export interface ApiOrderItem extends ApiOrderItemFields {}

/** One line of an order. */
export class ApiOrderItem {
  constructor(fields: Omit<ApiOrderItemFields, 'category'> & { category?: string }) {
    Object.assign(this, { ...fields, category: fields.category ?? '' });
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiOrderItem {
    const o = requireWire<OrderLineJson>(value);
    return new ApiOrderItem({
      productId: readText(o, 'productId'),
      title: readText(o, 'title'),
      shopName: readText(o, 'shopName'),
      imageSeed: readInt(o, 'imageSeed'),
      priceCents: readInt(o, 'priceCents'),
      listCents: readInt(o, 'listCents'),
      qty: readInt(o, 'qty'),
      spec: readText(o, 'spec'),
    });
  }

  /** The line as the order payload carries it; "category" only when it is non-empty. */
  toSubmitJson(): JsonObject {
    const json: Record<string, unknown> = {
      productId: this.productId,
      title: this.title,
      shopName: this.shopName,
      imageSeed: this.imageSeed,
      priceCents: this.priceCents,
      listCents: this.listCents,
      qty: this.qty,
      spec: this.spec,
    };
    if (this.category) json.category = this.category;
    return json;
  }
}

export interface ApiOrderFields {
  readonly id: string;
  readonly status: ApiOrderStatus;
  readonly createdAt: Date;
  readonly items: readonly ApiOrderItem[];
  readonly goodsCents: number;
  readonly discountCents: number;
  readonly payCents: number;
  readonly pointsUsed: number;
  readonly freightCents: number;
  readonly receiverName: string;
  /** Region and detail of the address joined by one space, trimmed. */
  readonly addressLine: string;
  readonly cancelReason: string | undefined;
  /** Wire name of the state before an after-sales request. */
  readonly statusBeforeRefund: string | undefined;
  readonly expressCompany: string | undefined;
  readonly expressNo: string | undefined;
  readonly shipFrom: string | undefined;
  readonly shippedAt: Date | undefined;
  readonly doneAt: Date | undefined;
  /** The server's group of a group order: the id its invitation link names. */
  readonly groupId?: string | undefined;
  /** When the server recorded the order's payment; none while it is unpaid there. */
  readonly paidAt?: Date | undefined;
}

export interface ApiOrder extends ApiOrderFields {}

/** One order on the server. */
export class ApiOrder {
  constructor(fields: ApiOrderFields) {
    Object.assign(this, { ...fields, items: Object.freeze([...fields.items]) });
    Object.freeze(this);
  }

  /** Fails with `badResponse` when "status" is not one of the seven wire names. */
  static fromJson(value: unknown): ApiOrder {
    const o = requireWire<OrderJson>(value);
    const items = readRecords(o, 'items', ApiOrderItem.fromJson);
    const address = objectOrEmpty(member(o, 'address'));
    const status = ApiOrderStatus.tryFromWire(member(o, 'status'));
    if (!status) throw ApiException.badResponse();
    return new ApiOrder({
      id: readText(o, 'id'),
      status,
      createdAt: readTime(o, 'createdAt'),
      items,
      goodsCents: readInt(o, 'goodsCents'),
      discountCents: readInt(o, 'discountCents'),
      payCents: readInt(o, 'payCents'),
      pointsUsed: readInt(o, 'pointsUsed'),
      freightCents: readInt(o, 'freightCents'),
      receiverName: readText(address, 'name'),
      addressLine: `${readText(address, 'region')} ${readText(address, 'detail')}`.trim(),
      cancelReason: readOptionalText(o, 'cancelReason'),
      statusBeforeRefund: readOptionalText(o, 'statusBeforeRefund'),
      expressCompany: readTrimmedOrNone(o, 'expressCompany'),
      expressNo: readTrimmedOrNone(o, 'expressNo'),
      shipFrom: readTrimmedOrNone(o, 'shipFrom'),
      shippedAt: positiveTime(o, 'shippedAt'),
      doneAt: positiveTime(o, 'doneAt'),
      groupId: readTrimmedOrNone(o, 'groupId'),
      paidAt: positiveTime(o, 'paidAt'),
    });
  }

  /** The object elements of an array; one unreadable order fails the whole list. */
  static listFromJson(value: unknown): ApiOrder[] {
    return recordsOf(value, ApiOrder.fromJson);
  }

  get hasWaybill(): boolean {
    return !!this.expressNo;
  }

  get totalQty(): number {
    return this.items.reduce((sum, item) => sum + item.qty, 0);
  }
}

export interface ApiAddressFields {
  readonly id: string;
  /** Receiver. */
  readonly name: string;
  readonly phone: string;
  /** Province, city and district as one text. */
  readonly region: string;
  /** Street and house. */
  readonly detail: string;
  readonly isDefault: boolean;
}

export interface ApiAddress extends ApiAddressFields {}

/** A saved shipping address of the user's address book. */
export class ApiAddress {
  constructor(fields: ApiAddressFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiAddress {
    const o = requireWire<AddressJson>(value);
    return new ApiAddress({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      phone: readText(o, 'phone'),
      region: readText(o, 'region'),
      detail: readText(o, 'detail'),
      isDefault: readFlag(o, 'isDefault'),
    });
  }

  static listFromJson(value: unknown): ApiAddress[] {
    return recordsOf(value, ApiAddress.fromJson);
  }

  get fullText(): string {
    return `${this.region} ${this.detail}`;
  }

  /** The address as sent; `id` and `isDefault` stay behind. */
  toSubmitJson(): JsonObject {
    return { name: this.name, phone: this.phone, region: this.region, detail: this.detail };
  }
}

export interface ApiPaymentFields {
  readonly id: string;
  readonly orderId: string;
  readonly channel: string;
  readonly amountCents: number;
  readonly status: string;
  readonly mode: string;
  readonly createdAt: Date;
  readonly paidAt: Date | undefined;
}

export interface ApiPayment extends ApiPaymentFields {}

/** A test payment of an order on the server. */
export class ApiPayment {
  constructor(fields: ApiPaymentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiPayment {
    const o = requireWire<PaymentJson>(value);
    return new ApiPayment({
      id: readText(o, 'id'),
      orderId: readText(o, 'orderId'),
      channel: readText(o, 'channel'),
      amountCents: readInt(o, 'amountCents'),
      status: readText(o, 'status', 'pending'),
      mode: readText(o, 'mode', 'sandbox'),
      createdAt: readTime(o, 'createdAt'),
      paidAt: readOptionalTime(o, 'paidAt'),
    });
  }

  static listFromJson(value: unknown): ApiPayment[] {
    return recordsOf(value, ApiPayment.fromJson);
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }
}

export interface ApiRefundFields {
  readonly id: string;
  readonly orderId: string;
  /** Wire name of the after-sales kind. */
  readonly kind: string;
  /** Wire name of the reason. */
  readonly reason: string;
  readonly description: string;
  readonly amountCents: number;
  readonly status: string;
  /** The merchant's note. */
  readonly replyNote: string | undefined;
  /** Whether the server took a payment of the order; a reply that does not say is taken as yes. */
  readonly paidOnServer: boolean;
  readonly createdAt: Date;
  readonly settledAt: Date | undefined;
  readonly settledBy: string | undefined;
  /** Wire names of the order's state after and before the request. */
  readonly orderStatus: string | undefined;
  readonly orderStatusBefore: string | undefined;
}

export interface ApiRefund extends ApiRefundFields {}

/** An after-sales request on the server. */
export class ApiRefund {
  constructor(fields: ApiRefundFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiRefund {
    const o = requireWire<RefundJson>(value);
    return new ApiRefund({
      id: readText(o, 'id'),
      orderId: readText(o, 'orderId'),
      kind: readText(o, 'kind'),
      reason: readText(o, 'reason'),
      description: readText(o, 'description'),
      amountCents: readInt(o, 'amountCents'),
      status: readText(o, 'status'),
      replyNote: readOptionalText(o, 'replyNote'),
      paidOnServer: readNotFalse(o, 'paidOnServer'),
      createdAt: readTime(o, 'createdAt'),
      settledAt: readOptionalTime(o, 'settledAt'),
      settledBy: readOptionalText(o, 'settledBy'),
      orderStatus: readOptionalText(o, 'orderStatus'),
      orderStatusBefore: readOptionalText(o, 'orderStatusBefore'),
    });
  }

  static listFromJson(value: unknown): ApiRefund[] {
    return recordsOf(value, ApiRefund.fromJson);
  }

  get amountYuan(): number {
    return this.amountCents / 100;
  }
}

/** Reply of applying for and withdrawing an after-sales request. */
export class ApiRefundResult {
  constructor(
    readonly refund: ApiRefund,
    readonly order: ApiOrder | undefined,
  ) {
    Object.freeze(this);
  }

  /** An unreadable "order" (say an unknown status) gives no order rather than failing the reply. */
  static fromJson(value: unknown): ApiRefundResult {
    const o = requireObject(value);
    const refund = ApiRefund.fromJson(objectOrEmpty(member(o, 'refund')));
    const order = readRecordOrNone(o, 'order', ApiOrder.fromJson);
    return new ApiRefundResult(refund, order);
  }
}

/** The inputs of an order creation's body. */
export interface OrderPayloadInput {
  /** A saved address of the server's address book; wins over `address`. */
  addressId?: string;
  address?: ApiAddress;
  couponId?: string;
  discountCents: number;
  groupId?: string;
  groupSize?: number;
  /** The group window in seconds. */
  ttlSec?: number;
  items: readonly ApiOrderItem[];
  pointsUsed: number;
}

/**
 * The JSON body of an order creation, keys in the order the server documents. An empty
 * address id counts as none, so the order still carries the typed address.
 */
export function buildOrderPayload(input: OrderPayloadInput): JsonObject {
  const body: Record<string, unknown> = {};
  if (input.addressId) {
    body.addressId = input.addressId;
  } else if (input.address) {
    body.address = input.address.toSubmitJson();
  }
  body.items = input.items.map((item) => item.toSubmitJson());
  body.discountCents = Math.max(0, input.discountCents);
  if (input.couponId) body.couponId = input.couponId;
  body.pointsUsed = Math.max(0, input.pointsUsed);
  if (input.groupId) {
    body.groupId = input.groupId;
    if (input.groupSize !== undefined && input.groupSize !== null) body.groupSize = input.groupSize;
    if (input.ttlSec !== undefined && input.ttlSec !== null) body.ttlSec = input.ttlSec;
  }
  body.remark = '';
  return body;
}

/** The "Idempotency-Key" of an order creation: the same local order of the same user, the same key. */
export function idempotencyKeyFor(localOrderId: string, userId: string): string {
  return `u${userId}-o${localOrderId}`;
}

/**
 * Splits a one-line address into (region, detail) at the first 区 or 县 (else the first 市)
 * among its first 15 characters; without a cut, or with a detail of 3 characters or fewer,
 * the answer is an empty region and the whole trimmed text.
 */
export function splitLocalAddress(text: string): [region: string, detail: string] {
  const trimmed = text.trim();
  if (!trimmed) return ['', ''];
  const head = trimmed.slice(0, 15);
  let cut = head.search(/[区县]/);
  if (cut < 0) cut = head.indexOf('市');
  if (cut >= 0) {
    const region = trimmed.slice(0, cut + 1).trim();
    const detail = trimmed.slice(cut + 1).trim();
    if (detail.length > 3) return [region, detail];
  }
  return ['', trimmed];
}

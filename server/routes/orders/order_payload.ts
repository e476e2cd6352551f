import { typedAddressFields } from '../../domain/address_fields';
import { failure, refusal } from '../../http/errors';
import type { JsonObject } from '../../http/http_io';
import { intField } from '../../http/fields';
import type { OrderAddress, OrderLine } from '../../store/orders';
import { hasHiddenCharacters, mobileNumberOf } from '../../domain/text_checks';

export const MAX_LINES = 50;
const MAX_QTY = 999;
const MAX_PRICE_CENTS = 10_000_000;
export const MAX_ORDER_CENTS = 100_000_000;
const MAX_TEXT = 200;

/** The lines, amounts and address of an order creation, checked. */
export interface OrderDraft {
  items: OrderLine[];
  goodsCents: number;
  discountCents: number;
  pointsUsed: number;
  address: OrderAddress;
  couponId?: string;
  groupId?: string;
  groupSize?: number;
  ttlSec?: number;
  remark: string;
}

function text(value: unknown, max = MAX_TEXT): string {
  if (typeof value === 'string') return value.trim().slice(0, max);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The spec a line names, as sent (the product's own list decides whether it exists); control,
 * NUL, zero-width and direction characters would make one spec read as another on a label.
 */
function specText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > 60 || hasHiddenCharacters(value)) throw failure('itemSpec');
  return value.trim();
}

function line(value: unknown): OrderLine {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw failure('itemProductId');
  const item = value as JsonObject;
  const productId = text(item.productId, 64);
  if (!productId) throw failure('itemProductId');
  const qty = intField(item, 'qty', 'itemQty', 1, MAX_QTY);
  const priceCents = intField(item, 'priceCents', 'itemPrice', 0, MAX_PRICE_CENTS);
  const listCents = intField(item, 'listCents', 'itemPrice', 0, MAX_PRICE_CENTS, priceCents);
  const imageSeed = typeof item.imageSeed === 'number' && Number.isInteger(item.imageSeed) ? item.imageSeed : 0;
  return {
    productId,
    title: text(item.title),
    shopName: text(item.shopName, 40),
    imageSeed,
    priceCents,
    listCents,
    qty,
    spec: specText(item.spec),
    category: text(item.category, 20),
  };
}

/** Finds an entry of the buyer's own address book by its id. */
export type BookLookup = (id: string) => OrderAddress | undefined;

export const UNKNOWN_ADDRESS_MESSAGE = '这个收货地址不在你的地址簿里，请重新选择收货地址';

/**
 * The address the order ships to: the buyer's own book entry named by "addressId" (copied,
 * so deleting the entry later changes no order), else the address the order carries itself.
 * Another buyer's entry answers exactly as an unknown one.
 */
function orderAddress(body: JsonObject, bookEntry: BookLookup): OrderAddress {
  const id = body.addressId;
  if (id === undefined || id === null || id === '') return typedAddressFields(body.address);
  const entry = typeof id === 'string' ? bookEntry(id) : undefined;
  if (!entry) throw refusal('addressRequired', UNKNOWN_ADDRESS_MESSAGE);
  if (!mobileNumberOf(entry.phone)) throw failure('phoneFormat');
  return { name: entry.name, phone: entry.phone, region: entry.region, detail: entry.detail };
}

/** Reads the order payload; every refusal names the first member that is wrong. */
export function readOrderDraft(body: JsonObject, bookEntry: BookLookup): OrderDraft {
  if (!Array.isArray(body.items) || body.items.length === 0) throw failure('itemsRequired');
  if (body.items.length > MAX_LINES) throw failure('tooManyLines');
  const items = body.items.map(line);
  const goodsCents = items.reduce((sum, l) => sum + l.priceCents * l.qty, 0);
  if (goodsCents > MAX_ORDER_CENTS) throw failure('orderTooLarge');
  const draft: OrderDraft = {
    items,
    goodsCents,
    // A negative amount is refused, never read as none.
    discountCents: intField(body, 'discountCents', 'discountMismatch', 0, MAX_ORDER_CENTS, 0),
    pointsUsed: intField(body, 'pointsUsed', 'pointsInvalid', 0, MAX_ORDER_CENTS, 0),
    address: orderAddress(body, bookEntry),
    remark: text(body.remark),
  };
  const couponId = text(body.couponId, 64);
  if (couponId) draft.couponId = couponId;
  const groupId = text(body.groupId, 64);
  if (groupId) {
    draft.groupId = groupId;
    // Read for the app's sake only: a group's size is its offer's.
    draft.groupSize = Math.min(3, Math.max(2, intField(body, 'groupSize', 'itemQty', 0, 100, 3)));
    draft.ttlSec = intField(body, 'ttlSec', 'itemQty', 0, 7 * 86_400, 86_400);
  }
  return draft;
}

/**
 * The reply readers the server operations share. Each reads one member of a
 * reply object; the record readers themselves live with the wire records.
 */
import { ApiException } from '../logic/api_contract/error_codes';
import { ApiGroup, ApiMerchantCoupon } from '../logic/api_contract/group_coupon_points_records';
import { intTruncating, isJsonObject, member, type JsonObject } from '../logic/api_contract/json_read';
import { ApiOrder, ApiPayment } from '../logic/api_contract/order_records';
import { ApiUser } from '../logic/api_contract/session_records';

/** The member as an object, or `badResponse` (no status) when it is missing or not an object. */
function required(reply: JsonObject, key: string): JsonObject {
  const value = member(reply, key);
  if (!isJsonObject(value)) throw ApiException.badResponse();
  return value;
}

/** Member "order", which must be an object, as `ApiOrder`. */
export function _order(reply: JsonObject): ApiOrder {
  return ApiOrder.fromJson(required(reply, 'order'));
}

/** Member "user", which must be an object, as `ApiUser`. */
export function _user(reply: JsonObject): ApiUser {
  return ApiUser.fromJson(required(reply, 'user'));
}

/** Member "payment", which must be an object, as `ApiPayment`. */
export function _payment(reply: JsonObject): ApiPayment {
  return ApiPayment.fromJson(required(reply, 'payment'));
}

/** Member "group", which must be an object, as `ApiGroup`. */
export function _group(reply: JsonObject): ApiGroup {
  return ApiGroup.fromJson(required(reply, 'group'));
}

/** An object read as `ApiOrder`; undefined when it is not an object or cannot be read. */
export function _orderOf(value: unknown): ApiOrder | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return ApiOrder.fromJson(value);
  } catch (error) {
    if (error instanceof ApiException) return undefined;
    throw error;
  }
}

/** An object as it is; an empty object for anything else, absent included. */
export function _mapOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The object elements of an array, in order; anything else gives none. */
export function _items(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** `_items` of one member of a reply. */
export function _itemsOf(reply: JsonObject, key: string): JsonObject[] {
  return _items(member(reply, key));
}

/** An integer as it is; another number cut toward zero; a text holding a whole number; else 0. */
export function _intOf(value: unknown): number {
  return intTruncating(value);
}

/**
 * The lenient object rule: the member as an object, an empty object when it
 * is absent or null, and `badResponse` (no status) for any other value.
 */
export function _lenientMember(reply: JsonObject, key: string): JsonObject {
  const value = member(reply, key);
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw ApiException.badResponse();
  return value;
}

/** The reply's "coupon" as `ApiMerchantCoupon`, an empty object when it is not one. */
export function _merchantCouponOf(reply: unknown): ApiMerchantCoupon {
  return ApiMerchantCoupon.fromJson(_mapOf(member(_mapOf(reply), 'coupon')));
}

/** Address book, geography and city-service orders over HTTP. */
import { ApiException } from '../logic/api_contract/error_codes';
import { isJsonObject, member } from '../logic/api_contract/json_read';
import { ApiAddress } from '../logic/api_contract/order_records';
import { ApiNearbyCity, ApiReversePlace } from '../logic/api_contract/social_records';
import type { CityApi } from './api_port';
import { _items, _itemsOf } from './api_reply_readers';
import { pathSegment, type HttpSendPath } from './http_send_path';

/** A coordinate with exactly six decimals (30.2 → "30.200000"). */
export function coordinateText(value: number): string {
  // `toFixed` rounds and keeps plain decimal notation for coordinate-sized numbers, where `String`
  // would turn 0.0000001 into "1e-7"; here it becomes "0.000000".
  return value.toFixed(6);
}

/** The lookups never fail: any `ApiException` answers no value. */
async function orNone<T>(lookup: () => Promise<T>): Promise<T | null> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the `catch` below would never see it.
    return await lookup();
  } catch (error) {
    // Callers get the same null for every `ApiException`, whatever its code. Other errors, such as
    // a TypeError from a programming mistake, still reach the caller.
    if (error instanceof ApiException) return null;
    throw error;
  }
}

/**
 * Every method reaches `_send` through `this`, so it has to be called on the sending object.
 * Address and order failures reject; only the two geography lookups go through `orNone`.
 */
export const cityOperations: CityApi & ThisType<HttpSendPath> = {
  async addresses(token) {
    return _items(member(await this._send('GET', '/api/addresses', { token }), 'items')).map((o) =>
      ApiAddress.fromJson(o),
    );
  },

  async createAddress(token, name, phone, region, detail) {
    // A new address is always sent as non-default; the caller has no parameter for it.
    const reply = await this._send('POST', '/api/addresses', {
      body: { name, phone, region, detail, isDefault: false },
      token,
      write: true,
    });
    const address = member(reply, 'address');
    // The POST has already been answered at this point, so a bad-response error here tells about
    // the reply's shape and does not prove that the address was not stored.
    if (!isJsonObject(address)) throw ApiException.badResponse();
    return ApiAddress.fromJson(address);
  },

  async deleteAddress(addressId, token) {
    await this._send('DELETE', `/api/addresses/${pathSegment(addressId)}`, { token, write: true });
  },

  async nearestCity(lat, lng) {
    // The arrow function keeps the method's `this`; a plain `function` would lose it and `_send`
    // with it. Parsing also runs inside the callback, so an `ApiException` thrown by `fromJson`
    // becomes null as well.
    return orNone(async () => {
      const query = { lat: coordinateText(lat), lng: coordinateText(lng) };
      return ApiNearbyCity.fromJson(await this._send('GET', '/api/geo/nearest', { query }));
    });
  },

  async reversePlace(coordType, lat, lng) {
    return orNone(async () => {
      const query = { lat: coordinateText(lat), lng: coordinateText(lng), coordType };
      return ApiReversePlace.fromJson(await this._send('GET', '/api/geo/reverse', { query }));
    });
  },

  async createCityOrder(token, body) {
    // The reply is handed back unparsed, as in the use and cancel calls below.
    return this._send('POST', '/api/city-orders', { body, token, write: true });
  },

  async cityOrders(token, status) {
    // An empty status counts as no filter, just like a missing one, and sends no query.
    const query = status ? { status } : undefined;
    return _itemsOf(await this._send('GET', '/api/city-orders', { query, token }), 'cityOrders');
  },

  async useCityOrder(token, orderId, code) {
    return this._send('POST', `/api/city-orders/${pathSegment(orderId)}/use`, { body: { code }, token, write: true });
  },

  async cancelCityOrder(token, orderId) {
    return this._send('POST', `/api/city-orders/${pathSegment(orderId)}/cancel`, { token, write: true });
  },
};

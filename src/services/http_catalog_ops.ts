/** Public catalog, product pool, shops and banners over HTTP; none sends the login. */
import { member } from '../logic/api_contract/json_read';
import {
  ApiCatalogPage,
  ApiCatalogSource,
  ApiMerchantProductPage,
  ApiProductPoolPage,
  ApiShopDetail,
  ApiShopMeta,
  ApiShopPage,
} from '../logic/api_contract/shop_catalog_records';
import { ApiBanner } from '../logic/api_contract/social_records';
import type { CatalogApi } from './api_port';
import { pathSegment, type HttpSendPath } from './http_send_path';

/**
 * `ThisType<HttpSendPath>` only tells the compiler what `this` is inside these methods; it adds
 * nothing at run time. The object has no `_send` of its own, so each method must be called on a
 * receiver that has one, and a method pulled off and called bare fails.
 */
export const catalogOperations: CatalogApi & ThisType<HttpSendPath> = {
  async catalogSource() {
    return ApiCatalogSource.fromJson(await this._send('GET', '/api/catalog/source'));
  },

  async catalogSearch(query, pageSize) {
    const q = query.trim();
    // A blank query answers the shared empty page without any request, whereas `poolSearch` still
    // sends one.
    if (q === '') return ApiCatalogPage.empty;
    const reply = await this._send('GET', '/api/catalog/search', { query: { q, page: '1', size: String(pageSize) } });
    return ApiCatalogPage.fromJson(reply);
  },

  async poolSearch(query, pageSize) {
    const q = query.trim();
    const params: Record<string, string> = {};
    // A blank query leaves `q` out and still asks for the first page: " tea " with size 20 sends
    // q=tea, page=1, size=20, and "  " sends only page and size.
    if (q !== '') params.q = q;
    params.page = '1';
    params.size = String(pageSize);
    return ApiProductPoolPage.fromJson(await this._send('GET', '/api/products/search', { query: params }));
  },

  async merchantProducts(limit, query) {
    const params: Record<string, string> = { limit: String(limit) };
    if (query.trim() !== '') params.q = query.trim();
    return ApiMerchantProductPage.fromJson(await this._send('GET', '/api/merchant/products/public', { query: params }));
  },

  async shopMeta() {
    return ApiShopMeta.fromJson(await this._send('GET', '/api/shops/meta'));
  },

  async shops(city, limit, offset, query, top) {
    const params: Record<string, string> = { offset: String(offset), limit: String(limit) };
    // Each filter is sent only when something is left after trimming; offset and limit always go.
    if (city.trim() !== '') params.city = city.trim();
    if (top.trim() !== '') params.top = top.trim();
    if (query.trim() !== '') params.q = query.trim();
    return ApiShopPage.fromJson(await this._send('GET', '/api/shops', { query: params }));
  },

  async shop(id) {
    // The window is fixed at offset 0 and limit 30, so callers cannot page further through this
    // method.
    const reply = await this._send('GET', `/api/shops/${pathSegment(id)}`, { query: { offset: '0', limit: '30' } });
    return ApiShopDetail.fromJson(reply);
  },

  async banners() {
    const reply = await this._send('GET', '/api/banners', { query: { slot: 'ad' } });
    return ApiBanner.listFromJson(member(reply, 'banners'));
  },
};

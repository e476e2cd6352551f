/**
 * The server port while no server origin is set: it never sends anything,
 * refuses nearly every operation with the not-configured failure (always as
 * the asynchronous result, never thrown from the call) and answers seven
 * reads with neutral values so their pages keep working without a server.
 */
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiCatalogSource, ApiShopMeta, ApiShopPage } from '../logic/api_contract/shop_catalog_records';
import { ShippingRule } from '../logic/shipping_rule';
import { apiOperationNames, type ApiOperations, type ApiPort } from './api_port';

export interface DemoApiPort extends ApiOperations {}

export class DemoApiPort implements ApiPort {
  readonly configured = false;
  readonly baseUrl = null;

  /** The not-configured failure, as a rejected promise. */
  static _notConfigured(): Promise<never> {
    return Promise.reject(new ApiException(ApiErrorCode.notConfigured, ApiErrorCode.notConfigured.message));
  }
}

const refusals: Record<string, () => Promise<never>> = {};
for (const name of apiOperationNames) refusals[name] = () => DemoApiPort._notConfigured();

/** The seven reads that answer without a server. */
const neutralAnswers: Pick<
  ApiOperations,
  'catalogSource' | 'shopMeta' | 'shops' | 'shippingRules' | 'banners' | 'nearestCity' | 'reversePlace'
> = {
  async catalogSource() {
    return ApiCatalogSource.neutral;
  },
  async shopMeta() {
    return ApiShopMeta.empty;
  },
  async shops() {
    return ApiShopPage.empty;
  },
  async shippingRules(shopNames) {
    return shopNames.map((name) => ShippingRule.free(name));
  },
  async banners() {
    return [];
  },
  async nearestCity() {
    return null;
  },
  async reversePlace() {
    return null;
  },
};

Object.assign(DemoApiPort.prototype, refusals, neutralAnswers);

/** The one not-configured port. */
export const demoApiPort: ApiPort = Object.freeze(new DemoApiPort());

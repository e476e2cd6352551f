/**
 * The server port over HTTP and JSON for one server origin. Every operation
 * goes through the one send path of `HttpSendPath`; the operations are
 * written by family in the `http_*_ops` files and joined here.
 */
import { createApiTransport, type ApiTransport } from './api_transport';
import type { ApiOperations, ApiPort } from './api_port';
import { accountOperations } from './http_account_ops';
import { catalogOperations } from './http_catalog_ops';
import { cityOperations } from './http_city_ops';
import { groupBuyOperations } from './http_group_buy_ops';
import { merchantDeskOperations } from './http_merchant_desk_ops';
import { merchantOfficeOperations } from './http_merchant_office_ops';
import { HttpSendPath } from './http_send_path';
import { socialOperations } from './http_social_ops';
import { tradeOperations } from './http_trade_ops';

export interface HttpApiPort extends ApiOperations {}

export class HttpApiPort extends HttpSendPath implements ApiPort {
  /** `baseUrl` is a normalized origin (scheme, host, optional port); the transport is owned by the port. */
  constructor(baseUrl: string, transport: ApiTransport = createApiTransport()) {
    super(baseUrl, transport);
  }
}

Object.assign(
  HttpApiPort.prototype,
  accountOperations,
  catalogOperations,
  tradeOperations,
  groupBuyOperations,
  merchantDeskOperations,
  merchantOfficeOperations,
  cityOperations,
  socialOperations,
);

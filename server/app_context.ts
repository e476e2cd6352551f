import type { KnownProducts } from './domain/known_products';
import type { Limiters } from './http/limits';
import type { ReplyCache } from './http/reply_cache';
import type { MarketState } from './store/market_state';

/** What every route reaches: the state over its database, the clock, the limits and the caches. */
export interface ServerApp {
  readonly state: MarketState;
  now(): number;
  /** Serialized replies of heavy reads; kept while the database has not changed. */
  readonly replies: ReplyCache;
  /** The products the server can price. */
  readonly products: KnownProducts;
  readonly limits: Limiters;
}

import type { ReplyCache } from './reply_cache';
import type { MarketState } from './store/market_state';

/** What every route reaches: the current state (replaced on a test reset) and the clock. */
export interface ServerApp {
  state: MarketState;
  now(): number;
  /** Serialized replies of heavy reads; emptied whenever the state may have changed. */
  readonly replies: ReplyCache;
}

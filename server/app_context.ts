import type { MarketState } from './store/market_state';

/** What every route reaches: the current state (replaced on a test reset) and the clock. */
export interface ServerApp {
  state: MarketState;
  now(): number;
}

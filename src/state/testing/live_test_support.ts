// Arrangements of the live slice that page tests make and no road of the app makes at once:
// a chosen clock, likes and coins already spent, a cart already trimmed, a server live the
// host is on. They write the slice's own fields, so the page tests stay off them. None of them
// notifies.
import type { AppStore } from '../app_store';

/** The clock the live slice measures its spacings and its hall's pauses on. */
export function setLiveClock(store: AppStore, now: () => Date): void {
  store.live._now = now;
}

/** The room has had this many likes from the user. */
export function holdLiveLikes(store: AppStore, roomId: string, likes: number): void {
  store.live._liveLikes.set(roomId, likes);
}

/** The demo gift coins left. */
export function holdLiveCoins(store: AppStore, coins: number): void {
  store.live._liveCoins = coins;
}

/** The room's cart is this list, as removals on its host's screen leave it. */
export function holdLiveCart(store: AppStore, roomId: string, productIds: readonly string[]): void {
  store.live._liveCartOverrides.set(roomId, [...productIds]);
}

/** The own room's live runs on our server under this id, its feed not started. */
export function markHostingServerLive(store: AppStore, liveId: string): void {
  store.live._hostServerLiveId = liveId;
}

// One live the demo merchant held yesterday and ended, with a few chat lines: the host's list of
// lives is not empty, and the hall shows only running ones.
import type { MarketState } from '../store/market_state';

const HOUR = 3_600_000;

export function seedLives(state: MarketState, hostId: string, shopName: string, now: number): void {
  const startedAt = now - 26 * HOUR;
  const productIds = state.merchantProducts.ofShop(shopName, 'live', 2).items.map((p) => p.id);
  const live = state.lives.add(
    {
      hostId,
      authorName: shopName,
      title: '敏感肌护理答疑 · 新品试用',
      category: 'beauty',
      startedAt,
      heardAt: startedAt + HOUR,
    },
    productIds,
  );
  state.lives.addChat(
    live.id,
    { authorId: hostId, authorName: shopName, text: '欢迎来到直播间，今天聊聊换季护肤' },
    startedAt + 60_000,
  );
  state.lives.end(live.id, startedAt + HOUR);
}

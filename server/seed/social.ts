// The demo buyer's friends, follows and conversations: close to the app's own demo, but with
// counts and last messages of their own, so that a signed-in app visibly takes the server's.
import { nicknameOf } from '../../src/data/mock_data/social';
import type { MarketState } from '../store/market_state';
import { SocialStore } from '../store/social';

const MINUTE = 60_000;

export function seedSocial(state: MarketState, userId: string, now: number): void {
  const social = new SocialStore(state.db);
  for (const id of ['u1', 'u4', 'u5']) social.link(userId, id, 'friend', now - 30 * 86_400_000);
  for (const id of ['u1', 'u2', 'u3']) social.link(userId, id, 'follow', now - 30 * 86_400_000);
  const talk = (peerId: string, unread: number, lines: readonly [boolean, string, boolean, number][]) => {
    const last = lines.at(-1)![3];
    const c = social.addConversation({
      userId,
      peerId,
      peerNickname: nicknameOf(peerId),
      unread,
      updatedAt: now - last,
    });
    for (const [mine, body, revoked, ago] of lines) {
      social.addMessage({ conversationId: c.id, mine, body, clientMsgId: null, revoked, createdAt: now - ago });
    }
  };
  talk('u2', 5, [
    [false, '那个收纳篮还有链接吗？', false, 30 * MINUTE],
    [true, '有的，我找一下', false, 25 * MINUTE],
    [false, '找到了发我，我想拼三个', false, 4 * MINUTE],
  ]);
  talk('u4', 0, [
    [false, '周末一起去徒步吗', false, 50 * MINUTE],
    [true, '我看看天气再说', true, 45 * MINUTE],
  ]);
  // A peer the app keeps no conversation with: the app leaves it out.
  talk('u8', 2, [[false, '你好呀，在Marlek上看到你的评价了', false, 3 * 60 * MINUTE]]);
}

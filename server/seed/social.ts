// The demo buyer's friends, follows and conversations. The conversations with the app's demo
// peers hold the app's own demo chat, in the order it was written, as a server would have
// stored it: the chat the app shows and the preview the server sends end with the same
// message. A message the demo shows as failed never reached a server.
import { buildChatSeed, buildConversations, nicknameOf } from '../../src/data/mock_data/social';
import { chatsInWrittenOrder, imagePreview } from '../../src/logic/chat_logic';
import { MessageKind, MessageStatus } from '../../src/models/social';
import type { MarketState } from '../store/market_state';
import { SocialStore } from '../store/social';

const MINUTE = 60_000;
/** The demo peers whose conversations the server keeps. */
const SERVER_PEERS: ReadonlySet<string> = new Set(['u2', 'u4']);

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
  const chats = chatsInWrittenOrder(buildChatSeed());
  for (const conversation of buildConversations()) {
    if (!SERVER_PEERS.has(conversation.peerId)) continue;
    const lines = (chats.get(conversation.id) ?? [])
      .filter((m) => m.status !== MessageStatus.failed)
      .map((m): [boolean, string, boolean, number] => {
        const revoked = m.status === MessageStatus.revoked;
        // An image goes to a server as its preview text, as the app sends one.
        const body = revoked ? '' : m.kind === MessageKind.image ? imagePreview(m.text) : m.text;
        return [m.fromMe, body, revoked, m.age];
      });
    talk(conversation.peerId, conversation.unread, lines);
  }
  // A peer the app keeps no conversation with: the app leaves it out.
  talk('u8', 2, [[false, '你好呀，在Marlek上看到你的评价了', false, 3 * 60 * MINUTE]]);
}

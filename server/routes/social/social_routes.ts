// Friends, follows and the conversations of the signed-in account, and posting into one.
import { nicknameOf } from '../../../src/data/mock_data/social';
import type { ServerApp } from '../../app_context';
import { hasHiddenCharactersBesideLineBreaks } from '../../domain/text_checks';
import { requireUser } from '../../http/auth';
import { ApiFailure, failure, refusal } from '../../http/errors';
import { RateLimiter } from '../../http/limits';
import type { Router } from '../../http/router';
import { SocialStore, type ConversationRecord, type MessageRecord, type SocialRelation } from '../../store/social';

export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_CLIENT_MSG_ID = 64;
/** The most conversations a list reply carries. */
export const CONVERSATION_LIST_CAP = 200;

/** Sends per account: a burst for a quick exchange, then one a second. */
const MESSAGE_RATE = { burst: 20, refillMs: 1000, baseWaitMs: 1000, maxWaitMs: 60_000 };

/** One limiter per running server, so that a test server starts with its own. */
const messageLimiters = new WeakMap<ServerApp, RateLimiter>();

function messageLimiter(app: ServerApp): RateLimiter {
  let limiter = messageLimiters.get(app);
  if (!limiter) {
    limiter = new RateLimiter(MESSAGE_RATE);
    messageLimiters.set(app, limiter);
  }
  return limiter;
}

/** The peers are the demo people; their number picks their avatar as the app's does. */
function peerJson(peerId: string, nickname: string, relation: string) {
  const n = Number(peerId.slice(1));
  return { id: peerId, nickname, avatarSeed: Number.isInteger(n) && n > 0 ? n - 1 : 0, relation };
}

function messageJson(m: MessageRecord, userId: string, peerId: string) {
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.mine ? userId : peerId,
    kind: 'text',
    body: m.revoked ? '' : m.body,
    createdAt: m.createdAt,
    mine: m.mine,
    revoked: m.revoked,
  };
}

function conversationJson(social: SocialStore, c: ConversationRecord) {
  const last = social.lastMessage(c.id);
  return {
    id: c.id,
    kind: 'direct',
    peer: peerJson(c.peerId, c.peerNickname, 'none'),
    unread: c.unread,
    lastMessage: last ? messageJson(last, c.userId, c.peerId) : null,
    updatedAt: c.updatedAt,
  };
}

export function socialRoutes(router: Router, app: ServerApp): void {
  const social = () => new SocialStore(app.state.db);
  const peers = (userId: string, relation: SocialRelation) =>
    social()
      .peers(userId, relation)
      .map((id) => peerJson(id, nicknameOf(id), relation));

  router.get('/api/friends', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { friends: peers(user.id, 'friend') };
  });

  router.get('/api/follows', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { follows: peers(user.id, 'follow') };
  });

  router.get('/api/conversations', (ctx) => {
    const { user } = requireUser(app, ctx);
    const store = social();
    return {
      conversations: store.conversations(user.id, CONVERSATION_LIST_CAP).map((c) => conversationJson(store, c)),
      unreadTotal: store.unreadTotal(user.id),
    };
  });

  /**
   * Only into the caller's own conversation: another's answers as an unknown one does, so the
   * ids of other accounts' conversations cannot be probed. A client message id already stored
   * answers the stored message and stores nothing new; sent again with another body, it is
   * refused.
   */
  router.post('/api/conversations/:id/messages', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const store = social();
    const conversation = store.conversation(user.id, ctx.params.id);
    if (!conversation) throw failure('notFound');
    const sent = await ctx.body();
    const raw = sent.body;
    const body = typeof raw === 'string' ? raw.trim() : '';
    if (body === '') throw failure('messageEmpty');
    if (body.length > MAX_MESSAGE_LENGTH) throw failure('messageTooLong');
    if (hasHiddenCharactersBesideLineBreaks(body)) throw failure('messageFormat');
    const rawId = sent.clientMsgId ?? '';
    if (typeof rawId !== 'string' || rawId.length > MAX_CLIENT_MSG_ID) {
      throw refusal('badAction', `消息标识最多 ${MAX_CLIENT_MSG_ID} 个字符`);
    }
    const clientMsgId = rawId === '' ? null : rawId;
    const reply = (message: MessageRecord, idempotent: boolean) => ({
      message: messageJson(message, user.id, conversation.peerId),
      conversation: conversationJson(store, store.conversation(user.id, conversation.id)!),
      idempotent,
    });
    // The same id again is the same send retried; with another body it is no retry at all.
    const earlier = (message: MessageRecord) => {
      if (message.body !== body) throw failure('messageKeyReused');
      return reply(message, true);
    };
    const stored = clientMsgId === null ? undefined : store.messageByClientId(conversation.id, clientMsgId);
    if (stored) return earlier(stored);
    const wait = messageLimiter(app).hit(user.id, app.now());
    if (wait > 0) {
      throw new ApiFailure('messageTooFast', 429, { 'retry-after': String(Math.max(1, Math.ceil(wait / 1000))) });
    }
    return app.state.db.transaction(() => {
      const again = clientMsgId === null ? undefined : store.messageByClientId(conversation.id, clientMsgId);
      if (again) return earlier(again);
      const now = app.now();
      const message = store.addMessage({
        conversationId: conversation.id,
        mine: true,
        body,
        clientMsgId,
        revoked: false,
        createdAt: now,
      });
      // Sending reads the conversation: the sender has seen everything before it.
      store.markRead(conversation.id, now);
      return reply(message, false);
    });
  });
}

/*
 * Keeps social links, conversations and their messages in the database behind one class, with SQL
 * kept out of its callers. Rows come back in snake_case with flags as integers, and two small
 * mappers turn them into the exported camelCase records. Inserts of conversations and messages
 * first draw a number from the table itself, which gives both the id and the stored order. Message
 * calls take only a conversation id, so the tie between an id and its account is made by
 * `conversation`.
 */
import type { MarketDb } from '../db/database';

export type SocialRelation = 'friend' | 'follow';

export interface PeerLink {
  peerId: string;
  relation: SocialRelation;
}

export interface ConversationRecord {
  id: string;
  userId: string;
  peerId: string;
  peerNickname: string;
  unread: number;
  updatedAt: number;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  mine: boolean;
  body: string;
  clientMsgId: string | null;
  revoked: boolean;
  createdAt: number;
}

interface ConversationRow {
  id: string;
  user_id: string;
  peer_id: string;
  peer_nickname: string;
  unread: number;
  updated_at: number;
}

interface MessageRow {
  id: string;
  conversation_id: string;
  mine: number;
  body: string;
  client_msg_id: string | null;
  revoked: number;
  created_at: number;
}

const conversationOf = (r: ConversationRow): ConversationRecord => ({
  id: r.id,
  userId: r.user_id,
  peerId: r.peer_id,
  peerNickname: r.peer_nickname,
  unread: r.unread,
  updatedAt: r.updated_at,
});

/**
 * SQLite holds the flags as integers: `addMessage` writes 1 or 0, and only exactly 1 reads back as
 * true.
 */
const messageOf = (r: MessageRow): MessageRecord => ({
  id: r.id,
  conversationId: r.conversation_id,
  mine: r.mine === 1,
  body: r.body,
  clientMsgId: r.client_msg_id,
  revoked: r.revoked === 1,
  createdAt: r.created_at,
});

/** Each account's friends, follows and conversations; every read names the account. */
export class SocialStore {
  constructor(private readonly db: MarketDb) {}

  /**
   * Writes one direction only: a row for the peer's side takes a second call with the ids swapped.
   * An insert that conflicts with a stored row is skipped silently, so the earlier `created_at`,
   * which `peers` sorts by, stays.
   */
  link(userId: string, peerId: string, relation: SocialRelation, now: number): void {
    this.db.run(
      `INSERT INTO social_links (user_id, peer_id, relation, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      userId,
      peerId,
      relation,
      now,
    );
  }

  /** The account's peers of one relation, oldest link first. */
  peers(userId: string, relation: SocialRelation): string[] {
    return this.db
      .all<{ peer_id: string }>(
        'SELECT peer_id FROM social_links WHERE user_id = ? AND relation = ? ORDER BY created_at, peer_id',
        userId,
        relation,
      )
      .map((r) => r.peer_id);
  }

  /**
   * MAX is null on an empty table, so the first number is 1; with a highest `seq` of 7 the next is
   * 8. The table name cannot be a bound parameter, hence the closed union type for it.
   */
  private nextSeq(table: 'conversations' | 'messages'): number {
    return (this.db.get<{ n: number | null }>(`SELECT MAX(seq) AS n FROM ${table}`)?.n ?? 0) + 1;
  }

  addConversation(init: Omit<ConversationRecord, 'id'>): ConversationRecord {
    const seq = this.nextSeq('conversations');
    // The id comes after the spread, so it wins over an `id` that `init` might carry at run time.
    const record = { ...init, id: `C${seq}` };
    this.db.run(
      `INSERT INTO conversations (id, seq, user_id, peer_id, peer_nickname, unread, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      record.id,
      seq,
      record.userId,
      record.peerId,
      record.peerNickname,
      record.unread,
      record.updatedAt,
    );
    return record;
  }

  /** The account's own conversation with that id; another account's is not found. */
  conversation(userId: string, id: string): ConversationRecord | undefined {
    const row = this.db.get<ConversationRow>('SELECT * FROM conversations WHERE id = ? AND user_id = ?', id, userId);
    return row && conversationOf(row);
  }

  /** The account's conversations, newest first, at most `limit`. */
  conversations(userId: string, limit: number): ConversationRecord[] {
    // `seq` settles equal `updated_at` values, so the later-added conversation comes first.
    return this.db
      .all<ConversationRow>(
        'SELECT * FROM conversations WHERE user_id = ? ORDER BY updated_at DESC, seq DESC LIMIT ?',
        userId,
        limit,
      )
      .map(conversationOf);
  }

  /** The sum of the unread counts of all the account's conversations. */
  unreadTotal(userId: string): number {
    // SUM over no rows gives null, which becomes 0 here.
    return (
      this.db.get<{ n: number | null }>('SELECT SUM(unread) AS n FROM conversations WHERE user_id = ?', userId)?.n ?? 0
    );
  }

  /**
   * Also moves `updated_at`, so reading a conversation changes its place in the `conversations`
   * order.
   */
  markRead(conversationId: string, now: number): void {
    this.db.run('UPDATE conversations SET unread = 0, updated_at = ? WHERE id = ?', now, conversationId);
  }

  /**
   * Stores the message row alone; the conversation's `unread` and `updated_at` stay as they were.
   * Numbers run across all conversations, so one conversation's ids may have gaps.
   */
  addMessage(init: Omit<MessageRecord, 'id'>): MessageRecord {
    const seq = this.nextSeq('messages');
    const record = { ...init, id: `M${seq}` };
    this.db.run(
      `INSERT INTO messages (id, seq, conversation_id, mine, body, client_msg_id, revoked, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      record.id,
      seq,
      record.conversationId,
      record.mine ? 1 : 0,
      record.body,
      record.clientMsgId,
      record.revoked ? 1 : 0,
      record.createdAt,
    );
    return record;
  }

  /**
   * Messages stored with a null client id are never found, as SQL equality does not match null.
   */
  messageByClientId(conversationId: string, clientMsgId: string): MessageRecord | undefined {
    const row = this.db.get<MessageRow>(
      'SELECT * FROM messages WHERE conversation_id = ? AND client_msg_id = ?',
      conversationId,
      clientMsgId,
    );
    return row && messageOf(row);
  }

  /**
   * Goes by insertion order, not `createdAt`, and a revoked message can be the one returned.
   */
  lastMessage(conversationId: string): MessageRecord | undefined {
    const row = this.db.get<MessageRow>(
      'SELECT * FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
      conversationId,
    );
    return row && messageOf(row);
  }

  /**
   * Revoked messages count too.
   */
  messageCount(conversationId: string): number {
    return (
      this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?', conversationId)?.n ?? 0
    );
  }
}

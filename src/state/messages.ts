// Conversations, chat messages, the system inboxes and their server copies.
import { MockData } from '../data/mock_data';
import { enumTable, type EnumValue } from '../models/enum_table';
import type { ChatMessage, Conversation } from '../models/social';
import type { ApiPeer } from '../logic/api_contract/social_records';
import { StoreSlice } from './store_slice';

/** The three system inboxes. */
export const SystemInbox = enumTable({ system: {}, shopping: {}, groupDeal: {} });
export type SystemInbox = EnumValue<typeof SystemInbox>;

export class MessagesSlice extends StoreSlice {
  /** Unread count of each system inbox. */
  _inboxUnread = new Map<SystemInbox, number>([
    [SystemInbox.system, 2],
    [SystemInbox.shopping, 2],
    [SystemInbox.groupDeal, 2],
  ]);
  /** A copy of the demo conversations; the records themselves are shared. */
  _conversations: Conversation[] = [...MockData.conversations];
  /** Messages made in this run, by conversation id. */
  _localMessages = new Map<string, ChatMessage[]>();
  /** Conversations that have had their automatic reply. */
  _autoReplied = new Set<string>();
  /** Number of the next message made in this run. */
  _messageSeq = 200;
  /** Server conversation id by local conversation id. */
  _serverConversationIds = new Map<string, string>();
  /** Server messages by conversation id. */
  _serverMessages = new Map<string, ChatMessage[]>();
  _serverFriends = new Map<string, ApiPeer>();
  _serverFollows = new Map<string, ApiPeer>();

  /** The number on the "消息" tab: the inboxes plus the unread counts of conversations not muted. */
  get unreadBadge(): number {
    let count = 0;
    for (const n of this._inboxUnread.values()) count += n;
    for (const c of this._conversations) if (!c.muted) count += c.unread;
    return count;
  }
}

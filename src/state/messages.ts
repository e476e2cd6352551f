// Conversations, chat messages, the system inboxes and their server copies.
import { MockData } from '../data/mock_data';
import { enumTable, type EnumValue } from '../models/enum_table';
import type { ChatMessage, Conversation } from '../models/social';
import { ApiException } from '../logic/api_contract/error_codes';
import type { ApiConversation, ApiPeer } from '../logic/api_contract/social_records';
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

  override _forgetAccount(): void {
    this._serverConversationIds.clear();
    this._serverMessages.clear();
    this._serverFriends.clear();
    this._serverFollows.clear();
  }

  /** The number on the "消息" tab: the inboxes plus the unread counts of conversations not muted. */
  get unreadBadge(): number {
    let count = 0;
    for (const n of this._inboxUnread.values()) count += n;
    for (const c of this._conversations) if (!c.muted) count += c.unread;
    return count;
  }

  /**
   * Signed out: forgets the server friends, follows, conversation matches and messages. Signed in:
   * loads friends, follows and conversations one after the other and takes each matched
   * server conversation's unread count and last message into the local one. A server
   * failure ends the refresh quietly. Notifies at the start and at the end. Replies that
   * come after a change of login or server are dropped, and the refresh ends there.
   */
  async refreshSocial(): Promise<void> {
    const session = this.store.session;
    if (!session) {
      // Everything the server said of the account goes, its messages with the rest.
      this._forgetAccount();
      this.store.notifyListeners();
      return;
    }
    this.store.notifyListeners();
    const api = this.store._api;
    const turn = this._loginTurn();
    try {
      const friends = await api.friends(session.token);
      if (!this._stillCurrent(turn)) return;
      this._serverFriends = new Map(friends.map((p) => [p.id, p]));
      const follows = await api.follows(session.token);
      if (!this._stillCurrent(turn)) return;
      this._serverFollows = new Map(follows.map((p) => [p.id, p]));
      const list = await api.conversations(session.token);
      if (!this._stillCurrent(turn)) return;
      this._serverConversationIds.clear();
      for (const conversation of list.conversations) this._adoptServerConversation(conversation);
    } catch (error) {
      if (!this._stillCurrent(turn) && error instanceof ApiException) return;
      this.store.notifyListeners();
      if (error instanceof ApiException) return;
      throw error;
    }
    this.store.notifyListeners();
  }

  private _adoptServerConversation(server: ApiConversation): void {
    const peerId = server.peer?.id ?? '';
    if (peerId === '') return;
    const local = this._conversations.find((c) => c.peerId === peerId);
    if (!local) return;
    this._serverConversationIds.set(local.id, server.id);
    local.unread = server.unread;
    const last = server.lastMessage;
    if (!last) return;
    if (last.revoked) local.lastText = last.mine ? '你撤回了一条消息' : '对方撤回了一条消息';
    else local.lastText = last.body;
  }
}

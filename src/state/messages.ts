// Conversations, chat messages, the system inboxes and their server copies. A record is never
// changed: a change makes a new one in a new list, so a view that selected a conversation, a
// chat or a message sees the change by identity, and the demo records stay as they were.
import { MockData } from '../data/mock_data';
import { enumTable, type EnumValue } from '../models/enum_table';
import {
  ChatMessage,
  Conversation,
  MessageKind,
  MessageStatus,
  type ChatMessageFields,
  type ConversationFields,
} from '../models/social';
import { ApiException } from '../logic/api_contract/error_codes';
import type { ApiConversation, ApiPeer } from '../logic/api_contract/social_records';
import {
  canRevoke,
  chatsInWrittenOrder,
  hasFailedMessage,
  imagePreview,
  orderedConversations,
  totalUnread,
} from '../logic/chat_logic';
import { fnv1a32String } from '../logic/crypto_fnv';
import { memoLast } from '../utils/memo_last';
import { StoreSlice } from './store_slice';

/** The three system inboxes. */
export const SystemInbox = enumTable({ system: {}, shopping: {}, groupDeal: {} });
export type SystemInbox = EnumValue<typeof SystemInbox>;

export const blockedChatText = '已拉黑该用户，取消拉黑后才能聊天';
export const autoReplyText = '收到！我看看再回你~';
export const ownRevokedText = '你撤回了一条消息';
export const peerRevokedText = '对方撤回了一条消息';
/** The age an automatic reply is born with. */
const AUTO_REPLY_AGE_MS = 3000;
/** Generated pictures pick one of this many seeds. */
const IMAGE_SEEDS = 24;
/** The chat of a conversation without messages. */
const NO_MESSAGES: readonly ChatMessage[] = Object.freeze([]);

/** The list with the record of the id changed as `change` says, as a new record in a new list. */
function changedIn<T extends { readonly id: string }>(
  list: readonly T[],
  id: string,
  change: (record: T) => T,
): readonly T[] {
  const i = list.findIndex((r) => r.id === id);
  return i < 0 ? list : list.map((r, j) => (j === i ? change(r) : r));
}

export class MessagesSlice extends StoreSlice {
  /** Unread count of each system inbox. */
  _inboxUnread: ReadonlyMap<SystemInbox, number> = new Map<SystemInbox, number>([
    [SystemInbox.system, 2],
    [SystemInbox.shopping, 2],
    [SystemInbox.groupDeal, 2],
  ]);
  _conversations: readonly Conversation[] = [...MockData.conversations];
  /** The demo messages of each conversation, oldest first (taken once: a re-send keeps its place). */
  _demoChats: Map<string, readonly ChatMessage[]> = chatsInWrittenOrder(MockData.chatSeed);
  /** Messages made in this run, by conversation id. */
  _localMessages = new Map<string, readonly ChatMessage[]>();
  /** Conversations that have had their automatic reply. */
  _autoReplied = new Set<string>();
  /** Number of the next message made in this run. */
  _messageSeq = 200;
  /** Server conversation id by local conversation id. */
  _serverConversationIds = new Map<string, string>();
  _serverFriends = new Map<string, ApiPeer>();
  _serverFollows = new Map<string, ApiPeer>();
  /** Each conversation's chat as last joined, kept while neither part is replaced. */
  private readonly _joinedChats = new Map<string, readonly ChatMessage[]>();
  private readonly _ordered = memoLast(orderedConversations);

  /**
   * Forgets the matches with the last account's conversations along with its friends and
   * follows, so that nothing typed after a sign-out or a change of account goes to them.
   */
  override _forgetAccount(): void {
    this._serverConversationIds.clear();
    this._serverFriends.clear();
    this._serverFollows.clear();
  }

  override loadForAccount(): Promise<void> {
    return this.refreshSocial();
  }

  /** The number on the "消息" tab: the inboxes plus the unread counts of conversations not muted. */
  get unreadBadge(): number {
    return totalUnread(this._conversations, this._inboxUnread);
  }

  /** Unread count of the system inbox. */
  inboxUnread(inbox: SystemInbox): number {
    return this._inboxUnread.get(inbox) ?? 0;
  }

  /** Pinned first, then the most recent; the same list until a conversation changes. */
  get conversations(): readonly Conversation[] {
    return this._ordered(this._conversations);
  }

  conversationById(id: string): Conversation | undefined {
    return this._conversations.find((c) => c.id === id);
  }

  /** The conversation with the person, if there is one. */
  conversationWith(personId: string): Conversation | undefined {
    return this._conversations.find((c) => c.peerId === personId);
  }

  /**
   * The demo messages of the conversation, oldest first, then those of this run: the same list
   * until one of its messages changes or one is added.
   */
  messagesOf(conversationId: string): readonly ChatMessage[] {
    const demo = this._demoChats.get(conversationId) ?? NO_MESSAGES;
    const local = this._localMessages.get(conversationId) ?? NO_MESSAGES;
    const joined = this._joinedChats.get(conversationId);
    if (joined && joined.length === demo.length + local.length) {
      const same = joined.every((m, i) => m === (i < demo.length ? demo[i] : local[i - demo.length]));
      if (same) return joined;
    }
    const next = Object.freeze([...demo, ...local]);
    this._joinedChats.set(conversationId, next);
    return next;
  }

  messageById(conversationId: string, messageId: string): ChatMessage | undefined {
    return this.messagesOf(conversationId).find((m) => m.id === messageId);
  }

  private _changeConversation(id: string, change: Partial<ConversationFields>): void {
    this._conversations = changedIn(this._conversations, id, (c) => new Conversation({ ...c, ...change }));
  }

  /** Makes the message a new record with the change, in whichever of its chat's lists holds it. */
  private _changeMessage(conversationId: string, messageId: string, change: Partial<ChatMessageFields>): void {
    const renew = (m: ChatMessage) => new ChatMessage({ ...m, ...change });
    for (const chats of [this._demoChats, this._localMessages]) {
      const list = chats.get(conversationId);
      if (list) chats.set(conversationId, changedIn(list, messageId, renew));
    }
  }

  /** Turns a message that is still being sent into a sent one; notifies when it was. */
  private _markSent(conversationId: string, messageId: string): void {
    if (this.messageById(conversationId, messageId)?.status !== MessageStatus.sending) return;
    this._changeMessage(conversationId, messageId, { status: MessageStatus.sent });
    this.store.notifyListeners();
  }

  conversationHasFailure(conversationId: string): boolean {
    return hasFailedMessage(this.messagesOf(conversationId));
  }

  isBlocked(personId: string): boolean {
    return this.store.social.isBlocked(personId);
  }

  /** Trims the text; an empty one does nothing. Answers the refusal's text, if any. */
  sendMessage(conversationId: string, text: string): string | undefined {
    const body = text.trim();
    if (body === '') return undefined;
    return this._appendMessage(conversationId, MessageKind.text, body);
  }

  /** A generated picture: its colours depend on the conversation only. */
  sendImageMessage(conversationId: string, caption: string): string | undefined {
    const seed = Math.abs(fnv1a32String(conversationId)) % IMAGE_SEEDS;
    return this._appendMessage(conversationId, MessageKind.image, caption.trim(), seed, 1.4);
  }

  _appendMessage(
    conversationId: string,
    kind: MessageKind,
    text: string,
    imageSeed = 0,
    imageAspect = 1,
  ): string | undefined {
    const conversation = this.conversationById(conversationId);
    if (!conversation) return undefined;
    if (this.isBlocked(conversation.peerId)) return blockedChatText;
    const id = `m${this._messageSeq++}`;
    const message = new ChatMessage({
      id,
      conversationId,
      fromMe: true,
      text,
      age: 0,
      kind,
      status: MessageStatus.sending,
      imageSeed,
      imageAspect,
    });
    this._localMessages.set(conversationId, [...(this._localMessages.get(conversationId) ?? []), message]);
    this._changeConversation(conversationId, { lastText: kind === MessageKind.image ? imagePreview(text) : text });
    this.store.notifyListeners();
    this.store._after(() => {
      this._markSent(conversationId, id);
      if (!this._serverConversationIds.has(conversationId)) this._autoReply(conversationId);
    });
    if (this._serverConversationIds.has(conversationId)) void this._postToServer(message, conversationId);
    return undefined;
  }

  /** Posts the message and marks it failed when the server did not take it. */
  private async _postToServer(message: ChatMessage, conversationId: string, onSuccess?: () => void): Promise<void> {
    const serverId = await this.sendServerMessage(message.kind, conversationId, message.id, message.text);
    if (serverId !== undefined) {
      onSuccess?.();
      return;
    }
    // A revoked message stays revoked: turning it "failed" would offer it for re-sending.
    if (this.messageById(conversationId, message.id)?.status === MessageStatus.revoked) return;
    this._changeMessage(conversationId, message.id, { status: MessageStatus.failed });
    this.store.notifyListeners();
  }

  /**
   * Posts one message to the conversation's server copy under the client message id
   * "<conversation>-<message>", so a second post of the same message is stored once.
   * Answers the server's message id, or undefined when it was not posted.
   */
  async sendServerMessage(
    kind: MessageKind,
    conversationId: string,
    messageId: string,
    text: string,
  ): Promise<string | undefined> {
    const session = this.store.session;
    const serverId = this._serverConversationIds.get(conversationId);
    if (!session || serverId === undefined) return undefined;
    const body = kind === MessageKind.image ? `[图片] ${text}` : text;
    const turn = this._loginTurn();
    try {
      const result = await this.store._api.sendMessage(body, `${conversationId}-${messageId}`, serverId, session.token);
      // An answer for the account signed in before is not this account's conversation.
      if (!this._stillCurrent(turn)) return undefined;
      this._serverConversationIds.set(conversationId, result.conversation.id);
      this._changeConversation(conversationId, { lastText: result.message.body, unread: result.conversation.unread });
      this.store.notifyListeners();
      return result.message.id;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.store.notifyListeners();
      return undefined;
    }
  }

  /** The one demo reply a conversation gets, after its first own message is sent. */
  _autoReply(conversationId: string): void {
    if (this._autoReplied.has(conversationId)) return;
    this._autoReplied.add(conversationId);
    const reply = new ChatMessage({
      id: `r${this._messageSeq++}`,
      conversationId,
      fromMe: false,
      text: autoReplyText,
      age: AUTO_REPLY_AGE_MS,
      kind: MessageKind.text,
      status: MessageStatus.read,
    });
    this._localMessages.set(conversationId, [...(this._localMessages.get(conversationId) ?? []), reply]);
    this._changeConversation(conversationId, { lastText: autoReplyText });
    this.store.notifyListeners();
  }

  /**
   * Sends a failed message again. In a conversation matched to the server it is posted
   * again under the same client message id and counts as sent only once the server took it;
   * elsewhere it is sent 350 ms later, as a new message is. Never brings an automatic reply.
   */
  retryMessage(conversationId: string, messageId: string): boolean {
    const message = this.messageById(conversationId, messageId);
    if (!message || message.status !== MessageStatus.failed) return false;
    this._changeMessage(conversationId, messageId, { age: 0, status: MessageStatus.sending });
    this.store.notifyListeners();
    if (this._serverConversationIds.has(conversationId)) {
      void this._postToServer(message, conversationId, () => this._markSent(conversationId, messageId));
      return true;
    }
    this.store._after(() => this._markSent(conversationId, messageId));
    return true;
  }

  /** Local only: the server is not told. */
  revokeMessage(conversationId: string, messageId: string): boolean {
    const message = this.messageById(conversationId, messageId);
    if (!message || !canRevoke(message)) return false;
    this._changeMessage(conversationId, messageId, { status: MessageStatus.revoked });
    this._changeConversation(conversationId, { lastText: ownRevokedText });
    this.store.notifyListeners();
    return true;
  }

  toggleMuted(conversationId: string): void {
    const conversation = this.conversationById(conversationId);
    if (!conversation) return;
    this._changeConversation(conversationId, { muted: !conversation.muted });
    this.store.notifyListeners();
  }

  togglePinned(conversationId: string): void {
    const conversation = this.conversationById(conversationId);
    if (!conversation) return;
    this._changeConversation(conversationId, { pinned: !conversation.pinned });
    this.store.notifyListeners();
  }

  clearInbox(inbox: SystemInbox): void {
    this._inboxUnread = new Map(this._inboxUnread).set(inbox, 0);
    this.store.notifyListeners();
  }

  /** Zeroes the unread count and turns the own sent messages read; notifies only on a change. */
  markConversationRead(conversationId: string): void {
    const conversation = this.conversationById(conversationId);
    let changed = false;
    if (conversation && conversation.unread !== 0) {
      this._changeConversation(conversationId, { unread: 0 });
      changed = true;
    }
    for (const m of this.messagesOf(conversationId)) {
      if (m.fromMe && m.status === MessageStatus.sent) {
        this._changeMessage(conversationId, m.id, { status: MessageStatus.read });
        changed = true;
      }
    }
    if (changed) this.store.notifyListeners();
  }

  /** The conversation with the person, made at the head of the list when there is none yet. */
  openConversationWith(personId: string): Conversation {
    const found = this.conversationWith(personId);
    if (found) return found;
    const conversation = new Conversation({
      id: `c${this._conversations.length + 10}`,
      peerId: personId,
      title: this.store.social.personById(personId)?.name ?? '好友',
      lastText: '',
      unread: 0,
      lastAge: 0,
      pinned: false,
      muted: false,
    });
    this._conversations = [conversation, ...this._conversations];
    this.store.notifyListeners();
    return conversation;
  }

  /**
   * Signed out: forgets the server friends, follows and conversation matches. Signed in:
   * loads friends, follows and conversations one after the other and takes each matched
   * server conversation's unread count and last message into the local one. A server
   * failure ends the refresh quietly. Notifies at the start and at the end. Replies that
   * come after a change of login or server are dropped, and the refresh ends there.
   */
  async refreshSocial(): Promise<void> {
    const session = this.store.session;
    if (!session) {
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
    const local = this.conversationWith(peerId);
    if (!local) return;
    this._serverConversationIds.set(local.id, server.id);
    const last = server.lastMessage;
    const lastText = !last ? local.lastText : last.revoked ? (last.mine ? ownRevokedText : peerRevokedText) : last.body;
    this._changeConversation(local.id, { unread: server.unread, lastText });
  }
}

// Rules of the chat: which messages may be revoked, the badge counts and the list orders.
import { MessageStatus, type ChatMessage, type Conversation } from '../models/social';

/** Messages older than this can no longer be revoked. */
export const REVOKE_WINDOW_MS = 120_000;

/** Why the message cannot be revoked, first reason first; undefined when it can. */
export function revokeBlockReason(message: ChatMessage): string | undefined {
  if (!message.fromMe) return '只能撤回自己发送的消息';
  if (message.status === MessageStatus.revoked) return '这条消息已经撤回了';
  if (message.status === MessageStatus.sending) return '消息还在发送中';
  if (message.status === MessageStatus.failed) return '发送失败的消息不需要撤回';
  if (message.age >= REVOKE_WINDOW_MS) return '超过 2 分钟的消息不能撤回';
  return undefined;
}

export function canRevoke(message: ChatMessage): boolean {
  return revokeBlockReason(message) === undefined;
}

/** The inbox counts plus the unread counts of the conversations that are not muted. */
export function totalUnread(conversations: readonly Conversation[], inboxes: ReadonlyMap<unknown, number>): number {
  let count = 0;
  for (const n of inboxes.values()) count += n;
  for (const c of conversations) if (!c.muted) count += c.unread;
  return count;
}

/** Pinned first, then the most recent; ties keep their order. The input is left as it is. */
export function orderedConversations(conversations: readonly Conversation[]): Conversation[] {
  return conversations
    .map((c, i) => ({ c, i }))
    .sort((a, b) => Number(b.c.pinned) - Number(a.c.pinned) || a.c.lastAge - b.c.lastAge || a.i - b.i)
    .map(({ c }) => c);
}

/** "" below 1, the number up to 99, "99+" beyond. */
export function unreadLabel(count: number): string {
  if (count < 1) return '';
  return count >= 100 ? '99+' : String(count);
}

/** The conversation's unread label, marked "·静音" when it is muted. */
export function conversationUnreadLabel(conversation: Conversation): string {
  const label = unreadLabel(conversation.unread);
  return label !== '' && conversation.muted ? `${label}·静音` : label;
}

export function hasFailedMessage(messages: readonly ChatMessage[]): boolean {
  return messages.some((m) => m.status === MessageStatus.failed);
}

/** The preview of an image message: "[图片]", or "[图片] " and the caption. */
export function imagePreview(caption: string): string {
  return caption === '' ? '[图片]' : `[图片] ${caption}`;
}

/**
 * The messages of each conversation, oldest first (the largest age first; ties keep their
 * order): the demo messages are listed by when they were added to the demo, not by when they
 * were written, and a chat read in list order would end with a message older than its preview.
 */
export function chatsInWrittenOrder(messages: readonly ChatMessage[]): Map<string, ChatMessage[]> {
  const chats = new Map<string, ChatMessage[]>();
  for (const message of messages) {
    const chat = chats.get(message.conversationId);
    if (chat) chat.push(message);
    else chats.set(message.conversationId, [message]);
  }
  // The sort is stable, so messages of one age keep their order.
  for (const chat of chats.values()) chat.sort((a, b) => b.age - a.age);
  return chats;
}

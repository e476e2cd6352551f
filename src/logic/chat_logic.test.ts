import { describe, expect, it } from 'vitest';
import { buildConversations } from '../data/mock_data/social';
import { ChatMessage, Conversation, MessageKind, MessageStatus } from '../models/social';
import {
  conversationUnreadLabel,
  orderedConversations,
  revokeBlockReason,
  totalUnread,
  unreadLabel,
} from './chat_logic';

const message = (fromMe: boolean, status: MessageStatus, age = 0) =>
  new ChatMessage({ id: 'm', conversationId: 'c', fromMe, text: 't', age, kind: MessageKind.text, status });

const conversation = (id: string, lastAge: number, pinned = false, unread = 0, muted = false) =>
  new Conversation({ id, peerId: 'u1', title: id, lastText: '', unread, lastAge, pinned, muted });

describe('revokeBlockReason', () => {
  it.each([
    ['a peer message, also when revoked', message(false, MessageStatus.revoked), '只能撤回自己发送的消息'],
    ['a revoked own message, even an old one', message(true, MessageStatus.revoked, 10 * 60_000), '这条消息已经撤回了'],
    ['one still sending', message(true, MessageStatus.sending, 10 * 60_000), '消息还在发送中'],
    ['a failed one', message(true, MessageStatus.failed, 10 * 60_000), '发送失败的消息不需要撤回'],
    ['a sent one of exactly 2 minutes', message(true, MessageStatus.sent, 120_000), '超过 2 分钟的消息不能撤回'],
    ['a read one just under 2 minutes', message(true, MessageStatus.read, 119_999), undefined],
    ['a sent one of this run', message(true, MessageStatus.sent, 0), undefined],
  ])('%s', (_what, m, reason) => {
    expect(revokeBlockReason(m)).toBe(reason);
  });
});

describe('orderedConversations', () => {
  it('puts pinned first, then the most recent, and keeps ties in their order without reordering the input', () => {
    const input = [
      conversation('a', 50),
      conversation('b', 10),
      conversation('p1', 90, true),
      conversation('c', 10),
      conversation('p2', 90, true),
      conversation('d', 0),
    ];
    const before = input.map((c) => c.id);
    expect(orderedConversations(input).map((c) => c.id)).toEqual(['p1', 'p2', 'd', 'b', 'c', 'a']);
    expect(input.map((c) => c.id)).toEqual(before);
  });
});

describe('badges', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unreadLabel(%i) is "%s"', (n, label) => {
    expect(unreadLabel(n)).toBe(label);
  });

  it('marks the label of a muted conversation, and only when it has one', () => {
    expect(conversationUnreadLabel(conversation('a', 0, false, 3, true))).toBe('3·静音');
    expect(conversationUnreadLabel(conversation('a', 0, false, 0, true))).toBe('');
    expect(conversationUnreadLabel(conversation('a', 0, false, 3))).toBe('3');
  });

  it('counts 9 on the demo data, and a muted conversation drops out', () => {
    const inboxes = new Map([
      ['system', 2],
      ['shopping', 2],
      ['groupDeal', 2],
    ]);
    const demo = buildConversations();
    expect(totalUnread(demo, inboxes)).toBe(9);
    const muted = [new Conversation({ ...demo[0], muted: true }), ...demo.slice(1)];
    expect(totalUnread(muted, inboxes)).toBe(7);
  });
});

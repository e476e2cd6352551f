/*
 * Runs the messages slice and its social neighbour through a real store on a fake clock, with the
 * server replaced by a stub that can do nothing but send. Cases act through the slices' methods,
 * move the clock past the 350 ms send delay, then read chats, previews and statuses back.
 * Unmatched conversations follow the demo path with its automatic reply, while matched ones post
 * at once and let the answer or refusal settle the message. Fixed ids such as m200 hold because
 * the store and its number sequence start anew for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type * as ErrorCodes from '../logic/api_contract/error_codes';
import type * as Sessions from '../logic/api_contract/session_records';
import type * as Social from '../models/social';
import type { ApiPort } from '../services/api_port';
import type { AppStore } from './app_store';

// The demo records are shared by every store of a run, so each case starts a fresh run, and
// takes the classes of that run (an error of another run's class is no `ApiException` to it).
let store: AppStore;
/**
 * These are bound in the setup below. The imports at the top are types and load nothing, so no
 * class from before the module reset can slip into a case.
 */
let errors: typeof ErrorCodes;
let sessions: typeof Sessions;
let MessageStatus: typeof Social.MessageStatus;

beforeEach(async () => {
  vi.useFakeTimers();
  // Must come before the imports below: they then load new modules, and the store shares its
  // error, session and status classes with the helpers.
  vi.resetModules();
  errors = await import('../logic/api_contract/error_codes');
  sessions = await import('../logic/api_contract/session_records');
  ({ MessageStatus } = await import('../models/social'));
  const { AppStore } = await import('./app_store');
  store = new AppStore();
});

afterEach(() => {
  // Disposal comes while the fake clock is still installed, so a timer it clears is looked up in
  // the clock that issued it.
  store.dispose();
  vi.useRealTimers();
});

/**
 * Puts a session straight onto the store, with no login request. Its token is the one the posting
 * case expects as the port's last argument.
 */
function signIn(): void {
  const user = new sessions.ApiUser({
    id: '42',
    phone: '13800000000',
    nickname: '买家',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'buyer',
  });
  store.session = new sessions.ApiSession({
    token: 't0k',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
}

/**
 * A function, because `errors` is unset until the setup has run. The class matters:
 * `sendServerMessage` turns an `ApiException` into "not posted" and rethrows anything else.
 */
const refused = () => new errors.ApiException(errors.ApiErrorCode.network, '连不上服务器');

/** A port whose sends answer as `send` says; c1 is matched to the server's "S1". */
function matchC1(send: ApiPort['sendMessage']): Mock<ApiPort['sendMessage']> {
  // Both the session and the match below are needed: `sendServerMessage` returns before reaching
  // the port when either is missing.
  signIn();
  const spy = vi.fn(send);
  store._api = { configured: true, baseUrl: 'http://server.test', sendMessage: spy } as unknown as ApiPort;
  store.messages._serverConversationIds.set('c1', 'S1');
  return spy;
}

/**
 * Holds just the four fields `sendServerMessage` reads. The conversation id is S1 again because
 * the answer's id is written back as the match.
 */
const sendResult = (body: string, unread: number) =>
  ({ message: { id: 'M9', body }, conversation: { id: 'S1', unread } }) as never;

/**
 * Looks the message up anew at each call: a change makes a new record, so a message held from
 * before would keep its old status.
 */
const statusOf = (conversationId: string, id: string) =>
  store.messages.messagesOf(conversationId).find((m) => m.id === id)?.status;

describe('sending in an unmatched conversation', () => {
  it('sends m200 after 350 ms, answers once with r201, and m202 gets no reply', () => {
    const messages = store.messages;
    expect(messages.sendMessage('c3', '  你好  ')).toBeUndefined();
    expect(statusOf('c3', 'm200')).toBe(MessageStatus.sending);
    expect(messages.conversationById('c3')!.lastText).toBe('你好');
    vi.advanceTimersByTime(349);
    expect(statusOf('c3', 'm200')).toBe(MessageStatus.sending);
    vi.advanceTimersByTime(1);
    const list = messages.messagesOf('c3');
    // Messages and replies draw from one sequence: m200, then r201, then m202 below. The reply is
    // born read, with an age of 3000.
    expect(list.slice(-2).map((m) => [m.id, m.fromMe, m.text, m.status, m.age])).toEqual([
      ['m200', true, '你好', MessageStatus.sent, 0],
      ['r201', false, '收到！我看看再回你~', MessageStatus.read, 3000],
    ]);
    messages.sendMessage('c3', '还在吗');
    vi.advanceTimersByTime(350);
    expect(messages.messagesOf('c3').at(-1)!.id).toBe('m202');
    expect(messages.conversationById('c3')!.lastText).toBe('还在吗');
    expect(messages.conversationById('c3')!.unread).toBe(0);
  });

  it('ignores blank text and refuses a blocked peer, storing nothing', () => {
    const before = store.messages.messagesOf('c2').length;
    expect(store.messages.sendMessage('c2', '   ')).toBeUndefined();
    store.social.blockUser('u4');
    expect(store.messages.sendMessage('c2', '在吗')).toBe('已拉黑该用户，取消拉黑后才能聊天');
    expect(store.messages.messagesOf('c2')).toHaveLength(before);
    // Still 200: blank text and the block both return before an id is drawn, so neither leaves a
    // gap in the numbers.
    expect(store.messages._messageSeq).toBe(200);
  });

  it('previews an image as "[图片]" with its caption, and gives one conversation one picture seed', () => {
    store.messages.sendImageMessage('c4', '  ');
    expect(store.messages.conversationById('c4')!.lastText).toBe('[图片]');
    store.messages.sendImageMessage('c4', '风景');
    expect(store.messages.conversationById('c4')!.lastText).toBe('[图片] 风景');
    // The clock has not moved, so no automatic reply has been added and the last two messages are
    // the two pictures.
    const [a, b] = store.messages.messagesOf('c4').slice(-2);
    expect(a.imageSeed).toBe(b.imageSeed);
    expect([a.imageAspect, a.imageSeed >= 0 && a.imageSeed < 24]).toEqual([1.4, true]);
  });

  it('makes c14 for a new person at the head, titled by nickname or "好友", and finds it again silently', () => {
    const seen = vi.fn();
    store.addListener(seen);
    // The id is the number of conversations plus 10, so c14 means four existed before. The getter
    // sorts, which is why the new one is looked for at index 1 although it was put at the head of
    // the stored list.
    const made = store.messages.openConversationWith('u7');
    expect([made.id, made.title, store.messages.conversations[1].id]).toEqual([
      'c14',
      store.social.personById('u7')!.name,
      'c14',
    ]);
    expect(store.messages.openConversationWith('zz').title).toBe('好友');
    // Making the two conversations notified the listener; clearing it leaves the count to the
    // lookups that follow.
    seen.mockClear();
    expect(store.messages.openConversationWith('u7')).toBe(made);
    expect(store.messages.openConversationWith('u2').id).toBe('c1');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('the demo chats', () => {
  it("read in time order, so that each ends with its conversation's preview (a failed own message aside)", async () => {
    // Loaded here to get the enum values of this run's modules. They are compared by identity, so
    // a table from another run would match no message.
    const { MessageKind } = await import('../models/social');
    const { ownRevokedText, peerRevokedText } = await import('./messages');
    const shown = (m: Social.ChatMessage) => {
      // Tested before the kind, so that a revoked picture shows the revoke text and not its
      // picture preview.
      if (m.status === MessageStatus.revoked) return m.fromMe ? ownRevokedText : peerRevokedText;
      return m.kind === MessageKind.image ? `[图片] ${m.text}` : m.text;
    };
    const lastShown = (id: string) =>
      shown(
        store.messages
          .messagesOf(id)
          .filter((m) => m.status !== MessageStatus.failed)
          .at(-1)!,
      );
    const conversations = store.messages.conversations;
    expect(conversations.map((c) => lastShown(c.id))).toEqual(conversations.map((c) => c.lastText));
    // The order is by time and not by id: m9 stands between m4 and m5. The failed m10 comes last,
    // which is why failed messages are left out above.
    expect(store.messages.messagesOf('c2').map((m) => m.id)).toEqual(['m4', 'm9', 'm5', 'm10']);
  });
});

describe('revoke, re-send and read', () => {
  it('revokes a message of this run but not the old demo ones, and re-sends the failed demo message', () => {
    const messages = store.messages;
    expect(messages.revokeMessage('c1', 'm2')).toBe(false);
    expect(messages.retryMessage('c2', 'm9')).toBe(false);
    expect(messages.retryMessage('c2', 'm10')).toBe(true);
    expect(statusOf('c2', 'm10')).toBe(MessageStatus.sending);
    vi.advanceTimersByTime(350);
    expect(statusOf('c2', 'm10')).toBe(MessageStatus.sent);
    // A retry's timer does nothing but mark the message sent, so c2 gets no r-message. It draws no
    // number either, so the next message is still m200.
    expect(messages.messagesOf('c2').some((m) => m.id.startsWith('r'))).toBe(false);
    messages.sendMessage('c4', '撤回我');
    vi.advanceTimersByTime(350);
    expect(messages.revokeMessage('c4', 'm200')).toBe(true);
    expect(messages.conversationById('c4')!.lastText).toBe('你撤回了一条消息');
  });

  it('makes a revoked message a new record in a new chat, the other messages and conversations the same', () => {
    const messages = store.messages;
    messages.sendMessage('c4', '撤回我');
    vi.advanceTimersByTime(350);
    const chat = messages.messagesOf('c4');
    const others = messages.conversations.filter((c) => c.id !== 'c4');
    expect(messages.messagesOf('c4')).toBe(chat);
    messages.revokeMessage('c4', 'm200');
    const after = messages.messagesOf('c4');
    expect(after).not.toBe(chat);
    // Compares by identity at the same index, so the result lists exactly the records that were
    // replaced.
    expect(after.filter((m, i) => m !== chat[i]).map((m) => [m.id, m.status])).toEqual([
      ['m200', MessageStatus.revoked],
    ]);
    expect(chat.find((m) => m.id === 'm200')!.status).toBe(MessageStatus.sent);
    expect(messages.conversations.filter((c) => c.id !== 'c4')).toEqual(others);
    // `toEqual` above would also pass for equal copies; this checks that they are the very same
    // objects, on which views selecting by identity rely.
    expect(messages.conversations.filter((c) => c.id !== 'c4').every((c, i) => c === others[i])).toBe(true);
  });

  it('marks read: zeroes the count and turns own sent messages read, notifying only on a change', () => {
    const seen = vi.fn();
    store.addListener(seen);
    store.messages.markConversationRead('c1');
    expect(store.messages.conversationById('c1')!.unread).toBe(0);
    expect(statusOf('c1', 'm2')).toBe(MessageStatus.read);
    seen.mockClear();
    // The count is already zero and no own message is left in the sent state, so the second call
    // finds nothing to change.
    store.messages.markConversationRead('c1');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('a conversation matched to the server', () => {
  it('posts under "<conversation>-<message>" and takes the answer\'s text and unread count, without a demo reply', async () => {
    const send = matchC1(async () => sendResult('服务器的文本', 0));
    const { Conversation } = await import('../models/social');
    // Raised to 4 first, so that the 0 checked below can only have come from the server's answer.
    store.messages._conversations = store.messages._conversations.map((c) =>
      c.id === 'c1' ? new Conversation({ ...c, unread: 4 }) : c,
    );
    store.messages.sendImageMessage('c1', '');
    await vi.advanceTimersByTimeAsync(350);
    // The empty caption leaves a trailing space in the posted body, which is built apart from the
    // local preview.
    expect(send).toHaveBeenCalledWith('[图片] ', 'c1-m200', 'S1', 't0k');
    const c1 = store.messages.conversationById('c1')!;
    expect([c1.lastText, c1.unread]).toEqual(['服务器的文本', 0]);
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.sent);
    expect(store.messages.messagesOf('c1').at(-1)!.id).toBe('m200');
  });

  it('fails a message the server refuses, also once it was sent', async () => {
    // The stub's promise hands its `reject` to this variable. The post starts within
    // `sendMessage`, so it is set by the time that call returns.
    let refuse: (e: unknown) => void = () => {};
    matchC1(() => new Promise((_, reject) => (refuse = reject)));
    store.messages.sendMessage('c1', '你好');
    await vi.advanceTimersByTimeAsync(350);
    // The timer marks the message sent while the post is still pending, so the later refusal has
    // to turn sent into failed.
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.sent);
    refuse(refused());
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.failed);
    expect(store.messages.conversationHasFailure('c1')).toBe(true);
  });

  it('re-sends a failed message to the server under the same id and fails it again when that fails', async () => {
    const send = matchC1(async () => Promise.reject(refused()));
    store.messages.sendMessage('c1', '你好');
    await vi.advanceTimersByTimeAsync(350);
    // The refusal lands before the 350 ms are up. The timer then finds a failed message and leaves
    // it, because `_markSent` acts only on one still sending.
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.failed);
    expect(store.messages.retryMessage('c1', 'm200')).toBe(true);
    // A matched retry starts no timer, so even 1000 ms cannot make it sent; the second refusal
    // fails it again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.failed);
    send.mockImplementation(() => Promise.resolve(sendResult('你好', 0)));
    store.messages.retryMessage('c1', 'm200');
    // Still sending right after the call, since the success callback runs only once the post has
    // been awaited.
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.sending);
    await vi.advanceTimersByTimeAsync(0);
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.sent);
    expect(send.mock.calls.map((c) => c[1])).toEqual(['c1-m200', 'c1-m200', 'c1-m200']);
  });

  it('keeps a revoked message revoked when the server refuses it afterwards', async () => {
    let refuse: (e: unknown) => void = () => {};
    matchC1(() => new Promise((_, reject) => (refuse = reject)));
    store.messages.sendMessage('c1', '发错了');
    await vi.advanceTimersByTimeAsync(350);
    // Revoked while the post is open. `_postToServer` looks at the current status before marking a
    // failure, so the refusal below changes nothing.
    expect(store.messages.revokeMessage('c1', 'm200')).toBe(true);
    refuse(refused());
    await vi.advanceTimersByTimeAsync(0);
    expect(statusOf('c1', 'm200')).toBe(MessageStatus.revoked);
  });

  it('after a sign-out sends nothing to the last account and gets the demo reply', async () => {
    const send = matchC1(async () => sendResult('x', 0));
    store.session = undefined;
    // Without a session the refresh clears the matches and returns before using the port. Were the
    // match kept, the message would be marked failed and get no reply.
    await store.messages.refreshSocial();
    store.messages.sendMessage('c1', '你好');
    await vi.advanceTimersByTimeAsync(350);
    expect(send).not.toHaveBeenCalled();
    expect(store.messages.messagesOf('c1').at(-1)!.text).toBe('收到！我看看再回你~');
  });
});

describe('friends, blocking and requests', () => {
  it('blocks a friend out of friends, follows and recommendations; unblocking restores neither', () => {
    const social = store.social;
    expect(social.blockUser('u4')).toBeUndefined();
    const u4 = social.personById('u4')!;
    expect(social.blockUser('u4')?.message).toBe('对方已经在黑名单里了');
    expect(social.blockUser('me')?.message).toBe('不能拉黑自己');
    // Read from the friend set, the follow set and the person's record, which must agree after a
    // block.
    expect([social.isFriend('u4'), social.followedIds.has('u4'), u4.isFriend]).toEqual([false, false, false]);
    expect(social.recommendedFriends.map((p) => p.id)).not.toContain('u4');
    social.unblockUser('u4');
    // Unblocking lets u4 be recommended again, but as a person neither befriended nor followed.
    expect([
      social.isFriend('u4'),
      social.personById('u4')!.following,
      social.recommendedFriends.some((p) => p.id === 'u4'),
    ]).toEqual([false, false, true]);
  });

  it('removes a friend but keeps the follow; answers requests by their rules', () => {
    const social = store.social;
    expect(social.removeFriend('u1')).toBe(true);
    expect(social.removeFriend('u1')).toBe(false);
    expect([social.personById('u1')!.isFriend, social.followedIds.has('u1')]).toEqual([false, true]);
    // fr1 is from u5, a friend already: only its status changes
    expect(social.acceptRequest('fr1')).toBe(true);
    // Two friends remain after u1 was removed. Accepting u5 adds no friend and no follow, unlike
    // u7 below, who gains both.
    expect([social._requestById('fr1')!.status.name, social.friendIds.size, social.followedIds.has('u5')]).toEqual([
      'accepted',
      2,
      false,
    ]);
    expect(social.acceptRequest('fr5')).toBe(false); // outgoing
    expect(social.simulatePeerAccept('fr2')).toBe(false); // incoming
    expect(social.friendRequests.find((r) => r.id === 'fr6')!.status.name).toBe('expired');
    expect(social.rejectRequest('fr6')).toBe(false);
    expect(social.acceptRequest('fr2')).toBe(true);
    expect([social.isFriend('u7'), social.personById('u7')!.following, social.friendRequestBadge]).toEqual([
      true,
      true,
      0,
    ]);
  });
});

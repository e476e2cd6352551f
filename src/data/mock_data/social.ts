// Builders of the demo people, conversations, first chat messages and friend requests.
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../../models/time_labels';
import {
  ChatMessage,
  Conversation,
  FriendRequest,
  FriendRequestStatus,
  MessageKind,
  MessageStatus,
  Person,
} from '../../models/social';
import { CITY_SPOTS, MEMBER_NICKNAMES } from './tables';

/** The nickname of demo person "u1" … "u12". */
export function nicknameOf(personId: string): string {
  // Person numbers start at 1 and the table at 0: "u6" gives 6 and reads entry 5. When the rest of
  // the id is not a number, the lookup misses and the result is an empty string.
  const n = Number(personId.slice(1));
  return MEMBER_NICKNAMES[n - 1] ?? '';
}

/** The twelve demo people u1 … u12. */
export function buildPeople(): Person[] {
  const people: Person[] = [];
  for (let b = 0; b < 12; b++) {
    const friendIds: string[] = [];
    for (let k = 0; k < (b & 3); k++) friendIds.push(`u${((b + k) % 12) + 1}`);
    // Affinity stays within 30 … 99, since the remainder is below 70: b = 4 gives 92 % 70 + 30 =
    // 52.
    people.push(
      new Person({
        id: `u${b + 1}`,
        name: MEMBER_NICKNAMES[b],
        avatarSeed: b,
        city: CITY_SPOTS[b % 8][0],
        friendIds,
        affinity: ((23 * b) % 70) + 30,
        following: b < 3,
        isFriend: b === 0 || b === 3 || b === 4,
        fromContacts: b % 3 === 0,
      }),
    );
  }
  return people;
}

export function buildConversations(): Conversation[] {
  // The last text and age repeat a message of `buildChatSeed` and have to be changed together with
  // it. For c2 that is m5 at 42 minutes, not the newer m10, which failed to send.
  const rows: readonly [string, string, string, number, number, boolean][] = [
    ['c1', 'u2', '那个收纳篮还有链接吗？', 2, 6 * MS_PER_MINUTE, true],
    ['c2', 'u4', '周末一起去徒步吗', 1, 42 * MS_PER_MINUTE, false],
    ['c3', 'u6', '好的，收到啦', 0, 5 * MS_PER_HOUR, false],
    ['c4', 'u9', '昨天那家店确实不错', 0, 24 * MS_PER_HOUR, false],
  ];
  // The title comes from the peer's number, so a row can't disagree with the nickname table.
  return rows.map(
    ([id, peerId, lastText, unread, lastAge, pinned]) =>
      new Conversation({ id, peerId, title: nicknameOf(peerId), lastText, unread, lastAge, pinned, muted: false }),
  );
}

export function buildChatSeed(): ChatMessage[] {
  const { text, image } = MessageKind;
  const { sent, failed, revoked } = MessageStatus;
  const m = MS_PER_MINUTE;
  const h = MS_PER_HOUR;
  // Rows are not in time order. By age, m9 (44 minutes) belongs between m4 and m5, and the revoked
  // m11 (5.5 hours) between m6 and m7, so a reader that needs a timeline has to sort by age,
  // largest first. The revoked message carries no text.
  const rows: readonly [string, string, boolean, string, number, MessageKind, MessageStatus][] = [
    ['m1', 'c1', false, '在吗，问你个事~', 9 * m, text, sent],
    ['m2', 'c1', true, '在的，你说', 8 * m, text, sent],
    ['m3', 'c1', false, '那个收纳篮还有链接吗？', 6 * m, text, sent],
    ['m4', 'c2', false, '周六天气应该不错', 50 * m, text, sent],
    ['m5', 'c2', false, '周末一起去徒步吗', 42 * m, text, sent],
    ['m6', 'c3', true, '东西到了，帮你收着', 6 * h, text, sent],
    ['m7', 'c3', false, '好的，收到啦', 5 * h, text, sent],
    ['m8', 'c4', false, '昨天那家店确实不错', 24 * h, text, sent],
    ['m9', 'c2', true, '这是我拍的那条徒步路线', 44 * m, image, sent],
    ['m10', 'c2', true, '信号不太好，这条没发出去', 41 * m, text, failed],
    ['m11', 'c3', false, '', 5 * h + 30 * m, text, revoked],
  ];
  // The image fields depend on the id m9, not on the kind, so another image row would get seed 0
  // and aspect 1 unless this test is widened.
  return rows.map(
    ([id, conversationId, fromMe, body, age, kind, status]) =>
      new ChatMessage({
        id,
        conversationId,
        fromMe,
        text: body,
        age,
        kind,
        status,
        imageSeed: id === 'm9' ? 3 : 0,
        imageAspect: id === 'm9' ? 1.4 : 1,
      }),
  );
}

export function buildFriendRequests(): FriendRequest[] {
  const { pending, accepted, rejected } = FriendRequestStatus;
  const h = MS_PER_HOUR;
  const d = MS_PER_DAY;
  // An empty greeting is allowed, as in fr2. The accepted fr3 agrees with `buildPeople`, which
  // marks u1 as a friend. Only fr5 is outgoing, and it looks up the nickname it mentions, so the
  // text follows the table.
  const rows: readonly [string, string, string, number, boolean, FriendRequestStatus][] = [
    ['fr1', 'u5', '在Marlek大厅看到你也Marlek了收纳篮，加个好友~', 3 * h, false, pending],
    ['fr2', 'u7', '', d, false, pending],
    ['fr3', 'u1', '同城，一起Marlek单吗', 4 * d, false, accepted],
    ['fr4', 'u12', '你好', 2 * d, false, rejected],
    ['fr5', 'u3', `看到你也关注了${nicknameOf('u6')}，交个朋友`, 20 * h, true, pending],
    ['fr6', 'u8', '你好呀', 30 * d, false, pending],
  ];
  return rows.map(
    ([id, peerId, greeting, age, outgoing, status]) =>
      new FriendRequest({ id, peerId, peerName: nicknameOf(peerId), greeting, age, outgoing, status }),
  );
}

// People, friend requests, conversations and chat messages of the social features.
import { enumTable, type EnumValue } from './enum_table';

export interface PersonFields {
  id: string;
  name: string;
  avatarSeed: number;
  city: string;
  friendIds: string[];
  affinity: number;
  following: boolean;
  isFriend: boolean;
  fromContacts: boolean;
}

/** A user of the social features ("u1" … "u12" in the demo). */
export class Person {
  readonly id: string;
  /** Nickname. */
  readonly name: string;
  readonly avatarSeed: number;
  /** Home city. */
  readonly city: string;
  /** Ids of this person's friends, for counting mutual friends. */
  readonly friendIds: string[];
  /** Base recommendation score. */
  readonly affinity: number;
  /** The user follows this person; a change makes a new record. */
  readonly following: boolean;
  /** This person is the user's friend; a change makes a new record. */
  readonly isFriend: boolean;
  /** This person is in the user's phone contacts. */
  readonly fromContacts: boolean;

  constructor(f: PersonFields) {
    this.id = f.id;
    this.name = f.name;
    this.avatarSeed = f.avatarSeed;
    this.city = f.city;
    this.friendIds = f.friendIds;
    this.affinity = f.affinity;
    this.following = f.following;
    this.isFriend = f.isFriend;
    this.fromContacts = f.fromContacts;
  }
}

/** States of a friend request, in order, with their labels. */
export const FriendRequestStatus = enumTable({
  pending: { label: '待处理' },
  accepted: { label: '已同意' },
  rejected: { label: '已拒绝' },
  expired: { label: '已过期' },
});
export type FriendRequestStatus = EnumValue<typeof FriendRequestStatus>;

export interface FriendRequestFields {
  id: string;
  peerId: string;
  peerName: string;
  greeting: string;
  age: number;
  outgoing: boolean;
  status: FriendRequestStatus;
}

export class FriendRequest {
  readonly id: string;
  readonly peerId: string;
  readonly peerName: string;
  /** May be empty. */
  readonly greeting: string;
  /** Time since the request in milliseconds. */
  readonly age: number;
  /** Sent by the user rather than received. */
  readonly outgoing: boolean;
  /** An answer or the expiry makes a new record. */
  readonly status: FriendRequestStatus;

  constructor(f: FriendRequestFields) {
    this.id = f.id;
    this.peerId = f.peerId;
    this.peerName = f.peerName;
    this.greeting = f.greeting;
    this.age = f.age;
    this.outgoing = f.outgoing;
    this.status = f.status;
  }

  get pending(): boolean {
    return this.status === FriendRequestStatus.pending;
  }

  get greetingLabel(): string {
    const text = this.greeting.trim();
    return text === '' ? '请求添加你为好友' : text;
  }
}

/** Why a person cannot be blocked; the message is shown as it stands. */
export const FriendBlockRejection = enumTable({
  self: { message: '不能拉黑自己' },
  alreadyBlocked: { message: '对方已经在黑名单里了' },
});
export type FriendBlockRejection = EnumValue<typeof FriendBlockRejection>;

export interface ConversationFields {
  id: string;
  peerId: string;
  title: string;
  lastText: string;
  unread: number;
  lastAge: number;
  pinned: boolean;
  muted: boolean;
}

/** A conversation; a change (a new last text, a count, a pin) makes a new record. */
export class Conversation {
  readonly id: string;
  readonly peerId: string;
  /** The peer's nickname. */
  readonly title: string;
  readonly lastText: string;
  readonly unread: number;
  /** Time since the last message in milliseconds. */
  readonly lastAge: number;
  /** Kept at the top of the list. */
  readonly pinned: boolean;
  /** Do not disturb: not counted in the badge. */
  readonly muted: boolean;

  constructor(f: ConversationFields) {
    this.id = f.id;
    this.peerId = f.peerId;
    this.title = f.title;
    this.lastText = f.lastText;
    this.unread = f.unread;
    this.lastAge = f.lastAge;
    this.pinned = f.pinned;
    this.muted = f.muted;
  }
}

/** Kinds of chat message, with their labels. */
export const MessageKind = enumTable({
  text: { label: '文本' },
  image: { label: '图片' },
});
export type MessageKind = EnumValue<typeof MessageKind>;

/** States of a chat message, in order, with their labels. */
export const MessageStatus = enumTable({
  sending: { label: '发送中' },
  sent: { label: '已发送' },
  read: { label: '已读' },
  failed: { label: '发送失败' },
  revoked: { label: '已撤回' },
});
export type MessageStatus = EnumValue<typeof MessageStatus>;

export interface ChatMessageFields {
  id: string;
  conversationId: string;
  fromMe: boolean;
  text: string;
  age: number;
  kind: MessageKind;
  status: MessageStatus;
  imageSeed?: number;
  imageAspect?: number;
}

export class ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly fromMe: boolean;
  /** The text, or an image message's caption. */
  readonly text: string;
  /** Time since sending in milliseconds; a re-send sets it to zero. */
  readonly age: number;
  readonly kind: MessageKind;
  /** A change of state makes a new record. */
  readonly status: MessageStatus;
  /** Picks the picture of an image message; 0 for text. */
  readonly imageSeed: number;
  /** Width over height of the picture; 1 for text. */
  readonly imageAspect: number;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.conversationId = f.conversationId;
    this.fromMe = f.fromMe;
    this.text = f.text;
    this.age = f.age;
    this.kind = f.kind;
    this.status = f.status;
    this.imageSeed = f.imageSeed ?? 0;
    this.imageAspect = f.imageAspect ?? 1;
  }
}

// The records of the server's lives and short videos.
import { truncateTowardZero } from '../../utils/numbers';
import {
  intTruncating,
  isJsonObject,
  member,
  parseWholeNumber,
  readableRecordsOf,
  readFlag,
  readOptionalTextForm,
  readReal,
  readRecordOrNone,
  requireWire,
  textForm,
  type JsonObject,
  type WireKey,
  type WireObject,
} from './json_read';
import type { LiveCartItemJson, LiveChatJson, LiveJson, VideoChunkJson, VideoJson, VideoPostJson } from './wire_json';

/** The author a live, a chat line or a video names when the server names none. */
export const UNNAMED_AUTHOR = 'Marlek用户';

/** A member's text form; "" when absent or null (a number 3 gives "3"). */
function textOf<O extends JsonObject>(object: O, key: WireKey<O>): string {
  return readOptionalTextForm(object, key) ?? '';
}

/**
 * A count or time member with its fraction cut off; 0 when absent or null, and
 * `ApiException(badResponse)` for any other kind of value, so the record is left out rather
 * than shown with a made-up figure.
 */
function wholeOf<O extends JsonObject>(object: O, key: WireKey<O>): number {
  return truncateTowardZero(readReal(object, key));
}

export interface ApiLiveCartItemFields {
  readonly id: string;
  readonly title: string;
  readonly shopName: string;
  readonly priceCents: number;
  /** The category its shop filed it under; "" when unknown. */
  readonly categoryId: string;
}

export interface ApiLiveCartItem extends ApiLiveCartItemFields {}

/** A shop's product as a live's cart names it, and a video that sells it. */
export class ApiLiveCartItem {
  constructor(fields: ApiLiveCartItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A price that is no number reads as 0; the fraction of a cent is cut off. */
  static fromJson(value: unknown): ApiLiveCartItem {
    const o = requireWire<LiveCartItemJson>(value);
    const cents = member(o, 'priceCents');
    return new ApiLiveCartItem({
      id: textOf(o, 'id'),
      title: textOf(o, 'title'),
      shopName: textOf(o, 'shopName'),
      priceCents: typeof cents === 'number' && Number.isFinite(cents) ? truncateTowardZero(cents) : 0,
      categoryId: textOf(o, 'categoryId'),
    });
  }
}

/** A time the server writes in whole milliseconds; undefined for anything else. */
function wholeTimeOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export interface ApiLiveFields {
  readonly id: string;
  readonly authorName: string;
  /** Undefined when absent or null, as are `category` and `status`. */
  readonly title: string | undefined;
  readonly category: string | undefined;
  /** "live" while it runs. */
  readonly status: string | undefined;
  /** Undefined when the server sends no count. */
  readonly viewers: number | undefined;
  /** The latest frame's path, else the cover's; "" for none. */
  readonly frameUrl: string;
  /** "" for a live without a stream. */
  readonly playUrl: string;
  readonly cart: readonly ApiLiveCartItem[];
  /** Epoch milliseconds; undefined unless a whole number, as is `endedAt`. */
  readonly startedAt: number | undefined;
  readonly endedAt: number | undefined;
}

export interface ApiLive extends ApiLiveFields {}

/** A live on our server. */
export class ApiLive {
  constructor(fields: ApiLiveFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** `ApiException(badResponse)` for a non-object. */
  static fromJson(value: unknown): ApiLive {
    const o = requireWire<LiveJson>(value);
    const cart = member(o, 'cart');
    const viewers = member(o, 'viewers');
    return new ApiLive({
      id: textOf(o, 'id'),
      authorName: member(o, 'authorName') === undefined ? UNNAMED_AUTHOR : textOf(o, 'authorName'),
      title: readOptionalTextForm(o, 'title'),
      category: readOptionalTextForm(o, 'category'),
      status: readOptionalTextForm(o, 'status'),
      viewers: viewers === undefined ? undefined : intTruncating(viewers),
      frameUrl: textOf(o, 'frameUrl'),
      playUrl: textOf(o, 'playUrl'),
      // A cart entry is read only when it is an object with an id.
      cart: Object.freeze(
        Array.isArray(cart)
          ? cart
              .filter(isJsonObject)
              .map(ApiLiveCartItem.fromJson)
              .filter((item) => item.id !== '')
          : [],
      ),
      startedAt: wholeTimeOf(member(o, 'startedAt')),
      endedAt: wholeTimeOf(member(o, 'endedAt')),
    });
  }

  /** The objects of a list read as lives; anything else dropped. */
  static listFromJson(values: readonly unknown[]): ApiLive[] {
    return values.filter(isJsonObject).map(ApiLive.fromJson);
  }
}

/** One line of a live's chat. */
export class ApiLiveChatLine {
  constructor(
    /** "" when the server sends none: such a line is not taken in. */
    readonly id: string,
    readonly authorName: string,
    readonly text: string,
    /** Epoch milliseconds; 0 when unknown. */
    readonly createdAt: number,
  ) {
    Object.freeze(this);
  }

  /** `ApiException(badResponse)` for a non-object. */
  static fromJson(value: unknown): ApiLiveChatLine {
    const o = requireWire<LiveChatJson>(value);
    return new ApiLiveChatLine(
      textOf(o, 'id'),
      member(o, 'authorName') === undefined ? UNNAMED_AUTHOR : textOf(o, 'authorName'),
      textOf(o, 'text'),
      intTruncating(member(o, 'createdAt')),
    );
  }

  static listFromJson(values: readonly unknown[]): ApiLiveChatLine[] {
    return values.filter(isJsonObject).map(ApiLiveChatLine.fromJson);
  }
}

export interface ApiVideoFields {
  /** "" when the server gave none. */
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorSeed: number;
  readonly title: string;
  /** Without the empty ones. */
  readonly topics: readonly string[];
  readonly locationLabel: string;
  readonly likeCount: number;
  readonly liked: boolean;
  /** "" for a video without a file. */
  readonly mediaUrl: string;
  /** "" when it sells nothing. */
  readonly productId: string;
  /** Epoch milliseconds; 0 when unknown. */
  readonly createdAt: number;
  /** The product it sells, when the reply names it. */
  readonly product: ApiLiveCartItem | undefined;
}

export interface ApiVideo extends ApiVideoFields {}

/** A short video on the server. */
export class ApiVideo {
  constructor(fields: ApiVideoFields) {
    Object.assign(this, { ...fields, topics: Object.freeze([...fields.topics]) });
    Object.freeze(this);
  }

  /** Fails with `badResponse` when a count or the time holds something other than a number. */
  static fromJson(value: unknown): ApiVideo {
    const o = requireWire<VideoJson>(value);
    const topics = member(o, 'topics');
    return new ApiVideo({
      id: textOf(o, 'id'),
      authorId: textOf(o, 'authorId'),
      authorName: readOptionalTextForm(o, 'authorName') ?? UNNAMED_AUTHOR,
      authorSeed: wholeOf(o, 'authorSeed'),
      title: textOf(o, 'title'),
      topics: (Array.isArray(topics) ? topics : []).map(textForm).filter((t) => t !== ''),
      locationLabel: textOf(o, 'locationLabel'),
      likeCount: wholeOf(o, 'likeCount'),
      liked: readFlag(o, 'liked'),
      mediaUrl: textOf(o, 'mediaUrl'),
      productId: textOf(o, 'productId'),
      createdAt: wholeOf(o, 'createdAt'),
      product: readRecordOrNone(o, 'product', ApiLiveCartItem.fromJson),
    });
  }

  /** The readable videos of a list: a record that cannot be read is left out, the rest kept. */
  static listFromJson(value: unknown): ApiVideo[] {
    return readableRecordsOf(value, ApiVideo.fromJson);
  }
}

/** The finished upload of a video file. */
export class ApiVideoUpload {
  constructor(
    /** The file's address; a usable one is under `/media/videos/`. */
    readonly url: string,
    /** The file's size as the server counted it, when it said so as a whole number. */
    readonly bytes: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiVideoUpload {
    const o: WireObject<VideoChunkJson> = requireWire<VideoChunkJson>(value);
    return new ApiVideoUpload(textOf(o, 'url'), parseWholeNumber(textOf(o, 'bytes')));
  }
}

/** The answer to a new video post. */
export class ApiVideoPost {
  constructor(
    /** The new video's id; "" when the server gave none. */
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiVideoPost {
    return new ApiVideoPost(textOf(requireWire<VideoPostJson>(value), 'id'));
  }
}

// The lives of our server and their chat, as the app reads them. Every member is read through
// its wire record, so the server's writers and these readers agree member for member.
import {
  intTruncating,
  isJsonObject,
  member,
  readOptionalTextForm,
  requireWire,
  type JsonObject,
  type WireKey,
} from './json_read';
import type { LiveCartItemJson, LiveChatJson, LiveJson } from './wire_json';

/** The name a live or a chat line goes under when the server names no author. */
export const UNNAMED_AUTHOR = 'Marlek用户';

/** The text form of a member; "" when absent or null. */
function textOf<O extends JsonObject>(o: O, key: WireKey<O>): string {
  return readOptionalTextForm(o, key) ?? '';
}

/** One product of a live's cart. */
export class ApiLiveCartItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly shopName: string,
    /** As its shop filed it; "" when the server names none. */
    readonly categoryId: string,
    readonly priceCents: number,
  ) {
    Object.freeze(this);
  }

  /** Undefined for a non-object and for an entry without an id. */
  static fromJson(value: unknown): ApiLiveCartItem | undefined {
    if (!isJsonObject(value)) return undefined;
    const o = requireWire<LiveCartItemJson>(value);
    const id = textOf(o, 'id');
    if (id === '') return undefined;
    const cents = member(o, 'priceCents');
    return new ApiLiveCartItem(
      id,
      textOf(o, 'title'),
      textOf(o, 'shopName'),
      textOf(o, 'categoryId'),
      typeof cents === 'number' && Number.isFinite(cents) ? Math.trunc(cents) + 0 : 0,
    );
  }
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
  /** Epoch milliseconds; undefined unless a whole number. */
  readonly startedAt: number | undefined;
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
    const startedAt = member(o, 'startedAt');
    return new ApiLive({
      id: textOf(o, 'id'),
      authorName: member(o, 'authorName') === undefined ? UNNAMED_AUTHOR : textOf(o, 'authorName'),
      title: readOptionalTextForm(o, 'title'),
      category: readOptionalTextForm(o, 'category'),
      status: readOptionalTextForm(o, 'status'),
      viewers: viewers === undefined ? undefined : intTruncating(viewers),
      frameUrl: textOf(o, 'frameUrl'),
      playUrl: textOf(o, 'playUrl'),
      cart: Object.freeze(
        Array.isArray(cart)
          ? cart.map(ApiLiveCartItem.fromJson).filter((item): item is ApiLiveCartItem => item !== undefined)
          : [],
      ),
      startedAt: Number.isInteger(startedAt) ? (startedAt as number) : undefined,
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

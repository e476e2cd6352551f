import { roundHalfAwayFromZero } from '../../utils/numbers';
import { ApiException } from './error_codes';
import {
  intTruncating,
  isJsonObject,
  lenientObject,
  member,
  readFlag,
  readInt,
  readOptionalInt,
  readRecords,
  readText,
  readTime,
  recordsOf,
  requireObject,
  requireOptionalText,
  type JsonObject,
} from './json_read';

/** A number rounded to a whole unit, halves away from zero; 0 when it is not a number. */
function roundedNumber(object: JsonObject, key: string): number {
  const value = member(object, key);
  return typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) + 0 : 0;
}

/** A text that must be a text when present; "" when absent or null. */
function strictText(object: JsonObject, key: string): string {
  return requireOptionalText(object, key) ?? '';
}

/** A followed user or a friend. */
export class ApiPeer {
  constructor(
    readonly id: string,
    readonly nickname: string,
    readonly avatarSeed: number,
    readonly relation: string,
  ) {
    Object.freeze(this);
  }

  /** Undefined when the value is not an object. */
  static fromJson(value: unknown): ApiPeer | undefined {
    if (!isJsonObject(value)) return undefined;
    return new ApiPeer(
      readText(value, 'id'),
      readText(value, 'nickname'),
      readInt(value, 'avatarSeed'),
      readText(value, 'relation', 'none'),
    );
  }

  /** Every element read with `fromJson`, the non-objects dropped; a non-array gives none. */
  static listFromJson(value: unknown): ApiPeer[] {
    if (!Array.isArray(value)) return [];
    return value.map(ApiPeer.fromJson).filter((p): p is ApiPeer => p !== undefined);
  }
}

export interface ApiMessageFields {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly kind: string;
  readonly body: string;
  readonly createdAt: Date;
  /** Sent by the signed-in user. */
  readonly mine: boolean;
  readonly revoked: boolean;
}

export interface ApiMessage extends ApiMessageFields {}

/** One chat message. */
export class ApiMessage {
  constructor(fields: ApiMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMessage {
    const o = requireObject(value);
    return new ApiMessage({
      id: readText(o, 'id'),
      conversationId: readText(o, 'conversationId'),
      senderId: readText(o, 'senderId'),
      kind: readText(o, 'kind', 'text'),
      body: readText(o, 'body'),
      createdAt: readTime(o, 'createdAt'),
      mine: readFlag(o, 'mine'),
      revoked: readFlag(o, 'revoked'),
    });
  }
}

export interface ApiConversationFields {
  readonly lastMessage: ApiMessage | undefined;
  readonly id: string;
  readonly kind: string;
  readonly peer: ApiPeer | undefined;
  readonly unread: number;
  readonly updatedAt: Date;
}

export interface ApiConversation extends ApiConversationFields {}

export class ApiConversation {
  constructor(fields: ApiConversationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiConversation {
    const o = requireObject(value);
    const last = member(o, 'lastMessage');
    return new ApiConversation({
      lastMessage: isJsonObject(last) ? ApiMessage.fromJson(last) : undefined,
      id: readText(o, 'id'),
      kind: readText(o, 'kind', 'direct'),
      peer: ApiPeer.fromJson(member(o, 'peer')),
      unread: readInt(o, 'unread'),
      updatedAt: readTime(o, 'updatedAt'),
    });
  }

  static listFromJson(value: unknown): ApiConversation[] {
    return recordsOf(value, ApiConversation.fromJson);
  }
}

/** Reply of the conversation list. */
export class ApiConversationList {
  constructor(
    readonly conversations: readonly ApiConversation[],
    readonly unreadTotal: number,
  ) {
    Object.freeze(this);
  }

  /** `unreadTotal` follows the port's integer rule: a fraction is cut, not rounded. */
  static fromJson(value: unknown): ApiConversationList {
    const o = requireObject(value);
    return new ApiConversationList(
      Object.freeze(readRecords(o, 'conversations', ApiConversation.fromJson)),
      intTruncating(member(o, 'unreadTotal')),
    );
  }
}

/** Reply of sending a chat message (its "idempotent" flag is not kept). */
export class ApiSendResult {
  constructor(
    readonly message: ApiMessage,
    readonly conversation: ApiConversation,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiSendResult {
    const o = requireObject(value);
    return new ApiSendResult(
      ApiMessage.fromJson(lenientObject(member(o, 'message'))),
      ApiConversation.fromJson(lenientObject(member(o, 'conversation'))),
    );
  }
}

export interface ApiReportItemFields {
  readonly targetType: string;
  readonly targetId: string;
  readonly reason: string;
  readonly status: string;
  /** Epoch milliseconds. */
  readonly createdAt: number;
  readonly verdict: string | undefined;
  /** Epoch milliseconds. */
  readonly handledAt: number | undefined;
}

export interface ApiReportItem extends ApiReportItemFields {}

/** One report the user filed. */
export class ApiReportItem {
  constructor(fields: ApiReportItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiReportItem {
    const o = requireObject(value);
    const verdict = member(o, 'verdict');
    return new ApiReportItem({
      targetType: readText(o, 'targetType'),
      targetId: readText(o, 'targetId'),
      reason: readText(o, 'reason'),
      status: readText(o, 'status'),
      createdAt: readInt(o, 'createdAt'),
      verdict: typeof verdict === 'string' && verdict !== '' ? verdict : undefined,
      handledAt: readOptionalInt(o, 'handledAt'),
    });
  }

  static listFromJson(value: unknown): ApiReportItem[] {
    return recordsOf(value, ApiReportItem.fromJson);
  }
}

export interface ApiBannerFields {
  readonly id: string;
  readonly slot: string;
  readonly title: string;
  readonly subtitle: string;
  readonly targetType: string;
  readonly targetValue: string | undefined;
  /** "#RRGGBB". */
  readonly bgColor: string | undefined;
}

export interface ApiBanner extends ApiBannerFields {}

/** An advertising banner of the mall home. */
export class ApiBanner {
  constructor(fields: ApiBannerFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiBanner {
    const o = requireObject(value);
    return new ApiBanner({
      id: readText(o, 'id'),
      slot: readText(o, 'slot', 'ad'),
      title: readText(o, 'title'),
      subtitle: readText(o, 'subtitle'),
      targetType: readText(o, 'targetType', 'none'),
      targetValue: requireOptionalText(o, 'targetValue'),
      bgColor: requireOptionalText(o, 'bgColor'),
    });
  }

  static listFromJson(value: unknown): ApiBanner[] {
    return recordsOf(value, ApiBanner.fromJson);
  }

  get hasTarget(): boolean {
    return this.targetType !== 'none' && !!this.targetValue;
  }
}

/** Reply of the health check. */
export class ApiHealth {
  constructor(
    readonly service: string,
    readonly version: string,
    readonly users: number,
  ) {
    Object.freeze(this);
  }

  /** "users" of the "db" object must be a number when present; its fraction is cut off. */
  static fromJson(value: unknown): ApiHealth {
    const o = requireObject(value);
    const db = member(o, 'db');
    let users = 0;
    if (isJsonObject(db)) {
      const n = member(db, 'users');
      if (typeof n === 'number' && Number.isFinite(n)) users = Math.trunc(n) + 0;
      else if (n !== undefined && n !== null) throw ApiException.badResponse();
    }
    return new ApiHealth(readText(o, 'service'), readText(o, 'version'), users);
  }
}

/** The nearest supported city to a position. */
export class ApiNearbyCity {
  constructor(
    readonly distanceKm: number,
    readonly city: string,
    readonly province: string | undefined,
    readonly exact: boolean,
    readonly outsideChina: boolean,
  ) {
    Object.freeze(this);
  }

  /** Its texts must be texts when present. */
  static fromJson(value: unknown): ApiNearbyCity {
    const o = requireObject(value);
    return new ApiNearbyCity(
      roundedNumber(o, 'distanceKm'),
      strictText(o, 'city'),
      requireOptionalText(o, 'province'),
      readFlag(o, 'exact'),
      member(o, 'reason') === 'outsideChina',
    );
  }
}

export interface ApiReversePlaceFields {
  readonly distanceKm: number;
  readonly poiDistanceM: number;
  readonly province: string | undefined;
  readonly city: string;
  readonly district: string;
  readonly street: string;
  readonly streetNumber: string;
  readonly poi: string;
  readonly poiType: string | undefined;
  readonly address: string | undefined;
  readonly source: string | undefined;
  readonly note: string | undefined;
  /** When set, the street-level parts are shown. */
  readonly exact: boolean;
}

export interface ApiReversePlace extends ApiReversePlaceFields {}

/** The place at a position. */
export class ApiReversePlace {
  constructor(fields: ApiReversePlaceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Its texts must be texts when present. */
  static fromJson(value: unknown): ApiReversePlace {
    const o = requireObject(value);
    return new ApiReversePlace({
      distanceKm: roundedNumber(o, 'distanceKm'),
      poiDistanceM: roundedNumber(o, 'poiDistanceM'),
      province: requireOptionalText(o, 'province'),
      city: strictText(o, 'city'),
      district: strictText(o, 'district'),
      street: strictText(o, 'street'),
      streetNumber: strictText(o, 'streetNumber'),
      poi: strictText(o, 'poi'),
      poiType: requireOptionalText(o, 'poiType'),
      address: requireOptionalText(o, 'address'),
      source: requireOptionalText(o, 'source'),
      note: requireOptionalText(o, 'note'),
      exact: readFlag(o, 'exact'),
    });
  }

  /** "" unless exact; then the point of interest, else street and number run together. */
  get detailName(): string {
    if (!this.exact) return '';
    return this.poi || `${this.street}${this.streetNumber}`;
  }

  /** City, a different district and (when exact) street and number, joined by " · "; "未定位" without a city. */
  get displayName(): string {
    if (!this.city) return '未定位';
    const parts = [this.city];
    if (this.district && this.district !== this.city) parts.push(this.district);
    if (this.exact) {
      const street = `${this.street}${this.streetNumber}`;
      if (street) parts.push(street);
    }
    return parts.join(' · ');
  }
}

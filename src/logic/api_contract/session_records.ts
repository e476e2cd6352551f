import { ApiException } from './error_codes';
import { isJsonObject, member, readInt, readText, readTime, requireWire } from './json_read';
import type { MerchantJson, SessionJson, UserJson } from './wire_json';

/** The margin before the expiry from which a login no longer counts as valid. */
const EXPIRY_MARGIN_MS = 60_000;

export interface ApiUserFields {
  readonly id: string;
  readonly phone: string;
  readonly nickname: string;
  /** Picks the avatar picture. */
  readonly avatarSeed: number;
  /** The account's points balance. */
  readonly points: number;
  readonly createdAt: Date;
  /** "buyer" or "merchant". */
  readonly role: string;
}

export interface ApiUser extends ApiUserFields {}

/** The signed-in account. */
export class ApiUser {
  constructor(fields: ApiUserFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isMerchant(): boolean {
    return this.role === 'merchant';
  }

  static fromJson(value: unknown): ApiUser {
    const o = requireWire<UserJson>(value);
    return new ApiUser({
      id: readText(o, 'id'),
      phone: readText(o, 'phone'),
      nickname: readText(o, 'nickname'),
      avatarSeed: readInt(o, 'avatarSeed'),
      points: readInt(o, 'points'),
      createdAt: readTime(o, 'createdAt'),
      role: readText(o, 'role', 'buyer'),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      phone: this.phone,
      nickname: this.nickname,
      avatarSeed: this.avatarSeed,
      points: this.points,
      role: this.role,
      createdAt: this.createdAt.getTime(),
    };
  }
}

export interface ApiMerchantFields {
  readonly shopName: string;
  /** The shop's main category. */
  readonly category: string;
  readonly intro: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly notice: string;
  /** Customer-service phone. */
  readonly phone: string;
  /** Opening hours. */
  readonly hours: string;
  /** Return address for after-sales goods. */
  readonly refundAddress: string;
}

export interface ApiMerchant extends ApiMerchantFields {}

/** The shop profile of a merchant account. */
export class ApiMerchant {
  constructor(fields: ApiMerchantFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMerchant {
    const o = requireWire<MerchantJson>(value);
    return new ApiMerchant({
      shopName: readText(o, 'shopName'),
      category: readText(o, 'category'),
      intro: readText(o, 'intro'),
      status: readText(o, 'status', 'active'),
      createdAt: readTime(o, 'createdAt'),
      notice: readText(o, 'notice'),
      phone: readText(o, 'phone'),
      hours: readText(o, 'hours'),
      refundAddress: readText(o, 'refundAddress'),
    });
  }

  /** The profile, or undefined when the value is not an object (absent, null, a text, an array). */
  static fromJsonOf(value: unknown): ApiMerchant | undefined {
    return isJsonObject(value) ? ApiMerchant.fromJson(value) : undefined;
  }

  toJson(): MerchantJson {
    return {
      shopName: this.shopName,
      category: this.category,
      intro: this.intro,
      status: this.status,
      createdAt: this.createdAt.getTime(),
      notice: this.notice,
      phone: this.phone,
      hours: this.hours,
      refundAddress: this.refundAddress,
    };
  }
}

export interface ApiSessionFields {
  readonly token: string;
  readonly expiresAt: Date;
  readonly user: ApiUser;
  /** Present only for an account that owns a shop. */
  readonly merchant: ApiMerchant | undefined;
}

export interface ApiSession extends ApiSessionFields {}

/** The signed-in state: token, expiry, user and (for a shop owner) the shop profile. */
export class ApiSession {
  constructor(fields: ApiSessionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the sign-in reply or the stored login; fails with `badResponse` when "user" is not an object. */
  static fromJson(value: unknown): ApiSession {
    const o = requireWire<SessionJson>(value);
    const user = member(o, 'user');
    if (!isJsonObject(user)) throw ApiException.badResponse();
    return new ApiSession({
      token: readText(o, 'token'),
      expiresAt: readTime(o, 'expiresAt'),
      user: ApiUser.fromJson(user),
      merchant: ApiMerchant.fromJsonOf(member(o, 'merchant')),
    });
  }

  /** The same login with another user (the profile refresh keeps token, expiry and shop). */
  withUser(user: ApiUser): ApiSession {
    return new ApiSession({ token: this.token, expiresAt: this.expiresAt, user, merchant: this.merchant });
  }

  /** The stored form; "merchant" is always written, null without a shop. */
  toJson(): SessionJson {
    return {
      token: this.token,
      expiresAt: this.expiresAt.getTime(),
      user: this.user.toJson(),
      merchant: this.merchant ? this.merchant.toJson() : null,
    };
  }

  /** Expired unless the expiry lies strictly more than 60 seconds after `now`. */
  expiredAt(now: Date): boolean {
    return !(this.expiresAt.getTime() > now.getTime() + EXPIRY_MARGIN_MS);
  }

  /** "还有 N 天" / "还有 N 小时" / "还有 N 分钟", or "已过期"; without the expiry margin. */
  remainingLabel(now: Date): string {
    const d = this.expiresAt.getTime() - now.getTime();
    if (d < 0) return '已过期';
    const days = Math.trunc(d / 86_400_000);
    if (days > 0) return `还有 ${days} 天`;
    const hours = Math.trunc(d / 3_600_000);
    if (hours < 1) return `还有 ${Math.trunc(d / 60_000)} 分钟`;
    return `还有 ${hours} 小时`;
  }
}

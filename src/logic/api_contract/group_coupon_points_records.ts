import { enumTable, type EnumValue } from '../../models/enum_table';
import { ApiException } from './error_codes';
import {
  isJsonObject,
  member,
  objectOrEmpty,
  readFlag,
  readInt,
  readNotFalse,
  readOptionalInt,
  readOptionalTextForm,
  readRecords,
  readStrictRecords,
  readText,
  readTime,
  recordsOf,
  requireObject,
  requireOptionalText,
  requireWire,
} from './json_read';
import type {
  CouponJson,
  GroupJson,
  GroupMemberJson,
  GroupViewerJson,
  MerchantCouponJson,
  PointEntryJson,
  PointsJson,
} from './wire_json';
import { withWireLookup } from './wire_enum';

/** Points the checkout spends per yuan when the server does not say. */
export const DEFAULT_POINTS_PER_YUAN = 100;

const GROUP_STATUS = enumTable({
  open: { wire: 'open', label: 'Marlek中' },
  done: { wire: 'done', label: '已成团' },
  expired: { wire: 'expired', label: '已过期' },
});

/** The server's group-buy states with their Chinese labels. */
export type ApiGroupStatus = EnumValue<typeof GROUP_STATUS>;
export const ApiGroupStatus = withWireLookup(GROUP_STATUS);

export interface ApiGroupMemberFields {
  readonly nickname: string;
  readonly avatarSeed: number;
  readonly isCreator: boolean;
  readonly isMe: boolean;
  readonly joinedAt: Date;
}

export interface ApiGroupMember extends ApiGroupMemberFields {}

export class ApiGroupMember {
  constructor(fields: ApiGroupMemberFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiGroupMember {
    const o = requireWire<GroupMemberJson>(value);
    return new ApiGroupMember({
      nickname: readText(o, 'nickname'),
      avatarSeed: readInt(o, 'avatarSeed'),
      isCreator: readFlag(o, 'isCreator'),
      isMe: readFlag(o, 'isMe'),
      joinedAt: readTime(o, 'joinedAt'),
    });
  }
}

/** The signed-in user's relation to a group. */
export class ApiGroupViewer {
  constructor(
    readonly joined: boolean,
    readonly isCreator: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiGroupViewer {
    const o = requireWire<GroupViewerJson>(value);
    return new ApiGroupViewer(readFlag(o, 'joined'), readFlag(o, 'isCreator'));
  }
}

export interface ApiGroupFields {
  readonly status: ApiGroupStatus;
  readonly members: readonly ApiGroupMember[];
  readonly viewer: ApiGroupViewer | undefined;
  readonly id: string;
  readonly productId: string;
  /** The product's title and shop. */
  readonly title: string;
  readonly shopName: string;
  readonly imageSeed: number;
  readonly spec: string;
  /** Group price. */
  readonly priceCents: number;
  /** List price. */
  readonly listCents: number;
  /** Members needed: 2 or 3. */
  readonly size: number;
  /** End of the group window. */
  readonly expiresAt: Date;
  readonly createdAt: Date;
  readonly joinedCount: number;
  readonly missingCount: number;
}

export interface ApiGroup extends ApiGroupFields {}

/** One group-buy on the server. */
export class ApiGroup {
  constructor(fields: ApiGroupFields) {
    Object.assign(this, { ...fields, members: Object.freeze([...fields.members]) });
    Object.freeze(this);
  }

  /** Fails with `badResponse` when "status" is not one of the three wire names. */
  static fromJson(value: unknown): ApiGroup {
    const o = requireWire<GroupJson>(value);
    const status = ApiGroupStatus.tryFromWire(member(o, 'status'));
    if (!status) throw ApiException.badResponse();
    const viewer = member(o, 'viewer');
    return new ApiGroup({
      status,
      members: readRecords(o, 'members', ApiGroupMember.fromJson),
      viewer: isJsonObject(viewer) ? ApiGroupViewer.fromJson(viewer) : undefined,
      id: readText(o, 'id'),
      productId: readText(o, 'productId'),
      title: readText(o, 'title'),
      shopName: readText(o, 'shopName'),
      imageSeed: readInt(o, 'imageSeed'),
      spec: readText(o, 'spec'),
      priceCents: readInt(o, 'priceCents'),
      listCents: readInt(o, 'listCents'),
      size: readInt(o, 'size'),
      expiresAt: readTime(o, 'expiresAt'),
      createdAt: readTime(o, 'createdAt'),
      joinedCount: readInt(o, 'joinedCount'),
      missingCount: readInt(o, 'missingCount'),
    });
  }

  /** The object elements of an array; one unreadable group fails the whole list. */
  static listFromJson(value: unknown): ApiGroup[] {
    return recordsOf(value, ApiGroup.fromJson);
  }

  /** Whole seconds left in the group window at `now`, rounded up; never negative. */
  remainingSecondsAt(now: Date): number {
    const ms = Math.trunc(this.expiresAt.getTime() - now.getTime());
    return ms > 0 ? Math.ceil(ms / 1000) : 0;
  }
}

export interface ApiGroupStatsFields {
  readonly openGroups: number;
  readonly doneGroups: number;
  readonly expiredGroups: number;
  readonly participants: number;
  readonly shops: number;
  readonly products: number;
}

export interface ApiGroupStats extends ApiGroupStatsFields {}

/** Activity figures of the group hall. */
export class ApiGroupStats {
  constructor(fields: ApiGroupStatsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiGroupStats {
    const o = requireObject(value);
    return new ApiGroupStats({
      openGroups: readInt(o, 'openGroups'),
      doneGroups: readInt(o, 'doneGroups'),
      expiredGroups: readInt(o, 'expiredGroups'),
      participants: readInt(o, 'participants'),
      shops: readInt(o, 'shops'),
      products: readInt(o, 'products'),
    });
  }

  /** No participants and no groups of any state; shops and products are not looked at. */
  get isEmptyActivity(): boolean {
    return (
      this.participants === 0 && this.doneGroups === 0 && this.openGroups + this.doneGroups + this.expiredGroups === 0
    );
  }
}

export interface ApiCouponFields {
  readonly id: string;
  readonly title: string;
  /** Minimum order amount. */
  readonly thresholdCents: number;
  /** Amount taken off. */
  readonly amountCents: number;
  /** "platform" or "shop". */
  readonly scope: string;
  /** The one category it applies to. */
  readonly categoryId: string | undefined;
  /** The shop of a shop's coupon, whose lines alone it applies to. */
  readonly shopName: string | undefined;
  readonly note: string | undefined;
  readonly expireDays: number | undefined;
  readonly claimed: boolean;
  /** The account's claim of it was used by an order. */
  readonly used: boolean;
  readonly expired: boolean;
  readonly sort: number;
  readonly expireText: string | undefined;
  readonly discountCents: number | undefined;
  readonly rejectCode: string | undefined;
  readonly rejectReason: string | undefined;
}

export interface ApiCoupon extends ApiCouponFields {}

/** A coupon of the coupon center or of the user's wallet. */
export class ApiCoupon {
  constructor(fields: ApiCouponFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A non-text under an optional text key makes the coupon unreadable. */
  static fromJson(value: unknown): ApiCoupon {
    const o = requireWire<CouponJson>(value);
    return new ApiCoupon({
      id: readText(o, 'id'),
      title: readText(o, 'title'),
      thresholdCents: readInt(o, 'thresholdCents'),
      amountCents: readInt(o, 'amountCents'),
      scope: readText(o, 'scope', 'platform'),
      categoryId: requireOptionalText(o, 'categoryId'),
      shopName: requireOptionalText(o, 'shopName'),
      note: requireOptionalText(o, 'note'),
      expireDays: readOptionalInt(o, 'expireDays'),
      claimed: readFlag(o, 'claimed'),
      used: readFlag(o, 'used'),
      expired: readFlag(o, 'expired'),
      sort: readInt(o, 'sort'),
      expireText: requireOptionalText(o, 'expireText'),
      discountCents: readOptionalInt(o, 'discountCents'),
      rejectCode: requireOptionalText(o, 'rejectCode'),
      rejectReason: requireOptionalText(o, 'rejectReason'),
    });
  }

  get isPlatform(): boolean {
    return this.scope === 'platform';
  }

  /** The threshold in yuan; a negative threshold counts as 0. */
  get threshold(): number {
    return Math.max(0, this.thresholdCents) / 100;
  }
}

/** Reply of the coupon center: claimable coupons, the start-up offer and the user's own. */
export class ApiCouponCenter {
  constructor(
    readonly items: readonly ApiCoupon[],
    readonly splash: readonly ApiCoupon[],
    readonly mine: readonly ApiCoupon[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiCouponCenter {
    const o = requireObject(value);
    return new ApiCouponCenter(
      Object.freeze(readStrictRecords(o, 'items', ApiCoupon.fromJson)),
      Object.freeze(readStrictRecords(o, 'splash', ApiCoupon.fromJson)),
      Object.freeze(readStrictRecords(o, 'mine', ApiCoupon.fromJson)),
    );
  }
}

export interface ApiMerchantCouponFields {
  readonly expireDays: number | undefined;
  readonly id: string;
  readonly title: string;
  readonly thresholdCents: number;
  readonly amountCents: number;
  readonly categoryId: string | undefined;
  readonly note: string | undefined;
  readonly sort: number;
  readonly active: boolean;
  readonly scope: string;
  readonly ownerUserId: string | undefined;
  readonly editable: boolean;
  readonly claimedCount: number;
  readonly usedCount: number;
  readonly createdAt: Date;
}

export interface ApiMerchantCoupon extends ApiMerchantCouponFields {}

/** A coupon as the merchant's coupon desk sees it. */
export class ApiMerchantCoupon {
  constructor(fields: ApiMerchantCouponFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMerchantCoupon {
    const o = requireWire<MerchantCouponJson>(value);
    return new ApiMerchantCoupon({
      expireDays: readOptionalInt(o, 'expireDays'),
      id: readText(o, 'id'),
      title: readText(o, 'title'),
      thresholdCents: readInt(o, 'thresholdCents'),
      amountCents: readInt(o, 'amountCents'),
      categoryId: readOptionalTextForm(o, 'categoryId'),
      note: readOptionalTextForm(o, 'note'),
      sort: readInt(o, 'sort'),
      active: readNotFalse(o, 'active'),
      scope: readText(o, 'scope', 'shop'),
      ownerUserId: readOptionalTextForm(o, 'ownerUserId'),
      editable: readNotFalse(o, 'editable'),
      claimedCount: readInt(o, 'claimedCount'),
      usedCount: readInt(o, 'usedCount'),
      createdAt: readTime(o, 'createdAt'),
    });
  }
}

/** Reply of the merchant's coupon desk: the shop's own coupons and the platform's. */
export class ApiMerchantCouponCenter {
  constructor(
    /** The shop's name. */
    readonly shop: string,
    readonly items: readonly ApiMerchantCoupon[],
    readonly platformItems: readonly ApiMerchantCoupon[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMerchantCouponCenter {
    const o = requireObject(value);
    return new ApiMerchantCouponCenter(
      readText(o, 'shop'),
      Object.freeze(readStrictRecords(o, 'items', ApiMerchantCoupon.fromJson)),
      Object.freeze(readStrictRecords(o, 'platformItems', ApiMerchantCoupon.fromJson)),
    );
  }
}

export interface ApiPointEntryFields {
  readonly id: string;
  /** Earned or spent. */
  readonly kind: string;
  readonly reason: string;
  /** Signed change. */
  readonly delta: number;
  /** Balance after the entry. */
  readonly balance: number;
  readonly title: string;
  readonly orderId: string | undefined;
  readonly createdAt: Date;
}

export interface ApiPointEntry extends ApiPointEntryFields {}

/** One points ledger entry. */
export class ApiPointEntry {
  constructor(fields: ApiPointEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiPointEntry {
    const o = requireWire<PointEntryJson>(value);
    return new ApiPointEntry({
      id: readText(o, 'id'),
      kind: readText(o, 'kind'),
      reason: readText(o, 'reason'),
      delta: readInt(o, 'delta'),
      balance: readInt(o, 'balance'),
      title: readText(o, 'title'),
      orderId: readOptionalTextForm(o, 'orderId'),
      createdAt: readTime(o, 'createdAt'),
    });
  }
}

export interface ApiPointsFields {
  readonly balance: number;
  /** Check-in days in a row. */
  readonly streak: number;
  readonly checkedToday: boolean;
  readonly dayKey: string;
  readonly daysToBonus: number;
  readonly pointsPerYuan: number;
  readonly ledger: readonly ApiPointEntry[];
}

export interface ApiPoints extends ApiPointsFields {}

/** Reply of the points account. */
export class ApiPoints {
  constructor(fields: ApiPointsFields) {
    Object.assign(this, { ...fields, ledger: Object.freeze([...fields.ledger]) });
    Object.freeze(this);
  }

  /** A rate that reads as 0 or less (or is absent) becomes the default rate. */
  static fromJson(value: unknown): ApiPoints {
    const o = requireWire<PointsJson>(value);
    const rate = readInt(o, 'pointsPerYuan');
    return new ApiPoints({
      balance: readInt(o, 'balance'),
      streak: readInt(o, 'streak'),
      checkedToday: readFlag(o, 'checkedToday'),
      dayKey: readText(o, 'dayKey'),
      daysToBonus: readInt(o, 'daysToBonus'),
      pointsPerYuan: rate > 0 ? rate : DEFAULT_POINTS_PER_YUAN,
      ledger: readRecords(o, 'ledger', ApiPointEntry.fromJson),
    });
  }
}

/** Reply of the daily check-in. */
export class ApiCheckIn {
  constructor(
    readonly points: ApiPoints,
    readonly earned: number,
    readonly streak: number,
    readonly bonusDay: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiCheckIn {
    const o = requireObject(value);
    return new ApiCheckIn(
      ApiPoints.fromJson(objectOrEmpty(member(o, 'points'))),
      readInt(o, 'earned'),
      readInt(o, 'streak'),
      readFlag(o, 'bonusDay'),
    );
  }
}

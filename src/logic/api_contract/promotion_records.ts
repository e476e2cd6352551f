/*
 * Turns the server's referral JSON into read-only records for the overview, the team, commissions
 * and withdrawals. Each `fromJson` first insists on an object, then reads it key by key with the
 * shared readers and passes the result to a constructor that copies the fields and freezes the
 * instance. The team reader delegates its nested parts to the summary and member readers. Missing
 * values mostly become zeros, empty texts or undefined, so a sparse reply still gives a usable
 * record.
 */
import { ApiException } from './error_codes';
import {
  isJsonObject,
  member,
  objectOrEmpty,
  readInt,
  readOptionalTextForm,
  readOptionalTime,
  readRecords,
  readText,
  readTime,
  requireObject,
  textForm,
  requireWire,
} from './json_read';
import type { CommissionJson, PromoOverviewJson, PromoTeamJson, TeamMemberJson, TeamSummaryJson } from './wire_json';

export interface ApiPromoOverviewFields {
  /** The user's own invite code. */
  readonly inviteCode: string;
  /** The inviter's id; "" when there is none. */
  readonly parentId: string;
  /**
   * Empty when there is no inviter, but also when the inviter came without a nickname, so it can't
   * tell the two apart.
   */
  readonly parentNickname: string;
  readonly inviteeCount: number;
  /** Orders of the invitees. */
  readonly orderCount: number;
  /** Commission not yet settled. */
  readonly pendingCents: number;
  /** Settled, can be withdrawn. */
  readonly availableCents: number;
  readonly withdrawnCents: number;
  /** Commission that became invalid. */
  readonly invalidCents: number;
  readonly yesterdayCents: number;
  readonly withdrawalDebtCents: number;
  readonly todayWithdrawCount: number;
}

/**
 * Merges with the class of the same name, which gives instances typed fields although the class
 * body declares none. The values arrive at run time through `Object.assign`; the other record
 * types here work the same way.
 */
export interface ApiPromoOverview extends ApiPromoOverviewFields {}

/** The user's referral overview. */
export class ApiPromoOverview {
  constructor(fields: ApiPromoOverviewFields) {
    // Has to run before the freeze, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** An absent or null "parent" is no inviter; any other non-object makes it unreadable. */
  static fromJson(value: unknown): ApiPromoOverview {
    const o = requireWire<PromoOverviewJson>(value);
    const parentValue = member(o, 'parent');
    // Must come before `objectOrEmpty`, which would turn a parent such as 'x' into an empty object
    // and so pass a malformed reply off as "no inviter".
    if (parentValue !== undefined && parentValue !== null && !isJsonObject(parentValue)) {
      throw ApiException.badResponse();
    }
    const parent = objectOrEmpty(parentValue);
    // Taken raw so that a numeric id can be converted: 7 becomes '7', while null or undefined
    // becomes the empty string.
    const parentId = member(parent, 'id');
    return new ApiPromoOverview({
      inviteCode: readText(o, 'inviteCode'),
      parentId: parentId === undefined || parentId === null ? '' : textForm(parentId),
      parentNickname: readText(parent, 'nickname'),
      inviteeCount: readInt(o, 'inviteeCount'),
      orderCount: readInt(o, 'orderCount'),
      pendingCents: readInt(o, 'pendingCents'),
      availableCents: readInt(o, 'availableCents'),
      withdrawnCents: readInt(o, 'withdrawnCents'),
      invalidCents: readInt(o, 'invalidCents'),
      yesterdayCents: readInt(o, 'yesterdayCents'),
      withdrawalDebtCents: readInt(o, 'withdrawalDebtCents'),
      todayWithdrawCount: readInt(o, 'todayWithdrawCount'),
    });
  }

  /**
   * Decided by the id alone. A parent object that has a nickname but no id still counts as no
   * inviter.
   */
  get hasParent(): boolean {
    return this.parentId !== '';
  }
}

export interface ApiTeamSummaryFields {
  readonly memberCount: number;
  readonly joinedThisMonth: number;
  readonly orderCount: number;
  readonly commissionCents: number;
  /** Invitees who are live hosts. */
  readonly anchorCount: number;
}

export interface ApiTeamSummary extends ApiTeamSummaryFields {}

/**
 * The team's totals as the server reports them; nothing here derives them from the member list.
 */
export class ApiTeamSummary {
  constructor(fields: ApiTeamSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Also receives the empty object that `ApiPromoTeam.fromJson` substitutes for an unusable
   * summary, in which case each count reads as 0.
   */
  static fromJson(value: unknown): ApiTeamSummary {
    const o = requireWire<TeamSummaryJson>(value);
    return new ApiTeamSummary({
      memberCount: readInt(o, 'memberCount'),
      joinedThisMonth: readInt(o, 'joinedThisMonth'),
      orderCount: readInt(o, 'orderCount'),
      commissionCents: readInt(o, 'commissionCents'),
      anchorCount: readInt(o, 'anchorCount'),
    });
  }
}

export interface ApiTeamMemberFields {
  readonly userId: string;
  readonly nickname: string;
  readonly joinedAt: Date;
  readonly orderCount: number;
  readonly commissionCents: number;
  readonly liveCount: number;
}

export interface ApiTeamMember extends ApiTeamMemberFields {}

export class ApiTeamMember {
  constructor(fields: ApiTeamMemberFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Handed to `readRecords` as a bare function, so it refers to the class by name; relying on
   * `this` would break there.
   */
  static fromJson(value: unknown): ApiTeamMember {
    const o = requireWire<TeamMemberJson>(value);
    // A missing nickname is replaced by 用户 here, so a member without one can be shown without a
    // further check.
    return new ApiTeamMember({
      userId: readText(o, 'userId'),
      nickname: readText(o, 'nickname', '用户'),
      joinedAt: readTime(o, 'joinedAt'),
      orderCount: readInt(o, 'orderCount'),
      commissionCents: readInt(o, 'commissionCents'),
      liveCount: readInt(o, 'liveCount'),
    });
  }
}

/** The invitees as a team, with a summary. */
export class ApiPromoTeam {
  /**
   * The freeze below covers only the instance, not the array it holds. Code that calls this
   * constructor directly must freeze or copy `members` itself, as `fromJson` does by freezing it.
   */
  constructor(
    readonly summary: ApiTeamSummary,
    readonly members: readonly ApiTeamMember[],
  ) {
    Object.freeze(this);
  }

  /** A "summary" that is not an object reads as all zeros. */
  static fromJson(value: unknown): ApiPromoTeam {
    const o = requireWire<PromoTeamJson>(value);
    // `memberCount` comes from the reply and is not compared with the list. Elements that are not
    // objects are skipped, so the list can be shorter than the count says.
    return new ApiPromoTeam(
      ApiTeamSummary.fromJson(objectOrEmpty(member(o, 'summary'))),
      Object.freeze(readRecords(o, 'members', ApiTeamMember.fromJson)),
    );
  }
}

export interface ApiCommissionFields {
  readonly id: string;
  readonly orderNo: string;
  readonly buyerId: string;
  readonly buyerName: string;
  readonly category: string;
  /** Amount the buyer paid. */
  readonly paidCents: number;
  readonly commissionCents: number;
  readonly withdrawnCents: number;
  readonly clawedBackCents: number;
  readonly earnedAt: Date;
  /**
   * Free text, not checked against a list of known states as an order's status is, so callers must
   * cope with values they don't know.
   */
  readonly status: string;
  readonly settledAt: Date | undefined;
  readonly withdrawnAt: Date | undefined;
  /**
   * Text form of whatever the server sent, so 0 reads as '0'; undefined stands for null or an
   * absent key.
   */
  readonly invalidReason: string | undefined;
}

export interface ApiCommission extends ApiCommissionFields {}

/** One commission earned from an invitee's order. */
export class ApiCommission {
  constructor(fields: ApiCommissionFields) {
    Object.assign(this, fields);
    // Shallow: the fields can't be reassigned, but a Date held in one can still be changed through
    // its setters, so treat the dates as read-only.
    Object.freeze(this);
  }

  /**
   * Without a status the commission counts as 'pending', and without a buyer name it shows 用户.
   * Optional times stay undefined when absent, so an unsettled commission carries no made-up date.
   */
  static fromJson(value: unknown): ApiCommission {
    const o = requireWire<CommissionJson>(value);
    return new ApiCommission({
      id: readText(o, 'id'),
      orderNo: readText(o, 'orderNo'),
      buyerId: readText(o, 'buyerId'),
      buyerName: readText(o, 'buyerName', '用户'),
      category: readText(o, 'category'),
      paidCents: readInt(o, 'paidCents'),
      commissionCents: readInt(o, 'commissionCents'),
      withdrawnCents: readInt(o, 'withdrawnCents'),
      clawedBackCents: readInt(o, 'clawedBackCents'),
      earnedAt: readTime(o, 'earnedAt'),
      status: readText(o, 'status', 'pending'),
      settledAt: readOptionalTime(o, 'settledAt'),
      withdrawnAt: readOptionalTime(o, 'withdrawnAt'),
      invalidReason: readOptionalTextForm(o, 'invalidReason'),
    });
  }
}

export interface ApiWithdrawalEntryFields {
  readonly id: string;
  readonly amountCents: number;
  /**
   * Defaults to 'paid' when the reply leaves it out, so it doesn't prove that `paidAt` is set: an
   * empty object reads as 'paid' with no payment time.
   */
  readonly status: string;
  readonly requestedAt: Date;
  readonly paidAt: Date | undefined;
}

export interface ApiWithdrawalEntry extends ApiWithdrawalEntryFields {}

/** One withdrawal of commission. */
export class ApiWithdrawalEntry {
  constructor(fields: ApiWithdrawalEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An empty object is enough to get a record; only a value that is not an object is refused at
   * the start.
   */
  static fromJson(value: unknown): ApiWithdrawalEntry {
    const o = requireObject(value);
    return new ApiWithdrawalEntry({
      id: readText(o, 'id'),
      amountCents: readInt(o, 'amountCents'),
      status: readText(o, 'status', 'paid'),
      requestedAt: readTime(o, 'requestedAt'),
      paidAt: readOptionalTime(o, 'paidAt'),
    });
  }
}

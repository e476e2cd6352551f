import { enumTable, type EnumValue } from './enum_table';

export const CouponScope = enumTable({
  platform: { label: '平台券' },
  shop: { label: '店铺券' },
});
export type CouponScope = EnumValue<typeof CouponScope>;

/** A coupon; `threshold` and `amount` in yuan (threshold 0: no minimum). Immutable. */
export class Coupon {
  readonly id: string;
  readonly title: string;
  readonly threshold: number;
  readonly amount: number;
  readonly expireText: string;
  /** Absent: valid for any category. */
  readonly categoryId: string | undefined;
  readonly note: string | undefined;
  readonly scope: CouponScope;
  /** The shop whose lines alone it applies to; absent: any shop. */
  readonly shopName: string | undefined;
  readonly expired: boolean;
  /** The holder's claim was used by an order. */
  readonly used: boolean;

  constructor(init: {
    id: string;
    title: string;
    threshold: number;
    amount: number;
    expireText: string;
    categoryId?: string;
    note?: string;
    scope: CouponScope;
    shopName?: string;
    expired?: boolean;
    used?: boolean;
  }) {
    this.id = init.id;
    this.title = init.title;
    this.threshold = init.threshold;
    this.amount = init.amount;
    this.expireText = init.expireText;
    this.categoryId = init.categoryId;
    this.note = init.note;
    this.scope = init.scope;
    this.shopName = init.shopName;
    this.expired = init.expired ?? false;
    this.used = init.used ?? false;
    Object.freeze(this);
  }
}

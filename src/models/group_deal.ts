// Same-city group-buy deals and the vouchers bought for them.
import { enumTable, type EnumValue } from './enum_table';
import { roundHalfAwayFromZero, roundToDecimals } from '../utils/numbers';
import { wanOneDecimal } from '../utils/compact_count';

/** Below 1 km the metres as a whole number ("50m"), else the kilometres with one decimal ("1.0km"). */
export function distanceLabelOf(km: number): string {
  if (km < 1) {
    const metres = roundHalfAwayFromZero(km * 1000);
    // 0.9996 km rounds to a full kilometre of metres; it still reads in metres.
    return `${metres}m`;
  }
  return `${roundToDecimals(km, 1).toFixed(1)}km`;
}

export interface GroupDealFields {
  id: string;
  shopId: string;
  shopTitle: string;
  item: string;
  notes: string;
  price: number;
  listPrice: number;
  soldCount: number;
  distanceKm: number;
  kind: string;
  city: string;
}

/** A same-city deal ("d200" … "d327" in the demo); prices in yuan. Immutable. */
export class GroupDeal {
  readonly id: string;
  readonly shopId: string;
  readonly shopTitle: string;
  readonly item: string;
  readonly notes: string;
  readonly price: number;
  readonly listPrice: number;
  readonly soldCount: number;
  readonly distanceKm: number;
  /** Deal category id: `food`, `fun`, `beauty2` or `kids`. */
  readonly kind: string;
  readonly city: string;

  constructor(f: GroupDealFields) {
    this.id = f.id;
    this.shopId = f.shopId;
    this.shopTitle = f.shopTitle;
    this.item = f.item;
    this.notes = f.notes;
    this.price = f.price;
    this.listPrice = f.listPrice;
    this.soldCount = f.soldCount;
    this.distanceKm = f.distanceKm;
    this.kind = f.kind;
    this.city = f.city;
  }

  get distanceLabel(): string {
    return distanceLabelOf(this.distanceKm);
  }

  get soldLabel(): string {
    if (this.soldCount < 10000) return `已售 ${this.soldCount}`;
    return `已售 ${wanOneDecimal(this.soldCount)} 万`;
  }
}

/** The deal categories of the same-city tab, in bar order; "all" stands for every kind. */
export const DealCategory = enumTable({
  all: { id: 'all', title: '推荐' },
  food: { id: 'food', title: '美食' },
  fun: { id: 'fun', title: '玩乐' },
  beauty2: { id: 'beauty2', title: '丽人' },
  kids: { id: 'kids', title: '亲子' },
});
export type DealCategory = EnumValue<typeof DealCategory>;

/** Voucher states, in order, with their labels. */
export const RedemptionStatus = enumTable({
  unused: { label: '未核销' },
  used: { label: '已核销' },
  expired: { label: '已过期' },
});
export type RedemptionStatus = EnumValue<typeof RedemptionStatus>;

export interface RedemptionCodeFields {
  code: string;
  title: string;
  price: number;
  /** Time since purchase in milliseconds; 0 when bought. */
  age: number;
  validDays: number;
  status: RedemptionStatus;
  /** Wall-clock time of the purchase (epoch milliseconds), from which the valid days run. */
  boughtAt?: number;
}

/** A voucher bought for a deal. */
export class RedemptionCode {
  readonly code: string;
  /** Shop title + " " + item. */
  readonly title: string;
  /** Yuan paid. */
  readonly price: number;
  /** Time since purchase in milliseconds. */
  readonly age: number;
  readonly validDays: number;
  status: RedemptionStatus;
  /** Epoch milliseconds of the purchase; none for a voucher whose age alone counts. */
  readonly boughtAt: number | undefined;

  constructor(f: RedemptionCodeFields) {
    this.code = f.code;
    this.title = f.title;
    this.price = f.price;
    this.age = f.age;
    this.validDays = f.validDays;
    this.status = f.status;
    this.boughtAt = f.boughtAt;
  }
}

// What the numbered steps share: the shape of a step, and the constants and id sequences their
// SQL is written with.

import type { MarketDb } from '../database';

export interface Migration {
  version: number;
  name: string;
  statements: readonly string[];
  /** Work SQL cannot do (moving stored bytes out to files), run in the step's transaction before its statements. */
  before?: (db: MarketDb) => void;
}

/** The length of the days the revenue sums are kept by (UTC days). */
export const DAY_MS = 86_400_000;

/** The id sequences the first step made, and the first number each gives. */
export const FIRST_SEQUENCES: readonly [string, number][] = [
  ['user', 10001],
  ['shop', 1],
  ['order', 100001],
  ['payment', 30001],
  ['refund', 50001],
  ['review', 70001],
  ['invoiceTitle', 1001],
  ['invoice', 90001],
  ['feedback', 1],
  ['ledger', 1],
];

/** Sequences later steps added; each step inserts its own. */
export const ADDRESS_SEQUENCE: [string, number] = ['address', 1];
export const MERCHANT_PRODUCT_SEQUENCE: [string, number] = ['merchantProduct', 1];
export const COUPON_SEQUENCE: [string, number] = ['coupon', 2001];
export const COMMISSION_SEQUENCE: [string, number] = ['commission', 1];
export const WITHDRAWAL_SEQUENCE: [string, number] = ['withdrawal', 1];
export const GROUP_SEQUENCE: [string, number] = ['group', 1];
export const CITY_ORDER_SEQUENCE: [string, number] = ['cityOrder', 1];
export const LIVE_SEQUENCE: [string, number] = ['live', 1];
export const LIVE_CHAT_SEQUENCE: [string, number] = ['liveChat', 1];
export const VIDEO_SEQUENCE: [string, number] = ['video', 1];

/** Every named id sequence and the first number each gives. */
export const ID_SEQUENCES: readonly [string, number][] = [
  ...FIRST_SEQUENCES,
  ADDRESS_SEQUENCE,
  MERCHANT_PRODUCT_SEQUENCE,
  COUPON_SEQUENCE,
  COMMISSION_SEQUENCE,
  WITHDRAWAL_SEQUENCE,
  GROUP_SEQUENCE,
  CITY_ORDER_SEQUENCE,
  LIVE_SEQUENCE,
  LIVE_CHAT_SEQUENCE,
  VIDEO_SEQUENCE,
];

export const insertSequence = ([name, first]: readonly [string, number]) =>
  `INSERT INTO id_sequences (name, next_value) VALUES ('${name}', ${first})`;

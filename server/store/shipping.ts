/*
 * Stores one freight rule per shop and computes the freight from it. ShippingStore answers a zero
 * rule for a shop without a row, and freightOf turns a zero first-piece price into no charge, so
 * callers need no special case.
 */
import type { MarketDb } from '../db/database';

export interface FreightRule {
  firstCents: number;
  extraCents: number;
  freeThresholdCents: number;
}

const FREE: FreightRule = { firstCents: 0, extraCents: 0, freeThresholdCents: 0 };

/** Each shop's freight rule, by shop name; a shop without one ships free. */
export class ShippingStore {
  constructor(private readonly db: MarketDb) {}

  /**
   * The fallback is a fresh copy, so a caller that changes the result cannot alter the shared
   * FREE.
   */
  ruleOf(shopName: string): FreightRule {
    const row = this.db.get<{ first_cents: number; extra_cents: number; free_threshold_cents: number }>(
      'SELECT first_cents, extra_cents, free_threshold_cents FROM shipping_rules WHERE shop_name = ?',
      shopName,
    );
    if (!row) return { ...FREE };
    return { firstCents: row.first_cents, extraCents: row.extra_cents, freeThresholdCents: row.free_threshold_cents };
  }

  /** Saves the rule; answers whether it differs from the one kept before. */
  set(shopName: string, rule: FreightRule): boolean {
    const current = this.ruleOf(shopName);
    const same =
      current.firstCents === rule.firstCents &&
      current.extraCents === rule.extraCents &&
      current.freeThresholdCents === rule.freeThresholdCents;
    // ruleOf answers the same zeros for a missing row and a stored free rule, hence the separate
    // lookup: the first save of an all-zero rule still inserts a row and answers true.
    const stored = this.db.get('SELECT 1 FROM shipping_rules WHERE shop_name = ?', shopName) !== undefined;
    if (same && stored) return false;
    const changed = this.db.run(
      'UPDATE shipping_rules SET first_cents = ?, extra_cents = ?, free_threshold_cents = ? WHERE shop_name = ?',
      rule.firstCents,
      rule.extraCents,
      rule.freeThresholdCents,
      shopName,
    );
    if (changed === 0) {
      this.db.run(
        'INSERT INTO shipping_rules (first_cents, extra_cents, free_threshold_cents, shop_name) VALUES (?, ?, ?, ?)',
        rule.firstCents,
        rule.extraCents,
        rule.freeThresholdCents,
        shopName,
      );
    }
    return true;
  }
}

/** The freight of `qty` pieces worth `goodsCents` of one shop. */
export function freightOf(rule: FreightRule, goodsCents: number, qty: number): number {
  // With 800 first, 200 extra and a threshold of 9900, three pieces worth 5000 cost 800 + 200 * 2
  // = 1200, and goods worth exactly 9900 ship free. A threshold of 0 means there is none.
  if (qty <= 0 || rule.firstCents <= 0) return 0;
  if (rule.freeThresholdCents > 0 && goodsCents >= rule.freeThresholdCents) return 0;
  return rule.firstCents + rule.extraCents * (qty - 1);
}

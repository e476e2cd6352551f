/** One shop's freight rule; all amounts are integer cents, 0 or less meaning "not set". */
import { _int, member, requireObject, textForm, type JsonObject } from './api_contract/json_read';

/** cents / 100 with two decimals, a final ".00" dropped: 600 → "6", 650 → "6.50", 5 → "0.05". */
function yuanText(cents: number): string {
  const text = (cents / 100).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

export class ShippingRule {
  constructor(
    /** The shop the rule belongs to; the cache key. */
    readonly shopName: string,
    /** Freight for the first item; 0 or less means the shop ships free. */
    readonly firstCents: number,
    /** Freight for each further item; 0 or less adds nothing. */
    readonly extraCents: number,
    /** Goods total from which the shop ships free; 0 or less means no threshold. */
    readonly freeThresholdCents: number,
  ) {
    Object.freeze(this);
  }

  /** The rule of a shop that ships free. */
  static free(shopName: string): ShippingRule {
    return new ShippingRule(shopName, 0, 0, 0);
  }

  /**
   * Reads "shopName" as text ("" when absent) and each amount as an integer: a whole number
   * as it is, another number rounded half away from zero, a text holding a whole number
   * parsed, anything else 0.
   */
  static fromJson(value: unknown): ShippingRule {
    const o = requireObject(value);
    return new ShippingRule(
      textForm(member(o, 'shopName')),
      _int(member(o, 'firstCents')),
      _int(member(o, 'extraCents')),
      _int(member(o, 'freeThresholdCents')),
    );
  }

  toJson(): JsonObject {
    return {
      shopName: this.shopName,
      firstCents: this.firstCents,
      extraCents: this.extraCents,
      freeThresholdCents: this.freeThresholdCents,
    };
  }

  /** "包邮", or "首件 ¥8，每多一件 +¥2.50，满 ¥99 包邮" with the parts that are set. */
  get caption(): string {
    if (this.firstCents < 1) return '包邮';
    let text = `首件 ¥${yuanText(this.firstCents)}`;
    if (this.extraCents >= 1) text += `，每多一件 +¥${yuanText(this.extraCents)}`;
    if (this.freeThresholdCents >= 1) text += `，满 ¥${yuanText(this.freeThresholdCents)} 包邮`;
    return text;
  }
}

/** One priced line as freight sees it: the unit price of the current mode, the pieces and the shop. */
export interface FreightLine {
  readonly priceCents: number;
  readonly qty: number;
  readonly shopName: string;
}

/** One shop's share of an order: its goods in cents and its pieces. */
export interface ShopFreightLine {
  readonly shopName: string;
  readonly goodsCents: number;
  readonly itemCount: number;
}

/** One entry per shop, in the order of each shop's first line. */
export function groupByShop(lines: readonly FreightLine[]): ShopFreightLine[] {
  const byShop = new Map<string, { goodsCents: number; itemCount: number }>();
  for (const line of lines) {
    const entry = byShop.get(line.shopName) ?? { goodsCents: 0, itemCount: 0 };
    entry.goodsCents += line.priceCents * line.qty;
    entry.itemCount += line.qty;
    byShop.set(line.shopName, entry);
  }
  return [...byShop].map(([shopName, e]) => ({ shopName, goodsCents: e.goodsCents, itemCount: e.itemCount }));
}

/**
 * The order's freight in cents: each shop priced on its own by its rule (a shop without one
 * ships free), its threshold judged on that shop's goods alone.
 */
export function freightForOrder(
  shopLines: readonly ShopFreightLine[],
  rulesByShop: ReadonlyMap<string, ShippingRule>,
): number {
  let total = 0;
  for (const shop of shopLines) {
    const rule = rulesByShop.get(shop.shopName) ?? ShippingRule.free(shop.shopName);
    if (rule.firstCents <= 0) continue;
    if (rule.freeThresholdCents > 0 && shop.goodsCents >= rule.freeThresholdCents) continue;
    const pieces = Math.max(1, shop.itemCount);
    const extra = rule.extraCents < 1 ? 0 : rule.extraCents;
    total += Math.max(0, rule.firstCents + (pieces - 1) * extra);
  }
  return total;
}

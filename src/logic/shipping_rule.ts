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

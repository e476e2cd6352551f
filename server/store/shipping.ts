export interface FreightRule {
  firstCents: number;
  extraCents: number;
  freeThresholdCents: number;
}

const FREE: FreightRule = { firstCents: 0, extraCents: 0, freeThresholdCents: 0 };

/** Each shop's freight rule, by shop name; a shop without one ships free. */
export class ShippingStore {
  private readonly rules = new Map<string, FreightRule>();

  ruleOf(shopName: string): FreightRule {
    return this.rules.get(shopName) ?? FREE;
  }

  set(shopName: string, rule: FreightRule): void {
    this.rules.set(shopName, { ...rule });
  }
}

/** The freight of `qty` pieces worth `goodsCents` of one shop. */
export function freightOf(rule: FreightRule, goodsCents: number, qty: number): number {
  if (qty <= 0 || rule.firstCents <= 0) return 0;
  if (rule.freeThresholdCents > 0 && goodsCents >= rule.freeThresholdCents) return 0;
  return rule.firstCents + rule.extraCents * (qty - 1);
}

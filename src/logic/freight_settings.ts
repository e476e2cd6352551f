// The rules of the merchant's freight form: the ready-made policies, the sample baskets of
// the preview, the amounts as typed and the checks before a save. The preview prices a
// basket with the checkout's own freight rule, so what the merchant sees is what buyers pay.
import { typedYuanToCents } from './pay_common';
import { freightForOrder, ShippingRule } from './shipping_rule';

export interface FreightPreset {
  readonly label: string;
  readonly firstCents: number;
  readonly extraCents: number;
  readonly freeThresholdCents: number;
}

export const freightPresets: readonly FreightPreset[] = [
  { label: '全店包邮', firstCents: 0, extraCents: 0, freeThresholdCents: 0 },
  { label: '首件 8 元', firstCents: 800, extraCents: 0, freeThresholdCents: 0 },
  { label: '首件 8 元，续件 2 元', firstCents: 800, extraCents: 200, freeThresholdCents: 0 },
  { label: '满 99 包邮', firstCents: 800, extraCents: 0, freeThresholdCents: 9900 },
  { label: '首件 6 元，满 59 包邮', firstCents: 600, extraCents: 0, freeThresholdCents: 5900 },
];

export interface SampleBasket {
  readonly goodsCents: number;
  readonly itemCount: number;
  readonly label: string;
}

export const sampleBaskets: readonly SampleBasket[] = [
  { goodsCents: 3900, itemCount: 1, label: '买 1 件（¥39）' },
  { goodsCents: 11700, itemCount: 3, label: '买 3 件（¥117）' },
  { goodsCents: 19900, itemCount: 1, label: '买 1 件（¥199）' },
];

/** The freight of one basket under the rule, in cents; 0 means it ships free. */
export function basketFreightCents(rule: ShippingRule, basket: SampleBasket): number {
  const shop = { shopName: rule.shopName, goodsCents: basket.goodsCents, itemCount: basket.itemCount };
  return freightForOrder([shop], new Map([[rule.shopName, rule]]));
}

/** Cents above 0 as yuan with exactly two decimals (800 → "8.00"); 0 or less as the empty text. */
export function yuanFieldText(cents: number): string {
  return cents > 0 ? (cents / 100).toFixed(2) : '';
}

/** What the three fields hold, as typed in yuan. */
export interface FreightFormTexts {
  readonly first: string;
  readonly extra: string;
  readonly threshold: string;
}

export const freightFormTextsOf = (rule: Omit<FreightPreset, 'label'>): FreightFormTexts => ({
  first: yuanFieldText(rule.firstCents),
  extra: yuanFieldText(rule.extraCents),
  threshold: yuanFieldText(rule.freeThresholdCents),
});

export const freightFormatMessage = '运费金额格式不对，请只填数字';

/** A blank field is 0 (not set); a field that is no plain number is refused, never read as free shipping. */
export function freightFormRule(shopName: string, texts: FreightFormTexts): ShippingRule | undefined {
  const first = typedYuanToCents(texts.first);
  const extra = typedYuanToCents(texts.extra);
  const threshold = typedYuanToCents(texts.threshold);
  if (first === undefined || extra === undefined || threshold === undefined) return undefined;
  return new ShippingRule(shopName, first, extra, threshold);
}

const MAX_FEE_CENTS = 100_000;
const MAX_THRESHOLD_CENTS = 10_000_000;

/** The first rule the amounts break, or none; the server holds a rule to the same limits. */
export function freightRuleError(rule: ShippingRule): string | undefined {
  const { firstCents, extraCents, freeThresholdCents } = rule;
  if (firstCents < 0 || extraCents < 0 || freeThresholdCents < 0) return '运费不能是负数';
  if (firstCents > MAX_FEE_CENTS) return '首件运费最多 ¥1000';
  if (extraCents > MAX_FEE_CENTS) return '续件运费最多 ¥1000';
  if (freeThresholdCents > MAX_THRESHOLD_CENTS) return '包邮门槛最多 ¥100000';
  if (firstCents === 0 && extraCents > 0) return '首件运费为 0（全店包邮）时不能再设续件运费';
  return undefined;
}

/** The form's rule ready to save, or the message of the first check it fails. */
export function checkFreightForm(shopName: string, texts: FreightFormTexts): ShippingRule | string {
  const rule = freightFormRule(shopName, texts);
  if (rule === undefined) return freightFormatMessage;
  return freightRuleError(rule) ?? rule;
}

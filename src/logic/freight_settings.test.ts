/*
 * Prices the sample baskets under the ready-made policies and runs typed form texts through the
 * checks before a save. Each preset becomes a shipping rule for one fixed shop, so the preview
 * goes through the same freight function the form relies on. The form cases feed raw texts in yuan
 * and expect either the first failing message or a rule in cents.
 */
import { describe, expect, it } from 'vitest';
import {
  basketFreightCents,
  checkFreightForm,
  freightFormTextsOf,
  freightPresets,
  sampleBaskets,
  yuanFieldText,
  type FreightFormTexts,
} from './freight_settings';
import { ShippingRule } from './shipping_rule';

/**
 * Looks the preset up by its exact label; an unknown label leaves `p` undefined, and reading its
 * amounts throws before any expectation runs.
 */
const presetRule = (label: string) => {
  const p = freightPresets.find((x) => x.label === label)!;
  return new ShippingRule('禾研实验室', p.firstCents, p.extraCents, p.freeThresholdCents);
};
/**
 * Fees come in the order of `sampleBaskets`: one item at ¥39, three at ¥117, one at ¥199. With 8
 * yuan first and 2 further, three items cost 800 + 2 × 200 = 1200.
 */
const fees = (rule: ShippingRule) => sampleBaskets.map((b) => basketFreightCents(rule, b));

describe('the preview of the sample baskets', () => {
  it.each<[string, number[]]>([
    ['首件 8 元，续件 2 元', [800, 1200, 800]],
    ['满 99 包邮', [800, 0, 0]],
    ['全店包邮', [0, 0, 0]],
    ['首件 8 元', [800, 800, 800]],
    ['首件 6 元，满 59 包邮', [600, 0, 0]],
  ])('under "%s" the baskets pay %j cents', (label, expected) => {
    expect(fees(presetRule(label))).toEqual(expected);
  });

  it('captions "满 99 包邮" as its rule line says', () => {
    expect(presetRule('满 99 包邮').caption).toBe('首件 ¥8，满 ¥99 包邮');
  });

  it('fills the fields with two decimals and leaves the unset ones empty', () => {
    const p = freightPresets.find((x) => x.label === '满 99 包邮')!;
    expect(freightFormTextsOf(p)).toEqual({ first: '8.00', extra: '', threshold: '99.00' });
    expect([yuanFieldText(5), yuanFieldText(0), yuanFieldText(-100)]).toEqual(['0.05', '', '']);
  });
});

describe('the checks before a save', () => {
  const texts = (first: string, extra = '', threshold = ''): FreightFormTexts => ({ first, extra, threshold });
  // Limits are inclusive: 1000 yuan gives 100000 cents and passes, while 1000.01 gives 100001 and
  // is refused.
  it.each<[string, FreightFormTexts, string | [number, number, number]]>([
    ['empty fields: the all-free rule', texts(''), [0, 0, 0]],
    ['a first fee of 1000', texts('1000'), [100000, 0, 0]],
    ['a first fee of 1000.01', texts('1000.01'), '首件运费最多 ¥1000'],
    ['a further fee of 1000.01', texts('8', '1000.01'), '续件运费最多 ¥1000'],
    ['a threshold of 100000', texts('8', '', '100000'), [800, 0, 10000000]],
    ['a threshold of 100000.01', texts('8', '', '100000.01'), '包邮门槛最多 ¥100000'],
    ['an empty first fee with 2 for each further one', texts('', '2'), '首件运费为 0（全店包邮）时不能再设续件运费'],
    ['a negative amount', texts('-1'), '运费不能是负数'],
    ['"8..0"', texts('8..0'), '运费金额格式不对，请只填数字'],
    ['"1.2.3" as the threshold', texts('8', '', '1.2.3'), '运费金额格式不对，请只填数字'],
    ['a third decimal', texts('6.005'), '运费金额格式不对，请只填数字'],
    ['a third decimal in the extra fee', texts('8', '0.285'), '运费金额格式不对，请只填数字'],
    ['an emoji', texts('😀'), '运费金额格式不对，请只填数字'],
    ['full-width digits', texts('８', '２．５', '９９'), [800, 250, 9900]],
  ])('%s', (_case, form, expected) => {
    const result = checkFreightForm('禾研实验室', form);
    // A string result is a refusal message, anything else the rule itself.
    if (typeof expected === 'string') expect(result).toBe(expected);
    else {
      expect(result).toBeInstanceOf(ShippingRule);
      const rule = result as ShippingRule;
      expect([rule.firstCents, rule.extraCents, rule.freeThresholdCents]).toEqual(expected);
      expect(rule.shopName).toBe('禾研实验室');
    }
  });
});

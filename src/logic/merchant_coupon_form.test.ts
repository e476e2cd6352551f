/*
 * Runs the coupon desk's rules from typed text to request body. The card's figures and the reading
 * of yuan are tested alone first. Then whole forms go through `checkCouponForm`, and its accepted
 * coupon feeds `couponEditChanges`, so the edit cases start from values the checks really produce.
 * The form cases share one valid base form and state just the fields they change.
 */
import { describe, expect, it } from 'vitest';
import {
  centsOfTyped,
  checkCouponForm,
  couponEditChanges,
  lowUseHint,
  moneyLineText,
  useRateText,
  type CouponFormFields,
} from './merchant_coupon_form';

describe('a coupon card', () => {
  // The rows sit on the hint's two limits. Nine claims are too few for a hint even at 0 %, and 3
  // of 20 is exactly 0.15, which no longer counts as low. With 0 claims the rate is a dash, so
  // nothing is divided by zero.
  it.each([
    [10, 1, '10%', '领了 10 张只核销 1 张，门槛可能定高了'],
    [9, 0, '0%', undefined],
    [3, 2, '67%', undefined],
    [20, 3, '15%', undefined],
    [0, 0, '—', undefined],
  ])('%i claims and %i uses: rate %s', (claimed, used, rate, hint) => {
    expect(useRateText(claimed, used)).toBe(rate);
    expect(lowUseHint(claimed, used)).toBe(hint);
  });

  it.each([
    [3990, 1000, '满 39.9 减 10.00 元'],
    [3900, 1000, '满 39.0 减 10.00 元'],
    [0, 500, '无门槛 减 5.00 元'],
    [12999, 1, '满 129.99 减 0.01 元'],
  ])('money line of %i and %i cents', (threshold, amount, text) => {
    expect(moneyLineText(threshold, amount)).toBe(text);
  });
});

describe('typed yuan', () => {
  // Cents are never rounded from a third decimal: 1.005 is refused. Full-width digits count as
  // digits, while the exponent form 1e3 does not.
  it.each([
    ['', true, 0],
    ['  ', false, undefined],
    ['39.9', true, 3990],
    [' 1.005 ', true, undefined],
    ['１０', true, 1000],
    ['abc', true, undefined],
    ['-5', true, undefined],
    ['1e3', true, undefined],
  ])('%j (empty allowed: %s) → %s', (text, emptyOk, cents) => {
    expect(centsOfTyped(text, emptyOk)).toBe(cents);
  });
});

const form = (changes: Partial<CouponFormFields> = {}): CouponFormFields => ({
  title: '本店满 100 减 20',
  threshold: '100',
  amount: '20',
  note: '',
  days: '30',
  longTerm: false,
  ...changes,
});
/**
 * Undefined stands for a form that passed, so accepted and refused forms fit in one table.
 */
const problemOf = (f: CouponFormFields) => {
  const checked = checkCouponForm(f);
  return 'problem' in checked ? checked.problem : undefined;
};

describe('the editor checks, in order', () => {
  // Several rows break more than one rule on purpose, because the message then shows which check
  // ran first: threshold, amount, title, the coupon rule, and the days last. The title limit
  // counts UTF-16 units, and the character used here takes two: 30 of them make 60 units and fail,
  // 15 make exactly 30 and pass.
  it.each<[string, Partial<CouponFormFields>, string | undefined]>([
    [
      'an empty form: the amount before the title',
      { title: '', threshold: '', amount: '', days: '' },
      '抵扣金额必须大于 0',
    ],
    ['a threshold abc', { threshold: 'abc', amount: '' }, '使用门槛填的不是数字'],
    ['a threshold -5', { threshold: '-5' }, '使用门槛填的不是数字'],
    ['an amount of 0.004', { amount: '0.004' }, '抵扣金额必须大于 0'],
    ['no title', { title: '   ' }, '请给券起个名字'],
    ['100 off 100', { threshold: '100', amount: '100' }, '抵扣金额必须小于使用门槛'],
    ['500.01 off nothing', { threshold: '', amount: '500.01' }, '抵扣金额超出允许范围'],
    ['0 days', { days: '0' }, '有效天数必须是 1 以上的整数'],
    ['7.5 days', { days: '7.5' }, '有效天数必须是 1 以上的整数'],
    ['abc days', { days: 'abc' }, '有效天数必须是 1 以上的整数'],
    ['366 days', { days: '366' }, '有效天数最多 365 天'],
    ['365 days', { days: '365' }, undefined],
    ['long-term with bad days', { days: 'abc', longTerm: true }, undefined],
    ['30 characters outside the basic plane', { title: '𠀀'.repeat(30) }, '券的名字最多 30 个字'],
    ['15 characters outside the basic plane', { title: '𠀀'.repeat(15) }, undefined],
  ])('%s', (_, changes, problem) => {
    expect(problemOf(form(changes))).toBe(problem);
  });

  it('gives the values to send: no threshold as 0, the note none when blank, no days when long-term', () => {
    expect(checkCouponForm(form({ threshold: ' ', amount: '5', note: '  ', longTerm: true }))).toEqual({
      coupon: {
        title: '本店满 100 减 20',
        thresholdCents: 0,
        amountCents: 500,
        note: undefined,
        expireDays: undefined,
      },
    });
  });
});

describe('the changes of an edit', () => {
  const checked = (f: Partial<CouponFormFields>) => {
    // Throwing narrows the union to the coupon and makes a badly chosen form fail with its own
    // message.
    const c = checkCouponForm(form(f));
    if (!('coupon' in c)) throw new Error(c.problem);
    return c.coupon;
  };

  it.each([
    ['to long-term: the days cleared', { longTerm: true }, true, { clearExpireDays: true }],
    ['staying long-term: no days', { longTerm: true }, false, { clearExpireDays: false }],
    ['with days', { days: '7' }, true, { expireDays: 7, clearExpireDays: false }],
  ])('%s', (_, f, had, expected) => {
    const changes = couponEditChanges(checked(f), 'fresh', had);
    expect(changes).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of `expireDays` needs a check of its own.
    if (!('expireDays' in expected)) expect('expireDays' in changes).toBe(false);
  });

  it('sends "全场通用" as the empty category and a blank note as the empty text', () => {
    expect(couponEditChanges(checked({}), undefined, true)).toMatchObject({ categoryId: '', note: '' });
  });
});

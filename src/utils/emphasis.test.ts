/*
 * Runs each text through both readers of the "**" marks, so the styled runs and the plain text are
 * checked against the same input.
 */
import { describe, expect, it } from 'vitest';
import { emphasisRuns, withoutEmphasis } from './emphasis';

describe('marked texts', () => {
  // A mark needs a character other than "*" inside and a closing pair: "138****8000" has nothing
  // between its pairs and "**一半" never closes, so both come back as one plain run.
  it.each([
    ['no marks', '只显示到区县', [['只显示到区县', false]], '只显示到区县'],
    [
      'a marked span inside',
      '发货时用**默认的那条**地区',
      [
        ['发货时用', false],
        ['默认的那条', true],
        ['地区', false],
      ],
      '发货时用默认的那条地区',
    ],
    [
      'two spans, one at each end',
      '**领取**那一刻，**不是**现在',
      [
        ['领取', true],
        ['那一刻，', false],
        ['不是', true],
        ['现在', false],
      ],
      '领取那一刻，不是现在',
    ],
    ['a whole text marked', '**仅限这一单**', [['仅限这一单', true]], '仅限这一单'],
    ['a masked phone', '脱敏的 138****8000', [['脱敏的 138****8000', false]], '脱敏的 138****8000'],
    ['a mark left open', '只有**一半', [['只有**一半', false]], '只有**一半'],
    ['an empty text', '', [], ''],
  ])('%s', (_what, text, runs, plain) => {
    expect(emphasisRuns(text).map((r) => [r.text, r.strong])).toEqual(runs);
    expect(withoutEmphasis(text)).toBe(plain);
  });
});

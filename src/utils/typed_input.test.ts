/*
 * Follows typed text from character conversion, through the cleaning of numbers and codes, to the
 * parsed results. The later readers build on the earlier ones, so a failure in halfWidth can show
 * up in the tables below it too.
 */
import { describe, expect, it } from 'vitest';
import { codeText, halfWidth, numberText, readDecimal, readWhole } from './typed_input';

describe('typed input', () => {
  // The full-width colon is not among the converted signs and stays as typed.
  it.each([
    ['１３８００１３８０００', '13800138000'],
    ['ＳＦ１２３ｘｙ', 'SF123xy'],
    ['８．５', '8.5'],
    ['－５', '-5'],
    ['ａ　ｂ', 'a b'],
    ['价格：１２', '价格：12'],
    ['😀', '😀'],
  ])('halfWidth(%j) = %j', (typed, ascii) => expect(halfWidth(typed)).toBe(ascii));

  // The ideographic full stop becomes a point only here; halfWidth leaves it alone.
  it.each([
    [' ８。５ ', '8.5'],
    ['\u3000１２\u3000', '12'],
  ])('numberText(%j) = %j', (typed, ascii) => expect(numberText(typed)).toBe(ascii));

  it.each([
    ['5203 8777 5885', '520387775885'],
    ['５２０３　８７７７\t５８８５', '520387775885'],
    [' ab12 ', 'ab12'],
  ])('codeText(%j) = %j', (typed, code) => expect(codeText(typed)).toBe(code));

  // Trailing zeros go before decimals are counted: "8.500" leaves "5", one place, while "10.005"
  // leaves "005", three places against a limit of two.
  it.each([
    ['８．５', 2, { kind: 'number', value: 8.5 }],
    ['8.50', 2, { kind: 'number', value: 8.5 }],
    ['8.500', 2, { kind: 'number', value: 8.5 }],
    ['10.005', 2, { kind: 'tooPrecise' }],
    ['12.555', 2, { kind: 'tooPrecise' }],
    ['.5', 2, { kind: 'number', value: 0.5 }],
    ['12.', 2, { kind: 'number', value: 12 }],
    ['-5', 2, { kind: 'number', value: -5 }],
    ['１２３', 0, { kind: 'number', value: 123 }],
    ['1.5', 0, { kind: 'tooPrecise' }],
    ['', 2, { kind: 'empty' }],
    ['\u3000 ', 2, { kind: 'empty' }],
    ['😀', 2, { kind: 'unreadable' }],
    ['1 2', 2, { kind: 'unreadable' }],
    ['1e3', 2, { kind: 'unreadable' }],
    ['8..0', 2, { kind: 'unreadable' }],
    ['.', 2, { kind: 'unreadable' }],
    ['¥3', 2, { kind: 'unreadable' }],
  ])('readDecimal(%j, %d)', (typed, places, read) => expect(readDecimal(typed, places)).toEqual(read));

  // "1.0" is refused because any point is, although readDecimal with 0 places would read it as 1.
  it.each([
    ['１０', 10],
    [' 7 ', 7],
    ['-3', -3],
    ['1.0', undefined],
    ['', undefined],
    ['十', undefined],
  ])('readWhole(%j) = %s', (typed, whole) => expect(readWhole(typed)).toBe(whole));
});

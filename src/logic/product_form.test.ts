/*
 * Checks how typed product fields are read and which message each bad text gets. Prices go through
 * `_toCents`, whose 0 stands both for a real zero and for text outside the grammar, and the price
 * and list price checks build on that. The last test runs the field checks together through
 * `productFormErrors`.
 */
import { describe, expect, it } from 'vitest';
import { _priceValidator, _toCents, listPriceError, productFormErrors, stockOf, titleError } from './product_form';

describe('_toCents', () => {
  // Zeros after the second decimal are harmless, so "12.500" is 1250, while "12.345" gives 0 and
  // is not rounded.
  it.each([
    ['12.5', 1250],
    ['12.345', 0],
    ['12.500', 1250],
    ['.5', 50],
    ['12.', 1200],
    ['12', 1200],
    [' 12.50 ', 1250],
    ['0.01', 1],
    ['999999.99', 99_999_999],
    ['0', 0],
    ['', 0],
    ['.', 0],
    ['1e3', 0],
    ['12.5e1', 0],
    ['-5', 0],
    ['+5', 0],
    ['1 2', 0],
    ['1.2.3', 0],
    ['¥3', 0],
    ['１２', 1200],
    ['１２．５', 1250],
  ])('%j is %d cents', (text, cents) => {
    expect(_toCents(text)).toBe(cents);
  });
});

describe('the price check', () => {
  // Grammar comes before the limit: "999999.991" is an invalid price, not one above the maximum.
  // The 400 nines overflow to Infinity, which still compares as above the limit.
  it.each([
    ['12.5', undefined],
    ['999999.99', undefined],
    ['999999.990', undefined],
    ['1000000', '售价超出上限'],
    ['999999.991', '请填有效售价'],
    ['12.555', '请填有效售价'],
    ['9'.repeat(400), '售价超出上限'],
    ['0', '请填有效售价'],
    ['0.001', '请填有效售价'],
    ['', '请填有效售价'],
    ['abc', '请填有效售价'],
    ['1e3', '请填有效售价'],
    ['12.5e1', '请填有效售价'],
    ['-1', '请填有效售价'],
  ])('%j gives %j', (text, message) => {
    expect(_priceValidator(text)).toBe(message);
  });
});

describe('the list price check', () => {
  // An unreadable price such as "abc" converts to 0 and skips the comparison, so the fault is
  // reported at the price field alone.
  it.each([
    ['', '12.50', undefined],
    ['  ', '12.50', undefined],
    ['12.50', '12.50', undefined],
    ['12.49', '12.50', '划线价不能低于售价'],
    ['12.51', '12.50', undefined],
    ['5', 'abc', undefined],
    ['0', '12.50', '价格格式不对'],
    ['1e3', '12.50', '价格格式不对'],
    ['十元', '12.50', '价格格式不对'],
  ])('%j against the price %j gives %j', (list, price, message) => {
    expect(listPriceError(list, price)).toBe(message);
  });
});

describe('the title and the stock', () => {
  // The length is taken after trimming, so 40 characters with blanks around them still pass.
  it.each([
    ['', '请填写商品名称'],
    ['   ', '请填写商品名称'],
    ['长'.repeat(40), undefined],
    ['长'.repeat(41), '商品名称太长了（40 字以内）'],
    [`  ${'长'.repeat(40)}  `, undefined],
  ])('the title %j gives %j', (text, message) => {
    expect(titleError(text)).toBe(message);
  });

  // Unlike a price, a stock may be 0 and may carry a plus sign.
  it.each([
    ['0', 0],
    [' 12 ', 12],
    ['+5', 5],
    ['１２', 12],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
  ])('the stock %j is %j', (text, stock) => {
    expect(stockOf(text)).toBe(stock);
  });

  it('gives each field its own message and none for a form that may be sent', () => {
    // The list price "0" fails its own format check before the equally invalid price is looked at.
    expect(productFormErrors({ title: '', price: '1e3', listPrice: '0', stock: '' })).toEqual({
      title: '请填写商品名称',
      price: '请填有效售价',
      listPrice: '价格格式不对',
      stock: '请填有效库存',
    });
    expect(productFormErrors({ title: '键盘', price: '12.5', listPrice: '', stock: '0' })).toEqual({});
  });
});

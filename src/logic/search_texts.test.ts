/*
 * Fixes the exact wording of the search page's texts, including where a part is left out or a
 * number is grouped. The cases sit on the switching points: listed against total, 60 against 61
 * characters, zero stock, and empty against absent names. A change of wording or punctuation has
 * to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from './api_contract/error_codes';
import {
  broadKeywordHint,
  catalogEntryTexts,
  catalogErrorSuffix,
  centsText,
  demoSummary,
  failureText,
  merchantShopLine,
  merchantStockLine,
  productCountLine,
  seeAllText,
  shopCountLine,
  shopDetailLine,
  sourceNotice,
} from './search_texts';

describe('count lines', () => {
  it.each([
    [45, 30, '找到 45 件商品 · 显示前 30 件'],
    [30, 30, '找到 30 件商品'],
    [12345, 30, '找到 12,345 件商品 · 显示前 30 件'],
    // A server total below what it listed: no "first n".
    [1, 2, '找到 1 件商品'],
  ])('products: total %d, listed %d', (total, listed, text) => {
    // The "first n" part needs listed to be strictly below total, so 30 of 30 and 2 of 1 both omit
    // it.
    expect(productCountLine(total, listed)).toBe(text);
  });

  it.each([
    [12345, 20, '找到 12,345 家店 · 显示前 20 家'],
    [3, 3, '找到 3 家店'],
  ])('shops: total %d, listed %d', (total, listed, text) => {
    expect(shopCountLine(total, listed)).toBe(text);
  });

  it('groups the total of the see-all link but not the listed count', () => {
    // The arguments run listed, then total, the reverse of the count lines above; both are
    // numbers, so the compiler would not catch a swap.
    expect(seeAllText(30, 12345)).toBe('这还只是前 30 件，共 12,345 件 —— 去商品库按分类、价格、销量继续筛');
  });
});

describe('catalog failure texts', () => {
  it('puts a multi-line failure on one line and cuts it after 60 UTF-16 units', () => {
    const text = ` 读取失败\n\n  原因：${'x'.repeat(70)}  `;
    const oneLine = `读取失败 原因：${'x'.repeat(70)}`;
    // Whitespace is collapsed before the cut. The text before the x's takes 8 units, so 52 of the
    // 70 x's remain, followed by the ellipsis, which is not counted in the 60.
    expect(catalogErrorSuffix(text)).toBe(`（${oneLine.slice(0, 60)}…）`);
  });

  // Null means no failure and gives no brackets, while an empty message still counts as a failure
  // and gives an empty pair. Exactly 60 units stay whole; 61 are cut.
  it.each([
    [null, ''],
    ['', '（）'],
    ['a'.repeat(60), `（${'a'.repeat(60)}）`],
    ['a'.repeat(61), `（${'a'.repeat(60)}…）`],
  ])('suffix of %j', (error, suffix) => {
    expect(catalogErrorSuffix(error)).toBe(suffix);
  });

  it('summarises the demo products while reading and after a failure', () => {
    expect(demoSummary(true, 3, null)).toBe('正在读取商品目录… 先显示演示商品 3 件');
    expect(demoSummary(false, 3, 'HTTP 404')).toBe('商品目录读取失败，暂以演示商品 3 件代替（HTTP 404）');
  });

  it('shows a server failure by its message and anything else by its text', () => {
    // A plain Error is also shown by its message here, and values that are not errors, such as the
    // number 404, go through String.
    expect(failureText(new ApiException(ApiErrorCode.network, '连不上'))).toBe('连不上');
    expect(failureText(new Error('坏了'))).toBe('坏了');
    expect(failureText('字符串')).toBe('字符串');
    expect(failureText(404)).toBe('404');
  });
});

describe('merchant product texts', () => {
  it.each([
    [5, '0.05'],
    [0, '0.00'],
    [1999, '19.99'],
    [2999, '29.99'],
    [123400, '1234.00'],
  ])('cents %d read %s', (cents, text) => {
    // The cents are padded to two digits, so 5 reads 0.05. Unlike the stock count below, yuan are
    // not grouped: 123400 reads 1234.00.
    expect(centsText(cents)).toBe(text);
  });

  // Zero or negative stock hides the intro too, and an empty intro is treated like a missing one,
  // so no separator is left dangling.
  it.each([
    [0, '小包装', '暂时缺货'],
    [-1, undefined, '暂时缺货'],
    [1234, undefined, '在售 1,234 件'],
    [1234, '', '在售 1,234 件'],
    [2, '小包装', '在售 2 件 · 小包装'],
  ])('stock %d with intro %j', (stock, intro, text) => {
    expect(merchantStockLine(stock, intro)).toBe(text);
  });

  it.each([
    [undefined, '这家店还没有填店名'],
    ['', '这家店还没有填店名'],
    ['果干铺', '店铺：果干铺'],
  ])('shop name %j', (name, text) => {
    expect(merchantShopLine(name)).toBe(text);
  });
});

describe('shop and start view texts', () => {
  it.each([
    [{ topName: '生鲜', city: '', items: 0 }, '生鲜'],
    [{ topName: '生鲜', city: '丹东', items: 0 }, '生鲜 · 丹东'],
    [{ topName: '数码', city: '', items: 1 }, '数码 · 在售 1 件'],
    [{ topName: '数码', city: '深圳', items: 12345 }, '数码 · 深圳 · 在售 12,345 件'],
  ])('shop line of %j', (shop, text) => {
    // City and item count are dropped independently, each together with its separator, when empty
    // or below 1.
    expect(shopDetailLine(shop)).toBe(text);
  });

  it('hints at a product word only for a category name given exactly', () => {
    const names = ['生鲜果蔬', '数码配件'];
    expect(broadKeywordHint('生鲜果蔬', names)).toBe('分类名不作为商品名，试试具体商品词，比如「充电器」');
    // The keyword must equal a whole category name; "生鲜" is just the start of one, so it gets the
    // general hint.
    expect(broadKeywordHint('生鲜', names)).toBe('换一个关键词试试');
  });

  it('names the source kind only when there is one', () => {
    expect(sourceNotice('')).toBe('本站已在售 1688 分销商品：搜到的都是真实货源，由供货商直发');
    expect(sourceNotice('1688')).toBe('本站已在售 1688 分销商品：搜到的都是真实货源，由供货商直发（1688）');
  });

  it('adds the catalog scale to the entry card once the catalog is loaded', () => {
    expect(catalogEntryTexts(null, null)).toEqual({
      title: '商品库',
      subtitle: '按分类、价格、销量筛选，本地检索不联网',
    });
    expect(catalogEntryTexts('40 万 件', '1.2 万 家商户')).toEqual({
      title: '商品库 · 40 万 件',
      subtitle: '1.2 万 家商户 · 按分类、价格、销量筛选，本地检索不联网',
    });
  });
});

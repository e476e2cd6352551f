/*
 * Feeds small hand-written JSON objects through the shop, product and catalog readers and checks
 * the records that come out, without a server or shared state. Most cases pin a fallback: a wrong
 * type, a null or an absent member must become a neutral value and not an error. Pool and merchant
 * product lists are the exception, since a present "items" that is no list has to throw.
 * Conversion is tested as a second step, with a record built by `fromJson` and then turned into a
 * product by `toProduct`. Expected numbers are literals, so changed rounding, defaults or hashing
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './error_codes';
import {
  _splitSpecs,
  ApiCatalogItem,
  ApiCatalogPage,
  ApiCatalogSource,
  ApiMerchantProduct,
  ApiMerchantProductPage,
  ApiProductPoolPage,
  ApiShopDetail,
  ApiShopMeta,
  ApiShopPage,
  directCodeOf,
  productFromServerJson,
  shopIdFromDirectCode,
} from './shop_catalog_records';

describe('direct-shop codes', () => {
  // The rows sit on both sides of the range check. 9,999,999 is the last id given a code, although
  // eight digits would hold more, so a code always has a zero after "ZY".
  it.each([
    [42, 'ZY00000042'],
    [0, 'ZY00000000'],
    [9_999_999, 'ZY09999999'],
    [10_000_000, ''],
    [-1, ''],
  ])('directCodeOf(%i) is "%s"', (id, code) => {
    expect(directCodeOf(id)).toBe(code);
  });

  // "ZY12345678" has the right shape but its number exceeds 9,999,999, so only the range check
  // after the pattern rejects it. The last row uses full-width digits, which `\d` does not match.
  it.each([
    ['  zy00000042 ', 42],
    ['ZY09999999', 9_999_999],
    ['ZY0000042', undefined],
    ['ZY000000420', undefined],
    ['ZY1234567A', undefined],
    ['ZY12345678', undefined],
    ['ZY１２３４５６７８', undefined],
  ])('shopIdFromDirectCode(%s) is %s', (text, id) => {
    expect(shopIdFromDirectCode(text)).toBe(id);
  });
});

describe('shop directory records', () => {
  it('reads the directory header leniently', () => {
    const meta = ApiShopMeta.fromJson({
      total: '7',
      cities: ['杭州', 3, null],
      categories: [{ id: 5, name: '服饰' }, 'x'],
    });
    expect(meta.total).toBe(7);
    // `_strList` keeps the place of a null by writing "null", so the list stays as long as the one
    // sent. Categories go through `_list` instead, which drops the text element "x".
    expect(meta.cities).toEqual(['杭州', '3', 'null']);
    expect(meta.categories).toEqual([{ id: '5', name: '服饰' }]);
    expect(ApiShopMeta.fromJson({ cities: 'x' })).toEqual(ApiShopMeta.empty);
  });

  it.each([
    [{ matchedBy: '' }, 'unknown'],
    [{}, 'unknown'],
    [{ matchedBy: 'city' }, 'city'],
  ])('a shop page with %o is matched by %s', (o, matchedBy) => {
    // An empty text is replaced as well as an absent one, because the fallback uses `||` and not
    // `??`.
    expect(ApiShopPage.fromJson(o).matchedBy).toBe(matchedBy);
  });

  it('reads the shops of a page and truncates integers', () => {
    const page = ApiShopPage.fromJson({
      total: 12.9,
      partial: 'true',
      shops: [{ id: '3', name: '小店', items: 4.7, directCode: 'ZY00000003', level: '金牌' }, null],
    });
    expect(page.total).toBe(12);
    // Only the boolean true counts as partial; the text "true" reads as false.
    expect(page.partial).toBe(false);
    expect(page.shops).toHaveLength(1);
    expect(page.shops[0]).toMatchObject({ id: 3, name: '小店', items: 4, city: '', topName: '', level: '金牌' });
  });

  it.each([
    [{}, 'Marlek自营', true],
    [{ operator: null, direct: null }, 'Marlek自营', true],
    [{ operator: '', direct: false }, '', false],
    [{ operator: '某公司', direct: 0 }, '某公司', true],
  ])('a shop object %o has operator "%s" and direct %s', (shop, operator, direct) => {
    // Two different fallbacks meet here. The operator's default replaces only absent or null, so
    // an empty text stays empty. `direct` is compared with false itself, so null and 0 both leave
    // it true.
    const detail = ApiShopDetail.fromJson({ shop });
    expect(detail.operator).toBe(operator);
    expect(detail.direct).toBe(direct);
  });

  it('reads the products of a shop detail and ignores a products value that is not an object', () => {
    const detail = ApiShopDetail.fromJson({
      shop: { id: 9, name: '旗舰店', items: 2, warehouse: '杭州仓', shipHours: '48', afterSale: '7天无理由' },
      products: { items: [{ id: 'a1', title: '杯子', groupPrice: 9.9 }, 5], total: 2 },
    });
    expect(detail).toMatchObject({ id: 9, name: '旗舰店', items: 2, warehouse: '杭州仓', shipHours: 48 });
    expect(detail.products.map((p) => p.id)).toEqual(['a1']);
    // A `products` value of "x" is replaced by an empty object, whose missing "items" then gives
    // an empty list.
    expect(ApiShopDetail.fromJson({ shop: [], products: 'x' }).products).toEqual([]);
  });
});

describe('productFromServerJson', () => {
  it('maps every field and offers a three-person group-buy', () => {
    const p = productFromServerJson({
      id: 101,
      title: '保温杯',
      subtitle: '316 不锈钢',
      groupPrice: '19.9',
      soloPrice: 29.9,
      soldCount: '1200',
      categoryId: 'home',
      shopName: '杯子店',
      shopId: 7,
      specs: ['红', '蓝'],
      tags: ['热卖'],
      colorSeed: 4,
      groupSize: 2,
      rating: '4.8',
      imageUrl: 'https://x/y.webp',
      subCategory: '杯壶',
    });
    expect(p).toMatchObject({
      id: '101',
      groupPrice: 19.9,
      soloPrice: 29.9,
      soldCount: 1200,
      shopId: 7,
      specs: ['红', '蓝'],
      tags: ['热卖'],
      groupSize: 2,
      quenEnabled: true,
      quenSize: 3,
      rating: 4.8,
      subCategory: '杯壶',
    });
  });

  it.each([
    [{}, undefined],
    [{ shopId: null }, undefined],
    [{ shopId: 'abc' }, 0],
    [{ shopId: '12' }, 12],
  ])('reads the shop id of %o as %s', (o, shopId) => {
    // Undefined means no shop id was sent, while 0 means one was sent but could not be read as a
    // whole number. Callers can tell the two apart.
    expect(productFromServerJson(o).shopId).toBe(shopId);
  });

  it.each([
    [{}, true, 3],
    [{ quenEnabled: false, quenSize: 2 }, false, 2],
    [{ quenEnabled: true, quenSize: 3 }, true, 3],
    [{ quenEnabled: 'no', quenSize: 7 }, true, 3],
  ])('reads the group-buy offer of %o as on %s for %i people', (o, enabled, size) => {
    // Only a literal false turns the offer off, so the text "no" leaves it on. The size is 2 only
    // for the number 2; 7 falls back to 3.
    expect(productFromServerJson(o)).toMatchObject({ quenEnabled: enabled, quenSize: size });
  });

  it('gives neutral values for mistyped members', () => {
    // The text "12.5" gives 0 and not 12: a fraction is cut off numbers only, while a text must
    // already hold a whole number.
    const p = productFromServerJson({ groupPrice: 'abc', soldCount: '12.5', specs: 'x', title: null });
    expect(p).toMatchObject({ groupPrice: 0, soldCount: 0, specs: [], title: '' });
  });
});

describe('product lists', () => {
  it.each([
    ['pool', (o: Record<string, unknown>) => ApiProductPoolPage.fromJson(o)],
    ['merchant products', (o: Record<string, unknown>) => ApiMerchantProductPage.fromJson(o)],
  ])('%s: an absent or null "items" reads as none, a non-list fails', (_l, read) => {
    expect(read({}).items).toEqual([]);
    expect(read({ items: null }).items).toEqual([]);
    // The call is wrapped in a function so that `expect` can catch the exception. An unreadable
    // list must not pass for an empty one.
    expect(() => read({ items: {} })).toThrow(ApiException);
    expect(() => read({ items: 'x' })).toThrow(ApiException);
  });

  it('reads the pool page, skipping elements that are not objects', () => {
    const page = ApiProductPoolPage.fromJson({ items: [{ id: 'a' }, 1, null, { id: 'b' }], total: 2, partial: true });
    expect(page.items.map((p) => p.id)).toEqual(['a', 'b']);
    // The total is the server's own figure and is not counted from the items, so dropped elements
    // do not change it.
    expect(page.total).toBe(2);
    expect(page.partial).toBe(true);
  });
});

describe('ApiMerchantProduct', () => {
  it('keeps absent optional members absent', () => {
    const m = ApiMerchantProduct.fromJson({ id: 'm1', title: '手工皂', priceCents: '1990', listCents: null });
    expect(m).toMatchObject({ id: 'm1', priceCents: 1990, stock: 0 });
    // A null list price stays undefined, whereas the missing stock above becomes 0. An absent
    // optional price must not look like a price of zero.
    expect(m.listCents).toBeUndefined();
    expect(m.intro).toBeUndefined();
    expect(ApiMerchantProduct.fromJson({ intro: 5, listCents: 100.9 })).toMatchObject({ intro: '5', listCents: 100 });
  });

  it('becomes a product without a group-buy offer, rated 5.0, with equal prices', () => {
    const m = ApiMerchantProduct.fromJson({
      id: 'm1',
      title: '手工皂',
      categoryId: 'beauty',
      priceCents: 1990,
      shopName: '皂坊',
    });
    const p = m.toProduct();
    // 1990 cents divided by 100 gives 19.9 for both prices. The group-buy is off although its size
    // is still filled with 3, so the size alone does not show that an offer exists.
    expect(p).toMatchObject({
      id: 'm1',
      subtitle: '',
      groupPrice: 19.9,
      soloPrice: 19.9,
      soldCount: 0,
      categoryId: 'beauty',
      shopName: '皂坊',
      specs: ['默认'],
      tags: ['真实商品'],
      groupSize: 3,
      quenEnabled: false,
      quenSize: 3,
      rating: 5,
      imageUrl: '',
    });
    expect(p.shopId).toBeUndefined();
    // The seed is a hash of the id modulo 12, which bounds it to 0 through 11. The last check
    // builds a product with nothing but the same id, proving that title and price play no part.
    expect(p.colorSeed).toBeGreaterThanOrEqual(0);
    expect(p.colorSeed).toBeLessThan(12);
    expect(ApiMerchantProduct.fromJson({ id: 'm1' }).toProduct().colorSeed).toBe(p.colorSeed);
  });
});

describe('server catalog records', () => {
  it.each([
    [{}, false, ''],
    [{ catalog: 'x' }, false, ''],
    [{ catalog: { active: true, kind: 'meili' } }, true, 'meili'],
    [{ catalog: { active: 'true', kind: 3 } }, false, '3'],
  ])('reads the catalog source of %o', (o, active, kind) => {
    // A `catalog` that is not an object is read as an empty one, giving the inactive state. The
    // text "true" does not activate it, while a numeric kind is turned into text.
    const source = ApiCatalogSource.fromJson(o);
    expect(source.active).toBe(active);
    expect(source.kind).toBe(kind);
  });

  it.each([
    ['abc', 39293],
    ['p01', 24836],
  ])('an item with id %s has colour seed %i', (id, seed) => {
    // These seeds are the low 16 bits of the id's hash, so they may reach 65,535, unlike the
    // merchant product's seed below 12. The literals fix the hash itself: another byte order or
    // mask would change them.
    expect(ApiCatalogItem.fromJson({ id }).toProduct().colorSeed).toBe(seed);
  });

  it.each([
    [0, 3],
    [undefined, 3],
    ['x', 3],
    [2.5, 3],
    [4, 4],
    [2.4, 2],
  ])('an item with group size %s gets %i', (groupSize, expected) => {
    // Catalog integers are rounded, so 2.5 becomes 3 and 2.4 becomes 2. Zero and unreadable values
    // both end at the default of 3 through `||`.
    expect(ApiCatalogItem.fromJson({ groupSize }).groupSize).toBe(expected);
  });

  it.each([
    ['红色；蓝色; ;大号', ['红色', '蓝色', '大号']],
    ['   ', []],
    ['均码', ['均码']],
    [
      [' S ', '', 'M', null],
      ['S', 'M'],
    ],
    [null, []],
  ])('splits the specs %j into %j', (specs, expected) => {
    // Both the ASCII and the full-width semicolon separate specs, and blank parts vanish. In a
    // list, null becomes empty text and is dropped, where `_strList` would keep it as "null".
    expect(_splitSpecs(specs)).toEqual(expected);
  });

  it('converts an item into a product, with the single spec "默认" when it has none', () => {
    const item = ApiCatalogItem.fromJson({
      id: 'c9',
      title: '台灯',
      groupPriceCents: 1990.6,
      soloPriceCents: '2990',
      soldCount: 12.6,
      shopName: '灯具店',
      specs: '  ',
      tags: [' 新品 ', ''],
      rating: '4.5',
      groupSize: 2,
    });
    expect(item.topCategoryId).toBe('ali');
    const p = item.toProduct();
    // Cents are rounded before the division: 1990.6 becomes 1991 and then 19.91. The blank specs
    // are an empty list on the item, and the default spec is added only during conversion. The
    // group-buy size copies the item's group size.
    expect(p).toMatchObject({
      groupPrice: 19.91,
      soloPrice: 29.9,
      soldCount: 13,
      categoryId: 'ali',
      specs: ['默认'],
      tags: ['新品'],
      rating: 4.5,
      groupSize: 2,
      quenSize: 2,
      quenEnabled: true,
    });
  });

  it('reads a catalog page and truncates its total', () => {
    const page = ApiCatalogPage.fromJson({ items: [{ id: 'a' }, 'b'], total: 41.9 });
    expect(page.items.map((i) => i.id)).toEqual(['a']);
    // The page total is cut, 41.9 to 41, though the item integers are rounded. An "items" object
    // gives an empty page here instead of throwing.
    expect(page.total).toBe(41);
    expect(ApiCatalogPage.fromJson({ items: {}, total: 'x' })).toEqual(ApiCatalogPage.empty);
  });
});

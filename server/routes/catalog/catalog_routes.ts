/*
 * Registers the read-only routes for products, shops, banners and shipping rules, all answered
 * from the app's current state. Product routes run the shared keyword search, cut out a page or a
 * limit, and map the records to the JSON shape of that route; prices are in yuan in some shapes
 * and in cents in others. Shop routes filter the shop list, count it, then slice it, so a total
 * covers all matches and not just the page. Profiles and shipping rules are looked up by shop
 * name, while products link to shops by id.
 */
import type { ShopProfileJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { shipFromOf } from '../../domain/platform_shipping';
import { failure } from '../../http/errors';
import { intQuery } from '../../http/fields';
import type { Router } from '../../http/router';
import type { ProductRecord, ShopRecord } from '../../store/catalog';

/**
 * Caps the page size of both product searches and the limit of the merchant product list. The shop
 * routes pass their own cap of 100.
 */
const MAX_PAGE = 50;
/**
 * Names past the first 50 in one shipping request are dropped without an error.
 */
const MAX_SHOP_NAMES = 50;

/**
 * Pads the id to eight digits, so shop 12 becomes ZY00000012. Ids that are negative or above
 * 9,999,999 get an empty code.
 */
function directCodeOf(shopId: number): string {
  return shopId < 0 || shopId > 9_999_999 ? '' : `ZY${String(shopId).padStart(8, '0')}`;
}

/**
 * The reverse of directCodeOf: " zy00000012 " gives 12. Undefined means the text has no code form,
 * and the shop list then treats it as part of a name.
 */
function shopIdOfDirectCode(text: string): number | undefined {
  const code = text.trim().toUpperCase();
  return /^ZY\d{8}$/.test(code) ? Number(code.slice(2)) : undefined;
}

export function catalogRoutes(router: Router, app: ServerApp): void {
  // Read from app.state at each call instead of being captured once, so the routes follow along if
  // the catalog there is replaced.
  const catalog = () => app.state.catalog;
  // An unknown shop gives an empty string, which also lets search lower-case the result without a
  // check.
  const shopName = (p: ProductRecord) => catalog().shop(p.shopId)?.name ?? '';
  const categoryName = (id: string) => catalog().categoryName(id);

  /** Products whose title, subtitle, shop, category or tags hold the keyword (any case). */
  const search = (q: string): ProductRecord[] => {
    const needle = q.trim().toLowerCase();
    const all = catalog().allProducts();
    // A blank keyword means every product. The copy keeps callers from changing the catalog's own
    // array.
    if (!needle) return [...all];
    return all.filter((p) =>
      [p.title, p.subtitle, shopName(p), categoryName(p.categoryId), ...p.tags].some((t) =>
        t.toLowerCase().includes(needle),
      ),
    );
  };

  // Prices are turned from cents into yuan here, so 390 becomes 3.9. Both the pool search and the
  // shop page use this shape, so a change reaches both.
  const poolItem = (p: ProductRecord) => ({
    id: p.id,
    title: p.title,
    subtitle: p.subtitle,
    groupPrice: p.groupPriceCents / 100,
    soloPrice: p.soloPriceCents / 100,
    soldCount: p.soldCount,
    categoryId: p.categoryId,
    shopName: shopName(p),
    shopId: p.shopId,
    specs: p.specs,
    tags: p.tags,
    colorSeed: p.colorSeed,
    groupSize: p.groupSize,
    rating: p.rating,
    imageUrl: p.imageUrl,
    subCategory: p.subCategory,
    // A shop's offer says whether its group can be started, and for how many.
    ...(p.quenSize === undefined ? {} : { quenEnabled: p.quenEnabled, quenSize: p.quenSize }),
  });

  const page = <T>(items: T[], query: URLSearchParams) => {
    const size = intQuery(query, 'size', 1, MAX_PAGE, 30);
    const pageNo = intQuery(query, 'page', 1, 10_000, 1);
    // Pages count from 1: page 2 at size 30 is slice(30, 60). A page past the end gives an empty
    // list, not an error.
    return { items: items.slice((pageNo - 1) * size, pageNo * size), page: pageNo, pageSize: size };
  };

  router.get('/api/catalog/source', () => ({
    catalog: {
      active: false,
      kind: 'local',
      requested: 'local',
      configured: false,
      reason: '本服务只有演示商品，完整商品库在本机',
    },
  }));

  router.get('/api/catalog/search', (ctx) => {
    // search would return every product for a blank keyword, so the blank case is caught before
    // calling it.
    const hits = ctx.query.get('q')?.trim() ? search(ctx.query.get('q')!) : [];
    const { items, page: pageNo, pageSize } = page(hits, ctx.query);
    return {
      items: items.map((p) => ({
        id: p.id,
        title: p.title,
        subtitle: p.subtitle,
        groupPriceCents: p.groupPriceCents,
        soloPriceCents: p.soloPriceCents,
        soldCount: p.soldCount,
        topCategoryId: p.categoryId,
        shopName: shopName(p),
        imageUrl: p.imageUrl,
        specs: p.specs,
        tags: p.tags,
        rating: p.rating,
        groupSize: p.groupSize,
        stock: p.stock,
        shopCity: catalog().shop(p.shopId)?.city ?? '',
      })),
      total: hits.length,
      page: pageNo,
      pageSize,
      source: 'server',
    };
  });

  router.get('/api/products/search', (ctx) => {
    const hits = search(ctx.query.get('q') ?? '');
    const { items } = page(hits, ctx.query);
    return {
      items: items.map(poolItem),
      total: hits.length,
      partial: false,
      estimate: false,
      hasMore: items.length < hits.length,
    };
  });

  router.get('/api/merchant/products/public', (ctx) => {
    const limit = intQuery(ctx.query, 'limit', 1, MAX_PAGE, 20);
    // Shops with an ownerId are the ones a merchant runs. Collecting their ids in a set first
    // spares a shop lookup for each product.
    const owned = new Set(
      catalog()
        .allShops()
        .filter((s) => s.ownerId !== undefined)
        .map((s) => s.id),
    );
    // The filter runs before the limit, so the total counts all matches in merchant shops.
    const hits = search(ctx.query.get('q') ?? '').filter((p) => owned.has(p.shopId));
    return {
      items: hits.slice(0, limit).map((p) => ({
        id: p.id,
        title: p.title,
        categoryId: p.categoryId,
        priceCents: p.groupPriceCents,
        stock: p.stock,
        listCents: p.soloPriceCents,
        intro: p.subtitle,
        imageUrl: p.imageUrl || null,
        shopName: shopName(p),
        status: 'active',
        priceYuan: p.groupPriceCents / 100,
        listYuan: p.soloPriceCents / 100,
        isReal: true,
      })),
      total: hits.length,
    };
  });

  // The part shared by the shop list and the single shop page. A shop that isn't direct gets an
  // empty code instead of a missing key.
  const brief = (s: ShopRecord) => ({
    id: s.id,
    name: s.name,
    city: s.city,
    topId: s.topId,
    topName: categoryName(s.topId),
    items: catalog().productCountOf(s.id),
    direct: s.direct,
    directCode: s.direct ? directCodeOf(s.id) : '',
    level: s.level,
  });

  /** The profile a shop's merchant keeps on its desk; none for a shop no merchant runs. */
  const profileOf = (s: ShopRecord): ShopProfileJson | undefined => {
    // The link from shop to merchant is the name, so the two records must carry exactly the same
    // one for a profile to appear.
    const merchant = app.state.users.merchantOfShop(s.name);
    if (!merchant) return undefined;
    return {
      notice: merchant.notice,
      phone: merchant.phone,
      hours: merchant.hours,
      returnAddress: merchant.refundAddress,
      shipFrom: shipFromOf(app, s.name),
    };
  };

  router.get('/api/shops/meta', () => {
    const shops = catalog().allShops();
    const cities = [...new Set(shops.map((s) => s.city).filter((c) => c !== ''))];
    // Only categories that have at least one shop are offered, in the catalog's order, so no
    // category filter leads to an empty list.
    const tops = new Set(shops.map((s) => s.topId));
    return {
      total: shops.length,
      cities,
      categories: catalog()
        .categories.filter((c) => tops.has(c.id))
        .map((c) => ({ id: c.id, name: c.name })),
    };
  });

  router.get('/api/shops', (ctx) => {
    const offset = intQuery(ctx.query, 'offset', 0, 1_000_000, 0);
    const limit = intQuery(ctx.query, 'limit', 1, 100, 20);
    const city = ctx.query.get('city')?.trim() ?? '';
    const top = ctx.query.get('top')?.trim() ?? '';
    const q = ctx.query.get('q')?.trim() ?? '';
    let shops = catalog().allShops();
    // City and category must match exactly and combine with the keyword. Each filter makes a new
    // array, so the catalog's list stays as it is.
    if (city) shops = shops.filter((s) => s.city === city);
    if (top) shops = shops.filter((s) => s.topId === top);
    let matchedBy = 'all';
    if (q) {
      // A query in code form is never tried as a name. The direct check matters too: the code
      // built from an ordinary shop's id finds nothing.
      const directId = shopIdOfDirectCode(q);
      if (directId !== undefined) {
        matchedBy = 'directCode';
        shops = shops.filter((s) => s.direct && s.id === directId);
      } else {
        matchedBy = 'name';
        const needle = q.toLowerCase();
        shops = shops.filter((s) => s.name.toLowerCase().includes(needle));
      }
    }
    return {
      total: shops.length,
      offset,
      limit,
      partial: false,
      matchedBy,
      shops: shops.slice(offset, offset + limit).map(brief),
    };
  });

  router.get('/api/shops/:id', (ctx) => {
    // The text is checked before Number(), which would also take 1e3 or -1. Malformed and unknown
    // ids both end as notFound.
    if (!/^\d{1,9}$/.test(ctx.params.id)) throw failure('notFound');
    const shop = catalog().shop(Number(ctx.params.id));
    if (!shop) throw failure('notFound');
    const products = catalog().productsOf(shop.id);
    const offset = intQuery(ctx.query, 'offset', 0, 1_000_000, 0);
    const limit = intQuery(ctx.query, 'limit', 1, 100, 30);
    const profile = profileOf(shop);
    return {
      shop: {
        ...brief(shop),
        operator: shop.operator,
        warehouse: shop.warehouse,
        shipHours: shop.shipHours,
        afterSale: shop.afterSale,
        district: shop.district,
        since: shop.since,
        rating: shop.rating,
        followers: shop.followers,
        ...(profile ? { profile } : {}),
      },
      products: { items: products.slice(offset, offset + limit).map(poolItem), total: products.length },
    };
  });

  router.get('/api/banners', (ctx) => {
    const slot = ctx.query.get('slot') ?? 'ad';
    // A request without a slot gets the ad banners, and any other slot gets an empty list. BANNERS
    // is declared further down, which works because it is read only when a request arrives, after
    // the module has loaded.
    return { banners: slot === 'ad' ? BANNERS : [] };
  });

  router.get('/api/shipping', (ctx) => {
    // Blank names are removed before the cap, so stray commas don't use up places. Rules come back
    // in the order asked, and a repeated name is answered twice.
    const names = (ctx.query.get('shops') ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '')
      .slice(0, MAX_SHOP_NAMES);
    return { rules: names.map((name) => ({ shopName: name, ...app.state.shipping.ruleOf(name) })) };
  });
}

/**
 * Here targetValue is a product id, written by hand and not checked against the catalog, so it
 * must be kept in step with the products.
 */
const BANNERS = [
  {
    id: 'b1',
    slot: 'ad',
    title: '护肤周 · 禾研实验室',
    subtitle: '洁面精华三件起 立减 10 元',
    targetType: 'product',
    targetValue: 'p17',
    bgColor: '#E8436B',
  },
  {
    id: 'b2',
    slot: 'ad',
    title: '充电好物节',
    subtitle: '氮化镓快充 拼团价 9.9',
    targetType: 'product',
    targetValue: 'p09',
    bgColor: '#2F6FE4',
  },
];

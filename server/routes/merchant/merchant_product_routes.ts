import type { MerchantProductJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { requireMerchant } from '../../http/auth';
import { failure, refusal } from '../../http/errors';
import { intQuery, textField } from '../../http/fields';
import type { JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import { PRODUCT_STATES, type MerchantProductRecord, type ProductState } from '../../store/merchant_products';

/** ¥999999.99: the most the product editor takes. */
export const MAX_PRODUCT_PRICE_CENTS = 99_999_999;
export const MAX_PRODUCT_STOCK = 9_999_999;
export const MAX_PRODUCT_TITLE = 40;
export const MAX_PRODUCT_INTRO = 100;
const MAX_IMAGE_URL = 500;
const MAX_LIST = 200;

/** An address of a picture uploaded to this server, or of a picture on the web. */
const OWN_PICTURE = /^\/media\/images\/[0-9A-Za-z_-]{1,64}\.(jpg|jpeg|png|webp)$/;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

export function merchantProductJson(p: MerchantProductRecord): MerchantProductJson {
  return {
    id: p.id,
    title: p.title,
    categoryId: p.categoryId,
    priceCents: p.priceCents,
    stock: p.stock,
    listCents: p.listCents ?? null,
    intro: p.intro,
    imageUrl: p.imageUrl || null,
    shopName: p.shopName,
    status: p.status,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
  };
}

/** A whole number of cents within the editor's range; `invalid` for anything below a cent. */
function priceCentsOf(value: unknown, invalid: 'productPriceInvalid' | 'productListPriceInvalid'): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw failure(invalid);
  if (value > MAX_PRODUCT_PRICE_CENTS) throw failure('productPriceTooLarge');
  return value;
}

function stockOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw failure('productStockInvalid');
  if (value > MAX_PRODUCT_STOCK) throw refusal('productStockInvalid', `库存最多 ${MAX_PRODUCT_STOCK} 件`);
  return value;
}

function introOf(body: JsonObject): string {
  const intro = textField(body, 'intro', 'productIntroTooLong').trim();
  if (intro.length > MAX_PRODUCT_INTRO) throw failure('productIntroTooLong');
  return intro;
}

function imageUrlOf(body: JsonObject): string {
  const url = textField(body, 'imageUrl', 'productImageUrlInvalid').trim();
  if (url.length > MAX_IMAGE_URL) throw failure('productImageUrlTooLong');
  if (url !== '' && !OWN_PICTURE.test(url) && !isWebAddress(url)) throw failure('productImageUrlInvalid');
  return url;
}

/**
 * What the platform reviewed stays as reviewed: a product's title, category, list price and main
 * picture are fixed once it is submitted. Each entry names the field as the editor does and says
 * whether the value sent is the one stored (an unchanged value sent back is no change).
 */
const FIXED_FIELDS: readonly {
  key: string;
  name: string;
  same: (sent: unknown, p: MerchantProductRecord) => boolean;
}[] = [
  { key: 'title', name: '商品名称', same: (sent, p) => typeof sent === 'string' && sent.trim() === p.title },
  { key: 'categoryId', name: '分类', same: (sent, p) => typeof sent === 'string' && sent.trim() === p.categoryId },
  // No list price reads as none, 0 or null, as on submission.
  {
    key: 'listCents',
    name: '划线价',
    same: (sent, p) => (sent === null || sent === 0 ? undefined : sent) === p.listCents,
  },
  {
    key: 'imageUrl',
    name: '主图',
    same: (sent, p) => (sent === null ? '' : typeof sent === 'string' ? sent.trim() : sent) === p.imageUrl,
  },
];

/** Refuses, before anything is changed, a patch that would change a field fixed at submission. */
function refuseFixedChanges(body: JsonObject, product: MerchantProductRecord): void {
  const changed = FIXED_FIELDS.filter((f) => body[f.key] !== undefined && !f.same(body[f.key], product));
  if (changed.length === 0) return;
  const names = changed.map((f) => f.name).join('、');
  throw refusal('badAction', `商品提交后${names}不能再改，只能改售价、库存和介绍`, 409);
}

/**
 * The shop's own products: listed in every review state, submitted for review, changed (price,
 * stock, intro) and taken off sale. Another shop's product answers as an unknown one does.
 */
export function merchantProductRoutes(router: Router, app: ServerApp): void {
  const products = () => app.state.merchantProducts;

  const ownProduct = (shopName: string, id: string): MerchantProductRecord => {
    const product = products().find(shopName, id);
    if (!product) throw failure('notFound');
    return product;
  };

  router.get('/api/merchant/products', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const status = ctx.query.get('status')?.trim() ?? '';
    if (status && !PRODUCT_STATES.includes(status as ProductState)) throw failure('statusUnknown');
    const limit = intQuery(ctx.query, 'limit', 1, MAX_LIST, 50);
    const { items, total } = products().ofShop(merchant.shopName, status as ProductState | '', limit);
    return { items: items.map(merchantProductJson), total };
  });

  router.post('/api/merchant/products', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const title = textField(body, 'title', 'productTitleRequired').trim();
    if (!title) throw failure('productTitleRequired');
    if (title.length > MAX_PRODUCT_TITLE) throw failure('productTitleTooLong');
    const categoryId = textField(body, 'categoryId', 'productCategoryUnknown').trim();
    if (!app.state.catalog.categories.some((c) => c.id === categoryId)) throw failure('productCategoryUnknown');
    const priceCents = priceCentsOf(body.priceCents, 'productPriceInvalid');
    const stock = stockOf(body.stock);
    // No list price is sent as none, 0 or null.
    const listRaw = body.listCents;
    const listCents =
      listRaw === undefined || listRaw === null || listRaw === 0
        ? undefined
        : priceCentsOf(listRaw, 'productListPriceInvalid');
    if (listCents !== undefined && listCents < priceCents) throw failure('productListPriceTooLow');
    const intro = introOf(body);
    const imageUrl = imageUrlOf(body);
    const now = app.now();
    // Every new product waits for the platform's review before it is sold.
    const product = products().add({
      shopName: merchant.shopName,
      title,
      categoryId,
      priceCents,
      ...(listCents !== undefined ? { listCents } : {}),
      stock,
      intro,
      imageUrl,
      status: 'pending',
      createdAt: now,
      updatedAt: now,
    });
    return { product: merchantProductJson(product) };
  });

  router.patch('/api/merchant/products/:id', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const product = ownProduct(merchant.shopName, ctx.params.id);
      refuseFixedChanges(body, product);
      // Only the keys sent change.
      if (body.priceCents !== undefined) product.priceCents = priceCentsOf(body.priceCents, 'productPriceInvalid');
      if (body.stock !== undefined) product.stock = stockOf(body.stock);
      if (body.intro !== undefined) product.intro = introOf(body);
      // A struck-through price below the selling price would claim a saving that is not there.
      if (product.listCents !== undefined && product.listCents < product.priceCents) delete product.listCents;
      // A refused product that the merchant changed goes back to review.
      if (product.status === 'rejected') product.status = 'pending';
      product.updatedAt = app.now();
      products().save(product);
      return { product: merchantProductJson(product) };
    });
  });

  router.post('/api/merchant/products/:id/status', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const product = ownProduct(merchant.shopName, ctx.params.id);
      // Taking a product off sale is the one state change that is the merchant's own.
      if (body.status !== 'offline') throw failure('badStatus');
      if (product.status !== 'offline') {
        product.status = 'offline';
        product.updatedAt = app.now();
        products().save(product);
      }
      return { ok: true, product: merchantProductJson(product) };
    });
  });
}

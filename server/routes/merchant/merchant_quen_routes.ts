import type { QuenOfferJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { requireMerchant } from '../../http/auth';
import { failure } from '../../http/errors';
import type { JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import type { QuenOfferRecord } from '../../store/quen_offers';

/** The longest window a group may be given to fill: seven days. */
export const QUEN_TTL_MAX_SEC = 604_800;
/** ¥999999.99, the product editor's own ceiling: an offer sells the product, so its prices keep to the same range. */
const QUEN_PRICE_MAX_CENTS = 99_999_999;
const SIZE_OF_KIND: Readonly<Record<string, number>> = { quen2: 2, quen3: 3 };

export function quenOfferJson(offer: QuenOfferRecord): QuenOfferJson {
  return {
    productId: offer.productId,
    enabled: offer.enabled,
    kind: offer.kind,
    size: offer.size,
    priceCents: offer.priceCents,
    soloCents: offer.soloCents,
    ttlSec: offer.ttlSec,
    updatedAt: offer.updatedAt,
  };
}

/**
 * Whether the shop sells the product: a directory product of the shop or one it submitted
 * (in any review state); undefined for a product nobody sells.
 */
function shopSells(app: ServerApp, shopName: string, productId: string): boolean | undefined {
  const known = app.products.find(productId);
  return known ? known.shopName === shopName : undefined;
}

const isCents = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The offer as the body gives it; every refusal names the field at fault. */
function offerFields(body: JsonObject): Omit<QuenOfferRecord, 'productId' | 'shopName' | 'updatedAt'> {
  const kind = body.kind;
  const size = typeof kind === 'string' ? SIZE_OF_KIND[kind] : undefined;
  if (typeof kind !== 'string' || size === undefined) throw failure('quenKindInvalid');
  const { priceCents, soloCents, ttlSec } = body;
  if (!isCents(priceCents) || priceCents < 1) throw failure('quenPriceInvalid');
  if (!isCents(soloCents) || soloCents <= priceCents) throw failure('quenPriceNotBelowSolo');
  if (soloCents > QUEN_PRICE_MAX_CENTS) throw failure('productPriceTooLarge');
  if (typeof ttlSec !== 'number' || !Number.isInteger(ttlSec)) throw failure('quenTtlInvalid');
  if (ttlSec < 0 || ttlSec > QUEN_TTL_MAX_SEC) throw failure('quenTtlOutOfRange');
  const enabled = body.enabled ?? true;
  if (typeof enabled !== 'boolean') throw failure('bodyNotObject');
  return { kind, size, priceCents, soloCents, ttlSec, enabled };
}

/**
 * Each product's group-buy offer. A shop lists and saves only the offers of products it sells.
 * An older offer without a shop is taken on by the first edit of the shop that sells its
 * product, never by any other shop, so no merchant can take over another's product.
 */
export function merchantQuenRoutes(router: Router, app: ServerApp): void {
  const offers = () => app.state.quenOffers;

  router.get('/api/merchant/quens', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const shop = merchant.shopName;
    const unbound = offers()
      .unbound()
      .filter((o) => shopSells(app, shop, o.productId) === true).length;
    return { shop, items: offers().ofShop(shop).map(quenOfferJson), unbound };
  });

  router.patch('/api/products/:id/quen', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const fields = offerFields(body);
    const shop = merchant.shopName;
    const productId = ctx.params.id;
    return app.state.db.transaction(() => {
      const sells = shopSells(app, shop, productId);
      if (sells === undefined) throw failure('notFound');
      const held = offers().find(productId);
      if (!sells || (held?.shopName != null && held.shopName !== shop)) throw failure('forbidden');
      const offer: QuenOfferRecord = { productId, shopName: shop, ...fields, updatedAt: app.now() };
      offers().save(offer);
      return { quen: quenOfferJson(offer) };
    });
  });
}

import { createHash } from 'node:crypto';
import type { ServerApp } from '../app_context';
import { failure, refusal } from '../http/errors';
import type { OrderLine } from '../store/orders';
import type { KnownProduct } from './known_products';

/** Why a line at the group price is refused on an order that opens and joins no group. */
export const GROUP_PRICE_ALONE_MESSAGE = 'Marlek价只在开团或参团时可用，单独购买请按单买价下单';

/** Why a line at the group price is refused for a product whose shop switched its group-buy off. */
export const GROUP_OFFER_OFF_MESSAGE = '这件商品的Marlek已暂停，只能按单买价下单';

/** The priced lines of an order and the products they were priced from, line by line. */
export interface PricedLines {
  items: OrderLine[];
  products: KnownProduct[];
}

/**
 * The order's lines as the server prices them: every line must name a product the server
 * knows, and is charged that product's own group or single-buy price, whichever the line
 * asks for (a price that is neither is refused, never taken). Title, shop, picture seed,
 * list price and category are the product's too; only the quantity and the chosen spec are
 * the buyer's.
 */
export function priceLines(app: ServerApp, lines: readonly OrderLine[], inGroup: boolean): PricedLines {
  const products: KnownProduct[] = [];
  const items = lines.map((line) => {
    const product = app.products.find(line.productId);
    if (!product) throw failure('productNotFound');
    // What the shop took off sale, or what review has not passed, is not sold.
    if (!product.onSale) throw failure('productUnavailable', 409);
    products.push(product);
    const asked = line.priceCents;
    if (asked !== product.groupPriceCents && asked !== product.soloPriceCents) throw failure('itemPrice');
    // Only an order of a group buys at the group price (where the two are the same, it is the single price).
    if (asked !== product.soloPriceCents && !inGroup) throw refusal('itemPrice', GROUP_PRICE_ALONE_MESSAGE);
    // A switched-off offer opens and joins no group: its product sells alone only.
    if (inGroup && !product.groupOpen) throw refusal('itemPrice', GROUP_OFFER_OFF_MESSAGE);
    // The spec is one of the product's own: another text would sell a larger pack at the smaller one's price.
    if (line.spec && product.specs.length > 0 && !product.specs.includes(line.spec)) throw failure('itemSpec');
    return {
      productId: product.id,
      title: product.title,
      shopName: product.shopName,
      imageSeed: product.colorSeed,
      priceCents: asked === product.soloPriceCents ? product.soloPriceCents : product.groupPriceCents,
      listCents: product.soloPriceCents,
      qty: line.qty,
      spec: line.spec || (product.specs[0] ?? ''),
      category: product.category,
    };
  });
  return { items, products };
}

/** The JSON text of a value with the members of every object in name order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * The digest of an order request that an idempotency key is bound to: the same order sent
 * again (whatever the order of its members) matches, any other order does not. The time left
 * of a group ("ttlSec") is left out: a retry sent later rightly says less time is left.
 */
export function bodyDigest(body: Record<string, unknown>): string {
  const { ttlSec: _left, ...order } = body;
  return createHash('sha256').update(canonical(order), 'utf8').digest('hex');
}

import { createHash } from 'node:crypto';
import type { ServerApp } from '../app_context';
import { failure } from '../http/errors';
import type { OrderLine } from '../store/orders';

/**
 * The order's lines as the server prices them: every line must name a product the server
 * knows, and is charged that product's own group or single-buy price, whichever the line
 * asks for (a price that is neither is refused, never taken). Title, shop, picture seed,
 * list price and category are the product's too; only the quantity and the chosen spec are
 * the buyer's.
 */
export function priceLines(app: ServerApp, lines: readonly OrderLine[]): OrderLine[] {
  return lines.map((line) => {
    const product = app.products.find(line.productId);
    if (!product) throw failure('productNotFound');
    const asked = line.priceCents;
    if (asked !== product.groupPriceCents && asked !== product.soloPriceCents) throw failure('itemPrice');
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

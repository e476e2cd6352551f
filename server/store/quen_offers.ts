import type { MarketDb } from '../db/database';

/** One product's group-buy offer; prices in cents, the window in seconds. */
export interface QuenOfferRecord {
  productId: string;
  /** The shop that set it; none for an older offer nobody has edited since. */
  shopName: string | null;
  /** "quen2" or "quen3". */
  kind: string;
  size: number;
  priceCents: number;
  soloCents: number;
  ttlSec: number;
  enabled: boolean;
  updatedAt: number;
}

interface OfferRow {
  product_id: string;
  shop_name: string | null;
  kind: string;
  size: number;
  price_cents: number;
  solo_cents: number;
  ttl_sec: number;
  enabled: number;
  updated_at: number;
}

const offerOf = (r: OfferRow): QuenOfferRecord => ({
  productId: r.product_id,
  shopName: r.shop_name,
  kind: r.kind,
  size: r.size,
  priceCents: r.price_cents,
  soloCents: r.solo_cents,
  ttlSec: r.ttl_sec,
  enabled: r.enabled !== 0,
  updatedAt: r.updated_at,
});

/** The group-buy offers, one per product. */
export class QuenOfferStore {
  constructor(private readonly db: MarketDb) {}

  find(productId: string): QuenOfferRecord | undefined {
    if (productId.length > 40) return undefined;
    const row = this.db.get<OfferRow>('SELECT * FROM quen_offers WHERE product_id = ?', productId);
    return row && offerOf(row);
  }

  /** The offers the shop has set, oldest first. */
  ofShop(shopName: string): QuenOfferRecord[] {
    return this.db.all<OfferRow>('SELECT * FROM quen_offers WHERE shop_name = ? ORDER BY seq', shopName).map(offerOf);
  }

  /** The offers that no shop has taken on yet. */
  unbound(): QuenOfferRecord[] {
    return this.db.all<OfferRow>('SELECT * FROM quen_offers WHERE shop_name IS NULL ORDER BY seq').map(offerOf);
  }

  /** Stores the product's offer, in place of the one it had (which keeps its place in the list). */
  save(offer: QuenOfferRecord): void {
    const held = this.db.get<{ seq: number }>('SELECT seq FROM quen_offers WHERE product_id = ?', offer.productId);
    const seq = held?.seq ?? (this.db.get<{ s: number | null }>('SELECT MAX(seq) AS s FROM quen_offers')?.s ?? 0) + 1;
    this.db.run(
      `INSERT INTO quen_offers (product_id, seq, shop_name, kind, size, price_cents, solo_cents, ttl_sec, enabled,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (product_id) DO UPDATE SET shop_name = excluded.shop_name, kind = excluded.kind,
         size = excluded.size, price_cents = excluded.price_cents, solo_cents = excluded.solo_cents,
         ttl_sec = excluded.ttl_sec, enabled = excluded.enabled, updated_at = excluded.updated_at`,
      offer.productId,
      seq,
      offer.shopName,
      offer.kind,
      offer.size,
      offer.priceCents,
      offer.soloCents,
      offer.ttlSec,
      offer.enabled ? 1 : 0,
      offer.updatedAt,
    );
  }
}

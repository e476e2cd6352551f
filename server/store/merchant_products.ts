import type { MarketDb } from '../db/database';
import { withNonNull } from '../db/row_mapper';

/** The review states of a submitted product: the server decides them, the merchant may only take one off sale. */
export const PRODUCT_STATES = ['live', 'pending', 'rejected', 'offline'] as const;
export type ProductState = (typeof PRODUCT_STATES)[number];

/** A product a merchant submitted for the shop. */
export interface MerchantProductRecord {
  id: string;
  shopName: string;
  title: string;
  categoryId: string;
  priceCents: number;
  /** The struck-through list price; absent when the merchant gave none. */
  listCents?: number;
  stock: number;
  intro: string;
  imageUrl: string;
  status: ProductState;
  createdAt: number;
  updatedAt: number;
}

interface ProductRow {
  id: string;
  shop_name: string;
  title: string;
  category_id: string;
  price_cents: number;
  list_cents: number | null;
  stock: number;
  intro: string;
  image_url: string;
  status: ProductState;
  created_at: number;
  updated_at: number;
}

function productOf(r: ProductRow): MerchantProductRecord {
  return withNonNull<MerchantProductRecord>(
    {
      id: r.id,
      shopName: r.shop_name,
      title: r.title,
      categoryId: r.category_id,
      priceCents: r.price_cents,
      stock: r.stock,
      intro: r.intro,
      imageUrl: r.image_url,
      status: r.status,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    },
    {
      listCents: r.list_cents,
    },
  );
}

/**
 * The shops' submitted products, newest first. Every read and change names the shop, so one
 * shop's id never reaches another shop's product.
 */
export class MerchantProductStore {
  constructor(private readonly db: MarketDb) {}

  /** The shop's products in one state (or every state), newest first, at most `limit`. */
  ofShop(
    shopName: string,
    status: ProductState | '',
    limit: number,
  ): { items: MerchantProductRecord[]; total: number } {
    const rows = status
      ? this.db.all<ProductRow>(
          'SELECT * FROM merchant_products WHERE shop_name = ? AND status = ? ORDER BY seq DESC LIMIT ?',
          shopName,
          status,
          limit,
        )
      : this.db.all<ProductRow>(
          'SELECT * FROM merchant_products WHERE shop_name = ? ORDER BY seq DESC LIMIT ?',
          shopName,
          limit,
        );
    const total = status
      ? this.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM merchant_products WHERE shop_name = ? AND status = ?',
          shopName,
          status,
        )!.n
      : this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM merchant_products WHERE shop_name = ?', shopName)!.n;
    return { items: rows.map(productOf), total };
  }

  /** The shop's product with this id; another shop's product is not found. */
  find(shopName: string, id: string): MerchantProductRecord | undefined {
    if (id.length > 20) return undefined;
    const row = this.db.get<ProductRow>('SELECT * FROM merchant_products WHERE shop_name = ? AND id = ?', shopName, id);
    return row && productOf(row);
  }

  /**
   * The product with this id whatever its shop: what a buyer orders names no shop. Only the
   * selling side reads it; every desk read goes through `find`, which names the shop.
   */
  forSale(id: string): MerchantProductRecord | undefined {
    if (id.length > 20) return undefined;
    const row = this.db.get<ProductRow>('SELECT * FROM merchant_products WHERE id = ?', id);
    return row && productOf(row);
  }

  add(init: Omit<MerchantProductRecord, 'id'>): MerchantProductRecord {
    const seq = this.db.nextId('merchantProduct');
    const product: MerchantProductRecord = { id: `MP${seq}`, ...init };
    this.db.run(
      `INSERT INTO merchant_products (id, seq, shop_name, title, category_id, price_cents, list_cents, stock, intro,
         image_url, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      product.id,
      seq,
      product.shopName,
      product.title,
      product.categoryId,
      product.priceCents,
      product.listCents ?? null,
      product.stock,
      product.intro,
      product.imageUrl,
      product.status,
      product.createdAt,
      product.updatedAt,
    );
    return product;
  }

  /** Writes the changeable fields of a product back (price, list price, stock, intro, status). */
  save(product: MerchantProductRecord): void {
    this.db.run(
      `UPDATE merchant_products SET price_cents = ?, list_cents = ?, stock = ?, intro = ?, status = ?, updated_at = ?
       WHERE id = ? AND shop_name = ?`,
      product.priceCents,
      product.listCents ?? null,
      product.stock,
      product.intro,
      product.status,
      product.updatedAt,
      product.id,
      product.shopName,
    );
  }
}

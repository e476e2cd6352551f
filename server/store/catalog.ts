import type { MarketDb } from '../db/database';
import { withNonNull } from '../db/row_mapper';

export interface TopCategory {
  id: string;
  name: string;
}

export interface ShopRecord {
  id: number;
  name: string;
  city: string;
  district: string;
  topId: string;
  direct: boolean;
  level: string;
  operator: string;
  warehouse: string;
  shipHours: number;
  afterSale: string;
  since: number;
  rating: number;
  followers: number;
  /** The merchant account that runs the shop, when one does. */
  ownerId?: string;
}

export interface ProductRecord {
  id: string;
  shopId: number;
  title: string;
  subtitle: string;
  groupPriceCents: number;
  soloPriceCents: number;
  soldCount: number;
  categoryId: string;
  subCategory: string;
  specs: string[];
  tags: string[];
  colorSeed: number;
  groupSize: number;
  rating: number;
  stock: number;
  imageUrl: string;
  /** Set only for a product with a group-buy offer: whether buyers may start a group, and its size. */
  quenEnabled?: boolean;
  quenSize?: number;
  /**
   * False for a product its merchant took off sale or whose submission awaits (or failed)
   * review: it is neither listed nor sold. Absent for a product no merchant submitted.
   */
  onSale?: boolean;
}

interface ShopRow {
  id: number;
  name: string;
  city: string;
  district: string;
  top_id: string;
  direct: number;
  level: string;
  operator: string;
  warehouse: string;
  ship_hours: number;
  after_sale: string;
  since: number;
  rating: number;
  followers: number;
  owner_id: string | null;
}

interface ProductRow {
  id: string;
  shop_id: number;
  title: string;
  subtitle: string;
  group_price_cents: number;
  solo_price_cents: number;
  sold_count: number;
  category_id: string;
  sub_category: string;
  specs: string;
  tags: string;
  color_seed: number;
  group_size: number;
  rating: number;
  stock: number;
  image_url: string;
  /** The product's group-buy offer, when a shop has set one (joined from quen_offers). */
  quen_price: number | null;
  quen_solo: number | null;
  quen_size: number | null;
  quen_enabled: number | null;
  /** The merchant's submission of the product (same shop, same title), when there is one. */
  sub_status: string | null;
  sub_stock: number | null;
}

// A product sells at the prices and group size of its group-buy offer once one is set; the
// offer switched off keeps them (switching off only hides the start button).
// A product of a merchant's shop is the merchant's submission of the same title (a title never
// changes after submission; the newest submission counts): its review state and stock are the
// ones the merchant's product desk shows and changes.
const PRODUCTS = `SELECT p.*, q.price_cents AS quen_price, q.solo_cents AS quen_solo, q.size AS quen_size,
  q.enabled AS quen_enabled, m.status AS sub_status, m.stock AS sub_stock
  FROM products p LEFT JOIN quen_offers q ON q.product_id = p.id
  LEFT JOIN shops s ON s.id = p.shop_id
  LEFT JOIN merchant_products m ON m.seq = (
    SELECT MAX(mp.seq) FROM merchant_products mp WHERE mp.shop_name = s.name AND mp.title = p.title)`;

/** Only what is on sale is listed. */
const LISTED = "(m.status IS NULL OR m.status = 'live')";

function shopOf(r: ShopRow): ShopRecord {
  return withNonNull<ShopRecord>(
    {
      id: r.id,
      name: r.name,
      city: r.city,
      district: r.district,
      topId: r.top_id,
      direct: r.direct !== 0,
      level: r.level,
      operator: r.operator,
      warehouse: r.warehouse,
      shipHours: r.ship_hours,
      afterSale: r.after_sale,
      since: r.since,
      rating: r.rating,
      followers: r.followers,
    },
    {
      ownerId: r.owner_id,
    },
  );
}

const textList = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

const productOf = (r: ProductRow): ProductRecord => ({
  id: r.id,
  shopId: r.shop_id,
  title: r.title,
  subtitle: r.subtitle,
  groupPriceCents: r.quen_price ?? r.group_price_cents,
  soloPriceCents: r.quen_solo ?? r.solo_price_cents,
  soldCount: r.sold_count,
  categoryId: r.category_id,
  subCategory: r.sub_category,
  specs: textList(r.specs),
  tags: textList(r.tags),
  colorSeed: r.color_seed,
  groupSize: r.quen_size ?? r.group_size,
  rating: r.rating,
  stock: r.sub_stock ?? r.stock,
  imageUrl: r.image_url,
  ...(r.quen_size === null ? {} : { quenEnabled: r.quen_enabled !== 0, quenSize: r.quen_size }),
  ...(r.sub_status === null ? {} : { onSale: r.sub_status === 'live' }),
});

/** The changeable facts of a shop. */
export type ShopChanges = Partial<Pick<ShopRecord, 'city' | 'warehouse' | 'direct' | 'level' | 'operator'>>;

const SHOP_COLUMNS: Record<keyof ShopChanges, string> = {
  city: 'city',
  warehouse: 'warehouse',
  direct: 'direct',
  level: 'level',
  operator: 'operator',
};

/** Shops and their products. */
export class CatalogStore {
  constructor(private readonly db: MarketDb) {}

  get categories(): TopCategory[] {
    return this.db.all<TopCategory>('SELECT id, name FROM categories ORDER BY position');
  }

  addCategory(category: TopCategory): void {
    const position = this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories')!.n;
    this.db.run('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)', category.id, category.name, position);
  }

  addShop(init: Omit<ShopRecord, 'id'>): ShopRecord {
    const shop: ShopRecord = { ...init, id: this.db.nextId('shop') };
    this.db.run(
      `INSERT INTO shops (id, name, city, district, top_id, direct, level, operator, warehouse, ship_hours, after_sale,
         since, rating, followers, owner_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      shop.id,
      shop.name,
      shop.city,
      shop.district,
      shop.topId,
      shop.direct ? 1 : 0,
      shop.level,
      shop.operator,
      shop.warehouse,
      shop.shipHours,
      shop.afterSale,
      shop.since,
      shop.rating,
      shop.followers,
      shop.ownerId ?? null,
    );
    return shop;
  }

  updateShop(id: number, changes: ShopChanges): void {
    for (const [key, value] of Object.entries(changes) as [keyof ShopChanges, string | boolean][]) {
      this.db.run(
        `UPDATE shops SET ${SHOP_COLUMNS[key]} = ? WHERE id = ?`,
        typeof value === 'boolean' ? (value ? 1 : 0) : value,
        id,
      );
    }
  }

  /** Hands the shop to a merchant account, or takes it back from one (`undefined`). */
  setOwner(id: number, ownerId: string | undefined): void {
    this.db.run('UPDATE shops SET owner_id = ? WHERE id = ?', ownerId ?? null, id);
  }

  addProduct(product: ProductRecord): void {
    const position = this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products')!.n;
    this.db.run(
      `INSERT INTO products (id, position, shop_id, title, subtitle, group_price_cents, solo_price_cents, sold_count,
         category_id, sub_category, specs, tags, color_seed, group_size, rating, stock, image_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      product.id,
      position,
      product.shopId,
      product.title,
      product.subtitle,
      product.groupPriceCents,
      product.soloPriceCents,
      product.soldCount,
      product.categoryId,
      product.subCategory,
      JSON.stringify(product.specs),
      JSON.stringify(product.tags),
      product.colorSeed,
      product.groupSize,
      product.rating,
      product.stock,
      product.imageUrl,
    );
  }

  shop(id: number): ShopRecord | undefined {
    const row = this.db.get<ShopRow>('SELECT * FROM shops WHERE id = ?', id);
    return row && shopOf(row);
  }

  shopByName(name: string): ShopRecord | undefined {
    const row = this.db.get<ShopRow>('SELECT * FROM shops WHERE name = ?', name);
    return row && shopOf(row);
  }

  allShops(): ShopRecord[] {
    return this.db.all<ShopRow>('SELECT * FROM shops ORDER BY id').map(shopOf);
  }

  allProducts(): readonly ProductRecord[] {
    return this.db.all<ProductRow>(`${PRODUCTS} WHERE ${LISTED} ORDER BY p.position`).map(productOf);
  }

  /** The product of that id, also one not on sale (`onSale` says so). */
  product(id: string): ProductRecord | undefined {
    const row = this.db.get<ProductRow>(`${PRODUCTS} WHERE p.id = ?`, id);
    return row && productOf(row);
  }

  productsOf(shopId: number): ProductRecord[] {
    return this.db
      .all<ProductRow>(`${PRODUCTS} WHERE p.shop_id = ? AND ${LISTED} ORDER BY p.position`, shopId)
      .map(productOf);
  }

  productCountOf(shopId: number): number {
    return this.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (${PRODUCTS} WHERE p.shop_id = ? AND ${LISTED}) listed`,
      shopId,
    )!.n;
  }

  categoryName(id: string): string {
    return this.db.get<{ name: string }>('SELECT name FROM categories WHERE id = ?', id)?.name ?? '';
  }
}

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
}

/** Shops and their products. */
export class CatalogStore {
  readonly categories: TopCategory[] = [];
  private readonly shops = new Map<number, ShopRecord>();
  private readonly shopsByName = new Map<string, ShopRecord>();
  private readonly products: ProductRecord[] = [];
  private nextShopId = 1;

  addShop(init: Omit<ShopRecord, 'id'> & { id?: number }): ShopRecord {
    const id = init.id ?? this.nextShopId;
    this.nextShopId = Math.max(this.nextShopId, id + 1);
    const shop: ShopRecord = { ...init, id };
    this.shops.set(id, shop);
    this.shopsByName.set(shop.name, shop);
    return shop;
  }

  addProduct(product: ProductRecord): void {
    this.products.push(product);
  }

  shop(id: number): ShopRecord | undefined {
    return this.shops.get(id);
  }

  shopByName(name: string): ShopRecord | undefined {
    return this.shopsByName.get(name);
  }

  allShops(): ShopRecord[] {
    return [...this.shops.values()];
  }

  allProducts(): readonly ProductRecord[] {
    return this.products;
  }

  productsOf(shopId: number): ProductRecord[] {
    return this.products.filter((p) => p.shopId === shopId);
  }

  categoryName(id: string): string {
    return this.categories.find((c) => c.id === id)?.name ?? '';
  }
}

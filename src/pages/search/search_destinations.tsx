// The pages the search page opens.
import { Suspense, type ReactNode } from 'react';
import type { ApiShopBrief } from '../../logic/api_contract/shop_catalog_records';
import type { Product } from '../../models/product';
import { CatalogPage } from '../catalog_browser/catalog_browser_entry';
import { PlaceholderPage } from '../common/placeholder_page';
import { productPageFor as productDetailPageFor } from '../product/product_entry';
import { shopPageFor as shopPageOf } from '../shop/shop_entry';

/** The detail page of one product. */
export function productPageFor(product: Product): ReactNode {
  return productDetailPageFor(product);
}

/** The catalog browser, without a keyword or starting from the search keyword; it loads on demand. */
export function catalogPageFor(initialKeyword?: string): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="商品库" />}>
      <CatalogPage initialKeyword={initialKeyword} />
    </Suspense>
  );
}

/** A shop's own page. */
export function shopPageFor(shop: ApiShopBrief): ReactNode {
  return shopPageOf(shop.name, shop.id);
}

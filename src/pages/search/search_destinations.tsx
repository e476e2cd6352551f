// The pages the search page opens.
import type { ReactNode } from 'react';
import type { ApiShopBrief } from '../../logic/api_contract/shop_catalog_records';
import type { Product } from '../../models/product';
import { CatalogPage } from '../catalog_browser/catalog_browser_page';
import { productPageFor as productDetailPageFor } from '../product/product_page_destinations';
import { shopPageFor as shopPageOf } from '../shop/shop_page_for';

/** The detail page of one product. */
export function productPageFor(product: Product): ReactNode {
  return productDetailPageFor(product);
}

/** The catalog browser, without a keyword or starting from the search keyword. */
export function catalogPageFor(initialKeyword?: string): ReactNode {
  return <CatalogPage initialKeyword={initialKeyword} />;
}

/** A shop's own page. */
export function shopPageFor(shop: ApiShopBrief): ReactNode {
  return shopPageOf(shop.name, shop.id);
}

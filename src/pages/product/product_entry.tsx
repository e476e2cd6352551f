// The way into a product for every other page: the product family loads on demand, so the
// pages that list products do not carry it.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import type { Product } from '../../models/product';
import { PlaceholderPage } from '../common/placeholder_page';
import { productPageTitle } from './product_texts';

const ProductDetailPage = lazyPage(() =>
  import('./product_detail_page').then((m) => ({ default: m.ProductDetailPage })),
);

/** Starts loading the product page's script, for a card as it is pressed; a tap then waits less. */
export function preloadProductPage(): void {
  // A failed load is tried again by the tap, which shows the failure.
  ProductDetailPage.preload().catch(() => {});
}

/** The detail page of one product. */
export function productPageFor(product: Product): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title={productPageTitle} />}>
      <ProductDetailPage product={product} />
    </Suspense>
  );
}

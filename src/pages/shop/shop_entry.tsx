// The shop family's way in for the others: a shop's page and the featured shops, loaded on demand.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

export const ShopPage = lazyPage(() => import('./shop_page').then((m) => ({ default: m.ShopPage })));
const FeaturedShopsPage = lazyPage(() =>
  import('./featured_shops_page').then((m) => ({ default: m.FeaturedShopsPage })),
);

/** A shop's own page, by name and, for a server shop, its id. */
export function shopPageFor(name: string, id?: number): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title={name} />}>
      <ShopPage name={name} id={id} />
    </Suspense>
  );
}

/** "精选旺铺". */
export function featuredShopsPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="精选旺铺" />}>
      <FeaturedShopsPage />
    </Suspense>
  );
}

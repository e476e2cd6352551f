// The way into a shop for every other page: the shop family loads on demand.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

const ShopPage = lazyPage(() => import('./shop_page').then((m) => ({ default: m.ShopPage })));

/** A shop's own page, by name and, for a server shop, its id. */
export function shopPageFor(name: string, id?: number): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title={name} />}>
      <ShopPage name={name} id={id} />
    </Suspense>
  );
}

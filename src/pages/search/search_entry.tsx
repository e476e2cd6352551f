// The search family's way in for the others: the search page, loaded on demand.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

const SearchPage = lazyPage(() => import('./search_page').then((m) => ({ default: m.SearchPage })));

/** "搜索", its title bar shown while its script arrives. */
export function searchPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="搜索" />}>
      <SearchPage />
    </Suspense>
  );
}

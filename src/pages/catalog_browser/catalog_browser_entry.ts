// The catalog browser's way in for the others: the browser page, loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const CatalogPage = lazyPage(() => import('./catalog_browser_page').then((m) => ({ default: m.CatalogPage })));

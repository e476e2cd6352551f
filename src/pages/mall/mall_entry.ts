// The mall family's way in for the others, each page loaded on demand: the discover page's
// 商城 and 精选 channels and the buyer's favourites and browsing history.
import { lazyPage } from '../../widgets/page_loader';

export const MallHomePage = lazyPage(() => import('./mall_home_page').then((m) => ({ default: m.MallHomePage })));
export const FeaturedPage = lazyPage(() => import('./featured_page').then((m) => ({ default: m.FeaturedPage })));

/** The module of the two personal lists, fetched once for whichever is opened first. */
const personalLists = () => import('./personal_lists_pages');

export const FavoritePage = lazyPage(() => personalLists().then((m) => ({ default: m.FavoritePage })));
export const BrowseHistoryPage = lazyPage(() => personalLists().then((m) => ({ default: m.BrowseHistoryPage })));

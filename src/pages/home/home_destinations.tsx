// The buyer home's tabs and channels that other families draw, each loaded on demand: the
// discover channels when first shown, the 我的 tab once the home's first screen is up.
import type { NavigatorHandle } from '../../widgets/navigator';
import { lazyPage } from '../../widgets/page_loader';

export const ProfilePage = lazyPage(() => import('../profile/profile_page').then((m) => ({ default: m.ProfilePage })));

export const MallHomePage = lazyPage(() => import('../mall/mall_home_page').then((m) => ({ default: m.MallHomePage })));
export const GameHallPage = lazyPage(() =>
  import('../games/game_hall_page').then((m) => ({ default: m.GameHallPage })),
);
export const FeaturedPage = lazyPage(() => import('../mall/featured_page').then((m) => ({ default: m.FeaturedPage })));
export const CityHubPage = lazyPage(() => import('../city/city_hub_page').then((m) => ({ default: m.CityHubPage })));
export const AnimePage = lazyPage(() => import('../anime/anime_page').then((m) => ({ default: m.AnimePage })));
// The friends and messages tabs load their scripts the first time they are shown.
export const FriendsTabPage = lazyPage(() =>
  import('../social/friends_tab_page').then((m) => ({ default: m.FriendsTabPage })),
);
export const MessagesPage = lazyPage(() =>
  import('../social/messages_page').then((m) => ({ default: m.MessagesPage })),
);

/**
 * Opens 搜索 from the discover strip. The mall's ways in (and the product pages they lead to)
 * are fetched with the tap, not with the home's first screen.
 */
export async function openSearch(nav: NavigatorHandle): Promise<void> {
  const { mallPages } = await import('../mall/mall_destinations');
  void nav.push(mallPages.search());
}

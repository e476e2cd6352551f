// The buyer home's tabs and channels that other families draw, each loaded on demand: the
// discover channels when first shown, the 我的 tab once the home's first screen is up.
import type { NavigatorHandle } from '../../widgets/navigator';

export { ProfilePage } from '../profile/profile_entry';
export { FeaturedPage, MallHomePage } from '../mall/mall_entry';
export { GameHallPage } from '../games/games_entry';
export { CityHubPage } from '../city/city_entry';
export { AnimePage } from '../anime/anime_entry';
// The friends and messages tabs load their scripts the first time they are shown.
export { FriendsTabPage, MessagesPage } from '../social/social_entry';

/** Opens 搜索 from the discover strip: the way to it, like the page itself, is fetched with the tap. */
export async function openSearch(nav: NavigatorHandle): Promise<void> {
  const { searchPage } = await import('../search/search_entry');
  void nav.push(searchPage());
}

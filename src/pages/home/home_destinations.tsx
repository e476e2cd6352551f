// The buyer home's tabs and channels that other families draw: the profile is the 我的 tab from
// the start; the discover channels each load on demand, when first shown.
import { lazyPage } from '../../widgets/page_loader';

export { ProfilePage } from '../profile/profile_page';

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

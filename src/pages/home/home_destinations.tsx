// The buyer home's tabs and channels that other families draw: the profile is the 我的 tab from
// the start; the discover channels each load on demand, when first shown.
import { lazy } from 'react';

export { ProfilePage } from '../profile/profile_page';

export const MallHomePage = lazy(() => import('../mall/mall_home_page').then((m) => ({ default: m.MallHomePage })));
export const GameHallPage = lazy(() => import('../games/game_hall_page').then((m) => ({ default: m.GameHallPage })));
export const FeaturedPage = lazy(() => import('../mall/featured_page').then((m) => ({ default: m.FeaturedPage })));
export const CityHubPage = lazy(() => import('../city/city_hub_page').then((m) => ({ default: m.CityHubPage })));
export const AnimePage = lazy(() => import('../anime/anime_page').then((m) => ({ default: m.AnimePage })));
// The friends and messages tabs load their scripts the first time they are shown.
export const FriendsTabPage = lazy(() =>
  import('../social/friends_tab_page').then((m) => ({ default: m.FriendsTabPage })),
);
export const MessagesPage = lazy(() => import('../social/messages_page').then((m) => ({ default: m.MessagesPage })));

// The pages the mall opens, each loaded on demand and titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import type { Product } from '../../models/product';
import { PlaceholderPage } from '../common/placeholder_page';
import { liveListPage } from '../live/live_destinations';
import { productPageFor } from '../product/product_page_destinations';

const SearchPage = lazyPage(() => import('../search/search_page').then((m) => ({ default: m.SearchPage })));
const CatalogPage = lazyPage(() =>
  import('../catalog_browser/catalog_browser_page').then((m) => ({ default: m.CatalogPage })),
);
const OrderListPage = lazyPage(() => import('../trade/order_list_page').then((m) => ({ default: m.OrderListPage })));
const MyCouponsPage = lazyPage(() => import('../coupons/my_coupons_page').then((m) => ({ default: m.MyCouponsPage })));
const CouponCenterPage = lazyPage(() =>
  import('../coupons/coupon_center_page').then((m) => ({ default: m.CouponCenterPage })),
);
const SplashCouponPage = lazyPage(() =>
  import('../coupons/splash_coupon_page').then((m) => ({ default: m.SplashCouponPage })),
);
const CheckInPage = lazyPage(() => import('../points/check_in_page').then((m) => ({ default: m.CheckInPage })));
const FeaturedShopsPage = lazyPage(() =>
  import('../shop/featured_shops_page').then((m) => ({ default: m.FeaturedShopsPage })),
);
const FavoritePage = lazyPage(() => import('./personal_lists_pages').then((m) => ({ default: m.FavoritePage })));
const BrowseHistoryPage = lazyPage(() =>
  import('./personal_lists_pages').then((m) => ({ default: m.BrowseHistoryPage })),
);
const CategoryPage = lazyPage(() => import('./browse_pages').then((m) => ({ default: m.CategoryPage })));
const TodaysPicksPage = lazyPage(() => import('./browse_pages').then((m) => ({ default: m.TodaysPicksPage })));
const HelpCenterPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.HelpCenterPage })));
const ScanPage = lazyPage(() => import('../scan/scan_page').then((m) => ({ default: m.ScanPage })));
const CourseListPage = lazyPage(() => import('./course_list_page').then((m) => ({ default: m.CourseListPage })));
const MessagesPage = lazyPage(() => import('../social/messages_page').then((m) => ({ default: m.MessagesPage })));

function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

export const mallPages = {
  search: () => loaded('搜索', <SearchPage />),
  catalog: () => loaded('商品库', <CatalogPage />),
  /** The order list on one filter: 0 all, 5 after-sales. */
  orders: (filter: number) => loaded('我的订单', <OrderListPage initialFilter={filter} />),
  myCoupons: () => loaded('我的卡券', <MyCouponsPage />),
  couponCenter: () => loaded('领券中心', <CouponCenterPage />),
  checkIn: () => loaded('签到 · 积分', <CheckInPage />),
  splashCoupon: () => loaded('专属优惠', <SplashCouponPage />),
  help: () => loaded('帮助中心', <HelpCenterPage />),
  product: (product: Product) => productPageFor(product),
  favorites: () => loaded('我的收藏', <FavoritePage />),
  history: () => loaded('我的足迹', <BrowseHistoryPage />),
  category: () => loaded('分类', <CategoryPage />),
  todaysPicks: () => loaded('今日优选', <TodaysPicksPage />),
  featuredShops: () => loaded('精选旺铺', <FeaturedShopsPage />),
  scan: () => loaded('扫一扫', <ScanPage />),
  messages: () => loaded('消息', <MessagesPage />),
  liveList: () => liveListPage(),
  courses: () => loaded('精选内容', <CourseListPage />),
} as const;

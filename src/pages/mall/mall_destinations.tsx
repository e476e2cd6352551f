// The pages the mall opens, each loaded on demand and titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import type { Product } from '../../models/product';
import { PlaceholderPage } from '../common/placeholder_page';
import { CatalogPage } from '../catalog_browser/catalog_browser_entry';
import { CheckInPage } from '../points/points_entry';
import { CouponCenterPage, MyCouponsPage, SplashCouponPage } from '../coupons/coupons_entry';
import { HelpCenterPage } from '../info/info_entry';
import { liveListPage } from '../live/live_entry';
import { productPageFor } from '../product/product_entry';
import { ScanPage } from '../scan/scan_entry';
import { searchPage } from '../search/search_entry';
import { featuredShopsPage } from '../shop/shop_entry';
import { MessagesPage } from '../social/social_entry';
import { OrderListPage } from '../trade/trade_entry';
import { BrowseHistoryPage, FavoritePage } from './mall_entry';

/**
 * lazyPage is given a module with a default export, so the named export is mapped to one. This
 * page and the next share a module, which the module system loads once for both.
 */
const CategoryPage = lazyPage(() => import('./browse_pages').then((m) => ({ default: m.CategoryPage })));
const TodaysPicksPage = lazyPage(() => import('./browse_pages').then((m) => ({ default: m.TodaysPicksPage })));
/**
 * The dynamic import matters here: the course list imports the featured page, which imports this
 * module for mallPages. A static import would close that circle at load time.
 */
const CourseListPage = lazyPage(() => import('./course_list_page').then((m) => ({ default: m.CourseListPage })));

/**
 * Gives each page its own Suspense boundary, so waiting for one page's script shows the
 * placeholder there and leaves the page underneath alone. The title should equal the page's own,
 * or the heading would change when the script arrives.
 */
function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/**
 * Entries are functions, so an element is built only when a page is opened. Those without
 * arguments can be handed over directly as an open callback, as the mall home page does. Search,
 * products, featured shops and the live list skip the wrapper here because their own modules
 * provide functions that return the page.
 */
export const mallPages = {
  search: () => searchPage(),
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
  featuredShops: () => featuredShopsPage(),
  scan: () => loaded('扫一扫', <ScanPage />),
  messages: () => loaded('消息', <MessagesPage />),
  liveList: () => liveListPage(),
  courses: () => loaded('精选内容', <CourseListPage />),
} as const;

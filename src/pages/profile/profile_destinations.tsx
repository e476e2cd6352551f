// The pages the profile page opens, each loaded on demand and titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { LegalDoc } from '../info/info_names';
import { merchantCouponPage, merchantQuenPage } from '../merchant/merchant_offer_destinations';
import { PlaceholderPage } from '../common/placeholder_page';
import { invoiceListPage } from '../invoice/invoice_destinations';
import { ProfileTool } from './profile_tool_rows';

// The trade pages load on demand: the profile's first screen carries none of them.
// The account, merchant desk and information pages are reached from here only by a tap, so the
// buyer home, which shows this page in its 我的 tab from the start, does not carry them.
const LoginPage = lazyPage(() => import('../account/login_page').then((m) => ({ default: m.LoginPage })));
const MerchantOrderPage = lazyPage(() =>
  import('../merchant/merchant_order_page').then((m) => ({ default: m.MerchantOrderPage })),
);
const MerchantRefundPage = lazyPage(() =>
  import('../merchant/merchant_refund_page').then((m) => ({ default: m.MerchantRefundPage })),
);
const AboutPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.AboutPage })));
const HelpCenterPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.HelpCenterPage })));
const LegalPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.LegalPage })));
const SupportPage = lazyPage(() => import('../info/info_pages').then((m) => ({ default: m.SupportPage })));
const FeedbackPage = lazyPage(() => import('../info/feedback_page').then((m) => ({ default: m.FeedbackPage })));
const OrderListPage = lazyPage(() => import('../trade/order_list_page').then((m) => ({ default: m.OrderListPage })));
const AddressBookPage = lazyPage(() =>
  import('../city/address_book_page').then((m) => ({ default: m.AddressBookPage })),
);
const PendingReviewPage = lazyPage(() =>
  import('../trade/pending_review_page').then((m) => ({ default: m.PendingReviewPage })),
);
const MyCouponsPage = lazyPage(() => import('../coupons/my_coupons_page').then((m) => ({ default: m.MyCouponsPage })));
const FavoritePage = lazyPage(() => import('../mall/personal_lists_pages').then((m) => ({ default: m.FavoritePage })));
const BrowseHistoryPage = lazyPage(() =>
  import('../mall/personal_lists_pages').then((m) => ({ default: m.BrowseHistoryPage })),
);
const MyWorksPage = lazyPage(() => import('./my_works_page').then((m) => ({ default: m.MyWorksPage })));
const BillPage = lazyPage(() => import('../trade/bill_page').then((m) => ({ default: m.BillPage })));
const PromotionPage = lazyPage(() => import('../promotion/promotion_page').then((m) => ({ default: m.PromotionPage })));
const MyDealsPage = lazyPage(() => import('../city/my_deals_page').then((m) => ({ default: m.MyDealsPage })));
const CheckInPage = lazyPage(() => import('../points/check_in_page').then((m) => ({ default: m.CheckInPage })));
const MyReportsPage = lazyPage(() => import('./my_reports_page').then((m) => ({ default: m.MyReportsPage })));

/** A page loaded on demand: its title bar shows while its script arrives. */
function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/** The account page. */
export function loginPage(): ReactNode {
  return loaded('账号', <LoginPage />);
}

/** The buyer's order list opened on one filter (0 all, 1 to 4 a status, 5 after-sales). */
export function orderListPage(filterIndex: number): ReactNode {
  return loaded('我的订单', <OrderListPage initialFilter={filterIndex} />);
}

/** The promotion page. */
export function promotionPage(): ReactNode {
  return loaded('我的推广', <PromotionPage />);
}

/** The page a tool row opens; the account deletion opens none. */
export function toolPage(tool: ProfileTool): ReactNode | undefined {
  switch (tool) {
    case ProfileTool.account:
      return loginPage();
    case ProfileTool.deals:
      return loaded('我的团购', <MyDealsPage />);
    case ProfileTool.favorites:
      return loaded('我的收藏', <FavoritePage />);
    case ProfileTool.history:
      return loaded('我的足迹', <BrowseHistoryPage />);
    case ProfileTool.pendingReview:
      return loaded('待评价', <PendingReviewPage />);
    case ProfileTool.addresses:
      return loaded('收货地址', <AddressBookPage />);
    case ProfileTool.works:
      return loaded('我的作品', <MyWorksPage />);
    case ProfileTool.points:
      return loaded('签到 · 积分', <CheckInPage />);
    case ProfileTool.bills:
      return loaded('账单明细', <BillPage />);
    case ProfileTool.invoices:
      return invoiceListPage();
    case ProfileTool.coupons:
      return loaded('我的卡券', <MyCouponsPage />);
    case ProfileTool.merchantOrders:
      return loaded('本店订单', <MerchantOrderPage />);
    case ProfileTool.merchantRefunds:
      return loaded('售后处理', <MerchantRefundPage />);
    case ProfileTool.merchantCoupons:
      return merchantCouponPage();
    case ProfileTool.merchantQuens:
      return merchantQuenPage();
    case ProfileTool.privacy:
      return loaded(LegalDoc.privacy.title, <LegalPage doc={LegalDoc.privacy} />);
    case ProfileTool.terms:
      return loaded(LegalDoc.terms.title, <LegalPage doc={LegalDoc.terms} />);
    case ProfileTool.reports:
      return loaded('我的举报', <MyReportsPage />);
    case ProfileTool.deleteAccount:
      return undefined;
    case ProfileTool.support:
      return loaded('客服中心', <SupportPage />);
    case ProfileTool.feedback:
      return loaded('意见反馈', <FeedbackPage />);
    case ProfileTool.help:
      return loaded('帮助中心', <HelpCenterPage />);
    case ProfileTool.about:
      return loaded('关于', <AboutPage />);
  }
}

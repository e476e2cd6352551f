// The pages the profile page opens, each loaded on demand and titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { loginPage } from '../account/account_entry';
import { AddressBookPage, MyDealsPage } from '../city/city_entry';
import { PlaceholderPage } from '../common/placeholder_page';
import { MyCouponsPage } from '../coupons/coupons_entry';
import { AboutPage, FeedbackPage, HelpCenterPage, LegalDoc, LegalPage, SupportPage } from '../info/info_entry';
import { invoiceListPage } from '../invoice/invoice_entry';
import { BrowseHistoryPage, FavoritePage } from '../mall/mall_entry';
import {
  merchantCouponPage,
  MerchantOrderPage,
  merchantQuenPage,
  MerchantRefundPage,
} from '../merchant/merchant_entry';
import { CheckInPage } from '../points/points_entry';
import { PromotionPage } from '../promotion/promotion_entry';
import { BillPage, OrderListPage, PendingReviewPage } from '../trade/trade_entry';
import { ProfileTool } from './profile_tool_rows';

// Every page opened from here loads on demand: the buyer home, which shows this page in its 我的
// tab from the start, carries none of them.
const MyWorksPage = lazyPage(() => import('./my_works_page').then((m) => ({ default: m.MyWorksPage })));
const MyReportsPage = lazyPage(() => import('./my_reports_page').then((m) => ({ default: m.MyReportsPage })));

/** A page loaded on demand: its title bar shows while its script arrives. */
function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/** The account page. */
export { loginPage };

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

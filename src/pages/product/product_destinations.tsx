// The pages and flows the product page takes from other families; a page loaded on demand is
// titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import type { Product } from '../../models/product';
import type { ReviewReportSheet } from '../../widgets/review_tile';
import { PlaceholderPage } from '../common/placeholder_page';
import { liveListPage as liveHall, liveRoomPage as currentLiveRoom } from '../live/live_entry';
import { merchantQuenPage as merchantQuenDesk } from '../merchant/merchant_entry';
import { shopPageFor } from '../shop/shop_entry';
import { CartPage, groupBuyPageFor } from '../trade/trade_entry';
import { GroupHallPage } from '../group_buy/group_buy_entry';
import { VideoFeedMode } from '../../logic/video_feed';
import { videoFeedPage } from '../video/video_entry';
import { ReviewListPage } from './review_list_page';

export function cartPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="购物车" />}>
      <CartPage />
    </Suspense>
  );
}

/** The group-buy page of a group order. */
export function groupBuyPage(orderId: string): ReactNode {
  return groupBuyPageFor(orderId);
}

/** The group hall of one product. */
export function groupHallPage(productId: string): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="正在Marlek的团" />}>
      <GroupHallPage productId={productId} />
    </Suspense>
  );
}

/** The merchant's group-buy offers, given one of the shop's products. */
export function merchantQuenPage(productId: string, title: string): ReactNode {
  return merchantQuenDesk(productId, title);
}

export function shopPage(shopName: string, shopId: number | undefined): ReactNode {
  return shopPageFor(shopName, shopId);
}

/** The live hall on its own. */
export function liveListPage(): ReactNode {
  return liveHall();
}

/** The room the store has made current. */
export function liveRoomPage(): ReactNode {
  return currentLiveRoom();
}

/** The videos bound to one product, full screen without a title bar; Back closes it. */
export function productVideoFeedPage(productId: string): ReactNode {
  return videoFeedPage(VideoFeedMode.product, productId);
}

export function reviewListPage(product: Product, reportSheet: ReviewReportSheet): ReactNode {
  return <ReviewListPage product={product} reportSheet={reportSheet} />;
}

/** Joining an open group, and the address a new group ships to: the group-buy family's own flow. */
export { groupAddressReady, useJoinGroupFlow } from '../group_buy/group_buy_entry';

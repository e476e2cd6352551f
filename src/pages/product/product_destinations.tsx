// The pages and flows the product page takes from other families; a page loaded on demand is
// titled while its script arrives.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import type { Product } from '../../models/product';
import type { AppStore } from '../../state/app_store';
import type { DialogsHandle } from '../../widgets/dialogs';
import type { SnackBarHandle } from '../../widgets/snack_bar';
import type { ReviewReportSheet } from '../../widgets/review_tile';
import { PlaceholderPage } from '../common/placeholder_page';
import { liveListPage as liveHall, liveRoomPage as currentLiveRoom } from '../live/live_destinations';
import { merchantQuenPage as merchantQuenDesk } from '../merchant/merchant_offer_destinations';
import { shopPageFor } from '../shop/shop_page_for';
import { groupBuyPageFor } from '../trade/trade_destinations';
import { VideoFeedMode } from '../../logic/video_feed';
import { videoFeedPage } from '../video/video_destinations';
import { ReviewListPage } from './review_list_page';

// The trade family loads on its own, as every page family does.
const GroupHallPage = lazyPage(() =>
  import('../group_buy/group_hall_page').then((m) => ({ default: m.GroupHallPage })),
);
const CartPage = lazyPage(() => import('../trade/cart_page').then((m) => ({ default: m.CartPage })));

export function cartPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="购物车" />}>
      <CartPage />
    </Suspense>
  );
}

/**
 * Signed in, a new group opens on our server, which ships it to the buyer's address book: an
 * empty book is filled first. Answers whether the group may be started.
 */
export async function groupAddressReady(
  store: AppStore,
  dialogs: DialogsHandle,
  snack: SnackBarHandle,
): Promise<boolean> {
  if (!store.session) return true;
  const { askForGroupAddress } = await import('../group_buy/join_address');
  return askForGroupAddress(store, dialogs, snack);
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

/** Joining an open group from the product page: the group-buy family's own flow. */
export { useJoinGroupFlow } from '../group_buy/join_group_flow';

// The one page of a single product: its photos, prices, groups, spec and quantity, then the
// shop, the lives and videos selling it, its reviews and details, over the bar of its four
// actions (favourite, add to cart, buy alone, start a group). The page follows only what it
// shows itself (the cart count, the heart, the own-shop editor); the groups and the lower
// blocks each follow their own part of the store.
import { useCallback, useState } from 'react';
import { Badge, Box, IconButton, Tooltip } from '@mui/material';
import { ReportTarget } from '../../logic/report';
import type { OpenGroup } from '../../models/group_buy';
import type { Product } from '../../models/product';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { iconForCategory } from '../../theme/icons/category_icons';
import { money } from '../../utils/format';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { useAfterFirstPaint, useStillShown } from '../../widgets/page_hooks';
import { ProductGallery } from '../../widgets/product_gallery';
import { reportReceived, useReportSheet, useReviewReportSheet } from '../../widgets/report_sheet';
import { useDialogs } from '../../widgets/dialogs';
import { useSnackBar, useSnackBarClearance } from '../../widgets/snack_bar';
import { DEFAULT_SPEC } from '../../logic/catalog_groups';
import { DetailBlock, LinkedVideosBlock, ReviewBlock, SellingLivesBlock, ShopBlock } from './product_content_blocks';
import {
  cartPage,
  groupAddressReady,
  groupBuyPage,
  groupHallPage,
  liveListPage,
  liveRoomPage,
  merchantQuenPage,
  productVideoFeedPage,
  reviewListPage,
  shopPage,
  useJoinGroupFlow,
} from './product_destinations';
import { CartIcon, FlagIcon } from '../../theme/icons/product_icons';
import { ACTION_BAR_PX, ActionBar } from './product_action_bar';
import {
  GroupBlock,
  offersGroups,
  OpenGroupsBlock,
  PriceBlock,
  RollingBlock,
  SpecBlock,
} from './product_purchase_blocks';
import { useOpenGroupsOf } from './product_selections';
import {
  addedToCartText,
  cartTooltip,
  favoriteAdded,
  favoriteRemoved,
  productPageTitle,
  reportProductTooltip,
  startGroupDefaultCaption,
  toCheckout,
} from './product_texts';

/** The merchant who owns the product's shop is looking at it (exact names, a merchant's login). */
export function isOwnShopProduct(store: AppStore, product: Product): boolean {
  const session = store.session;
  const shopName = session?.merchant?.shopName ?? '';
  return session !== undefined && shopName !== '' && session.user.role === 'merchant' && product.shopName === shopName;
}

/** The spec chosen first: the product's first, or the default one for a product without specs. */
export function firstSpecOf(product: Product): string {
  return product.specs[0] ?? DEFAULT_SPEC;
}

const selectCartCount = (s: AppStore) => s.cart.cartCount;

/** The product's open groups, or the rolling join list in their place while it has none. */
function ProductGroups({
  product,
  onSeeAll,
  onJoin,
}: {
  product: Product;
  onSeeAll: () => void;
  onJoin: (group: OpenGroup) => void;
}) {
  const groups = useOpenGroupsOf(product.id);
  return (
    <>
      <OpenGroupsBlock product={product} groups={groups} onSeeAll={onSeeAll} onJoin={onJoin} />
      {groups.length === 0 && product.quenEnabled && <RollingBlock product={product} onTap={onSeeAll} />}
    </>
  );
}

export function ProductDetailPage({ product }: { product: Product }) {
  const store = AppScope.read();
  const cartCount = useAppSelector(selectCartCount);
  const favorite = useAppSelector(useCallback((s: AppStore) => s.mall.isFavorite(product.id), [product.id]));
  const ownShop = useAppSelector(useCallback((s: AppStore) => isOwnShopProduct(s, product), [product]));
  const nav = useNavigator();
  const stillShown = useStillShown();
  const snackBar = useSnackBar();
  const { showSnackBar, hideSnackBar } = snackBar;
  const dialogs = useDialogs();
  const showReport = useReportSheet();
  const reviewReport = useReviewReportSheet();
  const joinGroup = useJoinGroupFlow();
  useSnackBarClearance(ACTION_BAR_PX, useIsTopPage());
  const [spec, setSpec] = useState(() => firstSpecOf(product));
  const [quantity, setQuantity] = useState(1);
  // Once, as the page comes in. These two notify nobody, so they go before the first build (the
  // group blocks then know a catalog product at once).
  useState(() => {
    store.mall.markProductViewed(product.id);
    store.groups.registerProductForGroups(product);
    return true;
  });
  // The first frame holds what the first screen shows: the photos, prices, groups and spec. The
  // blocks below (shop, lives, videos, reviews, details) are built once it is on the screen, and
  // the two reads (not waited for) start then too: they notify as they start and end, and every
  // view of the store (the home under this page among them) would be built again before the page
  // is first drawn.
  const [restShown, setRestShown] = useState(false);
  useAfterFirstPaint(() => {
    setRestShown(true);
    void store.reviews.refreshProductReviews(product.id);
    void store.videos.loadProductVideos(product.id);
  });

  const toast = (text: string, action?: { label: string; run: () => void }) => {
    hideSnackBar();
    if (!action) {
      void showSnackBar(text, { duration: 2000 });
      return;
    }
    void showSnackBar(text, { duration: null, actionLabel: action.label }).then((how) => {
      if (how === 'action') action.run();
    });
  };

  const addToCart = () => {
    store.cart.addToCart(product, spec, quantity);
    toast(addedToCartText(spec, quantity), { label: toCheckout, run: () => void nav.push(cartPage()) });
  };
  const buyAlone = () => {
    store.orderBook.buyNow(product, spec, quantity);
    toast(`已按 ¥${money(product.soloPrice)} 单独下单`);
  };
  const [starting, setStarting] = useState(false);
  const startGroup = async () => {
    if (starting) return;
    setStarting(true);
    try {
      if (!(await groupAddressReady(store, dialogs, snackBar)) || !stillShown()) return;
    } finally {
      if (stillShown()) setStarting(false);
    }
    const order = store.groups.startGroup(product, spec, quantity);
    void nav.push(groupBuyPage(order.id));
  };
  const toggleFavorite = () => {
    const was = store.mall.isFavorite(product.id);
    store.mall.toggleFavorite(product.id);
    toast(was ? favoriteRemoved : favoriteAdded);
  };
  const report = async () => {
    const done = await showReport(store, ReportTarget.product, product.id);
    if (done && stillShown()) void showSnackBar(reportReceived, { duration: 4000 });
  };
  const enterRoom = (roomId: string) => {
    const refusal = store.live.enterLiveRoom(roomId);
    if (refusal) {
      toast(refusal.message);
      return;
    }
    void nav.push(liveRoomPage());
  };

  const hall = () => void nav.push(groupHallPage(product.id));

  return (
    <PageScaffold
      title={productPageTitle}
      actions={
        <>
          <Tooltip title={reportProductTooltip}>
            <IconButton aria-label={reportProductTooltip} onClick={() => void report()}>
              <FlagIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={cartTooltip}>
            <IconButton
              aria-label={cartCount >= 1 ? `${cartTooltip} ${cartCount} 件` : cartTooltip}
              onClick={() => void nav.push(cartPage())}
            >
              <Badge badgeContent={cartCount >= 1 ? cartCount : undefined} color="error" max={99}>
                <CartIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        </>
      }
      bottom={
        <ActionBar
          ownShop={ownShop}
          favorite={favorite}
          startCaption={product.quenEnabled ? (product.quenCta ?? startGroupDefaultCaption) : undefined}
          onBuyAlone={offersGroups(product) ? undefined : buyAlone}
          onQuenEditor={() => void nav.push(merchantQuenPage(product.id, product.title))}
          onFavorite={toggleFavorite}
          onAddToCart={addToCart}
          onStartGroup={() => void startGroup()}
        />
      }
    >
      <Box data-testid="product-detail" sx={{ pb: '20px' }}>
        <ProductGallery
          seed={product.colorSeed}
          subCategory={product.subCategory}
          imageUrl={product.imageUrl}
          icon={iconForCategory(product.categoryId)}
          aspectRatio={1.15}
        />
        <PriceBlock product={product} onBuyAlone={buyAlone} />
        {offersGroups(product) && (
          <>
            <GroupBlock product={product} onStartGroup={() => void startGroup()} />
            <ProductGroups product={product} onSeeAll={hall} onJoin={(group) => void joinGroup(store, group)} />
          </>
        )}
        <SpecBlock product={product} spec={spec} onSpec={setSpec} quantity={quantity} onQuantity={setQuantity} />
        {restShown && (
          <>
            <ShopBlock product={product} onOpenShop={() => void nav.push(shopPage(product.shopName, product.shopId))} />
            <SellingLivesBlock
              productId={product.id}
              onAll={() => void nav.push(liveListPage())}
              onEnter={(room) => enterRoom(room.id)}
            />
            <LinkedVideosBlock productId={product.id} onOpen={() => void nav.push(productVideoFeedPage(product.id))} />
            <ReviewBlock
              product={product}
              reportSheet={reviewReport}
              onAll={() => void nav.push(reviewListPage(product, reviewReport))}
            />
            <DetailBlock product={product} />
          </>
        )}
      </Box>
    </PageScaffold>
  );
}

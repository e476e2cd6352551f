// A shop's home page as a buyer sees it, found once in one of three sources: the server (with
// a server shop id), the packed catalog, or the demo products.
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useState } from 'react';
import { MockData } from '../../data/mock_data';
import { ProductCatalogService } from '../../data/product_catalog';
import type { ApiShopDetail } from '../../logic/api_contract/shop_catalog_records';
import { isShareableBase, shareBaseOf } from '../../logic/invite';
import { shopAlbumShotsOf } from '../../logic/product_gallery';
import { ReportTarget } from '../../logic/report';
import { rollingJoinsOf } from '../../logic/rolling_groups';
import { shopProfileOf, shopShareText, shopShareUri, withMerchantProfile } from '../../logic/shop_profile';
import { stringSeed16 } from '../../logic/shop_rating';
import { filterShopProducts, ShopSort, shopSubCategoriesOf, sortShopProducts } from '../../logic/shop_sort';
import type { Product } from '../../models/product';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { iconForCategory } from '../../theme/icons/category_icons';
import { useBottomSheet, useSheetTitleId } from '../../widgets/bottom_sheet';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { PhotoViewerPage } from '../../widgets/product_gallery';
import { ProductMasonry } from '../../widgets/product_masonry';
import { reportReceived, useReportSheet } from '../../widgets/report_sheet';
import { RollingJoinList } from '../../widgets/rolling_join_list';
import { SectionHeader } from '../../widgets/section_header';
import { useSnackBar } from '../../widgets/snack_bar';
import { FlagIcon, StorefrontIcon } from '../../theme/icons/product_icons';
import { productPageFor } from '../product/product_entry';
import {
  DirectCard,
  InfoCard,
  NoticeCard,
  ScoreCard,
  ShopAlbum,
  ShopBanner,
  ShopHeader,
  ShopTabs,
} from './shop_blocks';
import { CopyIcon, ShareIcon } from '../../theme/icons/shop_icons';
import {
  loadMoreLabel,
  productsTitle,
  reportShopTip,
  rollingShopTitle,
  shareClipboardFailed,
  shareCopied,
  shareCopy,
  shareLanding,
  shareNote,
  shareShopTip,
  shopFootnote,
  shopLoading,
  shopNoProducts,
  shopNotFound,
  shopNotFoundHint,
  type ShopSource,
} from './shop_texts';

/**
 * The product grid starts with this many items and each press of the load-more button adds up to
 * as many again. loadMoreLabel in shop_texts.ts writes the same 24 out by hand, so the two change
 * together.
 */
export const SHOP_PAGE_SIZE = 24;

/**
 * The outcome of a finished load. The page keeps null until one arrives, so "still loading",
 * "found" and "not found or failed" stay three separate states.
 */
interface Loaded {
  products: readonly Product[];
  found: boolean;
  /**
   * Besides choosing the wording in InfoCard, this decides whether the grid is told its prices are
   * the server's. A failed load carries one too, since the field is required.
   */
  source: ShopSource;
  /**
   * Present just on results from the server. Its name, id and item count then take precedence over
   * what the page was opened with or can count itself.
   */
  detail?: ApiShopDetail;
  /**
   * Tested against undefined, not for truthiness, so an error with an empty message still counts
   * as a failure. The text itself is not shown on this page.
   */
  error?: string;
}

/** The first product of the list with that id. */
export function _productById(products: readonly Product[], id: string): Product | undefined {
  return products.find((p) => p.id === id);
}

/** The address the app was opened at; the share base is built on it. */
function launchAddress(): string {
  // Without a window, as when rendering outside a browser, reading location would throw, so the
  // typeof test has to come first.
  return typeof window === 'undefined' ? '' : window.location.href;
}

/**
 * The effect fills loaded once. Until then a spinner shows, afterwards either the not-found screen
 * or the shop. All hooks stand above the two early returns because React needs the same hooks in
 * the same order on every render. Everything below those returns is recomputed from loaded, sort,
 * filter and visibleCount, so there is no second copy to keep in step.
 */
export function ShopPage({ name, id }: { name: string; id?: number }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const { showBottomSheet } = useBottomSheet();
  const showReport = useReportSheet();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [sort, setSort] = useState<ShopSort>(ShopSort.recommended);
  const [filter, setFilter] = useState('');
  const [visibleCount, setVisibleCount] = useState(SHOP_PAGE_SIZE);

  useEffect(() => {
    const apply = (result: Loaded) => {
      // The requests outlive the page when the buyer goes back early, so a result that arrives
      // after that is dropped here. All paths of the load end in this function.
      if (stillShown()) setLoaded(result);
    };
    // Turns anything thrown into an ordinary result, so a failure ends the spinner as a success
    // does. A thrown value that is not an Error is turned into text with String.
    const failed = (e: unknown): Loaded => ({
      products: [],
      found: false,
      source: id !== undefined ? 'server' : 'catalog',
      error: e instanceof Error ? e.message : String(e),
    });
    // This branch returns before the catalog load is started. The test is against undefined so
    // that an id of 0 would still count as a server shop.
    if (id !== undefined) {
      // A server shop is the server's alone: a refusal is not made up for from local data.
      store.mall.serverCatalog
        .shop(id)
        .then((detail) => apply({ products: detail.products, found: true, source: 'server', detail }))
        .catch((e: unknown) => apply(failed(e)));
      return;
    }
    // A shop of that exact name that a merchant runs on our server is the merchant's: its own
    // profile, products and stock, as on the desk. Any other shop comes from the device.
    const serverShop = async (): Promise<ApiShopDetail | undefined> => {
      // Undefined from this function means "go on with the device's data", whichever of its steps
      // gave up.
      if (!store.serverConfigured) return undefined;
      const api = store.mall.serverCatalog;
      try {
        const page = await api.shops('', 5, 0, name, '');
        // The reply may hold shops whose names merely resemble the one asked for. With "Tea" asked
        // for and "Tea House" returned, nothing matches and the local sources are tried.
        const brief = page.shops.find((s) => s.name === name);
        if (!brief) return undefined;
        const detail = await api.shop(brief.id);
        // A shop of the right name but without a merchant's profile is passed over, and the
        // device's data is used instead.
        return detail.profile ? detail : undefined;
      } catch {
        // Unlike a load by id, a failed request here is no error for the page: the shop may well
        // be in the catalog, so the buyer still gets it when the server is down.
        return undefined;
      }
    };
    // Started before the server has answered, so the two waits overlap instead of adding up. The
    // result is awaited further down, and just when the server has no such shop.
    const local = ProductCatalogService.load();
    serverShop()
      .then(async (detail) => {
        if (detail) {
          apply({ products: detail.products, found: true, source: 'server', detail });
          return;
        }
        // If the catalog failed to load, this await throws and the catch at the end of the chain
        // turns it into a failed result. The demo products are then not tried.
        const catalog = await local;
        const shopIndex = catalog.shopIndexOf(name);
        // Index 0 is a real shop, hence the comparison instead of a truth test. A listed shop
        // counts as found even with no products, and then the page shows its empty-list text.
        if (shopIndex >= 0) {
          const products = catalog.indicesOfShop(shopIndex).map((i) => catalog.materialize(i));
          apply({ products, found: true, source: 'catalog' });
          return;
        }
        // The demo data has no list of shops, so a shop exists here just when at least one product
        // bears its name. With none, found is false and the not-found screen appears.
        const products = MockData.products.filter((p) => p.shopName === name);
        apply({ products, found: products.length > 0, source: 'demo' });
      })
      .catch((e: unknown) => apply(failed(e)));
    // The catalog's own failure is reported through the chain above.
    local.catch(() => {});
    // The load runs once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The server's name replaces the one the page was opened with as soon as it is known. The
  // rating, the derived profile, the seeds and the share text all use this name, so they agree
  // with the title.
  const shownName = loaded?.detail?.name ?? name;
  const rating = useAppSelector((s) => s.mall.shopRatingOf(shownName, 4.8));

  if (loaded === null) {
    return (
      <PageScaffold title={shownName}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', height: '100%' }}>
          <CircularProgress size={22} aria-label="正在加载" />
          <Box sx={{ color: colors.textSecondary, fontSize: fontSizes.body }}>{shopLoading}</Box>
        </Box>
      </PageScaffold>
    );
  }
  // A failed load and a missing shop look the same to the buyer. Past this point the shop was
  // found, though its product list may still be empty.
  if (loaded.error !== undefined || !loaded.found) {
    return (
      <PageScaffold title={shownName}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <StorefrontIcon sx={{ fontSize: 48, color: colors.emptyIcon }} />
          <Box sx={{ mt: '10px', fontSize: fontSizes.bodyLarge, color: colors.ink }}>{shopNotFound}</Box>
          <Box sx={{ mt: '4px', fontSize: fontSizes.bodySmall, color: colors.textHint }}>{shopNotFoundHint}</Box>
        </Box>
      </PageScaffold>
    );
  }

  const { products, detail, source } = loaded;
  // The server's total can differ from the number of products it sent. With items at 300 and 60
  // products loaded, the banner and the info card say 300, while the tabs and the list heading
  // count the 60.
  const productCount = detail ? detail.items : products.length;
  const derived = shopProfileOf(shownName, rating, productCount);
  const own = detail?.profile;
  // The derived profile is always built first, as the base that a merchant's own profile is laid
  // over. Without one it is used as it is.
  const profile = own ? withMerchantProfile(derived, own) : derived;
  // The order of these three steps matters: cutting before sorting would sort just the first page,
  // and cutting before filtering would hide matches further down. With 60 products of which 30
  // match, the grid shows 24, then all 30 after one press of the button.
  const filtered = filterShopProducts(products, filter);
  const sorted = sortShopProducts(filtered, sort);
  const visible = sorted.slice(0, visibleCount);
  const subCategories = shopSubCategoriesOf(products);
  // Counts over all the products, not the filtered ones, so the numbers on the tabs stay put when
  // a filter is chosen.
  const countIn = (sub: string) => products.reduce((n, p) => (p.subCategory === sub ? n + 1 : n), 0);
  // Taken from the loaded order, before filter and sort, so the joins keep the same products while
  // the buyer changes the tabs below.
  const firstTen = products.slice(0, 10);
  // The ids and the titles are parallel lists: entry 4 of one belongs to entry 4 of the other, so
  // both must come from the same slice. The seed comes from the shop's name, not from a clock or a
  // random number.
  const joins = rollingJoinsOf(
    firstTen.map((p) => p.id),
    stringSeed16(shownName),
    firstTen.map((p) => p.title),
    3,
  );
  const firstEight = products.slice(0, 8);
  // One product gives no album at all. The block further down sets a second bar and appears just
  // from five shots upward. The two mapped lists are parallel, as for the joins.
  const album =
    products.length >= 2
      ? shopAlbumShotsOf(
          firstEight.map((p) => stringSeed16(p.id)),
          stringSeed16(shownName),
          firstEight.map((p) => p.subCategory),
        )
      : [];

  const openProduct = (product: Product) => void nav.push(productPageFor(product));
  // Back to the first page, because a count raised under the old filter would open the new list at
  // that length: after two presses, 72 items instead of 24.
  const chooseFilter = (sub: string) => {
    setFilter(sub);
    setVisibleCount(SHOP_PAGE_SIZE);
  };
  const chooseSort = (next: ShopSort) => {
    setSort(next);
    setVisibleCount(SHOP_PAGE_SIZE);
  };

  // A merchant's shop opened by name still gets a link with its server id. Catalog and demo shops
  // have none, so their link is built with an undefined id.
  const shareId = detail?.id ?? id;
  const address = launchAddress();
  const link = shopShareUri(shareBaseOf(address), shownName, shareId);

  const copyShare = async () => {
    // An earlier message is taken down before the write, so what the buyer sees next is the
    // outcome of this attempt.
    snack.hideSnackBar();
    try {
      await navigator.clipboard.writeText(shopShareText(shownName, link));
      void snack.showSnackBar(shareCopied, { duration: 2000 });
    } catch {
      // A browser without a clipboard, or one the user has not allowed, refuses the write.
      void snack.showSnackBar(shareClipboardFailed, { duration: 2000 });
    }
  };
  const share = async () => {
    // The sheet does not copy anything itself. Its button closes it with true, and the copying
    // waits for that answer; any falsy result leaves the clipboard alone.
    const copy = await showBottomSheet<boolean>((close) => (
      <ShareSheet name={shownName} link={link} shareable={isShareableBase(address)} onCopy={() => close(true)} />
    ));
    if (copy) await copyShare();
  };
  const report = async () => {
    // A shop opened by id is reported under that number as text, for instance "42", any other
    // under the name the page was opened with.
    const target = id !== undefined ? String(id) : name;
    const sent = await showReport(store, ReportTarget.shop, target);
    // The report is awaited, and the page may be gone by the time it is sent, so the thanks are
    // shown just while the page still is.
    if (sent && stillShown()) void snack.showSnackBar(reportReceived, { duration: 4000 });
  };

  return (
    <PageScaffold
      title={shownName}
      actions={
        <>
          <Tooltip title={reportShopTip}>
            <IconButton aria-label={reportShopTip} onClick={() => void report()}>
              <FlagIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={shareShopTip}>
            <IconButton aria-label={shareShopTip} onClick={() => void share()}>
              <ShareIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground, pb: '16px' }}>
        <ShopBanner name={shownName} productCount={productCount} fans={profile.fans} />
        <ShopHeader name={shownName} profile={profile} detail={detail} />
        {detail?.direct && <DirectCard detail={detail} />}
        {album.length >= 5 && (
          <ShopAlbum
            photos={album}
            onOpen={(i) => void nav.push(<PhotoViewerPage images={album} initialIndex={i} />)}
          />
        )}
        {products.length > 0 && (
          <Box sx={{ bgcolor: colors.white, mt: '8px', px: '14px', py: '10px' }}>
            <RollingJoinList
              joins={joins}
              title={rollingShopTitle}
              visibleRows={3}
              showNote
              onTap={(join) => {
                // A join carries just the product's id. If no loaded product has it, the tap does
                // nothing.
                const product = _productById(products, join.productId);
                if (product) openProduct(product);
              }}
            />
          </Box>
        )}
        <ShopTabs
          allCount={products.length}
          subCategories={subCategories.slice(0, 12).map((s) => [s, countIn(s)] as const)}
          filter={filter}
          sort={sort}
          onFilter={chooseFilter}
          onSort={chooseSort}
        />
        <Box sx={{ px: '12px', pt: '12px', pb: '8px' }}>
          <SectionHeader
            title={productsTitle}
            subtitle={
              filter !== ''
                ? `${filter} · ${filtered.length} 件 · ${sort.label}`
                : `共 ${products.length} 件 · ${sort.label}`
            }
          />
        </Box>
        <Box sx={{ px: '8px' }}>
          {visible.length > 0 ? (
            <ProductMasonry
              products={visible}
              onTap={openProduct}
              iconFor={iconForCategory}
              serverPrices={source === 'server'}
            />
          ) : (
            <Box sx={{ textAlign: 'center', py: '32px', color: colors.textHint, fontSize: fontSizes.body }}>
              {shopNoProducts}
            </Box>
          )}
        </Box>
        {visibleCount < sorted.length && (
          <Box sx={{ px: '14px', pt: '8px' }}>
            <Button
              fullWidth
              variant="outlined"
              onClick={() => setVisibleCount(Math.min(visibleCount + SHOP_PAGE_SIZE, sorted.length))}
            >
              {loadMoreLabel(visibleCount, sorted.length)}
            </Button>
          </Box>
        )}
        <ScoreCard profile={profile} />
        <NoticeCard notice={profile.notice} />
        <InfoCard profile={profile} productCount={productCount} source={source} contact={own} />
        <Box sx={{ px: '14px', pt: '12px', fontSize: fontSizes.caption, color: colors.textHint }}>{shopFootnote}</Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * Shows the link and reports the press through onCopy, holding no state of its own. The link stays
 * selectable by hand but is cut after two lines, so a long one is not fully visible; the copied
 * text is built from the whole link.
 */
function ShareSheet({
  name,
  link,
  shareable,
  onCopy,
}: {
  name: string;
  link: string;
  /**
   * When false, a note on where the link leads is added under it; the copy button works either
   * way.
   */
  shareable: boolean;
  onCopy: () => void;
}) {
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ bgcolor: colors.darkBar, color: colors.white, px: '16px', pt: '16px', pb: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <ShareIcon sx={{ fontSize: 20 }} />
        <Box
          id={titleId}
          sx={{
            fontSize: fontSizes.subtitle,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          分享「{name}」
        </Box>
      </Box>
      <Box
        sx={{
          mt: '12px',
          p: '10px',
          borderRadius: '8px',
          bgcolor: colors.onDarkShade,
          fontSize: fontSizes.bodySmall,
          userSelect: 'text',
          wordBreak: 'break-all',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {link}
      </Box>
      {!shareable && (
        <Box sx={{ mt: '8px', fontSize: fontSizes.small, color: colors.onDarkSecondary }}>{shareNote}</Box>
      )}
      <Button fullWidth variant="contained" startIcon={<CopyIcon />} onClick={onCopy} sx={{ mt: '14px' }}>
        {shareCopy}
      </Button>
      <Box sx={{ mt: '8px', fontSize: fontSizes.small, color: colors.onDarkSecondary, textAlign: 'center' }}>
        {shareLanding}
      </Box>
    </Box>
  );
}

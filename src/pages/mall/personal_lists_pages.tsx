// The buyer's two personal lists: the products opened ("我的足迹") and the ones marked with the
// heart ("我的收藏"). Both live in the store's memory only.
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { MockData } from '../../data/mock_data';
import { ProductCatalogService } from '../../data/product_catalog';
import type { Product } from '../../models/product';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { iconForCategory } from '../../theme/icons/category_icons';
import { useDialogs } from '../../widgets/dialogs';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { ProductCard } from '../../widgets/product_card';
import { ProductMasonry } from '../../widgets/product_masonry';
import { StatusView } from '../../widgets/status_view';
import { preloadProductPage, productPageFor } from '../product/product_entry';
import { HeartIcon } from '../../theme/icons/mall_icons';

/**
 * The action button and the choice between list and empty text both hang on history.length, so
 * clearing the store is enough to switch the whole page over.
 */
export function BrowseHistoryPage() {
  const store = AppScope.read();
  const dialogs = useDialogs();
  const history = useAppSelector((s) => s.mall.browseHistory, shallowEqual);
  const confirmClear = async () => {
    const yes = await dialogs.confirm({
      title: '清空足迹？',
      message: '清空后「猜你喜欢」也会回到按销量推荐，因为推荐正是根据这些浏览记录算出来的。',
      cancelLabel: '先不清',
      confirmLabel: '清空',
    });
    // Only a yes reaches the store; any falsy answer leaves the history as it was.
    if (yes) store.mall.clearBrowseHistory();
  };
  return (
    <PageScaffold
      title="我的足迹"
      actions={
        history.length > 0 && (
          <Button onClick={() => void confirmClear()} sx={{ color: colors.errorRed }}>
            清空
          </Button>
        )
      }
    >
      {history.length === 0 ? (
        <StatusView gap={8}>
          <Box sx={{ color: colors.textHint, fontSize: fontSizes.body }}>还没有浏览记录，去逛逛吧</Box>
        </StatusView>
      ) : (
        <Box
          sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {history.map((p) => (
            <ProductCard key={p.id} product={p} />
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}

/** The favourites: catalog records in the order marked, then demo products in demo order. */
export function _restore(ids: ReadonlySet<string>): Product[] {
  const list: Product[] = [];
  // Read without waiting: null means no catalog is in memory. Catalog ids are then left out of the
  // result but stay marked in the store.
  const catalog = ProductCatalogService.loaded;
  if (catalog !== null) {
    // A Set is walked in insertion order, so catalog products keep the order of the ids passed in.
    for (const id of ids) {
      // An id the catalog doesn't know gives null and is left to the demo pass. With p02, G000003,
      // p01 and S-server-1 this loop adds G000003, the next adds p01 and p02, and S-server-1 gets
      // no entry.
      const index = catalog.indexOfId(id);
      if (index !== null) list.push(catalog.materialize(index));
    }
  }
  for (const p of MockData.products) {
    // The second test keeps an id found in both sources from being listed twice; the catalog's
    // version stays.
    if (ids.has(p.id) && !list.some((q) => q.id === p.id)) list.push(p);
  }
  return list;
}

/**
 * Holds a spinner until the catalog load settles, then works the list out again on each render
 * from the marked ids. Unmarking a product therefore removes its card without another load.
 */
export function FavoritePage() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [ready, setReady] = useState(false);
  // The spread makes a new array on each run, so a comparison by identity would report a change
  // every time; shallowEqual compares the ids instead.
  const favoriteIds = useAppSelector((s) => [...s.mall.favoriteIds], shallowEqual);
  useEffect(() => {
    // The catalog's favourites need the catalog; without it the demo ones still show.
    ProductCatalogService.load()
      .catch(() => undefined)
      .finally(() => {
        // Reached after success and failure alike, since the catch before it swallows the error.
        // The load may settle after the page was left, hence the check before setting state.
        if (stillShown()) setReady(true);
      });
  }, [stillShown]);
  // Before ready the list is a mere placeholder: the spinner branch is tested first, so the empty
  // text can't flash up during the load.
  const list = ready ? _restore(new Set(favoriteIds)) : [];
  return (
    <PageScaffold title="我的收藏">
      {!ready ? (
        <StatusView gap={8}>
          <CircularProgress size={22} aria-label="正在加载" />
        </StatusView>
      ) : list.length === 0 ? (
        <StatusView gap={8}>
          <HeartIcon sx={{ fontSize: 40, color: colors.emptyIcon }} />
          <Box sx={{ color: colors.ink, fontSize: fontSizes.body }}>还没有收藏的商品</Box>
          <Box sx={{ color: colors.textHint, fontSize: fontSizes.small }}>在商品详情页点左下角的心形即可收藏</Box>
        </StatusView>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto', p: '8px' }}>
          <ProductMasonry
            products={list}
            onTap={(p) => void nav.push(productPageFor(p))}
            onPress={preloadProductPage}
            iconFor={iconForCategory}
          />
        </Box>
      )}
    </PageScaffold>
  );
}

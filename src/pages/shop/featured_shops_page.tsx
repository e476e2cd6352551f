// "精选旺铺": every shop a buyer can visit, from the server's directory of platform shops when
// it holds any, else from the packed catalog's shop directory. The source is chosen once. This
// page keeps the directory's state and paging; featured_shops_views draws it.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ProductCatalogService } from '../../data/product_catalog';
import { shopIdFromDirectCode } from '../../logic/api_contract/shop_catalog_records';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { ErrorIcon } from '../../theme/icons';
import { groupThousands } from '../../utils/numbers';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { StatusView } from '../../widgets/status_view';
import { DIRECTORY_PAGE, filterLocal, rowOfApi, rowOfLocal, type ShopFilters } from '../../logic/featured_shops';
import {
  DirectoryNote,
  MoreShops,
  ShopFilterChips,
  ShopRows,
  ShopSearchForm,
  ShopsSummary,
  SourceBanner,
  type Listing,
  type Source,
} from './featured_shops_views';
import { shopPageFor } from './shop_entry';

const title = '精选旺铺';
const noFilters: ShopFilters = { city: '', top: '', keyword: '' };

/**
 * Control runs in three steps: the mount effect settles the source, `reload` fetches the first
 * page for a set of filters, and `loadMore` appends to that listing. The views get the state and
 * callbacks and decide nothing about paging.
 */
export function FeaturedShopsPage() {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs once, so every request of this page goes to the same catalog even if the
  // store's changes later.
  const [api] = useState(() => store.mall.serverCatalog);
  const [source, setSource] = useState<Source | null>(null);
  const [error, setError] = useState<string | undefined>();
  const [filters, setFilters] = useState<ShopFilters>(noFilters);
  // The text being typed; `filters.keyword` is the one applied. They may differ until a submit.
  const [field, setField] = useState('');
  const [listing, setListing] = useState<Listing | null>(null);
  const [reloading, setReloading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref changes at once, while state waits for a render: two scroll events in a row would both
  // see the old `loadingMore` and request the same page twice.
  const busy = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  // Source and filters come as arguments because callers set them in the same step, when this
  // closure would still hold the old state.
  const reload = async (src: Source, f: ShopFilters) => {
    setReloading(true);
    if (src.server) {
      // With no listing, `loadMore` returns early, so nothing is appended to the old rows while
      // the new first page is on its way.
      setListing(null);
      try {
        const page = await api.shops(f.city, DIRECTORY_PAGE, 0, f.keyword, f.top);
        if (!stillShown()) return;
        setListing({
          rows: page.shops.map(rowOfApi),
          indices: [],
          total: page.total,
          partial: page.partial,
          matchedBy: page.matchedBy,
          exhausted: false,
        });
      } catch (e) {
        if (stillShown()) setError(e instanceof Error ? e.message : String(e));
      }
    } else {
      // One turn of the event loop, so "筛选中…" is painted before the pass over every shop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!stillShown()) return;
      const catalog = src.catalog!;
      // `count` covers every match, while `indices` holds only those kept for paging: 6,000
      // matches with 5,000 kept show a total of 6,000, but paging ends at 5,000.
      const { indices, count } = filterLocal(catalog, f);
      setListing({
        rows: indices.slice(0, DIRECTORY_PAGE).map((i) => rowOfLocal(catalog, i)),
        indices,
        total: count,
        partial: false,
        matchedBy: 'local',
        exhausted: false,
      });
    }
    if (!stillShown()) return;
    setReloading(false);
    // The ref is null when the scroller is not drawn, as in the error view, and `scrollTo` is
    // called only where the DOM offers it.
    scroller.current?.scrollTo?.({ top: 0 });
  };

  useEffect(() => {
    const local = async () => {
      try {
        const catalog = await ProductCatalogService.load();
        // Distinct names without blanks, compared by code units, so the order does not depend on
        // the device's locale.
        const cities = [...new Set(catalog.dict.shopCities.filter((c) => c !== ''))].sort((a, b) =>
          a < b ? -1 : a > b ? 1 : 0,
        );
        // Ids and names are matched by position; an id without a name gets an empty one.
        const tops = catalog.dict.topIds.map((id, i) => ({ id, name: catalog.dict.topNames[i] ?? '' }));
        if (!stillShown()) return;
        const src: Source = { server: false, catalog, cities, tops };
        setSource(src);
        void reload(src, noFilters);
      } catch (e) {
        if (stillShown()) setError(e instanceof Error ? e.message : String(e));
      }
    };
    api
      .shopMeta()
      .then((meta) => {
        // `local` catches its own failures, so the `catch` below does not start it a second time
        // when the catalog cannot be read.
        if (meta.total <= 0) return local();
        if (!stillShown()) return;
        const src: Source = { server: true, meta, cities: meta.cities, tops: meta.categories };
        setSource(src);
        void reload(src, noFilters);
      })
      // A server without a directory leaves the catalog's; its failure is not the buyer's concern.
      .catch(() => local());
    // The source is chosen once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checked before the source: a failed catalog load leaves `source` null, and the spinner would
  // otherwise stay for good.
  if (error !== undefined) {
    return (
      <PageScaffold title={title}>
        <StatusView gap={10}>
          <ErrorIcon sx={{ fontSize: 40, color: colors.errorRed }} />
          <Box sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>商家目录加载失败</Box>
          <Box sx={{ fontSize: fontSizes.small, color: colors.textHint, textAlign: 'center', px: '24px' }}>{error}</Box>
        </StatusView>
      </PageScaffold>
    );
  }
  if (source === null) {
    return (
      <PageScaffold title={title}>
        <StatusView gap={10}>
          <CircularProgress size={24} aria-label="正在加载" />
          <Box sx={{ fontSize: fontSizes.body, color: colors.textSecondary }}>正在读取商家目录…</Box>
        </StatusView>
      </PageScaffold>
    );
  }

  // The size of the whole directory, which filters do not change; the number of matches is
  // `listing.total`.
  const shopCount = source.server
    ? (source.meta?.total ?? listing?.total ?? 0)
    : (source.catalog?.shopDirectory.shopCount ?? 0);
  const rows = listing?.rows ?? [];
  // On the server a partial reply may continue beyond its total, so 20 rows of 20 still allow
  // another page. Locally the kept indices set the end, not the total.
  const canLoadMore =
    listing !== null &&
    !listing.exhausted &&
    (source.server ? listing.partial || rows.length < listing.total : rows.length < listing.indices.length);

  const apply = (f: ShopFilters) => {
    setFilters(f);
    void reload(source, f);
  };
  const submit = (text: string) => {
    const keyword = text.trim();
    setField(keyword);
    // A direct code opens its shop and leaves filters and listing as they were; the text as typed
    // is passed on as the name.
    const id = shopIdFromDirectCode(keyword);
    if (id !== undefined) {
      void nav.push(shopPageFor(keyword, id));
      return;
    }
    // The chosen city and category stay in force with the new keyword.
    apply({ ...filters, keyword });
  };
  const loadMore = async () => {
    if (reloading || busy.current || listing === null || !canLoadMore) return;
    if (!source.server) {
      // With 20 rows shown and pages of 20, this takes positions 20 to 39; the rest of the kept
      // matches wait for the next call.
      const next = listing.indices.slice(rows.length, rows.length + DIRECTORY_PAGE);
      setListing({ ...listing, rows: [...rows, ...next.map((i) => rowOfLocal(source.catalog!, i))] });
      return;
    }
    busy.current = true;
    setLoadingMore(true);
    try {
      // The number of rows held is the offset, so after 40 rows the request starts at 40.
      const page = await api.shops(filters.city, DIRECTORY_PAGE, rows.length, filters.keyword, filters.top);
      if (stillShown()) {
        // The total never shrinks while paging, and an empty page sets `exhausted`, which ends
        // paging even if replies remain partial.
        setListing({
          ...listing,
          rows: [...rows, ...page.shops.map(rowOfApi)],
          total: Math.max(listing.total, page.total),
          partial: page.partial,
          matchedBy: page.matchedBy,
          exhausted: page.shops.length === 0,
        });
      }
    } catch {
      // A failed page keeps the rows; the button or scrolling tries again.
    } finally {
      // Released after success and failure alike, otherwise one failed page would block all later
      // ones.
      busy.current = false;
      if (stillShown()) setLoadingMore(false);
    }
  };

  return (
    <PageScaffold title={`精选旺铺（${groupThousands(shopCount)}）`}>
      <Box
        ref={scroller}
        data-testid="featured-shops"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Loads ahead of the end: at height 3000 with 800 visible, scrolling to 1700 leaves 500
          // and asks for more, while 1600 leaves exactly 600 and does not.
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 600) void loadMore();
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          px: '12px',
          py: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <ShopSearchForm field={field} keyword={filters.keyword} onField={setField} onSubmit={submit} />
        <ShopFilterChips source={source} filters={filters} onApply={apply} />
        <SourceBanner source={source} shopCount={shopCount} />
        <ShopsSummary
          listing={listing}
          reloading={reloading}
          rowCount={rows.length}
          filters={filters}
          onClear={() => {
            // `apply` changes only the filters, so the typed text has to be emptied separately.
            setField('');
            apply(noFilters);
          }}
        />
        <ShopRows rows={rows} reloading={reloading} onOpen={(row) => void nav.push(shopPageFor(row.name, row.id))} />
        <MoreShops
          loadingMore={loadingMore}
          canLoadMore={canLoadMore && rows.length > 0}
          onMore={() => void loadMore()}
        />
        <DirectoryNote source={source} shopCount={shopCount} />
      </Box>
    </PageScaffold>
  );
}

// "精选旺铺": every shop a buyer can visit, from the server's directory of platform shops when
// it holds any, else from the packed catalog's shop directory. The source is chosen once.
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ProductCatalogService, type ProductCatalog } from '../../data/product_catalog';
import { ApiShopMeta, shopIdFromDirectCode } from '../../logic/api_contract/shop_catalog_records';
import { PhotoSet } from '../../logic/local_media';
import { shopScoreLabel, stringSeed16 } from '../../logic/shop_rating';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { CloseIcon, CloudDoneIcon, ErrorIcon, PhoneIcon, StarIcon } from '../../theme/icons';
import { groupThousands } from '../../utils/numbers';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { LocalPhoto } from '../../widgets/photo';
import { StatusView } from '../../widgets/status_view';
import { StorefrontIcon } from '../../theme/icons/product_icons';
import {
  DIRECTORY_PAGE,
  filterLocal,
  rowOfApi,
  rowOfLocal,
  summaryText,
  type ShopFilters,
  type ShopRow,
} from '../../logic/featured_shops';
import { shopPageFor } from './shop_page_for';

const title = '精选旺铺';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

interface Source {
  server: boolean;
  meta?: ApiShopMeta;
  catalog?: ProductCatalog;
  cities: readonly string[];
  tops: readonly { id: string; name: string }[];
}

interface Listing {
  rows: readonly ShopRow[];
  indices: readonly number[];
  total: number;
  partial: boolean;
  matchedBy: string;
  exhausted: boolean;
}

const noFilters: ShopFilters = { city: '', top: '', keyword: '' };

export function FeaturedShopsPage() {
  const store = AppScope.of();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [api] = useState(() => store._api);
  const [source, setSource] = useState<Source | null>(null);
  const [error, setError] = useState<string | undefined>();
  const [filters, setFilters] = useState<ShopFilters>(noFilters);
  const [field, setField] = useState('');
  const [listing, setListing] = useState<Listing | null>(null);
  const [reloading, setReloading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);

  const reload = async (src: Source, f: ShopFilters) => {
    setReloading(true);
    if (src.server) {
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
    scroller.current?.scrollTo?.({ top: 0 });
  };

  useEffect(() => {
    const local = async () => {
      try {
        const catalog = await ProductCatalogService.load();
        const cities = [...new Set(catalog.dict.shopCities.filter((c) => c !== ''))].sort((a, b) =>
          a < b ? -1 : a > b ? 1 : 0,
        );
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
          <CircularProgress size={24} />
          <Box sx={{ fontSize: fontSizes.body, color: colors.textSecondary }}>正在读取商家目录…</Box>
        </StatusView>
      </PageScaffold>
    );
  }

  const shopCount = source.server
    ? (source.meta?.total ?? listing?.total ?? 0)
    : (source.catalog?.shopDirectory.shopCount ?? 0);
  const rows = listing?.rows ?? [];
  const canLoadMore =
    listing !== null &&
    !listing.exhausted &&
    (source.server ? listing.partial || rows.length < listing.total : rows.length < listing.indices.length);
  const anyFilter = filters.city !== '' || filters.top !== '' || filters.keyword !== '';

  const apply = (f: ShopFilters) => {
    setFilters(f);
    void reload(source, f);
  };
  const submit = (text: string) => {
    const keyword = text.trim();
    setField(keyword);
    const id = shopIdFromDirectCode(keyword);
    if (id !== undefined) {
      void nav.push(shopPageFor(keyword, id));
      return;
    }
    apply({ ...filters, keyword });
  };
  const loadMore = async () => {
    if (reloading || busy.current || listing === null || !canLoadMore) return;
    if (!source.server) {
      const next = listing.indices.slice(rows.length, rows.length + DIRECTORY_PAGE);
      setListing({ ...listing, rows: [...rows, ...next.map((i) => rowOfLocal(source.catalog!, i))] });
      return;
    }
    busy.current = true;
    setLoadingMore(true);
    try {
      const page = await api.shops(filters.city, DIRECTORY_PAGE, rows.length, filters.keyword, filters.top);
      if (stillShown()) {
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
      busy.current = false;
      if (stillShown()) setLoadingMore(false);
    }
  };

  const chip = (label: string, selected: boolean, onClick: () => void) => (
    <ButtonBase
      key={label}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        fontSize: fontSizes.small,
        color: selected ? colors.white : colors.ink,
        bgcolor: selected ? colors.brand : colors.white,
      }}
    >
      {label}
    </ButtonBase>
  );

  return (
    <PageScaffold title={`精选旺铺（${groupThousands(shopCount)}）`}>
      <Box
        ref={scroller}
        data-testid="featured-shops"
        onScroll={(e) => {
          const el = e.currentTarget;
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
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            submit(field);
          }}
          sx={{
            display: 'flex',
            alignItems: 'center',
            bgcolor: colors.white,
            borderRadius: '18px',
            px: '12px',
            height: 36,
          }}
        >
          <InputBase
            value={field}
            onChange={(e) => setField(e.target.value)}
            placeholder="搜店名，或粘贴直营编号 ZY00001234"
            inputProps={{ 'aria-label': '搜店名或直营编号', enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: fontSizes.bodySmall }}
          />
          {filters.keyword !== '' && (
            <Tooltip title="清空">
              <IconButton size="small" aria-label="清空" onClick={() => submit('')}>
                <CloseIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {source.tops.length > 0 && (
          <Box role="group" aria-label="品类" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {chip('全部品类', filters.top === '', () => apply({ ...filters, top: '' }))}
            {source.tops.map((t) =>
              chip(t.name, filters.top === t.id, () => apply({ ...filters, top: filters.top === t.id ? '' : t.id })),
            )}
          </Box>
        )}
        {source.cities.length > 0 && (
          <Box role="group" aria-label="城市" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {chip('全国', filters.city === '', () => apply({ ...filters, city: '' }))}
            {source.cities
              .slice(0, 12)
              .map((c) => chip(c, filters.city === c, () => apply({ ...filters, city: filters.city === c ? '' : c })))}
          </Box>
        )}
        <Box
          sx={{
            display: 'flex',
            gap: '6px',
            alignItems: 'center',
            p: '8px 10px',
            borderRadius: '8px',
            fontSize: fontSizes.small,
            bgcolor: source.server ? colors.brandTint : colors.white,
            color: source.server ? colors.brandDeep : colors.textSecondary,
          }}
        >
          {source.server ? <CloudDoneIcon sx={{ fontSize: 18 }} /> : <PhoneIcon sx={{ fontSize: 18 }} />}
          {source.server
            ? `在线直营商铺 · 共 ${groupThousands(source.meta?.total ?? 0)} 家`
            : `离线本地目录 · 共 ${groupThousands(shopCount)} 家（连上服务端可见 1000 万家直营店）`}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', fontSize: fontSizes.small, color: colors.textSecondary }}>
          <Box data-testid="shops-summary" sx={{ flex: 1, minWidth: 0 }}>
            {reloading || listing === null
              ? '筛选中…'
              : `${summaryText(listing.matchedBy, listing.total, rows.length, listing.partial, filters.keyword)} · 按入驻顺序`}
          </Box>
          {!reloading && anyFilter && (
            <ButtonBase
              onClick={() => {
                setField('');
                apply(noFilters);
              }}
              sx={{ color: colors.brand, fontSize: fontSizes.small, flexShrink: 0, ml: '8px' }}
            >
              清空筛选
            </ButtonBase>
          )}
        </Box>
        {rows.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: '24px', color: colors.textHint, fontSize: fontSizes.body }}>
            {reloading ? '正在筛选…' : '没有符合条件的店铺'}
          </Box>
        ) : (
          rows.map((row, i) => (
            <ShopCard key={`${i}-${row.name}`} row={row} onOpen={() => void nav.push(shopPageFor(row.name, row.id))} />
          ))
        )}
        {loadingMore ? (
          <Box sx={{ textAlign: 'center' }}>
            <CircularProgress size={18} />
          </Box>
        ) : (
          canLoadMore &&
          rows.length > 0 && (
            <Button variant="outlined" onClick={() => void loadMore()}>
              加载更多
            </Button>
          )
        )}
        <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint, pb: '12px' }}>
          {source.server
            ? `这 ${groupThousands(source.meta?.total ?? 0)} 家全部是平台直营店：店名、地区、主营品类、发货仓与店内商品都由服务端按店铺编号确定性生成，每家带唯一直营编号（ZY + 8 位编号），客服与售后单靠它定位。不抓取任何平台的店铺与商品。`
            : `店铺与商品来自应用内置的商品目录（程序生成的合成数据，不抓取任何平台的真实商品）。当前未连上服务端，显示的是本地目录里的${groupThousands(shopCount)} 家；连上后可见平台直营的1000 万家。`}
        </Box>
      </Box>
    </PageScaffold>
  );
}

function ShopCard({ row, onOpen }: { row: ShopRow; onOpen: () => void }) {
  const store = AppScope.of();
  const rating = store.mall.shopRatingOf(row.name);
  const score = (rating.description + rating.service + rating.logistics) / 3;
  const line = `${row.directCode !== '' ? `${row.directCode} · ` : ''}${row.city} · ${row.topName} · 在售 ${groupThousands(row.items)} 件`;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'flex', gap: '10px', bgcolor: colors.white, borderRadius: '12px', p: '10px', textAlign: 'left' }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0 }}>
        <LocalPhoto set={PhotoSet.shops} seed={stringSeed16(row.name)} radius={10} icon={StorefrontIcon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>{row.name}</Box>
          {row.directCode !== '' && (
            <Box
              sx={{
                flexShrink: 0,
                px: '4px',
                borderRadius: '4px',
                fontSize: fontSizes.tiny,
                color: colors.successGreen,
                bgcolor: colors.brandTint,
              }}
            >
              直营
            </Box>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: fontSizes.caption,
            color: colors.textSecondary,
          }}
        >
          <StarIcon sx={{ fontSize: 12, color: colors.starAmber }} />
          <Box component="span" sx={{ color: colors.starAmber }}>
            {shopScoreLabel(score)}
          </Box>
          <Box component="span" sx={oneLine}>
            {line}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          bgcolor: colors.brandTint,
          color: colors.brand,
          fontSize: fontSizes.small,
        }}
      >
        进店
      </Box>
    </ButtonBase>
  );
}

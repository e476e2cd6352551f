// The browser of the packed product catalog on the device ("商品库"): keyword search over the
// term index, category, sub-category and price filters, five orders, an endless list in pages
// of 20, and a performance panel with the load timings, index figures and checks.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, SvgIcon, Tooltip, type SvgIconProps } from '@mui/material';
import { catalogScale, CatalogText, EXPECTED_RECORD_COUNT, type CatalogLoadReport } from '../../data/catalog_core';
import { catalogItemsText, ProductCatalogService, type ProductCatalog } from '../../data/product_catalog';
import { CatalogQuery, CatalogSort, type CatalogMatches } from '../../data/product_catalog/catalog_query';
import { sha256Hex } from '../../logic/crypto';
import type { Product } from '../../models/product';
import { brandGradients, colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { ProductMasonry } from '../../widgets/product_masonry';
import { groupThousands } from '../../utils/numbers';
import { CatalogSearchBar, CategoryChips, HotWords, PriceChips, SortRow } from './catalog_browser_controls';
import { durationText, manifestText, PerformancePanel, SpeedIcon } from './catalog_browser_panel';
import { PlaceholderPage } from '../common/placeholder_page';

/** Products materialised per page of the list. */
export const catalogPageSize = 20;
/** The next page is taken when the end of the list comes this close, in pixels. */
export const loadMoreDistance = 800;

/** Lets the browser draw (a busy indicator) before synchronous work starts. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    // a hidden page draws no frames
    setTimeout(go, 50);
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function StoreIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M4 9l1.5-5h13L20 9M4 9h16v1.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0zM5 12v8h14v-8M10 20v-5h4v5"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}

function ErrorIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 7.5v6M12 16.5v.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}

// Stand-ins until the product page and the shop directory join the app.
function ProductDetailPage({ product }: { product: Product }) {
  void product;
  return <PlaceholderPage title="商品详情" />;
}
function FeaturedShopsPage() {
  return <PlaceholderPage title="精选旺铺" />;
}

function LoadingView() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      <CircularProgress size={32} />
      <Box sx={{ fontSize: fontSizes.body, color: colors.ink }}>正在加载商品目录</Box>
      <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {catalogScale(EXPECTED_RECORD_COUNT)}条 · 列式二进制 · 正在读取
      </Box>
    </Box>
  );
}

function FailureView({ text }: { text: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        px: '24px',
      }}
    >
      <ErrorIcon sx={{ fontSize: 40, color: colors.priceRed }} />
      <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>商品目录加载失败</Box>
      <Box
        data-testid="catalog-error"
        sx={{
          fontSize: fontSizes.small,
          color: colors.textSecondary,
          textAlign: 'center',
          userSelect: 'text',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function Hero({ catalog, onShops }: { catalog: ProductCatalog; onShops: () => void }) {
  const count = groupThousands(catalog.recordCount);
  const shops = groupThousands(catalog.shopNameCount);
  // White at full strength: a lighter white does not reach 4.5:1 on the gradient's light end.
  const note = { fontSize: fontSizes.caption, lineHeight: 1.5 } as const;
  return (
    <Box
      data-testid="catalog-hero"
      sx={{
        m: '12px 12px 0',
        p: '16px',
        borderRadius: '14px',
        color: colors.white,
        background: brandGradients.diagonalFromBrand,
      }}
    >
      <Box sx={{ fontSize: fontSizes.display, fontWeight: 700 }}>{count} 件商品</Box>
      <Box sx={{ mt: '2px', fontSize: fontSizes.small }}>
        {count} 件商品 · 本地 {shops} 家商户
      </Box>
      <Box
        sx={{
          mt: '12px',
          display: 'flex',
          gap: '10px',
          p: '10px',
          borderRadius: '10px',
          backgroundColor: colors.onBrandShade,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.small, fontWeight: 600 }}>这里：本地商品目录</Box>
          <Box sx={note}>
            {count} 件 / {shops} 家商户。装在安装包里，离线也能搜。
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.small, fontWeight: 600 }}>全平台：商户总池</Box>
          <Box sx={note}>1000 万家商户 · 按需分页，不占安装包。搜品类（如「生鲜」）能直接筛出 80 多万家。</Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        startIcon={<StoreIcon />}
        onClick={onShops}
        sx={{
          mt: '12px',
          backgroundColor: colors.white,
          color: colors.brand,
          borderRadius: '18px',
          '&:hover': { backgroundColor: colors.brandTintHover },
        }}
      >
        去看平台 1000 万家商户
      </Button>
      <Box sx={{ ...note, mt: '10px', fontSize: fontSizes.tiny }}>
        数据是本项目生成的合成数据（词表自拟，不含任何第三方平台的商品名、图片或价格）。替换成你自己的商品表后，跑一遍
        tool/gen_products 即可整库换成真实数据。
      </Box>
    </Box>
  );
}

function ResultLine({ busy, matches }: { busy: boolean; matches: CatalogMatches | null }) {
  if (busy) {
    return (
      <Box sx={{ px: '12px', pt: '8px' }}>
        <CircularProgress size={14} data-testid="catalog-busy" />
      </Box>
    );
  }
  return (
    <Box sx={{ px: '12px', pt: '8px' }}>
      <Box data-testid="catalog-hits" sx={{ fontSize: fontSizes.small, color: colors.ink }}>
        命中 {groupThousands(matches?.hits.length ?? 0)} 件
      </Box>
      {matches !== null && (
        <Box
          data-testid="catalog-query-line"
          sx={{
            fontSize: fontSizes.caption,
            color: colors.textHint,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          查询 {durationText(matches.elapsed)} · {matches.mode}
          {matches.note !== '' ? ` · ${matches.note}` : ''}
        </Box>
      )}
    </Box>
  );
}

function Footer({ matches, shown }: { matches: CatalogMatches | null; shown: number }) {
  if (matches === null) return null;
  const hits = matches.hits.length;
  let content;
  if (shown < hits) {
    content = (
      <>
        <CircularProgress size={14} />
        <span>
          已显示 {groupThousands(shown)} / {groupThousands(hits)} 件
        </span>
      </>
    );
  } else {
    content = <span>{hits > 0 ? `已到底 · 共 ${groupThousands(hits)} 件` : '没有符合条件的结果'}</span>;
  }
  return (
    <Box
      data-testid="catalog-footer"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        py: '16px',
        fontSize: fontSizes.small,
        color: colors.textSecondary,
      }}
    >
      {content}
    </Box>
  );
}

export interface CatalogPageProps {
  /** A keyword to start with (the search page's); blanks around it are dropped. */
  initialKeyword?: string;
}

/** "商品库": the packed catalog, searched, filtered, sorted and listed 20 at a time. */
export function CatalogPage({ initialKeyword }: CatalogPageProps) {
  const nav = useNavigator();
  const [catalog, setCatalog] = useState<ProductCatalog | null>(null);
  const [report, setReport] = useState<CatalogLoadReport | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [query, setQuery] = useState(() => new CatalogQuery({ keyword: '', sort: CatalogSort.salesDesc }));
  const [matches, setMatches] = useState<CatalogMatches | null>(null);
  const [shown, setShown] = useState<readonly Product[]>([]);
  const [busy, setBusy] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [fullCheckStarted, setFullCheckStarted] = useState(false);
  const [sha256Micros, setSha256Micros] = useState<number | null>(null);
  const [text, setText] = useState('');
  // the shared report changes in place
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const mounted = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // what the handlers read between builds
  const live = useRef({
    catalog: null as ProductCatalog | null,
    query,
    matches: null as CatalogMatches | null,
    shown: [] as readonly Product[],
    busy: false,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyQuery = useCallback(async (q: CatalogQuery) => {
    const c = live.current.catalog;
    if (c === null) return;
    live.current.busy = true;
    setBusy(true);
    await afterPaint();
    if (!mounted.current) return;
    try {
      const m = c.query(q);
      const first = c.page(m, catalogPageSize, 0);
      if (!mounted.current) return;
      live.current = { ...live.current, query: q, matches: m, shown: first, busy: false };
      setQuery(q);
      setMatches(m);
      setShown(first);
      setBusy(false);
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    } catch (e) {
      if (mounted.current) setError(messageOf(e));
    }
  }, []);

  // Load once, then the first query with the starting keyword, sorted by sales.
  useEffect(() => {
    let gone = false;
    void (async () => {
      try {
        const c = await ProductCatalogService.load();
        c.scanAggregates();
        if (gone || !mounted.current) return;
        live.current.catalog = c;
        setCatalog(c);
        setReport(ProductCatalogService.lastReport);
        const keyword = (initialKeyword ?? '').trim();
        if (keyword !== '') setText(keyword);
        await applyQuery(new CatalogQuery({ keyword, sort: CatalogSort.salesDesc }));
      } catch (e) {
        if (!gone && mounted.current) setError(messageOf(e));
      }
    })();
    return () => {
      gone = true;
    };
    // the starting keyword is read once, when the page is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = useCallback(() => {
    const { catalog: c, matches: m, shown: s, busy: b } = live.current;
    if (c === null || m === null || b || s.length >= m.hits.length) return;
    const next = c.page(m, catalogPageSize, s.length);
    if (next.length === 0) return;
    const all = [...s, ...next];
    live.current.shown = all;
    setShown(all);
  }, []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (el === null) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < loadMoreDistance) loadMore();
  };

  const changeQuery = (change: (q: CatalogQuery) => CatalogQuery) => void applyQuery(change(live.current.query));

  const submit = (raw: string) => {
    const keyword = raw.trim();
    setText(keyword);
    inputRef.current?.blur();
    void applyQuery(live.current.query.copyWith({ keyword }));
  };

  const clear = () => {
    setText('');
    void applyQuery(live.current.query.copyWith({ keyword: '' }));
  };

  const fullCheck = async () => {
    const c = live.current.catalog;
    if (c === null) return;
    setFullCheckStarted(true);
    const started = performance.now();
    await afterPaint();
    const digest = c.sha256OfBlob(sha256Hex);
    const expected = manifestText(c, 'binSha256');
    if (!mounted.current) return;
    const shared = ProductCatalogService.lastReport ?? report;
    if (shared !== null) {
      shared.fullSha256 = digest;
      if (expected !== undefined && expected !== digest) {
        shared.ok = false;
        shared.problems = [...shared.problems, CatalogText.sha256Mismatch(expected, digest)];
      }
    }
    setSha256Micros(Math.max(0, Math.round((performance.now() - started) * 1000)));
    rebuild();
  };

  const hint = `在 ${catalogItemsText() ?? '商品目录'}里搜（商品名 / 品牌 / 分类 / 店铺）`;

  let body;
  if (error !== null) body = <FailureView text={error} />;
  else if (catalog === null) body = <LoadingView />;
  else {
    body = (
      <Box ref={scrollRef} onScroll={onScroll} data-testid="catalog-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
        <Hero catalog={catalog} onShops={() => void nav.push(<FeaturedShopsPage />)} />
        {panelOpen && (
          <PerformancePanel
            catalog={catalog}
            report={report}
            matches={matches}
            fullCheckStarted={fullCheckStarted}
            sha256Micros={sha256Micros}
            onFullCheck={() => void fullCheck()}
          />
        )}
        <CatalogSearchBar
          text={text}
          hint={hint}
          inputRef={inputRef}
          onText={setText}
          onSubmit={submit}
          onClear={clear}
        />
        <HotWords onWord={submit} />
        <CategoryChips catalog={catalog} query={query} onQuery={changeQuery} />
        <PriceChips query={query} onQuery={changeQuery} />
        <SortRow query={query} onQuery={changeQuery} />
        <ResultLine busy={busy} matches={matches} />
        <Box sx={{ px: '12px', pt: '10px' }}>
          <ProductMasonry products={shown} onTap={(p) => void nav.push(<ProductDetailPage product={p} />)} />
        </Box>
        <Footer matches={matches} shown={shown.length} />
      </Box>
    );
  }

  return (
    <PageScaffold
      title="商品库"
      actions={
        <Tooltip title={panelOpen ? '收起性能面板' : '展开性能面板'}>
          <IconButton
            aria-label={panelOpen ? '收起性能面板' : '展开性能面板'}
            onClick={() => setPanelOpen((open) => !open)}
          >
            <SpeedIcon filled={panelOpen} />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageScaffold>
  );
}

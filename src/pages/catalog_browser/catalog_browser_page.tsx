// The browser of the packed product catalog on the device ("商品库"): keyword search over the
// term index, category, sub-category and price filters, five orders, an endless list in pages
// of 20, and a performance panel with the load timings, index figures and checks.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, SvgIcon, Tooltip, type SvgIconProps } from '@mui/material';
import { catalogScale, EXPECTED_RECORD_COUNT } from '../../data/catalog_core';
import { catalogItemsText, type ProductCatalog } from '../../data/product_catalog';
import type { CatalogMatches } from '../../data/product_catalog/catalog_query';
import type { Product } from '../../models/product';
import { brandGradients, colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { ProductMasonry } from '../../widgets/product_masonry';
import { groupThousands } from '../../utils/numbers';
import { CatalogSearchBar, CategoryChips, HotWords, PriceChips, SortRow } from './catalog_browser_controls';
import { durationText, PerformancePanel, SpeedIcon } from './catalog_browser_panel';
import { CatalogPageState } from './catalog_browser_state';
import { PlaceholderPage } from '../common/placeholder_page';

/** The next page is taken when the end of the list comes this close, in pixels. */
export const loadMoreDistance = 800;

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

function FailureView({ text, onRetry }: { text: string; onRetry: () => void }) {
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
      <Button variant="outlined" onClick={onRetry} sx={{ mt: '6px', borderRadius: '18px' }}>
        重试
      </Button>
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
        npx tsx tools/generate_catalog.ts 即可整库换成真实数据。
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
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [state] = useState(
    () =>
      new CatalogPageState(
        {
          stillShown,
          redraw,
          scrollToTop: () => {
            if (scrollRef.current) scrollRef.current.scrollTop = 0;
          },
        },
        initialKeyword,
      ),
  );

  useEffect(() => {
    void state.load();
    return () => state.dropLoad();
  }, [state]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (el === null) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < loadMoreDistance) state.loadMore();
  };

  const submit = (raw: string) => {
    inputRef.current?.blur();
    state.submit(raw);
  };

  const hint = `在 ${catalogItemsText() ?? '商品目录'}里搜（商品名 / 品牌 / 分类 / 店铺）`;

  const { catalog, error, panelOpen, matches, shown } = state;
  let body;
  if (error !== null) body = <FailureView text={error} onRetry={() => state.retry()} />;
  else if (catalog === null) body = <LoadingView />;
  else {
    body = (
      <Box ref={scrollRef} onScroll={onScroll} data-testid="catalog-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
        <Hero catalog={catalog} onShops={() => void nav.push(<FeaturedShopsPage />)} />
        {panelOpen && (
          <PerformancePanel
            catalog={catalog}
            report={state.report}
            matches={matches}
            fullCheckStarted={state.fullCheckStarted}
            sha256Micros={state.sha256Micros}
            onFullCheck={() => void state.fullCheck()}
          />
        )}
        <CatalogSearchBar
          text={state.text}
          hint={hint}
          inputRef={inputRef}
          onText={(text) => state.setText(text)}
          onSubmit={submit}
          onClear={() => state.clear()}
        />
        <HotWords onWord={submit} />
        <CategoryChips catalog={catalog} query={state.query} onQuery={(edit) => state.change(edit)} />
        <PriceChips query={state.query} onQuery={(edit) => state.change(edit)} />
        <SortRow query={state.query} onQuery={(edit) => state.change(edit)} />
        <ResultLine busy={state.busy} matches={matches} />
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
          <IconButton aria-label={panelOpen ? '收起性能面板' : '展开性能面板'} onClick={() => state.togglePanel()}>
            <SpeedIcon filled={panelOpen} />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageScaffold>
  );
}

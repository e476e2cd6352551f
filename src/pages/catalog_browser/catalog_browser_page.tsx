// The browser of the packed product catalog on the device ("商品库"): keyword search over the
// term index, category, sub-category and price filters, five orders, an endless list in pages
// of 20, and a performance panel with the load timings, index figures and checks.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import { catalogItemsText } from '../../data/loaded_catalog';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { ProductMasonry } from '../../widgets/product_masonry';
import { CatalogSearchBar, CategoryChips, HotWords, PriceChips, SortRow } from './catalog_browser_controls';
import { PerformancePanel, SpeedIcon } from './catalog_browser_panel';
import { CatalogPageState } from './catalog_browser_state';
import { FailureView, Footer, Hero, LoadingView, ResultLine } from './catalog_browser_views';
import { preloadProductPage, productPageFor } from '../product/product_entry';
import { featuredShopsPage } from '../shop/shop_entry';

/** The next page is taken when the end of the list comes this close, in pixels. */
export const loadMoreDistance = 800;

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
        <Hero catalog={catalog} onShops={() => void nav.push(featuredShopsPage())} />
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
          <ProductMasonry
            products={shown}
            onTap={(p) => void nav.push(productPageFor(p))}
            onPress={preloadProductPage}
          />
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

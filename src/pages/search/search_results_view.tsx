// The search page's results: the products and shops tabs, the local list with the server
// sections over it, and the server catalog's list while that source is active.
import { Box, Button, ButtonBase } from '@mui/material';
import { MockData } from '../../data/mock_data';
import type { ApiMerchantProduct, ApiShopBrief } from '../../logic/api_contract/shop_catalog_records';
import { broadKeywordHint, demoSummary, productCountLine, seeAllText } from '../../logic/search_texts';
import type { Product } from '../../models/product';
import { colors, fontSizes } from '../../theme/app_theme';
import { groupThousands } from '../../utils/numbers';
import { ProductMasonry } from '../../widgets/product_masonry';
import { useTabBar } from '../../widgets/tab_bar';
import { CloudOffIcon } from '../../theme/icons/search_icons';
import { MerchantSection, PoolSection } from './search_sections';
import { SearchShopView } from './search_shop_view';
import type { SearchPageState } from './search_state';
import { ProductsNotFound, SearchBusy, SearchMessage } from './search_status';

/**
 * The result views change nothing themselves: every tap goes back through these callbacks, which
 * the search page ties to the navigator and the search state.
 */
export interface SearchResultsActions {
  openProduct: (product: Product) => void;
  openMerchantProduct: (item: ApiMerchantProduct) => void;
  openShop: (shop: ApiShopBrief) => void;
  openCatalog: (keyword: string) => void;
  retry: (keyword: string) => void;
  /**
   * Takes 0 for products or 1 for shops, the same numbers as resultTabs.
   */
  selectTab: (tab: number) => void;
}

/**
 * The state is one long-lived object whose fields are read during render, so a changed field
 * appears only after the page redraws. The keyword is the page's trimmed text and is not empty
 * here, since the page shows its start view for ''.
 */
export interface SearchResultsViewProps {
  state: SearchPageState;
  keyword: string;
  actions: SearchResultsActions;
}

/**
 * Built once when the module loads; LocalView hands the names to broadKeywordHint when nothing is
 * found.
 */
const categoryNames = MockData.categories.map((c) => c.name);
const summaryText = { fontSize: fontSizes.note, color: colors.textSecondary } as const;
/** The products and shops tabs. */
const resultTabs: readonly number[] = [0, 1];

/**
 * Draws the tab bar and picks one of three bodies for the panel below it. The tab is tested before
 * the source, so the shops tab shows shops even while the server catalog is the active source.
 */
export function SearchResultsView({ state, keyword, actions }: SearchResultsViewProps) {
  // Both tabs show their list in the one panel under the bar.
  const bar = useTabBar(resultTabs, state._tab, actions.selectTab, { sharedPanel: true });
  // An unknown total (null) and a total of 0 both leave the bare label, so the tab shows a number
  // only when there are shops to count.
  const shopsLabel =
    state._shopTotal !== null && state._shopTotal > 0 ? `店铺 ${groupThousands(state._shopTotal)}` : '店铺';
  let body;
  if (state._tab === 1) {
    // The answered flag compares the keyword of the last shop answer with the present one: after
    // an answer for "茶", typing on to "茶杯" makes it false, so the view can tell "not asked yet"
    // from "nothing found".
    body = (
      <SearchShopView
        keyword={keyword}
        shops={state._shops}
        total={state._shopTotal}
        loading={state._shopsLoading}
        error={state._shopError}
        answered={state._shopsAnswered === keyword}
        onOpen={actions.openShop}
      />
    );
  } else if (state._source.active) {
    body = <ServerCatalogView state={state} keyword={keyword} actions={actions} />;
  } else {
    body = <LocalView state={state} keyword={keyword} actions={actions} />;
  }
  return (
    <Box data-testid="search-results">
      <Box role="tablist" sx={{ display: 'flex', bgcolor: colors.white, borderBottom: `1px solid ${colors.divider}` }}>
        {['商品', shopsLabel].map((label, tab) => {
          // Selection is derived from state on each render and kept nowhere else, so the
          // highlighted tab and the panel's body cannot disagree.
          const selected = state._tab === tab;
          return (
            <ButtonBase
              key={tab}
              {...bar.tab(tab)}
              onClick={() => actions.selectTab(tab)}
              sx={{
                flex: 1,
                py: '10px',
                fontSize: fontSizes.body,
                fontWeight: selected ? 700 : 400,
                color: selected ? colors.ink : colors.textSecondary,
                textDecoration: selected ? 'underline' : 'none',
                textDecorationColor: colors.brand,
                textDecorationThickness: '2px',
                textUnderlineOffset: '6px',
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box {...bar.panel(state._tab)}>{body}</Box>
    </Box>
  );
}

/**
 * The checks run in a fixed order: busy, then failed, then empty, then results. An empty list
 * means something only after the first two are ruled out; tested earlier, it would report "not
 * found" during a running query or after an error.
 */
function ServerCatalogView({ state, keyword, actions }: SearchResultsViewProps) {
  if (state._busy) return <SearchBusy />;
  // Null stands for no error. Retry sends the keyword now in the field, which may differ from the
  // one that failed.
  if (state._remoteError !== null) {
    return (
      <SearchMessage
        icon={<CloudOffIcon sx={{ fontSize: 40, color: colors.textSecondary }} />}
        text="商品源暂时不可用"
        hint={state._remoteError}
        action={
          <Button variant="outlined" onClick={() => actions.retry(keyword)}>
            重试
          </Button>
        }
      />
    );
  }
  const results = state._remoteResults;
  // An empty list has two meanings, told apart by _remoteAnswered. If "茶" was answered and the
  // field now reads "茶杯", the user is prompted to submit; only an answer for "茶杯" itself leads to
  // the not-found view.
  if (results.length === 0) {
    // Typing searches only the device: the source is asked on a submit.
    if (state._remoteAnswered !== keyword)
      return (
        <SearchMessage
          text={`点「搜索」在商品源里找「${keyword}」`}
          hint="打字时只查本机商品库，商品源要提交搜索才查"
        />
      );
    return <ProductsNotFound keyword={keyword} hint="换一个关键词试试" />;
  }
  // Without a total from the source, the count line falls back to the number of products in hand.
  // The ?? operator does this for null but would keep a real 0.
  return (
    <Box data-testid="remote-results" sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box data-testid="count-line" sx={summaryText}>
        {productCountLine(state._remoteTotal ?? results.length, results.length)}
      </Box>
      <Box sx={summaryText}>来自 1688 分销 · 由供货商直发</Box>
      <ProductMasonry products={results} onTap={actions.openProduct} serverPrices />
    </Box>
  );
}

/**
 * Shows the local list below the two server sections. Until the packed catalog is there, the demo
 * results take its place, so the page has something to list meanwhile.
 */
function LocalView({ state, keyword, actions }: SearchResultsViewProps) {
  const loaded = state._catalog !== null;
  const list = loaded ? state._localResults : state._demoResults;
  // Null means that no true hit count exists, which switches the count line to demoSummary and
  // hides the see-all link. With 230 hits and 60 in the list, the line gets both numbers and the
  // link appears; with 60 of 60 there is no link.
  const total = loaded && state._matches !== null ? state._matches.hits.length : null;
  // True only when both sections have no items and nothing on the way. While one is loading, the
  // page falls through to the layout below, where that section draws its own small spinner.
  const sectionsQuiet =
    state._merchantItems.length === 0 &&
    !state._merchantLoading &&
    state._poolItems.length === 0 &&
    !state._poolLoading;
  if (list.length === 0 && sectionsQuiet) {
    // A keyword whose query has not answered yet has found nothing yet either.
    if (state._busy || state._catalogLoading || state._localAnswered !== keyword) return <SearchBusy />;
    // Reached only once the local search has answered this very keyword and no query or catalog
    // load is running, so "not found" is never shown too early.
    return <ProductsNotFound keyword={keyword} hint={broadKeywordHint(keyword, categoryNames)} />;
  }
  // Both sections are placed unconditionally because they render nothing when empty and idle. The
  // local part needs its own length check, since the layout is also used when only a section has
  // something to show.
  return (
    <Box data-testid="local-results" sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <MerchantSection
        items={state._merchantItems}
        total={state._merchantTotal}
        loading={state._merchantLoading}
        onOpen={actions.openMerchantProduct}
      />
      <PoolSection
        items={state._poolItems}
        total={state._poolTotal}
        partial={state._poolPartial}
        loading={state._poolLoading}
        onOpen={actions.openProduct}
      />
      {list.length > 0 && (
        <>
          <Box data-testid="count-line" sx={summaryText}>
            {total === null
              ? demoSummary(state._catalogLoading, list.length, state._catalogError)
              : productCountLine(total, list.length)}
          </Box>
          {total !== null && total > list.length && (
            <ButtonBase
              data-testid="see-all"
              onClick={() => actions.openCatalog(keyword)}
              sx={{ justifyContent: 'flex-start', textAlign: 'left', fontSize: fontSizes.note, color: colors.brand }}
            >
              {seeAllText(list.length, total)}
            </ButtonBase>
          )}
          <Box data-testid="local-masonry">
            <ProductMasonry products={list} onTap={actions.openProduct} />
          </Box>
        </>
      )}
    </Box>
  );
}

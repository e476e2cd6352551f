// The shops tab of the search page.
import { Box, ButtonBase } from '@mui/material';
import type { ApiShopBrief } from '../../logic/api_contract/shop_catalog_records';
import { shopCountLine, shopDetailLine } from '../../logic/search_texts';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { SearchBusy, SearchMessage } from './search_status';

export interface SearchShopViewProps {
  keyword: string;
  shops: readonly ApiShopBrief[];
  /**
   * A null total falls back to the number of rows held, so five shops with a null total pass 5 for
   * both arguments of the count line.
   */
  total: number | null;
  loading: boolean;
  /**
   * Read only when the list is empty, and then only after `loading` and `answered` have been
   * checked; a list with rows is drawn without it.
   */
  error: string | null;
  /** A shop search for this keyword has answered (shops are searched only on a submit). */
  answered: boolean;
  onOpen: (shop: ApiShopBrief) => void;
}

/**
 * The ellipsis needs a column that may shrink, hence `minWidth: 0` on the box around the two
 * lines; without it a long name could push the chevron out of the row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const shopHint = '搜索按店铺名与主营类目匹配，可试试「生鲜」「数码」';

export function SearchShopView({ keyword, shops, total, loading, error, answered, onOpen }: SearchShopViewProps) {
  // Rows already held stay on screen during a new search, without a spinner; the states below
  // apply to an empty list only.
  if (shops.length === 0) {
    if (loading) return <SearchBusy />;
    // Must come before the nothing-found message, which would otherwise be shown for a keyword
    // that no shop search has answered.
    if (!answered) return <SearchMessage text={`点「搜索」查找与「${keyword}」相关的店铺`} hint={shopHint} />;
    return error !== null ? (
      <SearchMessage text={error} hint="换个词试试，或点上面「商品」看看有没有对应的商品" />
    ) : (
      <SearchMessage text={`没有找到与「${keyword}」相关的店铺`} hint={shopHint} />
    );
  }
  // Each row's key joins the id with its position, so an id repeated in the list still gives
  // distinct keys: id 7 at positions 0 and 3 becomes `7#0` and `7#3`.
  return (
    <Box data-testid="shop-list" sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box data-testid="shop-count" sx={{ fontSize: fontSizes.note, color: colors.textSecondary }}>
        {shopCountLine(total ?? shops.length, shops.length)}
      </Box>
      {shops.map((shop, i) => (
        <ButtonBase
          key={`${shop.id}#${i}`}
          data-testid="shop-row"
          onClick={() => onOpen(shop)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: '8px',
            textAlign: 'left',
            p: '12px',
            borderRadius: '12px',
            bgcolor: colors.white,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>{shop.name}</Box>
            <Box
              data-testid="shop-detail"
              sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.textSecondary, ...oneLine }}
            >
              {shopDetailLine(shop)}
            </Box>
          </Box>
          <ChevronRightIcon sx={{ fontSize: 18, color: colors.iconFaint }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

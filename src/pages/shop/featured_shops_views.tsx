// The directory's views: the search field, the category and city chips, the source of the
// list, its summary line, the shops and the note on where they come from. The page above owns
// the state and hands each its part.
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip } from '@mui/material';
import type { ProductCatalog } from '../../data/product_catalog';
import type { ApiShopMeta } from '../../logic/api_contract/shop_catalog_records';
import { summaryText, type ShopFilters, type ShopRow } from '../../logic/featured_shops';
import { colors, fontSizes } from '../../theme/app_theme';
import { CloseIcon, CloudDoneIcon, PhoneIcon } from '../../theme/icons';
import { groupThousands } from '../../utils/numbers';
import { ShopCard } from './shop_card';

/** Where the shops come from: the server's directory, or the packed catalog's. */
export interface Source {
  server: boolean;
  meta?: ApiShopMeta;
  catalog?: ProductCatalog;
  cities: readonly string[];
  tops: readonly { id: string; name: string }[];
}

/** The shops listed so far under the current filters. */
export interface Listing {
  rows: readonly ShopRow[];
  indices: readonly number[];
  total: number;
  partial: boolean;
  matchedBy: string;
  exhausted: boolean;
}

const anyFilter = (filters: ShopFilters) => filters.city !== '' || filters.top !== '' || filters.keyword !== '';

function FilterChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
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
}

/** The search field: a shop name, or a direct code that opens its shop at once. */
export function ShopSearchForm({
  field,
  keyword,
  onField,
  onSubmit,
}: {
  field: string;
  keyword: string;
  onField: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(field);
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
        onChange={(e) => onField(e.target.value)}
        placeholder="搜店名，或粘贴直营编号 ZY00001234"
        inputProps={{ 'aria-label': '搜店名或直营编号', enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: fontSizes.bodySmall }}
      />
      {keyword !== '' && (
        <Tooltip title="清空">
          <IconButton size="small" aria-label="清空" onClick={() => onSubmit('')}>
            <CloseIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** The category and city chips; a chip tapped again clears its filter. */
export function ShopFilterChips({
  source,
  filters,
  onApply,
}: {
  source: Source;
  filters: ShopFilters;
  onApply: (filters: ShopFilters) => void;
}) {
  return (
    <>
      {source.tops.length > 0 && (
        <Box role="group" aria-label="品类" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {
            <FilterChip
              label="全部品类"
              selected={filters.top === ''}
              onClick={() => onApply({ ...filters, top: '' })}
            />
          }
          {source.tops.map((t) => (
            <FilterChip
              key={t.name}
              label={t.name}
              selected={filters.top === t.id}
              onClick={() => onApply({ ...filters, top: filters.top === t.id ? '' : t.id })}
            />
          ))}
        </Box>
      )}
      {source.cities.length > 0 && (
        <Box role="group" aria-label="城市" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {<FilterChip label="全国" selected={filters.city === ''} onClick={() => onApply({ ...filters, city: '' })} />}
          {source.cities.slice(0, 12).map((c) => (
            <FilterChip
              key={c}
              label={c}
              selected={filters.city === c}
              onClick={() => onApply({ ...filters, city: filters.city === c ? '' : c })}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/** The line naming the list's source and its size. */
export function SourceBanner({ source, shopCount }: { source: Source; shopCount: number }) {
  return (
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
  );
}

/** How many shops match, with the button that clears every filter. */
export function ShopsSummary({
  listing,
  reloading,
  rowCount,
  filters,
  onClear,
}: {
  listing: Listing | null;
  reloading: boolean;
  rowCount: number;
  filters: ShopFilters;
  onClear: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', fontSize: fontSizes.small, color: colors.textSecondary }}>
      <Box data-testid="shops-summary" sx={{ flex: 1, minWidth: 0 }}>
        {reloading || listing === null
          ? '筛选中…'
          : `${summaryText(listing.matchedBy, listing.total, rowCount, listing.partial, filters.keyword)} · 按入驻顺序`}
      </Box>
      {!reloading && anyFilter(filters) && (
        <ButtonBase onClick={onClear} sx={{ color: colors.brand, fontSize: fontSizes.small, flexShrink: 0, ml: '8px' }}>
          清空筛选
        </ButtonBase>
      )}
    </Box>
  );
}

/** The shops listed, or why there are none. */
export function ShopRows({
  rows,
  reloading,
  onOpen,
}: {
  rows: readonly ShopRow[];
  reloading: boolean;
  onOpen: (row: ShopRow) => void;
}) {
  return (
    <>
      {rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: '24px', color: colors.textHint, fontSize: fontSizes.body }}>
          {reloading ? '正在筛选…' : '没有符合条件的店铺'}
        </Box>
      ) : (
        rows.map((row, i) => <ShopCard key={`${i}-${row.name}`} row={row} onOpen={() => onOpen(row)} />)
      )}
    </>
  );
}

/** The spinner of a page on its way, or the button that asks for the next. */
export function MoreShops({
  loadingMore,
  canLoadMore,
  onMore,
}: {
  loadingMore: boolean;
  canLoadMore: boolean;
  onMore: () => void;
}) {
  return (
    <>
      {loadingMore ? (
        <Box sx={{ textAlign: 'center' }}>
          <CircularProgress size={18} aria-label="正在加载" />
        </Box>
      ) : (
        canLoadMore && (
          <Button variant="outlined" onClick={onMore}>
            加载更多
          </Button>
        )
      )}
    </>
  );
}

/** Where the shops and their goods come from. */
export function DirectoryNote({ source, shopCount }: { source: Source; shopCount: number }) {
  return (
    <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint, pb: '12px' }}>
      {source.server
        ? `这 ${groupThousands(source.meta?.total ?? 0)} 家全部是平台直营店：店名、地区、主营品类、发货仓与店内商品都由服务端按店铺编号确定性生成，每家带唯一直营编号（ZY + 8 位编号），客服与售后单靠它定位。不抓取任何平台的店铺与商品。`
        : `店铺与商品来自应用内置的商品目录（程序生成的合成数据，不抓取任何平台的真实商品）。当前未连上服务端，显示的是本地目录里的${groupThousands(shopCount)} 家；连上后可见平台直营的1000 万家。`}
    </Box>
  );
}

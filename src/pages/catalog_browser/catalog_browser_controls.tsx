// The catalog browser's controls: the search bar, hot words, filter chips and the sort row.
import type { ReactNode, RefObject } from 'react';
import { Box, Button, ButtonBase, InputBase, SvgIcon, type SvgIconProps } from '@mui/material';
import type { ProductCatalog } from '../../data/product_catalog';
import { CatalogQuery, CatalogSort } from '../../data/product_catalog/catalog_query';
import { colors, focusRing, fontSizes } from '../../theme/app_theme';
import { CloseIcon } from '../../theme/icons';
import { groupThousands } from '../../utils/numbers';

/**
 * Each word doubles as its React key in HotWords, so the list must hold no duplicates.
 */
export const hotWords: readonly string[] = Object.freeze([
  '草莓',
  '五常大米',
  '蓝牙耳机',
  '婴儿推车',
  '洞洞书',
  '免打孔置物架',
  '加厚款',
  '旗舰店',
]);

/**
 * One price chip: the label is shown and also serves as the chip's key, so it must be unique. Both
 * bounds null means no price limit.
 */
export interface PriceRange {
  readonly label: string;
  /** Inclusive bounds in cents; null is open. */
  readonly min: number | null;
  readonly max: number | null;
}

/**
 * Neighbouring ranges share a bound, and bounds are inclusive, so a product at exactly 1000 cents
 * (10 yuan) belongs to both the second and the third range.
 */
export const priceRanges: readonly PriceRange[] = Object.freeze([
  { label: '不限', min: null, max: null },
  { label: '10 元以下', min: null, max: 1000 },
  { label: '10–50 元', min: 1000, max: 5000 },
  { label: '50–100 元', min: 5000, max: 10000 },
  { label: '100–300 元', min: 10000, max: 30000 },
  { label: '300 元以上', min: 30000, max: null },
]);

/**
 * The lens is drawn as two half arcs around (10.5, 10.5), because an SVG arc that ends where it
 * starts draws nothing. The path is stroked in the current text colour and left unfilled.
 */
function SearchIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5 20 20"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}

/**
 * Shared by the rows that scroll sideways. Items in them set flexShrink to 0, or they would be
 * squeezed to fit instead of overflowing. The scrollbar is hidden in two ways because browsers
 * differ in which one they honour. Keys written after the spread win, as with the 18px gap in
 * SortRow.
 */
const rowScroll = {
  display: 'flex',
  gap: '8px',
  overflowX: 'auto',
  whiteSpace: 'nowrap',
  scrollbarWidth: 'none',
  px: '12px',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** A rounded pill with an optional count; the selected one tinted with an accent border and bold accent text. */
export function CatalogChip({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Left out, no number is drawn; 0 is a real count and is shown as 0.
   */
  count?: number;
  selected: boolean;
  onTap: () => void;
}) {
  // The label must stay the first child: the page's tests find a chip by the text of its first
  // child, apart from the count. They also read the data-selected attribute, while aria-pressed
  // tells assistive technology the same state.
  return (
    <ButtonBase
      data-testid="catalog-chip"
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 30,
        px: '12px',
        borderRadius: '15px',
        border: `1px solid ${selected ? colors.brand : colors.divider}`,
        backgroundColor: selected ? colors.brandTint : colors.white,
        color: selected ? colors.brand : colors.ink,
        fontWeight: selected ? 700 : 400,
        fontSize: fontSizes.bodySmall,
        gap: '4px',
      }}
    >
      {label}
      {count !== undefined && (
        <Box component="span" sx={{ fontSize: fontSizes.tiny, color: selected ? colors.brand : colors.textHint }}>
          {groupThousands(count)}
        </Box>
      )}
    </ButtonBase>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: '6px', fontSize: fontSizes.small, color: colors.textSecondary }}>
      {children}
    </Box>
  );
}

export interface SearchBarProps {
  /**
   * The field is controlled: it shows this value, so the owner has to store what onText reports or
   * typing has no effect.
   */
  text: string;
  hint: string;
  /**
   * Typed as a textarea because the multiline input renders one. The page uses it to take the
   * focus away on submit.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Called on each edit, after every run of line breaks has become one blank: "a", two line breaks
   * and "b" arrive as "a b".
   */
  onText: (text: string) => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
}

/**
 * The keyword field with its clear control and the "搜索" button. The field wraps, so that its
 * long hint stays whole in elder mode's larger text too; a keyword is one line all the same:
 * the Enter key submits it and line breaks pasted into it become blanks.
 */
export function CatalogSearchBar({ text, hint, inputRef, onText, onSubmit, onClear }: SearchBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pt: '12px' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          minHeight: 38,
          px: '12px',
          py: '4px',
          boxSizing: 'border-box',
          borderRadius: '19px',
          backgroundColor: colors.white,
          // The field shows keyboard focus as the buttons do, around the whole pill.
          '&:focus-within': focusRing,
        }}
      >
        <SearchIcon sx={{ fontSize: 18, color: colors.iconFaint, mr: '6px' }} />
        <InputBase
          inputRef={inputRef}
          multiline
          maxRows={3}
          value={text}
          placeholder={hint}
          onChange={(e) => onText(e.target.value.replace(/[\r\n]+/g, ' '))}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate and must not start
            // a search. Otherwise the default is prevented, since this multiline field would
            // insert a line break, and the current text is submitted just as the button does.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onSubmit(text);
            }
          }}
          inputProps={{ 'aria-label': '搜索商品', enterKeyHint: 'search' }}
          sx={{ flex: 1, minWidth: 0, p: 0, fontSize: fontSizes.bodySmall, lineHeight: 1.4 }}
        />
        {text !== '' && (
          <ButtonBase
            aria-label="清除"
            onClick={onClear}
            sx={{ borderRadius: '50%', p: '2px', color: colors.textHint }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </ButtonBase>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => onSubmit(text)}
        sx={{ borderRadius: '19px', height: 38, flexShrink: 0 }}
      >
        搜索
      </Button>
    </Box>
  );
}

/**
 * Reports the tapped word and leaves the rest to the caller. The page passes the same handler here
 * as to the search bar, so a hot word takes the path of a typed keyword.
 */
export function HotWords({ onWord }: { onWord: (word: string) => void }) {
  return (
    <Box sx={{ ...rowScroll, alignItems: 'center', pt: '10px' }}>
      <Box component="span" sx={{ flexShrink: 0, fontSize: fontSizes.small, color: colors.textSecondary }}>
        热门：
      </Box>
      {hotWords.map((word) => (
        <ButtonBase
          key={word}
          onClick={() => onWord(word)}
          sx={{
            flexShrink: 0,
            height: 24,
            px: '10px',
            borderRadius: '12px',
            backgroundColor: colors.white,
            fontSize: fontSizes.small,
            color: colors.ink,
          }}
        >
          {word}
        </ButtonBase>
      ))}
    </Box>
  );
}

export interface FilterChipsProps {
  catalog: ProductCatalog;
  query: CatalogQuery;
  /**
   * Takes an edit instead of a finished query, so the owner can apply it to the query it holds at
   * that moment and a chip need not carry over the other filters itself.
   */
  onQuery: (change: (q: CatalogQuery) => CatalogQuery) => void;
}

/**
 * The counts come from the catalog alone, so they don't shrink with the keyword or the price
 * range. Choosing a top category or "全部" also clears the sub-category, which would otherwise be
 * left over from another parent.
 */
export function CategoryChips({ catalog, query, onQuery }: FilterChipsProps) {
  // The two lists run in parallel: position i in both describes the same category. A missing name
  // falls back to the id, and a missing count to 0.
  const { topIds, topNames } = catalog.dict;
  // Null means no top category is chosen; the sub-category row is then not drawn at all.
  const top = query.topCategoryId;
  return (
    <>
      <Heading>按一级分类</Heading>
      <Box data-testid="catalog-top-chips" sx={rowScroll}>
        <CatalogChip
          label="全部"
          count={catalog.recordCount}
          selected={top === null}
          onTap={() => onQuery((q) => q.copyWith({ clearTopCategory: true, clearSubCategory: true }))}
        />
        {topIds.map((id, i) => (
          <CatalogChip
            key={id}
            label={topNames[i] ?? id}
            count={catalog.topCategoryCounts.get(id) ?? 0}
            selected={top === id}
            onTap={() => onQuery((q) => q.copyWith({ topCategoryId: id, clearSubCategory: true }))}
          />
        ))}
      </Box>
      {top !== null && (
        <>
          <Heading>按二级分类</Heading>
          <Box data-testid="catalog-sub-chips" sx={rowScroll}>
            <CatalogChip
              label="不限"
              count={catalog.countOfTop(top)}
              selected={query.subCategory === null}
              onTap={() => onQuery((q) => q.copyWith({ clearSubCategory: true }))}
            />
            {catalog.subCategoriesOf(top).map((name) => (
              <CatalogChip
                key={name}
                label={name}
                count={catalog.subCategoryCounts.get(name) ?? 0}
                selected={query.subCategory === name}
                onTap={() => onQuery((q) => q.copyWith({ subCategory: name }))}
              />
            ))}
          </Box>
        </>
      )}
    </>
  );
}

/**
 * A chip is selected when both bounds equal the query's, so a query with bounds outside the table
 * selects none. With neither bound set, "不限" is the selected one.
 */
export function PriceChips({ query, onQuery }: Omit<FilterChipsProps, 'catalog'>) {
  return (
    <>
      <Heading>按价格</Heading>
      <Box data-testid="catalog-price-chips" sx={rowScroll}>
        {priceRanges.map((range) => (
          <CatalogChip
            key={range.label}
            label={range.label}
            selected={query.minPriceCents === range.min && query.maxPriceCents === range.max}
            onTap={() => onQuery((q) => withPriceRange(q, range))}
          />
        ))}
      </Box>
    </>
  );
}

/** "不限" clears both bounds; any other range sets exactly its two bounds. */
export function withPriceRange(q: CatalogQuery, range: PriceRange): CatalogQuery {
  if (range.min === null && range.max === null) return q.copyWith({ clearMinPrice: true, clearMaxPrice: true });
  // Built anew so that a null bound replaces the earlier one: going from "10–50 元" to "10 元以下"
  // turns 1000 and 5000 into null and 1000. Fields not listed here are lost, so a field added to
  // CatalogQuery must be passed on here too.
  return new CatalogQuery({
    keyword: q.keyword,
    topCategoryId: q.topCategoryId,
    subCategory: q.subCategory,
    sort: q.sort,
    minPriceCents: range.min,
    maxPriceCents: range.max,
  });
}

export function SortRow({ query, onQuery }: Omit<FilterChipsProps, 'catalog'>) {
  return (
    <Box data-testid="catalog-sorts" sx={{ ...rowScroll, gap: '18px', pt: '14px' }}>
      {CatalogSort.values.map((sort) => {
        // Compared by identity, so the query must hold one of the objects in CatalogSort.values; a
        // look-alike copy would leave no order marked.
        const current = query.sort === sort;
        return (
          <ButtonBase
            key={sort.name}
            aria-pressed={current}
            onClick={() => onQuery((q) => q.copyWith({ sort }))}
            sx={{
              flexShrink: 0,
              fontSize: fontSizes.bodySmall,
              fontWeight: current ? 700 : 400,
              color: current ? colors.brand : colors.textSecondary,
            }}
          >
            {sort.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

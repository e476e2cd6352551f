// The two server sections above the local results: merchants' own products and the
// site-wide product pool. A section without items is hidden unless it is loading.
import { Box, ButtonBase } from '@mui/material';
import type { ApiMerchantProduct } from '../../logic/api_contract/shop_catalog_records';
import { centsText, merchantShopLine, merchantStockLine } from '../../logic/search_texts';
import type { Product } from '../../models/product';
import { colors, fontSizes } from '../../theme/app_theme';
import { groupThousands } from '../../utils/numbers';
import { ProductMasonry } from '../../widgets/product_masonry';
import { SearchBusy } from './search_status';

/**
 * These three style objects are shared by both sections so that their headings and notes look
 * alike; as module constants they are not rebuilt on each render.
 */
const sectionHeading = { display: 'flex', alignItems: 'baseline', gap: '8px', flexWrap: 'wrap' } as const;
const headingText = { fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink } as const;
const noteText = { fontSize: fontSizes.small, color: colors.textSecondary } as const;

export interface MerchantSectionProps {
  items: readonly ApiMerchantProduct[];
  /**
   * Null when the count is not known; the heading then shows the number of items in hand.
   */
  total: number | null;
  loading: boolean;
  onOpen: (item: ApiMerchantProduct) => void;
}

export function MerchantSection({ items, total, loading, onOpen }: MerchantSectionProps) {
  // The spinner appears only while there is nothing to show. Items already present stay visible
  // during a further load, so the list does not flicker away.
  if (items.length === 0) return loading ? <SearchBusy small /> : null;
  // The row key joins id and position, so an id that occurs twice still gives unique keys: id 7 at
  // places 0 and 3 becomes "7#0" and "7#3". React would warn about and could mix up rows with
  // equal keys.
  return (
    <Box
      component="section"
      data-testid="merchant-section"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={sectionHeading}>
        <Box component="span" sx={headingText}>
          真实商家在售
        </Box>
        <Box component="span" data-testid="merchant-count" sx={noteText}>
          {groupThousands(total ?? items.length)}
        </Box>
      </Box>
      <Box sx={noteText}>由商家自己上传并定价 · 审核通过后可下单</Box>
      {items.map((item, i) => (
        <MerchantRow key={`${item.id}#${i}`} item={item} onOpen={() => onOpen(item)} />
      ))}
    </Box>
  );
}

/**
 * One merchant product as a single large button: title, shop and stock on the left, prices on the
 * right. Prices stay in whole cents until centsText formats them, so the comparison below works on
 * exact numbers.
 */
function MerchantRow({ item, onOpen }: { item: ApiMerchantProduct; onOpen: () => void }) {
  // Being out of stock only greys the price; the row can still be tapped and opens the product.
  const inStock = item.stock > 0;
  // The list price is struck through only if it exists and is really higher. A price of 1990
  // against a list price of 2990 shows both; 2990 against 2990 shows one, as there is no reduction
  // to point out.
  const struck = item.listCents !== undefined && item.priceCents < item.listCents;
  return (
    <ButtonBase
      data-testid="merchant-row"
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: '12px',
        textAlign: 'left',
        p: '12px',
        borderRadius: '12px',
        bgcolor: colors.white,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box
          sx={{
            fontSize: fontSizes.body,
            color: colors.ink,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {item.title}
        </Box>
        <Box sx={noteText}>{merchantShopLine(item.shopName)}</Box>
        <Box data-testid="merchant-stock" sx={noteText}>
          {merchantStockLine(item.stock, item.intro)}
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
        {struck && (
          <Box
            component="s"
            data-testid="merchant-list-price"
            sx={{ fontSize: fontSizes.caption, color: colors.textHint }}
          >
            ¥{centsText(item.listCents)}
          </Box>
        )}
        <Box
          component="span"
          data-testid="merchant-price"
          data-in-stock={inStock}
          sx={{ fontSize: fontSizes.subtitle, fontWeight: 700, color: inStock ? colors.priceRed : colors.textHint }}
        >
          ¥{centsText(item.priceCents)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface PoolSectionProps {
  items: readonly Product[];
  total: number | null;
  /**
   * Adds the "partial results only" note behind the count; it has no effect on which items are
   * drawn.
   */
  partial: boolean;
  loading: boolean;
  onOpen: (product: Product) => void;
}

/**
 * Unlike the merchant rows, pool items are already Products, so they go straight into the masonry
 * and onOpen is handed on unchanged.
 */
export function PoolSection({ items, total, partial, loading, onOpen }: PoolSectionProps) {
  // Same rule as in MerchantSection: empty and idle draws nothing, which lets LocalView include
  // the section without a check.
  if (items.length === 0) return loading ? <SearchBusy small /> : null;
  // The heading words the count as approximate (约). A null total falls back to the items in hand,
  // so 20 items without a total read as about 20 hits.
  return (
    <Box component="section" data-testid="pool-section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={sectionHeading}>
        <Box component="span" sx={headingText}>
          全站商品 · 1000 万直营店
        </Box>
        <Box component="span" data-testid="pool-count" sx={noteText}>
          约 {groupThousands(total ?? items.length)} 件命中{partial ? '（仅部分结果）' : ''}
        </Box>
      </Box>
      <ProductMasonry products={items} onTap={onOpen} serverPrices />
    </Box>
  );
}

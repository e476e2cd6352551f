// Two browsing pages over the demo data: the categories with their products, and today's picks.
import { Badge, Box, ButtonBase } from '@mui/material';
import { useState } from 'react';
import { MockData } from '../../data/mock_data';
import type { Product } from '../../models/product';
import { useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { iconForCategory } from '../../theme/icons/category_icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { ProductCard } from '../../widgets/product_card';
import { ProductMasonry } from '../../widgets/product_masonry';
import { CartIcon } from '../../theme/icons/product_icons';
import { productPageFor } from '../product/product_entry';

/**
 * The three work together: nowrap keeps the text on one line, overflow clips it at the box edge,
 * and ellipsis marks the cut. The const assertion keeps the literal types that the style
 * properties expect.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The array order is the order on the page. Freezing backs the readonly type at run time, so a
 * write to this shared list throws in module code.
 */
export const TODAYS_PICK_IDS: readonly string[] = Object.freeze(['p01', 'p05', 'p09', 'p13', 'p17', 'p21']);

/**
 * Shows the categories as a vertical tab list beside the products of the chosen one. The single
 * piece of state is the selected index: a tap sets it, and the next render derives the heading,
 * slogan, count and product grid from it, so these cannot disagree. Tapping a product pushes its
 * page on the navigator. The choice lives in the component and starts again at the first category
 * when the page is mounted anew.
 */
export function CategoryPage() {
  const nav = useNavigator();
  const [selected, setSelected] = useState(0);
  const categories = MockData.categories;
  // The category list must not be empty, because the fields of this entry are read without a
  // check.
  const category = categories[selected];
  const products = MockData.byCategory(category.id);
  // Selecting from the store redraws the badge when the count changes. At 0 the badge is hidden
  // and the label has no number; at 6 the label reads "购物车 6 件". The badge itself shows "99+"
  // above 99, its default cap, while the label keeps the full number.
  const cartCount = useAppSelector((s) => s.cart.cartCount);
  return (
    <PageScaffold
      title="分类"
      actions={
        // A display of the cart's count only.
        <Box aria-label={cartCount > 0 ? `购物车 ${cartCount} 件` : '购物车'} sx={{ px: '12px', display: 'flex' }}>
          <Badge badgeContent={cartCount} color="error" invisible={cartCount === 0}>
            <CartIcon />
          </Badge>
        </Box>
      }
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        <Box
          role="tablist"
          aria-orientation="vertical"
          sx={{ width: 96, flexShrink: 0, bgcolor: colors.fillGrey, overflowY: 'auto' }}
        >
          {categories.map((c, i) => {
            // Drives the look and aria-selected together. The marker bar turns transparent on the
            // other tabs instead of being left out, so icon and name do not shift when the
            // selection moves.
            const on = i === selected;
            // The capital letter matters: JSX would read a lowercase name as an HTML tag.
            const Icon = iconForCategory(c.id);
            return (
              <ButtonBase
                key={c.id}
                role="tab"
                aria-selected={on}
                onClick={() => setSelected(i)}
                sx={{
                  width: '100%',
                  height: 58,
                  justifyContent: 'flex-start',
                  gap: '6px',
                  bgcolor: on ? colors.white : 'transparent',
                }}
              >
                <Box sx={{ width: 3, height: 20, bgcolor: on ? colors.brand : 'transparent', flexShrink: 0 }} />
                <Icon sx={{ fontSize: 17, color: on ? colors.brand : colors.iconFaint }} />
                <Box
                  sx={{
                    fontSize: fontSizes.note,
                    fontWeight: on ? 600 : 400,
                    color: on ? colors.ink : colors.textSecondary,
                    minWidth: 0,
                    ...oneLine,
                  }}
                >
                  {c.name}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <Box role="tabpanel" aria-label={category.name} sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', mb: '8px' }}>
            <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>{category.name}</Box>
            <Box sx={{ fontSize: fontSizes.small, color: colors.textHint, flex: 1, minWidth: 0, ...oneLine }}>
              {category.slogan}
            </Box>
            <Box data-testid="category-count" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
              {products.length} 件
            </Box>
          </Box>
          <ProductMasonry
            products={products}
            onTap={(p) => void nav.push(productPageFor(p))}
            iconFor={iconForCategory}
          />
        </Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * Looks the fixed ids up in the demo data on each render and lists them as full-width cards in a
 * scrolling column, or shows a centred note when none is found.
 */
export function TodaysPicksPage() {
  // An id without a product is dropped and the rest keep their order: without p09 the page would
  // show p01, p05, p13, p17 and p21. The type predicate is what lets the result count as
  // Product[].
  const picks = TODAYS_PICK_IDS.map((id) => MockData.byId(id)).filter((p): p is Product => p !== undefined);
  return (
    <PageScaffold title="今日优选">
      {picks.length === 0 ? (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.textHint,
          }}
        >
          今天还没有优选商品
        </Box>
      ) : (
        <Box
          sx={{ height: '100%', overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {picks.map((p) => (
            <ProductCard key={p.id} product={p} />
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}

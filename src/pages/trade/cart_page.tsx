// The cart: select lines, change quantities, delete lines (by swiping or in manage mode) and
// go on to the checkout with the selected ones.
import { Suspense, useState } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import type { CartItem } from '../../models/cart_item';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { CART_MAX_QUANTITY } from '../../state/cart';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon } from '../../theme/icons';
import { iconForCategory } from '../../theme/icons/category_icons';
import { money } from '../../utils/format';
import { lineIcon } from '../../theme/icons/line_icon';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { PriceText } from '../../widgets/price_text';
import { ProductImage } from '../../widgets/product_image';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { useSnackBar, useSnackBarClearance } from '../../widgets/snack_bar';
import { PlaceholderPage } from '../common/placeholder_page';
import { SwipeToDelete } from './swipe_to_delete';

/**
 * The dynamic import keeps the checkout code out of this module until the loader asks for it. That
 * module exports the page by name, so the result is reshaped to the `default` form that lazy
 * loading works with.
 */
const CheckoutPage = lazyPage(() => import('./checkout_page').then((m) => ({ default: m.CheckoutPage })));

const CartIcon = lineIcon('CartIcon', 'M3 4h2.5l2.2 10.5h10.6L20.5 7H6.4M9.5 19.5h.1M17 19.5h.1', 2);
const CircleIcon = lineIcon('CircleIcon', 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17');

/**
 * Used twice: as the height of the bar's row and as the space kept free for snack bars. Keep both
 * on this constant, or a message could cover the bar.
 */
const BOTTOM_BAR_PX = 58;

/** A selection mark: the green check while on, the grey circle while off. */
function SelectionMark({ on }: { on: boolean }) {
  return on ? <CheckCircleIcon sx={{ color: colors.brand }} /> : <CircleIcon sx={{ color: colors.textHint }} />;
}

/** The lines change in place: each line with its quantity and selection says when to draw again. */
const cartSignature = (store: AppStore) => store.cart.cart.flatMap((line) => [line, line.quantity, line.selected]);

/**
 * Holds only the manage switch itself; lines, quantities and selection live in the store. Taps and
 * swipes call the store's cart, the signature above changes, and the page draws again from the
 * same cart object.
 */
export function CartPage() {
  const store = AppScope.read();
  // The returned value is dropped on purpose; the call is here to subscribe the page. Two lines
  // give six entries, such as line A, 1, true, line B, 3, false, and a step of A to 2 changes the
  // second one. Without it, a change made inside a line would not redraw the page, since the line
  // object stays the same.
  useAppSelector(cartSignature, shallowEqual);
  const nav = useNavigator();
  const { showSnackBar, hideSnackBar } = useSnackBar();
  // Manage mode belongs to this visit of the page: it is not stored, and a newly opened cart
  // starts in normal mode.
  const [manage, setManage] = useState(false);
  const cart = store.cart;
  const lines = cart.cart;
  // Decides the whole layout: an empty cart loses its piece count, the manage button and the
  // bottom bar together, and the list gives way to the empty view.
  const empty = lines.length === 0;
  // Space is claimed only while the bar is really visible, meaning the cart is the top page and
  // has lines. The hook itself runs on every draw, as hooks must; only its second argument varies.
  useSnackBarClearance(BOTTOM_BAR_PX, useIsTopPage() && !empty);

  // Called for a swipe on a single line. Deleting in manage mode goes through removeSelected
  // instead and shows no message here.
  const remove = (line: CartItem) => {
    cart.removeFromCart(line.key);
    // A message still up from an earlier swipe is dismissed first, so several quick deletions end
    // with the latest title on screen.
    hideSnackBar();
    void showSnackBar(`已移除「${line.product.title}」`, { duration: 2000 });
  };

  return (
    <PageScaffold
      title={empty ? '购物车' : `购物车（${cart.cartCount}）`}
      actions={
        empty ? undefined : (
          <Button onClick={() => setManage((m) => !m)} sx={{ color: colors.ink }}>
            {manage ? '完成' : '管理'}
          </Button>
        )
      }
      bottom={
        empty ? undefined : (
          <CartBottomBar
            manage={manage}
            onCheckout={() =>
              void nav.push(
                <Suspense fallback={<PlaceholderPage title="确认订单" />}>
                  <CheckoutPage />
                </Suspense>,
              )
            }
            onDeleteSelected={() => {
              // The cart drops its selected lines, then the page returns to normal mode. If lines
              // remain, they are the unselected ones, so the checkout button comes back disabled
              // with a count of 0.
              cart.removeSelected();
              setManage(false);
            }}
          />
        )
      }
    >
      {empty ? (
        <EmptyCart onBrowse={() => nav.canPop() && nav.pop()} />
      ) : (
        <Box
          component="ul"
          aria-label="购物车商品"
          sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.25 }}
        >
          {lines.map((line) => (
            <Box component="li" key={line.key}>
              <SwipeToDelete onDelete={() => remove(line)}>
                <CartTile
                  line={line}
                  manage={manage}
                  onToggle={() => cart.toggleSelected(line.key)}
                  onQuantity={(value) => cart.changeQuantity(line.key, value - line.quantity)}
                />
              </SwipeToDelete>
            </Box>
          ))}
        </Box>
      )}
    </PageScaffold>
  );
}

/**
 * Knows nothing of the navigator: CartPage passes a handler that pops only if there is a page to
 * return to, so the button does nothing when the cart is the bottom page.
 */
function EmptyCart({ onBrowse }: { onBrowse: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 12, px: 3, gap: 1.5 }}>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: colors.brandTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CartIcon sx={{ fontSize: 42, color: colors.brand }} />
      </Box>
      <Typography sx={{ fontSize: fontSizes.subtitle, fontWeight: 600, color: colors.ink }}>购物车还是空的</Typography>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
        去首页看看有什么值得一起Marlek
      </Typography>
      <Button variant="contained" onClick={onBrowse} sx={{ mt: 1, px: 4, borderRadius: 20 }}>
        去逛逛
      </Button>
    </Box>
  );
}

/**
 * Draws one line and reports taps upward without keeping state. The `line` is the store's own
 * object and changes in place, so a tile is up to date only because CartPage redraws it; comparing
 * `line` by identity would miss a new quantity.
 */
function CartTile({
  line,
  manage,
  onToggle,
  onQuantity,
}: {
  line: CartItem;
  /**
   * Swaps the stepper for a plain "×2" text, so quantities cannot be changed in manage mode; the
   * selection mark works in both modes.
   */
  manage: boolean;
  onToggle: () => void;
  /**
   * Receives the new quantity itself, not the step. CartPage turns it into the difference
   * changeQuantity takes: going from 2 to 3 passes 3 - 2 = 1, and from 99 to 98 passes -1.
   */
  onQuantity: (value: number) => void;
}) {
  const { product } = line;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, bgcolor: colors.white, borderRadius: '12px' }}>
      <IconButton
        role="checkbox"
        aria-checked={line.selected}
        aria-label={`选择 ${product.title}`}
        onClick={onToggle}
        sx={{ p: 0.5 }}
      >
        <SelectionMark on={line.selected} />
      </IconButton>
      <Box sx={{ width: 78, height: 78, flexShrink: 0 }}>
        <ProductImage
          seed={product.colorSeed}
          icon={iconForCategory(product.categoryId)}
          radius={8}
          iconScale={0.4}
          imageUrl={product.imageUrl}
          subCategory={product.subCategory}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography
          sx={{
            fontSize: fontSizes.bodySmall,
            color: colors.ink,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.title}
        </Typography>
        <Box
          component="span"
          sx={{
            alignSelf: 'flex-start',
            maxWidth: '100%',
            px: 0.75,
            py: 0.25,
            borderRadius: '4px',
            bgcolor: colors.fillGrey,
            color: colors.textSecondary,
            fontSize: fontSizes.caption,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.spec}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <PriceText price={product.groupPrice} size={15} />
          </Box>
          {manage ? (
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
              ×{line.quantity}
            </Typography>
          ) : (
            <QuantityStepper value={line.quantity} onChange={onQuantity} min={1} max={CART_MAX_QUANTITY} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Subscribes on its own to the four figures it shows, so they need not be handed down. The
 * select-all mark sends the opposite of its current state: a partly selected cart counts as off,
 * so the first tap selects every line and the next one clears them.
 */
function CartBottomBar({
  manage,
  onCheckout,
  onDeleteSelected,
}: {
  /**
   * Chooses the right-hand side: the delete button in manage mode, otherwise the total, the saving
   * and the checkout button. Select all stays in both.
   */
  manage: boolean;
  onCheckout: () => void;
  /**
   * Only reachable with at least one selected line, because the button is disabled at a count of
   * 0; the checkout button follows the same rule.
   */
  onDeleteSelected: () => void;
}) {
  const cart = AppScope.read().cart;
  // The selector builds a new array on each run, so shallowEqual has to compare it entry by entry;
  // by identity it would always look changed. Two oranges at 19.9 instead of 25.9 give true, 2,
  // 39.8 and 12.
  const [all, count, total, saved] = useAppSelector(
    ({ cart: c }) => [c.allSelected, c.selectedCount, c.selectedTotal, c.selectedSaved] as const,
    shallowEqual,
  );
  // The safe-area padding sits on the outer box, outside the fixed-height row, so a device inset
  // adds to the bar instead of squeezing its buttons.
  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: colors.white,
        borderTop: `0.5px solid ${colors.divider}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ height: BOTTOM_BAR_PX, display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5 }}>
        <ButtonBase
          role="checkbox"
          aria-checked={all}
          onClick={() => cart.setAllSelected(!all)}
          sx={{ gap: 0.5, borderRadius: 1, px: 0.5, py: 0.5 }}
        >
          <SelectionMark on={all} />
          <Typography component="span" sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
            全选
          </Typography>
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        {manage ? (
          <Button
            variant="outlined"
            disabled={count === 0}
            onClick={onDeleteSelected}
            sx={{ color: colors.failureRed, borderColor: colors.failureRed, borderRadius: 20 }}
          >
            删除选中
          </Button>
        ) : (
          <>
            <Box sx={{ textAlign: 'right', minWidth: 0 }}>
              <Box
                data-testid="cart-total"
                sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'flex-end', gap: 0.25 }}
              >
                <Typography component="span" sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
                  合计{' '}
                </Typography>
                <PriceText price={total} size={18} />
              </Box>
              <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
                已省 ¥{money(saved)}
              </Typography>
            </Box>
            <Button variant="contained" disabled={count === 0} onClick={onCheckout} sx={{ borderRadius: 20, px: 2.5 }}>
              去结算({count})
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

// The order confirmation of the cart road: address, lines, purchase mode, coupon, points and
// the amounts, priced by the checkout rules; its button sends the buyer to the cashier, and
// only a paid result turns the priced lines into an order.
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box, Button, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import { bestCoupon, couponUsable, usableCoupons } from '../../logic/pricing';
import type { Coupon } from '../../models/coupon';
import type { Order } from '../../models/order';
import { PayStatus } from '../../models/payment';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { CheckCircleIcon, ChevronRightIcon, CouponIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { PriceText } from '../../widgets/price_text';
import { PlaceholderPage } from '../common/placeholder_page';
import { CashierPage } from './cashier_page';
import { CheckoutAddressCard } from './checkout_address';
import { groupModeBlock } from '../../logic/checkout_group_mode';
import { CheckoutCouponSheet, NO_COUPON } from './checkout_coupon_sheet';
import { groupBuyPageFor } from './trade_entry';
import { ClampedTitle, ProductThumb } from './trade_views';
import { RadioOffIcon, WalletIcon } from '../../theme/icons/trade_pay_icons';

/**
 * The page module exports OrderListPage by name, so the import is reshaped to the default export a
 * lazy component is loaded from. While the chunk loads the page suspends, which is why submit
 * wraps it in Suspense with a placeholder.
 */
const OrderListPage = lazyPage(() => import('./order_list_page').then((m) => ({ default: m.OrderListPage })));

/**
 * Spread first in each section's sx, so keys written after it win. The const assertion keeps the
 * values as literal types that sx accepts.
 */
const card = { bgcolor: colors.white, borderRadius: '12px', p: 1.5 } as const;

/**
 * The mode, coupon and points chosen here are the inputs of checkoutPrice, and the amounts on show
 * are read from its result. Changing one choice can make another invalid, so switchMode and
 * pickCoupon also correct the choices that depend on them. Submit then fixes the choices and the
 * price of that render and hands the payable amount to the cashier.
 */
export function CheckoutPage() {
  const store = AppScope.read();
  const opened = store;
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  const stillShown = useStillShown();
  // A snapshot: the lines being bought never change while the page lives.
  const [items] = useState(() => opened.cart.selectedItems);
  // The server opens and joins groups of one product only, and none of a switched-off offer.
  const groupBlock = groupModeBlock(items);
  // An undefined block means nothing stands against a group purchase. Otherwise the block is the
  // text shown under the group tile in place of its usual subtitle.
  const groupable = groupBlock === undefined;
  // Group buying is the opening choice whenever the lines allow it. A blocked cart starts in solo
  // mode and stays there, because the group tile is then disabled.
  const [groupBuy, setGroupBuy] = useState(groupable);
  // The initializer runs once, on mount, so a coupon claimed later does not replace the buyer's
  // choice. The coupon is chosen against the price before coupons, in the same mode the page opens
  // in and with no points.
  const [coupon, setCoupon] = useState<Coupon | null>(() => {
    const base = opened.cart.checkoutPrice(items, groupable, null, 0).beforeCoupon;
    return bestCoupon(opened.coupons.myCoupons, items, base);
  });
  // Either 0 or a number of points within price.maxPoints at the time it was set. Since the cap
  // depends on mode and coupon, both of those handlers adjust this value.
  const [pointsUsed, setPointsUsed] = useState(0);
  // True from the moment submit starts until the payment has an outcome. It disables the button,
  // shows the spinner and makes submit return early.
  const [submitting, setSubmitting] = useState(false);

  // Both dependencies keep their identity while the page lives, as items is state that is never
  // set, so the rules are requested on mount and not on each redraw. Lines of the same shop pass
  // its name more than once. Freight that changes when the rules arrive reaches the page through
  // the selector below.
  useEffect(() => {
    void opened.cart.loadShippingRules(items.map((l) => l.product.shopName));
  }, [opened, items]);

  // What the page shows of the store, as text: the figures (with the points held and the shops'
  // freight rules in them), the claimed coupons and the freight caption of a one-shop order.
  useAppSelector((s) =>
    JSON.stringify([
      s.cart.checkoutPrice(items, groupBuy, coupon, pointsUsed),
      s.coupons.myCoupons,
      items.length > 0 && s.cart.shippingRuleFor(items[0].product.shopName).caption,
    ]),
  );
  // Worked out afresh on each render. The selector above serves only to trigger the redraw and its
  // string is dropped, so it has to be given the same four arguments as this call; otherwise a
  // change in the figures could go unnoticed.
  const price = store.cart.checkoutPrice(items, groupBuy, coupon, pointsUsed);
  const myCoupons = store.coupons.myCoupons;

  // Prices the new mode from its own argument, because groupBuy keeps its old value until the next
  // render. A coupon that does not fit the new base is removed and no other is chosen for it.
  // Points go back to 0, since the number in use was capped by the old mode's price.
  const switchMode = (group: boolean) => {
    const base = store.cart.checkoutPrice(items, group, null, 0).beforeCoupon;
    setGroupBuy(group);
    if (coupon && !couponUsable(coupon, items, base)) setCoupon(null);
    setPointsUsed(0);
  };

  // Opens the sheet and waits for its answer: a coupon id, NO_COUPON for a deliberate choice of
  // none, or undefined when it closes without a pick. The base handed over is the price before
  // coupons, so the coupon now in use does not affect which ones fit.
  const pickCoupon = async () => {
    const picked = await showBottomSheet<string>((close) => (
      <CheckoutCouponSheet
        coupons={myCoupons}
        items={items}
        chosenId={coupon?.id}
        base={price.beforeCoupon}
        onPick={close}
      />
    ));
    // Undefined leaves the current coupon as it is, unlike NO_COUPON, which clears it. The page
    // may also have gone while the sheet was awaited, and then no state is set.
    if (picked === undefined || !stillShown()) return;
    // The list is read again after the wait instead of using myCoupons from the render that opened
    // the sheet. An id that is no longer in it ends as no coupon.
    const next = picked === NO_COUPON ? null : (store.coupons.myCoupons.find((c) => c.id === picked) ?? null);
    setCoupon(next);
    // A larger discount lowers the cap: points in use never pass a fifth of what is left.
    const cap = store.cart.checkoutPrice(items, groupBuy, next, 0).maxPoints;
    // With 500 points in use and a new cap of 400, 400 remain. A cap that rises to 600 leaves the
    // 500 alone, so points are lowered here but never added.
    setPointsUsed((used) => Math.min(used, cap));
  };

  // Points are all or nothing: a tap uses the whole cap and the next one takes them out. At the
  // row's rate of 100 points to 1 yuan, a cap of 380 takes off ¥3.80.
  const togglePoints = () => {
    if (price.maxPoints <= 0) return;
    setPointsUsed(pointsUsed > 0 ? 0 : price.maxPoints);
  };

  // Takes a merchant number, fixes what is being bought, shows the cashier, then settles the
  // outcome. The order can be made from two places, the cashier's onPaid callback and the code
  // after the wait, and both go through makeOrder so that one payment gives one order.
  const submit = async () => {
    if (items.length === 0 || submitting) return;
    // The same number goes to the cashier, to the settledStatus lookup and into the order, which
    // ties the three together. A further submit after an unpaid attempt asks for a number again.
    const merchantOrderNo = store.payments.nextMerchantOrderNo();
    // What the cashier is asked for is what the order records.
    const paidFor = { coupon, groupBuy, pointsUsed, price };
    // Each way out below must clear this while the page is still shown, or the button would stay
    // disabled.
    setSubmitting(true);
    // The money is taken: the order is made once, the moment the payment succeeds, even when
    // this page is gone by then.
    let made: Order | undefined;
    // Kept apart from made, which stays undefined until the order exists. The flag is set before
    // any work, so a second call, even one that arrives during the first, returns made without
    // spending points or creating an order again.
    let making = false;
    const makeOrder = () => {
      if (making) return made;
      making = true;
      // Points are spent before the order is created because the result of spending is recorded in
      // it as localPoints. With no points in use, spendPoints is not called and 0 is recorded.
      const localPoints = paidFor.pointsUsed > 0 ? store.points.spendPoints(paidFor.pointsUsed) : 0;
      // The lines come from the page's snapshot and the rest from paidFor, so a cart or freight
      // rule that changes while the cashier is open does not alter what the order records.
      made = store.orderBook.createOrderFromCart(paidFor.coupon, paidFor.groupBuy, paidFor.pointsUsed, {
        lines: items,
        freightCents: paidFor.price.freightCents,
        merchantOrderNo,
        localPoints,
      });
      return made;
    };
    // Waits until the cashier hands back its answer. onPaid can run before that, in which case the
    // order already exists when this line continues.
    const answer = await nav.push<PayStatus>(
      <CashierPage
        merchantOrderNo={merchantOrderNo}
        subject={`Marlek订单 · ${items.length} 件商品`}
        amountCents={price.payableCents}
        onPaid={() => void makeOrder()}
      />,
    );
    // A cashier left by Back while the channel answers hands back nothing, yet the payment
    // may still go through: what the record ends as decides, so money taken is never lost.
    const status = answer === PayStatus.paid ? answer : await store.payments.settledStatus(merchantOrderNo);
    if (status === PayStatus.paid) {
      // Returns the order onPaid has made, or makes it now when the payment was found to be paid
      // only through settledStatus. It comes before the stillShown check, so a page that has gone
      // skips the navigation but not the order.
      const order = makeOrder();
      if (!stillShown()) return;
      setSubmitting(false);
      if (order) {
        // Replaces the checkout instead of stacking on it, so Back does not lead to a purchase
        // already paid for. A group purchase goes to the page for its order, a solo one to the
        // order list.
        nav.replace(
          paidFor.groupBuy ? (
            groupBuyPageFor(order.id)
          ) : (
            <Suspense fallback={<PlaceholderPage title="我的订单" />}>
              <OrderListPage initialFilter={0} />
            </Suspense>
          ),
        );
      }
      return;
    }
    // Not paid: the page keeps its lines, mode, coupon and points, and the buyer can submit again.
    if (stillShown()) setSubmitting(false);
  };

  // Placed after the hooks, since React needs the same hooks to run on each render. For the same
  // reason the selector above checks the length itself before reading items[0].
  if (items.length === 0) {
    return (
      <PageScaffold title="确认订单">
        <Typography sx={{ textAlign: 'center', color: colors.textSecondary, pt: 12, fontSize: fontSizes.body }}>
          没有待结算的商品
        </Typography>
      </PageScaffold>
    );
  }

  // A set, so several lines of one shop count once: two lines from one shop and one from another
  // give a size of 2 and the note 含 2 家店的运费.
  const shops = new Set(items.map((l) => l.product.shopName));
  let freightNote: string | undefined;
  if (shops.size === 1) {
    const caption = store.cart.shippingRuleFor([...shops][0]).caption;
    // The free-shipping caption is dropped because the freight row already prints 包邮 as its value
    // when the freight is 0.
    freightNote = caption === '包邮' ? undefined : caption;
  } else {
    freightNote = `含 ${shops.size} 家店的运费`;
  }
  // Shown on the coupon row while no coupon is chosen. A result of 0 reads 暂无可用 there.
  const usableCount = usableCoupons(myCoupons, items, price.beforeCoupon).length;

  return (
    <PageScaffold
      title="确认订单"
      bottom={
        <Box
          sx={{
            minHeight: 58,
            bgcolor: colors.white,
            borderTop: `1px solid ${colors.divider}`,
            boxShadow: shadows.bottomBar,
            px: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, flexShrink: 0 }}>实付</Typography>
            <PriceText price={price.payable} size={19} />
          </Box>
          <Button
            variant="contained"
            disabled={submitting}
            onClick={() => void submit()}
            sx={{ borderRadius: 20, px: 3, minHeight: 40, minWidth: 120 }}
          >
            {submitting ? (
              <CircularProgress size={18} sx={{ color: colors.white }} aria-label="正在提交" />
            ) : groupBuy ? (
              '提交并开团'
            ) : (
              '提交订单'
            )}
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
        <CheckoutAddressCard store={store} />
        <Box component="section" aria-label="商品" sx={{ ...card, display: 'grid', gap: 1.25 }}>
          {items.map((l) => (
            <Box key={l.key} sx={{ display: 'flex', gap: 1.25 }}>
              <ProductThumb product={l.product} size={68} />
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
                <ClampedTitle text={l.product.title} lines={2} />
                <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{l.spec}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 'auto' }}>
                  <PriceText price={groupBuy ? l.product.groupPrice : l.product.soloPrice} size={14} />
                  <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
                    ×{l.quantity}
                  </Typography>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
        <Box component="section" aria-label="购买方式" role="radiogroup" sx={card}>
          <ModeTile
            title="一起Marlek"
            subtitle={groupBlock ?? '凑够人数按Marlek价结算，更划算'}
            amount={`¥${money(price.groupTotal)}`}
            amountColor={colors.priceRed}
            enabled={groupable}
            on={groupBuy}
            onPick={() => switchMode(true)}
          />
          <Divider sx={{ my: 0.5 }} />
          <ModeTile
            title="单独购买"
            subtitle="不用凑人数，按单买价结算"
            amount={`¥${money(price.goodsTotal)}`}
            amountColor={colors.textSecondary}
            enabled
            on={!groupBuy}
            onPick={() => switchMode(false)}
          />
        </Box>
        <ButtonBase
          aria-label="优惠券"
          onClick={() => void pickCoupon()}
          sx={{ ...card, display: 'flex', gap: 1, justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <CouponIcon sx={{ color: colors.priceRed, fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: fontSizes.body, color: colors.ink }}>优惠券</Typography>
          {coupon ? (
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.priceRed, fontWeight: 600 }}>
              {`${coupon.title}  -¥${money(coupon.amount)}`}
            </Typography>
          ) : (
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
              {usableCount > 0 ? `${usableCount} 张可用` : '暂无可用'}
            </Typography>
          )}
          <ChevronRightIcon sx={{ color: colors.textHint }} />
        </ButtonBase>
        <Box component="section" aria-label="支付方式" sx={{ ...card, display: 'flex', gap: 1, alignItems: 'center' }}>
          <WalletIcon sx={{ color: colors.brand, fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: fontSizes.body, color: colors.ink }}>支付方式</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>演示支付</Typography>
          <ChevronRightIcon sx={{ color: colors.textHint }} />
        </Box>
        <Box component="section" aria-label="金额明细" sx={{ ...card, display: 'grid', gap: 1 }}>
          <AmountRow label="商品金额" value={`¥${money(price.goodsTotal)}`} />
          <AmountRow label="Marlek优惠" value={groupBuy ? `-¥${money(price.discount)}` : '-¥0'} highlight={groupBuy} />
          <AmountRow
            label="优惠券"
            note={coupon?.title}
            value={price.couponDiscount > 0 ? `-¥${money(price.couponDiscount)}` : '-¥0'}
            highlight={price.couponDiscount > 0}
          />
          <ButtonBase
            aria-label="积分抵现"
            aria-pressed={pointsUsed > 0}
            disabled={price.maxPoints <= 0}
            onClick={togglePoints}
            sx={{ display: 'flex', gap: 1, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, flexShrink: 0 }}>
              积分抵现
            </Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.caption, color: colors.textHint }} noWrap>
              {price.maxPoints > 0 ? `可用 ${price.maxPoints}（100 抵 1 元）` : '本单不可用'}
            </Typography>
            {pointsUsed > 0 ? (
              <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.priceRed }}>
                -¥{money(price.pointsDiscount)}
              </Typography>
            ) : (
              <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textHint }}>未使用</Typography>
            )}
            {pointsUsed > 0 ? (
              <CheckCircleIcon sx={{ color: colors.checkGreen, fontSize: 20 }} />
            ) : (
              <RadioOffIcon sx={{ color: colors.textHint, fontSize: 20 }} />
            )}
          </ButtonBase>
          <AmountRow
            label="运费"
            note={price.freightCents >= 1 ? freightNote : undefined}
            value={price.freightCents > 0 ? `¥${(price.freightCents / 100).toFixed(2)}` : '包邮'}
          />
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: 0.5 }}>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>实付</Typography>
            <PriceText price={price.payable} size={19} />
          </Box>
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: fontSizes.caption, color: colors.textHint, py: 1 }}>
          演示项目：不接入真实支付，提交后直接生成订单。
        </Typography>
      </Box>
    </PageScaffold>
  );
}

/**
 * One radio of the purchase mode group. It holds no state: the page passes in which mode is on,
 * and a tap goes back through onPick to switchMode.
 */
function ModeTile({
  title,
  subtitle,
  amount,
  amountColor,
  enabled,
  on,
  onPick,
}: {
  title: string;
  /**
   * On the group tile this carries the reason when the mode is blocked.
   */
  subtitle: string;
  /**
   * Finished text, currency sign included. Each tile shows the total of its own mode whichever one
   * is on, so the buyer can compare them.
   */
  amount: string;
  amountColor: string;
  /**
   * When false the button takes no taps and the title is greyed.
   */
  enabled: boolean;
  on: boolean;
  onPick: () => void;
}) {
  // A disabled tile is never drawn as chosen: enabled false with on true still gives the empty
  // circle and aria-checked false.
  const checked = enabled && on;
  return (
    <ButtonBase
      role="radio"
      aria-checked={checked}
      aria-label={title}
      disabled={!enabled}
      onClick={onPick}
      sx={{ width: '100%', display: 'flex', gap: 1.25, py: 0.75, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      {checked ? (
        <CheckCircleIcon sx={{ color: colors.checkGreen }} />
      ) : (
        <RadioOffIcon sx={{ color: colors.textHint }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, color: enabled ? colors.ink : colors.textHint, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>{subtitle}</Typography>
      </Box>
      <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: amountColor }}>{amount}</Typography>
    </ButtonBase>
  );
}

/**
 * A label, an optional note and a value on one baseline. The note's box is rendered even when
 * empty and takes the free width, which keeps the value at the right edge; a long note is cut to
 * one line.
 */
function AmountRow({
  label,
  note,
  value,
  highlight = false,
}: {
  label: string;
  note?: ReactNode;
  /**
   * Printed as given, so the caller supplies the minus and currency signs.
   */
  value: string;
  /**
   * Red and bold, used for a deduction that is in effect. The rows for goods and freight leave it
   * off.
   */
  highlight?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.caption, color: colors.textHint }} noWrap>
        {note}
      </Typography>
      <Typography
        sx={{
          fontSize: fontSizes.bodySmall,
          color: highlight ? colors.priceRed : colors.ink,
          fontWeight: highlight ? 600 : 400,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

// The checkout's coupon choice: none, one of the coupons usable at the current base, and the
// unusable ones greyed with the reason.
import { Box, ButtonBase, Typography } from '@mui/material';
import { unusableReason, usableCoupons } from '../../logic/pricing';
import type { CartItem } from '../../models/cart_item';
import type { Coupon } from '../../models/coupon';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { RadioOffIcon } from '../../theme/icons/trade_pay_icons';

/** The sheet's answer for "不使用优惠券"; any other answer is a coupon id. */
export const NO_COUPON = '__none__';

/**
 * Splits the held coupons by whether they apply to these items at this base and reports a tap
 * through onPick. It neither stores the choice nor recalculates a price; the opener does that with
 * the answer.
 */
export function CheckoutCouponSheet({
  coupons,
  items,
  chosenId,
  base,
  onPick,
}: {
  coupons: readonly Coupon[];
  items: readonly CartItem[];
  /**
   * undefined means no coupon is in use, which marks the first option.
   */
  chosenId: string | undefined;
  /**
   * The goods amount in yuan that the thresholds are checked against. It depends on the buying
   * mode: three items at a group price of 19.9 give 59.7.
   */
  base: number;
  onPick: (value: string) => void;
}) {
  const titleId = useSheetTitleId();
  const usable = usableCoupons(coupons, items, base);
  const usableIds = new Set(usable.map((c) => c.id));
  // Built as the complement by id, so a coupon lands in exactly one of the two groups. At a base
  // of 59.7, a coupon for 50 and up is offered, while one for 100 and up is greyed with "未满 100
  // 元".
  const unusable = coupons.filter((c) => !usableIds.has(c.id));
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 1 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: fontSizes.title, fontWeight: 700, color: colors.ink }}>
          选择优惠券
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>当前商品 ¥{money(base)}</Typography>
      </Box>
      <Box sx={{ display: 'grid', gap: 1, maxHeight: '60vh', overflowY: 'auto' }}>
        <Option
          title="不使用优惠券"
          subtitle="保留优惠券下次再用"
          marked={chosenId === undefined}
          onPick={() => onPick(NO_COUPON)}
        />
        {usable.map((c) => (
          <Option
            key={c.id}
            title={c.title}
            subtitle={c.expireText}
            amount={`-¥${money(c.amount)}`}
            marked={c.id === chosenId}
            onPick={() => onPick(c.id)}
          />
        ))}
        {unusable.length > 0 && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.5 }}>不可用</Typography>
        )}
        {unusable.map((c) => (
          <Option
            key={c.id}
            title={c.title}
            subtitle={unusableReason(c, items, base) ?? '不适用于当前商品'}
            marked={false}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One row for all three kinds of option. Whether onPick is given decides if it can be tapped, so
 * the greyed coupons need no separate flag.
 */
function Option({
  title,
  subtitle,
  amount,
  marked,
  onPick,
}: {
  title: string;
  subtitle: string;
  /**
   * Left out for the "no coupon" row and for unusable coupons, so a saving is shown only where it
   * can be had.
   */
  amount?: string;
  marked: boolean;
  /** Absent for an option that cannot be chosen. */
  onPick?: () => void;
}) {
  // A disabled row also drops aria-pressed, so assistive technology doesn't announce a coupon that
  // cannot be taken as an unpressed toggle.
  const enabled = onPick !== undefined;
  return (
    <ButtonBase
      disabled={!enabled}
      aria-pressed={enabled ? marked : undefined}
      aria-label={title}
      onClick={onPick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '10px',
        textAlign: 'left',
        border: `1px solid ${marked ? colors.checkGreen : colors.divider}`,
        opacity: enabled ? 1 : 0.55,
      }}
    >
      {marked ? (
        <CheckCircleIcon sx={{ color: colors.checkGreen }} />
      ) : (
        <RadioOffIcon sx={{ color: colors.textHint }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, color: enabled ? colors.ink : colors.textHint }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>{subtitle}</Typography>
      </Box>
      {amount && (
        <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed }}>
          {amount}
        </Typography>
      )}
    </ButtonBase>
  );
}

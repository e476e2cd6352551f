// The order's amounts: the goods, freight, the savings and what was paid.
import { Box, Divider, Typography } from '@mui/material';
import type { Order } from '../../models/order';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { PriceText } from '../../widgets/price_text';
import { TradeCard } from './trade_views';
import { Row } from './order_detail_rows';

/** What the buyer saved: the group price, the coupon and the points; freight is paid, not saved. */
export function orderSaving(order: Order): number {
  return order.listTotal + order.freightCents / 100 - order.total;
}

export function AmountsCard({ order }: { order: Order }) {
  const saving = orderSaving(order);
  return (
    <TradeCard label="金额">
      <Row label="商品金额" value={`¥${money(order.listTotal)}`} />
      {order.listTotal > order.itemsTotal && (
        <Row label="Marlek优惠" value={`-¥${money(order.groupDiscount)}`} highlight />
      )}
      {order.couponDiscount > 0 && <Row label="优惠券" value={`-¥${money(order.couponDiscount)}`} highlight />}
      {/* Without it the lines above would not add up to what was paid. */}
      {order.pointsUsed > 0 && <Row label="积分抵扣" value={`-¥${money(order.pointsUsed / 100)}`} highlight />}
      <Row label="运费" value={order.freightCents === 0 ? '包邮' : `¥${money(order.freightCents / 100)}`} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: 0.5 }}>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>实付 </Typography>
        <PriceText price={order.total} size={18} />
      </Box>
      {saving >= 0.005 && (
        <Typography sx={{ textAlign: 'right', fontSize: fontSizes.small, color: colors.priceRed, mt: 0.25 }}>
          {`本单共省 ¥${money(saving)}`}
        </Typography>
      )}
    </TradeCard>
  );
}

// The banner at the top of the order detail: the status with its icon and what the buyer may do next.
import { Box, Typography } from '@mui/material';
import { OrderStatus, type Order } from '../../models/order';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon, GroupBuyIcon, PackageIcon, ReceiptIcon, ShippingIcon, TimerIcon } from '../../theme/icons';

/** How many members a group still needs. */
export const membersLeft = (order: Order) => Math.max(0, order.groupSize - order.joinedCount);

/**
 * Two statuses are left out on purpose of the lookup: the texts for pendingGroup and cancelled
 * depend on the order itself, so StatusBanner builds them before it consults this map.
 */
const HINTS: ReadonlyMap<OrderStatus, string> = new Map<OrderStatus, string>([
  [OrderStatus.pendingShip, '商家正在备货，预计 48 小时内发出'],
  [OrderStatus.shipped, '包裹已发出，注意查收'],
  [OrderStatus.done, '订单已完成，感谢你的支持'],
  [OrderStatus.refunding, '售后申请已提交，等待商家处理'],
  [OrderStatus.refunded, '退款已完成，款项按原路退回'],
]);

/**
 * Statuses without an entry, such as done and refunded, fall back to CheckCircleIcon in
 * StatusBanner.
 */
const BANNER_ICONS: ReadonlyMap<OrderStatus, typeof CheckCircleIcon> = new Map<OrderStatus, typeof CheckCircleIcon>([
  [OrderStatus.pendingGroup, GroupBuyIcon],
  [OrderStatus.pendingShip, PackageIcon],
  [OrderStatus.shipped, ShippingIcon],
  [OrderStatus.refunding, ReceiptIcon],
]);

export function StatusBanner({ order }: { order: Order }) {
  // Picks the grey background. A refunding order is still open, so it keeps the brand colour until
  // it becomes refunded.
  const final = order.status === OrderStatus.cancelled || order.status === OrderStatus.refunded;
  // A cancelled order that carries a non-empty reason gets the timer icon, ahead of the icon map.
  const timedOut = order.status === OrderStatus.cancelled && !!order.cancelReason;
  let hint: string;
  // With a group size of 3 and 1 member joined this reads 还差 2 人成团. Because membersLeft stops at
  // 0, an overfull group does not show a negative number. For a cancelled order, an empty reason
  // counts as none and gives the general text.
  if (order.status === OrderStatus.pendingGroup) hint = `还差 ${membersLeft(order)} 人成团`;
  else if (order.status === OrderStatus.cancelled) hint = order.cancelReason || '订单已取消';
  else hint = HINTS.get(order.status) ?? '';
  const Icon = timedOut ? TimerIcon : (BANNER_ICONS.get(order.status) ?? CheckCircleIcon);
  return (
    <Box
      role="status"
      aria-label="订单状态"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        color: colors.white,
        bgcolor: final ? colors.textHint : colors.brand,
      }}
    >
      <Icon sx={{ fontSize: 34 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>{order.status.label}</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.onBrandSecondary, mt: 0.25 }}>{hint}</Typography>
      </Box>
    </Box>
  );
}

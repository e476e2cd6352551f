// The order's after-sales request: its status badge, what was asked and the shop's answer.
import { Box, Typography } from '@mui/material';
import { RefundStatus, type RefundRequest } from '../../models/refund';
import { dateTimeLabel } from '../../models/time_labels';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { TradeCard } from './trade_views';
import { CardTitle, Row } from './order_detail_rows';

/**
 * The keys are the RefundStatus objects themselves, and a Map compares objects by identity, so a
 * request's status must be one of these same instances. A copy with an equal label would find
 * nothing.
 */
const REFUND_BADGES: ReadonlyMap<RefundStatus, { fg: string; bg: string }> = new Map<
  RefundStatus,
  { fg: string; bg: string }
>([
  [RefundStatus.pending, { fg: colors.amberNoteText, bg: colors.amberNoteBackground }],
  [RefundStatus.approved, { fg: colors.successGreen, bg: colors.brandTint }],
  [RefundStatus.rejected, { fg: colors.errorRed, bg: colors.errorTint }],
  [RefundStatus.withdrawn, { fg: colors.textSecondary, bg: colors.fillGrey }],
]);

/**
 * Three parts of the card depend on the request. The buyer's description is left out only when it
 * is the empty string, while the merchant's note is left out when it is missing or empty. The
 * closing line about applying again appears for rejected and withdrawn requests, not for pending
 * or approved ones, so a pending request with neither text shows just the title with its badge and
 * the five rows.
 */
export function RefundCard({ request }: { request: RefundRequest }) {
  // The assertion hides a missing entry from the type checker. A status added to RefundStatus
  // without a colour pair here would leave badge undefined, and reading badge.fg below would throw
  // while drawing.
  const badge = REFUND_BADGES.get(request.status)!;
  return (
    <TradeCard label="售后进度">
      <CardTitle
        end={
          <Box
            component="span"
            sx={{ fontSize: fontSizes.small, color: badge.fg, bgcolor: badge.bg, px: 1, py: 0.25, borderRadius: 999 }}
          >
            {request.status.label}
          </Box>
        }
      >
        售后进度
      </CardTitle>
      <Row label="售后单号" value={request.id} />
      <Row label="售后类型" value={request.kind.label} />
      <Row label="售后原因" value={request.reason} />
      <Row label="退款金额" value={`¥${money(request.amount)}`} highlight />
      <Row label="申请时间" value={dateTimeLabel(request.createdAt)} />
      {request.description !== '' && (
        <>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.75 }}>补充说明</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, wordBreak: 'break-all' }}>
            {request.description}
          </Typography>
        </>
      )}
      {request.merchantNote && (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: '8px', bgcolor: colors.fieldGrey }}>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>商家说明</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, mt: 0.25 }}>
            {request.merchantNote}
          </Typography>
        </Box>
      )}
      {(request.status === RefundStatus.rejected || request.status === RefundStatus.withdrawn) && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 1 }}>
          可以换个原因重新提交申请。
        </Typography>
      )}
    </TradeCard>
  );
}

// The cashier's result: what became of the payment, its details and the one way on. It cannot
// be dismissed, so the opener always hears the payment's state.
import { Box, Button, Typography } from '@mui/material';
import { isRetriableFailure, payFailureLabel } from '../../logic/payment_flow';
import { PayStatus, type PaymentRecord } from '../../models/payment';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon, ErrorIcon } from '../../theme/icons';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { MinusCircleIcon, StoppedTimerIcon } from '../../theme/icons/trade_pay_icons';

/**
 * Looked up by the status's name. The failed line is a fallback: the sheet shows it only when the
 * record carries no fail code, because a known code brings its own label.
 */
const STATUS_LINES: Record<PayStatus['name'], string> = {
  unpaid: '请在有效期内完成支付，超时后订单将自动关闭',
  paying: '支付结果以渠道回调为准，请勿重复提交',
  paid: '支付成功，凭证已生成',
  failed: '本次支付未完成，可重新发起',
  cancelled: '你取消了本次支付',
  closed: '超时未支付，订单已自动关闭',
  refunded: '款项已原路退回，到账时间以渠道为准',
};

/**
 * Pads one digit to two, so 7 gives "07" while 12 stays "12". It expects a non-negative whole
 * number, which the date getters deliver.
 */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** yyyy-MM-dd HH:mm:ss in local time. */
export function paidTimeText(t: Date): string {
  // getMonth counts from 0, so January is 0 and needs the + 1 to read "01". The getters use the
  // device's time zone, so one instant can read differently on two devices.
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}

/**
 * Compares by identity, so a record must hold the shared PayStatus constants; a copy with an equal
 * name would fall through to the last return.
 */
function heading(status: PayStatus) {
  const big = { fontSize: 52 };
  if (status === PayStatus.paid)
    return { icon: <CheckCircleIcon sx={{ ...big, color: colors.checkGreen }} />, title: '支付成功' };
  if (status === PayStatus.cancelled)
    return { icon: <MinusCircleIcon sx={{ ...big, color: colors.textHint }} />, title: '已取消支付' };
  if (status === PayStatus.closed)
    return { icon: <StoppedTimerIcon sx={{ ...big, color: colors.textHint }} />, title: '订单已关闭' };
  return { icon: <ErrorIcon sx={{ ...big, color: colors.errorRed }} />, title: '支付未完成' };
}

/**
 * Two inputs steer the sheet separately. The record's status picks the icon, title and line, while
 * paidAnswer picks the button's label and, together with a failed status, the retry hint.
 */
export function CashierResultSheet({
  record,
  paidAnswer,
  onDone,
}: {
  record: PaymentRecord;
  /** Whether the payment call answered paid. */
  paidAnswer: boolean;
  /**
   * The button is the sheet's one control and calls this for every outcome, so the opener does the
   * closing and decides where to go next.
   */
  onDone: () => void;
}) {
  const titleId = useSheetTitleId();
  const status = record.status;
  const { icon, title } = heading(status);
  // A failed record with a fail code shows that code's label. A failed record without one, or any
  // other status, takes its line from the table above.
  const line =
    status === PayStatus.failed && record.failCode ? payFailureLabel(record.failCode) : STATUS_LINES[status.name];
  // The labels double as React keys in the list below, so no two rows may share one.
  const rows: [string, string][] = [
    ['支付方式', record.channel.label],
    ['支付金额', record.amountLabel],
  ];
  // Both optional rows are left out when their value is missing, so an attempt that never got a
  // channel number or a pay time shows just the method and the amount.
  if (record.channelTradeNo) rows.push(['渠道流水号', record.channelTradeNo]);
  if (record.paidAt) rows.push(['支付时间', paidTimeText(record.paidAt)]);
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography id={titleId} component="h2" sx={{ fontSize: fontSizes.title, fontWeight: 700, color: colors.ink }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, textAlign: 'center' }}>
        {line}
      </Typography>
      <Box component="dl" sx={{ width: '100%', m: 0, mt: 1 }}>
        {rows.map(([k, v]) => (
          <Box key={k} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
            <Typography
              component="dt"
              sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, flexShrink: 0 }}
            >
              {k}
            </Typography>
            <Typography
              component="dd"
              sx={{
                m: 0,
                fontFamily: 'monospace',
                fontSize: fontSizes.bodySmall,
                color: colors.ink,
                wordBreak: 'break-all',
                textAlign: 'right',
              }}
            >
              {v}
            </Typography>
          </Box>
        ))}
      </Box>
      {!paidAnswer && status === PayStatus.failed && (
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, textAlign: 'center' }}>
          {isRetriableFailure(record.failCode ?? '')
            ? '这是临时性故障，返回收银台可以重试。'
            : '这一类失败重试也一样，建议换个支付方式。'}
        </Typography>
      )}
      <Button variant="contained" fullWidth onClick={onDone} sx={{ mt: 1.5, borderRadius: 20, minHeight: 44 }}>
        {paidAnswer ? '完成' : '返回收银台'}
      </Button>
    </Box>
  );
}

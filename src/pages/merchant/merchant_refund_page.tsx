// The after-sales desk: the requests buyers filed on the shop's orders, filtered by status,
// and settling a waiting one by approving it or rejecting it with a reason the buyer reads.
import { useRef } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import type { ApiMerchantSettleResult } from '../../logic/api_contract/merchant_records';
import type { ApiOrder, ApiRefund } from '../../logic/api_contract/order_records';
import { centsToYuanString } from '../../logic/pay_common';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon, ReplyIcon, UndoIcon } from '../../theme/icons';
import {
  DeskBusyButton,
  DeskCard,
  DeskCardHead,
  DeskEmptyView,
  DeskErrorNote,
  DeskFilterBar,
  DeskInfoNote,
  DeskListArea,
  DeskRefreshButton,
  deskTimeText,
  useDeskSnacks,
  type DeskChip,
} from '../../widgets/desk_kit';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useDialogs } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';

/** The status filter, in this order; there is no chip for all requests. */
export const refundFilterChips: readonly DeskChip[] = [
  { key: 'pending', label: '待处理' },
  { key: 'approved', label: '已同意' },
  { key: 'rejected', label: '已驳回' },
  { key: 'withdrawn', label: '买家已撤销' },
];

export const refundsPartialNote = '只显示最近 200 条，更早的请用状态筛选缩小范围';

/** The decisions as sent. */
export type SettleAction = 'approve' | 'reject';

/** A request's status label: the chip's, or "未知状态" for a status this desk does not know. */
export function refundStatusLabel(status: string): string {
  return refundFilterChips.find((c) => c.key === status)?.label ?? '未知状态';
}

/** The desk's own texts for a failed settlement; any other shows the failure's message. */
const SETTLE_FAILURE_TEXTS: ReadonlyMap<ApiErrorCode, string> = new Map<ApiErrorCode, string>([
  [ApiErrorCode.refundSettled, '这张售后单已经处理过了，下拉刷新看最新结论。'],
  [ApiErrorCode.orderNotMine, '这笔订单里没有本店的商品。'],
  [ApiErrorCode.refundActionUnknown, '请选择同意或驳回。'],
  [ApiErrorCode.unauthorized, '登录已过期，请重新登录。'],
]);

export function settleFailureText(error: ApiException): string {
  return SETTLE_FAILURE_TEXTS.get(error.code) ?? error.message;
}

/**
 * The plain snack bar after an approval: the points part only when points came back, and the
 * money only when the server took some for the order.
 */
export function approvedText(pointsBack: number, paidOnServer: boolean): string {
  const points = pointsBack > 0 ? `，已退回 ${pointsBack} 积分` : '';
  const money = paidOnServer ? '优惠券与款项一并退还' : '优惠券一并退还，这一单没有在服务端付款，没有款项退回';
  return `已同意退款${points}；${money}`;
}

function settledByText(settledBy: string | undefined): string {
  if (settledBy === 'merchant') return '商家结论';
  if (settledBy === 'buyer') return '买家撤销';
  return '结论';
}

function settledLabel(refund: ApiRefund): string {
  const at = refund.settledAt ? deskTimeText(refund.settledAt) : undefined;
  if (refund.status === 'approved') return at ? `已于 ${at} 同意退款` : '已同意退款';
  if (refund.status === 'rejected') return at ? `已于 ${at} 驳回` : '已驳回';
  return '买家已撤销这笔申请';
}

/**
 * What a request asks back beyond the shop's lines of its order: the shop's freight, which the
 * buyer paid with them. The order card sums the lines only ("本店 ¥5.90") while the request is
 * for what the buyer paid ("申请退 ¥11.90"), so the card says where the difference comes from.
 * Known only while the order desk holds the order; none when the request is not above its lines.
 */
export function freightNote(refund: ApiRefund, order: ApiOrder | undefined): string | undefined {
  if (!order || order.freightCents <= 0) return undefined;
  const lines = order.items.reduce((sum, line) => sum + line.priceCents * line.qty, 0);
  const beyond = Math.min(order.freightCents, refund.amountCents - lines);
  if (beyond <= 0) return undefined;
  return `含运费 ¥${centsToYuanString(beyond)}（本店商品 ¥${centsToYuanString(lines)}）`;
}

function RefundCard({
  refund,
  order,
  settling,
  onApprove,
  onReject,
}: {
  refund: ApiRefund;
  /** The request's order as the order desk holds it, when it does. */
  order: ApiOrder | undefined;
  settling: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  const pending = refund.status === 'pending';
  const replyNote = refund.replyNote ?? '';
  const freight = freightNote(refund, order);
  return (
    <DeskCard testId={`refund-${refund.id}`}>
      <DeskCardHead
        chipLabel={refundStatusLabel(refund.status)}
        accent={pending}
        text={`订单 ${refund.orderId}`}
        time={refund.createdAt}
        gapBelow={0.75}
      />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.body }}>
          {refund.kind === 'returnAndRefund' ? '退货退款' : '仅退款'}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 700, color: colors.brand }}>
          {`申请退 ¥${centsToYuanString(refund.amountCents)}`}
        </Typography>
      </Box>
      {freight !== undefined && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'right' }}>
          {freight}
        </Typography>
      )}
      {refund.description !== '' && (
        <Box sx={{ mt: 0.75, p: 1, borderRadius: 1, bgcolor: colors.pageBackground }}>
          <Typography sx={{ fontSize: fontSizes.bodySmall }}>{`买家理由：${refund.reason}`}</Typography>
          <Typography sx={{ fontSize: fontSizes.note, color: colors.textSecondary, mt: 0.25 }}>
            {refund.description}
          </Typography>
        </Box>
      )}
      {replyNote !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.75, color: colors.textSecondary }}>
          <Box sx={{ display: 'flex', pt: '2px', '& svg': { fontSize: 15 } }}>
            {refund.settledBy === 'buyer' ? <UndoIcon /> : <ReplyIcon />}
          </Box>
          <Typography
            sx={{ fontSize: fontSizes.note }}
          >{`${settledByText(refund.settledBy)}：${replyNote}`}</Typography>
        </Box>
      )}
      {pending ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <Button
            variant="outlined"
            size="small"
            disabled={settling}
            onClick={onReject}
            sx={{ flex: 1, borderRadius: 999 }}
          >
            驳回
          </Button>
          <Box sx={{ flex: 1, display: 'flex' }}>
            <DeskBusyButton label="同意退款" busy={settling} onClick={onApprove} fullWidth />
          </Box>
        </Box>
      ) : (
        <Typography sx={{ fontSize: fontSizes.note, color: colors.textSecondary, mt: 1 }}>
          {settledLabel(refund)}
        </Typography>
      )}
    </DeskCard>
  );
}

/** The "after-sales" tab of the merchant home. */
export function MerchantRefundPage() {
  const desk = AppScope.read().merchant;
  // The list's fields, the orders the cards name and the request being settled.
  const [refunds, orders, filter, partial, error, loading, settlingId] = useAppSelector(
    ({ merchant: { refunds: l, orders: o, settlingRefundId } }) =>
      [l.items, o.items, l.filter, l.partial, l.error, l.loading, settlingRefundId] as const,
    shallowEqual,
  );
  const stillShown = useStillShown();
  const snacks = useDeskSnacks();
  const dialogs = useDialogs();
  // The reject dialog's text belongs to the page: kept from one dialog to the next.
  const reason = useRef('');

  const refresh = (status?: string) =>
    void desk.refreshMerchantRefunds(status === undefined ? {} : { status }).catch(() => {});
  useAfterFirstFrame(() => refresh());

  const settle = async (refund: ApiRefund, action: SettleAction) => {
    // The dialogs' form fields are fetched on the first tap, not with the desk.
    const { ApproveBody, RejectDialog } = await import('./merchant_refund_dialogs');
    if (!stillShown()) return;
    let note = '';
    if (action === 'approve') {
      const yes = await dialogs.confirm({
        title: '同意退款？',
        message: <ApproveBody refund={refund} />,
        cancelLabel: '取消',
        confirmLabel: '确认同意',
      });
      if (!yes) return;
    } else {
      const typed = await dialogs.showDialog<string>((close) => (
        <RejectDialog initialReason={reason.current} onReasonChange={(t) => (reason.current = t)} close={close} />
      ));
      if (typed === undefined) return;
      note = typed;
    }
    if (!stillShown()) return;
    let result: ApiMerchantSettleResult | undefined;
    try {
      result = await desk.settleRefund(refund.id, action, note);
    } catch (error) {
      if (error instanceof ApiException && stillShown()) snacks.showFailure(settleFailureText(error));
      return;
    }
    if (!result || !stillShown()) return;
    snacks.showSuccess(
      action === 'approve' ? approvedText(result.pointsBack, result.refund.paidOnServer) : '已驳回申请',
    );
  };

  return (
    <Box data-testid="merchant-refund-page" sx={{ height: '100%' }}>
      <PageScaffold title="售后处理" actions={<DeskRefreshButton onClick={() => refresh()} />}>
        <DeskFilterBar chips={refundFilterChips} current={filter} onPick={(key) => refresh(key)} />
        {partial && <DeskInfoNote text={refundsPartialNote} />}
        {error !== undefined && <DeskErrorNote text={error} />}
        <DeskListArea
          loading={loading}
          hasError={error !== undefined}
          isEmpty={refunds.length === 0}
          emptyView={
            <DeskEmptyView
              icon={<CheckCircleIcon />}
              title="这个状态下没有售后申请"
              hint="待处理的售后会第一时间出现在这里"
            />
          }
          onRefresh={() => refresh()}
        >
          {refunds.map((refund) => (
            <RefundCard
              key={refund.id}
              refund={refund}
              order={orders.find((o) => o.id === refund.orderId)}
              settling={settlingId === refund.id}
              onApprove={() => void settle(refund, 'approve')}
              onReject={() => void settle(refund, 'reject')}
            />
          ))}
        </DeskListArea>
      </PageScaffold>
    </Box>
  );
}

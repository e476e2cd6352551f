// The after-sales desk's two dialogs: what an approval sets off, and the reason of a rejection.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { clipVisible, visibleLength } from '../../utils/visible_text';
import type { ApiRefund } from '../../logic/api_contract/order_records';
import { centsToYuanString } from '../../logic/pay_common';
import { colors, fontSizes } from '../../theme/app_theme';

/** Longest reason a rejection carries, in characters as a person sees them. */
export const rejectReasonMax = 200;

/** What an approval does with the money: nothing, when the server took none for the order. */
export const UNPAID_APPROVE_LINE = '· 这一单没有在服务端付款，服务端不退回任何款项';

/** The body of the approve confirmation: what follows, one item a line, and the amount. */
export function ApproveBody({ refund }: { refund: ApiRefund }) {
  const lines = [
    '同意后将同时发生：',
    refund.paidOnServer ? '· 款项原路退回买家' : UNPAID_APPROVE_LINE,
    '· 买家这一单用掉的优惠券一并退还',
    '· 买家这一单用掉的积分也会退回（若有）',
    `退款金额 ¥${centsToYuanString(refund.amountCents)}，确认后不能撤销。`,
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: fontSizes.body }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The reject dialog. Its field starts from the page's kept reason and writes every change
 * back, so the text survives a cancel and the next dialog on the same page. It closes with
 * the trimmed text (perhaps empty) on "确认驳回", with nothing on "取消".
 */
export function RejectDialog({
  initialReason,
  onReasonChange,
  close,
}: {
  initialReason: string;
  onReasonChange: (text: string) => void;
  close: (reason?: string) => void;
}) {
  const [reason, setReason] = useState(clipVisible(initialReason, rejectReasonMax));
  const empty = reason.trim() === '';
  return (
    <>
      <DialogTitle>驳回这笔申请</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: fontSizes.bodyMedium, mb: 1 }}>
          理由买家会看到，建议写清「哪里不合适、怎么改可以再申请」。
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          size="small"
          placeholder="例如：商品已拆封且影响二次销售"
          value={reason}
          helperText={`${visibleLength(reason)}/${rejectReasonMax}`}
          onChange={(e) => {
            const text = clipVisible(e.target.value, rejectReasonMax);
            setReason(text);
            onReasonChange(text);
          }}
          slotProps={{
            // No maxLength: it counts UTF-16 units and would cut a reason of emoji short.
            htmlInput: { 'aria-label': '驳回理由' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
        />
        {empty && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
            留空也能提交，但买家会收到一个没有理由的「已驳回」。
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button color="error" onClick={() => close(reason.trim())}>
          确认驳回
        </Button>
      </DialogActions>
    </>
  );
}

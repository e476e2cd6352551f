// The invoice desk's sheets: the reason of a rejection or a red-flush, the confirmation of a
// batch issue, and the export text with its copy button.
import { useRef, useState, type PointerEvent } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import type { ApiInvoice } from '../../logic/api_contract/review_invoice_records';
import { formatCents } from '../../logic/pay_common';
import { colors, focusRing, fontSizes } from '../../theme/app_theme';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { useDeskSnacks } from '../../widgets/desk_kit';
import { useStillShown } from '../../widgets/page_hooks';
import { CopyIcon } from '../../theme/icons/merchant_desk_icons';

export const COPIED_ALL = '已复制全部内容';
export const COPY_REFUSED_ALL = '没能复制，请长按选中文字手动复制';

/** The longest reason a sheet takes. */
export const INVOICE_REASON_MAX = 100;
/** How many requests the batch sheet names before it only counts the rest. */
const BATCH_LINES = 5;

const sheetBox = { px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.25 } as const;
const redButton = {
  borderRadius: 999,
  py: 1,
  bgcolor: colors.failureRed,
  '&:hover': { bgcolor: colors.failureRed },
} as const;

interface ReasonTexts {
  heading: string;
  note: string;
  hint: string;
  confirm: string;
  required: string;
}

export const rejectTexts: ReasonTexts = {
  heading: '驳回这次开票申请',
  note: '原因会显示给买家，他改完可以重新申请。',
  hint: '例如：税号与抬头不匹配，请核对营业执照后重新申请',
  confirm: '确认驳回',
  required: '请填写驳回原因',
};

/** The red-flush sheet's texts; its note names the invoice by its number, else its request id. */
export function voidTexts(invoice: Pick<ApiInvoice, 'id' | 'invoiceNo'>): ReasonTexts {
  return {
    heading: '红冲这张发票',
    note: `${invoice.invoiceNo || invoice.id} 会作废（不会消失，记录仍在），这笔订单可以重新申请开票。原因会一并留档。`,
    hint: '例如：抬头税号填错，重新开具正确的一张',
    confirm: '确认红冲',
    required: '请填写红冲原因',
  };
}

/** A reason sheet: it closes with the trimmed reason, and stays open while the reason is blank. */
export function ReasonSheet({ texts, close }: { texts: ReasonTexts; close: (reason?: string) => void }) {
  const titleId = useSheetTitleId();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const confirm = () => {
    const reason = text.trim();
    if (reason === '') setError(texts.required);
    else close(reason);
  };
  return (
    <Box sx={sheetBox}>
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        {texts.heading}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{texts.note}</Typography>
      <TextField
        multiline
        maxRows={3}
        fullWidth
        autoFocus
        placeholder={texts.hint}
        value={text}
        error={error !== undefined}
        onChange={(e) => {
          setText(e.target.value);
          setError(undefined);
        }}
        helperText={
          <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <span>{error ?? ''}</span>
            <span>{`${text.length}/${INVOICE_REASON_MAX}`}</span>
          </Box>
        }
        slotProps={{ htmlInput: { maxLength: INVOICE_REASON_MAX, 'aria-label': '原因' } }}
      />
      <Button variant="contained" disableElevation fullWidth onClick={confirm} sx={redButton}>
        {texts.confirm}
      </Button>
    </Box>
  );
}

const sumOf = (invoices: readonly ApiInvoice[]) => invoices.reduce((sum, i) => sum + i.amountCents, 0);

/** The batch confirmation: the count it closes with, or 0 for "取消". */
export function BatchConfirmSheet({
  invoices,
  close,
}: {
  invoices: readonly ApiInvoice[];
  close: (count?: number) => void;
}) {
  const titleId = useSheetTitleId();
  const count = invoices.length;
  return (
    <Box sx={sheetBox} data-testid="batch-sheet">
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        确认开票
      </Typography>
      <Typography sx={{ fontSize: fontSizes.bodySmall }}>
        {`将把 ${count} 张待开票申请一次性开出，合计 ${formatCents(sumOf(invoices))}。已开出的和已驳回的不会被动到。`}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {invoices.slice(0, BATCH_LINES).map((invoice) => (
          <Typography
            key={invoice.id}
            noWrap
            sx={{ fontSize: fontSizes.note, color: colors.textSecondary, whiteSpace: 'pre' }}
          >
            {`· ${invoice.title}  ${formatCents(invoice.amountCents)}`}
          </Typography>
        ))}
        {count > BATCH_LINES && (
          <Typography sx={{ fontSize: fontSizes.note, color: colors.textSecondary }}>{`…等 ${count} 张`}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Button variant="outlined" onClick={() => close(0)} sx={{ flex: 1, borderRadius: 999 }}>
          取消
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(count)}
          sx={{ flex: 1, borderRadius: 999 }}
        >{`开票 ${count} 张`}</Button>
      </Box>
    </Box>
  );
}

/** Heights of the export sheet, as shares of the column: where it opens and how far it pulls. */
const EXPORT_OPEN_SHARE = 0.7;
const EXPORT_FULL_SHARE = 0.95;

/**
 * The export text, shown as it came but for a leading byte-order mark, selectable and never
 * parsed. The sheet opens at 70 % of the column and its head pulls it up to 95 %.
 */
export function ExportSheet({ text }: { text: string }) {
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  const snacks = useDeskSnacks();
  const shown = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const [share, setShare] = useState(EXPORT_OPEN_SHARE);
  const drag = useRef<{ y: number; share: number; column: number } | undefined>(undefined);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // A press on 复制 is a press, not a pull: capturing it would take its click away.
    if (e.target instanceof Element && e.target.closest('button')) return;
    const column = e.currentTarget.closest('.MuiDrawer-root')?.clientHeight ?? window.innerHeight;
    drag.current = { y: e.clientY, share, column };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    const next = start.share + (start.y - e.clientY) / start.column;
    setShare(Math.min(EXPORT_FULL_SHARE, Math.max(EXPORT_OPEN_SHARE, next)));
  };
  const endDrag = () => {
    drag.current = undefined;
  };
  const copy = async () => {
    let copied = false;
    try {
      await navigator.clipboard.writeText(shown);
      copied = true;
    } catch {
      // A browser without a clipboard, or one the user has not allowed, refuses the write.
    }
    if (!stillShown()) return;
    if (copied) snacks.showSuccess(COPIED_ALL);
    else snacks.showFailure(COPY_REFUSED_ALL);
  };
  return (
    <Box
      data-testid="export-sheet"
      sx={{ height: `calc(${share * 100}dvh - 20px)`, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, touchAction: 'none', flexShrink: 0 }}
      >
        <Typography component="h2" id={titleId} sx={{ flex: 1, fontSize: fontSizes.bodyLarge, fontWeight: 700 }}>
          发票 CSV（粘贴到 Excel 即可对账）
        </Typography>
        <Button size="small" startIcon={<CopyIcon />} onClick={() => void copy()}>
          复制
        </Button>
      </Box>
      {/* It scrolls both ways, so the keyboard may stop on it and scroll it too. */}
      <Box
        component="pre"
        tabIndex={0}
        aria-label="导出的全部内容"
        sx={{
          '&:focus-visible': focusRing,
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          m: 0,
          mx: 2,
          mb: 2,
          p: 1.25,
          borderRadius: 1,
          bgcolor: colors.pageBackground,
          fontFamily: 'monospace',
          fontSize: fontSizes.caption,
          lineHeight: 1.5,
          whiteSpace: 'pre',
          userSelect: 'text',
        }}
      >
        {shown}
      </Box>
    </Box>
  );
}

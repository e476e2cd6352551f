// "发票管理": the invoice requests buyers filed on the shop's orders, under a status filter
// with three counters; issuing one, rejecting or red-flushing one with a reason, issuing every
// waiting request shown in one batch, and the server's export text to copy.
import { useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import type { ApiErrorCode } from '../../logic/api_contract/error_codes';
import type { ApiInvoice, ApiInvoiceBatchResult } from '../../logic/api_contract/review_invoice_records';
import { formatCents } from '../../logic/pay_common';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { InvoiceIcon, RefreshIcon } from '../../theme/icons';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import {
  DeskCard,
  DeskEmptyView,
  DeskListArea,
  useDeskSnacks,
  type DeskChip,
  DeskChipButton,
} from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { BatchConfirmSheet, ExportSheet, ReasonSheet, rejectTexts, voidTexts } from './merchant_invoice_sheets';

/** The status filter, in this order; the filter lives in the page. */
export const invoiceFilterChips: readonly DeskChip[] = [
  { key: '', label: '全部' },
  { key: 'pending', label: '待开票' },
  { key: 'issued', label: '已开票' },
  { key: 'rejected', label: '已驳回' },
  { key: 'voided', label: '已红冲' },
];

/**
 * Words for the reasons a batch may skip an invoice. A reason without an entry here is worded as
 * 不可操作 by the lookup below, so a new server code still gives a readable message.
 */
const SKIP_WORDS: Readonly<Record<string, string>> = {
  alreadyIssued: '已开过',
  rejected: '已被驳回',
  voided: '已红冲作废',
  invoiceNotAllowed: '售后处理中',
};

/** "已开票 2 张", and when some were skipped "，跳过 3 张（已开过、不可操作）": each reason's word once, in order. */
export function batchResultText(result: Pick<ApiInvoiceBatchResult, 'issued' | 'skipped'>): string {
  const issued = `已开票 ${result.issued.length} 张`;
  if (result.skipped.length === 0) return issued;
  // The Set keeps first-seen order and works on the words, not the codes, so two different unknown
  // reasons also merge: alreadyIssued, mystery, frozen gives 已开过、不可操作. The number beside them
  // still counts every skipped invoice.
  const words = [...new Set(result.skipped.map((s) => SKIP_WORDS[s.reason] ?? '不可操作'))];
  return `${issued}，跳过 ${result.skipped.length} 张（${words.join('、')}）`;
}

/**
 * Amber is the fallback, so it covers waiting requests and also a state that none of the three
 * flags recognises.
 */
function statusColor(invoice: ApiInvoice): string {
  if (invoice.isIssued) return colors.successGreen;
  if (invoice.isRejected) return colors.failureRed;
  if (invoice.isVoided) return colors.textSecondary;
  return colors.amberText;
}

/**
 * Shows one request; the flags decide what can be done with it. isPending offers reject and issue,
 * isIssued offers voiding, and a row with neither has no buttons. A rejected row without a reason
 * leaves its line out, while a voided one keeps it with （未填）. The handlers come from the page, so
 * the card itself sends nothing.
 */
function InvoiceCard({
  invoice,
  onIssue,
  onReject,
  onVoid,
}: {
  invoice: ApiInvoice;
  onIssue: () => void;
  onReject: () => void;
  onVoid: () => void;
}) {
  const small = { fontSize: fontSizes.small, color: colors.textSecondary } as const;
  // The email is spread in as zero or one entry, so a missing or empty one leaves no dangling
  // separator.
  const details = [invoice.typeLabel, invoice.contentLabel2, ...(invoice.email ? [invoice.email] : [])].join(' · ');
  return (
    <DeskCard testId={`invoice-${invoice.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.note, color: colors.textSecondary }}>
          {`订单 ${invoice.orderId}`}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.note, fontWeight: 700, color: statusColor(invoice) }}>
          {invoice.statusLabel}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: fontSizes.body,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {invoice.title}
          </Typography>
          {invoice.taxNo !== '' && <Typography sx={small}>{`税号 ${invoice.taxNo}`}</Typography>}
        </Box>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {formatCents(invoice.amountCents)}
        </Typography>
      </Box>
      <Typography sx={{ ...small, mt: 0.25, wordBreak: 'break-all' }}>{details}</Typography>
      {invoice.isRejected && (invoice.rejectReason ?? '') !== '' && (
        <Typography
          sx={{ ...small, mt: 0.5, color: colors.failureRed }}
        >{`驳回原因：${invoice.rejectReason}`}</Typography>
      )}
      {invoice.isVoided && (
        <Typography sx={{ ...small, mt: 0.5 }}>{`红冲原因：${invoice.voidReason || '（未填）'}`}</Typography>
      )}
      {invoice.isIssued && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5, mr: -1, mb: -0.75 }}>
          <Button size="small" onClick={onVoid} sx={{ color: colors.failureRed }}>
            红冲作废
          </Button>
        </Box>
      )}
      {invoice.isPending && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
          <Button variant="outlined" size="small" onClick={onReject} sx={{ borderRadius: 999, minWidth: 72 }}>
            驳回
          </Button>
          <Button
            variant="contained"
            disableElevation
            size="small"
            onClick={onIssue}
            sx={{ borderRadius: 999, minWidth: 72 }}
          >
            开票
          </Button>
        </Box>
      )}
    </DeskCard>
  );
}

function Counter({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography noWrap sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/** The five chips, wrapping over as many lines as the column needs. */
function FilterChips({ current, onPick }: { current: string; onPick: (key: string) => void }) {
  return (
    <Box role="toolbar" aria-label="状态筛选" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, px: 1.5, py: 1 }}>
      {invoiceFilterChips.map((chip) => (
        <DeskChipButton key={chip.key} chip={chip} selected={chip.key === current} onPick={onPick} />
      ))}
    </Box>
  );
}

/**
 * Keeps the chosen filter here, while the list itself is read from the store. An action first asks
 * in a sheet where it needs a reason or a consent, then calls the desk and reports the outcome in
 * a toast. Since the page can be left during each wait, stillShown() is checked before anything
 * further is sent or shown.
 */
export function MerchantInvoicePage() {
  const store = AppScope.read();
  const desk = store.merchant.invoiceDesk;
  // The selector builds a new pair on every run, so it is compared entry by entry; by identity it
  // would look changed each time.
  const [list, loading] = useAppSelector(
    (s) => [s.merchant.invoices, s.invoices.invoicesLoading] as const,
    shallowEqual,
  );
  const stillShown = useStillShown();
  const snacks = useDeskSnacks();
  const { showBottomSheet } = useBottomSheet();
  const [status, setStatus] = useState('');
  // Until the first load has answered, a desk that holds no list yet shows that it is loading,
  // not that there is nothing to invoice.
  const [answered, setAnswered] = useState(false);

  // The key is a parameter because setStatus takes effect with the next render: a reload right
  // after it would still see the old status here.
  const reload = (key = status) => desk.refreshMerchantInvoices({ status: key });
  // The first load names the empty key outright. answered is set when the load ends, failed or
  // not, so a desk left without a list then goes from the progress ring to the empty text.
  useAfterFirstFrame(() => {
    void reload('').then(() => {
      if (stillShown()) setAnswered(true);
    });
  });

  // Shared end of the single-invoice actions: the desk gives back undefined for success and an
  // error code otherwise. The failure text is taken from the code.
  const reportChange = (code: ApiErrorCode | undefined, success: string) => {
    if (!stillShown()) return;
    if (code === undefined) snacks.showSuccess(success);
    else snacks.showFailure(code.message);
  };

  const issue = async (invoice: ApiInvoice) => {
    reportChange(await desk.settleInvoice(invoice.id, true, ''), '已开票，买家可在「我的发票」里查看');
  };

  const reject = async (invoice: ApiInvoice) => {
    const reason = await showBottomSheet<string>((close) => <ReasonSheet texts={rejectTexts} close={close} />, {
      maxHeightShare: 1,
    });
    // undefined means the sheet was closed without a confirmed reason, so nothing is sent. The
    // page is checked here as well because time has passed while the sheet was open; reportChange
    // checks again after the request.
    if (reason === undefined || !stillShown()) return;
    reportChange(await desk.settleInvoice(invoice.id, false, reason), '已驳回，买家可以修改后重新申请');
  };

  const voidOne = async (invoice: ApiInvoice) => {
    const reason = await showBottomSheet<string>((close) => <ReasonSheet texts={voidTexts(invoice)} close={close} />, {
      maxHeightShare: 1,
    });
    if (reason === undefined || !stillShown()) return;
    reportChange(await desk.voidInvoice(invoice.id, reason), '已红冲。这张票已作废，买家可以重新申请开票');
  };

  const invoices = list?.invoices ?? [];
  // Taken from the rows held, so it can differ from list.pending, which is the server's count:
  // under the 已开票 filter this is empty while the counter may still show 9.
  const pending = invoices.filter((i) => i.isPending);
  const pendingCents = pending.reduce((sum, i) => sum + i.amountCents, 0);

  const issueAll = async () => {
    // This array feeds both the sheet and the request, so the ids sent are those of the invoices
    // the merchant confirmed, even if the list in the store changes meanwhile.
    const chosen = pending;
    const count = await showBottomSheet<number>((close) => <BatchConfirmSheet invoices={chosen} close={close} />);
    // The number serves just as the consent: undefined from a closed sheet and 0 both stop here.
    if (!count || !stillShown()) return;
    const result = await desk.issueInvoicesBatch(chosen.map((i) => i.id));
    if (!stillShown()) return;
    // No result means the whole batch failed, and the reason is read from the store. Skipped
    // invoices are not a failure; they come with a result and go into the success text.
    if (!result) {
      snacks.showFailure(store.invoices.invoiceError?.message ?? '批量开票失败，请稍后再试');
      return;
    }
    snacks.showSuccess(batchResultText(result));
    // The answer is used for the message alone here, so rows and counters are fetched again under
    // the filter the batch was started from.
    void reload();
  };

  const exportText = async () => {
    // The filter is not passed on, so the export does not follow the chosen chip.
    const text = await desk.exportMerchantInvoicesCsv();
    if (!stillShown()) return;
    // Compared with undefined, not by truthiness, so that an empty text would still open the
    // sheet.
    if (text === undefined) {
      snacks.showFailure(store.invoices.invoiceError?.message ?? '导出失败，请稍后再试');
      return;
    }
    void showBottomSheet(() => <ExportSheet text={text} />, { maxHeightShare: 0.95 });
  };

  return (
    <Box data-testid="merchant-invoice-page" sx={{ height: '100%' }}>
      <PageScaffold
        title="发票管理"
        actions={
          <Tooltip title="刷新">
            {/* A disabled button gives no pointer events, so the tip needs a wrapper to stay on. */}
            <span>
              <IconButton aria-label="刷新" disabled={loading} onClick={() => void reload()}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      >
        <Box
          role="group"
          aria-label="发票统计"
          sx={{ display: 'flex', mx: 1.5, mt: 1.5, py: 1.5, bgcolor: colors.white, borderRadius: 1.5 }}
        >
          <Counter label="待开票" value={String(list?.pending ?? 0)} />
          <Counter label="已开票" value={String(list?.issuedCount ?? 0)} />
          <Counter label="已开金额" value={formatCents(list?.issuedAmountCents ?? 0)} />
        </Box>
        {invoices.length > 0 && (
          <Box sx={{ display: 'flex', gap: 1, px: 1.5, pt: 1.25 }}>
            {pending.length > 0 && (
              <Button
                variant="contained"
                disableElevation
                onClick={() => void issueAll()}
                sx={{ flex: 1, minWidth: 0, borderRadius: 999 }}
              >
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {`一键开票 ${pending.length} 张 · ${formatCents(pendingCents)}`}
                </Box>
              </Button>
            )}
            <Button
              variant="outlined"
              onClick={() => void exportText()}
              sx={{ flexShrink: 0, borderRadius: 999, ...(pending.length > 0 ? {} : { flex: 1 }) }}
            >
              导出 CSV
            </Button>
          </Box>
        )}
        <FilterChips
          current={status}
          onPick={(key) => {
            // Moves the highlight to the tapped chip without waiting for the load started below.
            setStatus(key);
            void reload(key);
          }}
        />
        <DeskListArea
          loading={loading || (!answered && list === undefined)}
          hasError={false}
          isEmpty={invoices.length === 0}
          emptyView={<DeskEmptyView icon={<InvoiceIcon />} title="暂时没有要开的发票" />}
          onRefresh={() => void reload()}
        >
          {invoices.map((invoice) => (
            <InvoiceCard
              key={invoice.id}
              invoice={invoice}
              onIssue={() => void issue(invoice)}
              onReject={() => void reject(invoice)}
              onVoid={() => void voidOne(invoice)}
            />
          ))}
        </DeskListArea>
      </PageScaffold>
    </Box>
  );
}

// "我的发票": every invoice request of the buyer as the store last loaded it, and the detail
// sheet of one. A failed load shows no message: the list held before (or the empty view) stays.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ApiInvoice } from '../../logic/api_contract/review_invoice_records';
import { invoiceStatusHint } from '../../logic/invoice';
import { formatCents } from '../../logic/pay_common';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { ReceiptIcon } from '../../theme/icons';
import { useBottomSheet, useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { DeskEmptyView, DeskListArea } from '../../widgets/desk_kit';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { RefreshingRing, usePulledRefresh } from '../../widgets/pulled_refresh';
import { invoiceTitlePage } from './invoice_entry';

/**
 * One constant feeds both the banner above the list and the box in the detail sheet, so the two
 * places can't drift apart in wording.
 */
export const DEMO_VOUCHER_NOTICE = '本凭证由平台生成的演示单据，仅用于核对开票信息，不能作为报销凭证。';

/** Green for an issued invoice, red for a rejected request, amber for the others. */
function statusColor(status: string): string {
  // Pending and voided both fall through to amber, and so does a status this function has no case
  // for.
  if (status === 'issued') return colors.successGreen;
  if (status === 'rejected') return colors.errorRed;
  return colors.amberText;
}

/**
 * padStart lengthens only what is shorter than two characters: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time as 2026-01-03 09:05. */
export function invoiceDateText(ms: number): string {
  // The getters below read the browser's time zone, so the same `ms` can give a different hour, or
  // even day, on another device.
  const d = new Date(ms);
  // getMonth() counts from 0: December comes back as 11 and is written as 12. The day of the month
  // already counts from 1 and is left alone.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * `||` and not `??`, so that an empty shop name falls back to 平台 just as an absent one does.
 */
const issuer = (invoice: ApiInvoice) => invoice.shopName || '平台';
/**
 * Written as a type predicate so that it also narrows `string | undefined` where it is used in a
 * condition. A text of spaces alone still counts as given.
 */
const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The card's line under the order number, by status; none for an issued invoice. */
function extraLine(invoice: ApiInvoice): { text: string; colour: string } | undefined {
  switch (invoice.status) {
    case 'rejected':
      // A rejection without a reason gets no line at all, unlike a voided invoice, which falls
      // back to a general hint.
      return given(invoice.rejectReason)
        ? { text: `驳回原因：${invoice.rejectReason}`, colour: colors.errorRed }
        : undefined;
    case 'voided':
      // There is always a line here: the reason when one was given, otherwise the hint looked up
      // from the status.
      return {
        text: given(invoice.voidReason) ? `红冲原因：${invoice.voidReason}` : invoiceStatusHint(invoice.status),
        colour: colors.textSecondary,
      };
    case 'pending':
      // A pending request shows the hint carried by the record itself rather than looking one up.
      return { text: invoice.statusHint, colour: colors.textSecondary };
    // Issued invoices end here, as do unknown statuses; the card then leaves the paragraph out
    // instead of drawing an empty one.
    default:
      return undefined;
  }
}

/**
 * Text that fills the rest of a flex row and ends in an ellipsis. `minWidth: 0` is what makes that
 * work: a flex item otherwise refuses to become narrower than its unwrapped text and would push
 * the status or the amount out of the card. The caller's `sx` is spread last, so it can override
 * these settings.
 */
function OneLine({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Typography noWrap sx={{ flex: 1, minWidth: 0, ...sx }}>
      {children}
    </Typography>
  );
}

/**
 * The whole card is one button, so nothing inside it may be a button or link of its own. The
 * status and the amount have `flexShrink: 0`: on a narrow screen the issuer and the title line are
 * cut, never the money or the status.
 */
function InvoiceCard({ invoice, onOpen }: { invoice: ApiInvoice; onOpen: () => void }) {
  const extra = extraLine(invoice);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="invoice-card"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: colors.white,
        borderRadius: '12px',
        p: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <OneLine sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{issuer(invoice)}</OneLine>
        <Typography sx={{ fontSize: fontSizes.small, color: statusColor(invoice.status), flexShrink: 0 }}>
          {invoice.statusLabel}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <OneLine sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {`${invoice.typeLabel} · ${invoice.titleLine}`}
        </OneLine>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 700, color: colors.priceRed, flexShrink: 0 }}>
          {formatCents(invoice.amountCents)}
        </Typography>
      </Box>
      <Typography
        sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.5 }}
      >{`订单 ${invoice.orderId}`}</Typography>
      {extra && (
        <Typography sx={{ fontSize: fontSizes.small, color: extra.colour, mt: 0.5, wordBreak: 'break-all' }}>
          {extra.text}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The label column has a fixed width so the values line up from row to row. Values can be selected
 * for copying and may break at any character, since a long number or address without spaces would
 * otherwise run out of the sheet. `highlight` is for the amount.
 */
function DetailRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, py: 0.6, alignItems: 'baseline' }}>
      <Typography sx={{ width: 72, flexShrink: 0, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          userSelect: 'text',
          wordBreak: 'break-all',
          fontSize: highlight ? fontSizes.subtitle : fontSizes.bodySmall,
          fontWeight: highlight ? 700 : 400,
          color: highlight ? colors.priceRed : colors.ink,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The rows of the sheet, in order, those whose condition fails left out. */
function detailRows(invoice: ApiInvoice): [string, string][] {
  // Each possible row is listed here in display order, with undefined standing for "leave out".
  // `|| undefined` turns an empty string into a missing row, while the times are compared with
  // undefined, so a time of 0 would still be shown. The two reasons also depend on the state: a
  // reject reason left on an invoice that is not rejected stays hidden. The labels serve as React
  // keys in the sheet, so no two rows may share one.
  const rows: [string, string | undefined][] = [
    ['开票主体', issuer(invoice)],
    ['抬头', invoice.title],
    ['税号', invoice.taxNo || undefined],
    ['收票邮箱', invoice.email || undefined],
    ['发票类型', invoice.typeLabel],
    ['发票内容', invoice.contentLabel2],
    ['申请时间', invoiceDateText(invoice.createdAt)],
    ['开票时间', invoice.issuedAt === undefined ? undefined : invoiceDateText(invoice.issuedAt)],
    ['凭证号', invoice.invoiceNo || undefined],
    ['订单号', invoice.orderId],
    ['驳回原因', invoice.isRejected ? invoice.rejectReason || undefined : undefined],
    ['红冲时间', invoice.voidedAt === undefined ? undefined : invoiceDateText(invoice.voidedAt)],
    ['红冲原因', invoice.isVoided ? invoice.voidReason || undefined : undefined],
  ];
  // Only undefined is dropped. A row without a fallback above, such as 抬头, stays even when its
  // text is empty. The predicate tells the compiler that the remaining values are strings.
  return rows.filter((r): r is [string, string] => r[1] !== undefined);
}

/**
 * Draws the record it was opened with. A reload of the list behind it hands this open sheet no
 * newer one.
 */
function InvoiceDetailSheet({ invoice, close }: { invoice: ApiInvoice; close: CloseSheet<void> }) {
  const titleId = useSheetTitleId();
  // Added to the 20px bottom padding, so an inset of 300 gives 320px. The sum is passed as a "px"
  // string because `sx` would multiply a bare number by the theme spacing.
  const keyboard = useKeyboardInset();
  return (
    <Box sx={{ px: 2, pt: 1, pb: `${20 + keyboard}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700, flex: 1 }}>
          开票明细
        </Typography>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: statusColor(invoice.status) }}>
          {invoice.statusLabel}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        <DetailRow label="金额" value={formatCents(invoice.amountCents)} highlight />
        {detailRows(invoice).map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.25,
          borderRadius: '8px',
          bgcolor: colors.amberNoteBackground,
          color: colors.amberNoteText,
          fontSize: fontSizes.small,
        }}
      >
        {DEMO_VOUCHER_NOTICE}
      </Box>
      <Button fullWidth variant="outlined" onClick={() => close()} sx={{ mt: 2, borderRadius: 999, height: 42 }}>
        关闭
      </Button>
    </Box>
  );
}

/** The buyer's invoice requests; opened from an order's invoice entry and from the profile. */
export function InvoiceListPage() {
  // Used for calling the slice's methods; the data drawn comes through the selector below, which
  // is what redraws the page on a change.
  const store = AppScope.read();
  // The selector builds a new array on each run, so comparing by identity would see a change at
  // every store update. shallowEqual compares the two entries instead.
  const [held, loading] = useAppSelector(
    (s) => [s.invoices.myInvoices, s.invoices.invoicesLoading] as const,
    shallowEqual,
  );
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  // Each opening of the page asks for a fresh list, while whatever the store already holds is
  // drawn at once. `void` marks the promise as deliberately not awaited.
  useAfterFirstFrame(() => void store.invoices.refreshMyInvoices());
  const slice = store.invoices;
  // Until a first load has succeeded nothing is held, and the page treats that as an empty list.
  const invoices = held?.invoices ?? [];
  // Pulling runs the same reload as opening the page. Its `refreshing` flag drives the ring above
  // the list, separately from the store's loading flag.
  const pulled = usePulledRefresh(() => slice.refreshMyInvoices());
  // The sheet returns no value, so its promise is dropped and nothing follows its closing.
  const showDetail = (invoice: ApiInvoice) =>
    void showBottomSheet<void>((close) => <InvoiceDetailSheet invoice={invoice} close={close} />);
  // `hasError` is fixed at false, so the list area only ever chooses by `loading` and `isEmpty`.
  return (
    <PageScaffold
      title="我的发票"
      actions={
        <Button onClick={() => void nav.push(invoiceTitlePage())} sx={{ fontSize: fontSizes.bodySmall }}>
          发票抬头
        </Button>
      }
    >
      <Box sx={{ px: 1.5, pt: 1.5 }}>
        <Typography
          sx={{
            fontSize: fontSizes.small,
            color: colors.amberNoteText,
            bgcolor: colors.amberNoteBackground,
            borderRadius: '8px',
            p: 1.25,
          }}
        >
          {DEMO_VOUCHER_NOTICE}
        </Typography>
      </Box>
      {pulled.refreshing && <RefreshingRing />}
      <DeskListArea
        loading={loading}
        hasError={false}
        isEmpty={invoices.length === 0}
        emptyView={<DeskEmptyView icon={<ReceiptIcon />} title="还没有开过发票" hint="在订单详情里点「申请开票」" />}
        onRefresh={pulled.refresh}
      >
        {invoices.map((invoice) => (
          <InvoiceCard key={invoice.id} invoice={invoice} onOpen={() => showDetail(invoice)} />
        ))}
      </DeskListArea>
    </PageScaffold>
  );
}

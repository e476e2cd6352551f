// The invoice card of an order's detail page: how far the order's invoice requests have come,
// and either the application or the invoice list. It loads once after its first frame and again
// only after an application; the store's changes do not reload it.
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { ApiInvoice } from '../../logic/api_contract/review_invoice_records';
import { colors, fontSizes } from '../../theme/app_theme';
import { ReceiptIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { AppScope } from '../../state/app_scope';
import { useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { TradeCard } from './trade_views';
import { invoiceApplyPage, invoiceListPage } from '../invoice/invoice_entry';

/** The status line and whether the list (not the application) is offered, for loaded requests. */
export function invoiceEntryLine(
  invoices: readonly ApiInvoice[],
  amountCents: number,
): { line: string; list: boolean } {
  if (invoices.length === 0) return { line: `可开票 ¥${money(amountCents / 100)}`, list: false };
  const issued = invoices.filter((i) => i.isIssued).length;
  if (issued > 0) return { line: `已开出 ${issued} 张`, list: true };
  const pending = invoices.filter((i) => i.isPending).length;
  if (pending > 0) return { line: `${pending} 张待商家开票`, list: true };
  return { line: '申请被驳回，可重新申请', list: true };
}

/** The entry of one order (its local id) that may be invoiced for `amountCents`. */
export function InvoiceEntry({ orderId, amountCents }: { orderId: string; amountCents: number }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const [invoices, setInvoices] = useState<readonly ApiInvoice[] | undefined>(undefined);

  const load = async () => {
    const found = await store.invoices.invoicesOfOrder(orderId);
    if (stillShown()) setInvoices(found);
  };
  useAfterFirstFrame(() => void load());

  const apply = async () => {
    const made = await nav.push<number>(invoiceApplyPage(orderId, amountCents));
    if (made === undefined || !stillShown()) return;
    await load();
    if (stillShown()) void showSnackBar(`已提交 ${made} 张开票申请，商家开好后可在「我的发票」查看`);
  };

  const shown = invoices && invoiceEntryLine(invoices, amountCents);
  return (
    <TradeCard label="发票">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ReceiptIcon sx={{ color: colors.brand, fontSize: 26 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
            发票
          </Typography>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>
            {shown ? shown.line : '正在查询…'}
          </Typography>
        </Box>
        {shown && (
          <Button
            size="small"
            onClick={() => (shown.list ? void nav.push(invoiceListPage()) : void apply())}
            sx={{ flexShrink: 0 }}
          >
            {shown.list ? '查看发票' : '申请开票'}
          </Button>
        )}
      </Box>
    </TradeCard>
  );
}

import type { ServerApp } from '../../app_context';
import { requireMerchant } from '../../http/auth';
import { failure, refusal } from '../../http/errors';
import { TextReply } from '../../http/http_io';
import { invoiceExportText } from './invoice_export';
import type { Router } from '../../http/router';
import { INVOICE_STATES, type InvoiceRecord, type InvoiceState } from '../../store/invoices';
import { invoiceJson } from './invoice_json';
import { shopPart } from '../../store/orders';

/** The most requests one batch issue takes. */
export const MAX_INVOICE_BATCH = 200;
const MAX_REASON = 100;

/** Why a batch left a request alone, as the app's desk names the reasons. */
const SKIP_REASONS: Record<Exclude<InvoiceState, 'pending'>, string> = {
  issued: 'alreadyIssued',
  rejected: 'rejected',
  voided: 'voided',
};

/**
 * The number an invoice is issued under: twenty digits, the year and month of issue, the
 * shop region's code and the request's own sequence, so that no two invoices share one.
 */
export function invoiceNumber(invoice: InvoiceRecord, issuedAt: number): string {
  const at = new Date(issuedAt + 8 * 3_600_000);
  const yymm = `${String(at.getUTCFullYear() % 100).padStart(2, '0')}${String(at.getUTCMonth() + 1).padStart(2, '0')}`;
  return `${yymm}3301${invoice.id.replace(/\D/g, '').padStart(12, '0').slice(-12)}`;
}

function reasonOf(value: unknown, required: 'invoiceRejectReasonRequired' | 'invoiceVoidReasonRequired'): string {
  const reason = typeof value === 'string' ? value.trim() : '';
  if (value !== undefined && value !== null && typeof value !== 'string') throw failure(required);
  if (!reason) throw failure(required);
  if (reason.length > MAX_REASON) throw refusal('badAction', `原因最多 ${MAX_REASON} 个字`);
  return reason;
}

/**
 * The shop's invoice desk: the buyers' requests on the shop's orders, issued one by one or in
 * a batch, rejected with a reason, red-flushed once issued, and exported as text. Another
 * shop's request answers as an unknown one does.
 */
export function merchantInvoiceRoutes(router: Router, app: ServerApp): void {
  const invoices = () => app.state.invoices;

  const issue = (invoice: InvoiceRecord, now: number) =>
    invoices().decide(invoice, { status: 'issued', issuedAt: now, invoiceNo: invoiceNumber(invoice, now) });

  // A part in after-sales (or refunded) is not invoiced: an issued invoice could then only be
  // undone by a red flush, and the refund would leave it standing.
  const inAfterSales = (invoice: InvoiceRecord) => {
    const order = app.state.orders.find(invoice.orderId);
    const part = order && shopPart(order, invoice.shopName);
    return part !== undefined && (part.status === 'refunding' || part.status === 'refunded');
  };

  router.get('/api/merchant/invoices', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const status = ctx.query.get('status')?.trim() ?? '';
    if (status && !INVOICE_STATES.includes(status as InvoiceState)) throw failure('statusUnknown');
    const list = invoices().ofShop(merchant.shopName, status as InvoiceState | '');
    const total = invoices().countOfShop(merchant.shopName, status as InvoiceState | '');
    // The count of waiting requests is the whole shop's, whatever the filter.
    return {
      invoices: list.map(invoiceJson),
      pending: invoices().countOfShop(merchant.shopName, 'pending'),
      total,
      partial: total > list.length,
    };
  });

  router.get('/api/merchant/invoices.csv', (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    return new TextReply(invoiceExportText(invoices().allOfShop(merchant.shopName)), 'text/csv; charset=utf-8');
  });

  router.post('/api/merchant/invoices/issue-batch', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    const ids = body.ids;
    if (!Array.isArray(ids) || ids.length === 0) throw failure('invoiceBatchIdsRequired');
    if (ids.some((id) => typeof id !== 'string')) throw failure('invoiceBatchIdsRequired');
    const unique = [...new Set(ids as string[])];
    if (unique.length > MAX_INVOICE_BATCH) throw failure('invoiceBatchTooMany');
    return app.state.db.transaction(() => {
      const now = app.now();
      const issued: string[] = [];
      const skipped: { id: string; reason: string }[] = [];
      const changed: InvoiceRecord[] = [];
      for (const id of unique) {
        const invoice = invoices().findForShop(merchant.shopName, id);
        if (!invoice) skipped.push({ id, reason: 'notFound' });
        else if (invoice.status !== 'pending') skipped.push({ id, reason: SKIP_REASONS[invoice.status] });
        else if (inAfterSales(invoice)) skipped.push({ id, reason: 'invoiceNotAllowed' });
        else {
          issue(invoice, now);
          issued.push(id);
          changed.push(invoice);
        }
      }
      return { issued, skipped, invoices: changed.map(invoiceJson) };
    });
  });

  router.post('/api/merchant/invoices/:id/settle', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const invoice = invoices().findForShop(merchant.shopName, ctx.params.id);
      if (!invoice) throw failure('notFound');
      if (typeof body.approve !== 'boolean') throw failure('badAction');
      if (invoice.status !== 'pending') throw failure('invoiceStatusBad', 409);
      if (body.approve && inAfterSales(invoice)) throw failure('invoiceNotAllowed');
      if (body.approve) issue(invoice, app.now());
      else
        invoices().decide(invoice, {
          status: 'rejected',
          rejectReason: reasonOf(body.reason, 'invoiceRejectReasonRequired'),
        });
      return { invoice: invoiceJson(invoice) };
    });
  });

  router.post('/api/merchant/invoices/:id/void', async (ctx) => {
    const { merchant } = requireMerchant(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const invoice = invoices().findForShop(merchant.shopName, ctx.params.id);
      if (!invoice) throw failure('notFound');
      if (invoice.status !== 'issued') throw failure('invoiceVoidNotAllowed', 409);
      const voidReason = reasonOf(body.reason, 'invoiceVoidReasonRequired');
      // The voided invoice stays on record; the order may be invoiced again.
      invoices().decide(invoice, { status: 'voided', voidedAt: app.now(), voidReason });
      return { invoice: invoiceJson(invoice) };
    });
  });
}

// The JSON forms of invoices and invoice titles, as the app's invoice readers take them.
import type { InvoiceJson, InvoiceListJson, InvoiceTitleJson } from '../../../src/logic/api_contract/wire_json';
import type { InvoiceRecord, InvoiceTitleRecord } from '../../store/invoices';

export function invoiceTitleJson(t: InvoiceTitleRecord): InvoiceTitleJson {
  return { id: t.id, kind: t.kind, title: t.title, taxNo: t.taxNo, email: t.email ?? null, isDefault: t.isDefault };
}

export function invoiceJson(i: InvoiceRecord): InvoiceJson {
  return {
    id: i.id,
    orderId: i.orderId,
    shopName: i.shopName,
    titleKind: i.titleKind,
    title: i.title,
    taxNo: i.taxNo,
    email: i.email ?? null,
    invoiceType: i.invoiceType,
    content: i.content,
    amountCents: i.amountCents,
    status: i.status,
    rejectReason: i.rejectReason ?? null,
    issuedAt: i.issuedAt ?? null,
    invoiceNo: i.invoiceNo ?? null,
    voidedAt: i.voidedAt ?? null,
    voidReason: i.voidReason ?? null,
    createdAt: i.createdAt,
  };
}

/** An invoice list reply: the invoices and how many still wait. */
export function invoiceListJson(invoices: readonly InvoiceRecord[]): InvoiceListJson {
  return { invoices: invoices.map(invoiceJson), pending: invoices.filter((i) => i.status === 'pending').length };
}

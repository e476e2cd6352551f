import type { MarketDb } from '../db/database';

export interface InvoiceTitleRecord {
  id: string;
  userId: string;
  kind: 'personal' | 'company';
  title: string;
  taxNo: string;
  email?: string;
  isDefault: boolean;
}

export interface InvoiceRecord {
  id: string;
  orderId: string;
  buyerId: string;
  shopName: string;
  titleKind: 'personal' | 'company';
  title: string;
  taxNo: string;
  email?: string;
  invoiceType: 'electronic' | 'paper';
  content: 'detail' | 'category';
  amountCents: number;
  status: 'pending' | 'issued' | 'rejected' | 'voided';
  createdAt: number;
}

interface TitleRow {
  id: string;
  user_id: string;
  kind: 'personal' | 'company';
  title: string;
  tax_no: string;
  email: string | null;
  is_default: number;
}

interface InvoiceRow {
  id: string;
  order_id: string;
  buyer_id: string;
  shop_name: string;
  title_kind: 'personal' | 'company';
  title: string;
  tax_no: string;
  email: string | null;
  invoice_type: 'electronic' | 'paper';
  content: 'detail' | 'category';
  amount_cents: number;
  status: InvoiceRecord['status'];
  created_at: number;
}

function titleOf(r: TitleRow): InvoiceTitleRecord {
  const title: InvoiceTitleRecord = {
    id: r.id,
    userId: r.user_id,
    kind: r.kind,
    title: r.title,
    taxNo: r.tax_no,
    isDefault: r.is_default !== 0,
  };
  if (r.email !== null) title.email = r.email;
  return title;
}

function invoiceOf(r: InvoiceRow): InvoiceRecord {
  const invoice: InvoiceRecord = {
    id: r.id,
    orderId: r.order_id,
    buyerId: r.buyer_id,
    shopName: r.shop_name,
    titleKind: r.title_kind,
    title: r.title,
    taxNo: r.tax_no,
    invoiceType: r.invoice_type,
    content: r.content,
    amountCents: r.amount_cents,
    status: r.status,
    createdAt: r.created_at,
  };
  if (r.email !== null) invoice.email = r.email;
  return invoice;
}

/** The most invoices a list reply carries. */
const INVOICE_LIST_CAP = 200;

/** Saved invoice titles and invoice requests. */
export class InvoiceStore {
  constructor(private readonly db: MarketDb) {}

  titlesOf(userId: string): InvoiceTitleRecord[] {
    return this.db.all<TitleRow>('SELECT * FROM invoice_titles WHERE user_id = ? ORDER BY seq', userId).map(titleOf);
  }

  findTitle(userId: string, id: string): InvoiceTitleRecord | undefined {
    const row = this.db.get<TitleRow>('SELECT * FROM invoice_titles WHERE user_id = ? AND id = ?', userId, id);
    return row && titleOf(row);
  }

  addTitle(init: Omit<InvoiceTitleRecord, 'id'>): InvoiceTitleRecord {
    const seq = this.db.nextId('invoiceTitle');
    const title = { id: `IT${seq}`, ...init };
    this.db.run(
      'INSERT INTO invoice_titles (id, seq, user_id, kind, title, tax_no, email, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      title.id,
      seq,
      title.userId,
      title.kind,
      title.title,
      title.taxNo,
      title.email ?? null,
      title.isDefault ? 1 : 0,
    );
    return title;
  }

  /** Replaces the kind, title, tax number and e-mail of a saved title. */
  updateTitle(title: InvoiceTitleRecord): void {
    this.db.run(
      'UPDATE invoice_titles SET kind = ?, title = ?, tax_no = ?, email = ? WHERE id = ?',
      title.kind,
      title.title,
      title.taxNo,
      title.email ?? null,
      title.id,
    );
  }

  removeTitle(title: InvoiceTitleRecord): void {
    this.db.run('DELETE FROM invoice_titles WHERE id = ?', title.id);
  }

  /** Makes `title` the user's one default title. */
  setDefault(title: InvoiceTitleRecord): void {
    this.db.run(
      'UPDATE invoice_titles SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
      title.id,
      title.userId,
    );
    title.isDefault = true;
  }

  addInvoice(init: Omit<InvoiceRecord, 'id'>): InvoiceRecord {
    const seq = this.db.nextId('invoice');
    const invoice = { id: `IV${seq}`, ...init };
    this.db.run(
      `INSERT INTO invoices (id, seq, order_id, buyer_id, shop_name, title_kind, title, tax_no, email, invoice_type,
         content, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      invoice.id,
      seq,
      invoice.orderId,
      invoice.buyerId,
      invoice.shopName,
      invoice.titleKind,
      invoice.title,
      invoice.taxNo,
      invoice.email ?? null,
      invoice.invoiceType,
      invoice.content,
      invoice.amountCents,
      invoice.status,
      invoice.createdAt,
    );
    return invoice;
  }

  /** The invoices of an order, newest first. */
  ofOrder(orderId: string): InvoiceRecord[] {
    return this.db
      .all<InvoiceRow>('SELECT * FROM invoices WHERE order_id = ? ORDER BY seq DESC LIMIT ?', orderId, INVOICE_LIST_CAP)
      .map(invoiceOf);
  }

  /** The buyer's invoices, newest first, at most the list cap. */
  ofBuyer(buyerId: string): InvoiceRecord[] {
    return this.db
      .all<InvoiceRow>('SELECT * FROM invoices WHERE buyer_id = ? ORDER BY seq DESC LIMIT ?', buyerId, INVOICE_LIST_CAP)
      .map(invoiceOf);
  }
}

/*
 * Keeps users' saved invoice titles and the invoice requests made for orders, turning database
 * rows into records and back. Reads go through two mapping functions that hand nullable columns
 * over separately, while writes turn absent optional fields into NULL. Each insert draws a number
 * from a named counter and stores it both inside the text id and as `seq`, which the lists sort
 * by. Shop reads filter on the shop's name, buyer reads on the buyer's id. The methods that change
 * a row also take a record, and two of them update that object as well.
 */
import type { MarketDb } from '../db/database';
import { withNonNull } from '../db/row_mapper';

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
  /**
   * The title's kind, text, tax number and e-mail are held here by value, with no reference to a
   * saved title, so `updateTitle` and `removeTitle` leave existing requests as they were.
   */
  titleKind: 'personal' | 'company';
  title: string;
  taxNo: string;
  email?: string;
  invoiceType: 'electronic' | 'paper';
  content: 'detail' | 'category';
  amountCents: number;
  status: InvoiceState;
  createdAt: number;
  /** Why the shop refused the request. */
  rejectReason?: string;
  issuedAt?: number;
  /** The number the shop issued the invoice under. */
  invoiceNo?: string;
  voidedAt?: number;
  /** Why the shop red-flushed the issued invoice. */
  voidReason?: string;
}

/**
 * One list serves as both the runtime values and the source of the `InvoiceState` type, so a state
 * added here widens the type too.
 */
export const INVOICE_STATES = ['pending', 'issued', 'rejected', 'voided'] as const;
export type InvoiceState = (typeof INVOICE_STATES)[number];

/** What the shop's desk may change of a request: its state and the facts that go with it. */
export type InvoiceDecision = Pick<
  InvoiceRecord,
  'status' | 'rejectReason' | 'issuedAt' | 'invoiceNo' | 'voidedAt' | 'voidReason'
>;

interface TitleRow {
  id: string;
  user_id: string;
  kind: 'personal' | 'company';
  title: string;
  tax_no: string;
  email: string | null;
  is_default: number;
}

/**
 * Columns as `SELECT *` returns them. The table's `seq` is not declared here because records do
 * not carry it; `allOfShop` adds it to the type for its paging.
 */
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
  status: InvoiceState;
  created_at: number;
  reject_reason: string | null;
  issued_at: number | null;
  invoice_no: string | null;
  voided_at: number | null;
  void_reason: string | null;
}

function titleOf(r: TitleRow): InvoiceTitleRecord {
  return withNonNull<InvoiceTitleRecord>(
    {
      id: r.id,
      userId: r.user_id,
      kind: r.kind,
      title: r.title,
      taxNo: r.tax_no,
      isDefault: r.is_default !== 0,
    },
    {
      email: r.email,
    },
  );
}

/**
 * The second argument holds the columns that may be NULL, matching the fields `InvoiceRecord`
 * declares optional. A new nullable column belongs there, not in the first object.
 */
function invoiceOf(r: InvoiceRow): InvoiceRecord {
  return withNonNull<InvoiceRecord>(
    {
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
    },
    {
      email: r.email,
      rejectReason: r.reject_reason,
      issuedAt: r.issued_at,
      invoiceNo: r.invoice_no,
      voidedAt: r.voided_at,
      voidReason: r.void_reason,
    },
  );
}

/** The most invoices a list reply carries. */
const INVOICE_LIST_CAP = 200;

/** Saved invoice titles and invoice requests. */
export class InvoiceStore {
  constructor(private readonly db: MarketDb) {}

  /**
   * Oldest first and without a cap; the default title gets no special place in the order.
   */
  titlesOf(userId: string): InvoiceTitleRecord[] {
    return this.db.all<TitleRow>('SELECT * FROM invoice_titles WHERE user_id = ? ORDER BY seq', userId).map(titleOf);
  }

  findTitle(userId: string, id: string): InvoiceTitleRecord | undefined {
    const row = this.db.get<TitleRow>('SELECT * FROM invoice_titles WHERE user_id = ? AND id = ?', userId, id);
    return row && titleOf(row);
  }

  /**
   * With counter value 7 the title gets the id `IT7` and `seq` 7. A true `isDefault` is stored as
   * given and the user's other titles are not touched; clearing those is the work of `setDefault`.
   */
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
    // `is_default` is not written here, so a changed `isDefault` on the record is not saved by
    // this call. An absent e-mail overwrites the stored one with NULL.
    this.db.run(
      'UPDATE invoice_titles SET kind = ?, title = ?, tax_no = ?, email = ? WHERE id = ?',
      title.kind,
      title.title,
      title.taxNo,
      title.email ?? null,
      title.id,
    );
  }

  /**
   * No other title becomes the default when the default one is removed.
   */
  removeTitle(title: InvoiceTitleRecord): void {
    this.db.run('DELETE FROM invoice_titles WHERE id = ?', title.id);
  }

  /** Makes `title` the user's one default title. */
  setDefault(title: InvoiceTitleRecord): void {
    // A single statement rewrites the flag on all the user's titles, 1 for the chosen id and 0 for
    // the rest, so there is no step between clearing the old default and setting the new one.
    this.db.run(
      'UPDATE invoice_titles SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
      title.id,
      title.userId,
    );
    // Only the object passed in is refreshed; other title records already loaded for this user
    // keep their earlier flag.
    title.isDefault = true;
  }

  addInvoice(init: Omit<InvoiceRecord, 'id'>): InvoiceRecord {
    const seq = this.db.nextId('invoice');
    const invoice: InvoiceRecord = { id: `IV${seq}`, ...init };
    // Values are bound by position, so the nineteen arguments must stay in the order of the column
    // list.
    this.db.run(
      `INSERT INTO invoices (id, seq, order_id, buyer_id, shop_name, title_kind, title, tax_no, email, invoice_type,
         content, amount_cents, status, created_at, reject_reason, issued_at, invoice_no, voided_at, void_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      invoice.rejectReason ?? null,
      invoice.issuedAt ?? null,
      invoice.invoiceNo ?? null,
      invoice.voidedAt ?? null,
      invoice.voidReason ?? null,
    );
    return invoice;
  }

  /** Records the shop's decision on a request (the record is changed in place too). */
  decide(invoice: InvoiceRecord, decision: InvoiceDecision): void {
    // Must run before the update, which binds its values from the merged record. Only keys present
    // in `decision` are copied: voiding with just a status, time and reason keeps the earlier
    // `invoiceNo` and `issuedAt`, while a key present as undefined clears its column to NULL.
    Object.assign(invoice, decision);
    this.db.run(
      `UPDATE invoices SET status = ?, reject_reason = ?, issued_at = ?, invoice_no = ?, voided_at = ?, void_reason = ?
       WHERE id = ?`,
      invoice.status,
      invoice.rejectReason ?? null,
      invoice.issuedAt ?? null,
      invoice.invoiceNo ?? null,
      invoice.voidedAt ?? null,
      invoice.voidReason ?? null,
      invoice.id,
    );
  }

  /** The shop's request with this id; another shop's request is not found. */
  findForShop(shopName: string, id: string): InvoiceRecord | undefined {
    // Overlong ids are turned away without a query. Ids made here fit easily: `IV` plus even a
    // sixteen-digit number is 18 characters.
    if (id.length > 20) return undefined;
    const row = this.db.get<InvoiceRow>('SELECT * FROM invoices WHERE shop_name = ? AND id = ?', shopName, id);
    return row && invoiceOf(row);
  }

  /** The shop's requests in one state (or every state), newest first, at most `limit`. */
  ofShop(shopName: string, status: InvoiceState | '', limit: number = INVOICE_LIST_CAP): InvoiceRecord[] {
    const rows = status
      ? this.db.all<InvoiceRow>(
          'SELECT * FROM invoices WHERE shop_name = ? AND status = ? ORDER BY seq DESC LIMIT ?',
          shopName,
          status,
          limit,
        )
      : this.db.all<InvoiceRow>(
          'SELECT * FROM invoices WHERE shop_name = ? ORDER BY seq DESC LIMIT ?',
          shopName,
          limit,
        );
    return rows.map(invoiceOf);
  }

  /** How many of the shop's requests are in one state (or in any). */
  countOfShop(shopName: string, status: InvoiceState | ''): number {
    // Uses the same conditions as `ofShop` but no limit, so with 350 matching requests this gives
    // 350 while a default list holds 200.
    const row = status
      ? this.db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM invoices WHERE shop_name = ? AND status = ?',
          shopName,
          status,
        )
      : this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE shop_name = ?', shopName);
    return row?.n ?? 0;
  }

  /** Every request of the shop, newest first, read a page at a time (the export holds them all). */
  *allOfShop(shopName: string, pageSize = 500): Generator<InvoiceRecord> {
    // Starts above any stored `seq`, so the first page begins at the newest request.
    let before = Number.MAX_SAFE_INTEGER;
    for (;;) {
      const rows = this.db.all<InvoiceRow & { seq: number }>(
        'SELECT * FROM invoices WHERE shop_name = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
        shopName,
        before,
        pageSize,
      );
      for (const row of rows) yield invoiceOf(row);
      // A short page is the last one: 1200 requests at 500 a page arrive as 500, 500 and 200. With
      // exactly 1000, a third query returns nothing and ends the loop here, so the next line
      // always has a last row to read. This needs a `pageSize` above zero.
      if (rows.length < pageSize) return;
      // Rows come in falling `seq`, so the last one is the smallest seen and the strict `<`
      // resumes just below it. Requests added between pages with a higher `seq` therefore cause no
      // repeats or gaps, as a row offset would.
      before = rows[rows.length - 1].seq;
    }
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

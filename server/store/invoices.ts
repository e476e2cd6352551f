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

/** Saved invoice titles and invoice requests. */
export class InvoiceStore {
  private readonly titles: InvoiceTitleRecord[] = [];
  private readonly invoices: InvoiceRecord[] = [];
  private nextTitle = 1001;
  private nextInvoice = 90001;

  titlesOf(userId: string): InvoiceTitleRecord[] {
    return this.titles.filter((t) => t.userId === userId);
  }

  findTitle(userId: string, id: string): InvoiceTitleRecord | undefined {
    return this.titles.find((t) => t.userId === userId && t.id === id);
  }

  addTitle(init: Omit<InvoiceTitleRecord, 'id'>): InvoiceTitleRecord {
    const title = { id: `IT${this.nextTitle++}`, ...init };
    this.titles.push(title);
    return title;
  }

  removeTitle(title: InvoiceTitleRecord): void {
    this.titles.splice(this.titles.indexOf(title), 1);
  }

  /** Makes `title` the user's one default title. */
  setDefault(title: InvoiceTitleRecord): void {
    for (const t of this.titles) if (t.userId === title.userId) t.isDefault = t === title;
  }

  addInvoice(init: Omit<InvoiceRecord, 'id'>): InvoiceRecord {
    const invoice = { id: `IV${this.nextInvoice++}`, ...init };
    this.invoices.push(invoice);
    return invoice;
  }

  invoicesWhere(keep: (invoice: InvoiceRecord) => boolean): InvoiceRecord[] {
    return this.invoices.filter(keep).reverse();
  }
}

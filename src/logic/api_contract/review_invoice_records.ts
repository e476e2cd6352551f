import { invoiceContentLabel, invoiceStatusHint, invoiceStatusLabel, invoiceTypeLabel, maskTaxNo } from '../invoice';
import {
  lenientObject,
  member,
  readArrayOrNull,
  readFlag,
  readInt,
  readOptionalInt,
  readOptionalTime,
  readReal,
  readRecords,
  readText,
  readTime,
  recordsOf,
  requireObject,
  requireOptionalText,
  textForm,
  isJsonObject,
  requireWire,
} from './json_read';
import type { InvoiceJson, InvoiceListJson, InvoiceTitleJson, ReviewJson } from './wire_json';

export interface ApiReviewFields {
  readonly id: string;
  readonly orderId: string;
  readonly productId: string;
  readonly productTitle: string;
  readonly shopName: string;
  /** Stars, 1 to 5 on the server. */
  readonly rating: number;
  readonly content: string;
  readonly spec: string;
  readonly anonymous: boolean;
  /** The name to show. */
  readonly author: string;
  readonly createdAt: Date;
  readonly shopReply: string | undefined;
  readonly repliedAt: Date | undefined;
  readonly helpfulCount: number;
  /** Written by the signed-in user. */
  readonly isMine: boolean;
  readonly images: readonly string[];
}

export interface ApiReview extends ApiReviewFields {}

/** One review of one product of one order. */
export class ApiReview {
  constructor(fields: ApiReviewFields) {
    Object.assign(this, { ...fields, images: Object.freeze([...fields.images]) });
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiReview {
    const o = requireWire<ReviewJson>(value);
    const images = member(o, 'images');
    return new ApiReview({
      id: readText(o, 'id'),
      orderId: readText(o, 'orderId'),
      productId: readText(o, 'productId'),
      productTitle: readText(o, 'productTitle'),
      shopName: readText(o, 'shopName'),
      rating: readInt(o, 'rating'),
      content: readText(o, 'content'),
      spec: readText(o, 'spec'),
      anonymous: readFlag(o, 'anonymous'),
      author: readText(o, 'author'),
      createdAt: readTime(o, 'createdAt'),
      shopReply: requireOptionalText(o, 'shopReply'),
      repliedAt: readOptionalTime(o, 'repliedAt'),
      helpfulCount: readInt(o, 'helpfulCount'),
      isMine: readFlag(o, 'isMine'),
      images: Array.isArray(images) ? images.filter((e): e is string => typeof e === 'string' && e !== '') : [],
    });
  }

  static listFromJson(value: unknown): ApiReview[] {
    return recordsOf(value, ApiReview.fromJson);
  }

  get hasReply(): boolean {
    return !!this.shopReply;
  }
}

export interface ApiReviewSummaryFields {
  readonly count: number;
  readonly average: number;
  /** Stars 1 to 5, in this order, to their counts. */
  readonly starCounts: ReadonlyMap<number, number>;
  readonly repliedCount: number | undefined;
  readonly unrepliedCount: number | undefined;
}

export interface ApiReviewSummary extends ApiReviewSummaryFields {}

/** Statistics of the reviews of a product or of a shop. */
export class ApiReviewSummary {
  constructor(fields: ApiReviewSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiReviewSummary {
    const o = requireObject(value);
    const starCounts = new Map<number, number>();
    for (let star = 1; star <= 5; star++) starCounts.set(star, readInt(o, `star${star}`));
    return new ApiReviewSummary({
      count: readInt(o, 'count'),
      average: readReal(o, 'average'),
      starCounts,
      repliedCount: readOptionalInt(o, 'repliedCount'),
      unrepliedCount: readOptionalInt(o, 'unrepliedCount'),
    });
  }

  /** The 4-star plus the 5-star count. */
  get positiveCount(): number {
    return (this.starCounts.get(4) ?? 0) + (this.starCounts.get(5) ?? 0);
  }

  /** The average with exactly one decimal. */
  get averageLabel(): string {
    return this.average.toFixed(1);
  }
}

/** Reply of the reviews of one product (its "mine" flag is not kept). */
export class ApiProductReviews {
  constructor(
    readonly reviews: readonly ApiReview[],
    readonly summary: ApiReviewSummary,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiProductReviews {
    const o = requireObject(value);
    return new ApiProductReviews(
      Object.freeze(readRecords(o, 'reviews', ApiReview.fromJson)),
      ApiReviewSummary.fromJson(lenientObject(member(o, 'summary'))),
    );
  }
}

/** Reply of the reviews of the merchant's own shop. */
export class ApiMerchantReviews {
  constructor(
    readonly reviews: readonly ApiReview[],
    readonly summary: ApiReviewSummary,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiMerchantReviews {
    const o = requireObject(value);
    return new ApiMerchantReviews(
      Object.freeze(readRecords(o, 'reviews', ApiReview.fromJson)),
      ApiReviewSummary.fromJson(lenientObject(member(o, 'summary'))),
    );
  }
}

export interface ApiInvoiceFields {
  readonly id: string;
  readonly orderId: string;
  readonly shopName: string;
  /** "personal" or "company". */
  readonly titleKind: string;
  /** A person's or a company's name. */
  readonly title: string;
  readonly taxNo: string;
  readonly email: string | undefined;
  /** "electronic" or "paper". */
  readonly invoiceType: string;
  /** "detail" or "category". */
  readonly content: string;
  readonly amountCents: number;
  /** "pending", "issued", "rejected" or "voided". */
  readonly status: string;
  readonly rejectReason: string | undefined;
  /** Epoch milliseconds. */
  readonly issuedAt: number | undefined;
  readonly invoiceNo: string | undefined;
  /** Epoch milliseconds. */
  readonly voidedAt: number | undefined;
  readonly voidReason: string | undefined;
  /** Epoch milliseconds, 0 when absent. */
  readonly createdAt: number;
}

export interface ApiInvoice extends ApiInvoiceFields {}

/** One invoice request of one order. */
export class ApiInvoice {
  constructor(fields: ApiInvoiceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiInvoice {
    const o = requireWire<InvoiceJson>(value);
    return new ApiInvoice({
      id: readText(o, 'id'),
      orderId: readText(o, 'orderId'),
      shopName: readText(o, 'shopName'),
      titleKind: readText(o, 'titleKind', 'personal'),
      title: readText(o, 'title'),
      taxNo: readText(o, 'taxNo'),
      email: requireOptionalText(o, 'email'),
      invoiceType: readText(o, 'invoiceType', 'electronic'),
      content: readText(o, 'content', 'detail'),
      amountCents: readInt(o, 'amountCents'),
      status: readText(o, 'status', 'pending'),
      rejectReason: requireOptionalText(o, 'rejectReason'),
      issuedAt: readOptionalInt(o, 'issuedAt'),
      invoiceNo: requireOptionalText(o, 'invoiceNo'),
      voidedAt: readOptionalInt(o, 'voidedAt'),
      voidReason: requireOptionalText(o, 'voidReason'),
      createdAt: readInt(o, 'createdAt'),
    });
  }

  static listFromJson(value: unknown): ApiInvoice[] {
    return recordsOf(value, ApiInvoice.fromJson);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isIssued(): boolean {
    return this.status === 'issued';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  get isVoided(): boolean {
    return this.status === 'voided';
  }

  get statusLabel(): string {
    return invoiceStatusLabel(this.status);
  }

  get statusHint(): string {
    return invoiceStatusHint(this.status);
  }

  get typeLabel(): string {
    return invoiceTypeLabel(this.invoiceType);
  }

  get contentLabel2(): string {
    return invoiceContentLabel(this.content);
  }

  /** The title, and for a company with a tax number the masked number in full-width parentheses. */
  get titleLine(): string {
    if (this.titleKind === 'company' && this.taxNo) return `${this.title}（${maskTaxNo(this.taxNo)}）`;
    return this.title;
  }
}

/** Reply of the invoice lists and of an invoice application. */
export class ApiInvoiceList {
  constructor(
    readonly invoices: readonly ApiInvoice[],
    /** The number of requests still waiting. */
    readonly pending: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiInvoiceList {
    const o = requireWire<InvoiceListJson>(value);
    return new ApiInvoiceList(Object.freeze(readRecords(o, 'invoices', ApiInvoice.fromJson)), readInt(o, 'pending'));
  }

  get issuedCount(): number {
    return this.invoices.filter((i) => i.isIssued).length;
  }

  get issuedAmountCents(): number {
    return this.invoices.reduce((sum, i) => (i.isIssued ? sum + i.amountCents : sum), 0);
  }
}

export interface ApiInvoiceTitleFields {
  readonly id: string;
  /** "personal" or "company". */
  readonly kind: string;
  readonly title: string;
  readonly taxNo: string;
  readonly email: string | undefined;
  readonly isDefault: boolean;
}

export interface ApiInvoiceTitle extends ApiInvoiceTitleFields {}

/** A saved invoice title of the user. */
export class ApiInvoiceTitle {
  constructor(fields: ApiInvoiceTitleFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiInvoiceTitle {
    const o = requireWire<InvoiceTitleJson>(value);
    return new ApiInvoiceTitle({
      id: readText(o, 'id'),
      kind: readText(o, 'kind', 'personal'),
      title: readText(o, 'title'),
      taxNo: readText(o, 'taxNo'),
      email: requireOptionalText(o, 'email'),
      isDefault: readFlag(o, 'isDefault'),
    });
  }

  static listFromJson(value: unknown): ApiInvoiceTitle[] {
    return recordsOf(value, ApiInvoiceTitle.fromJson);
  }

  get isCompany(): boolean {
    return this.kind === 'company';
  }

  /** "个人"; for a company "企业", or "税号 " and the masked tax number when there is one. */
  get subtitle(): string {
    if (!this.isCompany) return '个人';
    return this.taxNo ? `税号 ${maskTaxNo(this.taxNo)}` : '企业';
  }
}

/** Reply of the saved titles. */
export class ApiInvoiceTitles {
  constructor(readonly titles: readonly ApiInvoiceTitle[]) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiInvoiceTitles {
    const o = requireObject(value);
    return new ApiInvoiceTitles(Object.freeze(readRecords(o, 'titles', ApiInvoiceTitle.fromJson)));
  }

  /** The first title marked default, else the first title; undefined for no titles. */
  get defaultTitle(): ApiInvoiceTitle | undefined {
    return this.titles.find((t) => t.isDefault) ?? this.titles[0];
  }
}

/** One request a batch issue did not issue. */
export class ApiInvoiceBatchSkip {
  constructor(
    readonly id: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiInvoiceBatchSkip {
    const o = requireObject(value);
    return new ApiInvoiceBatchSkip(readText(o, 'id'), readText(o, 'reason'));
  }
}

/** Reply of the merchant's batch issue; a list key holding a non-array makes it unreadable. */
export class ApiInvoiceBatchResult {
  constructor(
    /** The ids of the invoices issued. */
    readonly issued: readonly string[],
    readonly skipped: readonly ApiInvoiceBatchSkip[],
    readonly invoices: readonly ApiInvoice[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ApiInvoiceBatchResult {
    const o = requireObject(value);
    const objects = (key: string) => readArrayOrNull(o, key).filter(isJsonObject);
    return new ApiInvoiceBatchResult(
      Object.freeze(readArrayOrNull(o, 'issued').map(textForm)),
      Object.freeze(objects('skipped').map(ApiInvoiceBatchSkip.fromJson)),
      Object.freeze(objects('invoices').map(ApiInvoice.fromJson)),
    );
  }
}

/*
 * Feeds small JSON values to the `fromJson` readers of the review and invoice records and checks
 * both the stored fields and the getters derived from them. Two outcomes are pinned throughout:
 * some absent or mistyped values fall back to a default or are dropped from a list, while others
 * make the whole record fail with badResponse. Each case builds its own records, so the cases
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiInvoice,
  ApiInvoiceBatchResult,
  ApiInvoiceList,
  ApiInvoiceTitle,
  ApiInvoiceTitles,
  ApiProductReviews,
  ApiReview,
  ApiReviewSummary,
} from './review_invoice_records';
import { expectBadResponse, NOT_OBJECTS } from './test_helpers';

describe('ApiReview', () => {
  it('keeps the non-empty text images in order', () => {
    // Three of the five elements are dropped: the empty text, the number and the null. The
    // survivors keep their relative order.
    const r = ApiReview.fromJson({ images: ['a.jpg', '', 3, 'b.jpg', null] });
    expect(r.images).toEqual(['a.jpg', 'b.jpg']);
    // A bare text is not an array, so it yields no images instead of a one-element list.
    expect(ApiReview.fromJson({ images: 'a.jpg' }).images).toEqual([]);
  });

  it('reads fields and the reply', () => {
    const r = ApiReview.fromJson({
      id: 'r1',
      rating: 4.5,
      anonymous: true,
      shopReply: '谢谢',
      repliedAt: 9,
      isMine: 1,
    });
    // 4.5 stars round up to 5, and a numeric 1 does not count as a true flag, so `isMine` stays
    // false.
    expect(r).toMatchObject({ id: 'r1', rating: 5, anonymous: true, isMine: false, shopReply: '谢谢' });
    expect(r.hasReply).toBe(true);
    // `hasReply` tests truthiness, so an empty reply counts as no reply, just like an absent one.
    expect(ApiReview.fromJson({ shopReply: '' }).hasReply).toBe(false);
    expect(ApiReview.fromJson({}).hasReply).toBe(false);
  });

  it('a reply that is not a text makes the review unreadable', () => {
    // The reply is read strictly, unlike `images`, where a value of the wrong type just gives an
    // empty list.
    expectBadResponse(() => ApiReview.fromJson({ shopReply: 5 }));
  });

  // Each value is wrapped in its own row because `it.each` spreads array rows into arguments; a
  // value that is itself an array thus arrives whole.
  it.each(NOT_OBJECTS.map((v) => [v]))('fails with badResponse for the non-object %j', (v) => {
    expectBadResponse(() => ApiReview.fromJson(v));
  });
});

describe('ApiReviewSummary', () => {
  it('an empty summary', () => {
    const s = ApiReviewSummary.fromJson({});
    // The two reply counts stay undefined when absent, which keeps "not reported" distinct from
    // zero.
    expect(s).toMatchObject({ count: 0, average: 0, repliedCount: undefined, unrepliedCount: undefined });
    expect(s.averageLabel).toBe('0.0');
    // Spreading the map exposes its insertion order, so this pins both the 1 to 5 order and the
    // presence of zero entries for absent stars.
    expect([...s.starCounts]).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
    ]);
    expect(s.positiveCount).toBe(0);
  });

  it('positive count comes from the star counts whatever "count" says', () => {
    // 3 four-star plus 7 five-star reviews give 10, although `count` claims 1.
    const s = ApiReviewSummary.fromJson({ count: 1, star4: 3, star5: 7, average: 4.66, repliedCount: 2 });
    expect(s.positiveCount).toBe(10);
    expect(s.averageLabel).toBe('4.7');
    expect(s.repliedCount).toBe(2);
  });

  it('an average that is not a number makes it unreadable', () => {
    // Numeric text is refused here, whereas the integer fields accept it, as `createdAt: '5'` of
    // an invoice shows.
    expectBadResponse(() => ApiReviewSummary.fromJson({ average: '4.5' }));
  });

  it('product reviews assemble list and summary', () => {
    const p = ApiProductReviews.fromJson({ reviews: [{ id: 'a' }, 1], summary: { count: 1 }, mine: true });
    expect(p.reviews.map((r) => r.id)).toEqual(['a']);
    expect(p.summary.count).toBe(1);
    // An absent summary reads as an empty one, but a present non-object such as 3 fails the whole
    // reply.
    expect(ApiProductReviews.fromJson({}).summary.count).toBe(0);
    expectBadResponse(() => ApiProductReviews.fromJson({ summary: 3 }));
  });
});

describe('ApiInvoice', () => {
  it('reads an invoice without status, type, content and title kind as pending, electronic, details, personal', () => {
    const i = ApiInvoice.fromJson({ id: 'i1' });
    expect(i).toMatchObject({
      status: 'pending',
      invoiceType: 'electronic',
      content: 'detail',
      titleKind: 'personal',
      createdAt: 0,
    });
    expect(i.statusLabel).toBe('待开票');
    expect(i.typeLabel).toBe('电子普通发票');
    expect(i.contentLabel2).toBe('商品明细');
    expect(i.isPending).toBe(true);
  });

  // The "void" row is an unknown status: label and hint fall back to the pending texts.
  it.each([
    ['issued', '已开票', '发票已开出，可查看凭证明细'],
    ['rejected', '已驳回', '商家驳回了这次申请，修改抬头后可重新申请'],
    ['voided', '已红冲', '这张票已被商家红冲作废，需要的话请重新申请'],
    ['void', '待开票', '商家会在发货后开具，通常 24 小时内'],
    ['pending', '待开票', '商家会在发货后开具，通常 24 小时内'],
  ])('status %s → %s / %s', (status, label, hint) => {
    const i = ApiInvoice.fromJson({ status });
    expect(i.statusLabel).toBe(label);
    expect(i.statusHint).toBe(hint);
  });

  it('paper and category labels', () => {
    const i = ApiInvoice.fromJson({ invoiceType: 'paper', content: 'category' });
    expect(i.typeLabel).toBe('纸质普通发票');
    expect(i.contentLabel2).toBe('商品类别');
  });

  // Spaces are removed and letters upper-cased before masking, so `1122 3344 5566 77ab` keeps 1122
  // and 77AB around the asterisks. A personal title ignores its tax number.
  it.each([
    [{ titleKind: 'company', title: '某某公司', taxNo: '1122 3344 5566 77ab' }, '某某公司（1122****77AB）'],
    [{ titleKind: 'company', title: '某某公司', taxNo: '' }, '某某公司'],
    [{ titleKind: 'personal', title: '张三', taxNo: '112233445566' }, '张三'],
  ])('titleLine of %j', (json, line) => {
    expect(ApiInvoice.fromJson(json).titleLine).toBe(line);
  });

  it('reads the optional numbers as integers', () => {
    const i = ApiInvoice.fromJson({ issuedAt: 1700000000000, voidedAt: null, createdAt: '5' });
    expect(i.issuedAt).toBe(1700000000000);
    expect(i.voidedAt).toBeUndefined();
    expect(i.createdAt).toBe(5);
  });

  it.each(['email', 'rejectReason', 'invoiceNo', 'voidReason'])('a non-text %s makes it unreadable', (key) => {
    expectBadResponse(() => ApiInvoice.fromJson({ [key]: 12 }));
  });

  it('list counters', () => {
    const list = ApiInvoiceList.fromJson({
      invoices: [
        { status: 'issued', amountCents: 100 },
        { status: 'issued', amountCents: 250 },
        { status: 'rejected', amountCents: 999 },
        'x',
      ],
      pending: 2,
    });
    // The text element is dropped, leaving three invoices. The issued sum is 100 + 250 = 350,
    // without the rejected 999, and `pending` is the reply's own number, not a count over the
    // list.
    expect(list.invoices).toHaveLength(3);
    expect(list.issuedCount).toBe(2);
    expect(list.issuedAmountCents).toBe(350);
    expect(list.pending).toBe(2);
    expect(ApiInvoiceList.fromJson({}).issuedAmountCents).toBe(0);
  });
});

describe('ApiInvoiceTitle and titles', () => {
  // The kind is compared case-sensitively, so "Company" gets the personal subtitle even with a tax
  // number.
  it.each([
    [{ kind: 'company', taxNo: '' }, '企业'],
    [{ kind: 'company', taxNo: '91330100MA27XYZ12' }, '税号 9133****YZ12'],
    [{}, '个人'],
    [{ kind: 'Company', taxNo: '123456789' }, '个人'],
  ])('subtitle of %j', (json, subtitle) => {
    expect(ApiInvoiceTitle.fromJson(json).subtitle).toBe(subtitle);
  });

  it('default title: the first marked default, else the first, else none', () => {
    const two = ApiInvoiceTitles.fromJson({ titles: [{ id: 'a' }, { id: 'b', isDefault: true }] });
    expect(two.defaultTitle?.id).toBe('b');
    expect(ApiInvoiceTitles.fromJson({ titles: [{ id: 'a' }, { id: 'b' }] }).defaultTitle?.id).toBe('a');
    expect(ApiInvoiceTitles.fromJson({}).defaultTitle).toBeUndefined();
  });
});

describe('ApiInvoiceBatchResult', () => {
  it('reads ids as texts and keeps object elements', () => {
    const r = ApiInvoiceBatchResult.fromJson({
      issued: [3, 4, 'i5'],
      skipped: [{ id: 'i6', reason: 'invoiceStatusBad' }, 'junk'],
      invoices: [{ id: 'i3' }, 7],
    });
    // Numeric ids become texts, while `skipped` and `invoices` lose their elements that are not
    // objects.
    expect(r.issued).toEqual(['3', '4', 'i5']);
    expect(r.skipped.map((s) => [s.id, s.reason])).toEqual([['i6', 'invoiceStatusBad']]);
    expect(r.invoices.map((i) => i.id)).toEqual(['i3']);
  });

  it('absent or null lists are empty', () => {
    const r = ApiInvoiceBatchResult.fromJson({ issued: null });
    expect([r.issued, r.skipped, r.invoices]).toEqual([[], [], []]);
  });

  it.each(['issued', 'skipped', 'invoices'])('a non-array %s makes it unreadable', (key) => {
    // An empty object is present but not an array, so it fails, whereas null above counts as an
    // empty list.
    expectBadResponse(() => ApiInvoiceBatchResult.fromJson({ [key]: {} }));
  });
});

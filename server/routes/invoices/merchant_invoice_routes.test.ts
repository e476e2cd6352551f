// The invoice desk over HTTP and through the app's server port: the seeded requests, issuing,
// rejecting and red-flushing one, the batch with its skip reasons, the export, and another
// shop or a buyer refused on every operation.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { demoOrderBody, expectRefusal, type TestClient, useTestServer } from '../../test_client';
import { REFUNDED_INVOICE_REASON } from '../../domain/refund_flow';

/**
 * Tests here issue, reject and void requests, yet others expect the seeded seven waiting ones, so
 * they depend on starting from the seeded state.
 */
let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;
/**
 * The demo merchant's session token, passed as the first argument of the port's calls and as a
 * header in the raw fetch.
 */
let merchant: string;

// This callback has to have run before the hook below, which already calls client.
useTestServer((started) => ({ server, client, port } = started));
beforeEach(async () => {
  merchant = await client.demoMerchant();
});

/**
 * Keeps the order of the server's list, which the batch test compares against.
 */
const idsIn = async (status: string) => (await port.merchantInvoices(merchant, status)).invoices.map((i) => i.id);

/** A new buyer's order at the demo shop with an invoice request under `title`. */
async function requestFrom(title: string, email = '') {
  // A new buyer and order for each call, so no earlier request can make the application fail with
  // invoiceExists.
  const buyer = await client.newBuyer();
  const order = (await client.post('/api/orders', demoOrderBody(), buyer)).body.order;
  const reply = await client.post(
    `/api/orders/${order.id}/invoice`,
    { kind: 'personal', title, taxNo: '', email, invoiceType: 'electronic', content: 'detail' },
    buyer,
  );
  // Stops here if the application is refused, before invoices[0] is read from an error reply.
  expect(reply.status).toBe(200);
  return { buyer, order, invoice: reply.body.invoices[0] as { id: string } };
}

describe('the invoice list', () => {
  it('holds the seeded requests, filters by state and counts the waiting ones of the whole shop', async () => {
    // An empty status means no filter.
    const all = await port.merchantInvoices(merchant, '');
    const count = (s: string) => all.invoices.filter((i) => i.status === s).length;
    // Ten seeded requests in all; the export test below builds on this sum.
    expect([count('pending'), count('issued'), count('rejected'), count('voided')]).toEqual([7, 1, 1, 1]);
    expect(all.pending).toBe(7);
    expect(all.invoices.every((i) => i.shopName === '禾研实验室')).toBe(true);
    const voided = all.invoices.find((i) => i.isVoided)!;
    // Voiding keeps the number the invoice was issued under, so a voided request still shows its
    // twenty digits.
    expect([voided.voidReason, voided.invoiceNo?.length]).toEqual([expect.any(String), 20]);
    expect(all.invoices.find((i) => i.isRejected)?.rejectReason).toBeTruthy();

    const issued = await port.merchantInvoices(merchant, 'issued');
    expect(issued.invoices.map((i) => i.status)).toEqual(['issued']);
    // Still seven although the filter returns one issued request: the route counts the waiting
    // ones separately from the list.
    expect(issued.pending).toBe(7);
    expect((await expectRefusal(port.merchantInvoices(merchant, 'paid'))).code).toBe(ApiErrorCode.statusUnknown);
  });
});

describe('deciding one request', () => {
  it('issues a waiting request under a number, once', async () => {
    const [id] = await idsIn('pending');
    const issued = await port.settleInvoice(merchant, id, true, '');
    expect(issued).toMatchObject({ id, status: 'issued' });
    // Four digits of year and month, the fixed 3301 and twelve digits taken from the id make
    // twenty.
    expect(issued.invoiceNo).toMatch(/^\d{20}$/);
    expect(issued.issuedAt).toBeGreaterThan(0);
    // Once issued, the request can be neither issued again nor rejected. The status is checked
    // before the reason, so the valid reason in the second call makes no difference.
    expect((await expectRefusal(port.settleInvoice(merchant, id, true, ''))).code).toBe(ApiErrorCode.invoiceStatusBad);
    expect((await expectRefusal(port.settleInvoice(merchant, id, false, '晚了'))).code).toBe(
      ApiErrorCode.invoiceStatusBad,
    );
    // One of the seven was issued, and the two refused calls changed nothing.
    expect((await port.merchantInvoices(merchant, '')).pending).toBe(6);
  });

  it('rejects only with a reason, which the buyer reads', async () => {
    const { buyer, order, invoice } = await requestFrom('张三');
    // Both trim to nothing. The refusals must leave the request pending, or the rejection after
    // the loop would fail with invoiceStatusBad.
    for (const reason of ['', '   ']) {
      expect((await expectRefusal(port.settleInvoice(merchant, invoice.id, false, reason))).code).toBe(
        ApiErrorCode.invoiceRejectReasonRequired,
      );
    }
    // The blanks around the reason are there to show that the trimmed text is what gets stored.
    const rejected = await port.settleInvoice(merchant, invoice.id, false, '  抬头与订单不符 ');
    expect(rejected).toMatchObject({ status: 'rejected', rejectReason: '抬头与订单不符' });
    // Read through the buyer's own order route, not the merchant's list.
    const seen = (await client.get(`/api/orders/${order.id}/invoice`, buyer)).body.invoices[0];
    expect(seen).toMatchObject({ status: 'rejected', rejectReason: '抬头与订单不符' });
    // The request is already rejected, but the type of approve is checked before the status, so
    // the answer is badAction and not invoiceStatusBad. It is posted directly to send a string
    // where the port's calls pass a boolean.
    const odd = await client.post(`/api/merchant/invoices/${invoice.id}/settle`, { approve: 'yes' }, merchant);
    expect(odd.body.error.code).toBe('badAction');
  });

  it('red-flushes only an issued invoice, with a reason, and the order may ask again', async () => {
    const { buyer, order, invoice } = await requestFrom('李四');
    // Still waiting, so there is no issued invoice to void.
    expect((await expectRefusal(port.voidInvoice(merchant, invoice.id, '填错了'))).code).toBe(
      ApiErrorCode.invoiceVoidNotAllowed,
    );
    const issued = await port.settleInvoice(merchant, invoice.id, true, '');
    // A blank reason is refused before anything is written, so the invoice stays issued for the
    // next call.
    expect((await expectRefusal(port.voidInvoice(merchant, invoice.id, ' '))).code).toBe(
      ApiErrorCode.invoiceVoidReasonRequired,
    );
    const voided = await port.voidInvoice(merchant, invoice.id, '抬头写错');
    expect(voided).toMatchObject({ status: 'voided', voidReason: '抬头写错', invoiceNo: issued.invoiceNo });
    expect(voided.voidedAt).toBeGreaterThan(0);
    // Voiding is final: the status is no longer issued, so even a good reason is refused.
    expect((await expectRefusal(port.voidInvoice(merchant, invoice.id, '再红冲'))).code).toBe(
      ApiErrorCode.invoiceVoidNotAllowed,
    );
    // Allowed because only pending and issued requests block a shop; the voided one does not.
    const again = await client.post(
      `/api/orders/${order.id}/invoice`,
      { kind: 'personal', title: '李四', taxNo: '', invoiceType: 'electronic', content: 'detail' },
      buyer,
    );
    // The reply counts just the requests made by this application, here one for the single shop
    // asked.
    expect(again.body.pending).toBe(1);
  });
});

describe('the batch issue', () => {
  it('issues the waiting requests and names why it skipped the others', async () => {
    // The ids are taken before the batch runs, since issuing moves requests from one state to
    // another.
    const pending = await idsIn('pending');
    const issued = await idsIn('issued');
    const rejected = await idsIn('rejected');
    const voided = await idsIn('voided');
    // A request on a shop part in after-sales waits: the refund decides first.
    const inAfterSales = (id: string) => {
      // Reads the server's store directly, because the part's status is not in the invoice JSON.
      const invoice = server.market.invoices.ofShop('禾研实验室', 'pending').find((i) => i.id === id)!;
      const part = server.market.orders.find(invoice.orderId)?.parts.find((p) => p.shopName === invoice.shopName);
      // The same two part states that make the merchant routes refuse to issue.
      return part?.status === 'refunding' || part?.status === 'refunded';
    };
    // Worked out from the seeded data, so the expectations below hold however many requests are
    // held back.
    const held = pending.filter(inAfterSales);
    // The repeated pending[0] must be dropped before processing; otherwise it would be issued
    // first and then also listed as skipped with alreadyIssued. IV1 stands for an id the shop does
    // not have.
    const result = await port.issueInvoicesBatch(merchant, [
      ...pending,
      pending[0],
      ...issued,
      ...rejected,
      ...voided,
      'IV1',
    ]);
    expect(result.issued).toEqual(pending.filter((id) => !held.includes(id)));
    // Skipped entries follow the order of the ids sent: held requests come first because the
    // pending ids do.
    expect(result.skipped.map((s) => [s.id, s.reason])).toEqual([
      ...held.map((id) => [id, 'invoiceNotAllowed']),
      [issued[0], 'alreadyIssued'],
      [rejected[0], 'rejected'],
      [voided[0], 'voided'],
      ['IV1', 'notFound'],
    ]);
    expect(result.invoices.map((i) => [i.id, i.status])).toEqual(result.issued.map((id) => [id, 'issued']));
    // A set as large as the list means no two invoices got the same number.
    expect(new Set(result.invoices.map((i) => i.invoiceNo)).size).toBe(result.issued.length);
    // Skipping leaves the held requests waiting, so they can be issued later if the refund does
    // not go through.
    expect((await port.merchantInvoices(merchant, '')).pending).toBe(held.length);
  });

  it('closes a waiting request with the refund of its whole part, which then can be neither issued nor batched', async () => {
    // The request is made before the refund, so it is still waiting when the refund is approved.
    const { buyer, order, invoice } = await requestFrom('林小禾');
    await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, buyer);
    const applied = await client.post(
      `/api/orders/${order.id}/refund`,
      { kind: 'refundOnly', reason: '不想要了' },
      buyer,
    );
    const settled = await client.post(
      `/api/merchant/refunds/${applied.body.refund.id}/settle`,
      { action: 'approve' },
      merchant,
    );
    expect(settled.status).toBe(200);
    // Nobody rejected it at the desk: approving the refund did, with the fixed reason from the
    // refund flow.
    const closed = (await port.merchantInvoices(merchant, 'rejected')).invoices.find((i) => i.id === invoice.id);
    expect([closed?.status, closed?.rejectReason]).toEqual(['rejected', REFUNDED_INVOICE_REASON]);
    expect((await idsIn('pending')).includes(invoice.id)).toBe(false);
    // The part is refunded too, but the status is checked first, so the code is invoiceStatusBad
    // and not invoiceNotAllowed.
    const single = await client.post(`/api/merchant/invoices/${invoice.id}/settle`, { approve: true }, merchant);
    expect(single.body.error.code).toBe('invoiceStatusBad');
    // The batch checks in the same order and reports the rejected state, without failing the call.
    const batch = await port.issueInvoicesBatch(merchant, [invoice.id]);
    expect([batch.issued, batch.skipped.map((s) => s.reason)]).toEqual([[], ['rejected']]);
  });

  // The last case has 201 different ids, one over the limit of 200. They must differ, since the
  // limit applies after duplicates are dropped.
  it.each([
    [{}, 'invoiceBatchIdsRequired'],
    [{ ids: [] }, 'invoiceBatchIdsRequired'],
    [{ ids: 'IV90001' }, 'invoiceBatchIdsRequired'],
    [{ ids: [90001] }, 'invoiceBatchIdsRequired'],
    [{ ids: Array.from({ length: 201 }, (_, i) => `IV${i}`) }, 'invoiceBatchTooMany'],
  ])('refuses %j with %s', async (body, code) => {
    const reply = await client.post('/api/merchant/invoices/issue-batch', body, merchant);
    expect(reply.body.error?.code).toBe(code);
    // The body is checked before any request is touched, so a refused batch issues nothing.
    expect((await port.merchantInvoices(merchant, '')).pending).toBe(7);
  });
});

describe('the export', () => {
  it('writes the byte-order mark, a header and one line per request, formula-like cells kept as text', async () => {
    // Both values are typed by the buyer and begin with a formula character; the title also holds
    // commas and quotes.
    await requestFrom('=HYPERLINK("http://x.cn","点我")', '+cmd@x.cn');
    const text = await port.merchantInvoicesCsv(merchant);
    expect(text.startsWith('\uFEFF申请编号,订单号,状态')).toBe(true);
    const lines = text.slice(1).trimEnd().split('\r\n');
    // The header, the ten seeded requests and the one just made.
    expect(lines).toHaveLength(1 + 11);
    // The new request is expected in the first row. Its cell gets a leading apostrophe and outer
    // quotes, and the inner quotes are doubled.
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x.cn"",""点我"")"`);
    expect(lines[1]).toContain(`"'+cmd@x.cn"`);
    // The commas around the word tie the match to a whole cell; one seeded request is issued.
    expect(lines.slice(1).filter((l) => l.includes(',已开票,'))).toHaveLength(1);

    // The port returns just the text, so the headers need a plain fetch.
    const raw = await fetch(`${server.origin}/api/merchant/invoices.csv`, { headers: { 'x-marlek-token': merchant } });
    expect(raw.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(raw.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('whose invoices', () => {
  it('answers another shop as if the request were unknown, and a buyer as no merchant', async () => {
    const [id] = await idsIn('pending');
    const [issuedId] = await idsIn('issued');
    const other = await client.newMerchant('别家小铺');
    const theirs = await port.merchantInvoices(other, '');
    expect([theirs.invoices, theirs.pending]).toEqual([[], 0]);
    // Functions, not started calls, so each request is sent only when its refusal is awaited.
    for (const call of [
      () => port.settleInvoice(other, id, true, ''),
      () => port.voidInvoice(other, issuedId, '别人的'),
    ]) {
      // The shop is matched before the status or reason is looked at, so the answer tells nothing
      // about the request's state.
      expect((await expectRefusal(call())).code).toBe(ApiErrorCode.notFound);
    }
    // A batch does not fail for a foreign id; it lists the id as skipped, as it would an unknown
    // one.
    const batch = await port.issueInvoicesBatch(other, [id]);
    expect([batch.issued, batch.skipped.map((s) => s.reason)]).toEqual([[], ['notFound']]);
    // A shop without requests gets the header line alone.
    expect((await port.merchantInvoicesCsv(other)).slice(1).trimEnd().split('\r\n')).toHaveLength(1);
    // The other shop's attempts left the request waiting at its own shop.
    expect((await port.merchantInvoices(merchant, 'pending')).invoices.some((i) => i.id === id)).toBe(true);

    const buyer = await client.newBuyer();
    for (const call of [
      () => port.merchantInvoices(buyer, ''),
      () => port.settleInvoice(buyer, id, true, ''),
      () => port.voidInvoice(buyer, issuedId, '买家'),
      () => port.issueInvoicesBatch(buyer, [id]),
      () => port.merchantInvoicesCsv(buyer),
    ]) {
      expect((await expectRefusal(call())).code).toBe(ApiErrorCode.notMerchant);
    }
    // An empty token is refused as not signed in, which differs from a signed-in buyer who is no
    // merchant.
    expect((await expectRefusal(port.merchantInvoicesCsv(''))).code).toBe(ApiErrorCode.unauthorized);
  });
});

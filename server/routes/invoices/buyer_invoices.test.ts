// The buyer's side of invoices and bills: the demo buyer's seeded titles, requests and payments
// through the app's own port, and the refusals that store nothing.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../../seed';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';

/**
 * Follows invoices and bills from the buyer's side: first what the seed gives the demo buyer, then
 * what the server refuses, normalises or creates. Reading goes mostly through the port, while
 * field checks use the plain client, which can send malformed values and shows the raw error code.
 * State is not reset between tests, so those that need an empty list or a known order make their
 * own buyer. After a refusal the tests read the list again, because an error reply alone would not
 * prove that nothing was stored.
 */
let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ client, port } = started), { reset: false });

describe("the demo buyer's seeded invoices and bills", () => {
  it('holds a default company title and a personal one', async () => {
    const { token } = await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    const { titles, defaultTitle } = await port.invoiceTitles(token);
    expect(titles.map((t) => [t.kind, t.isDefault])).toEqual([
      ['company', true],
      ['personal', false],
    ]);
    // The tax number is shown masked: four characters, four asterisks, four characters, as in
    // 9133****4D5E.
    expect(defaultTitle?.subtitle).toMatch(/^税号 \w{4}\*{4}\w{4}$/);
  });

  it('shows every state of a request, the issued one with its number and time, the rejected one with its reason', async () => {
    const { token } = await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    const { invoices, pending } = await port.myInvoices(token);
    // Comparing sets asks that each of the four states occurs at least once and that no other
    // does; how many requests share a state is left open.
    expect(new Set(invoices.map((i) => i.status))).toEqual(new Set(['pending', 'issued', 'rejected', 'voided']));
    expect(pending).toBe(invoices.filter((i) => i.isPending).length);
    const issued = invoices.find((i) => i.isIssued)!;
    expect(issued.invoiceNo).toBeTruthy();
    expect(issued.issuedAt).toBeGreaterThan(issued.createdAt);
    expect(invoices.find((i) => i.isRejected)!.rejectReason).toBeTruthy();
    // Each seeded request belongs to one of the buyer's orders, found again by that order.
    const ofOrder = await port.orderInvoices(token, issued.orderId);
    expect(ofOrder.invoices.map((i) => i.id)).toContain(issued.id);
  });

  it("lists the seeded orders' test payments as bills, the refunded one among them", async () => {
    const { token } = await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    const bills = await port.myBills(token);
    expect(bills.length).toBeGreaterThan(3);
    expect(bills.every((b) => b.channel === 'sandbox' && Number.isInteger(b.createdAt))).toBe(true);
    expect(new Set(bills.map((b) => b.status))).toEqual(new Set(['paid', 'refunded']));
    // The order is made and paid here so that its bill is the newest. It must then come first in
    // the list, ahead of the seeded ones, and already be paid once the sandbox prepay returns.
    const order = await port.createOrder('k-bill', demoOrderBody(), token);
    await port.prepay('sandbox', order.id, token);
    expect((await port.myBills(token))[0]).toMatchObject({ orderId: order.id, status: 'paid' });
  });
});

describe('refused fields store nothing', () => {
  const sixtyOne = `${'a'.repeat(55)}@b.com`;
  // Each row breaks one rule. The first tax number has 18 characters like a good one, but one is a
  // hyphen; the second has 19 + 2 = 21. A title that is a number instead of text is answered as if
  // it were absent.
  it.each([
    [{ kind: 'company', title: '某某公司', taxNo: '9133-0100MA2B3C4D5' }, 'invoiceTaxNoBad'],
    [{ kind: 'company', title: '某某公司', taxNo: '91330100MA2B3C4D5E0' + 'AB' }, 'invoiceTaxNoBad'],
    [{ kind: 'personal', title: '张'.repeat(41) }, 'invoiceTitleLength'],
    [{ kind: 'personal', title: '张三', email: sixtyOne }, 'invoiceEmailBad'],
    [{ kind: 'personal', title: '张三', email: 'a b@c.cn' }, 'invoiceEmailBad'],
    [{ kind: 'personal', title: '张三', email: 'a@cn.' }, 'invoiceEmailBad'],
    [{ kind: 'personal', title: 7 }, 'invoiceTitleRequired'],
  ])('a title %j is refused with %s', async (body, code) => {
    const token = await client.newBuyer();
    const reply = await client.post('/api/invoice-titles', body, token);
    expect([reply.status, reply.body.error.code]).toEqual([400, code]);
    // The buyer is new and has no titles, so an empty list proves the refused one was not kept.
    expect((await client.get('/api/invoice-titles', token)).body.titles).toEqual([]);
  });

  it('takes what the app takes: blanks counted once, a short domain, a lower-case spaced tax number', async () => {
    const token = await client.newBuyer();
    const save = async (body: Record<string, string>) => (await client.post('/api/invoice-titles', body, token)).body;
    // Blanks at the ends go, but the three inside stay as typed.
    expect((await save({ kind: 'personal', title: ' a   b ', email: 'x@y.z' })).title).toMatchObject({
      title: 'a   b',
      email: 'x@y.z',
    });
    // The spaces are taken out and the letters raised, which leaves the 18 characters expected
    // below. The empty email is accepted, as it is optional.
    expect(
      (await save({ kind: 'company', title: '杭州禾研科技有限公司', taxNo: ' 9133 0100 ma2b 3c4d 5e', email: '' }))
        .title,
    ).toMatchObject({ taxNo: '91330100MA2B3C4D5E' });
  });

  it('a refused application makes no request, and a personal title drops the tax number it was sent', async () => {
    const buyer = await client.newBuyer();
    const order = (await client.post('/api/orders', demoOrderBody(), buyer)).body.order;
    // The defaults form a valid application, so each call changes only the fields under test and
    // the error code can be traced to them.
    const apply = (fields: Record<string, string>) =>
      client.post(
        `/api/orders/${order.id}/invoice`,
        {
          kind: 'personal',
          title: '张三',
          taxNo: '',
          email: '',
          invoiceType: 'electronic',
          content: 'detail',
          ...fields,
        },
        buyer,
      );
    for (const [fields, code] of [
      [{ invoiceType: 'fax' }, 'invoiceTypeUnknown'],
      [{ content: 'everything' }, 'invoiceContentUnknown'],
      [{ kind: 'company', taxNo: '' }, 'invoiceTaxNoRequired'],
      [{ email: 'nobody' }, 'invoiceEmailBad'],
    ] as const) {
      expect((await apply(fields)).body.error.code).toBe(code);
    }
    expect((await client.get(`/api/orders/${order.id}/invoice`, buyer)).body.invoices).toEqual([]);
    // The four refusals above left nothing that could block this one: it makes a single request,
    // for the order's one shop. A well-formed tax number is sent with a personal title, and the
    // stored request has it empty.
    const made = (await apply({ taxNo: '91330100MA2B3C4D5E' })).body.invoices;
    expect(made).toHaveLength(1);
    expect(made[0].taxNo).toBe('');
  });

  it('asks again only the shop that rejected, and answers what this application made', async () => {
    const buyer = await client.newBuyer();
    // Two of p17 from the demo shop and one p11 from 线语, which the platform ships.
    const body = demoOrderBody(2);
    (body.items as unknown[]).push({ productId: 'p11', priceCents: 390, qty: 1, spec: '2 米 石墨黑' });
    const order = (await client.post('/api/orders', body, buyer)).body.order;
    const apply = () =>
      client.post(
        `/api/orders/${order.id}/invoice`,
        { kind: 'personal', title: '张三', taxNo: '', email: '', invoiceType: 'electronic', content: 'detail' },
        buyer,
      );
    const first = (await apply()).body;
    // One application makes one request per shop in the order, so two shops give two requests,
    // both pending.
    expect(first.invoices.map((i: { shopName: string }) => i.shopName).sort()).toEqual(['禾研实验室', '线语']);
    expect(first.pending).toBe(2);
    const ours = first.invoices.find((i: { shopName: string }) => i.shopName === '禾研实验室');
    const merchant = await client.demoMerchant();
    // The demo merchant rejects only the request of its own shop; the one for 线语 stays pending.
    await client.post(`/api/merchant/invoices/${ours.id}/settle`, { approve: false, reason: '抬头不对' }, merchant);

    const again = (await apply()).body;
    expect(again.invoices.map((i: { shopName: string }) => i.shopName)).toEqual(['禾研实验室']);
    // Counts what this application made, not what stands on the order, where two requests are
    // pending by now.
    expect(again.pending).toBe(1);
    // Both shops have a pending request again, so there is nobody left to ask and the application
    // is refused.
    expect((await apply()).body.error.code).toBe('invoiceExists');
    const all = (await client.get(`/api/orders/${order.id}/invoice`, buyer)).body.invoices;
    // The rejected request is kept beside its successor: two from the first round and one from the
    // second make three.
    expect(all.map((i: { status: string }) => i.status).sort()).toEqual(['pending', 'pending', 'rejected']);
  });

  it("another buyer's order is not found, and nothing is made on it", async () => {
    const owner = await client.newBuyer();
    const order = (await client.post('/api/orders', demoOrderBody(), owner)).body.order;
    const { token } = await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, its result
    // would land here instead and fail the check for `ApiException`.
    const failure = await port
      .applyInvoice(token, order.id, 'personal', '张三', '', '', 'electronic', 'detail')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The answer is the same as for an order that does not exist, so it does not tell the caller
    // that the id is in use.
    expect((failure as ApiException).code).toBe(ApiErrorCode.notFound);
    // Read with the owner's token, since the other buyer cannot see the order at all.
    expect((await client.get(`/api/orders/${order.id}/invoice`, owner)).body.invoices).toEqual([]);
  });
});

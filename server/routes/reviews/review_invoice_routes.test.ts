/*
 * Checks product reviews and invoices through the HTTP API, from the order they depend on to the
 * lists they appear in. One helper brings an order to the wanted stage, and the tests then try the
 * refused requests before or after the accepted one. Stored data is not reset between tests, so
 * each works with newly made buyers and looks mainly at what belongs to them.
 */
import { describe, expect, it } from 'vitest';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';
import { REVIEW_UNPAID_MESSAGE } from './review_routes';

let client: TestClient;

useTestServer((started) => ({ client } = started), { reset: false });

/**
 * Returns the buyer's token with the order, since later calls must come from the owner. `pay`
 * matters only for "done": a "pendingShip" order is returned straight after it is placed, with no
 * payment made.
 */
async function orderIn(status: 'pendingShip' | 'done', pay = true) {
  const buyer = await client.newBuyer();
  const order = (await client.post('/api/orders', demoOrderBody(), buyer)).body.order;
  if (status === 'done') {
    if (pay) await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, buyer);
    // Shipping is the merchant's step and confirming the buyer's, so two tokens are needed, and
    // the parcel has to be sent before it can be received.
    await client.post(
      `/api/merchant/orders/${order.id}/ship`,
      { expressCompany: '中通快递', expressNo: 'ZT7766554433' },
      await client.demoMerchant(),
    );
    await client.post(`/api/orders/${order.id}/confirm`, undefined, buyer);
  }
  return { buyer, order };
}

describe('reviews', () => {
  it('takes one review per product of a finished order and shows it on the product', async () => {
    const early = await orderIn('pendingShip');
    // This refusal and the unpaid one below share the code reviewNotAllowed, so the message is
    // compared too; it alone tells the two reasons apart.
    const tooEarly = await client.post(
      `/api/orders/${early.order.id}/reviews`,
      { productId: 'p17', rating: 5, content: '很好用的洁面' },
      early.buyer,
    );
    expect(tooEarly.body.error).toEqual({ code: 'reviewNotAllowed', message: '确认收货之后才能评价' });
    // Received but never paid: the refusal names that, not the receipt.
    const unpaid = await orderIn('done', false);
    const noPayment = await client.post(
      `/api/orders/${unpaid.order.id}/reviews`,
      { productId: 'p17', rating: 5, content: '很好用的洁面' },
      unpaid.buyer,
    );
    expect(noPayment.body.error).toEqual({ code: 'reviewNotAllowed', message: REVIEW_UNPAID_MESSAGE });

    const { buyer, order } = await orderIn('done');
    // The bad requests all go to the same finished order as the good one. Had any of them been
    // stored for p17, the valid review after them would be refused as reviewExists.
    const post = (body: unknown) => client.post(`/api/orders/${order.id}/reviews`, body, buyer);
    expect((await post({ productId: 'p99', rating: 5, content: '很好用的洁面' })).body.error.code).toBe(
      'reviewItemNotInOrder',
    );
    expect((await post({ productId: 'p17', rating: 6, content: '很好用的洁面' })).body.error.code).toBe(
      'reviewRatingInvalid',
    );
    expect((await post({ productId: 'p17', rating: 5, content: '好' })).body.error.code).toBe('reviewContentTooShort');
    // Ten images are refused for their number although each path is alike; the next case sends a
    // single one and fails on its form.
    expect(
      (await post({ productId: 'p17', rating: 5, content: '很好用的洁面', images: Array(10).fill('/a.jpg') })).body
        .error.code,
    ).toBe('reviewImagesTooMany');
    expect(
      (await post({ productId: 'p17', rating: 5, content: '很好用的洁面', images: ['javascript:x'] })).body.error.code,
    ).toBe('reviewImageInvalid');
    const ok = await post({ productId: 'p17', rating: 4, content: '  很好用的洁面  ', anonymous: true });
    // Staying anonymous replaces the author's name but not the link to the account: the writer
    // still sees isMine as true.
    expect(ok.body.review).toMatchObject({
      productId: 'p17',
      rating: 4,
      content: '很好用的洁面',
      anonymous: true,
      author: '匿名用户',
      isMine: true,
    });
    // The text and rating are acceptable here, so the earlier review is the only ground for
    // refusal.
    expect((await post({ productId: 'p17', rating: 4, content: '再写一次评价' })).body.error.code).toBe('reviewExists');

    const product = (await client.get('/api/products/p17/reviews?limit=100', buyer)).body;
    // The new review comes first in the product's list, which is why index 0 is enough to find it.
    expect(product.reviews[0]).toMatchObject({ id: ok.body.review.id, isMine: true });
    expect(product.summary.count).toBeGreaterThanOrEqual(2);
    const anonymous = (await client.get('/api/products/p17/reviews?limit=100')).body;
    // The same review read without a login is nobody's own, so isMine depends on who asks and is
    // not a stored property.
    expect(anonymous.reviews[0].isMine).toBe(false);
    expect((await client.get('/api/my/reviews', buyer)).body.reviews).toHaveLength(1);
  });
});

describe('invoice titles and invoices', () => {
  it('keeps titles with one default', async () => {
    const token = await client.newBuyer();
    const save = (body: unknown) => client.post('/api/invoice-titles', body, token);
    const personal = (await save({ kind: 'personal', title: '张三', taxNo: '', email: '' })).body.title;
    // The first title becomes the default without being asked to; the second one, saved below,
    // must not take that over.
    expect(personal.isDefault).toBe(true);
    const company = (
      await save({ kind: 'company', title: '杭州禾研科技有限公司', taxNo: '9133 0100 mA2b3c4d5e', email: 'a@b.cn' })
    ).body.title;
    expect(company.isDefault).toBe(false);
    // The tax number is normalised on saving: spaces go and letters become capitals, so "9133 0100
    // mA2b3c4d5e" is kept as eighteen characters without gaps.
    expect(company.taxNo).toBe('91330100MA2B3C4D5E');
    await client.post(`/api/invoice-titles/${company.id}/default`, undefined, token);
    const titles = (await client.get('/api/invoice-titles', token)).body.titles;
    // Exactly one title holds the flag after the change, and the list keeps its order, with the
    // new default still second.
    expect(titles.map((t: { isDefault: boolean }) => t.isDefault)).toEqual([false, true]);
    await client.call('DELETE', `/api/invoice-titles/${company.id}`, undefined, token);
    // Deleting the default passes the flag to the title that remains; spreading the first reply
    // shows that nothing else about it changed.
    expect((await client.get('/api/invoice-titles', token)).body.titles).toEqual([{ ...personal, isDefault: true }]);
    const stranger = await client.newBuyer();
    // Someone else's title answers 404, the same as one that does not exist.
    expect((await client.call('DELETE', `/api/invoice-titles/${personal.id}`, undefined, stranger)).status).toBe(404);
  });

  // The title rows separate two refusals: a lone space is trimmed to nothing and counts as
  // missing, while a single character is present but too short.
  it.each([
    [{ kind: 'group', title: '张三' }, 'invoiceKindUnknown'],
    [{ kind: 'personal', title: ' ' }, 'invoiceTitleRequired'],
    [{ kind: 'personal', title: '张' }, 'invoiceTitleLength'],
    [{ kind: 'company', title: '某公司', taxNo: '' }, 'invoiceTaxNoRequired'],
    [{ kind: 'company', title: '某公司', taxNo: '1234' }, 'invoiceTaxNoBad'],
    [{ kind: 'personal', title: '张三', email: 'not-mail' }, 'invoiceEmailBad'],
  ])('refuses the title %j with %s', async (body, code) => {
    expect((await client.post('/api/invoice-titles', body, await client.newBuyer())).body.error.code).toBe(code);
  });

  it('requests one invoice per order and lists it', async () => {
    const { buyer, order } = await orderIn('pendingShip');
    // Kept as a function so that the identical request can be sent twice; the second must fail
    // because the order already has an invoice.
    const apply = () =>
      client.post(
        `/api/orders/${order.id}/invoice`,
        { kind: 'personal', title: '张三', taxNo: '', email: 'z@s.cn', invoiceType: 'electronic', content: 'detail' },
        buyer,
      );
    const first = (await apply()).body;
    expect(first.pending).toBe(1);
    // The shop's name and the amount are not in the request, so the server takes them from the
    // order.
    expect(first.invoices[0]).toMatchObject({
      orderId: order.id,
      shopName: '禾研实验室',
      amountCents: order.payCents,
      status: 'pending',
    });
    expect((await apply()).body.error.code).toBe('invoiceExists');
    expect((await client.get(`/api/orders/${order.id}/invoice`, buyer)).body.invoices).toHaveLength(1);
    expect((await client.get('/api/invoices', buyer)).body.pending).toBe(1);
    // A stranger gets notFound and not an empty list, which would confirm that the order exists.
    expect((await client.get(`/api/orders/${order.id}/invoice`, await client.newBuyer())).body.error.code).toBe(
      'notFound',
    );
  });
});

// The server driven through the app's own server port, as the app itself talks to it.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../src/logic/api_contract/error_codes';
import {
  ApiAddress,
  ApiOrderItem,
  buildOrderPayload,
  idempotencyKeyFor,
} from '../../src/logic/api_contract/order_records';
import { ApiOrderStatus } from '../../src/logic/api_contract/order_records';
import type { HttpApiPort } from '../../src/services/http_api_port';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../seed';
import { expectRefusal, useTestServer } from '../test_client';

let port: HttpApiPort;

// The server's data is kept from test to test, and later tests rely on it: the shop registered in
// the first one signs in again in the second. They must therefore run in this order and not
// singly, and each new account needs a phone not used above.
useTestServer((started) => ({ port } = started), { reset: false });

/**
 * An order for two of p18 at 890 cents, 1,780 cents of goods with no discount or points. The shop
 * name is passed in because it decides whose desk the order lands on.
 */
function orderBody(shopName: string) {
  return buildOrderPayload({
    address: new ApiAddress({
      id: '',
      name: '港口买家',
      phone: '13711112222',
      region: '浙江省杭州市西湖区',
      detail: '文三路 18 号',
      isDefault: false,
    }),
    items: [
      new ApiOrderItem({
        productId: 'p18',
        title: '玻尿酸补水精华 30ml',
        shopName,
        imageSeed: 17,
        priceCents: 890,
        listCents: 890,
        qty: 2,
        spec: '30ml',
      }),
    ],
    discountCents: 0,
    pointsUsed: 0,
  });
}

describe('through HttpApiPort', () => {
  it('signs a merchant up, in and reads me', async () => {
    // The shop name is sent with spaces around it, and the session below must carry it without
    // them.
    const session = await port.registerMerchant('13522223333', 'portShop01', '  港口小铺 ', '', '');
    expect(session.user.isMerchant).toBe(true);
    // The phone comes back masked, with the first three and last four digits left: 13522223333
    // becomes 135****3333.
    expect(session.user.phone).toBe('135****3333');
    expect(session.merchant?.shopName).toBe('港口小铺');
    expect(session.expiredAt(new Date())).toBe(false);

    const again = await port.login('13522223333', 'portShop01');
    const me = await port.me(again.token);
    // A second sign-in opens a session for the same user, which the id shows.
    expect(me.id).toBe(session.user.id);
    await port.logout(again.token);
    // The token worked for the call to me just above, so the refusal here is the effect of the
    // logout.
    expect((await expectRefusal(port.me(again.token))).code).toBe(ApiErrorCode.unauthorized);
    expect((await expectRefusal(port.login('13522223333', 'wrongPass1'))).code).toBe(ApiErrorCode.badCredentials);
  });

  it('runs an order from creation to the buyer reading its tracking, and guards the shop', async () => {
    const buyer = await port.register('13733334444', 'buyerPort1', '港口买家');
    const shop = DEMO_SIGN_INS.merchant.shopName;
    // The key is built from a local order number and the user's id. Both calls send the same one,
    // which makes the second a replay.
    const key = idempotencyKeyFor('NV202612211001', buyer.user.id);
    const first = await port.createOrder(key, orderBody(shop), buyer.token);
    const second = await port.createOrder(key, orderBody(shop), buyer.token);
    // The replay returns the order already made. The merchant's list below confirms it from the
    // other side, where the order must appear once and not twice.
    expect(second.id).toBe(first.id);
    expect(first.status).toBe(ApiOrderStatus.pendingShip);

    const merchant = await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const list = await port.merchantOrders(merchant.token, 'pendingShip');
    expect(list.orders.filter((o) => o.id === first.id)).toHaveLength(1);

    // The shop from the first test is a real merchant, so its refusal is about the order belonging
    // to another shop. The buyer's try further down fails earlier, for not being a merchant at
    // all.
    const intruder = await port.login('13522223333', 'portShop01');
    const refused = await expectRefusal(port.shipMerchantOrder(intruder.token, first.id, '顺丰速运', 'SF1234567890'));
    expect(refused.code).toBe(ApiErrorCode.orderNotMine);
    expect(refused.status).toBe(403);
    expect((await expectRefusal(port.merchantOrders(buyer.token, ''))).code).toBe(ApiErrorCode.notMerchant);

    // A malformed waybill number is refused by the order's own merchant too. The next call ships
    // the same order, which shows that the refusal left it waiting to be shipped.
    const badWaybill = await expectRefusal(port.shipMerchantOrder(merchant.token, first.id, '顺丰速运', 'SF 12'));
    expect(badWaybill.code).toBe(ApiErrorCode.expressNoInvalid);
    const shipped = await port.shipMerchantOrder(merchant.token, first.id, '中通快递', 'ZT7766554433');
    expect(shipped.status).toBe(ApiOrderStatus.shipped);
    expect(shipped.expressNo).toBe('ZT7766554433');

    // The buyer reads what the merchant entered at the accepted try: carrier and number must be
    // those of the second call, with nothing left from the refused ones.
    const tracking = await port.orderTracking(first.id, buyer.token);
    expect(tracking.carrier).toBe('中通快递');
    expect(tracking.waybillNo).toBe('ZT7766554433');
    expect(tracking.fromServer).toBe(true);
  });

  it('applies for a refund and settles it exactly once', async () => {
    const buyer = await port.register('13744445555', 'buyerPort2', '');
    const order = await port.createOrder(
      idempotencyKeyFor('NV202612211002', buyer.user.id),
      orderBody(DEMO_SIGN_INS.merchant.shopName),
      buyer.token,
    );
    // Applying moves two records: the refund becomes pending and its order goes to refunding until
    // the merchant decides.
    const applied = await port.applyRefund(order.id, 'refundOnly', '不想要了', '  ', buyer.token);
    expect(applied.refund.status).toBe('pending');
    expect(applied.order?.status).toBe(ApiOrderStatus.refunding);

    const merchant = await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const pending = await port.merchantRefundList(merchant.token, 'pending');
    // Checked by membership, not by position or length, because the demo shop's list can hold
    // other pending refunds.
    expect(pending.refunds.map((r) => r.id)).toContain(applied.refund.id);
    // Approval also closes both records, the refund as approved and the order as refunded.
    const settled = await port.settleMerchantRefund(merchant.token, applied.refund.id, 'approve', '');
    expect(settled.refund.status).toBe('approved');
    expect(settled.order?.status).toBe(ApiOrderStatus.refunded);
    // The same decision sent again is a conflict, not a quiet success, so a merchant's double
    // click cannot settle the refund a second time.
    const twice = await expectRefusal(port.settleMerchantRefund(merchant.token, applied.refund.id, 'approve', ''));
    expect(twice.code).toBe(ApiErrorCode.refundSettled);
    expect(twice.status).toBe(409);
    // This buyer is new and applied once, so the first entry is that refund, still as the first
    // decision left it.
    expect((await port.refunds(buyer.token))[0].status).toBe('approved');
  });

  it('reads the health, the shop directory and the summary with the app readers', async () => {
    // A lower bound, because the tests above have registered further users on this server.
    expect((await port.health()).users).toBeGreaterThanOrEqual(2);
    const page = await port.shops('', 20, 0, '禾研', '');
    expect(page.shops[0].name).toBe('禾研实验室');
    // The id comes from the search result, so the list and the detail are checked to speak of the
    // same shop.
    const detail = await port.shop(page.shops[0].id);
    // p20 is the demo shop's product taken off sale on its desk.
    expect(detail.products.map((p) => p.id)).toEqual(['p17', 'p18', 'p19']);
    const merchant = await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const summary = await port.merchantSummary(merchant.token);
    expect(summary.merchant.shopName).toBe('禾研实验室');
  });
});

// These tests mostly check one or two members of each reply. The call itself is the larger part of
// the test, since the port has to read the reply into its own types before it returns.
describe('every reply of the operations this server answers reads with the app readers', () => {
  it('buyer operations', async () => {
    // The demo buyer is used because the reads below expect records a new account would not have:
    // reviews, bills, points, addresses and reports.
    const buyer = await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    const t = buyer.token;
    expect((await port.updateProfile('小禾同学', t)).nickname).toBe('小禾同学');
    expect(await port.submitFeedback(t, '页面很好用')).toMatchObject({ ok: true });
    expect((await port.myFeedback(t))[0].content).toBe('页面很好用');
    expect((await port.catalogSource()).active).toBe(false);
    expect((await port.catalogSearch('精华', 30)).items[0].toProduct().id).toBe('p18');
    expect((await port.poolSearch('', 30)).total).toBe(35);
    expect((await port.merchantProducts(20, '')).items).toHaveLength(3);
    expect((await port.shopMeta()).categories.length).toBeGreaterThan(0);
    expect((await port.banners()).length).toBeGreaterThan(0);
    expect((await port.shippingRules(['禾研实验室']))[0].firstCents).toBe(600);
    expect((await port.productReviews('p17', t)).summary.count).toBeGreaterThan(0);
    expect((await port.myReviews(t)).length).toBeGreaterThan(0);
    expect(await port.myBills(t)).not.toHaveLength(0);
    expect((await port.refunds(t)).length).toBeGreaterThan(0);
    // The exact balance is read before this test places any order, so nothing done further down
    // can have changed it.
    expect((await port.points(t)).balance).toBe(320);
    // Taken by position: the default address is the second of the two, so the list is not sorted
    // with the default first.
    const [office, home] = await port.addresses(t);
    expect(office).toMatchObject({ name: '林小禾', isDefault: false });
    expect(home).toMatchObject({ name: '林小禾', phone: DEMO_SIGN_INS.buyer.phone, isDefault: true });
    const added = await port.createAddress(t, '林小禾', '13900000002', '浙江省 杭州市 滨江区', '江南大道 1 号');
    expect(added).toMatchObject({ name: '林小禾', phone: '13900000002', isDefault: false });
    // A new address goes to the end and leaves the default where it was. Once it is deleted, the
    // two seeded ones remain in their old order.
    expect((await port.addresses(t)).map((a) => a.id)).toEqual([office.id, home.id, added.id]);
    await port.deleteAddress(added.id, t);
    expect((await port.addresses(t)).map((a) => a.id)).toEqual([office.id, home.id]);
    expect((await port.follows(t)).map((p) => p.id)).toEqual(['u1', 'u2', 'u3']);
    expect((await port.friends(t)).map((p) => p.id)).toEqual(['u1', 'u4', 'u5']);
    // The demo buyer's seeded reports, answered and not.
    expect(
      (await port.myReports(t)).map((r) => [r.targetId, r.verdict !== undefined, r.handledAt !== undefined]),
    ).toEqual([
      ['l102', true, true],
      ['v120', true, true],
      ['p05', false, false],
    ]);
    expect((await port.conversations(t)).conversations.map((c) => c.peer?.id)).toEqual(['u2', 'u4', 'u8']);

    // The body carries an address written out and also the id of a saved one. The saved one wins:
    // the order shows 林小禾 at no. 100, not the receiver and no. 18 that orderBody fills in.
    const order = await port.createOrder(
      'k-buyer-ops',
      { ...orderBody(DEMO_SIGN_INS.merchant.shopName), addressId: home.id },
      t,
    );
    expect(order).toMatchObject({ receiverName: '林小禾', addressLine: '浙江省 杭州市 西湖区 文三路 100 号 3 幢 502' });
    expect((await port.prepay('sandbox', order.id, t)).isPaid).toBe(true);
    // The buyer's own token may not ship the order, though it is the buyer's order. The shop's
    // merchant has to, and only after that does the buyer confirm receipt.
    expect((await expectRefusal(port.shipOrder(order.id, t))).code).toBe(ApiErrorCode.forbidden);
    const merchant = await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    expect((await port.shipMerchantOrder(merchant.token, order.id, '中通快递', 'ZT7766554433')).hasWaybill).toBe(true);
    expect((await port.confirmOrder(order.id, t)).status).toBe(ApiOrderStatus.done);
    // The product reviewed must be one the order holds; p18 is the line orderBody puts in.
    const review = await port.createReview(order.id, 'p18', 5, '补水效果不错，不黏', false, [], t);
    expect(review.productId).toBe('p18');

    const title = await port.saveInvoiceTitle(t, '', 'company', '杭州小禾科技有限公司', '91330100MA2B3C4D5E', '');
    expect(title.isCompany).toBe(true);
    // Making the title the default is checked twice, in the reply of the change and in the list
    // read afterwards.
    expect((await port.setDefaultInvoiceTitle(t, title.id)).isDefault).toBe(true);
    expect((await port.invoiceTitles(t)).defaultTitle?.id).toBe(title.id);
    // The application passes the saved title's text and tax number, not its id. The title itself
    // is deleted once the invoices have been read.
    const invoices = await port.applyInvoice(
      t,
      order.id,
      'company',
      title.title,
      title.taxNo,
      '',
      'electronic',
      'detail',
    );
    expect(invoices.pending).toBe(1);
    expect((await port.orderInvoices(t, order.id)).invoices).toHaveLength(1);
    expect((await port.myInvoices(t)).invoices.length).toBeGreaterThan(0);
    await port.deleteInvoiceTitle(t, title.id);

    // A group order opens the group of its own local id, at the group price.
    const groupOf = (groupId: string) => {
      // Builds the usual body anew and changes its one line. The price stands after the spread so
      // that 590 replaces 890, which makes two pieces 1,180 cents.
      const body = orderBody(DEMO_SIGN_INS.merchant.shopName);
      const [line] = body.items as Record<string, unknown>[];
      return { ...body, items: [{ ...line, priceCents: 590 }], groupId };
    };
    // The key and the group id are both made from g1, which ties the order to the group it opens:
    // three places, open for 600 seconds.
    const group = await port.createOrder(
      idempotencyKeyFor('g1', buyer.user.id),
      { ...groupOf('g1'), groupSize: 3, ttlSec: 600 },
      t,
    );
    // Declaring a group complete is refused to a buyer, even the one who opened it.
    expect((await expectRefusal(port.groupDoneOrder(group.id, t))).code).toBe(ApiErrorCode.forbidden);
    // An order not yet shipped, so that withdrawing its refund has a state to go back to: it must
    // return to pendingShip and not stay in refunding.
    const waiting = await port.createOrder('k-refund', orderBody(DEMO_SIGN_INS.merchant.shopName), t);
    const refund = await port.applyRefund(waiting.id, 'returnAndRefund', '商品与描述不符', '颜色不对', t);
    expect((await port.withdrawRefund(refund.refund.id, t)).order?.status).toBe(ApiOrderStatus.pendingShip);
    // A second group, g2, so the order cancelled here is not the one that opened g1.
    const cancellable = await port.createOrder(idempotencyKeyFor('g2', buyer.user.id), groupOf('g2'), t);
    expect((await port.cancelOrder(cancellable.id, null, t)).status).toBe(ApiOrderStatus.cancelled);
  });

  it('merchant desk operations', async () => {
    const merchant = await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const t = merchant.token;
    const revenue = await port.merchantRevenue(t, 30);
    expect(revenue.isEmpty).toBe(false);
    expect((await port.updateMerchantProfile(t, { notice: '今日发货' })).notice).toBe('今日发货');
    const rule = await port.merchantShipping(t);
    // Sends back the rule just read, unchanged. This checks that what the server gives out is also
    // accepted as input, and leaves the shop's shipping as it was.
    expect((await port.updateMerchantShipping(t, rule)).shopName).toBe('禾研实验室');
    const reviews = await port.merchantReviews(t, true);
    // Needs at least one review in the list; on an empty one, reading the id below would throw.
    const target = reviews.reviews[0];
    expect((await port.replyReview('谢谢你的建议', target.id, t)).hasReply).toBe(true);
    // The refunds opened in the tests above are settled or withdrawn by now, so the one taken here
    // comes from the demo data.
    const pending = await port.merchantRefundList(t, 'pending');
    // The decision comes first here and the token third, while settleMerchantRefund takes the
    // token first and the decision third. A call copied from one to the other needs its arguments
    // put in order again.
    const result = await port.settleRefund('reject', pending.refunds[0].id, t, '请先寄回商品');
    expect(result.refund.status).toBe('rejected');
  });
});

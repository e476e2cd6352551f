// The buyer's address book, the address an order ships to, and the platform's own shipping.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode, type ApiErrorCodeName } from '../../../src/logic/api_contract/error_codes';
import { insertMerchant } from '../../domain/accounts';
import { MAX_ADDRESSES } from './address_routes';
import type { RunningServer } from '../../http/http_server';
import { UNKNOWN_ADDRESS_MESSAGE } from '../orders/order_payload';
import { hashPassword } from '../../domain/passwords';
import { DEMO_SIGN_INS } from '../../seed';
import { demoOrderBody, useTestServer, type TestClient } from '../../test_client';

let server: RunningServer;
let client: TestClient;

// The helper hands over the started server and its client, and the callback puts them in the
// variables above for the tests to use.
useTestServer((started) => ({ server, client } = started));

/**
 * An entry that is valid for a buyer. The refusal cases spread it and spoil one field at a time,
 * so a refusal can only come from that field.
 */
const entry = {
  name: '张三',
  phone: '13712345678',
  region: '浙江省 杭州市 西湖区',
  detail: '文三路 1 号',
  isDefault: false,
};
/**
 * The entries in the order the API lists them, which several tests rely on when they take the
 * first one.
 */
const book = async (token: string) =>
  (await client.get('/api/addresses', token)).body.items as Record<string, unknown>[];
const addEntry = (token: string, body: Record<string, unknown> = entry) => client.post('/api/addresses', body, token);
/**
 * Returns the whole reply, so that a test can check a 404 as well as a success.
 */
const remove = (token: string, id: string) => client.call('DELETE', `/api/addresses/${id}`, undefined, token);
/**
 * Reads the server's own store instead of the API; the phone must belong to an existing account.
 */
const userIdOf = (phone: string) => server.market.users.findByPhone(phone)!.id;
const balance = async (token: string) => (await client.get('/api/points', token)).body.points.balance as number;

/** A fresh buyer with its token, id and the id of the one entry of its book. */
async function buyerWithEntry() {
  // The id of the user is asked from `/api/me` with the new token, since `newBuyer` yields just
  // the token.
  const token = await client.newBuyer();
  const id = (await addEntry(token)).body.address.id as string;
  const me = (await client.get('/api/me', token)).body.user.id as string;
  return { token, id, userId: me };
}

/** One line of a shop no merchant account runs (滇南果业), at its single-buy price. */
const unattendedLine = { productId: 'p01', priceCents: 790, qty: 1, spec: '5 斤中果' };

describe('the address book', () => {
  it("lists the demo buyer's two entries, the second its default, with their full phones, and nobody else's", async () => {
    const buyer = await client.demoBuyer();
    // The comparison is exact and ordered: the default entry stands second, so being the default
    // does not move an entry to the top.
    expect(await book(buyer)).toEqual([
      {
        id: expect.any(String) as string,
        name: '林小禾',
        phone: DEMO_SIGN_INS.buyer.phone,
        region: '浙江省杭州市滨江区长河街道',
        detail: '江南大道 588 号 恒鑫大厦 12 楼前台',
        isDefault: false,
      },
      {
        id: expect.any(String) as string,
        name: '林小禾',
        phone: DEMO_SIGN_INS.buyer.phone,
        region: '浙江省 杭州市 西湖区',
        detail: '文三路 100 号 3 幢 502',
        isDefault: true,
      },
    ]);
    // The merchant's entry has a landline, which a buyer's own entry may not have.
    expect(await book(await client.demoMerchant())).toEqual([
      {
        id: expect.any(String) as string,
        name: '周仓管',
        phone: '0571-88886666',
        region: '浙江省杭州市余杭区五常街道',
        detail: '文一西路 998 号 禾研仓库 2 号门',
        isDefault: true,
      },
    ]);
    expect(await book(await client.newBuyer())).toEqual([]);
    // Without a token the request is refused outright, rather than answered with an empty book.
    expect((await client.get('/api/addresses')).status).toBe(401);
  });

  // Pairs of what is typed and what is stored. Brackets and spaces go and a hyphen follows the
  // area code, so `(010) 6512 3456` becomes `010-65123456`; an extension is kept, and a mobile
  // loses its +86.
  it.each([
    ['0571-88886666', '0571-88886666'],
    ['(010) 6512 3456', '010-65123456'],
    ['021-64881234-8012', '021-64881234-8012'],
    ['+86 138 0000 0002', '13800000002'],
  ])("takes the landline or mobile %s for a merchant's ship-from place", async (typed, stored) => {
    const merchant = await client.demoMerchant();
    const reply = await addEntry(merchant, { ...entry, phone: typed });
    // Not the default, because the demo merchant's book already holds its warehouse entry.
    expect(reply.body.address).toMatchObject({ phone: stored, isDefault: false });
  });

  // In turn: too few digits after the area code, no area code, a local number starting with 0, and
  // a masked mobile. The third differs from the accepted `0571-88886666` in that one digit.
  it.each(['0571-8888', '88886666', '0571-08886666', '139****0001'])(
    "refuses the phone %s for a merchant's ship-from place",
    async (typed) => {
      const merchant = await client.demoMerchant();
      const reply = await addEntry(merchant, { ...entry, phone: typed });
      expect(reply.body.error).toEqual({
        code: 'phoneFormat',
        message: '联系电话要填 11 位手机号，或带区号的座机（如 0571-88886666）',
      });
      // The one entry left is the warehouse the demo merchant started with.
      expect(await book(merchant)).toHaveLength(1);
    },
  );

  it('keeps one default: the first entry, or the one asked for; a deleted default passes to the oldest left', async () => {
    const token = await client.newBuyer();
    const first = (await addEntry(token)).body.address;
    // `entry` asks for `isDefault: false`, but the first entry of a book becomes the default
    // anyway.
    expect(first).toMatchObject({ ...entry, isDefault: true });
    const second = (await addEntry(token, { ...entry, detail: '文三路 2 号' })).body.address;
    expect(second.isDefault).toBe(false);
    // Asking for the default takes it from the first entry, so the list below has exactly one
    // `true`.
    const third = (await addEntry(token, { ...entry, detail: '文三路 3 号', isDefault: true })).body.address;
    expect((await book(token)).map((a) => [a.id, a.isDefault])).toEqual([
      [first.id, false],
      [second.id, false],
      [third.id, true],
    ]);
    expect((await remove(token, third.id as string)).body).toEqual({ ok: true });
    // The mark goes to the first entry and not to the second, the one added just before the
    // deleted default.
    expect((await book(token)).map((a) => [a.id, a.isDefault])).toEqual([
      [first.id, true],
      [second.id, false],
    ]);
  });

  it('takes an entry as people type it: grouped digits, a country prefix, a line break in the detail', async () => {
    const token = await client.newBuyer();
    // Outer spaces are cut while the one inside the name stays. The phone loses its prefix and
    // hyphens, and the line break in the detail turns into a space.
    const typed = { name: ' 张 三 ', phone: '+86 137-1234-5678', region: '浙江省 杭州市', detail: '文三路\n1 号 ' };
    expect((await addEntry(token, typed)).body.address).toMatchObject({
      name: '张 三',
      phone: '13712345678',
      detail: '文三路 1 号',
    });
  });

  it("answers another buyer's entry as an unknown one and leaves it in place", async () => {
    const owner = await buyerWithEntry();
    const stranger = await client.newBuyer();
    const theirs = await remove(stranger, owner.id);
    const unknown = await remove(stranger, 'AD999999');
    expect(theirs.status).toBe(404);
    // Status and body are compared as a whole: any difference would tell a stranger that the id
    // exists in somebody's book.
    expect(theirs).toEqual(unknown);
    expect((await book(owner.token)).map((a) => a.id)).toEqual([owner.id]);
    expect((await remove(owner.token, owner.id)).body).toEqual({ ok: true });
    // A second delete finds nothing, so removing an entry is not repeatable with the same answer.
    expect((await remove(owner.token, owner.id)).status).toBe(404);
  });

  // Label, body, error code and, where the reply says something more exact than the code's
  // standard message, that message. The lengths sit one step past the limit: 21 for a name, 61 for
  // a region, 121 for a detail. The landline is refused here because the account is a buyer's; a
  // merchant may use one.
  const refusals: [string, Record<string, unknown>, ApiErrorCodeName, string?][] = [
    ['no name', { ...entry, name: '  ' }, 'nameRequired'],
    ['a name of 21 characters', { ...entry, name: '张'.repeat(21) }, 'nameLength'],
    ['a name with a zero-width space', { ...entry, name: '张\u200B三' }, 'nameRequired', '收货人姓名含有不支持的字符'],
    ['a name that is no text', { ...entry, name: 12 }, 'nameRequired'],
    ['no phone', { ...entry, phone: '' }, 'phoneRequired'],
    ['the masked account phone', { ...entry, phone: '139****0001' }, 'phoneFormat'],
    ['a landline', { ...entry, phone: '0571-88886666' }, 'phoneFormat'],
    ['ten digits', { ...entry, phone: '1371234567' }, 'phoneFormat'],
    ['a number starting 12', { ...entry, phone: '12712345678' }, 'phoneFormat'],
    ['a phone as a number', { ...entry, phone: 13712345678 }, 'phoneFormat'],
    ['no region', { ...entry, region: '' }, 'regionRequired'],
    ['a region of 61 characters', { ...entry, region: '省'.repeat(61) }, 'addressIncomplete', '所在地区最多 60 个字'],
    ['a detail of 3 characters', { ...entry, detail: '文三路' }, 'detailShort'],
    [
      'a detail of 121 characters',
      { ...entry, detail: '号'.repeat(121) },
      'addressIncomplete',
      '详细地址最多 120 个字',
    ],
    [
      'a detail with a direction override',
      { ...entry, detail: '文三路\u202E1 号' },
      'addressIncomplete',
      '收货地址含有不支持的字符',
    ],
    ['a default mark that is no flag', { ...entry, isDefault: 'yes' }, 'badAction'],
  ];
  it.each(refusals)('refuses %s and stores nothing', async (_label, body, code, message) => {
    const token = await client.newBuyer();
    const reply = await addEntry(token, body);
    expect(reply.status).toBe(400);
    // The whole body is compared, so the reply may hold nothing besides the code and the message.
    expect(reply.body).toEqual({ error: { code, message: message ?? ApiErrorCode[code].message } });
    expect(await book(token)).toEqual([]);
  });

  it(`holds at most ${MAX_ADDRESSES} entries`, async () => {
    const token = await client.newBuyer();
    // The same entry is added over and over: duplicates are accepted and each takes a place. The
    // requests go one after another, so exactly the next one is over the limit.
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await addEntry(token)).status).toBe(200);
    const full = await addEntry(token);
    expect(full.body.error).toEqual({
      code: 'badAction',
      message: `地址簿最多存 ${MAX_ADDRESSES} 条地址，请先删掉不用的`,
    });
    expect(await book(token)).toHaveLength(MAX_ADDRESSES);
  });
});

describe('the address an order ships to', () => {
  it('copies the buyer’s own entry into the order, which keeps it when the entry is deleted', async () => {
    const buyer = await buyerWithEntry();
    // Drops the typed address from the demo body, so that the order's address can only come from
    // `addressId`.
    const { address: _typed, ...body } = demoOrderBody();
    const order = (await client.post('/api/orders', { ...body, addressId: buyer.id }, buyer.token)).body.order;
    // The reply masks the middle of the phone: 13712345678 is shown as 137****5678.
    expect(order.address).toEqual({ name: '张三', phone: '137****5678', region: entry.region, detail: entry.detail });
    await remove(buyer.token, buyer.id);
    // Read from the store after the entry is gone: the order holds its own copy, with the phone in
    // full.
    expect(server.market.orders.find(order.id)!.address).toEqual({
      name: '张三',
      phone: '13712345678',
      region: entry.region,
      detail: entry.detail,
    });
  });

  it('takes the book entry over an address the order also carries', async () => {
    const buyer = await buyerWithEntry();
    // `demoOrderBody` brings a typed address along, so this order names two, and the checks below
    // show that the book entry won.
    const order = (await client.post('/api/orders', { ...demoOrderBody(), addressId: buyer.id }, buyer.token)).body
      .order;
    expect(order.address.name).toBe('张三');
    expect(order.address.detail).toBe(entry.detail);
  });

  // The second member is a function because tokens and entry ids need a running server, while the
  // table is built before the server has started.
  type Refusal = [string, () => Promise<{ token: string; body: Record<string, unknown> }>, ApiErrorCodeName, string?];
  const { address: _typed, ...lines } = demoOrderBody(20);
  // Somebody else's entry, an unknown id and an id that is no text share one code and message, so
  // the answer does not reveal which ids exist.
  const refusals: Refusal[] = [
    [
      "another buyer's book entry",
      async () => ({ token: await client.demoBuyer(), body: { ...lines, addressId: (await buyerWithEntry()).id } }),
      'addressRequired',
      UNKNOWN_ADDRESS_MESSAGE,
    ],
    [
      'an entry id nobody has',
      async () => ({ token: await client.demoBuyer(), body: { ...lines, addressId: 'AD999999' } }),
      'addressRequired',
      UNKNOWN_ADDRESS_MESSAGE,
    ],
    [
      'an entry id that is no text',
      async () => ({ token: await client.demoBuyer(), body: { ...lines, addressId: 1 } }),
      'addressRequired',
      UNKNOWN_ADDRESS_MESSAGE,
    ],
    [
      'the masked account phone typed into the address',
      async () => ({
        token: await client.demoBuyer(),
        body: { ...lines, address: { name: '小禾', phone: '139****0001', region: '', detail: '文三路 100 号' } },
      }),
      'phoneFormat',
    ],
    [
      'an address without a phone',
      async () => ({
        token: await client.demoBuyer(),
        body: { ...lines, address: { name: '小禾', detail: '文三路' } },
      }),
      'phoneRequired',
    ],
    [
      'more points than the server balance of 320',
      async () => {
        // The address here is a valid one of the demo buyer's, which leaves the points as the only
        // reason to refuse: 400 are asked for and the balance is 320.
        const token = await client.demoBuyer();
        const addressId = (await book(token))[0].id;
        return { token, body: { ...lines, addressId, pointsUsed: 400 } };
      },
      'pointsInvalid',
    ],
  ];
  it.each(refusals)('refuses %s and stores nothing', async (_label, arrange, code, message) => {
    // Runs before the counts are taken, so whatever a case sets up cannot be mistaken for
    // something the refused order left behind.
    const { token, body } = await arrange();
    // Every case sends its order with the demo buyer's token, so this is the account whose orders
    // and points must stay as they were.
    const buyerId = userIdOf(DEMO_SIGN_INS.buyer.phone);
    const orders = server.market.orders.ofBuyer(buyerId, 200).length;
    const points = await balance(token);
    const key = { 'idempotency-key': 'u1-oNV20260101-r1' };
    // The refused body and the corrected one below go out under the same idempotency key.
    const reply = await client.post('/api/orders', body, token, key);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: { code, message: message ?? ApiErrorCode[code].message } });
    expect(server.market.orders.ofBuyer(buyerId, 200)).toHaveLength(orders);
    expect(await balance(token)).toBe(points);
    // The key was not bound to the refused body: the order sent right goes through under it.
    const addressId = (await book(token))[0].id;
    const fixed = await client.post('/api/orders', { ...lines, addressId }, token, key);
    // `idempotent: false` tells an order made now from an earlier answer played back.
    expect(fixed.body).toMatchObject({ idempotent: false, order: { status: 'pendingShip' } });
  });
});

describe("the platform's own shipping", () => {
  // Ships through the merchant's own route as the demo merchant, so it works only for orders
  // holding a part of that merchant's shop.
  const merchantShip = async (orderId: string) =>
    client.post(
      `/api/merchant/orders/${orderId}/ship`,
      { expressCompany: '中通快递', expressNo: 'ZT7766554433' },
      await client.demoMerchant(),
    );

  it('ships an order of a shop without a merchant at once, and leaves the demo merchant its own', async () => {
    const token = await client.newBuyer();
    // The demo items are replaced by the line of the shop without a merchant. The reply to the
    // order already says `shipped`: no further call is needed.
    const alone = (await client.post('/api/orders', { ...demoOrderBody(), items: [unattendedLine] }, token)).body.order;
    expect(alone).toMatchObject({ status: 'shipped', expressCompany: '演示配送', shipFrom: expect.any(String) });
    expect(alone.expressNo).toMatch(/^DEMO\d{10}$/);
    // The buyer's tracking page must show the same company and number as the order.
    const tracking = (await client.get(`/api/orders/${alone.id}/tracking`, token)).body;
    expect(tracking).toMatchObject({ company: '演示配送', no: alone.expressNo });

    // The counterpart: the demo shop has a merchant, so the order waits and has no tracking number
    // yet.
    const own = (await client.post('/api/orders', demoOrderBody(), token)).body.order;
    expect(own).toMatchObject({ status: 'pendingShip', expressNo: null });
  });

  it("says a merchant's parcel leaves from the district of its default ship-from place, never its street", async () => {
    const token = await client.newBuyer();
    const merchant = await client.demoMerchant();
    const place = async () => (await client.post('/api/orders', demoOrderBody(), token)).body.order.id as string;
    // Places and ships a new order on each call, so that every check sees the merchant's book as
    // it stands at that moment.
    const shipFrom = async () => (await merchantShip(await place())).body.order.shipFrom as string;
    // The stored region ends in 五常街道; the buyer sees it only as far as the district, 余杭区.
    expect(await shipFrom()).toBe('浙江省杭州市余杭区');
    const [warehouse] = await book(merchant);
    // Becomes the default in place of the warehouse, which stays in the book, so the next parcel
    // must leave from 北京市朝阳区.
    const moved = (
      await addEntry(merchant, { ...entry, region: '北京市朝阳区三里屯街道', detail: '工体北路 8 号', isDefault: true })
    ).body.address;
    expect(await shipFrom()).toBe('北京市朝阳区');
    // Both entries have to go: after the first delete the default would pass back to the
    // warehouse.
    await remove(merchant, moved.id as string);
    await remove(merchant, warehouse.id as string);
    // Without a ship-from place the shop's warehouse city is all there is to say.
    expect(await shipFrom()).toBe('杭州');
  });

  it('ships the part of a shared order that no merchant sells; the order waits for the merchant', async () => {
    const token = await client.newBuyer();
    const body = demoOrderBody();
    // One order with parts of two shops: the demo merchant's items and a line that nobody is there
    // to ship.
    const order = (
      await client.post('/api/orders', { ...body, items: [...(body.items as unknown[]), unattendedLine] }, token)
    ).body.order;
    // One waiting part is enough to keep the whole order at `pendingShip`, although the other part
    // has left.
    expect(order.status).toBe('pendingShip');
    const parts = server.market.orders.find(order.id)!.parts.map((p) => [p.shopName, p.status, p.expressCompany]);
    expect(parts).toEqual([
      ['禾研实验室', 'pendingShip', undefined],
      ['滇南果业', 'shipped', '演示配送'],
    ]);
    // With the merchant's part sent, no part is waiting any more and the order as a whole becomes
    // `shipped`.
    expect((await merchantShip(order.id)).body.order.status).toBe('shipped');
  });

  it('ships the waiting parts of a shop whose merchant closes its account, and a part whose request is withdrawn after', async () => {
    // The demo shop "线语" has products but no merchant: hand it to one.
    const state = server.market;
    // Hashed before the transaction, whose callback is synchronous and cannot await.
    const hash = await hashPassword('xianyu2026');
    state.db.transaction(() =>
      insertMerchant(state, { phone: '13800000002', password: '', shopName: '线语' }, hash, Date.now(), {
        existingShop: state.catalog.shopByName('线语'),
      }),
    );
    const merchant = await client.login('13800000002', 'xianyu2026');
    const buyer = await client.newBuyer();
    const line = { productId: 'p11', priceCents: 390, qty: 1, spec: '2 米 石墨黑' };
    const place = async () =>
      (await client.post('/api/orders', { ...demoOrderBody(), items: [line] }, buyer)).body.order;
    const waiting = await place();
    const disputed = await place();
    // Both wait because the shop now has a merchant. Without the account made above, the platform
    // would have shipped them at once and there would be nothing to hand over.
    expect([waiting.status, disputed.status]).toEqual(['pendingShip', 'pendingShip']);
    // Puts the second order into `refunding`, so that it is not among the waiting ones when the
    // merchant leaves.
    const applied = await client.post(
      `/api/orders/${disputed.id}/refund`,
      { kind: 'refundOnly', reason: '不想要了' },
      buyer,
    );
    expect(applied.body.order.status).toBe('refunding');

    // Closing the account ships what the shop left waiting, within the same request, so the store
    // can be checked right after.
    expect((await client.call('DELETE', '/api/me', undefined, merchant)).body).toEqual({ ok: true });
    expect(state.orders.find(waiting.id)).toMatchObject({ status: 'shipped', expressCompany: '演示配送' });
    // An order with an open refund request is passed over: shipping it would cut across the
    // request.
    expect(state.orders.find(disputed.id)?.status).toBe('refunding');
    // Withdrawing makes the part due for shipping again, and as the shop has no merchant by now,
    // the platform sends it in the same step.
    const withdrawn = await client.post(`/api/refunds/${applied.body.refund.id}/withdraw`, {}, buyer);
    expect(withdrawn.body.order).toMatchObject({ status: 'shipped', expressCompany: '演示配送' });
  });

  it('leaves no part of a shop without a merchant waiting in the demo world', () => {
    // Looks at the seeded data itself, with no order placed by this test: a waiting part whose
    // shop name is missing from `merchants` would have nobody to ship it.
    const waiting = server.market.db.all<{ shop_name: string }>(
      `SELECT shop_name FROM order_parts WHERE status = 'pendingShip'
       AND shop_name NOT IN (SELECT shop_name FROM merchants)`,
    );
    expect(waiting).toEqual([]);
    // Keeps the check above from passing on an empty table: the demo data must hold parts the
    // platform has shipped.
    const platformShipped = server.market.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM order_parts WHERE express_company = '演示配送'",
    );
    expect(platformShipped?.n).toBeGreaterThan(0);
  });
});

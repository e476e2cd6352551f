// Attacks on the server's rules, each with the refusal it must get, over HTTP.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode, type ApiErrorCodeName } from '../../src/logic/api_contract/error_codes';
import { demoGroupOrderBody, demoOrderBody, type Reply, type TestClient, useTestServer } from '../test_client';
import { GROUP_PRICE_ALONE_MESSAGE } from '../domain/order_pricing';
import { REVIEW_UNPAID_MESSAGE } from '../routes/reviews/review_routes';

/**
 * The table below is built while the module loads, before a client exists, so each entry wraps its
 * requests in a function that reads this variable when its test runs.
 */
let client: TestClient;

useTestServer((started) => ({ client } = started));

/**
 * The first item of the demo order serves as the template; withLine spreads it into a new object,
 * so no test changes it for the next one.
 */
const line = (demoOrderBody().items as Record<string, unknown>[])[0];
/**
 * Builds an order of exactly one line. `changes` replaces fields of that line, while `rest` is
 * spread last and so sets fields of the order itself: withLine({}, { pointsUsed: 100 }) leaves the
 * line as it is and adds the points beside `items`.
 */
const withLine = (changes: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  ...demoOrderBody(),
  items: [{ ...line, ...changes }],
  ...rest,
});

/** A done order of a fresh buyer, paid or not; answers the buyer's token and the order. */
async function doneOrder(paid: boolean) {
  const buyer = await client.newBuyer();
  const order = (await client.post('/api/orders', demoOrderBody(), buyer)).body.order;
  // An unpaid order goes through shipping and confirming all the same, so in the unpaid case the
  // missing payment is what sets it apart from an order that may be reviewed.
  if (paid) await client.post('/api/payments', { orderId: order.id, channel: 'sandbox' }, buyer);
  // The demo merchant has to ship it, because the order's product belongs to that shop; another
  // merchant gets the 403 tested further down.
  const shipped = await client.post(
    `/api/merchant/orders/${order.id}/ship`,
    { expressCompany: '中通快递', expressNo: 'ZT7766554433' },
    await client.demoMerchant(),
  );
  const done = await client.post(`/api/orders/${order.id}/confirm`, undefined, buyer);
  // Checks the setup here, so that a failed shipping or confirmation shows up as such and not as a
  // puzzling refusal later. The returned `order` is still the reply to its creation, so its status
  // is out of date; callers take just the id from it.
  expect([shipped.status, done.body.order.status]).toEqual([200, 'done']);
  return { buyer, order };
}

/**
 * Names the product that the demo order contains, so a refusal cannot come from reviewing
 * something that was not bought.
 */
const review = { productId: 'p17', rating: 5, content: '很好用的洁面乳' };

interface Attack {
  label: string;
  run: () => Promise<Reply>;
  status: number;
  code: ApiErrorCodeName;
  /** The refusal's own words, where it names its reason more exactly than the code's message. */
  message?: string;
}

const attacks: Attack[] = [
  {
    label: 'a forged unit price',
    // The product costs 590 cents alone, and a claimed price of 1 is refused rather than
    // corrected. Other forged line fields, such as the title, are replaced without a refusal, as a
    // later test shows.
    run: async () => client.post('/api/orders', withLine({ priceCents: 1 }), await client.newBuyer()),
    status: 400,
    code: 'itemPrice',
  },
  {
    label: 'a product the server does not know',
    run: async () => client.post('/api/orders', withLine({ productId: 'p999' }), await client.newBuyer()),
    status: 400,
    code: 'productNotFound',
  },
  {
    label: 'more points than the balance',
    // 100 points are still within the limit of a fifth of the goods, so the fresh buyer's balance
    // is the rule being tested. The next entry turns this round with a buyer who has enough
    // points.
    run: async () => client.post('/api/orders', withLine({}, { pointsUsed: 100 }), await client.newBuyer()),
    status: 400,
    code: 'pointsInvalid',
  },
  {
    label: 'points above a fifth of the goods',
    // 5.90 yuan of goods take at most 100 points, though the balance holds more.
    run: async () => client.post('/api/orders', withLine({}, { pointsUsed: 200 }), await client.demoBuyer()),
    status: 400,
    code: 'pointsInvalid',
  },
  {
    label: 'the masked account phone as the receiver phone',
    // A client that copies the masked phone of the account into the address would leave the
    // courier without a number to call, so the asterisks must fail the format check.
    run: async () =>
      client.post(
        '/api/orders',
        { ...demoOrderBody(), address: { name: '小禾', phone: '139****0001', region: '杭州', detail: '文三路 1 号' } },
        await client.demoBuyer(),
      ),
    status: 400,
    code: 'phoneFormat',
  },
  {
    label: 'a landline as the receiver phone',
    // The hyphen is not the reason for the refusal: the masking test below has numbers with
    // hyphens accepted. What remains here, 05718888, is no mobile number.
    run: async () =>
      client.post(
        '/api/orders',
        { ...demoOrderBody(), address: { name: '张三', phone: '0571-8888', region: '杭州', detail: '文三路 1 号' } },
        await client.newBuyer(),
      ),
    status: 400,
    code: 'phoneFormat',
  },
  {
    label: 'an idempotency key sent again with another body',
    // Buyer and key stay the same while the body differs, so the server may neither replay the
    // first order nor create a second one. The same key with an equal body is answered with the
    // first order, as tested below.
    run: async () => {
      const buyer = await client.newBuyer();
      const key = { 'idempotency-key': 'u1-oNV1' };
      await client.post('/api/orders', demoOrderBody(1), buyer, key);
      return client.post('/api/orders', demoOrderBody(5), buyer, key);
    },
    status: 422,
    code: 'orderKeyReused',
  },
  {
    label: 'a review of an order never paid for',
    run: async () => {
      const { buyer, order } = await doneOrder(false);
      return client.post(`/api/orders/${order.id}/reviews`, review, buyer);
    },
    status: 409,
    code: 'reviewNotAllowed',
    message: REVIEW_UNPAID_MESSAGE,
  },
  {
    label: "a review of another buyer's paid order",
    // The order is paid and done, which leaves ownership as the obstacle. The answer is 404 and
    // not 403, so it does not confirm to a stranger that the order exists.
    run: async () => {
      const { order } = await doneOrder(true);
      return client.post(`/api/orders/${order.id}/reviews`, review, await client.newBuyer());
    },
    status: 404,
    code: 'notFound',
  },
  {
    label: 'a nickname with a direction override',
    // U+202E makes the text after it display from right to left, so a name could read differently
    // from what is stored. The sign-up entries each use a phone of their own, which keeps a
    // duplicate account from being the reason.
    run: () =>
      client.post('/api/auth/register', { phone: '13712340001', password: 'abc12345', nickname: '小\u202E禾' }),
    status: 400,
    code: 'nicknameFormat',
  },
  {
    label: 'a nickname with a zero-width space',
    // U+200B takes no room on the screen, so this name would look the same as one without it and
    // yet compare as different.
    run: () =>
      client.post('/api/auth/register', { phone: '13712340002', password: 'abc12345', nickname: '小\u200B禾' }),
    status: 400,
    code: 'nicknameFormat',
  },
  {
    label: 'a nickname with a control character',
    // Changing the profile is a second way to set a nickname, so it must keep the same rule as
    // signing up.
    run: async () => client.call('PATCH', '/api/me', { nickname: '小禾\u0007' }, await client.newBuyer()),
    status: 400,
    code: 'nicknameFormat',
  },
  {
    label: 'a nickname with a lone surrogate',
    run: async () => client.call('PATCH', '/api/me', { nickname: '小禾\uD800' }, await client.newBuyer()),
    status: 400,
    code: 'nicknameFormat',
  },
  {
    label: 'a sign-up password with a lone surrogate',
    // UTF-8 has no form for half a surrogate pair, and encoders commonly put U+FFFD in its place.
    // Passwords that differ in such a half would then become the same bytes, hence the refusal.
    run: () => client.post('/api/auth/register', { phone: '13712340003', password: 'abc12345\uDC00' }),
    status: 400,
    code: 'passwordFormat',
  },
  {
    label: 'a sign-in password with a lone surrogate',
    run: () => client.post('/api/auth/login', { phone: '13900000001', password: 'marlek2026\uD83D' }),
    status: 400,
    code: 'passwordFormat',
  },
  {
    label: "a second merchant shipping the first one's order",
    // The order is real and waiting to be shipped, and the second merchant is properly signed in;
    // what is wrong is that the product belongs to another shop.
    run: async () => {
      const order = (await client.post('/api/orders', demoOrderBody(), await client.newBuyer())).body.order;
      return client.post(
        `/api/merchant/orders/${order.id}/ship`,
        { expressCompany: '顺丰速运', expressNo: 'SF1234567890' },
        await client.newMerchant('隔壁小店'),
      );
    },
    status: 403,
    code: 'orderNotMine',
  },
  {
    label: 'a merchant shipping an order that does not exist',
    // Gets the same status and code as somebody else's order, so a merchant cannot learn from the
    // reply which order ids exist. The refund entries below keep the same rule.
    run: async () =>
      client.post(
        '/api/merchant/orders/SO999999/ship',
        { expressCompany: '顺丰速运', expressNo: 'SF1234567890' },
        await client.demoMerchant(),
      ),
    status: 403,
    code: 'orderNotMine',
  },
  {
    label: "a second merchant settling the first one's refund",
    // Relies on the demo data holding at least one pending refund of the demo merchant; with an
    // empty list, reading the id of the first one would throw before the request is sent.
    run: async () => {
      const pending = (await client.get('/api/merchant/refunds?status=pending', await client.demoMerchant())).body;
      return client.post(
        `/api/merchant/refunds/${pending.refunds[0].id}/settle`,
        { action: 'approve' },
        await client.newMerchant('隔壁小店'),
      );
    },
    status: 403,
    code: 'refundNotMine',
  },
  {
    label: 'a merchant settling a refund that does not exist',
    run: async () =>
      client.post('/api/merchant/refunds/RF1/settle', { action: 'approve' }, await client.demoMerchant()),
    status: 403,
    code: 'refundNotMine',
  },
  {
    label: 'a merchant answering a review that does not exist',
    run: async () => client.post('/api/merchant/reviews/RV1/reply', { reply: '谢谢惠顾' }, await client.demoMerchant()),
    status: 403,
    code: 'reviewNotMine',
  },
];

describe('every attack gets its refusal', () => {
  it.each(attacks)('$label: $status $code', async ({ run, status, code, message }) => {
    const reply = await run();
    expect(reply.status).toBe(status);
    // Compares the whole body, so an extra field in an error reply fails the test too. Without a
    // message of its own, an entry expects the one that the shared table gives for its code.
    expect(reply.body).toEqual({ error: { code, message: message ?? ApiErrorCode[code].message } });
  });
});

describe('what the server takes from the client', () => {
  it("prices a line by the server's product: its price, title, shop and list price", async () => {
    const buyer = await client.newBuyer();
    // The price is left correct, because a wrong one would be refused and nothing could be
    // compared. The forged fields must come back as the server's own: imageSeed 5 as 16, and
    // listCents 99,999 as 590.
    const forged = withLine({ title: '别的商品', shopName: '隔壁小店', listCents: 99_999, imageSeed: 5 });
    const order = (await client.post('/api/orders', forged, buyer)).body.order;
    expect(order.items).toEqual([
      {
        productId: 'p17',
        title: '氨基酸净澈洁面乳 120g',
        shopName: '禾研实验室',
        imageSeed: 16,
        priceCents: 590,
        listCents: 590,
        qty: 1,
        spec: '120g',
        category: '美妆个护',
      },
    ]);
    // The group price is one of the product's own prices too, but only for an order of a group.
    const alone = await client.post('/api/orders', withLine({ priceCents: 390 }), buyer);
    // The code is the same as for any wrong price, but the message must tell the buyer that 390 is
    // the price within a group.
    expect([alone.status, alone.body.error]).toEqual([400, { code: 'itemPrice', message: GROUP_PRICE_ALONE_MESSAGE }]);
  });

  it('answers a repeated order alike, whatever the order of its members and the time its group has left', async () => {
    const buyer = await client.newBuyer();
    const key = { 'idempotency-key': await client.orderKey(buyer, 'NV2') };
    const group = { ...demoGroupOrderBody('NV2'), groupSize: 3, ttlSec: 600 };
    const first = (await client.post('/api/orders', group, buyer, key)).body;
    // Reverses the top-level members and lowers ttlSec from 600 to 540, as if a minute had passed
    // before the retry. Neither may count as another body, or an honest retry would end in the 422
    // tested above.
    const reordered = Object.fromEntries(Object.entries({ ...group, ttlSec: 540 }).reverse());
    const again = (await client.post('/api/orders', reordered, buyer, key)).body;
    expect(again).toMatchObject({ idempotent: true, order: { id: first.order.id } });
  });

  // Spaces, hyphens, brackets and the prefixes +86 and 0086 are dropped before masking. Each of
  // these inputs comes down to 13712345678, of which the first three and the last four digits stay
  // visible.
  it.each([
    ['13712345678', '137****5678'],
    ['+86 137 1234 5678', '137****5678'],
    ['0086-137-1234-5678', '137****5678'],
    [' 137 1234 5678 ', '137****5678'],
    ['(+86)13712345678', '137****5678'],
  ])('masks the receiver phone %j as %j', async (phone, masked) => {
    const body = { ...demoOrderBody(), address: { name: '张三', phone, region: '杭州', detail: '文三路 1 号' } };
    const order = (await client.post('/api/orders', body, await client.newBuyer())).body.order;
    expect(order.address.phone).toBe(masked);
  });

  // The emoji is a surrogate pair in UTF-16, so this guards against a rule that refuses surrogates
  // in general instead of lone ones.
  it('keeps a nickname of ordinary characters, emoji included', async () => {
    const token = await client.newBuyer();
    const reply = await client.call('PATCH', '/api/me', { nickname: '小禾🍊' }, token);
    expect(reply.body.user.nickname).toBe('小禾🍊');
  });
});

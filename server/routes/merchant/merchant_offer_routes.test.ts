// The shop's coupon desk and group-buy offers, through the app's own port and over raw HTTP
// for the bodies the app never sends.
import { describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../../seed';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';

/**
 * The three strings below hold session tokens, not account ids. `port` calls take one as their
 * first argument, while raw `client` calls take it as their last.
 */
let client: TestClient;
let port: HttpApiPort;
let merchant: string;
let buyer: string;
let rival: string;

useTestServer(
  async (started) => {
    // The outer parentheses are needed: a statement that opens with a brace is read as a block,
    // not as a destructuring assignment. The assignment also has to come first, because the
    // sign-ins below go through `port` and `client`.
    ({ client, port } = started);
    merchant = (await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD)).token;
    buyer = (await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD)).token;
    // A second shop that owns none of the coupons or offers used here, so a refusal it gets comes
    // from ownership and not from its role.
    rival = await client.newMerchant('别家小铺');
  },
  { reset: false },
);

const shopName = DEMO_SIGN_INS.merchant.shopName;

describe('shop coupons', () => {
  it('lists the seeded coupons of the shop with their counts, and the platform coupons on offer', async () => {
    const desk = await port.merchantCoupons(merchant);
    expect(desk.shop).toBe(shopName);
    // `toEqual` on the whole array fixes order and length as well as values, so one extra coupon
    // fails it. The check therefore stands ahead of the tests that create coupons.
    expect(desk.items.map((c) => [c.title, c.claimedCount, c.usedCount, c.active])).toEqual([
      [`${shopName}满 59 减 8`, 10, 1, true],
      [`${shopName}满 129 减 25`, 0, 0, true],
      [`${shopName}开业立减 6`, 0, 0, false],
    ]);
    expect(desk.platformItems.map((c) => c.title)).toEqual([
      '新人首单立减 5',
      '全场满 39 减 10',
      '全场满 99 减 20',
      '平台立减 3',
    ]);
    expect(desk.platformItems.every((c) => c.active)).toBe(true);
  });

  it('creates a coupon the buyers then find in the centre and claim', async () => {
    // Amounts are in cents: 10000 and 2000 are the 100 and 20 yuan of the title. The spaces around
    // the title are there to be trimmed, as the next expectation shows.
    const made = await port.createMerchantCoupon(
      merchant,
      ' 本店满 100 减 20 ',
      10000,
      2000,
      0,
      'beauty',
      '老客回馈',
      30,
    );
    expect(made).toMatchObject({ title: '本店满 100 减 20', categoryId: 'beauty', note: '老客回馈', expireDays: 30 });
    const centre = await port.coupons(buyer);
    expect(centre.items.find((c) => c.id === made.id)).toMatchObject({ scope: 'shop', claimed: false });
    await port.claimCoupon(buyer, made.id);
    const desk = await port.merchantCoupons(merchant);
    // The single claim above moves `claimedCount` from 0 to 1. `usedCount` counts separately and
    // stays 0, since no order has spent the coupon.
    expect(desk.items.find((c) => c.id === made.id)).toMatchObject({ claimedCount: 1, usedCount: 0 });
  });

  // Each row breaks one rule, mostly right at its edge. The long title is 15 emoji of two UTF-16
  // units plus one character, 15 × 2 + 1 = 31 units, though it has only 16 code points; counting
  // code points would give another result. 50001 is one cent over 500 yuan, and 5.5 fails because
  // cents must be whole.
  it.each([
    ['an empty title', { title: '  ', thresholdCents: 0, amountCents: 500 }, 'couponTitleRequired'],
    [
      'a title of 31 UTF-16 units',
      { title: '😀'.repeat(15) + '券', thresholdCents: 0, amountCents: 500 },
      'couponTitleTooLong',
    ],
    ['no amount', { title: '券', thresholdCents: 0, amountCents: 0 }, 'couponAmountInvalid'],
    ['an amount in yuan', { title: '券', thresholdCents: 0, amountCents: 5.5 }, 'couponAmountInvalid'],
    [
      'an amount at the threshold',
      { title: '券', thresholdCents: 10000, amountCents: 10000 },
      'couponAmountNotBelowThreshold',
    ],
    ['an amount above 500 yuan', { title: '券', thresholdCents: 0, amountCents: 50001 }, 'couponAmountTooLarge'],
    ['a negative threshold', { title: '券', thresholdCents: -1, amountCents: 100 }, 'couponThresholdInvalid'],
    ['0 days', { title: '券', thresholdCents: 0, amountCents: 100, expireDays: 0 }, 'couponExpireDaysInvalid'],
    ['7.5 days', { title: '券', thresholdCents: 0, amountCents: 100, expireDays: 7.5 }, 'couponExpireDaysInvalid'],
    ['366 days', { title: '券', thresholdCents: 0, amountCents: 100, expireDays: 366 }, 'couponExpireDaysTooLarge'],
  ])('refuses %s and stores nothing', async (_, body, code) => {
    // The error code alone would not show that nothing was written, so the number of coupons is
    // taken before the call and compared after it.
    const before = (await port.merchantCoupons(merchant)).items.length;
    const reply = await client.post('/api/merchant/coupons', body, merchant);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    expect((await port.merchantCoupons(merchant)).items).toHaveLength(before);
  });

  it('clears the validity and the category with the bodies of the editor', async () => {
    const made = await port.createMerchantCoupon(merchant, '限时券', 3990, 1000, 0, 'fresh', '', 30);
    // The validity is removed by a flag of its own, `clearExpireDays`, rather than by a special
    // number of days. The threshold and amount are not sent, so they must come back as 3990 and
    // 1000.
    await port.updateMerchantCoupon(merchant, made.id, { categoryId: '', note: '', clearExpireDays: true });
    const held = (await port.merchantCoupons(merchant)).items.find((c) => c.id === made.id)!;
    expect(held).toMatchObject({
      thresholdCents: 3990,
      amountCents: 1000,
      categoryId: undefined,
      expireDays: undefined,
    });
    // Clearing is not final: a later patch with a plain number gives the coupon a validity again.
    await port.updateMerchantCoupon(merchant, made.id, { expireDays: 7 });
    expect((await port.merchantCoupons(merchant)).items.find((c) => c.id === made.id)?.expireDays).toBe(7);
  });

  it('checks the rule against the amounts the coupon keeps when only one of them changes', async () => {
    const made = await port.createMerchantCoupon(merchant, '满 50 减 10', 5000, 1000, 0, null, null, null);
    // Only the amount is sent, so it has to be compared with the stored threshold: 5000 against
    // 5000 is not below it and is refused. Checking the sent keys alone would find no threshold to
    // compare and let the patch through.
    const error = await expectRefusal(port.updateMerchantCoupon(merchant, made.id, { amountCents: 5000 }));
    expect(error.code).toBe(ApiErrorCode.couponAmountNotBelowThreshold);
    expect((await port.merchantCoupons(merchant)).items.find((c) => c.id === made.id)?.amountCents).toBe(1000);
  });

  it('takes a claimed coupon off the centre while its holder keeps it, and puts it back', async () => {
    // A threshold of 0 means the amount has nothing to stay below: 300 is accepted here, although
    // an amount equal to a non-zero threshold is refused.
    const made = await port.createMerchantCoupon(merchant, '下架试试', 0, 300, 0, null, null, null);
    await port.claimCoupon(buyer, made.id);
    await port.updateMerchantCoupon(merchant, made.id, { active: false });
    const centre = await port.coupons(buyer);
    // `items` holds what can be claimed and `mine` what the buyer already has. Switching a coupon
    // off must touch only the first, or holders would lose a coupon they had claimed.
    expect(centre.items.some((c) => c.id === made.id)).toBe(false);
    expect(centre.mine.some((c) => c.id === made.id)).toBe(true);
    // A fresh buyer is used because the first one already holds the coupon, and a refusal could
    // then be about the second claim instead of the coupon being off.
    const claimAgain = await client.post(`/api/coupons/${made.id}/claim`, {}, await client.newBuyer());
    expect(claimAgain.body.error.code).toBe('couponUnknown');
    await port.updateMerchantCoupon(merchant, made.id, { active: true });
    expect((await port.coupons(buyer)).items.some((c) => c.id === made.id)).toBe(true);
  });

  it('deletes an unclaimed coupon and refuses to delete a claimed one', async () => {
    const desk = await port.merchantCoupons(merchant);
    // Any claimed coupon will do; the seeded one with 10 claims already qualifies, so this does
    // not depend on claims made by the tests above.
    const claimed = desk.items.find((c) => c.claimedCount > 0)!;
    expect((await expectRefusal(port.deleteMerchantCoupon(merchant, claimed.id))).code).toBe(
      ApiErrorCode.couponHasClaims,
    );
    const unclaimed = await port.createMerchantCoupon(merchant, '删掉我', 0, 100, 0, null, null, null);
    await port.deleteMerchantCoupon(merchant, unclaimed.id);
    const after = await port.merchantCoupons(merchant);
    expect(after.items.some((c) => c.id === unclaimed.id)).toBe(false);
    expect(after.items.some((c) => c.id === claimed.id)).toBe(true);
  });

  it("answers another shop's and the platform's coupons as not found, and changes nothing", async () => {
    // The whole coupon is kept for the comparison at the end. Reading index 1 again there finds
    // the same coupon because nothing in this test creates or deletes one.
    const own = (await port.merchantCoupons(merchant)).items[1];
    const platform = (await port.merchantCoupons(merchant)).platformItems[0];
    // Both ids answer `notFound`, unlike the offers further down, where another shop's product
    // answers `forbidden`.
    for (const id of [own.id, platform.id]) {
      expect((await expectRefusal(port.updateMerchantCoupon(rival, id, { active: false }))).code).toBe(
        ApiErrorCode.notFound,
      );
      expect((await expectRefusal(port.deleteMerchantCoupon(rival, id))).code).toBe(ApiErrorCode.notFound);
    }
    // The desk shows platform coupons to the shop, but being listed there gives no right to edit
    // them.
    expect((await expectRefusal(port.updateMerchantCoupon(merchant, platform.id, { title: '改平台券' }))).code).toBe(
      ApiErrorCode.notFound,
    );
    expect((await port.merchantCoupons(rival)).items).toEqual([]);
    expect((await port.merchantCoupons(merchant)).items[1]).toEqual(own);
  });

  it('refuses a buyer account', async () => {
    expect((await expectRefusal(port.merchantCoupons(buyer))).code).toBe(ApiErrorCode.notMerchant);
  });
});

describe('group-buy offers', () => {
  it('lists the shop offers, one switched off, and counts the older offer of its product', async () => {
    const list = await port.merchantQuens(merchant);
    expect(list.shop).toBe(shopName);
    // The windows are in seconds: 86,400 is one day, 21,600 six hours and 259,200 three days.
    expect(list.items.map((q) => [q.productId, q.enabled, q.ttlSec])).toEqual([
      ['p17', true, 86_400],
      ['p18', true, 21_600],
      ['p19', false, 259_200],
    ]);
    // The older offer is the one for p20. It is only counted and stays out of `items` until the
    // shop first saves it. The rival's 0 on the next line shows that the count covers the asking
    // shop's own products, not the whole store.
    expect(list.unbound).toBe(1);
    expect(await port.merchantQuens(rival)).toMatchObject({ items: [], unbound: 0 });
  });

  it('sells the product at a saved offer: the catalog answers its prices and the order is priced by them', async () => {
    await port.saveMerchantQuen(merchant, 'p18', true, 'quen2', 450, 990, 7200);
    // Offers are saved in cents but the catalog answers in yuan, so 450 and 990 come back as 4.5
    // and 9.9. The kind `quen2` gives the group size of 2.
    const hit = (await client.get('/api/products/search?q=玻尿酸')).body.items[0];
    expect(hit).toMatchObject({ id: 'p18', groupPrice: 4.5, soloPrice: 9.9, groupSize: 2 });
    const list = await port.merchantQuens(merchant);
    expect(list.items.find((q) => q.productId === 'p18')).toMatchObject({ kind: 'quen2', size: 2, priceCents: 450 });
  });

  it('tells buyers whether a group can be started: an offer switched off hides the start button', async () => {
    // A function rather than a value, so that each call searches again and sees the offer as last
    // saved.
    const p18 = async () => (await port.poolSearch('玻尿酸', 10)).items.find((p) => p.id === 'p18')!;
    await port.saveMerchantQuen(merchant, 'p18', false, 'quen2', 450, 990, 7200);
    // Switching off removes only the start button's text; the size and the group price are still
    // answered.
    expect(await p18()).toMatchObject({ quenEnabled: false, quenSize: 2, quenCta: undefined, groupPrice: 4.5 });
    await port.saveMerchantQuen(merchant, 'p18', true, 'quen2', 450, 990, 7200);
    const on = await p18();
    expect(on).toMatchObject({ quenEnabled: true, quenSize: 2 });
    expect(on.quenCta).toBeTruthy();
  });

  it("refuses another shop on the demo shop's products, the older one included, and keeps the offers", async () => {
    // p17 has an offer in the shop's list and p20 only the older, unbound one. Without the
    // refusal, the rival's save on p20 could bind that offer to the wrong shop, which is why
    // `unbound` must still be 1 afterwards.
    for (const productId of ['p17', 'p20']) {
      const error = await expectRefusal(port.saveMerchantQuen(rival, productId, true, 'quen3', 100, 200, 3600));
      expect(error.code).toBe(ApiErrorCode.forbidden);
    }
    expect((await port.merchantQuens(merchant)).unbound).toBe(1);
    const unknown = await expectRefusal(port.saveMerchantQuen(rival, 'nope', true, 'quen3', 100, 200, 3600));
    expect(unknown.code).toBe(ApiErrorCode.notFound);
  });

  it("binds the older offer to the shop that sells its product on that shop's first edit", async () => {
    // The offer is saved switched off, which shows that binding does not depend on `enabled`. The
    // count falls from 1 to 0 and p20 joins the end of the list.
    await port.saveMerchantQuen(merchant, 'p20', false, 'quen3', 490, 790, 86_400);
    const list = await port.merchantQuens(merchant);
    expect(list.unbound).toBe(0);
    expect(list.items.at(-1)).toMatchObject({ productId: 'p20', enabled: false, ttlSec: 86_400 });
  });

  // Eight days is 8 × 86,400 = 691,200 seconds. The first large single price, 100,000,000 cents,
  // is one cent above ¥999999.99, and a group price equal to the single price already counts as
  // too high.
  it.each([
    ['a kind of 4', { kind: 'quen4', priceCents: 100, soloCents: 200, ttlSec: 3600 }, 'quenKindInvalid'],
    ['a price of 0', { kind: 'quen2', priceCents: 0, soloCents: 200, ttlSec: 3600 }, 'quenPriceInvalid'],
    [
      'a price at the solo price',
      { kind: 'quen2', priceCents: 200, soloCents: 200, ttlSec: 3600 },
      'quenPriceNotBelowSolo',
    ],
    ['a window in parts of seconds', { kind: 'quen2', priceCents: 100, soloCents: 200, ttlSec: 1.5 }, 'quenTtlInvalid'],
    [
      'a window of eight days',
      { kind: 'quen2', priceCents: 100, soloCents: 200, ttlSec: 691_200 },
      'quenTtlOutOfRange',
    ],
    [
      'a single price above ¥999999.99',
      { kind: 'quen2', priceCents: 100, soloCents: 100_000_000, ttlSec: 3600 },
      'productPriceTooLarge',
    ],
    [
      'a single price of 99999999 yuan',
      { kind: 'quen2', priceCents: 100, soloCents: 9_999_999_900, ttlSec: 3600 },
      'productPriceTooLarge',
    ],
  ])('refuses %s and keeps the offer', async (_, body, code) => {
    const reply = await client.call('PATCH', '/api/products/p17/quen', { ...body, enabled: true }, merchant);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    // 390 is the seeded price of p17. No test here saves that product successfully, so any other
    // value means a refused body was stored.
    expect((await port.merchantQuens(merchant)).items.find((q) => q.productId === 'p17')?.priceCents).toBe(390);
  });

  it('takes the highest single price a product may have', async () => {
    // 99,999,999 cents is the limit itself. Together with the refused 100,000,000 above, it pins
    // the edge from both sides.
    await port.saveMerchantQuen(merchant, 'p18', true, 'quen2', 450, 99_999_999, 7200);
    const saved = (await port.merchantQuens(merchant)).items.find((q) => q.productId === 'p18');
    expect(saved).toMatchObject({ priceCents: 450, soloCents: 99_999_999 });
    // Puts the usual single price back so that the extreme one does not stay on p18.
    await port.saveMerchantQuen(merchant, 'p18', true, 'quen2', 450, 990, 7200);
  });
});

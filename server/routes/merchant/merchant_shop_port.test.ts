// The shop's own desks (summary and profile, revenue, freight, review replies) driven through
// the app's server port, as the app itself talks to the server.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../../src/logic/api_contract/error_codes';
import { ShippingRule } from '../../../src/logic/shipping_rule';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../../seed';
import { expectRefusal, useTestServer } from '../../test_client';

let port: HttpApiPort;
let token: string;

// Registered ahead of the login hook, which needs the port to be set.
useTestServer((started) => ({ port } = started));
beforeEach(async () => {
  token = (await port.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD)).token;
});

describe('the shop summary and profile', () => {
  it('reads the counters, saves a patch and reads it back', async () => {
    const summary = await port.merchantSummary(token);
    expect(summary.merchant.shopName).toBe('禾研实验室');
    // This count comes from the seeded orders, so a change to the demo data has to be carried over
    // here.
    expect(summary.pendingShip).toBe(3);
    expect(summary.revenueYuan).toBeGreaterThan(0);
    // The empty notice shows that a field can be cleared, and the phone mixes a plus sign, a space
    // and a hyphen within its 12 characters.
    const saved = await port.updateMerchantProfile(token, { notice: '', phone: '+86 138-0013' });
    expect([saved.notice, saved.phone]).toEqual(['', '+86 138-0013']);
    expect((await port.merchantSummary(token)).merchant.phone).toBe('+86 138-0013');
  });

  // Each patch breaks one rule: four digits are one short of the minimum, 101 emoji are 202 code
  // units against 200, and an empty patch changes nothing.
  it.each<[Record<string, string>, ApiErrorCode]>([
    [{ phone: '1234' }, ApiErrorCode.profilePhoneInvalid],
    [{ intro: '😀'.repeat(101) }, ApiErrorCode.profileIntroTooLong],
    [{ shopName: '新店名' }, ApiErrorCode.shopNameImmutable],
    [{}, ApiErrorCode.profileNothingToUpdate],
  ])('refuses %j with its code', async (patch, code) => {
    expect((await expectRefusal(port.updateMerchantProfile(token, patch))).code).toBe(code);
  });

  it('tells a buyer it is no merchant', async () => {
    const buyer = await port.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    expect((await expectRefusal(port.merchantSummary(buyer.token))).code).toBe(ApiErrorCode.notMerchant);
  });
});

describe('the revenue', () => {
  it('groups each range by day, newest first, with the refunded order apart', async () => {
    // The three reads run in parallel, yet Promise.all keeps the order of the input, so each name
    // gets its own range.
    const [week, month, quarter] = await Promise.all([7, 30, 90].map((days) => port.merchantRevenue(token, days)));
    expect([week.days, month.days, quarter.days]).toEqual([7, 30, 90]);
    // Holds as long as the seed has orders on days that lie more than a week back.
    expect(week.byDay.length).toBeLessThan(quarter.byDay.length);
    const days = quarter.byDay.map((g) => g.day.getTime());
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    for (const g of quarter.byDay) {
      // Both sides are compared as local calendar days, so the time of day plays no part.
      for (const line of g.orders) expect(line.createdAt.toDateString()).toBe(g.day.toDateString());
    }
    // The seeded refund must be older than 7 days and younger than 30 for these counts to hold.
    expect([week.refundedItems.length, month.refundedItems.length]).toEqual([0, 1]);
    expect(month.refundedItems[0].status).toBe('refunded');
    expect(month.isEmpty).toBe(false);
  });
});

describe('the freight rule', () => {
  it('a saved rule is the one the buyer side and the server price with', async () => {
    // The amounts are cents: 800 is the ¥8 and 9900 the ¥99 of the caption, and an extraCents of 0
    // is left out of it.
    const saved = await port.updateMerchantShipping(token, new ShippingRule('禾研实验室', 800, 0, 9900));
    expect(saved.caption).toBe('首件 ¥8，满 ¥99 包邮');
    expect((await port.merchantShipping(token)).freeThresholdCents).toBe(9900);
    // Read through the port's call by shop name, which takes no merchant token, to show that both
    // sides get the same rule.
    const [rule] = await port.shippingRules(['禾研实验室']);
    expect([rule.firstCents, rule.extraCents, rule.freeThresholdCents]).toEqual([800, 0, 9900]);
  });

  it('refuses a rule the form would refuse, with its text, and keeps the one stored', async () => {
    const error = await expectRefusal(port.updateMerchantShipping(token, new ShippingRule('禾研实验室', 0, 200, 0)));
    expect(error.code).toBe(ApiErrorCode.badAction);
    expect(error.message).toBe('首件运费为 0（全店包邮）时不能再设续件运费');
    // 600 is the seeded amount, not the 800 saved in the test before, so this also relies on each
    // test starting from fresh data.
    expect((await port.merchantShipping(token)).firstCents).toBe(600);
  });
});

describe('the review replies', () => {
  it('answers an unreplied review, and the whole shop counts it', async () => {
    const open = await port.merchantReviews(token, true);
    expect(open.summary.count).toBe(2);
    expect(open.summary.unrepliedCount).toBe(1);
    // The filtered list holds the one unreplied review, so its first entry is the one to answer.
    const review = await port.replyReview('谢谢反馈，瓶口会改进', open.reviews[0].id, token);
    expect(review.hasReply).toBe(true);
    const all = await port.merchantReviews(token, false);
    expect([all.summary.repliedCount, all.summary.unrepliedCount]).toEqual([2, 0]);
    expect(all.reviews.find((r) => r.id === review.id)?.shopReply).toBe('谢谢反馈，瓶口会改进');
    // The length is checked before anything is stored, so one character is refused even for a
    // review that already has a reply.
    expect((await expectRefusal(port.replyReview('好', review.id, token))).code).toBe(ApiErrorCode.replyTooShort);
  });
});

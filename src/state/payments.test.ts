/*
 * These tests drive the payments slice through an `AppStore` built anew for each test, with the
 * payment port swapped for a scripted one and the date frozen. An attempt is begun, submitted to
 * the port and settled by its answer; each test then reads the record, the wallet or the
 * notification count. Holding the port's answer back lets a test act while a payment is still
 * under way. Moving the frozen date makes the payment window pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PayChannel, PayStatus } from '../models/payment';
import { PaymentOutcome, ServiceRegistry, type PaymentPort } from '../services/service_registry';
import { AppStore } from './app_store';

/** A payment port that answers what the test tells it, when the test lets it. */
class ScriptedPaymentPort implements PaymentPort {
  /**
   * Counts held calls too, so a test can prove that a second submit never reached the port.
   */
  calls = 0;
  /**
   * Taken first in, first out; once the queue is empty, `pay` answers succeeded.
   */
  private answers: PaymentOutcome[] = [];
  private waiting: ((o: PaymentOutcome) => void)[] = [];
  /**
   * While true, `pay` ignores the queued answers and stays pending until `release`.
   */
  held = false;

  answer(...outcomes: PaymentOutcome[]): void {
    this.answers.push(...outcomes);
  }

  release(outcome: PaymentOutcome): void {
    // Settles the oldest held call. With none waiting it does nothing and the outcome is lost, so
    // the submit has to come first.
    this.waiting.shift()?.(outcome);
  }

  pay(): Promise<PaymentOutcome> {
    this.calls++;
    if (this.held) return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.answers.shift() ?? PaymentOutcome.succeeded);
  }
}

let store: AppStore;
let port: ScriptedPaymentPort;
let notified: number;

beforeEach(() => {
  // Only `Date` is faked. Promises and the dynamic import in `beginPayment` run as usual, so
  // awaiting them needs no timer to be advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
  store = new AppStore();
  port = new ScriptedPaymentPort();
  // The spread makes a new object, so the shared registry keeps its own payment port.
  (store as unknown as { services: ServiceRegistry }).services = { ...ServiceRegistry, payment: port };
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => {
  store.dispose();
  vi.useRealTimers();
});

/**
 * A function, since `store` is replaced before each test and a constant would be read too early.
 */
const pay = () => store.payments;

describe('merchant order numbers', () => {
  // Past midnight the date part changes from 0305 to 0306 while the counter goes on from 1 to 2.
  it('run on from 1 whatever the day', () => {
    expect(pay().nextMerchantOrderNo()).toBe('NV202603050000000001');
    vi.setSystemTime(new Date(2026, 2, 6, 0, 0, 1));
    expect(pay().nextMerchantOrderNo()).toBe('NV202603060000000002');
  });
});

describe('beginPayment', () => {
  it('builds the signed request into an unpaid record and notifies', async () => {
    const r = await pay().beginPayment(980, PayChannel.alipay, 'NV202603050000000001', 'Marlek订单 · 1 件商品');
    expect(r.status).toBe(PayStatus.unpaid);
    expect(r.endpoint).toBe('https://openapi.alipay.com/gateway.do');
    expect(r.signContent).toContain('"total_amount":"9.80"');
    expect(r.timestamp).toBe('2026-03-05 10:00:00');
    expect(pay().paymentOf('NV202603050000000001')).toBe(r);
    expect(notified).toBe(1);
  });

  // NV1 is paid by wechat, so its later unionpay attempt is added in front and the paid record
  // stays. NV2 is still unpaid, so alipay replaces wechat and its window starts again at 10:01.
  it('replaces only the unpaid attempt of the number: two switches leave one, the newest', async () => {
    const paid = await pay().beginPayment(100, PayChannel.wechat, 'NV1', 's');
    await pay().submitPayment('NV1');
    await pay().beginPayment(200, PayChannel.wechat, 'NV2', 's');
    vi.setSystemTime(new Date(2026, 2, 5, 10, 1, 0));
    await pay().beginPayment(200, PayChannel.alipay, 'NV2', 's');
    const last = await pay().beginPayment(200, PayChannel.unionpay, 'NV1', 's');
    expect(pay()._payments.map((p) => [p.outTradeNo, p.channel.name, p.status.name])).toEqual([
      ['NV1', 'unionpay', 'unpaid'],
      ['NV2', 'alipay', 'unpaid'],
      ['NV1', 'wechat', 'paid'],
    ]);
    expect(pay().paymentOf('NV1')).toBe(last);
    expect(paid.status).toBe(PayStatus.paid);
    expect(pay()._payments[1].createdAt).toEqual(new Date(2026, 2, 5, 10, 1, 0));
  });
});

describe('beginPayment while the signing rules load', () => {
  it('records attempts begun together in the order they were begun: the last switch stands', async () => {
    const first = pay().beginPayment(300, PayChannel.wechat, 'NV10', 's');
    const second = pay().beginPayment(300, PayChannel.alipay, 'NV10', 's');
    // Both calls are still waiting for the import, so nothing is recorded yet. The second then
    // resumes after the first and removes its unpaid record.
    expect(pay().paymentOf('NV10')).toBeUndefined();
    const [, last] = await Promise.all([first, second]);
    expect(pay()._payments.map((p) => [p.outTradeNo, p.channel.name])).toEqual([['NV10', 'alipay']]);
    expect(pay().paymentOf('NV10')).toBe(last);
  });
});

describe('submitPayment', () => {
  it.each([
    [PaymentOutcome.succeeded, PayStatus.paid, undefined],
    [PaymentOutcome.cancelled, PayStatus.cancelled, 'USER_CANCEL'],
    [PaymentOutcome.failed, PayStatus.failed, 'SYSTEM_ERROR'],
  ])('the port answering %s leaves the record %s', async (outcome, status, code) => {
    port.answer(outcome);
    await pay().beginPayment(500, PayChannel.wechat, 'NV202603050000000001', 's');
    expect(await pay().submitPayment('NV202603050000000001')).toBe(status);
    const r = pay().paymentOf('NV202603050000000001')!;
    expect(r.failCode).toBe(code);
    expect(r.channelTradeNo !== undefined).toBe(status === PayStatus.paid);
    expect(r.paidAt !== undefined).toBe(status === PayStatus.paid);
  });

  it('answers unpaid without effect for an unknown number, and never pays a failed record again', async () => {
    expect(await pay().submitPayment('NV-none')).toBe(PayStatus.unpaid);
    port.answer(PaymentOutcome.failed);
    await pay().beginPayment(500, PayChannel.wechat, 'NV3', 's');
    await pay().submitPayment('NV3');
    expect(await pay().submitPayment('NV3')).toBe(PayStatus.failed);
    // One call in all: neither the unknown number nor the second submit of the failed record got
    // as far as the port.
    expect(port.calls).toBe(1);
  });

  it('answers paying to a second submit while the first waits', async () => {
    port.held = true;
    await pay().beginPayment(500, PayChannel.wechat, 'NV4', 's');
    const first = pay().submitPayment('NV4');
    // The first submit set the record to paying before its first await, so this one returns that
    // state at once without waiting for the port.
    expect(await pay().submitPayment('NV4')).toBe(PayStatus.paying);
    port.release(PaymentOutcome.succeeded);
    expect(await first).toBe(PayStatus.paid);
    expect(port.calls).toBe(1);
  });

  it('tells the settled state of a payment under way to whoever asks meanwhile', async () => {
    port.held = true;
    await pay().beginPayment(500, PayChannel.wechat, 'NV9', 's');
    expect(await pay().settledStatus('NV9')).toBe(PayStatus.unpaid);
    // Not awaited, because it cannot finish before the release below. It has already registered
    // itself in `_settling` when it returns, so the next line finds a payment to wait for.
    void pay().submitPayment('NV9');
    const settled = pay().settledStatus('NV9');
    port.release(PaymentOutcome.succeeded);
    expect(await settled).toBe(PayStatus.paid);
    expect(await pay().settledStatus('NV-none')).toBeUndefined();
  });

  it('debits the wallet only for a balance payment that became paid', async () => {
    await pay().beginPayment(20000, PayChannel.balance, 'NV5', 's');
    await pay().submitPayment('NV5');
    // 23700 at the start less 20000 leaves 3700; the wechat payment below must not change it.
    expect(pay().walletCents).toBe(3700);
    await pay().beginPayment(100, PayChannel.wechat, 'NV6', 's');
    await pay().submitPayment('NV6');
    expect(pay().walletCents).toBe(3700);
  });

  it('a payment the clock closes while the port answers ends closed, no trade number, no debit', async () => {
    port.held = true;
    await pay().beginPayment(10000, PayChannel.balance, 'NV7', 's');
    const answer = pay().submitPayment('NV7');
    // Exactly 900 s after the attempt began. The late success then cannot move a closed record to
    // paid, and the trade number and the debit both depend on that move.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 15, 0));
    expect(pay().closeExpiredPayments()).toBe(1);
    port.release(PaymentOutcome.succeeded);
    expect(await answer).toBe(PayStatus.closed);
    const r = pay().paymentOf('NV7')!;
    expect(r.channelTradeNo).toBeUndefined();
    expect(pay().walletCents).toBe(23700);
  });
});

describe('closeExpiredPayments', () => {
  it('closes unpaid and paying attempts at 900 s, never paid or failed ones, and notifies once', async () => {
    port.answer(PaymentOutcome.succeeded, PaymentOutcome.failed);
    // All three begin at the frozen 10:00:00. A takes the succeeded answer, B the failed one, and
    // C is never submitted, so only C can expire.
    for (const no of ['A', 'B', 'C']) await pay().beginPayment(100, PayChannel.wechat, no, 's');
    await pay().submitPayment('A');
    await pay().submitPayment('B');
    // One millisecond short of the window, so nothing closes; the next step lands on the boundary
    // itself, which counts as expired.
    vi.setSystemTime(new Date(2026, 2, 5, 10, 14, 59, 999));
    expect(pay().closeExpiredPayments()).toBe(0);
    vi.setSystemTime(new Date(2026, 2, 5, 10, 15, 0));
    // Beginning and submitting have notified already, so the count restarts to isolate the
    // closing.
    notified = 0;
    expect(pay().closeExpiredPayments()).toBe(1);
    expect(notified).toBe(1);
    expect(['A', 'B', 'C'].map((n) => pay().paymentOf(n)!.status.name)).toEqual(['paid', 'failed', 'closed']);
  });
});

// Wechat joins 42000, the ten digits 1411117154 and the number's last four, 0001. Balance pads the
// same hash to twelve digits, giving 001411117154. The unionpay row is built before the date is
// frozen, but its explicit date parts give the same instant.
describe('demo channel trade numbers', () => {
  // FNV-1a 32 of NV202603050000000001 with the top bit cleared is 1411117154.
  it.each([
    [PayChannel.wechat, '4200014111171540001'],
    [PayChannel.alipay, '2026220011411117154'],
    [PayChannel.unionpay, `1411117154${new Date(2026, 2, 5, 10, 0, 0).getTime()}`],
    [PayChannel.balance, 'BAL001411117154'],
  ])('%s', async (channel, expected) => {
    await pay().beginPayment(100, channel, 'NV202603050000000001', 's');
    await pay().submitPayment('NV202603050000000001');
    const r = pay().paymentOf('NV202603050000000001')!;
    expect(r.channelTradeNo).toBe(expected);
    expect(pay()._demoChannelTradeNo(r)).toBe(expected);
  });
});

describe('giving back what an order paid', () => {
  it('returns a wallet payment and local points once, and marks the payment refunded', async () => {
    await pay().beginPayment(5000, PayChannel.balance, 'NV8', 's');
    await pay().submitPayment('NV8');
    // `recordOrderTaking` only notes the points and takes none, so the test spends them itself, as
    // a checkout would have done.
    store.points.spendPoints(300);
    pay().recordOrderTaking('order-1', 'NV8', 300);
    expect(pay().returnOrderTaking('order-1')).toBe(true);
    // The first call deleted the taking, so a repeat finds nothing and cannot credit the wallet or
    // the points twice.
    expect(pay().returnOrderTaking('order-1')).toBe(false);
    expect(pay().paymentOf('NV8')!.status).toBe(PayStatus.refunded);
    // 23700 less 5000 was 18700, and the refund brings it back to 23700.
    expect(pay().walletCents).toBe(23700);
    expect(store.points.pointsBalance).toBe(1280);
    expect(store.points._localPointsLedger[0].title).toBe('售后退回积分');
  });
});

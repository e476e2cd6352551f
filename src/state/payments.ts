// Payment attempts of the cashier, the demo wallet and the merchant order counter.
import type { JsonObject } from '../logic/api_contract/json_read';
import { fnv1a32String } from '../logic/crypto_fnv';
import { buildMerchantOrderNo } from '../logic/pay_common';
import { PayChannel, PaymentRecord, PayStatus } from '../models/payment';
import { canTransitionPay, PAYMENT_WINDOW_SECONDS } from '../models/payment_rules';
import { PaymentOutcome } from '../services/service_registry';
import { StoreSlice } from './store_slice';

/** What a paid checkout took for one order, so that a refund can give back exactly that. */
interface OrderTaking {
  readonly merchantOrderNo: string;
  /** Points taken off the local balance (none when a server account carried them). */
  readonly localPoints: number;
}

function zeroFilled(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export class PaymentsSlice extends StoreSlice {
  /** Payment records, newest first. */
  _payments: PaymentRecord[] = [];
  /** The in-app wallet in cents (¥237.00 at start). */
  _walletCents = 23700;
  /** Running number of merchant order numbers; the first number uses 1. */
  _merchantOrderSeq = 0;
  /** By local order id, until the order is refunded. */
  _orderTakings = new Map<string, OrderTaking>();
  /** Payments waiting for the port's answer, by merchant order number. */
  _settling = new Map<string, Promise<PayStatus>>();

  get walletCents(): number {
    return this._walletCents;
  }

  /** The cashier's payment records, newest first. */
  get records(): readonly PaymentRecord[] {
    return this._payments;
  }

  /** The login's payments as the server keeps them, for the bill list. */
  myBills(token: string): Promise<JsonObject[]> {
    return this.store._api.myBills(token);
  }

  /** "NV", today's date and the next running number; never reused while the app runs. */
  nextMerchantOrderNo(): string {
    this._merchantOrderSeq += 1;
    return buildMerchantOrderNo(new Date(), this._merchantOrderSeq);
  }

  /** The newest record for the merchant order number. */
  paymentOf(merchantOrderNo: string): PaymentRecord | undefined {
    return this._payments.find((p) => p.outTradeNo === merchantOrderNo);
  }

  /**
   * A new attempt for the number over the channel, with its signed request. It replaces the
   * number's unpaid attempt (a change of channel restarts the window); attempts that went
   * further stay as they are. The signing rules (RSA, SHA-256, each channel's request) load
   * with the first attempt, since only the cashier needs them; attempts begun together are
   * recorded in the order they were begun, as they wait for the same load.
   */
  async beginPayment(
    amountCents: number,
    channel: PayChannel,
    merchantOrderNo: string,
    subject: string,
  ): Promise<PaymentRecord> {
    const now = new Date();
    const { buildChannelRequest } = await import('../logic/channel_request');
    const request = buildChannelRequest(amountCents, now, channel, merchantOrderNo, subject);
    const record = new PaymentRecord({
      outTradeNo: merchantOrderNo,
      subject,
      channel,
      amountCents,
      createdAt: now,
      signContent: request.signContent,
      signature: request.signature,
      endpoint: request.endpoint,
      body: request.body,
      timestamp: request.timestamp,
      nonce: request.nonce,
      notes: request.notes,
      certSerial: request.certSerial,
    });
    this._payments = this._payments.filter((p) => p.outTradeNo !== merchantOrderNo || p.status !== PayStatus.unpaid);
    this._payments.unshift(record);
    this.store.notifyListeners();
    return record;
  }

  /**
   * Pays the number's newest attempt through the payment port and answers its state after
   * it. Only an unpaid attempt is paid; any other answers its state unchanged. The clock may
   * close the attempt while the port answers, and a closed attempt stays closed.
   */
  async submitPayment(merchantOrderNo: string): Promise<PayStatus> {
    const record = this.paymentOf(merchantOrderNo);
    if (!record) return PayStatus.unpaid;
    if (record.status !== PayStatus.unpaid) return record.status;
    if (!record.transit(PayStatus.paying)) return record.status;
    this.store.notifyListeners();
    const settling = this._settle(record);
    this._settling.set(merchantOrderNo, settling);
    try {
      return await settling;
    } finally {
      if (this._settling.get(merchantOrderNo) === settling) this._settling.delete(merchantOrderNo);
    }
  }

  /**
   * The number's state once a payment under way has its answer (at once when none is): an
   * opener whose cashier was left while paying learns so whether the money was taken.
   */
  async settledStatus(merchantOrderNo: string): Promise<PayStatus | undefined> {
    const settling = this._settling.get(merchantOrderNo);
    if (settling) await settling;
    return this.paymentOf(merchantOrderNo)?.status;
  }

  private async _settle(record: PaymentRecord): Promise<PayStatus> {
    const outcome = await this.store.services.payment.pay();
    if (outcome === PaymentOutcome.succeeded) {
      if (record.transit(PayStatus.paid)) {
        record.channelTradeNo = this._demoChannelTradeNo(record);
        if (record.channel === PayChannel.balance) this._walletCents -= record.amountCents;
      }
    } else if (outcome === PaymentOutcome.cancelled) {
      if (record.transit(PayStatus.cancelled)) record.failCode = 'USER_CANCEL';
    } else if (record.transit(PayStatus.failed)) {
      record.failCode = 'SYSTEM_ERROR';
    }
    this.store.notifyListeners();
    return record.status;
  }

  /** The trade number the channel would answer; the same record always gets the same one. */
  _demoChannelTradeNo(record: PaymentRecord): string {
    const h = fnv1a32String(record.outTradeNo) & 0x7fffffff;
    switch (record.channel) {
      case PayChannel.wechat:
        return `42000${zeroFilled(h, 10)}${record.outTradeNo.slice(-4)}`;
      case PayChannel.alipay:
        return `${record.createdAt.getFullYear()}22001${zeroFilled(h, 10)}`;
      case PayChannel.unionpay:
        return `${zeroFilled(h, 6)}${record.createdAt.getTime()}`;
      default:
        return `BAL${zeroFilled(h, 12)}`;
    }
  }

  /**
   * Closes every attempt still unpaid or paying whose 900-second window has passed (real
   * time). Notifies once when it closed any; answers how many it closed.
   */
  closeExpiredPayments(): number {
    const now = Date.now();
    let closed = 0;
    for (const record of this._payments) {
      if (record.status !== PayStatus.unpaid && record.status !== PayStatus.paying) continue;
      if (now < record.createdAt.getTime() + PAYMENT_WINDOW_SECONDS * 1000) continue;
      if (!canTransitionPay(record.status, PayStatus.closed)) continue;
      record.status = PayStatus.closed;
      closed++;
    }
    if (closed > 0) this.store.notifyListeners();
    return closed;
  }

  /** Notes what the checkout's payment took for the order it created. */
  recordOrderTaking(orderId: string, merchantOrderNo: string, localPoints: number): void {
    this._orderTakings.set(orderId, { merchantOrderNo, localPoints: Math.max(0, Math.trunc(localPoints)) });
  }

  /**
   * Gives back, once, what the order's payment took here: the payment becomes refunded, a
   * wallet payment returns to the wallet and locally spent points return to the balance.
   * Answers whether anything was given back; does not notify (the refund step does).
   */
  returnOrderTaking(orderId: string): boolean {
    const taking = this._orderTakings.get(orderId);
    if (!taking) return false;
    this._orderTakings.delete(orderId);
    const record = this._payments.find((p) => p.outTradeNo === taking.merchantOrderNo && p.status === PayStatus.paid);
    if (record?.transit(PayStatus.refunded) && record.channel === PayChannel.balance) {
      this._walletCents += record.amountCents;
    }
    if (taking.localPoints > 0) this.store.points.returnPoints(taking.localPoints);
    return true;
  }
}

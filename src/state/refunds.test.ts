import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { OrderStatus } from '../models/order';
import { RefundKind, RefundRequest, RefundStatus } from '../models/refund';
import type { ApiRequest, ApiResponse, ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';

/** Answers every request with the next scripted reply. */
class ScriptedTransport implements ApiTransport {
  readonly sent: ApiRequest[] = [];
  constructor(private readonly replies: { status: number; body: unknown }[]) {}
  async send(request: ApiRequest): Promise<ApiResponse> {
    this.sent.push(request);
    const next = this.replies.shift() ?? { status: 500, body: {} };
    return { status: next.status, body: JSON.stringify(next.body) };
  }
}

let store: AppStore;
let notified: number;

function signIn(): void {
  const user = new ApiUser({
    id: '9',
    phone: '139****0001',
    nickname: '小禾',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'buyer',
  });
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
}

/** A local request on the first seeded order, which the server knows as `s-1`. */
function localRequest(): RefundRequest {
  const order = store.orderBook._orders[0];
  order.serverId = 's-1';
  order.statusBeforeRefund = order.status;
  order.status = OrderStatus.refunding;
  const request = new RefundRequest({
    id: 'RF5001',
    orderId: order.id,
    kind: RefundKind.refundOnly,
    reason: '不想要了',
    amount: 10,
    createdAt: new Date(),
    description: '',
  });
  store.refunds._refunds = [request];
  return request;
}

beforeEach(() => {
  store = new AppStore();
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

describe('refreshRefunds', () => {
  it('does nothing without a login', async () => {
    const transport = new ScriptedTransport([]);
    store._api = new HttpApiPort('http://server.test', transport);
    await store.refunds.refreshRefunds();
    expect(transport.sent).toHaveLength(0);
    expect(notified).toBe(0);
  });

  it("adopts the server's id, status, note and order state; the last listed request of an order wins", async () => {
    signIn();
    const request = localRequest();
    const stale = {
      id: 'R-old',
      orderId: 's-1',
      status: 'pending',
      amountCents: 1000,
      createdAt: 1,
      orderStatus: 'refunding',
    };
    const settled = {
      id: 'R-9',
      orderId: 's-1',
      status: 'approved',
      replyNote: '同意',
      amountCents: 1000,
      createdAt: 2,
      orderStatus: 'refunded',
      orderStatusBefore: 'done',
    };
    store._api = new HttpApiPort(
      'http://server.test',
      new ScriptedTransport([{ status: 200, body: { refunds: [stale, settled] } }]),
    );
    store.refunds._refundError = '旧的错误';
    await store.refunds.refreshRefunds();
    const adopted = store.refunds.refundOf(request.orderId)!;
    expect([adopted.id, adopted.status, adopted.merchantNote]).toEqual(['R-9', RefundStatus.approved, '同意']);
    expect(store.refunds._serverRefundIds.get(request.orderId)).toBe('R-9');
    const order = store.orderBook.orderById(request.orderId)!;
    expect([order.status, order.statusBeforeRefund]).toEqual([OrderStatus.refunded, OrderStatus.done]);
    expect(store.refunds._refundError).toBeUndefined();
    expect(notified).toBe(1);
  });

  it('keeps an unknown status and a move the order table does not allow', async () => {
    signIn();
    const request = localRequest();
    const odd = {
      id: 'R-2',
      orderId: 's-1',
      status: 'lost',
      amountCents: 1000,
      createdAt: 1,
      orderStatus: 'pendingGroup',
    };
    store._api = new HttpApiPort(
      'http://server.test',
      new ScriptedTransport([{ status: 200, body: { refunds: [odd] } }]),
    );
    await store.refunds.refreshRefunds();
    expect(store.refunds.refundOf(request.orderId)!.status).toBe(RefundStatus.pending);
    expect(store.orderBook.orderById(request.orderId)!.status).toBe(OrderStatus.refunding);
  });

  it('keeps the requests and the message of a refusal, and notifies', async () => {
    signIn();
    const request = localRequest();
    const refusal = { status: 503, body: { error: { code: 'serverBusy', message: '服务器忙' } } };
    store._api = new HttpApiPort('http://server.test', new ScriptedTransport([refusal]));
    await store.refunds.refreshRefunds();
    expect(store.refunds._refunds).toEqual([request]);
    expect(store.refunds._refundError).toBeTruthy();
    expect(notified).toBe(1);
  });
});

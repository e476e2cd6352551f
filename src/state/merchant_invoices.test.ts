/*
 * Drives the merchant invoice desk through a real `AppStore` and `HttpApiPort`, replacing only the
 * transport, so request paths, bodies and error decoding are exercised too. A test starts an
 * operation without awaiting it, calls `settle` so the request reaches the transport, answers it
 * by index, then awaits the operation. Results are read from the list the merchant slice holds,
 * from the error and loading fields on `store.invoices`, and from a count of store notifications.
 * Store, transport and counter are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../logic/api_contract/error_codes';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { TransportFailure, type ApiRequest, type ApiResponse, type ApiTransport } from '../services/api_transport';
import { HttpApiPort } from '../services/http_api_port';
import { AppStore } from './app_store';

/** A transport whose replies the test hands out one by one, in any order. */
class HeldTransport implements ApiTransport {
  /**
   * Kept in the order sent; a position here is the `index` that `answer` and `fail` take.
   */
  readonly requests: { request: ApiRequest; answer: (reply: ApiResponse | Error) => void }[] = [];

  /**
   * The promise stays pending until the test answers it. An `Error` rejects it like a broken
   * connection, while a refusal by the server still resolves, with an error status.
   */
  send(request: ApiRequest): Promise<ApiResponse> {
    return new Promise((resolve, reject) => {
      this.requests.push({ request, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  }

  /**
   * A string body goes out unencoded, which the CSV export needs; anything else is sent as JSON.
   */
  answer(index: number, body: unknown, status = 200): void {
    this.requests[index].answer({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  fail(index: number, code: string, status = 409): void {
    this.answer(index, { error: { code, message: '服务器的话' } }, status);
  }

  last(): ApiRequest {
    return this.requests[this.requests.length - 1].request;
  }
}

const invoice = (id: string, status: string, amountCents = 1000) => ({
  id,
  orderId: `o-${id}`,
  title: `抬头${id}`,
  amountCents,
  status,
  createdAt: 1,
});
/**
 * `pending` is given apart from the invoices, so a test can tell the server's count from the
 * number of rows.
 */
const list = (pending: number, ...invoices: ReturnType<typeof invoice>[]) => ({ invoices, pending });

let store: AppStore;
let transport: HeldTransport;
let notified: number;

/**
 * A zero timer runs after the promise callbacks already queued, which lets the operation get as
 * far as `send`. Answering earlier would find no entry in `requests`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const desk = () => store.merchant.invoiceDesk;
const held = () => store.merchant.invoices;
const heldStates = () => held()?.invoices.map((i) => `${i.id}:${i.status}`);

// The listener is added last, so `notified` counts only what happens after the setup.
beforeEach(() => {
  store = new AppStore();
  transport = new HeldTransport();
  store._api = new HttpApiPort('http://server.test', transport);
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '7',
      phone: '13800000001',
      nickname: '店长',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'merchant',
    }),
    merchant: undefined,
  });
  notified = 0;
  store.addListener(() => notified++);
});

afterEach(() => store.dispose());

/** Loads the held list with the given reply. */
async function loaded(reply: unknown): Promise<void> {
  // Answers the newest request, so it also works after earlier ones, provided nothing else is sent
  // in between.
  const done = desk().refreshMerchantInvoices();
  await settle();
  transport.answer(transport.requests.length - 1, reply);
  await done;
}

describe('refreshMerchantInvoices', () => {
  it('holds the list with the server count, asking for a state only when one is given', async () => {
    expect(held()).toBeUndefined();
    const running = desk().refreshMerchantInvoices({ status: 'issued' });
    await settle();
    expect([store.invoices._invoicesLoading, notified]).toEqual([true, 1]);
    expect(transport.last().uri.searchParams.get('status')).toBe('issued');
    transport.answer(0, list(7, invoice('a', 'issued')));
    await running;
    // One row with a count of 7 shows that the count comes from the reply and not from the list's
    // length.
    expect([heldStates(), held()?.pending, store.invoices._invoicesLoading]).toEqual([['a:issued'], 7, false]);
    await loaded(list(7));
    // The default empty status adds no query parameter at all.
    expect(transport.last().uri.search).toBe('');
  });

  // The two rows fail at different levels: the first is an HTTP reply carrying an error code, the
  // second a rejected send. Both must end as a code in the desk error.
  it.each([
    ['a refusal', (i: number) => transport.fail(i, 'notMerchant', 403), ApiErrorCode.notMerchant],
    [
      'a lost connection',
      (i: number) => transport.requests[i].answer(new TransportFailure('network', 'reset')),
      ApiErrorCode.network,
    ],
  ])('keeps the list held before %s and its code, until a success clears it', async (_name, fail, code) => {
    await loaded(list(1, invoice('a', 'pending')));
    const running = desk().refreshMerchantInvoices();
    await settle();
    fail(1);
    await running;
    expect([heldStates(), store.invoices._invoiceError, store.invoices._invoicesLoading]).toEqual([
      ['a:pending'],
      code,
      false,
    ]);
    // An empty list is still a success: it replaces the held row and clears the code.
    await loaded(list(0));
    expect([heldStates(), store.invoices._invoiceError]).toEqual([[], undefined]);
  });

  it('lets only the newest load set the list, however the replies arrive', async () => {
    const first = desk().refreshMerchantInvoices({ status: 'pending' });
    const second = desk().refreshMerchantInvoices({ status: '' });
    await settle();
    // The second load is answered first; the reply to the first then comes late and must not
    // overwrite it.
    transport.answer(1, list(2, invoice('all', 'issued')));
    transport.answer(0, list(2, invoice('late', 'pending')));
    await Promise.all([first, second]);
    expect(heldStates()).toEqual(['all:issued']);
  });

  it('drops a reply that arrives after the account changed', async () => {
    const running = desk().refreshMerchantInvoices();
    await settle();
    // The load took its login check before this sign-out, so the reply answered next no longer
    // belongs to the current login.
    void store.auth.signOut();
    transport.answer(0, list(3, invoice('a', 'pending')));
    await running;
    expect(held()).toBeUndefined();
  });

  it('sends nothing and says nothing without a login', async () => {
    store.session = undefined;
    await desk().refreshMerchantInvoices();
    // The desk returns before it touches the loading flag, hence not even one notification.
    expect([transport.requests.length, notified]).toEqual([0, 0]);
  });
});

describe('settleInvoice and voidInvoice', () => {
  it('put the changed request in its place; a settled one is one waiting request fewer, a void none', async () => {
    // The count of 7 exceeds the two pending rows, so the later 6 can only come from lowering the
    // server's number by one.
    await loaded(list(7, invoice('a', 'pending'), invoice('b', 'issued'), invoice('c', 'pending')));
    const issuing = desk().settleInvoice('c', true, '');
    await settle();
    expect([transport.last().uri.pathname, JSON.parse(transport.last().body!)]).toEqual([
      '/api/merchant/invoices/c/settle',
      { approve: true, reason: '' },
    ]);
    transport.answer(1, { invoice: invoice('c', 'issued') });
    expect(await issuing).toBeUndefined();
    expect([heldStates(), held()?.pending]).toEqual([['a:pending', 'b:issued', 'c:issued'], 6]);

    const voiding = desk().voidInvoice('b', '抬头写错');
    await settle();
    expect(JSON.parse(transport.last().body!)).toEqual({ reason: '抬头写错' });
    transport.answer(2, { invoice: invoice('b', 'voided') });
    expect(await voiding).toBeUndefined();
    // Voiding passes a change of 0, so the count stays at 6 while `b` keeps its second place.
    expect([heldStates(), held()?.pending]).toEqual([['a:pending', 'b:voided', 'c:issued'], 6]);
  });

  it('answer the code of a failure and leave the list, the count and the desk error as they were', async () => {
    await loaded(list(1, invoice('a', 'pending')));
    // Loading the list has already notified, so the check below compares against this value.
    const before = notified;
    const rejecting = desk().settleInvoice('a', false, '税号不对');
    await settle();
    transport.fail(1, 'invoiceStatusBad');
    expect(await rejecting).toBe(ApiErrorCode.invoiceStatusBad);
    // The code goes to the caller only; the desk error stays unset, and the one notification comes
    // from the `finally` of the change.
    expect([heldStates(), held()?.pending, store.invoices._invoiceError, notified]).toEqual([
      ['a:pending'],
      1,
      undefined,
      before + 1,
    ]);
    const voiding = desk().voidInvoice('a', '原因');
    await settle();
    transport.requests[2].answer(new TransportFailure('timeout', '超时'));
    // The desk's own fallback is `network`, so getting `timeout` shows that the port passed the
    // failure on as an `ApiException` with its code.
    expect(await voiding).toBe(ApiErrorCode.timeout);
  });

  it('store nothing while no list is held, and send nothing without a login', async () => {
    const issuing = desk().settleInvoice('a', true, '');
    await settle();
    transport.answer(0, { invoice: invoice('a', 'issued') });
    expect(await issuing).toBeUndefined();
    // The request succeeds, but with no loaded list there is no row to replace and no count to
    // lower.
    expect(held()).toBeUndefined();
    store.session = undefined;
    expect(await desk().voidInvoice('a', '原因')).toBe(ApiErrorCode.unauthorized);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('issueInvoicesBatch', () => {
  it('merges the issued requests and lowers the count by the number issued', async () => {
    await loaded(list(5, invoice('a', 'pending'), invoice('b', 'pending'), invoice('c', 'rejected')));
    const batch = desk().issueInvoicesBatch(['a', 'b', 'c']);
    await settle();
    expect(JSON.parse(transport.last().body!)).toEqual({ ids: ['a', 'b', 'c'] });
    // The changed invoices come back as `b`, `a`; the held order must stay `a`, `b`, because each
    // replaces the row with its own id.
    transport.answer(1, {
      issued: ['a', 'b'],
      skipped: [{ id: 'c', reason: 'rejected' }],
      invoices: [invoice('b', 'issued'), invoice('a', 'issued')],
    });
    const result = await batch;
    expect(result?.skipped.map((s) => s.reason)).toEqual(['rejected']);
    // Two issued ids take the count from 5 to 3; the skipped `c` lowers nothing.
    expect([heldStates(), held()?.pending]).toEqual([['a:issued', 'b:issued', 'c:rejected'], 3]);
  });

  it('leaves the list and the count for the next load when the reply holds no requests', async () => {
    await loaded(list(2, invoice('a', 'pending')));
    const batch = desk().issueInvoicesBatch(['a']);
    await settle();
    transport.answer(1, { issued: ['a'], skipped: [], invoices: [] });
    expect((await batch)?.issued).toEqual(['a']);
    // The count follows `issued` only when changed invoices come along, so rows and count never
    // disagree: both stay as loaded, at `a:pending` and 2.
    expect([heldStates(), held()?.pending]).toEqual([['a:pending'], 2]);
  });

  it('keeps the code of a failure, and of a missing login, for the desk to show', async () => {
    const batch = desk().issueInvoicesBatch(['a']);
    await settle();
    transport.fail(0, 'invoiceBatchTooMany', 400);
    expect(await batch).toBeUndefined();
    expect(store.invoices._invoiceError).toBe(ApiErrorCode.invoiceBatchTooMany);
    store.session = undefined;
    const before = notified;
    expect(await desk().issueInvoicesBatch(['a'])).toBeUndefined();
    // Unlike a load without a login, which stays silent, the batch stores `unauthorized` and
    // notifies once; the single request is the earlier one.
    expect([store.invoices._invoiceError, notified, transport.requests.length]).toEqual([
      ApiErrorCode.unauthorized,
      before + 1,
      1,
    ]);
  });
});

describe('exportMerchantInvoicesCsv', () => {
  it('answers the text as sent without a change notification', async () => {
    // Set beforehand so that the final `undefined` proves a success clears an old code.
    store.invoices._invoiceError = ApiErrorCode.network;
    const running = desk().exportMerchantInvoicesCsv();
    await settle();
    expect(transport.last().uri.pathname).toBe('/api/merchant/invoices.csv');
    transport.answer(0, '\uFEFF申请编号,订单号\r\nIV1,100001\r\n');
    // The leading byte-order mark and the CRLF line ends must survive the whole way through the
    // port.
    expect(await running).toBe('\uFEFF申请编号,订单号\r\nIV1,100001\r\n');
    expect([store.invoices._invoiceError, notified]).toEqual([undefined, 0]);
  });

  it('keeps the code of a failure and notifies', async () => {
    const running = desk().exportMerchantInvoicesCsv();
    await settle();
    transport.fail(0, 'notMerchant', 403);
    expect(await running).toBeUndefined();
    // Only the failure path notifies, since there is a new code to show.
    expect([store.invoices._invoiceError, notified]).toEqual([ApiErrorCode.notMerchant, 1]);
  });
});

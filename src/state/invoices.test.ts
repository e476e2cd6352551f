/*
 * Checks how the store's invoice slice loads, saves and deletes invoice titles, and lists and
 * requests invoices, by running it against scripted HTTP answers. Each test gets a new store whose
 * port writes to a recording transport, so a test can script the answers first and then read back
 * the requests sent. A listener counts store notifications, and many expectations rest on that
 * count. The first group runs the operations through a shared set of failing setups; the later
 * groups cover ordering, reloads and request paths on success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiInvoiceTitle, ApiInvoiceTitles } from '../logic/api_contract/review_invoice_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { MockData } from '../data/mock_data';
import { Order, OrderItem, OrderStatus } from '../models/order';
import type { ApiPort } from '../services/api_port';
import { demoApiPort } from '../services/demo_api_port';
import { HttpApiPort } from '../services/http_api_port';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';
import { UNSYNCED_INVOICE_MESSAGE } from './invoices';

let store: AppStore;
let transport: RecordingTransport;
let notified: number;

beforeEach(() => {
  store = new AppStore();
  transport = new RecordingTransport();
  // The real HTTP port runs over the recording transport, so paths, headers and JSON bodies are
  // built as in use while nothing reaches a network.
  store._api = new HttpApiPort('http://server.test', transport);
  notified = 0;
  store.addListener(() => notified++);
});
afterEach(() => store.dispose());

/**
 * Writes the session straight onto the store. The tests that sign in and then expect zero
 * notifications depend on this assignment raising none.
 */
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

/** A port whose every call fails with something that is not a server refusal. */
function brokenPort(): ApiPort {
  // Only functions are replaced. Plain values such as the port's configured flag still read
  // through, so the code under test gets past its server check and fails at the call itself.
  const real = new HttpApiPort('http://server.test', transport);
  return new Proxy(real, {
    get: (target, key, receiver) => {
      const value: unknown = Reflect.get(target, key, receiver);
      // A TypeError is not an ApiException, which is what separates this setup from a refusal by
      // the server.
      return typeof value === 'function' ? () => Promise.reject(new TypeError('boom')) : value;
    },
  });
}

/**
 * The message in the body is the one the applyInvoice table expects back, which shows that the
 * server's own words reach the caller.
 */
const refusal = (code: string, status = 400) => ({
  status,
  body: JSON.stringify({ error: { code, message: '服务端的话' } }),
});

const wireTitle = (id: string, isDefault: boolean, title = `抬头${id}`) => ({
  id,
  kind: 'personal',
  title,
  taxNo: '',
  isDefault,
});

const wireInvoice = (id: string, status = 'pending') => ({
  id,
  orderId: 'S-7',
  shopName: '禾研实验室',
  titleKind: 'personal',
  title: '林小禾',
  taxNo: '',
  invoiceType: 'electronic',
  content: 'detail',
  amountCents: 1250,
  status,
  createdAt: 1,
});

/**
 * Builds the held titles through the same fromJson step as wire data, so a preloaded list has the
 * same shape as a loaded one.
 */
const held = (...titles: ReturnType<typeof wireTitle>[]) =>
  new ApiInvoiceTitles(titles.map((t) => ApiInvoiceTitle.fromJson(t)));

/** A local order; `serverId` when the server holds its copy. */
function order(serverId?: string): Order {
  const product = MockData.byId('p01')!;
  // The last digit of the id depends on serverId: order('S-7') gets NV202601010001 and order()
  // gets NV202601010002. Two orders that both have a server id would share one local id.
  const o = new Order({
    id: `NV20260101000${serverId ? 1 : 2}`,
    items: [new OrderItem({ product, spec: '默认', quantity: 1, unitPrice: product.soloPrice })],
    createdAt: new Date(2026, 0, 1),
    address: '杭州',
    groupBuy: false,
    groupSize: 1,
    status: OrderStatus.pendingShip,
    joinedCount: 1,
    serverId,
  });
  // Puts the order into the book's list directly, without a notification, so the counts in the
  // tests stay at zero.
  store.orderBook._orders = [o, ...store.orderBook._orders];
  return o;
}

const application = {
  kind: 'personal',
  title: '林小禾',
  taxNo: '',
  email: '',
  invoiceType: 'electronic',
  content: 'detail',
};

type Setup = 'noLogin' | 'noServer' | 'refusal' | 'other';

/** Puts the store in one row of the failure table. */
function arrange(setup: Setup): void {
  // Every setup but noLogin signs in, so the other three fail for their own reason and not for a
  // missing session.
  if (setup !== 'noLogin') signIn();
  if (setup === 'noServer') store._api = demoApiPort;
  // The same refusal answers every request, so a row does not depend on how many requests the
  // operation makes.
  if (setup === 'refusal') transport.answerAlways(refusal('invoiceTitleLength'));
  if (setup === 'other') store._api = brokenPort();
}

describe('the failure table', () => {
  it.each<[Setup, ApiErrorCode]>([
    ['noLogin', ApiErrorCode.unauthorized],
    ['noServer', ApiErrorCode.notConfigured],
    ['refusal', ApiErrorCode.invoiceTitleLength],
    ['other', ApiErrorCode.network],
  ])('refreshInvoiceTitles (%s) keeps the held titles and leaves %s', async (setup, code) => {
    // A title is held before the failure, so the test can tell a kept list from one that was
    // emptied or replaced.
    store.invoices._invoiceTitles = held(wireTitle('1', true));
    arrange(setup);
    await store.invoices.refreshInvoiceTitles();
    expect(store.invoices._invoiceError).toBe(code);
    expect(store.invoices._invoiceTitles?.titles.map((t) => t.id)).toEqual(['1']);
    expect(notified).toBe(1);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned a store.
  const writes: [string, () => Promise<ApiErrorCode | undefined>][] = [
    [
      'saveInvoiceTitle',
      () => store.invoices.saveInvoiceTitle({ id: undefined, kind: 'personal', title: '林小禾', taxNo: '', email: '' }),
    ],
    ['deleteInvoiceTitle', () => store.invoices.deleteInvoiceTitle('1')],
    ['setDefaultInvoiceTitle', () => store.invoices.setDefaultInvoiceTitle('1')],
  ];
  describe.each(writes)('%s', (_, write) => {
    it.each<[Setup, ApiErrorCode]>([
      ['noLogin', ApiErrorCode.unauthorized],
      ['noServer', ApiErrorCode.notConfigured],
      ['refusal', ApiErrorCode.invoiceTitleLength],
      ['other', ApiErrorCode.network],
    ])('%s answers %s and changes nothing', async (setup, code) => {
      store.invoices._invoiceTitles = held(wireTitle('1', true));
      arrange(setup);
      expect(await write()).toBe(code);
      expect(store.invoices._invoiceTitles?.titles.map((t) => t.id)).toEqual(['1']);
      // A failed write reports its code only through its return value; the shared error field
      // stays unset and listeners hear nothing, unlike a failed refresh.
      expect(store.invoices._invoiceError).toBeUndefined();
      expect(notified).toBe(0);
    });
  });

  // Without a login the refresh ends before it touches any state, hence no code and no
  // notification. The other rows notify twice, once as loading starts and once as it ends, even
  // though the load failed.
  it.each<[Setup, ApiErrorCode | undefined, number]>([
    ['noLogin', undefined, 0],
    ['noServer', ApiErrorCode.notConfigured, 2],
    ['refusal', ApiErrorCode.invoiceTitleLength, 2],
    ['other', ApiErrorCode.network, 2],
  ])('refreshMyInvoices (%s) leaves %s and notifies %i times', async (setup, code, times) => {
    arrange(setup);
    await store.invoices.refreshMyInvoices();
    expect(store.invoices._invoiceError).toBe(code);
    expect(store.invoices._myInvoices).toBeUndefined();
    expect(store.invoices._invoicesLoading).toBe(false);
    expect(notified).toBe(times);
  });

  // This read hides every kind of failure behind an empty list, including the TypeError of the
  // last setup.
  it.each<Setup>(['noLogin', 'noServer', 'refusal', 'other'])('invoicesOfOrder (%s) answers none', async (setup) => {
    const synced = order('S-7');
    arrange(setup);
    expect(await store.invoices.invoicesOfOrder(synced.id)).toEqual([]);
    expect(notified).toBe(0);
  });

  // The 'other' setup is left out because that failure is not turned into an ApiException; the
  // next test covers it.
  it.each<[Setup, ApiErrorCode, string]>([
    ['noLogin', ApiErrorCode.unauthorized, '登录状态已失效，请重新登录'],
    ['noServer', ApiErrorCode.notConfigured, '还没设置服务器地址'],
    ['refusal', ApiErrorCode.invoiceTitleLength, '服务端的话'],
  ])('applyInvoice (%s) fails with %s', async (setup, code, message) => {
    const synced = order('S-7');
    arrange(setup);
    // Turning the rejection into a value lets one call be checked for type, code and message. If
    // the call succeeded, the instance check would fail.
    const failure = await store.invoices.applyInvoice(synced.id, application).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(code);
    expect((failure as ApiException).message).toBe(message);
    expect(notified).toBe(0);
  });

  it('applyInvoice passes any other failure on as it came', async () => {
    const synced = order('S-7');
    arrange('other');
    await expect(store.invoices.applyInvoice(synced.id, application)).rejects.toBeInstanceOf(TypeError);
    expect(notified).toBe(0);
  });
});

describe('titles', () => {
  it('loads the titles and offers the first default, else the first', async () => {
    signIn();
    // An old error is set beforehand to show that a successful load clears it.
    store.invoices._invoiceError = ApiErrorCode.network;
    // Answers are used in order. In the first list the default stands second, so picking '2'
    // proves the mark is followed; the second list has no mark, so its first title is offered.
    transport.script(
      ok({ titles: [wireTitle('1', false), wireTitle('2', true)] }),
      ok({ titles: [wireTitle('3', false)] }),
    );
    await store.invoices.refreshInvoiceTitles();
    expect(store.invoices.defaultInvoiceTitle?.id).toBe('2');
    expect(store.invoices._invoiceError).toBeUndefined();
    await store.invoices.refreshInvoiceTitles();
    expect(store.invoices.defaultInvoiceTitle?.id).toBe('3');
    expect(transport.sent.map((r) => [r.method, r.path, r.headers['X-Marlek-Token']])).toEqual([
      ['GET', '/api/invoice-titles', 'tk'],
      ['GET', '/api/invoice-titles', 'tk'],
    ]);
  });

  it('holds no default before the first load', () => {
    expect(store.invoices.defaultInvoiceTitle).toBeUndefined();
  });

  // Defaults come before the rest, and a saved title goes to the end of its part. From 1*, 2, 3,
  // updating 2 gives 1*, 3, 2; adding default 4 gives 1*, 4*, 3, 2; adding plain 5 puts it last.
  // Title 1 keeps its mark beside 4 because a save changes no other title.
  it('puts a saved title at the end of its side, replacing the one it updates; the other marks stay', async () => {
    signIn();
    store.invoices._invoiceTitles = held(wireTitle('1', true), wireTitle('2', false), wireTitle('3', false));
    store.invoices._invoiceError = ApiErrorCode.network;
    transport.script(
      ok({ title: wireTitle('2', false, '改过') }),
      ok({ title: wireTitle('4', true) }),
      ok({ title: wireTitle('5', false) }),
    );
    expect(
      await store.invoices.saveInvoiceTitle({ id: '2', kind: 'personal', title: '改过', taxNo: '', email: '' }),
    ).toBeUndefined();
    const ids = () => store.invoices._invoiceTitles!.titles.map((t) => `${t.id}${t.isDefault ? '*' : ''}`);
    expect(ids()).toEqual(['1*', '3', '2']);
    expect(store.invoices._invoiceTitles.titles[2].title).toBe('改过');
    expect(store.invoices._invoiceError).toBeUndefined();
    await store.invoices.saveInvoiceTitle({ id: undefined, kind: 'personal', title: '新的', taxNo: '', email: '' });
    expect(ids()).toEqual(['1*', '4*', '3', '2']);
    await store.invoices.saveInvoiceTitle({ id: undefined, kind: 'personal', title: '再来', taxNo: '', email: '' });
    expect(ids()).toEqual(['1*', '4*', '3', '2', '5']);
    // One notification for each of the three saves.
    expect(notified).toBe(3);
    expect(JSON.parse(transport.sent[0].body!)).toMatchObject({ id: '2', kind: 'personal', title: '改过' });
  });

  it('reloads after a delete or a new default; a failed reload answers none and keeps its code', async () => {
    signIn();
    store.invoices._invoiceTitles = held(wireTitle('1', true), wireTitle('2', false));
    // The delete succeeds and the reload after it is refused.
    transport.script(ok({ ok: true }), refusal('internal', 500));
    expect(await store.invoices.deleteInvoiceTitle('1')).toBeUndefined();
    expect(store.invoices._invoiceError).toBe(ApiErrorCode.internal);
    // Both titles are still held: a delete does not remove the title locally, so the list changes
    // only when a reload succeeds.
    expect(store.invoices._invoiceTitles.titles).toHaveLength(2);

    transport.script(
      ok({ title: wireTitle('2', true) }),
      ok({ titles: [wireTitle('2', true), wireTitle('1', false)] }),
    );
    expect(await store.invoices.setDefaultInvoiceTitle('2')).toBeUndefined();
    expect(store.invoices.defaultInvoiceTitle?.id).toBe('2');
    expect(store.invoices._invoiceError).toBeUndefined();
    expect(transport.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/invoice-titles/1',
      'GET /api/invoice-titles',
      'POST /api/invoice-titles/2/default',
      'GET /api/invoice-titles',
    ]);
  });
});

describe('invoices', () => {
  it('raises the shared flag while the list loads', async () => {
    signIn();
    const flags: boolean[] = [];
    // Samples the flag at each notification, so the test sees its value while the request is
    // running and not just at the end.
    store.addListener(() => flags.push(store.invoices._invoicesLoading));
    transport.script(ok({ invoices: [wireInvoice('I1')], pending: 1 }));
    await store.invoices.refreshMyInvoices();
    expect(flags).toEqual([true, false]);
    expect(store.invoices._myInvoices?.invoices.map((i) => i.id)).toEqual(['I1']);
    expect(transport.sent[0].path).toBe('/api/invoices');
  });

  it("asks for an order's invoices by the order's server id", async () => {
    signIn();
    const synced = order('S-7');
    transport.script(ok({ invoices: [wireInvoice('I1'), wireInvoice('I2', 'issued')], pending: 1 }));
    const found = await store.invoices.invoicesOfOrder(synced.id);
    expect(found.map((i) => i.status)).toEqual(['pending', 'issued']);
    // The path carries the server id S-7, not the local id that was passed in.
    expect(transport.sent[0].path).toBe('/api/orders/S-7/invoice');
  });

  it('sends an application by the server id and reloads the list without waiting', async () => {
    signIn();
    const synced = order('S-7');
    // The first answer is for the application, the second for the list reload that follows it.
    transport.script(
      ok({ invoices: [wireInvoice('I1'), wireInvoice('I2')], pending: 2 }),
      ok({ invoices: [wireInvoice('I1')], pending: 1 }),
    );
    const made = await store.invoices.applyInvoice(synced.id, { ...application, email: 'a@b.cn' });
    expect(made.map((i) => i.id)).toEqual(['I1', 'I2']);
    expect(transport.sent[0].method).toBe('POST');
    expect(transport.sent[0].path).toBe('/api/orders/S-7/invoice');
    expect(JSON.parse(transport.sent[0].body!)).toEqual({
      kind: 'personal',
      title: '林小禾',
      taxNo: '',
      email: 'a@b.cn',
      invoiceType: 'electronic',
      content: 'detail',
    });
    // The reload is not awaited by applyInvoice, so a zero timeout lets the pending promises run
    // before the second request is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(transport.sent[1].path).toBe('/api/invoices');
  });

  it('never sends anything for an order the server has not seen', async () => {
    signIn();
    const local = order();
    expect(await store.invoices.invoicesOfOrder(local.id)).toEqual([]);
    expect(await store.invoices.invoicesOfOrder('NV-missing')).toEqual([]);
    const failure = await store.invoices.applyInvoice(local.id, application).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The code is the same as for a missing server, so only the message tells the two cases apart.
    expect((failure as ApiException).code).toBe(ApiErrorCode.notConfigured);
    expect((failure as ApiException).message).toBe(UNSYNCED_INVOICE_MESSAGE);
    // The user is signed in and a server is set, so the empty record shows that the missing server
    // id alone stops the request.
    expect(transport.sent).toEqual([]);
  });
});

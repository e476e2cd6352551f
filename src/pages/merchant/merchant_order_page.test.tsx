/*
 * Renders the merchant order page against a scripted fake server and checks both what appears on
 * screen and which requests were sent. A test lists replies per route, shows the desk through
 * `open`, acts on it, and then waits for a call or a text before asserting. The first group covers
 * loading, filtering, refreshing and the states without a usable list. The second covers the
 * shipping sheet, from checking the waybill to the card's state after the reply. Held replies keep
 * a request pending, so the state in between can be observed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppStore } from '../../state/app_store';
import { AppStore as Store } from '../../state/app_store';
import { staleListLine } from '../../widgets/desk_kit';
import {
  FakeDeskServer,
  button,
  failure,
  leaveDesk,
  showDesk,
  signedInStore,
  snackBackground,
  snackText,
  storesDisposedAfterEach,
  tick,
} from './testing/desk_test_support';
import { MerchantOrderPage } from './merchant_order_page';

/**
 * `open` adds each store it shows to this list, including one passed in by the test.
 */
const stores = storesDisposedAfterEach();

/**
 * The key under which replies are registered: method, space, path. `callsTo` takes the two parts
 * separately.
 */
const ORDERS = 'GET /api/merchant/orders';

/**
 * Builds an order whose figures the assertions rely on: 2 + 1 = 3 pieces and 2 × 1250 + 99 = 2599
 * cents. Month index 2 is March, and the date is built in local time, so the expected "3-07 09:05"
 * does not depend on the machine's time zone. `extra` is spread last and can therefore override
 * any field.
 */
const order = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  createdAt: new Date(2026, 2, 7, 9, 5).getTime(),
  items: [
    { title: '氨基酸洁面乳', priceCents: 1250, qty: 2 },
    { title: '旅行装小样', priceCents: 99, qty: 1 },
  ],
  address: { name: '林小禾', region: '浙江省 杭州市 西湖区', detail: '文三路 100 号' },
  ...extra,
});

/**
 * Pass a store when it must be prepared before the page first renders, such as one without a
 * session; otherwise a signed-in store is made for the server. The store is returned so that a
 * test can drive it directly.
 */
function open(server: FakeDeskServer | undefined, store?: AppStore): AppStore {
  const s = store ?? signedInStore(server);
  stores.push(s);
  showDesk(s, <MerchantOrderPage />);
  return s;
}

/**
 * `getByTestId` throws when the card is missing, so merely calling this asserts that the card is
 * there.
 */
const card = (id: string) => screen.getByTestId(`order-${id}`);

describe('order desk list', () => {
  it('shows a progress indicator during the first load, then the cards with their sums and time', async () => {
    // The reply stays pending until `release`, which gives the test time to see the indicator.
    // With an immediate reply it could be gone before the first check.
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer().on(ORDERS, held.reply);
    open(server);
    await waitFor(() => expect(screen.getByLabelText('正在加载')).toBeTruthy());
    held.release({ orders: [order('o1', 'pendingShip')] });
    const c = await screen.findByTestId('order-o1');
    expect(within(c).getByText('本店 3 件')).toBeTruthy();
    expect(within(c).getByText('本店 ¥25.99')).toBeTruthy();
    expect(within(c).getByText('3-07 09:05')).toBeTruthy();
    expect(within(c).getByText('林小禾 · 浙江省 杭州市 西湖区 文三路 100 号')).toBeTruthy();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });

  it('an empty reply shows the empty view, never an endless indicator', async () => {
    open(new FakeDeskServer().on(ORDERS, { body: { orders: [] } }));
    expect(await screen.findByText('这个状态下没有订单')).toBeTruthy();
    expect(screen.getByText('换个状态筛选看看')).toBeTruthy();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });

  it('"全部" sends no status, "待发货" sends pendingShip; the tapped chip is highlighted', async () => {
    const server = new FakeDeskServer().on(ORDERS, { body: { orders: [] } });
    open(server);
    // Opening the page sends one request by itself, so the two taps below bring the total to
    // three. Waiting after each step keeps the order of the calls fixed.
    await waitFor(() => expect(server.callsTo('GET', '/api/merchant/orders')).toHaveLength(1));
    fireEvent.click(button('待发货'));
    await waitFor(() => expect(server.calls).toHaveLength(2));
    fireEvent.click(button('全部'));
    await waitFor(() => expect(server.calls).toHaveLength(3));
    // "全部" must leave the status out altogether, hence the empty objects, not a blank value.
    expect(server.calls.map((c) => c.query)).toEqual([{}, { status: 'pendingShip' }, {}]);
    expect(button('全部').getAttribute('aria-pressed')).toBe('true');
    expect(button('待发货').getAttribute('aria-pressed')).toBe('false');
  });

  it('the partial note follows the flag of the last reply', async () => {
    // The first reply serves the opening load and the second the refresh. The second has no
    // `partial` field at all, so a missing flag has to count as a complete list.
    const server = new FakeDeskServer().on(
      ORDERS,
      { body: { orders: [order('o1', 'done')], partial: true } },
      { body: { orders: [order('o1', 'done')] } },
    );
    open(server);
    expect(await screen.findByText('只显示最近 200 条，更早的订单需要用状态筛选缩小范围')).toBeTruthy();
    fireEvent.click(button('刷新'));
    await waitFor(() => expect(screen.queryByText(/只显示最近 200 条/)).toBeNull());
  });

  it('a failed refresh keeps the cached cards under the error note; a success clears it', async () => {
    const server = new FakeDeskServer().on(
      ORDERS,
      { body: { orders: [order('o1', 'done')] } },
      failure('internal', '服务器开小差了', 500),
      { body: { orders: [order('o1', 'done')] } },
    );
    open(server);
    await screen.findByTestId('order-o1');
    fireEvent.click(button('刷新'));
    const note = await screen.findByRole('alert');
    // The server's own message comes first, then the shared line about the stale list, in one
    // alert.
    expect(note.textContent).toBe(`服务器开小差了\n${staleListLine}`);
    expect(card('o1')).toBeTruthy();
    fireEvent.click(button('刷新'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('an order of a status the app does not know is noted; the others show', async () => {
    open(
      new FakeDeskServer().on(ORDERS, { body: { orders: [order('o1', 'pendingShip'), order('o9', 'customsHold')] } }),
    );
    await screen.findByTestId('order-o1');
    // The unknown order is left out of the cards but still counted and named by its id, so it does
    // not vanish silently.
    expect(screen.getByText(/有 1 笔订单的状态本机还不认识.*订单 o9/)).toBeTruthy();
    expect(screen.queryByTestId('order-o9')).toBeNull();
  });

  it('signed out after the restore: the sign-in hint over "列表没有加载出来", nothing sent', async () => {
    const server = new FakeDeskServer();
    const store = signedInStore(server);
    // Cleared before `open`, so the page finds no session from its first render on.
    store.session = undefined;
    open(server, store);
    const note = await screen.findByRole('alert');
    expect(note.textContent).toContain('还没登录，看不到本店订单。\n请用你的商家账号登录');
    expect(screen.getByText('列表没有加载出来')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
  });

  it('without a server origin the first load shows "还没设置服务器地址" and the failed view', async () => {
    const store = signedInStore(undefined);
    expect(store).toBeInstanceOf(Store);
    open(undefined, store);
    expect((await screen.findByRole('alert')).textContent).toContain('还没设置服务器地址');
    expect(screen.getByText('列表没有加载出来')).toBeTruthy();
  });
});

/**
 * The button is looked up inside one card, because several cards can each offer "发货".
 */
async function openShipSheet(id: string): Promise<HTMLElement> {
  fireEvent.click(button('发货', card(id)));
  return screen.findByTestId('ship-sheet');
}

/**
 * Sets the whole value in one change event, replacing what was there instead of appending to it.
 */
function typeWaybill(sheet: HTMLElement, text: string): void {
  fireEvent.change(within(sheet).getByPlaceholderText('面单上那串数字，例如 SF1234567890123'), {
    target: { value: text },
  });
}

describe('shipping', () => {
  // Each row fails a different check: nothing, only blanks, 5 characters, 16 × 2 + 1 = 33
  // characters, an underscore, and 12 characters of which only five are digits. `%j` prints the
  // text as JSON, so the blank rows stay readable in the test names.
  it.each([
    ['', '请填写运单号'],
    ['   ', '请填写运单号'],
    ['SF123', '运单号太短了，至少要 6 位'],
    ['A1'.repeat(16) + 'B', '运单号太长了，请检查是不是粘错了'],
    ['SF_123456', '运单号只能有字母、数字和连字符'],
    ['SF-ABC-12345', '运单号里的数字不足 6 位，请核对'],
  ])('a waybill %j stays on the device with "%s"', async (text, message) => {
    const server = new FakeDeskServer().on(ORDERS, { body: { orders: [order('o1', 'pendingShip')] } });
    open(server);
    await screen.findByTestId('order-o1');
    const sheet = await openShipSheet('o1');
    typeWaybill(sheet, text);
    fireEvent.click(within(sheet).getByRole('button', { name: '确认发货' }));
    expect(await within(sheet).findByText(message)).toBeTruthy();
    // Any edit clears the message, not just a valid one: '' becomes "9", which is still too short.
    typeWaybill(sheet, `${text}9`);
    expect(within(sheet).queryByText(message)).toBeNull();
    expect(server.callsTo('POST', '/api/merchant/orders/o1/ship')).toHaveLength(0);
  });

  it('ships with the chosen company and the trimmed number; busy meanwhile; the card stays, shipped', async () => {
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer()
      .on(ORDERS, { body: { orders: [order('o1', 'pendingShip'), order('o2', 'pendingShip')] } })
      .on('POST /api/merchant/orders/o1/ship', held.reply);
    const store = open(server);
    // Loads the list under the "待发货" filter. Once shipped, o1 no longer matches that filter, which
    // is what makes its staying on screen worth checking.
    await act(() => store.merchant.refreshMerchantOrders({ status: 'pendingShip' }));
    await screen.findByTestId('order-o1');
    const sheet = await openShipSheet('o1');
    expect(within(sheet).getByText('共 3 件')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: '中通快递' }));
    typeWaybill(sheet, '  zt1234567890  ');
    // Enter in the field submits just as the confirm button does in the other tests.
    fireEvent.keyDown(within(sheet).getByPlaceholderText(/面单上那串数字/), { key: 'Enter' });
    await waitFor(() => expect(server.callsTo('POST', '/api/merchant/orders/o1/ship')).toHaveLength(1));
    expect(server.callsTo('POST', '/api/merchant/orders/o1/ship')[0].body).toEqual({
      expressCompany: '中通快递',
      expressNo: 'zt1234567890',
    });
    // The reply is still held here, so the ring and the disabled state belong to the running
    // request. Only o1 is busy; o2 can still be shipped.
    const busy = button('发货', card('o1'));
    expect(busy.disabled).toBe(true);
    expect(busy.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(button('发货', card('o2')).disabled).toBe(false);
    held.release({ order: order('o1', 'shipped', { expressCompany: '中通快递', expressNo: 'zt1234567890' }) });
    await within(card('o1')).findByText('已发货，等待买家确认');
    expect(within(card('o1')).getByText('中通快递 zt1234567890')).toBeTruthy();
    // The updated order takes its old place in the list instead of moving or dropping out.
    expect(screen.getAllByTestId(/^order-/).map((e) => e.dataset.testid)).toEqual(['order-o1', 'order-o2']);
    expect(snackText()).toBeNull();
  });

  it.each([
    ['typed or pasted in groups', 'SF 1234 5678 9012'],
    ['in full-width letters and digits', 'ＳＦ１２３４５６７８９０１２'],
  ])('reads a waybill %s as its plain number', async (_case, typed) => {
    const server = new FakeDeskServer()
      .on(ORDERS, { body: { orders: [order('o1', 'pendingShip')] } })
      .on('POST /api/merchant/orders/o1/ship', { body: { order: order('o1', 'shipped') } });
    open(server);
    await screen.findByTestId('order-o1');
    const sheet = await openShipSheet('o1');
    typeWaybill(sheet, typed);
    // The field itself already shows the plain number before anything is submitted: spaces are
    // dropped and full-width characters become their ASCII forms.
    expect(within(sheet).getByPlaceholderText<HTMLInputElement>(/面单上那串数字/).value).toBe('SF123456789012');
    fireEvent.click(within(sheet).getByRole('button', { name: '确认发货' }));
    await waitFor(() => expect(server.callsTo('POST', '/api/merchant/orders/o1/ship')).toHaveLength(1));
    // No company was tapped, so the body carries the preselected one.
    expect(server.callsTo('POST', '/api/merchant/orders/o1/ship')[0].body).toEqual({
      expressCompany: '顺丰速运',
      expressNo: 'SF123456789012',
    });
  });

  it('a refused shipment shows the desk text on the red snack bar and enables the button again', async () => {
    const server = new FakeDeskServer()
      .on(ORDERS, { body: { orders: [order('o1', 'pendingShip')] } })
      .on('POST /api/merchant/orders/o1/ship', failure('badTransition', '当前状态下不能执行这个操作'));
    open(server);
    await screen.findByTestId('order-o1');
    const sheet = await openShipSheet('o1');
    typeWaybill(sheet, 'SF1234567890123');
    fireEvent.click(within(sheet).getByRole('button', { name: '确认发货' }));
    // The desk puts its own wording in place of the server's message for this error code.
    await waitFor(() =>
      expect(snackText()).toBe('这笔订单当前不能发货。可能是已经发过了，或者已被买家取消，下拉刷新看看最新状态。'),
    );
    expect(snackBackground()).toBe('rgb(192, 57, 43)');
    expect(button('发货', card('o1')).disabled).toBe(false);
  });

  it('a shipment that fails after the page has gone shows nothing', async () => {
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer()
      .on(ORDERS, { body: { orders: [order('o1', 'pendingShip')] } })
      .on('POST /api/merchant/orders/o1/ship', held.reply);
    open(server);
    await screen.findByTestId('order-o1');
    const sheet = await openShipSheet('o1');
    typeWaybill(sheet, 'SF1234567890123');
    fireEvent.click(within(sheet).getByRole('button', { name: '确认发货' }));
    // The request must have reached the server before the page goes, or there would be no late
    // reply to test.
    await waitFor(() => expect(server.callsTo('POST', '/api/merchant/orders/o1/ship')).toHaveLength(1));
    act(() => leaveDesk());
    held.release(failure('orderNotMine', '这笔订单里没有本店的商品').body, 403);
    // Lets the failure work through the pending promises first; checked at once, the missing snack
    // bar would prove nothing.
    await act(tick);
    expect(snackText()).toBeNull();
  });
});

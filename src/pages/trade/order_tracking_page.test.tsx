/*
 * Mounts the tracking page on a store built for each case and checks the texts a buyer would see.
 * A case puts its order into the store, signs in on a recording transport if a server answer is
 * wanted, and then calls showTracking, which draws the page and waits for its first load to end.
 * The order of these steps matters, because the page asks for its tracking soon after it is
 * mounted. The cases run through local and server steps, the empty cards, a missing order, copying
 * the waybill and refreshing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoWaybillFor } from '../../logic/order_tracking';
import { OrderStatus, type Order } from '../../models/order';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { DEMO_CARRIER } from '../../state/orders';
import { COPIED, COPY_REFUSED, LOCAL_FOOTNOTE, OrderTrackingPage, SERVER_FOOTNOTE } from './order_tracking_page';
import {
  orderOf,
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  storeWith,
} from './testing/trade_test_support';

const stores = storesDisposedAfterEach();
// Puts the real globals back even when a test fails halfway, so the navigator stubbed in the copy
// test does not reach a later one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes an order or a bare id, since the case of a missing order has no order object to pass.
 */
async function showTracking(store: AppStore, order: Order | string): Promise<void> {
  showPage(store, <OrderTrackingPage orderId={typeof order === 'string' ? order : order.id} />);
  // The page starts out loading, so the spinner is there from the first draw and its absence means
  // that the load has ended. Checks made earlier would see only the spinner.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在加载' })).toBeNull());
}

/**
 * Searches are kept within the head card, so a carrier or number repeated in the timeline cannot
 * satisfy a check meant for the card.
 */
const head = () => screen.getByRole('region', { name: '运单信息' });
/**
 * Gives an empty list when no timeline is drawn. The text of a step is its title, detail and time
 * run together without separators, which is why the expected strings below have none either.
 */
const steps = () => screen.queryAllByTestId('tracking-node').map((n) => n.textContent ?? '');

describe('order tracking page', () => {
  it('a locally shipped demo order: the demo tag and line, the demo step, the local footnote', async () => {
    const order = orderOf(OrderStatus.pendingShip);
    const store = storeWith(stores, [order]);
    // Nobody signs in here, so the carrier and number come from this local call, and the expected
    // waybill is worked out from the order's id.
    store.orderBook.markShipped(order.id);
    await showTracking(store, order);
    expect(within(head()).getByText('待收货')).toBeTruthy();
    expect(within(head()).getByText('演示单号')).toBeTruthy();
    expect(within(head()).getByText(DEMO_CARRIER)).toBeTruthy();
    expect(within(head()).getByTestId('waybill-no').textContent).toBe(demoWaybillFor(order.id));
    expect(screen.getByText('这是演示环境生成的单号，在快递公司官网查不到记录。')).toBeTruthy();
    expect(steps()[0]).toContain(`商家已发货（演示）${DEMO_CARRIER} ${demoWaybillFor(order.id)}`);
    expect(screen.getByText(LOCAL_FOOTNOTE)).toBeTruthy();
    expect(within(head()).getByText(`订单 ${order.id}`)).toBeTruthy();
  });

  it("a synced order: the server's carrier, waybill and steps, newest first, with the server footnote", async () => {
    const order = orderOf(OrderStatus.pendingShip, undefined, { serverId: 'S-5' });
    const store = storeWith(stores, [order]);
    // Shipping it locally first, as in the case above, makes the test stricter: the server's
    // carrier and number have to win over what the order already holds.
    store.orderBook.markShipped(order.id);
    // The steps are sent oldest first with an untimed one in between, so the expected order can
    // only come from sorting: 3000, then 1000, then the step without a time.
    const transport = new RecordingTransport(
      ok({
        company: '顺丰速运',
        no: 'SF1234567890',
        nodes: [
          { at: 1000, kind: 'created', title: '订单已提交' },
          { kind: 'other', title: '没有时间的一步' },
          { at: 3000, kind: 'shipped', title: '商家已发货', detail: '顺丰速运 SF1234567890' },
        ],
      }),
    );
    signInOn(store, transport);
    await showTracking(store, order);
    expect(within(head()).queryByText('演示单号')).toBeNull();
    expect(within(head()).getByText('顺丰速运')).toBeTruthy();
    expect(within(head()).getByTestId('waybill-no').textContent).toBe('SF1234567890');
    // Cuts each text at the start of its time, that is at four digits and a dash or at the label
    // for a missing time. Only title and detail are compared, so the result does not depend on the
    // time zone of the machine.
    expect(steps().map((s) => s.split(/\d{4}-|时间未记录/)[0])).toEqual([
      '商家已发货顺丰速运 SF1234567890',
      '订单已提交',
      '没有时间的一步',
    ]);
    expect(steps()[2]).toContain('时间未记录');
    expect(screen.getByText(SERVER_FOOTNOTE)).toBeTruthy();
    // Loading also writes the server's number onto the order itself, beyond what the page draws.
    expect(order.expressNo).toBe('SF1234567890');
  });

  it('an order awaiting shipment: no waybill yet and the waiting card', async () => {
    const order = orderOf(OrderStatus.pendingShip);
    const store = storeWith(stores, [order]);
    await showTracking(store, order);
    expect(screen.getByText('商家还没发货，发货后这里会出现快递公司与运单号。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    // Even before shipment there is one step, taken from the order's own record, so the timeline
    // is drawn and not the empty card.
    expect(steps()).toHaveLength(1);
  });

  it('a server tracking without steps of an order that needs no parcel shows the empty cards', async () => {
    const order = orderOf(OrderStatus.done, undefined, { serverId: 'S-6' });
    const store = storeWith(stores, [order]);
    // An answer with empty fields is still the server's answer: the cards are empty, yet the
    // footnote must be the server one.
    signInOn(store, new RecordingTransport(ok({ company: '', no: '', nodes: [] })));
    await showTracking(store, order);
    expect(screen.getByText('这笔订单没有运单信息（同城到店核销这类订单不需要快递）。')).toBeTruthy();
    expect(screen.getByText('暂无物流轨迹')).toBeTruthy();
    expect(screen.getByText('这笔订单没有产生物流记录。')).toBeTruthy();
    expect(screen.getByText(SERVER_FOOTNOTE)).toBeTruthy();
  });

  it('a server tracking without steps while awaiting shipment shows the waiting card', async () => {
    const order = orderOf(OrderStatus.pendingShip, undefined, { serverId: 'S-7' });
    const store = storeWith(stores, [order]);
    signInOn(store, new RecordingTransport(ok({ company: '', no: '', nodes: [] })));
    await showTracking(store, order);
    expect(screen.getByText('等待商家发货')).toBeTruthy();
    expect(screen.getByText('商家填好运单号之后，这里会按时间倒序列出每一步。')).toBeTruthy();
  });

  it('says so for an order that is not there', async () => {
    // With an empty store the page finds no order to load tracking for, but it still has to leave
    // the loading state to show its note.
    const store = storeWith(stores, []);
    await showTracking(store, 'NV-gone');
    expect(screen.getByText('订单不存在')).toBeTruthy();
  });

  it('copies the waybill, and says so plainly when the clipboard refuses', async () => {
    const order = orderOf(OrderStatus.shipped, undefined, { expressCompany: '中通快递', expressNo: 'ZT123456789' });
    const store = storeWith(stores, [order]);
    await showTracking(store, order);
    // Refuses by default, with the error a browser gives when permission is denied.
    const writeText = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(snackText()).toBe(COPY_REFUSED));
    // Lets just the next write succeed; later ones would refuse again. The cast is needed because
    // the mock's type is inferred from a function that never returns a value.
    writeText.mockResolvedValueOnce(undefined as never);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(snackText()).toBe(COPIED));
    expect(writeText).toHaveBeenLastCalledWith('ZT123456789');
  });

  it('the refresh button loads again and shows a waybill the merchant gave meanwhile', async () => {
    const order = orderOf(OrderStatus.pendingShip, undefined, { serverId: 'S-8' });
    const store = storeWith(stores, [order]);
    const transport = new RecordingTransport(ok({ company: '', no: '', nodes: [] }));
    signInOn(store, transport);
    await showTracking(store, order);
    // Changed only after the first load has taken the empty answer, so the number can reach the
    // page through the refresh alone.
    transport.answerAlways(
      ok({ company: '圆通速递', no: 'YT9876543210', nodes: [{ at: 5000, kind: 'shipped', title: '商家已发货' }] }),
    );
    // The async act lets the state changes that follow the click settle before the checks go on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    });
    await waitFor(() => expect(within(head()).getByTestId('waybill-no').textContent).toBe('YT9876543210'));
    expect(steps()).toHaveLength(1);
    // One request from opening the page and one from the button.
    expect(transport.sent.filter((s) => s.path === '/api/orders/S-8/tracking')).toHaveLength(2);
  });
});

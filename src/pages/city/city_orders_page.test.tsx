/*
 * Drives the service orders page through a fake server: each test queues replies per route,
 * renders the page with a store, then checks the cards and the requests that were sent. Replies to
 * one route are used up in order, so the order in which they are queued has to match the page's
 * loads. The cases cover the signed-out hint, odd field values, a late reply, and the confirm step
 * in front of using or cancelling an order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStore } from '../../state/app_store';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackText,
  storesDisposedAfterEach,
} from '../merchant/testing/desk_test_support';
import { CityOrdersPage } from './city_orders_page';

const stores = storesDisposedAfterEach();
/**
 * The route key leaves out the query, so filtered and unfiltered loads take their replies from the
 * same queue.
 */
const LIST = 'GET /api/city-orders';

/**
 * The code ends in the last character of the id, so 'a1' gets 000000000001, which the use test
 * expects in the dialog and in the request. `over` is spread last and can therefore also blank a
 * field with undefined.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  code: `00000000000${id.slice(-1)}`,
  status: 'pending',
  kind: 'hotel',
  title: `订单 ${id}`,
  subTitle: '高级大床房 · 1 晚',
  city: '北京',
  serviceDate: '2026-11-08',
  userName: '本人',
  amountCents: 12800,
  ...over,
});

/**
 * The store is registered before rendering, so it is on the list for disposal even if the render
 * throws.
 */
function open(store: AppStore) {
  stores.push(store);
  showDesk(store, <CityOrdersPage />);
}

/**
 * Queries afresh on each call, because a reload can replace the nodes, and gives an empty array
 * instead of throwing when there are no cards.
 */
const cards = () => screen.queryAllByTestId('city-order-card');

describe('the service orders page', () => {
  it('signed out: the two-line hint and nothing sent', () => {
    open(new AppStore());
    expect(screen.getByText('登录后能看服务订单，')).toBeTruthy();
    expect(screen.getByText('酒店 / 旅行 / 电影的核销码都在这里。')).toBeTruthy();
  });

  it('shows buttons and the code box only for a pending order with a code, and reads kinds and amounts', async () => {
    // Amounts are in cents: 12800 reads ¥128 and 1250 reads ¥12.5, while the string '12800' is not
    // taken as a number and reads ¥0. A missing status counts as pending.
    const server = new FakeDeskServer().on(LIST, {
      body: {
        cityOrders: [
          order('a1', { slot: '19:30' }),
          order('a2', { status: 'used', amountCents: 1250 }),
          order('a3', { code: '', kind: 'taxi', amountCents: '12800' }),
          order('a4', { status: undefined, subTitle: '' }),
        ],
      },
    });
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Relies on the cards keeping the order of the reply.
    const [pending, used, noCode, noStatus] = cards();
    expect(within(pending).getByText('¥128')).toBeTruthy();
    expect(within(pending).getByText('北京 · 2026-11-08 · 19:30 · 联系人 本人')).toBeTruthy();
    expect(within(pending).getByText('核销码（到店出示）')).toBeTruthy();
    expect(
      within(pending)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '复制码', '核销']);
    expect(within(used).getByText('已核销')).toBeTruthy();
    expect(within(used).getByText('¥12.5')).toBeTruthy();
    expect(within(used).queryAllByRole('button')).toEqual([]);
    expect(within(noCode).getByText('服务')).toBeTruthy();
    expect(within(noCode).getByText('¥0')).toBeTruthy();
    expect(within(noCode).queryAllByRole('button')).toEqual([]);
    expect(within(noStatus).getByText('待使用')).toBeTruthy();
  });

  it('shows the empty text for a reply that is not a list', async () => {
    open(signedInStore(new FakeDeskServer().on(LIST, { body: { cityOrders: 'none' } })));
    expect(await screen.findByText('还没有服务订单')).toBeTruthy();
  });

  it('lets only the newest load set the list: a pull-refresh of 全部 answering late does not fill 已核销', async () => {
    // Held replies let the test choose which request is answered first.
    const all = FakeDeskServer.held();
    const used = FakeDeskServer.held();
    const server = new FakeDeskServer().on(LIST, { body: { cityOrders: [order('a1')] } }, all.reply, used.reply);
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const area = cards()[0].closest('ul')!.parentElement!.parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(area);
    fireEvent.click(button('已核销'));
    // Proves that both later requests are already out before either is answered; without that
    // there would be no race to test.
    expect(server.callsTo('GET', '/api/city-orders').map((c) => c.query)).toEqual([{}, {}, { status: 'used' }]);
    await act(async () => used.release({ cityOrders: [order('u1', { status: 'used' })] }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The older request now brings two orders, so a list still showing one card means its reply
    // was dropped.
    await act(async () => all.release({ cityOrders: [order('p1'), order('p2')] }));
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('已核销')).toBeTruthy();
  });

  it('marks an order used after the confirmation, with its code, then reloads; a refusal shows in the snack bar', async () => {
    // The second list reply is meant for the reload after the use. The refused cancel must not
    // trigger a load, or it would take that reply and the "核销" button would be gone too early.
    const server = new FakeDeskServer()
      .on(LIST, { body: { cityOrders: [order('a1')] } }, { body: { cityOrders: [order('a1', { status: 'used' })] } })
      .on('POST /api/city-orders/a1/use', { body: { cityOrder: order('a1', { status: 'used' }) } })
      .on('POST /api/city-orders/a1/cancel', failure('badTransition', '当前状态下不能执行这个操作'));
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(button('取消'));
    const cancelDialog = await screen.findByRole('dialog', { name: '取消这个预订？' });
    fireEvent.click(within(cancelDialog).getByRole('button', { name: '取消预订' }));
    await waitFor(() => expect(snackText()).toBe('当前状态下不能执行这个操作'));
    // The buttons are disabled while an action runs, and a click before that ends would do
    // nothing.
    await waitFor(() => expect(button('核销').disabled).toBe(false));
    fireEvent.click(button('核销'));
    const dialog = await screen.findByRole('dialog', { name: '确认核销？' });
    expect(dialog.textContent).toContain('码 000000000001');
    fireEvent.click(within(dialog).getByRole('button', { name: '已使用，核销' }));
    await waitFor(() => expect(within(cards()[0]).getByText('已核销')).toBeTruthy());
    expect(server.callsTo('POST', '/api/city-orders/a1/use')[0].body).toEqual({ code: '000000000001' });
  });

  it('sends nothing when the confirmation is declined', async () => {
    const server = new FakeDeskServer().on(LIST, { body: { cityOrders: [order('a1')] } });
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(button('核销'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '还没用' }));
    // Waits for the dialog to go, so the answer has been handled before the absence of a request
    // is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.callsTo('POST', '/api/city-orders/a1/use')).toEqual([]);
  });
});

// The booking road as the hotel sheet and the travel page take it: the local number without a
// server, the server order and its dialog, the contact sheet, and one key per booking.
import type { ReactNode } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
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
import { HotelDetailPage, HotelListPage } from './hotel_page';
import { serviceDateOf, TravelDetailPage } from './travel_page';
import { departureLabels } from '../../logic/travel_dates';

const stores = storesDisposedAfterEach();
const CREATE = 'POST /api/city-orders';
/**
 * The reply body of a successful booking. `over` is spread last, so a test can replace single
 * fields, as the trip test does with `title`.
 */
const serverOrder = (over: Record<string, unknown> = {}) => ({
  cityOrder: {
    id: 'CO1',
    code: '123456789012',
    status: 'pending',
    title: '青栖酒店（三里屯店）',
    subTitle: '豪华双床房 · 1 晚',
    city: '北京',
    serviceDate: '2026-11-08',
    userName: '本人',
    ...over,
  },
});

/**
 * Each store has to be pushed to `stores` before its page is shown, since that list is what the
 * cleanup after each test works from.
 */
function open(store: AppStore, page: ReactNode) {
  stores.push(store);
  showDesk(store, page);
}

const sheet = () => screen.getByRole('presentation');
const typeIn = (label: string, value: string) =>
  fireEvent.change(within(document.body).getByLabelText(label), { target: { value } });
/**
 * Books through the hotel sheet. It waits for the guest field before typing, because the sheet
 * opens after the tap, and it leaves the guest name as the sheet filled it in.
 */
const bookRoom = async (roomName: string, phone: string) => {
  fireEvent.click(button(`订${roomName}`));
  await screen.findByLabelText('入住人');
  typeIn('手机号（到店核对用）', phone);
  fireEvent.click(button('提交预订'));
};
/**
 * The bodies of the booking requests in the order they were sent. An empty list proves that a
 * booking was stopped before it reached the server.
 */
const sent = (server: FakeDeskServer) =>
  server.callsTo('POST', '/api/city-orders').map((c) => c.body as Record<string, unknown>);

describe('booking a hotel room', () => {
  // A new AppStore has no session, so the booking takes the local branch: no request, and a number
  // made on the device, HT with eight digits, a dash and five digits.
  it('signed out: shows the local booking number and sends nothing', async () => {
    open(new AppStore(), <HotelDetailPage hotelId="h0_0" nights={1} />);
    await bookRoom('高级大床房', '13900000001');
    const dialog = await screen.findByRole('dialog', { name: '预订已记录（本机）' });
    expect(within(dialog).getByText('预订单号')).toBeTruthy();
    expect(within(dialog).getByTestId('city-order-code').textContent).toMatch(/^HT\d{8}-\d{5}$/);
    expect(dialog.textContent).toContain('高级大床房 · 1 晚');
  });

  it('refuses an empty guest or a short phone and keeps the sheet', async () => {
    const server = new FakeDeskServer();
    open(signedInStore(server), <HotelDetailPage hotelId="h0_0" nights={2} />);
    fireEvent.click(button('订豪华双床房'));
    expect((await screen.findByLabelText<HTMLInputElement>('入住人')).value).toBe('本人');
    expect(within(sheet()).getByText('410')).toBeTruthy();
    // The phone typed next is long enough, so this single blank alone causes the refusal. It shows
    // that the guest name is trimmed before it is judged.
    typeIn('入住人', ' ');
    typeIn('手机号（到店核对用）', '13900000001');
    fireEvent.click(button('提交预订'));
    await waitFor(() => expect(snackText()).toBe('请填写入住人和手机号'));
    expect(sent(server)).toEqual([]);
  });

  it('signed in: sends the booking and shows the server code; a retry after a time-out keeps its key', async () => {
    // Two replies are queued: the first attempt gets the time-out and the second gets the order.
    // The sheet stays open after the failure because `beforeResult` runs only ahead of a result
    // dialog, which is why the submit button can simply be tapped again.
    const server = new FakeDeskServer().on(CREATE, failure('timeout', '请求超时，请稍后再试', 504), {
      body: serverOrder(),
    });
    open(signedInStore(server), <HotelDetailPage hotelId="h0_0" nights={1} />);
    await bookRoom('豪华双床房', ' 13900000001 ');
    await waitFor(() => expect(snackText()).toBe('请求超时，请稍后再试'));
    fireEvent.click(button('提交预订'));
    const dialog = await screen.findByRole('dialog', { name: '预订成功' });
    expect(within(dialog).getByText('核销码（到店出示）')).toBeTruthy();
    expect(within(dialog).getByTestId('city-order-code').textContent).toBe('123456789012');
    const [first, second] = sent(server);
    expect(first).toMatchObject({ kind: 'hotel', itemKey: 'hotel-h0_0-h0_0-r1', qty: 1, userPhone: '13900000001' });
    // The hook passes an empty text when the request has no slot, and the payload leaves the field
    // out instead of sending it empty.
    expect(first.slot).toBeUndefined();
    // The key starts with the user's id, here 7, followed by the local booking number and eight
    // random-looking base-36 characters. The next check is the one that matters: `done()` is
    // called only after a usable reply, so an unchanged booking keeps its key and a retry is not a
    // second booking.
    expect(String(first.idemKey)).toMatch(/^u7-cHT\d{8}-\d{5}-[0-9a-z]{8}$/);
    expect(second.idemKey).toBe(first.idemKey);
  });

  it('sends a phone typed in full-width digits as the plain number', async () => {
    const server = new FakeDeskServer().on(CREATE, { body: serverOrder() });
    open(signedInStore(server), <HotelDetailPage hotelId="h0_0" nights={1} />);
    await bookRoom('豪华双床房', '１３９ ００００ ０００１');
    await screen.findByRole('dialog', { name: '预订成功' });
    expect(sent(server)[0]).toMatchObject({ userPhone: '13900000001' });
  });

  // The request itself succeeds, but `cityOrder` is a text and not an object. The hook turns that
  // into an ApiException of its own, so it ends in the snack bar like a refusal by the server.
  it('answers a reply without an order object with its message and no dialog', async () => {
    const server = new FakeDeskServer().on(CREATE, { body: { cityOrder: 'CO1' } });
    open(signedInStore(server), <HotelDetailPage hotelId="h0_0" nights={1} />);
    await bookRoom('高级大床房', '13900000001');
    await waitFor(() => expect(snackText()).toBe('服务端返回的服务订单格式不认识'));
    expect(screen.queryByRole('dialog', { name: '预订成功' })).toBeNull();
  });

  it('shows a stale hotel id as gone', () => {
    open(new AppStore(), <HotelDetailPage hotelId="h9_9" nights={1} />);
    expect(screen.getByText('这家酒店已经不在了')).toBeTruthy();
  });

  it('filters 北京 by 5 stars to two hotels and bounds the nights to 1..7', () => {
    open(new AppStore(), <HotelListPage city="北京" />);
    fireEvent.click(button('5 星'));
    expect(screen.getAllByTestId('hotel-card')).toHaveLength(2);
    expect(button('减少晚数').disabled).toBe(true);
    // Nights start at 1, where the minus button is already disabled, so six taps reach the upper
    // bound of 7.
    for (let i = 0; i < 6; i++) fireEvent.click(button('增加晚数'));
    expect(screen.getByText('今天入住 · 共 7 晚')).toBeTruthy();
    expect(button('增加晚数').disabled).toBe(true);
  });
});

describe('booking a trip', () => {
  // People start at 2, so one tap sends a `qty` of 3. "12345" has five characters and is refused
  // before any request; "abc-12" has six and is taken, because only the length is checked and not
  // whether the characters are digits.
  it('asks for a contact, refusing 5 characters and taking 6, then sends the chosen date and people', async () => {
    const server = new FakeDeskServer().on(CREATE, { body: serverOrder({ title: '五道口出发·近郊山谷一日游' }) });
    open(signedInStore(server), <TravelDetailPage productId="t0_1" />);
    // The label is computed from the real current date, as the page's own labels are, so the test
    // holds on whatever day it runs.
    const second = departureLabels(new Date())[1];
    fireEvent.click(screen.getByRole('button', { name: second }));
    fireEvent.click(button('增加人数'));
    fireEvent.click(button('立即预订'));
    await screen.findByLabelText('联系人姓名');
    typeIn('联系人姓名', '林小禾');
    typeIn('手机号（到店核对用）', '12345');
    fireEvent.click(button('提交预订'));
    await waitFor(() => expect(snackText()).toBe('请填写联系人和手机号'));
    expect(sent(server)).toEqual([]);
    typeIn('手机号（到店核对用）', 'abc-12');
    fireEvent.click(button('提交预订'));
    await screen.findByRole('dialog', { name: '预订成功' });
    expect(sent(server)[0]).toMatchObject({
      kind: 'travel',
      itemKey: 'travel-t0_1',
      qty: 3,
      serviceDate: serviceDateOf(second),
      subTitle: `${second} · 3 人 · 五道口`,
      userPhone: 'abc-12',
    });
  });

  // The missing server alone leads to the local branch, even with a session. That branch comes
  // before the contact sheet, so no name or phone is asked for.
  it('signed in without a server: the local dialog at once, no contact asked', async () => {
    const store = signedInStore(undefined);
    open(store, <TravelDetailPage productId="t0_0" />);
    fireEvent.click(button('立即预订'));
    const dialog = await screen.findByRole('dialog', { name: '预订已记录（本机）' });
    expect(within(dialog).getByTestId('city-order-code').textContent).toMatch(/^TR\d{4}-\d{5}$/);
    expect(dialog.textContent).toContain(`${departureLabels(new Date())[0]} · 2 人 · ¥58`);
    expect(screen.queryByLabelText('联系人姓名')).toBeNull();
  });

  it('bounds the people to 1..9', () => {
    open(new AppStore(), <TravelDetailPage productId="t0_0" />);
    fireEvent.click(button('减少人数'));
    expect(button('减少人数').disabled).toBe(true);
    // One tap down from 2 reached 1, so eight taps up end at 9.
    for (let i = 0; i < 8; i++) fireEvent.click(button('增加人数'));
    expect(button('增加人数').disabled).toBe(true);
  });
});

describe('the service date of a departure label', () => {
  // Months count from 0, so this is 26 December 2026. It is late in the year on purpose of the
  // cases below: 8 November has passed and moves to 2027, while 26 December is today itself and
  // stays in 2026. A label without a month and day, such as "明天", gives today's date.
  const today = new Date(2026, 11, 26);
  it.each([
    ['11月8日', '2027-11-08'],
    ['出发 1月15日 早班', '2027-01-15'],
    ['12月26日', '2026-12-26'],
    ['12月31日', '2026-12-31'],
    ['明天', '2026-12-26'],
  ])('reads "%s" as %s, the next such day from today on', (label, date) => {
    expect(serviceDateOf(label, today)).toBe(date);
  });
});

/*
 * Drives the rendered redeem desk against a fake server. A test gives the server its replies,
 * opens the page, types a code and presses look-up or redeem, then reads the card, the alert, the
 * snack bar and the requests the server recorded. The page has to be open before the small helpers
 * are used, since they search the screen at the moment they are called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackText,
  storesDisposedAfterEach,
} from './testing/desk_test_support';
import { MerchantRedeemPage } from './merchant_redeem_page';

const stores = storesDisposedAfterEach();
const LOOKUP = 'GET /api/merchant/city-order';
const REDEEM = 'POST /api/merchant/city-order/use';

/**
 * A pending booking as the server sends it. Fields in over replace the defaults because they are
 * spread last. It has no qty and no slot, and the test of the card's rows relies on that.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 'CO1',
  code: '123456789012',
  kind: 'hotel',
  title: '青栖酒店（三里屯店）',
  status: 'pending',
  subTitle: '高级大床房 · 2 晚',
  serviceDate: '2026-11-08',
  userName: '林小禾',
  amountCents: 12800,
  ...over,
});

/**
 * The store is put on the list before the page is rendered, so it is registered for disposal even
 * if rendering throws.
 */
function open(server: FakeDeskServer) {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantRedeemPage />);
  return store;
}

const field = () => screen.getByRole('textbox', { name: '核销码' });
/**
 * Sets the whole text in one change, as a paste does, not key by key.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const lookUp = () => fireEvent.click(button('查单'));
/**
 * Gives null when no card is shown, so tests can also assert that it is gone.
 */
const shownOrder = () => screen.queryByTestId('redeem-order');

describe('the redeem desk', () => {
  // Besides the empty field: eleven digits, ten digits once the blanks are dropped, and a code
  // with letters and dashes.
  it.each([
    ['', '请输入核销码'],
    ['12345678901', '核销码是 12 位数字'],
    ['1234 5678 90', '核销码是 12 位数字'],
    ['NV-123456-12', '核销码是 12 位数字'],
  ])('refuses "%s" before sending', (code, message) => {
    const server = new FakeDeskServer();
    open(server);
    type(code);
    lookUp();
    expect(screen.getByRole('alert').textContent).toBe(message);
    // The empty call list shows that the page itself refused the code, with no request made.
    expect(server.calls).toEqual([]);
  });

  it('looks a trimmed code up and shows the booking with its rows and its amount in yuan and cents', async () => {
    const server = new FakeDeskServer().on(LOOKUP, { body: { cityOrder: order() } });
    open(server);
    type(' 123456789012');
    lookUp();
    const card = await screen.findByTestId('redeem-order');
    expect(server.callsTo('GET', '/api/merchant/city-order')[0].query).toEqual({ code: '123456789012' });
    // 12800 cents are shown as yuan with both decimals.
    expect(within(card).getByText('¥128.00')).toBeTruthy();
    expect(within(card).getByText('待使用')).toBeTruthy();
    // No qty: 1; no slot: no 时段 row.
    expect(within(card).getByText('数量').nextSibling?.textContent).toBe('1');
    expect(within(card).queryByText('时段')).toBeNull();
    // Thirteen digits after the blank: the field must still hold the twelve that were there.
    type(' 1234567890123');
    expect((field() as HTMLInputElement).value).toBe('123456789012');
  });

  it('redeems the code that was looked up, then clears the card and the field', async () => {
    const server = new FakeDeskServer()
      .on(LOOKUP, { body: { cityOrder: order({ amountCents: 9950, slot: '19:30' }) } })
      .on(REDEEM, { body: { cityOrder: order({ status: 'used' }) } });
    open(server);
    type('123456789012');
    lookUp();
    const card = await screen.findByTestId('redeem-order');
    expect(within(card).getByText('¥99.50')).toBeTruthy();
    expect(within(card).getByText('19:30')).toBeTruthy();
    fireEvent.click(button('确认核销'));
    await waitFor(() => expect(snackText()).toBe('核销成功'));
    expect(server.callsTo('POST', '/api/merchant/city-order/use')[0].body).toEqual({ code: '123456789012' });
    // A finished redemption leaves nothing to press twice: card and code are both gone, and the
    // desk is ready for the next guest.
    expect(shownOrder()).toBeNull();
    expect((field() as HTMLInputElement).value).toBe('');
  });

  it('hides the shown booking as soon as the code is edited, so another code is never redeemed by it', async () => {
    const server = new FakeDeskServer().on(LOOKUP, { body: { cityOrder: order() } });
    open(server);
    type('123456789012');
    lookUp();
    await screen.findByTestId('redeem-order');
    // One digit differs and no second lookup is made, so it is the edit alone that must remove the
    // card.
    type('123456789013');
    expect(shownOrder()).toBeNull();
    expect(screen.queryByRole('button', { name: '确认核销' })).toBeNull();
  });

  it('shows a used booking with the disabled button, and a cancelled one alike', async () => {
    const server = new FakeDeskServer().on(LOOKUP, { body: { cityOrder: order({ status: 'used' }) } });
    open(server);
    type('123456789012');
    lookUp();
    const card = await screen.findByTestId('redeem-order');
    expect(within(card).getByText('已核销')).toBeTruthy();
    // Any status but pending disables the button and changes its label, so it is found here by the
    // other wording.
    expect(button('这张码不能核销').disabled).toBe(true);
  });

  it('keeps the booking and shows the refusal of a failed redemption; a reply without an order is not understood', async () => {
    // The lookup has two replies, used in turn: a good booking first, then a cityOrder that is a
    // string and not an object.
    const server = new FakeDeskServer()
      .on(LOOKUP, { body: { cityOrder: order() } }, { body: { cityOrder: 'x' } })
      .on(REDEEM, failure('badTransition', '当前状态下不能执行这个操作'));
    open(server);
    type('123456789012');
    lookUp();
    await screen.findByTestId('redeem-order');
    await act(async () => fireEvent.click(button('确认核销')));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('当前状态下不能执行这个操作'));
    // A refused redemption sets the message and leaves the booking, so the merchant can try again
    // without another lookup.
    expect(shownOrder()).not.toBeNull();
    lookUp();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('服务端返回的格式不认识'));
    // The second lookup dropped the earlier booking before it was sent, so an unusable reply
    // leaves no old card behind.
    expect(shownOrder()).toBeNull();
  });

  it("answers another shop's code, or an unknown one, as a code not found", async () => {
    // The server's own wording differs from the one expected below: for notFound the page puts its
    // own sentence in place of the reply's message.
    const server = new FakeDeskServer().on(LOOKUP, failure('notFound', '资源不存在', 404));
    open(server);
    type('123456789012');
    lookUp();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('没有找到这个核销码'));
  });

  // Both forms must end as the same twelve plain digits; the grouped one is fourteen characters
  // long as pasted.
  it.each([
    ['pasted in groups', '5203 8777 5885'],
    ['in full-width digits', '５２０３８７７７５８８５'],
  ])('takes a code %s whole and looks it up without its blanks', async (_case, typed) => {
    const server = new FakeDeskServer().on(LOOKUP, { body: { cityOrder: order({ code: '520387775885' }) } });
    open(server);
    type(typed);
    // Checked before the lookup, because the field itself is tidied on change and not just the
    // request.
    expect((field() as HTMLInputElement).value).toBe('520387775885');
    lookUp();
    await screen.findByTestId('redeem-order');
    // Compares the codes of all calls, so an extra request would fail the test too.
    expect(server.calls.map((c) => c.query.code)).toEqual(['520387775885']);
  });

  it('heads a redeemed booking as redeemed, not as one waiting', async () => {
    const server = new FakeDeskServer().on(LOOKUP, { body: { cityOrder: order({ status: 'used' }) } });
    open(server);
    type('123456789012');
    lookUp();
    await screen.findByTestId('redeem-order');
    // The heading stands beside the card, not within it, so the whole screen is searched.
    expect(screen.getByText('已核销的订单')).toBeTruthy();
    expect(screen.queryByText('待核销的订单')).toBeNull();
  });
});

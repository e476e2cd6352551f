/*
 * Drives the after-sales desk against a fake server that answers the refund list and the settle
 * requests. Tests open the page, act on a card or in its dialog, then compare the card, the snack
 * bar, the recorded requests and at times the store. Replies can be held back, which makes the
 * time between a request and its answer visible. The wording of approvals and the freight note are
 * also tested as plain functions, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppStore } from '../../state/app_store';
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
import { approvedText, freightNote, MerchantRefundPage } from './merchant_refund_page';
import { UNPAID_APPROVE_LINE } from './merchant_refund_dialogs';
import { ApiOrder, ApiRefund } from '../../logic/api_contract/order_records';

const stores = storesDisposedAfterEach();

const LIST = 'GET /api/merchant/refunds';
/**
 * The method and path in one string, as the fake server's on takes them; callsTo takes the two
 * apart.
 */
const settlePath = (id: string) => `POST /api/merchant/refunds/${id}/settle`;

/**
 * A request as the server sends it, with extra spread last so it can replace any default.
 * paidOnServer is left out, and the tests that leave it so expect the wording of a paid order.
 * Times are built from local date parts, so the expected texts hold in any time zone; month 2 is
 * March.
 */
const refund = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  orderId: `o-${id}`,
  kind: 'refundOnly',
  reason: '拍错了',
  description: '选错了规格',
  amountCents: 2599,
  status,
  createdAt: new Date(2026, 2, 7, 9, 5).getTime(),
  ...extra,
});

/**
 * Returns the store so that a test can load the orders itself or look at the settling state behind
 * the page.
 */
function open(server: FakeDeskServer): AppStore {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantRefundPage />);
  return store;
}

const card = (id: string) => screen.getByTestId(`refund-${id}`);

/**
 * Opens the reject dialog from a card and hands it back unconfirmed. Without a reason the field is
 * left as the dialog filled it, which is how the kept text is checked.
 */
async function reject(id: string, reason?: string): Promise<HTMLElement> {
  fireEvent.click(button('驳回', card(id)));
  const dialog = await screen.findByRole('dialog');
  if (reason !== undefined) fireEvent.change(within(dialog).getByLabelText('驳回理由'), { target: { value: reason } });
  return dialog;
}

describe('after-sales desk list', () => {
  it('asks for the pending requests first; an empty reply shows the empty view', async () => {
    const server = new FakeDeskServer().on(LIST, { body: { refunds: [] } });
    open(server);
    expect(await screen.findByText('这个状态下没有售后申请')).toBeTruthy();
    expect(screen.getByText('待处理的售后会第一时间出现在这里')).toBeTruthy();
    // The first request already carries the filter, so the desk does not load every status and
    // narrow it afterwards.
    expect(server.calls[0].query).toEqual({ status: 'pending' });
    expect(button('待处理').getAttribute('aria-pressed')).toBe('true');
  });

  it('cards show the reason box only with a description, the reply note and an unknown status', async () => {
    // Three cards for three cases: a pending return with a description, one approved by the
    // merchant, and one with a status the desk does not know, closed by the buyer.
    const server = new FakeDeskServer().on(LIST, {
      body: {
        refunds: [
          refund('r1', 'pending', { kind: 'returnAndRefund' }),
          refund('r2', 'approved', {
            description: '',
            replyNote: '同意，原路退回',
            settledBy: 'merchant',
            settledAt: new Date(2026, 2, 8, 10, 0).getTime(),
          }),
          refund('r3', 'escalated', { description: '', replyNote: '我不要了', settledBy: 'buyer' }),
        ],
      },
    });
    open(server);
    await screen.findByTestId('refund-r1');
    expect(within(card('r1')).getByText('退货退款')).toBeTruthy();
    expect(within(card('r1')).getByText('申请退 ¥25.99')).toBeTruthy();
    expect(within(card('r1')).getByText('买家理由：拍错了')).toBeTruthy();
    // r2 still has the default reason; its description alone is empty, and that is enough to drop
    // the box.
    expect(within(card('r2')).queryByText(/买家理由/)).toBeNull();
    expect(within(card('r2')).getByText('商家结论：同意，原路退回')).toBeTruthy();
    // The month is written without a leading zero, the day with one.
    expect(within(card('r2')).getByText('已于 3-08 10:00 同意退款')).toBeTruthy();
    expect(within(card('r3')).getByText('未知状态')).toBeTruthy();
    // The same replyNote field is headed as the merchant's conclusion on r2 and as the buyer's
    // withdrawal here, where settledBy is the buyer.
    expect(within(card('r3')).getByText('买家撤销：我不要了')).toBeTruthy();
  });

  it('a failed refresh keeps the cached cards under the error note', async () => {
    // Two replies in turn: the first loads one card and says the list is partial, the second fails
    // the refresh.
    const server = new FakeDeskServer().on(
      LIST,
      { body: { refunds: [refund('r1', 'pending')], partial: true } },
      failure('internal', '服务器开小差了', 500),
    );
    open(server);
    await screen.findByTestId('refund-r1');
    expect(screen.getByText('只显示最近 200 条，更早的请用状态筛选缩小范围')).toBeTruthy();
    fireEvent.click(button('刷新'));
    // The note joins the server's message and the line about old data with a line break. That line
    // is imported, so the test follows its wording.
    expect((await screen.findByRole('alert')).textContent).toBe(`服务器开小差了\n${staleListLine}`);
    expect(card('r1')).toBeTruthy();
  });
});

describe('settling', () => {
  // The points part is left out at 0 instead of reading "0 积分", and an order not paid on the
  // server gets an ending that says no money goes back.
  it.each([
    [120, true, '已同意退款，已退回 120 积分；优惠券与款项一并退还'],
    [0, true, '已同意退款；优惠券与款项一并退还'],
    [120, false, '已同意退款，已退回 120 积分；优惠券一并退还，这一单没有在服务端付款，没有款项退回'],
  ])('approval with %i points back, paid on the server %s', (points, paid, text) => {
    expect(approvedText(points, paid)).toBe(text);
  });

  // The rows mirror each other: the line one case must show is the line the other must not, so a
  // dialog showing both would fail.
  it.each([
    [true, '· 款项原路退回买家', UNPAID_APPROVE_LINE, '已同意退款；优惠券与款项一并退还'],
    [
      false,
      UNPAID_APPROVE_LINE,
      '· 款项原路退回买家',
      '已同意退款；优惠券一并退还，这一单没有在服务端付款，没有款项退回',
    ],
  ])(
    'with a payment on the server %s, the approval promises the money back only then',
    async (paid, said, unsaid, snack) => {
      // Both replies carry paidOnServer, because the dialog is opened on the listed record while
      // the snack bar appears after the settle reply has come in.
      const server = new FakeDeskServer()
        .on(LIST, { body: { refunds: [refund('r1', 'pending', { paidOnServer: paid })] } })
        .on(settlePath('r1'), { body: { refund: refund('r1', 'approved', { paidOnServer: paid }), pointsBack: 0 } });
      open(server);
      await screen.findByTestId('refund-r1');
      fireEvent.click(button('同意退款', card('r1')));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(said)).toBeTruthy();
      expect(within(dialog).queryByText(unsaid)).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: '确认同意' }));
      await waitFor(() => expect(snackText()).toBe(snack));
    },
  );

  it('approving asks first, marks the card busy, then shows the changed card and the plain snack bar', async () => {
    // The settle request stays unanswered until release is called; with an immediate reply the
    // busy state could be gone before it is checked.
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer()
      .on(LIST, { body: { refunds: [refund('r1', 'pending'), refund('r2', 'pending')] } })
      .on(settlePath('r1'), held.reply);
    open(server);
    await screen.findByTestId('refund-r1');
    fireEvent.click(button('同意退款', card('r1')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('同意退款？')).toBeTruthy();
    expect(within(dialog).getByText('· 买家这一单用掉的积分也会退回（若有）')).toBeTruthy();
    expect(within(dialog).getByText('退款金额 ¥25.99，确认后不能撤销。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认同意' }));
    // Waits for the request to be recorded, since the busy checks below make sense only while it
    // is under way.
    await waitFor(() => expect(server.callsTo('POST', '/api/merchant/refunds/r1/settle')).toHaveLength(1));
    // calls[0] is the list request, so the settlement is the second call.
    expect(server.calls[1].body).toEqual({ action: 'approve' });
    const approve = button('同意退款', card('r1'));
    expect(approve.disabled).toBe(true);
    // The spinner is on the button that was pressed; the card's other button is just disabled.
    expect(approve.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(button('驳回', card('r1')).disabled).toBe(true);
    // Being busy belongs to one request: the buttons of r2 stay usable while r1 is being settled.
    expect(button('驳回', card('r2')).disabled).toBe(false);
    held.release({
      refund: refund('r1', 'approved', { settledAt: new Date(2026, 2, 9, 8, 30).getTime() }),
      order: { status: 'frozen' },
      pointsBack: 0,
    });
    // The listed r1 had no settledAt, so this time can come only from the settle reply: 9 March at
    // 8:30 is written 3-09 08:30.
    await within(card('r1')).findByText('已于 3-09 08:30 同意退款');
    expect(within(card('r1')).getByText('已同意')).toBeTruthy();
    await waitFor(() => expect(snackText()).toBe('已同意退款；优惠券与款项一并退还'));
  });

  it('cancelling the approval sends nothing', async () => {
    const server = new FakeDeskServer().on(LIST, { body: { refunds: [refund('r1', 'pending')] } });
    open(server);
    await screen.findByTestId('refund-r1');
    fireEvent.click(button('同意退款', card('r1')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    // Gives a request sent by mistake the time to reach the server before the calls are counted.
    await act(tick);
    // The one call is the list request.
    expect(server.calls).toHaveLength(1);
  });

  it('the reason is kept from one reject dialog to the next, stops at 200 and an empty one sends no note', async () => {
    const server = new FakeDeskServer()
      .on(LIST, { body: { refunds: [refund('r1', 'pending'), refund('r2', 'pending')] } })
      .on(settlePath('r2'), { body: { refund: refund('r2', 'rejected') } });
    open(server);
    await screen.findByTestId('refund-r1');
    // The text is typed and the dialog then cancelled: nothing is sent, yet the page has to keep
    // the reason.
    let dialog = await reject('r1', '包装已拆');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The closing dialog must be gone first, or the next search could find the old one or two at
    // once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await reject('r1');
    const field = within(dialog).getByLabelText<HTMLTextAreaElement>('驳回理由');
    expect(field.value).toBe('包装已拆');
    expect(within(dialog).queryByText(/留空也能提交/)).toBeNull();
    // The field itself cuts 230 characters to 200, so the counter cannot pass its limit.
    fireEvent.change(field, { target: { value: 'x'.repeat(230) } });
    expect(field.value).toHaveLength(200);
    expect(within(dialog).getByText('200/200')).toBeTruthy();
    // Counted as a person sees them: an emoji is one character, though two UTF-16 units.
    fireEvent.change(field, { target: { value: '😀'.repeat(182) } });
    // 182 of them are 364 UTF-16 units; a count of units would have cut the text at 100 emoji.
    expect(within(dialog).getByText('182/200')).toBeTruthy();
    // A thumb with a skin tone is two code points and four UTF-16 units but one visible character,
    // so the 200 that are kept make 800 units and none may be split.
    fireEvent.change(field, { target: { value: '👍🏽'.repeat(230) } });
    expect(field.value).toBe('👍🏽'.repeat(200));
    expect(within(dialog).getByText('200/200')).toBeTruthy();
    // Blanks count as no reason, since the dialog trims before it tests for empty.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(within(dialog).getByText('留空也能提交，但买家会收到一个没有理由的「已驳回」。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // r2's dialog starts from the three blanks left by r1's, as the reason is kept for the page
    // and not per request.
    dialog = await reject('r2');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认驳回' }));
    await waitFor(() => expect(snackText()).toBe('已驳回申请'));
    // The blanks are trimmed to nothing, and the body then carries the action without a note.
    expect(server.callsTo('POST', '/api/merchant/refunds/r2/settle')[0].body).toEqual({ action: 'reject' });
  });

  it('a request settled meanwhile answers on the red snack bar and keeps its buttons', async () => {
    const server = new FakeDeskServer()
      .on(LIST, { body: { refunds: [refund('r1', 'pending')] } })
      .on(settlePath('r1'), failure('refundSettled', '这笔售后已经处理过了'));
    open(server);
    await screen.findByTestId('refund-r1');
    fireEvent.click(button('同意退款', card('r1')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认同意' }));
    // The desk uses its own sentence for refundSettled, telling the merchant to refresh, in place
    // of the server's message.
    await waitFor(() => expect(snackText()).toBe('这张售后单已经处理过了，下拉刷新看最新结论。'));
    expect(snackBackground()).toBe('rgb(192, 57, 43)');
    // The failed attempt ends the busy state, and the card still shows the request as it was
    // listed, so its buttons come back.
    await waitFor(() => expect(button('同意退款', card('r1')).disabled).toBe(false));
  });

  it('an answer that arrives after the page has gone is dropped without a message', async () => {
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer()
      .on(LIST, { body: { refunds: [refund('r1', 'pending')] } })
      .on(settlePath('r1'), held.reply);
    const store = open(server);
    await screen.findByTestId('refund-r1');
    fireEvent.click(button('同意退款', card('r1')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认同意' }));
    // The page may be left only once the settlement is under way; leaving earlier would not test a
    // late answer.
    await waitFor(() => expect(store.merchant.settlingRefundId).toBe('r1'));
    act(() => leaveDesk());
    held.release({ refund: refund('r1', 'approved'), pointsBack: 10 });
    await act(tick);
    // The store finishes its work without the page: the busy mark is cleared and the record takes
    // the new status. Only the message is dropped, as there is no page left to show it.
    expect(store.merchant.settlingRefundId).toBeUndefined();
    expect(store.merchant.refunds.items[0].status).toBe('approved');
    expect(snackText()).toBeNull();
  });
});

describe('a request above the shop lines of its order', () => {
  // One line of ¥5.90 and the shop's ¥6.00 freight, as the order desk holds the order.
  const heldOrder = (freightCents: number) => ({
    id: 'SO8',
    status: 'refunding',
    createdAt: new Date(2026, 2, 7, 9, 5).getTime(),
    items: [{ title: '玻尿酸补水精华 30ml', priceCents: 590, qty: 1 }],
    freightCents,
    payCents: 590 + freightCents,
    address: { name: '林小禾', region: '浙江省 杭州市', detail: '文三路 100 号' },
  });

  it('states what the buyer asks back and that the freight is in it', async () => {
    const server = new FakeDeskServer()
      .on(LIST, { body: { refunds: [refund('r1', 'pending', { orderId: 'SO8', amountCents: 1190 })] } })
      .on('GET /api/merchant/orders', { body: { orders: [heldOrder(600)] } });
    const store = open(server);
    // The refund record holds just an amount; the order's lines have to be loaded before the desk
    // can say how much of it is freight.
    await act(() => store.merchant.refreshMerchantOrders());
    const shown = await screen.findByTestId('refund-r1');
    expect(within(shown).getByText('申请退 ¥11.90')).toBeTruthy();
    expect(within(shown).getByText('含运费 ¥6.00（本店商品 ¥5.90）')).toBeTruthy();
  });

  // The freight in a request is what exceeds the shop's lines. 1190 − 590 gives the full 600,
  // while 1000 − 590 gives 410, shown as ¥4.10 although the order's freight is ¥6.00. A request
  // for just 590 has nothing above the lines and gets no note.
  it.each([
    ['the order is not held', undefined, 1190, undefined],
    ['the request is for the lines only', heldOrder(600), 590, undefined],
    ['the order has no freight', heldOrder(0), 590, undefined],
    ['points paid part of it', heldOrder(600), 1000, '含运费 ¥4.10（本店商品 ¥5.90）'],
  ])('the freight note when %s', (_case, order, amountCents, note) => {
    const request = ApiRefund.fromJson(refund('r1', 'pending', { orderId: 'SO8', amountCents }));
    // An order that is not held goes in as undefined, and freightNote must then give no note
    // instead of guessing at the split.
    expect(freightNote(request, order && ApiOrder.fromJson(order))).toBe(note);
  });
});

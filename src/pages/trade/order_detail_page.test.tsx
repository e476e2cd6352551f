/*
 * Renders the order detail page, and the refund application it opens, over a store holding at most
 * one order, then checks what is shown and what taps do to the order. A test builds the order,
 * seeds sign-in and refund requests where it needs them, and then shows the page, so that the
 * first render already sees that state. Later changes are made in place on the same order and
 * request objects and reach the page through notifyListeners inside act. Transport objects with
 * canned or held-back answers play the server. Cards and the bar are found by role and accessible
 * name, so changing an aria-label breaks these tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import { Order, OrderItem, OrderStatus, OrderSync } from '../../models/order';
import { Product } from '../../models/product';
import { RefundKind, RefundRequest, RefundStatus } from '../../models/refund';
import type { ApiRequest, ApiResponse, ApiTransport } from '../../services/api_transport';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { OrderDetailPage } from './order_detail_page';
import { DEVICE_REFUND_NOTE, RefundApplyPage } from './refund_apply_page';
import {
  orderOf,
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  storeWith,
  tick,
  topTitle,
} from './testing/trade_test_support';
import { holdRefunds, linkServerRefund, markAddressBookLoaded } from '../../state/testing/store_test_support';

/**
 * Called at module level, so the one collection is shared by all the describes, and each storeWith
 * call is handed it.
 */
const stores = storesDisposedAfterEach();

/**
 * A function, not a stored element, so each call looks at the current DOM. It throws when the
 * banner is absent.
 */
const banner = () => screen.getByRole('status', { name: '订单状态' });
/**
 * The bar renders nothing when a status offers no steps, so a missing bar gives an empty list here
 * instead of an error. Searching within the bar leaves out buttons of the cards, such as 去评价.
 */
const barButtons = () => {
  const bar = screen.queryByRole('group', { name: '订单操作' });
  return bar ? within(bar).getAllByRole('button') : [];
};
/**
 * The texts come in DOM order, so comparing with toEqual checks the order of the steps as well as
 * their presence.
 */
const barTexts = () => barButtons().map((b) => b.textContent);
/**
 * For tapping: unlike barButtons, it throws at once when the bar or the named button is missing.
 */
const barButton = (name: string) =>
  within(screen.getByRole('group', { name: '订单操作' })).getByRole('button', { name });

/**
 * Signs in before rendering when a transport is given; without one the page runs signed out. The
 * caller keeps its order object and may mutate it afterwards.
 */
function open(order: Order, signIn?: ApiTransport) {
  const store = storeWith(stores, [order]);
  if (signIn) signInOn(store, signIn);
  showPage(store, <OrderDetailPage orderId={order.id} />);
  return store;
}

/**
 * Puts the order into refunding as a side effect and returns a matching pending request. The
 * request is not stored: the caller must pass it to holdRefunds, and do so before showing the page
 * if the first render is to have it.
 */
function pendingRequest(order: Order, id = 'RF202601015001') {
  // Must come before the status is overwritten. Otherwise the saved status would be refunding, and
  // a rejection would have no earlier status to go back to.
  order.statusBeforeRefund = order.status;
  order.status = OrderStatus.refunding;
  return new RefundRequest({
    id,
    orderId: order.id,
    kind: RefundKind.refundOnly,
    reason: '不想要了',
    amount: order.total,
    createdAt: new Date(2026, 0, 2, 9, 30),
    description: '',
  });
}

describe('order detail cards', () => {
  // Each hint is matched as a part of the banner's text, so a row may give just the start of a
  // longer reason. In the group row, 3 places less 1 member joined leaves the 2 people still
  // missing.
  it.each([
    [OrderStatus.pendingShip, {}, '商家正在备货，预计 48 小时内发出'],
    [OrderStatus.cancelled, { cancelReason: 'Marlek超时未成团，订单已自动取消，款项原路退回。' }, 'Marlek超时未成团'],
    [OrderStatus.cancelled, {}, '订单已取消'],
    [OrderStatus.pendingGroup, { groupBuy: true, groupSize: 3, joinedCount: 1 }, '还差 2 人成团'],
  ])('the banner of a %s order', (status, extra, hint) => {
    open(orderOf(status, undefined, extra));
    expect(banner().textContent).toContain(status.label);
    expect(banner().textContent).toContain(hint);
  });

  // The store is empty, so the id finds no order. The page must say so and offer no steps, instead
  // of failing on the missing order.
  it('shows "订单不存在" and no bar for an unknown id', () => {
    const store = storeWith(stores, []);
    showPage(store, <OrderDetailPage orderId="NV0" />);
    expect(screen.getByText('订单不存在')).toBeTruthy();
    expect(barTexts()).toEqual([]);
  });

  it('has a tracking card only once there is a waybill or a shipment', () => {
    const order = orderOf(OrderStatus.pendingShip);
    const store = open(order);
    // Neither condition for the card holds yet: there is no waybill, and the status is before
    // shipping.
    expect(screen.queryByRole('button', { name: '物流信息' })).toBeNull();
    // The order is changed in place, which React cannot notice by itself. notifyListeners triggers
    // the new render, and act flushes it before the next lookup.
    act(() => {
      order.status = OrderStatus.shipped;
      order.expressCompany = '顺丰速运';
      order.expressNo = 'SF1234567890';
      order.shipFrom = '杭州仓';
      store.notifyListeners();
    });
    const card = screen.getByRole('button', { name: '物流信息' });
    // The waybill is masked in the middle: of the 12 characters in SF1234567890 the first four and
    // the last four stay, and the four between become asterisks.
    expect(card.textContent).toContain('顺丰速运 · SF12****7890');
    expect(card.textContent).toContain('从 杭州仓 发出');
    fireEvent.click(card);
    expect(topTitle()).toBe('物流详情');
  });

  // Two order lines make all three states reachable: none reviewed, one of two, and both.
  it('counts the reviewed lines of a done order', async () => {
    const order = orderOf(OrderStatus.done, [
      ['p01', '5 斤中果', 1],
      ['p02', '默认', 1],
    ]);
    const store = open(order);
    expect(screen.getAllByRole('button', { name: '去评价' })).toHaveLength(2);
    // Awaited inside act, so the review is stored and the page rendered again before the counts
    // are read.
    await act(() => store.reviews.addReview(order, order.items[0], 5, '很好吃，下次还买', false, []));
    expect(screen.getByText('已评价 1 件')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '去评价' })).toHaveLength(1);
    await act(() => store.reviews.addReview(order, order.items[1], 5, '也很好，包装完整', false, []));
    expect(screen.getByText('已完成评价')).toBeTruthy();
    expect(screen.getByText('共 2 件')).toBeTruthy();
    // With no unreviewed line left, the 评价晒单 entry is false and is filtered out of the bar. The
    // after-sales button remains and keeps its primary look, which the next check reads from the
    // class name.
    expect(barTexts()).toEqual(['申请售后']);
    expect(barButton('申请售后').className).toContain('contained');
  });

  // Worked through: 86.8 alone against 69.8 in the group saves 17, the coupon 10, and 1100 points
  // another 11, which makes 38. With 8 of freight the buyer pays 56.8, and 86.8 + 8 - 56.8 gives
  // the same 38.
  it('counts the group price, the coupon and the points as saved, and not the freight', () => {
    const base = MockData.byId('p01')!;
    // The solo price is set here so that the sums do not depend on the mock catalogue's price.
    const product = new Product({ ...base, soloPrice: 86.8 });
    const order = new Order({
      id: 'NV202601019999',
      items: [new OrderItem({ product, spec: '5 斤中果', quantity: 1, unitPrice: 69.8 })],
      createdAt: new Date(2026, 0, 1),
      address: '杭州',
      groupBuy: true,
      couponDiscount: 10,
      pointsUsed: 1100,
      freightCents: 800,
      status: OrderStatus.pendingShip,
      joinedCount: 3,
    });
    open(order);
    const amounts = screen.getByRole('region', { name: '金额' });
    for (const text of ['¥86.8', '-¥17', '-¥10', '¥8', '本单共省 ¥38']) expect(amounts.textContent).toContain(text);
    // 30 is what 86.8 - 56.8 would give if the freight were left in the paid amount and so counted
    // against the saving.
    expect(amounts.textContent).not.toContain('¥30');
  });

  // Points are worth a hundredth of a yuan each, so 300 show as 3 and 1250 as 12.5. In the first
  // row 64.9 - 10 - 3 leaves 51.9 to pay.
  it.each([
    ['coupon and points', 10, 300, ['商品金额=¥64.9', '优惠券=-¥10', '积分抵扣=-¥3', '运费=包邮']],
    ['points alone', 0, 1250, ['商品金额=¥64.9', '积分抵扣=-¥12.5', '运费=包邮']],
    ['neither', 0, 0, ['商品金额=¥64.9', '运费=包邮']],
  ])(
    'lists the amounts of an order with %s so that they add up to what was paid',
    (_what, couponDiscount, pointsUsed, rows) => {
      // The solo price equals the unit price below, so there is no group discount and its row must
      // stay away.
      const product = new Product({ ...MockData.byId('p01')!, soloPrice: 64.9 });
      const order = new Order({
        id: 'NV202601019998',
        items: [new OrderItem({ product, spec: '5 斤中果', quantity: 1, unitPrice: 64.9 })],
        createdAt: new Date(2026, 0, 1),
        address: '杭州',
        groupBuy: false,
        couponDiscount,
        pointsUsed,
        status: OrderStatus.pendingShip,
        joinedCount: 1,
      });
      open(order);
      const amounts = screen.getByRole('region', { name: '金额' });
      // Pairs each div that directly follows a paragraph with that paragraph, as label=value. The
      // paid total is not among the expected rows, so a PriceText that rendered a div right after
      // 实付 would turn up here as an extra one.
      const shown = [...amounts.querySelectorAll('p + div')].map(
        (v) => `${v.previousElementSibling!.textContent}=${v.textContent}`,
      );
      // An exact comparison: an unexpected row, a missing one or a changed order fails.
      expect(shown).toEqual(rows);
    },
  );

  // The saving is 0 here, below the 0.005 yuan from which the card shows its line. Zero freight is
  // worded as 包邮 and not as an amount of 0.
  it('shows no saving for an order bought alone without coupon or points, and "包邮" for no freight', () => {
    open(orderOf(OrderStatus.pendingShip));
    const amounts = screen.getByRole('region', { name: '金额' });
    expect(amounts.textContent).not.toContain('Marlek优惠');
    expect(amounts.textContent).not.toContain('本单共省');
    expect(amounts.textContent).toContain('包邮');
  });

  it('shows the after-sales card with its lines, note and hint', () => {
    const order = orderOf(OrderStatus.shipped);
    const request = pendingRequest(order);
    const store = storeWith(stores, [order]);
    // pendingRequest has already moved the order to refunding when the request is put into the
    // store, so both agree at the first render.
    holdRefunds(store, [request]);
    showPage(store, <OrderDetailPage orderId={order.id} />);
    const card = screen.getByRole('region', { name: '售后进度' });
    expect(card.textContent).toContain('待商家处理');
    // Months count from 0 in the Date constructor, so month 0 in pendingRequest reads as 01 here.
    expect(card.textContent).toContain('2026-01-02 09:30');
    expect(card.textContent).not.toContain('可以换个原因重新提交申请。');
    // Plays a rejection by hand: the request gets its answer and the order returns to shipped. The
    // card has to survive the status change, because the reason and the hint to apply again are
    // shown on it.
    act(() => {
      request.status = RefundStatus.rejected;
      request.merchantNote = '经核实不符合售后条件，本次申请已驳回。';
      order.status = OrderStatus.shipped;
      store.notifyListeners();
    });
    // The same element as before the change is read again, which works because the card is updated
    // in place and not mounted anew.
    expect(card.textContent).toContain('商家说明');
    expect(card.textContent).toContain('可以换个原因重新提交申请。');
  });
});

describe('order detail facts', () => {
  // The order has a server id, so it is the missing sign-in that keeps these lines away.
  it('has no server lines signed out', () => {
    open(orderOf(OrderStatus.pendingShip, undefined, { serverId: 'S-1' }));
    expect(screen.queryByText('服务端')).toBeNull();
    expect(screen.queryByText('支付')).toBeNull();
  });

  it('retries a failed sync from its line', async () => {
    // The id in this answer, S-9, is new to the order and must appear in the synced line at the
    // end.
    const transport = new RecordingTransport(ok({ order: { id: 'S-9', status: 'pendingShip' } }));
    const order = orderOf(OrderStatus.pendingShip);
    order.sync = OrderSync.failed;
    const store = open(order, transport);
    markAddressBookLoaded(store);
    fireEvent.click(screen.getByRole('button', { name: '同步失败 · 点这里重试' }));
    // The retry runs asynchronously after the tap, so the new line has to be waited for.
    await waitFor(() => expect(screen.getByText('已同步 · S-9')).toBeTruthy());
  });

  it('pays a synced order once, ignoring taps while it pays, then shows the payment', async () => {
    // A placeholder until send runs and replaces it with the resolver of its promise. The test
    // thus decides when the server answers, and the page stays in its paying state until then.
    let answer: (r: ApiResponse) => void = () => {};
    const sent: ApiRequest[] = [];
    const held: ApiTransport = {
      send: (request) => {
        sent.push(request);
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const order = orderOf(OrderStatus.pendingShip, undefined, { serverId: 'S-1' });
    order.sync = OrderSync.synced;
    open(order, held);
    fireEvent.click(screen.getByRole('button', { name: '去支付（测试）' }));
    const paying = screen.getByRole('button', { name: '支付中…' });
    // The second tap lands while the first payment is still open and must not send another.
    fireEvent.click(paying);
    // One request in total up to this point: opening the page sent none, and neither did the
    // second tap.
    expect(sent).toHaveLength(1);
    // The answer is given inside act and followed by a tick, so the promise steps behind it can
    // finish and render before the checks. The paid time is built from local date parts, so the
    // expected text holds in any time zone.
    await act(async () => {
      answer(
        ok({ payment: { id: 'PY1', orderId: 'S-1', status: 'paid', paidAt: new Date(2026, 0, 3, 10, 0).getTime() } }),
      );
      await tick();
    });
    expect(screen.getByText('已支付 · 2026-01-03 10:00（测试支付）')).toBeTruthy();
    expect(snackText()).toBe('测试支付成功，已记录到服务端');
  });

  it("toasts the server's refusal of a payment", async () => {
    const transport = new RecordingTransport({
      status: 409,
      body: JSON.stringify({ error: { code: 'badTransition', message: '订单当前状态不能这样操作' } }),
    });
    const order = orderOf(OrderStatus.pendingShip, undefined, { serverId: 'S-1' });
    order.sync = OrderSync.synced;
    open(order, transport);
    fireEvent.click(screen.getByRole('button', { name: '去支付（测试）' }));
    await waitFor(() => expect(snackText()).toBeTruthy());
    // The button is back under its first label after the refusal, so the payment can be tried
    // again.
    expect(screen.getByRole('button', { name: '去支付（测试）' })).toBeTruthy();
  });
});

describe('order detail bar', () => {
  // A shipped order appears twice because 查看物流 depends on the waybill. Refunded and cancelled
  // orders fall to the default case, which leaves the bar out.
  it.each([
    [OrderStatus.pendingGroup, { groupBuy: true, groupSize: 3 }, ['取消订单', '查看Marlek']],
    [OrderStatus.pendingShip, {}, ['申请售后', '模拟商家发货']],
    [OrderStatus.shipped, {}, ['申请售后', '确认收货']],
    [OrderStatus.shipped, { expressNo: 'SF1234567890' }, ['申请售后', '查看物流', '确认收货']],
    [OrderStatus.done, {}, ['评价晒单', '申请售后']],
    [OrderStatus.refunded, {}, []],
    [OrderStatus.cancelled, {}, []],
  ])('a %s order offers its steps', (status, extra, texts) => {
    open(orderOf(status, undefined, extra));
    expect(barTexts()).toEqual(texts);
  });

  // Nothing is awaited after the tap, so shipping has to take effect synchronously. The 查看物流
  // button also shows that markShipped gave the order a waybill number, since the bar requires
  // one.
  it('changes with the order at once after shipping', () => {
    open(orderOf(OrderStatus.pendingShip));
    fireEvent.click(barButton('模拟商家发货'));
    expect(barTexts()).toEqual(['申请售后', '查看物流', '确认收货']);
  });

  it('offers the merchant sheet only for a request the server does not hold, and no bar once settled', () => {
    const order = orderOf(OrderStatus.shipped);
    const store = storeWith(stores, [order]);
    holdRefunds(store, [pendingRequest(order)]);
    showPage(store, <OrderDetailPage orderId={order.id} />);
    expect(barTexts()).toEqual(['撤销申请', '商家处理']);
    act(() => {
      // Once the request has a server id, deciding it is no longer up to this device. The
      // merchant's button goes, and the buyer keeps the withdrawal.
      linkServerRefund(store, order.id, 'R-1');
      store.notifyListeners();
    });
    expect(barTexts()).toEqual(['撤销申请']);
    // Only the request changes here, while the order still says refunding. The bar must therefore
    // look at the request's status too, and offer nothing once it is no longer pending.
    act(() => {
      store.refunds.refundOf(order.id)!.status = RefundStatus.approved;
      store.notifyListeners();
    });
    expect(barTexts()).toEqual([]);
  });

  it('approves, rejects, or leaves the request pending when the sheet is dismissed', async () => {
    const order = orderOf(OrderStatus.done);
    const store = storeWith(stores, [order]);
    holdRefunds(store, [pendingRequest(order)]);
    showPage(store, <OrderDetailPage orderId={order.id} />);
    fireEvent.click(barButton('商家处理'));
    // Escape closes the sheet without a choice, so its promise gives undefined and neither
    // approveRefund nor rejectRefund is called.
    fireEvent.keyDown(await screen.findByRole('dialog', { name: '模拟商家处理' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets the code that waits for the sheet run on. Without this, the checks below could pass
    // before a wrong decision had taken effect.
    await act(tick);
    expect(order.status).toBe(OrderStatus.refunding);
    expect(store.refunds.refundOf(order.id)!.status).toBe(RefundStatus.pending);

    fireEvent.click(barButton('商家处理'));
    fireEvent.click(await screen.findByRole('button', { name: '驳回申请' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The order started as done, and pendingRequest saved that status, so the rejection leads back
    // to done.
    expect(order.status).toBe(OrderStatus.done);
    expect(banner().textContent).toContain('已完成');

    // The array is built from left to right: pendingRequest first puts the order back into
    // refunding, then refundOf still finds the rejected request, since the new one is not stored
    // yet. The new request goes first and has its own id.
    holdRefunds(store, [pendingRequest(order, 'RF202601015002'), store.refunds.refundOf(order.id)!]);
    act(() => store.notifyListeners());
    fireEvent.click(barButton('商家处理'));
    fireEvent.click(await screen.findByRole('button', { name: '同意退款' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The approval ends in refunded, a status without steps, so the bar disappears as well.
    expect(banner().textContent).toContain('退款已完成，款项按原路退回');
    expect(barTexts()).toEqual([]);
  });

  it('withdraws, and toasts a refused withdrawal', async () => {
    // A refusal with a message of its own: the toast must show that text and not the general
    // WITHDRAW_FAILED.
    const transport = new RecordingTransport({
      status: 409,
      body: JSON.stringify({ error: { code: 'refundSettled', message: '这笔售后已经处理过了' } }),
    });
    const order = orderOf(OrderStatus.shipped, undefined, { serverId: 'S-1' });
    const store = storeWith(stores, [order]);
    signInOn(store, transport);
    holdRefunds(store, [pendingRequest(order)]);
    // The link makes the request one the server holds, so the withdrawal has to be asked of the
    // transport.
    linkServerRefund(store, order.id, 'R-1');
    showPage(store, <OrderDetailPage orderId={order.id} />);
    fireEvent.click(barButton('撤销申请'));
    await waitFor(() => expect(snackText()).toBe('这笔售后已经处理过了'));
    // A refused withdrawal must leave the order in refunding, so that the same button can be
    // tapped again below.
    expect(order.status).toBe(OrderStatus.refunding);
    // From here on the same transport accepts. Its answer carries both the withdrawn request and
    // the order's status, and the two checks at the end cover one each.
    transport.answerAlways(
      ok({
        refund: { id: 'R-1', orderId: 'S-1', status: 'withdrawn', amountCents: 1, createdAt: 1 },
        order: { id: 'S-1', status: 'shipped' },
      }),
    );
    fireEvent.click(barButton('撤销申请'));
    await waitFor(() => expect(order.status).toBe(OrderStatus.shipped));
    expect(store.refunds.refundOf(order.id)!.status).toBe(RefundStatus.withdrawn);
  });

  it("fetches the merchant's answer when it opens a refunding order the server holds", async () => {
    // The answer's id matches the one linked below, and its orderStatus is what takes the order on
    // to refunded.
    const transport = new RecordingTransport(
      ok({
        refunds: [
          {
            id: 'R-1',
            orderId: 'S-1',
            status: 'approved',
            replyNote: '同意退款，款项将原路退回。',
            amountCents: 1,
            createdAt: 1,
            orderStatus: 'refunded',
          },
        ],
      }),
    );
    const order = orderOf(OrderStatus.shipped, undefined, { serverId: 'S-1' });
    const store = storeWith(stores, [order]);
    signInOn(store, transport);
    holdRefunds(store, [pendingRequest(order)]);
    linkServerRefund(store, order.id, 'R-1');
    showPage(store, <OrderDetailPage orderId={order.id} />);
    // No button is tapped before this: opening the page is enough to fetch the merchant's answer
    // and replace the pending state.
    await waitFor(() => expect(screen.getByRole('region', { name: '售后进度' }).textContent).toContain('商家已同意'));
    expect(banner().textContent).toContain('已退款');
    // Checks that the path is among those sent, which leaves room for other requests.
    expect(transport.sent.map((r) => r.path)).toContain('/api/refunds');
  });
});

describe('refund application page', () => {
  it('keeps the button disabled without a reason or with a total of 0', () => {
    // The coupon is far larger than the price, which brings the total to 0.
    const free = orderOf(OrderStatus.pendingShip, undefined, { couponDiscount: 10_000 });
    const store = storeWith(stores, [free]);
    showPage(store, <RefundApplyPage order={free} />);
    const submit = screen.getByRole<HTMLButtonElement>('button', { name: '提交申请' });
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '不想要了' }));
    // A reason is chosen now, so what still holds the button back is the total of 0.
    expect(submit.disabled).toBe(true);
  });

  it('files the request, reports it and closes; the detail page then shows it', async () => {
    const order = orderOf(OrderStatus.pendingShip);
    const store = storeWith(stores, [order]);
    showPage(store, <OrderDetailPage orderId={order.id} />);
    fireEvent.click(barButton('申请售后'));
    expect(topTitle()).toBe('申请售后');
    const submit = screen.getByRole<HTMLButtonElement>('button', { name: '提交申请' });
    expect(submit.disabled).toBe(true);
    // The pattern matches a part of the radio's name, so further text in its label does no harm.
    fireEvent.click(screen.getByRole('radio', { name: /退货退款/ }));
    fireEvent.click(screen.getByRole('button', { name: '商品有质量问题' }));
    // A note of blanks only must count as no note: the request checked below has an empty
    // description.
    fireEvent.change(screen.getByRole('textbox', { name: '补充说明' }), { target: { value: '   ' } });
    fireEvent.click(submit);
    // The application page closes after filing, which leaves the detail page on top. Waiting for
    // its title comes first because the filing is asynchronous.
    await waitFor(() => expect(topTitle()).toBe('订单详情'));
    expect(snackText()).toBe('售后申请已提交，等待商家处理');
    const request = store.refunds.refundOf(order.id)!;
    expect([request.kind, request.reason, request.description]).toEqual([
      RefundKind.returnAndRefund,
      '商品有质量问题',
      '',
    ]);
    expect(banner().textContent).toContain('退款中');
  });

  // The note goes away only when both hold: the user is signed in and the order has a server id.
  // With either one missing, the request stays on the device and the note is needed.
  it.each([
    ['signed out', false, 'S100001', true],
    ['signed in, for an order not synced', true, undefined, true],
    ['signed in, for a synced order', true, 'S100001', false],
  ])(
    'says the merchant is acted out on the order detail only for a request kept on the device: %s',
    (_when, signedIn, serverId, shown) => {
      const order = orderOf(OrderStatus.pendingShip, undefined, { serverId });
      const store = storeWith(stores, [order]);
      if (signedIn) signInOn(store, new RecordingTransport());
      showPage(store, <RefundApplyPage order={order} />);
      expect(screen.queryByText(DEVICE_REFUND_NOTE) !== null).toBe(shown);
    },
  );

  it('stays open with the refusal when the order can no longer take a request', async () => {
    const order = orderOf(OrderStatus.pendingShip);
    const store = storeWith(stores, [order]);
    showPage(store, <RefundApplyPage order={order} />);
    // Files a request directly in the store while the page is open, which takes the order out of
    // the statuses that accept one. The submit below must then be refused, although the page was
    // opened when applying was still possible.
    await store.refunds.applyRefund(order, RefundKind.refundOnly, '不想要了', '');
    fireEvent.click(screen.getByRole('button', { name: '不想要了' }));
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    await waitFor(() => expect(snackText()).toBe('当前状态无法申请售后'));
    // A refusal must not close the page as a success does.
    expect(topTitle()).toBe('申请售后');
  });
});

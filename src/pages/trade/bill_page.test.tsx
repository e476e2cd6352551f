/*
 * Runs the bill page against a scripted transport, from the request with its token to the texts on
 * the cards. Each case opens the page signed out or signed in and waits for the title, whose
 * bracket holds "…" while loading and the number of bills afterwards. Refreshes are made by a
 * simulated pull, and each takes the next scripted answer, so the order of the script is the order
 * of the loads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoApiPort } from '../../services/demo_api_port';
import { RecordingTransport, ok } from '../../services/port_test_support';
import { BillPage } from './bill_page';
import { showPage, signInOn, storesDisposedAfterEach, storeWith, topTitle } from './testing/trade_test_support';
import { connectPort } from '../../state/testing/store_test_support';

const stores = storesDisposedAfterEach();

/**
 * A paid sandbox bill whose fields a case can replace one by one. The date is built in local time,
 * with month 2 for March, so the card reads 2026-03-05 09:07 in whatever time zone the tests run.
 */
const bill = (fields: Record<string, unknown> = {}) => ({
  id: 'P1',
  orderId: 'SO100016',
  channel: 'sandbox',
  status: 'paid',
  amountCents: 990,
  createdAt: new Date(2026, 2, 5, 9, 7).getTime(),
  ...fields,
});

/**
 * Four texts for each card in drawing order: channel with order, time, amount, status. It relies
 * on Typography drawing a `p`.
 */
const cardLines = () =>
  screen.getAllByTestId('bill-card').map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent));

/** Pulls the list down from `from` past the refresh distance. */
function pull(from: HTMLElement) {
  fireEvent.touchStart(from, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(from, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(from, { touches: [] });
}

/**
 * Without a transport the store stays signed out. Signing in comes before drawing, because the
 * page reads the token right after its first frame.
 */
function open(transport?: RecordingTransport) {
  const store = storeWith(stores, []);
  if (transport) signInOn(store, transport);
  showPage(store, <BillPage />);
  return store;
}

describe('账单明细', () => {
  it('signed out, asks nobody and says what the page would show', async () => {
    open();
    expect(await screen.findByText('登录后这里会显示你的支付流水')).toBeTruthy();
    expect(topTitle()).toBe('账单明细（0）');
    expect(screen.queryByText('还没有支付记录')).toBeNull();
  });

  it('labels the channels and states it knows, and shows any other text as it came', async () => {
    // Seven entries go in and six cards come out: the bare string is dropped. Unknown words such
    // as `coins` and `disputed` pass through, and the numeric order id 7 is turned into text.
    const transport = new RecordingTransport().script(
      ok({
        bills: [
          bill(),
          bill({ channel: 'wechat', status: 'pending', amountCents: 125000 }),
          bill({ channel: 'alipay', status: 'closed' }),
          bill({ channel: 'sandbox', status: 'refunded', id: 'P4' }),
          bill({ channel: 'balance' }),
          bill({ channel: 'coins', status: 'disputed', orderId: 7 }),
          'not a bill',
        ],
      }),
    );
    open(transport);
    expect(topTitle()).toBe('账单明细（…）');
    expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeTruthy();
    await waitFor(() => expect(topTitle()).toBe('账单明细（6）'));
    expect(cardLines()).toEqual([
      ['测试支付 · 订单 SO100016', '2026-03-05 09:07', '¥9.90', '已支付'],
      ['微信支付 · 订单 SO100016', '2026-03-05 09:07', '¥1250.00', '进行中'],
      ['支付宝 · 订单 SO100016', '2026-03-05 09:07', '¥9.90', '已关闭'],
      ['测试支付 · 订单 SO100016', '2026-03-05 09:07', '¥9.90', '已退款'],
      ['余额支付 · 订单 SO100016', '2026-03-05 09:07', '¥9.90', '已支付'],
      ['coins · 订单 7', '2026-03-05 09:07', '¥9.90', 'disputed'],
    ]);
    // The exact list also proves that opening the page sends a single request.
    expect(transport.sent.map((r) => [r.path, r.headers['X-Marlek-Token']])).toEqual([['/api/bills', 'tk']]);
  });

  it('shows a missing time or amount as a dash, not a made-up figure', async () => {
    // 'x' is no number and 9.5 no whole count of cents, so both give "—"; the rest of the card is
    // unaffected.
    open(new RecordingTransport().script(ok({ bills: [bill({ createdAt: 'x', amountCents: 9.5 })] })));
    await waitFor(() => expect(topTitle()).toBe('账单明细（1）'));
    expect(cardLines()[0]).toEqual(['测试支付 · 订单 SO100016', '—', '—', '已支付']);
  });

  it('keeps the bills under the error of a failed refresh, and the title keeps their count', async () => {
    // The answers serve the opening, the failed pull and the last pull. A failure sets the message
    // and leaves the bills alone; the empty success replaces the bills and clears the message.
    const transport = new RecordingTransport().script(
      ok({ bills: [bill(), bill({ id: 'P2' })] }),
      { status: 500, body: JSON.stringify({ error: { code: 'internal', message: '服务器开小差了' } }) },
      ok({ bills: [] }),
    );
    open(transport);
    await waitFor(() => expect(topTitle()).toBe('账单明细（2）'));
    pull(screen.getAllByTestId('bill-card')[0]);
    expect(await screen.findByText('服务器开小差了')).toBeTruthy();
    expect(screen.getAllByTestId('bill-card')).toHaveLength(2);
    expect(topTitle()).toBe('账单明细（2）');
    // Starts on the error text, which shows that the message lies inside the area that can be
    // pulled.
    pull(screen.getByText('服务器开小差了'));
    expect(await screen.findByText('还没有支付记录')).toBeTruthy();
    expect(screen.queryByText('服务器开小差了')).toBeNull();
  });

  it('without a server says so', async () => {
    const store = open(new RecordingTransport());
    expect(await screen.findByText('还没有支付记录')).toBeTruthy();
    // The port is swapped while the page is open; the next pull uses it, and its message takes the
    // place of the empty box.
    connectPort(store, demoApiPort);
    pull(screen.getByText('还没有支付记录'));
    expect(await screen.findByText('还没设置服务器地址')).toBeTruthy();
  });
});

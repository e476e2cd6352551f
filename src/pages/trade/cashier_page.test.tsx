/*
 * Runs the cashier page against a real AppStore, from opening it to the value its opener gets
 * back. A small home page pushes the cashier and records what the push resolves to, so tests can
 * check both the screen and the answer. Payments use the store's own services, or a port with a
 * fixed outcome when a test needs a failure or a cancellation. Signing is asynchronous, so tests
 * first wait for the full countdown, which appears once an attempt has begun.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PayStatus } from '../../models/payment';
import { PaymentOutcome, ServiceRegistry, type PaymentPort } from '../../services/service_registry';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { AppFrame } from '../../widgets/app_frame';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator, useNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { CashierPage } from './cashier_page';
import { storesDisposedAfterEach, tick } from './testing/trade_test_support';

const stores = storesDisposedAfterEach();

/**
 * The same number goes to the page and to the store lookups, which is how a test reaches the
 * attempt the page is showing.
 */
const ORDER_NO = 'NV202603050000000001';

/**
 * The entry is added only after the cashier is popped. An empty `results` therefore means the page
 * is still open, while [undefined] means it closed without an answer.
 */
function Opener({ amountCents, results }: { amountCents: number; results: unknown[] }) {
  const nav = useNavigator();
  const open = async () =>
    results.push(
      await nav.push(
        <CashierPage merchantOrderNo={ORDER_NO} subject="Marlek订单 · 1 件商品" amountCents={amountCents} />,
      ),
    );
  return <button onClick={() => void open()}>去付款</button>;
}

function openCashier(amountCents: number, outcome?: PaymentOutcome) {
  const store = new AppStore();
  stores.push(store);
  // Without an outcome the store keeps its normal payment service, and the wallet's balance really
  // goes down.
  if (outcome) {
    const port: PaymentPort = { pay: () => Promise.resolve(outcome) };
    // The registry is spread into a new object, so the shared one stays unchanged for other tests.
    // The cast is needed to write the property from outside, and it happens before the render so
    // the page never sees the old services.
    (store as unknown as { services: ServiceRegistry }).services = { ...ServiceRegistry, payment: port };
  }
  const results: unknown[] = [];
  render(
    <AppScope store={store}>
      <AppFrame>
        <SnackBarHost>
          <DialogHost>
            <BottomSheetHost>
              <PageNavigator home={<Opener amountCents={amountCents} results={results} />} />
            </BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppFrame>
    </AppScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: '去付款' }));
  return { store, results };
}

describe('CashierPage', () => {
  it('greys out a wallet that cannot pay and keeps WeChat Pay chosen', async () => {
    // 23800 cents is ¥238.00, just ¥1 more than the wallet's ¥237.00, so the wallet falls short.
    openCashier(23800);
    await screen.findByText('15:00 后自动关闭');
    const wallet = screen.getByRole('radio', { name: '余额支付' });
    expect(wallet).toHaveProperty('disabled', true);
    expect(within(wallet).getByText('余额 ¥237.00，不足以支付')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: '确认支付 ¥238.00' })).toBeTruthy();
  });

  it('shows the wallet balance on a wallet that can pay', async () => {
    openCashier(100);
    await screen.findByText('15:00 后自动关闭');
    const wallet = screen.getByRole('radio', { name: '余额支付' });
    expect(within(wallet).getByText('¥237.00')).toBeTruthy();
    expect(within(wallet).queryByText(/不足以支付/)).toBeNull();
  });

  it('a channel switch begins a new attempt with a fresh window and request; the chosen one starts none', async () => {
    const { store } = openCashier(980);
    await screen.findByText('15:00 后自动关闭');
    // The request panel starts closed and its rows are not in the document until it is opened.
    fireEvent.click(screen.getByRole('button', { name: /通道请求详情/ }));
    expect(screen.getByText('随机串')).toBeTruthy();
    expect(screen.getByText('Authorization 头')).toBeTruthy();
    // The attempt began a minute ago: the next tick of the page's timer shows it.
    const first = store.payments.paymentOf(ORDER_NO)!;
    // Backdating by 61 seconds leaves 900 - 61 = 839 seconds, or 13:59. The pattern below takes
    // any 13:5x, so a few slow ticks do not matter.
    (first as { createdAt: Date }).createdAt = new Date(Date.now() - 61_000);
    await screen.findByText(/^13:5\d 后自动关闭$/);
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    // Compared by identity: tapping the channel already chosen must keep the very same attempt,
    // with its running window.
    expect(store.payments.paymentOf(ORDER_NO)).toBe(first);
    // Switching to another channel gives a new attempt, so the countdown goes from about 13:59
    // back to 15:00.
    fireEvent.click(screen.getByRole('radio', { name: '支付宝' }));
    // The new attempt is shown once it is signed.
    expect(await screen.findByText('15:00 后自动关闭')).toBeTruthy();
    expect(screen.queryByText('随机串')).toBeNull();
    expect(screen.queryByText('证书序列号')).toBeNull();
    expect(screen.getByText('签名值（Base64）')).toBeTruthy();
    // 980 cents appear in the request as 9.80.
    expect(screen.getByText(/total_amount = "9.80"/)).toBeTruthy();
    // The new attempt takes the place of the old one under this order number and does not add a
    // second record.
    expect(store.payments.records.filter((p) => p.outTradeNo === ORDER_NO)).toHaveLength(1);
  });

  it('a paid result shows the sheet, and 完成 hands back paid', async () => {
    const { store, results } = openCashier(10000);
    await screen.findByText('15:00 后自动关闭');
    fireEvent.click(screen.getByRole('radio', { name: '余额支付' }));
    // The wallet's attempt is paid only once it is signed, never the WeChat one it replaces.
    const confirm = screen.getByRole('button', { name: '确认支付 ¥100.00' });
    // Right after the switch the store still holds the WeChat attempt, which does not match the
    // chosen channel, so paying has to wait.
    expect(confirm).toHaveProperty('disabled', true);
    await waitFor(() => expect(confirm).toHaveProperty('disabled', false));
    fireEvent.click(confirm);
    const sheet = await screen.findByRole('dialog', { name: '支付成功' });
    expect(within(sheet).getByText('支付成功，凭证已生成')).toBeTruthy();
    expect(within(sheet).getByText('余额支付')).toBeTruthy();
    expect(within(sheet).getByText(store.payments.paymentOf(ORDER_NO)!.channelTradeNo!)).toBeTruthy();
    expect(within(sheet).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeTruthy();
    // 23700 - 10000 = 13700 cents left after the payment.
    expect(store.payments.walletCents).toBe(13700);
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    // The pop resolves the opener's promise, which needs a turn of the event loop before `results`
    // is filled.
    await tick();
    expect(results).toEqual([PayStatus.paid]);
    expect(screen.queryByText('收银台')).toBeNull();
  });

  // Each row gives the port's answer, the sheet's title, its message, an optional advice line and
  // the status handed back. The cancelled row has no advice, so that check is skipped for it.
  it.each([
    [
      PaymentOutcome.failed,
      '支付未完成',
      '支付系统繁忙，请稍后重试',
      '这是临时性故障，返回收银台可以重试。',
      PayStatus.failed,
    ],
    [PaymentOutcome.cancelled, '已取消支付', '你取消了本次支付', undefined, PayStatus.cancelled],
  ])('the port answering %s shows %s and hands back that state', async (outcome, title, line, advice, status) => {
    const { results } = openCashier(500, outcome);
    await screen.findByText('15:00 后自动关闭');
    fireEvent.click(screen.getByRole('button', { name: '确认支付 ¥5.00' }));
    const sheet = await screen.findByRole('dialog', { name: title });
    expect(within(sheet).getByText(line)).toBeTruthy();
    if (advice) expect(within(sheet).getByText(advice)).toBeTruthy();
    // No channel serial number is listed for a payment that did not go through.
    expect(within(sheet).queryByText('渠道流水号')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '返回收银台' }));
    await tick();
    expect(results).toEqual([status]);
  });

  it('left by Back before paying it answers nothing', async () => {
    const { results } = openCashier(500);
    await screen.findByText('15:00 后自动关闭');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tick();
    // One undefined entry, not an empty list: the page did close, but without a payment status.
    expect(results).toEqual([undefined]);
  });
});

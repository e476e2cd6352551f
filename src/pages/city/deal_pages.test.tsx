/*
 * Drives the purchase page and the voucher list through the rendered interface, on a real store
 * whose payment port is replaced by one with a fixed outcome. The purchase tests go from the
 * confirm view through the cashier to the result, then compare the screen with the redemptions and
 * payment records in the store. The list tests put vouchers into the store directly and check
 * which tab shows them. Stores are collected in one shared list, which gets them disposed after
 * each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RedemptionCode, RedemptionStatus } from '../../models/group_deal';
import { PaymentOutcome, ServiceRegistry, type PaymentPort } from '../../services/service_registry';
import { AppStore } from '../../state/app_store';
import { holdRedemptions } from '../../state/testing/store_test_support';
import { showPage, storesDisposedAfterEach, topTitle } from '../trade/testing/trade_test_support';
import { DealBuyPage } from './deal_buy_page';
import { MyDealsPage } from './my_deals_page';

/**
 * A store has to be pushed here to be disposed; storePaying does that for the tests.
 */
const stores = storesDisposedAfterEach();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Builds a store whose payments end with the given outcome at once. The cast reaches a field that
 * is not open to outside code, and spreading ServiceRegistry keeps its other entries while payment
 * alone is swapped. The tests call it before showing a page, so the page meets the stub from its
 * first draw.
 */
function storePaying(outcome: PaymentOutcome = PaymentOutcome.succeeded): AppStore {
  const store = new AppStore();
  stores.push(store);
  const port: PaymentPort = { pay: () => Promise.resolve(outcome) };
  (store as unknown as { services: ServiceRegistry }).services = { ...ServiceRegistry, payment: port };
  return store;
}

/** d200 (¥9.90) with the quantity raised to three, paid at the cashier up to its result sheet. */
async function buyThree(store: AppStore) {
  showPage(store, <DealBuyPage dealId="d200" />);
  await vi.waitFor(() => expect(topTitle()).toBe('确认订单'));
  // At quantity 1 the minus button must already be disabled.
  expect(screen.getByRole('button', { name: '减少数量' })).toHaveProperty('disabled', true);
  // The four clicks take the quantity 1 → 2 → 3 → 2 → 3, so both directions are used before the
  // cashier opens.
  fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
  fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
  fireEvent.click(screen.getByRole('button', { name: '减少数量' }));
  fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
  expect(screen.getByLabelText('购买数量').textContent).toBe('3');
  fireEvent.click(screen.getByRole('button', { name: '立即抢购 · 去支付' }));
  // The button is awaited because the cashier arrives asynchronously. Its name carries the amount,
  // so finding it also proves that 3 × ¥9.90 reached the cashier as ¥29.70.
  fireEvent.click(await screen.findByRole('button', { name: '确认支付 ¥29.70' }));
}

describe('DealBuyPage', () => {
  it('shows only "团购不存在" for an unknown deal', async () => {
    showPage(storePaying(), <DealBuyPage dealId="d999" />);
    expect(await screen.findByText('团购不存在')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即抢购 · 去支付' })).toBeNull();
  });

  it('charges three units at the cashier and shows the three vouchers and the amount paid', async () => {
    const store = storePaying();
    await buyThree(store);
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    await vi.waitFor(() => expect(topTitle()).toBe('购买成功'));
    const vouchers = store.city.redemptions;
    expect(vouchers.map((v) => v.code)).toHaveLength(3);
    for (const v of vouchers) {
      expect(screen.getByText(v.code)).toBeTruthy();
      expect(screen.getByRole('img', { name: v.code })).toBeTruthy();
    }
    expect(screen.getAllByTestId('deal-voucher')).toHaveLength(3);
    expect(screen.getByText('实付金额').nextSibling?.textContent).toBe('¥29.70');
    // One record of 2970 cents, not three of 990: the units are paid together although they become
    // separate vouchers.
    expect(store.payments.records.map((p) => p.amountCents)).toEqual([2970]);

    fireEvent.click(screen.getByRole('button', { name: '查看我的团购' }));
    await vi.waitFor(() => expect(topTitle()).toBe('我的团购'));
    const list = screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    // The comparison is ordered, so the list must show the codes in the same order as the store
    // holds them.
    expect(list).toEqual(vouchers.map((v) => v.code));
  });

  it('caps the quantity at ten', async () => {
    showPage(storePaying(), <DealBuyPage dealId="d200" />);
    await vi.waitFor(() => expect(topTitle()).toBe('确认订单'));
    const more = screen.getByRole('button', { name: '增加数量' });
    // Starting from 1, the ninth click reaches 10, and the last three land on a disabled button
    // and change nothing.
    for (let i = 0; i < 12; i++) fireEvent.click(more);
    expect(screen.getByLabelText('购买数量').textContent).toBe('10');
    expect(more).toHaveProperty('disabled', true);
  });

  it('keeps the confirm view and makes no voucher when the payment does not end paid', async () => {
    // The flow is the same as in the paid case up to the result sheet; the outcome of the port is
    // what differs.
    const store = storePaying(PaymentOutcome.cancelled);
    await buyThree(store);
    fireEvent.click(await screen.findByRole('button', { name: '返回收银台' }));
    await vi.waitFor(() => expect(topTitle()).toBe('确认订单'));
    expect(store.city.redemptions).toEqual([]);
    // Shows that the paying flag was cleared on the way back, so the user can try again.
    expect(screen.getByRole('button', { name: '立即抢购 · 去支付' })).toHaveProperty('disabled', false);
  });
});

describe('MyDealsPage', () => {
  // Bought now unless told otherwise, which puts an unused voucher inside its seven days.
  const voucher = (code: string, status: RedemptionStatus, boughtAt = Date.now()) =>
    new RedemptionCode({ code, title: `青禾美发 ${code}`, price: 9.9, age: 0, validDays: 7, status, boughtAt });

  it('says each tab is empty without vouchers', async () => {
    const store = storePaying();
    showPage(store, <MyDealsPage />);
    expect(await screen.findByText('还没有可用的团购券')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '已核销' }));
    expect(screen.getByText('还没有核销记录')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '已过期' }));
    expect(screen.getByText('没有过期的团购券')).toBeTruthy();
    expect(store.city.pendingRedemptionCount).toBe(0);
  });

  it('files a voucher past its seven days under 已过期 and a used one under 已核销', async () => {
    const store = storePaying();
    // The second voucher is still marked unused but was bought eight days ago with seven days of
    // validity. It must land under 已过期, so the tab follows from the purchase time and not from the
    // status alone.
    holdRedemptions(store, [
      voucher('NV-000001-0001-1', RedemptionStatus.unused),
      voucher('NV-000002-0002-2', RedemptionStatus.unused, Date.now() - 8 * DAY),
      voucher('NV-000003-0003-3', RedemptionStatus.used),
    ]);
    showPage(store, <MyDealsPage />);
    const codes = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'));
    await vi.waitFor(() => expect(codes()).toEqual(['NV-000001-0001-1']));
    fireEvent.click(screen.getByRole('tab', { name: '已过期' }));
    expect(codes()).toEqual(['NV-000002-0002-2']);
    fireEvent.click(screen.getByRole('tab', { name: '已核销' }));
    expect(codes()).toEqual(['NV-000003-0003-3']);
    expect(within(screen.getByRole('listitem')).getByText('已核销')).toBeTruthy();
    // Of the three vouchers, the fresh unused one counts as pending; the expired and the used one
    // do not.
    expect(store.city.pendingRedemptionCount).toBe(1);
  });
});

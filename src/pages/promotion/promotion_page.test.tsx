/*
 * Renders the whole promotion page on a real AppStore and drives it through roles, labels and
 * visible text, as a user would. The first group works on the ledger kept on the device, the
 * second on a signed-in store whose transport answers from a script, and the third on a transport
 * that holds the binding call open until the test releases it. The tests take their stores from
 * newStore, which registers them for disposal. Since cards, sheets and lists are found by
 * accessible name, changing a label in the page breaks the lookups here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildInviteCode } from '../../logic/promotion';
import { CommissionStatus } from '../../models/promotion';
import type { ApiRequest, ApiResponse, ApiTransport } from '../../services/api_transport';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppStore } from '../../state/app_store';
import { holdDeviceCommissions } from '../../state/testing/store_test_support';
import { showPage, signInOn, storesDisposedAfterEach } from '../trade/testing/trade_test_support';
import { PromotionPage } from './promotion_page';

const stores = storesDisposedAfterEach();

/**
 * Stores are made here so that they land in the list handed out by storesDisposedAfterEach; one
 * built directly would be missing from it.
 */
function newStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

/**
 * The name is the aria-label of the card's section. The lookup throws when no region or more than
 * one has that name, so each use also checks that the card is there exactly once.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));
const sheet = (name: string) => within(screen.getByRole('dialog', { name }));
/**
 * Returns the text of each ledger row, with its pieces joined without separators. It throws when
 * the list is absent, which is why the empty tab is checked by its sentence and not by a length of
 * zero.
 */
const tiles = () =>
  within(screen.getByRole('list', { name: '佣金记录' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('the promotion page on the local ledger', () => {
  it('shows the seeded balance, figures, history and the disabled withdrawal', () => {
    showPage(newStore(), <PromotionPage />);
    const balance = card('可提现佣金');
    expect(balance.getByText('¥0.60')).toBeTruthy();
    expect(balance.getByText('待结算 ¥18.02 · 累计 ¥22.24')).toBeTruthy();
    expect(balance.getByRole('button', { name: '满 ¥10.00 可提现' })).toHaveProperty('disabled', true);
    expect(screen.getByTestId('invite-code').textContent).toBe('26S PJA P');
    expect(card('我的邀请码').getByRole('img', { name: '26SPJAP' })).toBeTruthy();
    const stats = card('推广数据');
    // Relies on Figure drawing the label directly after the value, which ties the number to its
    // meaning and not just to the card.
    expect(stats.getByText('5').nextSibling?.textContent).toBe('推广人数');
    expect(stats.getByText('7').nextSibling?.textContent).toBe('推广订单');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(card('推广关系链').getByText('佣金 1.5% 起，按品类分档')).toBeTruthy();
    const history = within(screen.getByRole('list', { name: '提现记录' })).getAllByRole('listitem');
    // The last nine characters are the amount and the status: six for "¥15.00" and three for
    // "已到账". The time in front of them is cut off.
    expect(history.map((li) => li.textContent?.slice(-9))).toEqual(['¥15.00已到账']);
    expect(card('分佣规则').getByText('· 提现门槛 ¥10.00，单笔上限 ¥50000.00，每天最多 3 次。')).toBeTruthy();
  });

  it('filters the ledger by status, with the refunded record in grey and an empty tab', async () => {
    showPage(newStore(), <PromotionPage />);
    expect(tiles()).toHaveLength(11);
    fireEvent.click(screen.getByRole('tab', { name: '已失效' }));
    expect(tiles()).toHaveLength(1);
    // A net of zero is not below zero, so it keeps its plus sign.
    expect(tiles()[0]).toContain('+¥0.00');
    expect(tiles()[0]).toContain('订单已全额退款');
    fireEvent.click(screen.getByRole('tab', { name: '可提现' }));
    expect(tiles()).toEqual([expect.stringContaining('+¥0.60')]);
    expect(tiles()[0]).toContain('团购 · 实付 ¥19.90');
    fireEvent.click(screen.getByRole('tab', { name: '已提现' }));
    expect(tiles()).toHaveLength(2);
    // No record is withdrawn and then refunded in the seed.
    const store = stores[0];
    // The 已提现 tab is still selected here, so taking the withdrawn records out of the store leaves
    // that tab with nothing to show.
    holdDeviceCommissions(
      store,
      store.promotion.commissions.filter((c) => c.status.name !== 'withdrawn'),
    );
    // Makes the page's selector read the store again, which is what brings the empty sentence onto
    // the screen.
    store.notifyListeners();
    await waitFor(() => expect(screen.getByText('这个状态下还没有记录')).toBeTruthy());
  });

  it('binds the code of serial 8 through the sheet, after a refusal shown under the field', async () => {
    showPage(newStore(), <PromotionPage />);
    fireEvent.click(screen.getByRole('button', { name: '填写邀请码' }));
    const field = sheet('填写邀请码').getByRole('textbox', { name: '邀请码' });
    // Full-width characters, an ideographic space and lower case, all turned into plain capitals
    // while typing. The result is the account's own code, hence the refusal that follows.
    fireEvent.change(field, { target: { value: '２６ｓ　ｐｊａ ｐ' } });
    expect((field as HTMLInputElement).value).toBe('26S PJA P');
    fireEvent.click(sheet('填写邀请码').getByRole('button', { name: '确认绑定' }));
    expect(await sheet('填写邀请码').findByText('不能邀请自己')).toBeTruthy();
    fireEvent.change(field, { target: { value: '22222av' } });
    fireEvent.click(sheet('填写邀请码').getByRole('button', { name: '确认绑定' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '填写邀请码' })).toBeNull());
    expect(await screen.findByText('已绑定上级')).toBeTruthy();
    expect(card('我的邀请码').getByText('已绑定上级（u8），不能重复绑定')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '填写邀请码' })).toBeNull();
  });

  it('withdraws on the device once enough is available, and names the refusals', async () => {
    const store = newStore();
    // Two of the pending records matured: ¥0.60 + ¥5.28 + ¥4.62 = ¥10.50 available.
    for (const c of store.promotion.commissions) {
      // The two records are picked by their amounts and changed before the page is drawn, so the
      // first render already sees them and no notification is needed.
      if (c.commissionCents === 528 || c.commissionCents === 462) c.status = CommissionStatus.available;
    }
    showPage(store, <PromotionPage />);
    expect(card('可提现佣金').getByText('¥10.50')).toBeTruthy();
    fireEvent.click(card('可提现佣金').getByRole('button', { name: '提现' }));
    const field = sheet('提现').getByRole<HTMLInputElement>('textbox', { name: '提现金额' });
    expect(field.value).toBe('10.50');
    expect(sheet('提现').getByText('可提现 ¥10.50 · 门槛 ¥10.00 · 今日已提 0/3 次')).toBeTruthy();
    // Text that is no amount is refused within the click, before any call is made, so the message
    // can be read without waiting.
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(sheet('提现').getByRole('button', { name: '确认提现' }));
    expect(sheet('提现').getByText('请输入正确的金额')).toBeTruthy();
    // A well-formed amount of 999 cents, one below the minimum. It passes the sheet's own check
    // and is refused by the store, so the message has to be awaited.
    fireEvent.change(field, { target: { value: '9.99' } });
    fireEvent.click(sheet('提现').getByRole('button', { name: '确认提现' }));
    expect(await sheet('提现').findByText('未达到最低提现金额')).toBeTruthy();
    // Half a cent cannot be expressed in whole cents, and the amount is refused instead of
    // rounded.
    fireEvent.change(field, { target: { value: '10.005' } });
    fireEvent.click(sheet('提现').getByRole('button', { name: '确认提现' }));
    expect(await sheet('提现').findByText('请输入正确的金额')).toBeTruthy();
    // Full-width digits count as 10 yuan. Taking 1000 from 1050 cents leaves the ¥0.50 expected
    // below.
    fireEvent.change(field, { target: { value: '１０' } });
    fireEvent.click(sheet('提现').getByRole('button', { name: '确认提现' }));
    expect(await screen.findByText('已提交提现 ¥10.00')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提现' })).toBeNull());
    expect(card('可提现佣金').getByText('¥0.50')).toBeTruthy();
    const history = within(screen.getByRole('list', { name: '提现记录' })).getAllByRole('listitem');
    expect(history.map((li) => li.textContent?.slice(-9))).toEqual(['¥10.00已到账', '¥15.00已到账']);
  });
});

describe('the promotion page signed in', () => {
  // The server's overview with amounts in cents. The extra fields are spread last, so they replace
  // the defaults of the same name.
  const overview = (extra: Record<string, unknown> = {}) => ({
    inviteCode: buildInviteCode(10002),
    parent: null,
    inviteeCount: 4,
    orderCount: 7,
    pendingCents: 64,
    availableCents: 1507,
    withdrawnCents: 1000,
    invalidCents: 53,
    yesterdayCents: 0,
    withdrawalDebtCents: 0,
    todayWithdrawCount: 0,
    ...extra,
  });
  const commission = {
    id: 'CM5',
    orderNo: '100020',
    buyerId: '10004',
    buyerName: '小满',
    category: '户外运动',
    paidCents: 19900,
    commissionCents: 398,
    withdrawnCents: 0,
    clawedBackCents: 0,
    earnedAt: Date.now() - 9 * 86_400_000,
    status: 'available',
  };

  it("shows the server's figures and ledger, then the debt and the new withdrawal after one", async () => {
    const store = newStore();
    let withdrawals: unknown[] = [];
    let current = overview();
    // The answers read current and withdrawals at the time of each request, so whatever the
    // withdraw call assigns is what later reads return.
    const transport = new RecordingTransport().answerAlways((request) => {
      switch (request.uri.pathname) {
        case '/api/promo/overview':
          return ok({ overview: current });
        case '/api/promo/commissions':
          return ok({ commissions: [commission] });
        case '/api/promo/withdrawals':
          return ok({ withdrawals });
        case '/api/promo/withdraw':
          // 1507 less the 1000 withdrawn leaves 507. The debt of 120 is added here so that its
          // card has to appear after the withdrawal.
          current = overview({ availableCents: 507, todayWithdrawCount: 1, withdrawalDebtCents: 120 });
          withdrawals = [{ id: 'W2', amountCents: 1000, status: 'reviewing', requestedAt: Date.now() }];
          return ok({ overview: current });
        default:
          return ok({});
      }
    });
    signInOn(store, transport);
    showPage(store, <PromotionPage />);
    expect(await card('可提现佣金').findByText('¥15.07')).toBeTruthy();
    expect(screen.getByTestId('invite-code').textContent).toBe('222 CEP J');
    expect(card('我的邀请码').getByText('序号 10002')).toBeTruthy();
    expect(tiles()).toEqual([expect.stringContaining('小满 · 直接邀请佣金+¥3.98')]);
    expect(screen.queryByRole('list', { name: '提现记录' })).toBeNull();
    fireEvent.click(card('可提现佣金').getByRole('button', { name: '提现' }));
    const field = sheet('提现').getByRole('textbox', { name: '提现金额' });
    fireEvent.change(field, { target: { value: '10' } });
    fireEvent.click(sheet('提现').getByRole('button', { name: '确认提现' }));
    expect(await screen.findByText('已提交提现 ¥10.00')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提现' })).toBeNull());
    const history = within(await screen.findByRole('list', { name: '提现记录' })).getAllByRole('listitem');
    expect(history.map((li) => li.textContent?.slice(-9))).toEqual(['¥10.00审核中']);
    // Anchored at the start only, so the rest of the debt note can change without breaking the
    // test.
    expect(screen.getByText(/^欠款 ¥1\.20：有佣金已经提现/)).toBeTruthy();
    // The typed "10" has to leave as 1000 cents, with no other field in the body.
    expect(JSON.parse(transport.sent.find((r) => r.path === '/api/promo/withdraw')!.body!)).toEqual({
      amountCents: 1000,
    });
  });
});

/** Answers the promotion reads at once and holds the binding until `release` is called. */
class HeldBindTransport implements ApiTransport {
  /**
   * Stays undefined until the binding request arrives, which is what holding reports. It is not
   * cleared by release.
   */
  private releaseBind: ((reply: ApiResponse) => void) | undefined;
  async send(request: ApiRequest): Promise<ApiResponse> {
    if (request.uri.pathname === '/api/promo/bind') {
      return new Promise((resolve) => {
        this.releaseBind = resolve;
      });
    }
    return ok({});
  }
  get holding(): boolean {
    return this.releaseBind !== undefined;
  }
  release(reply: ApiResponse): void {
    this.releaseBind?.(reply);
  }
}

describe('a sheet closed while its call runs', () => {
  // Both outcomes must leave the page silent. The refusal would otherwise set an error and the
  // binding would show a snack.
  it.each([
    ['a refusal', { status: 409, body: JSON.stringify({ error: { code: 'promoCycle', message: '成环' } }) }],
    ['a binding', ok({ overview: { inviteCode: '2223QQ5', parent: { id: '10001', nickname: '禾研店长' } } })],
  ])('drops %s that arrives afterwards: no error, no snack', async (_, reply) => {
    const store = newStore();
    const transport = new HeldBindTransport();
    signInOn(store, transport);
    showPage(store, <PromotionPage />);
    fireEvent.click(screen.getByRole('button', { name: '填写邀请码' }));
    fireEvent.change(sheet('填写邀请码').getByRole('textbox', { name: '邀请码' }), { target: { value: '22222AV' } });
    fireEvent.click(sheet('填写邀请码').getByRole('button', { name: '确认绑定' }));
    // The sheet may be closed only once the request is out; closing earlier would not test a late
    // reply.
    await waitFor(() => expect(transport.holding).toBe(true));
    fireEvent.keyDown(screen.getByRole('dialog', { name: '填写邀请码' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '填写邀请码' })).toBeNull());
    transport.release(reply);
    // The absence of a message cannot be waited for, so the late reply gets 30 ms to work its way
    // through before the checks.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByText('已绑定上级')).toBeNull();
    expect(screen.queryByText('这会让推广关系成环，已拒绝')).toBeNull();
  });
});

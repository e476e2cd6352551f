/*
 * Renders the points page over a fresh store and checks what a shopper reads on it, through roles,
 * labels and one test id. The signed-out cases work on the points the store starts with; the
 * signed-in ones hand it a RecordingTransport whose replies play the server. signInOn runs before
 * showPage, so the refresh after the page's first frame already finds the session. Replies arrive
 * asynchronously, so each case waits for a badge, balance or alert before it checks the rest.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TransportFailure } from '../../services/api_transport';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppStore } from '../../state/app_store';
import { showPage, signInOn, storesDisposedAfterEach } from '../trade/testing/trade_test_support';
import { CheckInPage, DEVICE_LEDGER_RULE } from './check_in_page';

/**
 * Registered once for the whole file; a store that is not pushed into this array escapes the
 * clean-up, so cases make theirs through newStore.
 */
const stores = storesDisposedAfterEach();

function newStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

/**
 * Narrows a query to one card, because texts such as 每日签到 also occur in the ledger. The region is
 * looked up anew at each call, so it reflects the latest render.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));
/**
 * A row's text joins title, age and signed points without separators, as in 每日签到 + 刚刚 + +10. An
 * empty ledger renders no list, so this would throw there.
 */
const ledgerRows = () =>
  within(screen.getByRole('list', { name: '积分明细' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

/**
 * The entry is dated relative to now, which keeps its age label at 2 小时前 whenever the test runs.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  balance: 320,
  streak: 2,
  checkedToday: false,
  ledger: [{ id: '3', kind: 'earn', delta: 10, title: '每日签到', createdAt: Date.now() - 2 * 3_600_000 }],
  ...extra,
});

describe('the points page', () => {
  it('checks in on the device: balance, streak, button and the new ledger row', async () => {
    showPage(newStore(), <CheckInPage />);
    expect(screen.getByTestId('points-balance').textContent).toBe('1280');
    expect(card('当前积分').getByText('≈ ¥12.80')).toBeTruthy();
    expect(card('当前积分').getByText('本机演示')).toBeTruthy();
    expect(card('每日签到').getByText('还没签到，今天开始吧')).toBeTruthy();
    expect(card('每日签到').getByText('再连签 7 天领 20 额外积分')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即签到' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '今日已签到' })).toHaveProperty('disabled', true));
    expect(screen.getByTestId('points-balance').textContent).toBe('1290');
    expect(card('每日签到').getByText('已连续签到 1 天')).toBeTruthy();
    // Newest first, and the rows add up to the balance: 1200 + 100 - 20 gives the opening 1280,
    // and the new +10 makes 1290.
    expect(ledgerRows()).toEqual([
      '每日签到刚刚+10',
      '订单积分抵现1 天前-20',
      '每日签到2 天前+100',
      '新用户注册奖励3 天前+1200',
    ]);
  });

  it("shows the server's account once loaded, and its check-in", async () => {
    const store = newStore();
    const transport = new RecordingTransport().answerAlways((request) =>
      request.uri.pathname === '/api/points'
        ? ok({ points: account() })
        : ok({ points: account({ balance: 330, streak: 3, checkedToday: true }) }),
    );
    signInOn(store, transport);
    showPage(store, <CheckInPage />);
    // Until the reply lands the page shows the device's points, so the badge is awaited before the
    // balance is read.
    await waitFor(() => expect(card('当前积分').getByText('服务端账本')).toBeTruthy());
    expect(screen.getByTestId('points-balance').textContent).toBe('320');
    expect(screen.queryByText('登录后积分存在账号里，换设备也在；未登录时只在本机保存。')).toBeNull();
    expect(ledgerRows()).toEqual(['每日签到2 小时前+10']);
    fireEvent.click(screen.getByRole('button', { name: '立即签到' }));
    await waitFor(() => expect(screen.getByTestId('points-balance').textContent).toBe('330'));
    expect(screen.getByRole('button', { name: '今日已签到' })).toBeTruthy();
    expect(transport.sent.map((r) => `${r.method} ${r.path}`)).toContain('POST /api/points/check-in');
  });

  it('shows a failed load with a retry that loads again', async () => {
    const store = newStore();
    // The first load uses up the scripted failure; the retry then gets the constructor's reply.
    const transport = new RecordingTransport(ok({ points: account() })).script(
      new TransportFailure('network', '连不上服务器，请检查网络或稍后重试'),
    );
    signInOn(store, transport);
    showPage(store, <CheckInPage />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('连不上服务器');
    fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByTestId('points-balance').textContent).toBe('320');
  });

  // The columns are case name, signed in, reply, expected badge and whether the device rule shows.
  // Signed out, the transport is never attached, so its reply plays no part.
  it.each([
    ['signed out', false, ok({ points: account() }), '本机演示', true],
    ["signed in, with the server's ledger", true, ok({ points: account() }), '服务端账本', false],
    ['signed in, the server not answering', true, { status: 500, body: '{}' }, '本机演示', true],
  ])('says the ledger lives on the device only when it does: %s', async (_when, signedIn, reply, badge, deviceRule) => {
    const store = newStore();
    const transport = new RecordingTransport(reply);
    if (signedIn) signInOn(store, transport);
    showPage(store, <CheckInPage />);
    // A failed load shows its alert; the device's ledger stays on the page.
    if (reply.status !== 200) await screen.findByRole('alert');
    await waitFor(() => expect(card('当前积分').getByText(badge)).toBeTruthy());
    // queryByText gives null instead of throwing, which lets one line check both presence and
    // absence.
    expect(card('规则说明').queryByText(DEVICE_LEDGER_RULE) !== null).toBe(deviceRule);
    expect(card('规则说明').getByText('· 100 积分抵 1 元，下单时按 100 的整数倍使用')).toBeTruthy();
  });
});

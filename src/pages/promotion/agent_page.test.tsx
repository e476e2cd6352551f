/*
 * Renders the agent page on a fresh store and checks what a user can find by role and label, then
 * checks the commission arithmetic directly. The signed-out cases rely on the page's own first
 * load ending in the sign-in notice. The team case signs in over a scripted transport, waits for
 * the rows, then scripts a failure and reloads to see that the old team stays.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import { Product } from '../../models/product';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppStore } from '../../state/app_store';
import { showPage, signInOn, storesDisposedAfterEach, topTitle } from '../trade/testing/trade_test_support';
import { AgentPage, productCommission } from './agent_page';

const stores = storesDisposedAfterEach();

/**
 * Stores are registered in the shared list so that they are disposed after each test; one created
 * directly would miss that cleanup.
 */
function newStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

/**
 * The lookup goes by the label of a panel's section and throws when no region, or more than one,
 * has that name.
 */
const region = (name: string) => within(screen.getByRole('region', { name }));
const DAY = 86_400_000;

/**
 * The two members cover opposite branches: one has lives and a commission, the other has zero for
 * both. Month 2 is March, as months count from zero, and the local-time constructor matches the
 * page's local date getters.
 */
const team = {
  summary: { memberCount: 2, joinedThisMonth: 1, orderCount: 3, commissionCents: 1234, anchorCount: 1 },
  members: [
    {
      userId: '10003',
      nickname: '阿青',
      joinedAt: new Date(2026, 2, 7).getTime(),
      orderCount: 3,
      commissionCents: 1234,
      liveCount: 2,
    },
    {
      userId: '10004',
      nickname: '新朋友',
      joinedAt: Date.now() - DAY,
      orderCount: 0,
      commissionCents: 0,
      liveCount: 0,
    },
  ],
};

describe('the agent page', () => {
  it('signed out shows the sign-in notice over a zero team, the local code and the empty card', async () => {
    showPage(newStore(), <AgentPage />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '请先登录');
    const summary = region('团队概览');
    expect(summary.getByText('¥0.00')).toBeTruthy();
    expect(summary.getByText('本月 +0')).toBeTruthy();
    expect(summary.getByText('招募主播 0 人')).toBeTruthy();
    expect(summary.getByText('我的邀请码 26SPJAP')).toBeTruthy();
    expect(region('还没有成员').getByText('把邀请码给朋友，他在「我的推广」里绑定后就会出现在这儿。')).toBeTruthy();
  });

  it("shows the server's team with the host tag and a dash for no commission, and keeps it after a failed reload", async () => {
    const store = newStore();
    const transport = new RecordingTransport(ok(team));
    signInOn(store, transport);
    showPage(store, <AgentPage />);
    const rows = await screen.findAllByRole('listitem');
    // Text content joins the nodes without spaces: avatar letter "阿", nickname "阿青", tag "主播",
    // then the date line and the amount.
    expect(rows.map((r) => r.textContent)).toEqual([
      '阿阿青主播3 月 7 日加入 · 下单 3 笔¥12.34',
      `新新朋友${new Date(Date.now() - DAY).getMonth() + 1} 月 ${new Date(Date.now() - DAY).getDate()} 日加入 · 下单 0 笔—`,
    ]);
    expect(region('团队概览').getByText('招募主播 1 人')).toBeTruthy();
    expect(screen.getByText('2 人')).toBeTruthy();
    // The failure is scripted before the click, because the click starts the reload. The alert
    // shows the page's own text, not the server's message.
    transport.script({ status: 500, body: JSON.stringify({ error: { code: 'internal', message: '服务器开小差了' } }) });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '读取失败，显示的是上次的数据');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('lists products with the 2 % default rate and opens a product', async () => {
    showPage(newStore(), <AgentPage />);
    // During the first load a spinner replaces the tab panel, so the test waits for the alert
    // before it looks for the product list.
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('tab', { name: '代销商品' }));
    const list = within(screen.getByRole('list', { name: '代销商品' }));
    const rows = list.getAllByRole('listitem');
    // Without this lower bound the loop over the rows would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(12);
    for (const row of rows) expect(row.textContent).toContain('佣金 2.0%');
    fireEvent.click(within(rows[0]).getByRole('button'));
    await waitFor(() => expect(topTitle()).not.toBe('我的代理'));
  });

  it('brings 2 % of the single price, rounded to the cent: 39.90 yuan gives 80 cents', () => {
    // The price is fixed so the result doesn't depend on the mock data: 39.9 × 0.02 is 0.798 yuan,
    // or 79.8 cents, which rounds to 80.
    const priced = new Product({ ...MockData.products[0], soloPrice: 39.9 });
    expect(productCommission(priced)).toMatchObject({ rate: 0.02, cents: 80 });
  });
});

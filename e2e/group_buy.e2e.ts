// Group-buys in Chromium: a started group counting down on the page clock, demo friends filling
// it, and against our server a group link joined by a second account and a join from the hall.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildOrderPayload, ApiAddress, ApiOrderItem } from '../src/logic/api_contract/order_records';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import { ApiGroupStatus } from '../src/logic/api_contract/group_coupon_points_records';
import {
  consentGiven,
  demoSession,
  enterBuyerHome,
  openApp,
  openBuyerHome,
  setUpWorld,
  signedInSettings,
  seedSettings,
  snackSays,
  visible,
  topPage as top,
} from './harness';
import { openFromSearch } from './buyer_steps';

const fixture = setUpWorld();

/** Starts a group of the product on screen from its action bar and waits for the group page. */
async function startGroup(page: Page, { clockPaused = false } = {}): Promise<void> {
  // With the page clock paused no animation frame comes, so the click skips the wait for a still button.
  await top(page)
    .getByTestId('product-action-bar')
    .getByRole('button', { name: '发起3 人Marlek' })
    .click({ force: clockPaused });
  await visible(top(page).getByRole('heading', { name: 'Marlek详情' }));
}

/** An order of one p18 (the demo merchant's shop) that opens a group of its own (named by its local id). */
function ownGroupBody(localId: string) {
  return buildOrderPayload({
    address: new ApiAddress({
      id: '',
      name: '小禾',
      phone: '13900000001',
      region: '浙江省杭州市西湖区',
      detail: '文三路 478 号',
      isDefault: false,
    }),
    items: [
      new ApiOrderItem({
        productId: 'p18',
        title: '玻尿酸补水精华 30ml',
        shopName: '禾研实验室',
        imageSeed: 17,
        priceCents: 590,
        listCents: 890,
        qty: 1,
        spec: '30ml',
      }),
    ],
    discountCents: 0,
    pointsUsed: 0,
    groupId: localId,
    groupSize: 2,
    ttlSec: 1440,
  });
}

describe('the group-buy page on the page clock', () => {
  it('counts a group of three down one demo minute a second and closes it at 1440 s with the reason', async () => {
    // The page clock stands in for the timers from the first script on, the store's clock among them.
    const page = await fixture.newPage(430, 932);
    await page.clock.install();
    await seedSettings(page, consentGiven);
    await page.goto(`${fixture.origin}/?live=R7`);
    await enterBuyerHome(page);
    await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
    // A first group loads the group page's script, so the second one shows without waiting for it.
    await startGroup(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await visible(top(page).getByTestId('product-detail'));
    await page.clock.pauseAt(Date.now() + 60_000);
    await startGroup(page, { clockPaused: true });
    const status = top(page).getByRole('status');
    await visible(status.getByText('还差 2 人成团'));
    await visible(status.getByText('剩余时间 24:00:00，超时未成团将自动退款'));
    await page.clock.runFor(5000);
    await visible(status.getByText('剩余时间 23:55:00，超时未成团将自动退款'));
    await page.clock.runFor(1435_000);
    await visible(status.getByText('Marlek未成功，订单已关闭'));
    await visible(status.getByText('Marlek超时未成团，订单已自动取消，款项原路退回。'));
    await visible(top(page).getByRole('button', { name: '查看我的订单' }));
  });

  it('fills with two demo friends', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    await openFromSearch(page, '沃柑', '云南高原沃柑 5 斤装');
    await startGroup(page);
    const friend = top(page).getByRole('button', { name: '模拟好友加入（演示用）' });
    await friend.click();
    await visible(top(page).getByText('已参与 2/3 人'));
    await friend.click();
    await visible(top(page).getByText('Marlek成功，等待商家发货'));
    await visible(top(page).getByText('已参与 3/3 人'));
  });
});

describe('groups on our server', () => {
  it("opens the own group's link for a second account, whose join fills it for the merchant's desk", async () => {
    const creator = await demoSession(fixture, 'buyer');
    // The shop offers the product in groups of two; a group's size is its offer's.
    const shop = await demoSession(fixture, 'merchant');
    await fixture.api.saveMerchantQuen(shop.token, 'p18', true, 'quen2', 590, 890, 86_400);
    const localId = 'NV202612267001';
    const first = await fixture.api.createOrder(
      `u${creator.user.id}-o${localId}-r00c0ffee`,
      ownGroupBody(localId),
      creator.token,
    );
    // The group is opened under the server's id, and the invitation names that id.
    const groupId = first.groupId!;
    expect(groupId).toBe(first.id);

    const friend = await fixture.api.register('13755550123', 'friend2026x', '阿橙');
    // An account's orders go to an entry of its address book (its phone is only known masked).
    await fixture.api.createAddress(friend.token, '阿橙', '13755550123', '浙江省杭州市西湖区', '文二路 8 号');
    const page = await fixture.newPage(430, 932);
    await seedSettings(page, signedInSettings(fixture.origin, friend));
    await page.goto(`${fixture.origin}/?group=${groupId}`);
    await visible(page.getByText('有人邀请你一起Marlek'));
    await visible(page.getByText('还差 1 人就成团，参团后按Marlek价结算'));
    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
    await page.getByRole('button', { name: '参加这个团' }).click();
    // Said once the server answered: this join filled the group.
    await snackSays(page, '参团成功，已成团，等待商家发货');
    const reply = (await (await created).json()) as { order: { id: string; status: string } };
    expect(reply.order.status).toBe('pendingShip');
    // The landing now shows the buyer in the group, with no second join to tap.
    await visible(page.getByRole('button', { name: '查看我的订单' }));
    expect(await page.getByRole('button', { name: '参加这个团' }).count()).toBe(0);
    const group = await fixture.api.group(groupId, friend.token);
    expect([group.status, group.joinedCount, group.viewer?.joined]).toEqual([ApiGroupStatus.done, 2, true]);

    const desk = await openApp(fixture, { as: 'merchant', width: 430, height: 932 });
    const orders = desk.getByTestId('merchant-order-page');
    for (const id of [first.id, reply.order.id]) {
      await visible(orders.getByTestId(`order-${id}`));
      await visible(orders.getByTestId(`order-${id}`).getByText('待发货', { exact: true }));
    }
  });

  it('confirms a join from the hall and lands on the order detail', async () => {
    const page = await openApp(fixture, { path: '/?group=S1', as: 'buyer', width: 430, height: 932 });
    await visible(page.getByText('有人邀请你一起Marlek'));
    await page.getByRole('button', { name: '先逛逛其它Marlek' }).click();
    await visible(top(page).getByRole('heading', { name: 'Marlek大厅' }));
    await visible(top(page).getByText('人次已参团'));
    await visible(top(page).getByRole('region', { name: '正在拼单 · 可直接参加' }));
    // S2: the seeded group of two on 玻尿酸补水精华 with one member
    const card = top(page).getByRole('article', { name: /^玻尿酸补水精华/ });
    await card.getByRole('button', { name: '去参团' }).click();
    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
    await page.getByRole('button', { name: '确认参团' }).click();
    await visible(top(page).getByRole('heading', { name: '订单详情' }));
    await snackSays(page, '参团成功，已成团，等待商家发货');
    expect((await created).status()).toBe(200);
    const buyer = await demoSession(fixture, 'buyer');
    const s2 = await fixture.api.group('S2', buyer.token);
    expect([s2.status, s2.viewer?.joined]).toEqual([ApiGroupStatus.done, true]);
  });

  it("joins the tour's seeded group after signing in from the landing page", async () => {
    const page = await openApp(fixture, { path: '/?group=S1', width: 430, height: 932 });
    await visible(page.getByText('有人邀请你一起Marlek'));
    await page.getByRole('button', { name: '参加这个团' }).click();
    await snackSays(page, '参团要先登录，登录后这一单会记在你自己的账号上');
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    await page.getByLabel('手机号', { exact: false }).fill(DEMO_SIGN_INS.buyer.phone);
    await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await visible(page.getByText('登录成功'));
    await page.goBack();
    await visible(top(page).getByText('有人邀请你一起Marlek'));
    const created = page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');
    await top(page).getByRole('button', { name: '参加这个团' }).click();
    await snackSays(page, '参团成功，等人满后自动成团');
    expect((await created).status()).toBe(200);
    const buyer = await demoSession(fixture, 'buyer');
    const s1 = await fixture.api.group('S1', buyer.token);
    expect([s1.joinedCount, s1.viewer?.joined]).toEqual([2, true]);
  });
});

// One group of three filled across three starts of the app against our server: a new account
// starts the group on the cleanser's page and shares its link, a second new account and the
// demo buyer each open the link in a browser of their own and join. Every tap shows the group
// as the server has it, and the demo shop finds the three orders waiting on its desk.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ApiSession } from '../src/logic/api_contract/session_records';
import { ApiGroupStatus } from '../src/logic/api_contract/group_coupon_points_records';
import { openFromSearch } from './buyer_steps';
import {
  demoSession,
  enterBuyerHome,
  openApp,
  seedSettings,
  setUpWorld,
  signedInSettings,
  snackSays,
  topPage as top,
  visible,
} from './harness';

const fixture = setUpWorld();

/** A new buyer account made at our server, with the address its orders go to. */
async function newBuyer(phone: string, nickname: string): Promise<ApiSession> {
  const session = await fixture.api.register(phone, 'marlek2026x', nickname);
  await fixture.api.createAddress(session.token, nickname, phone, '浙江省杭州市西湖区', '文二路 8 号 2 幢');
  return session;
}

/** A start of the app in a browser of its own, signed in as `session`, at `path`. */
async function startApp(session: ApiSession, path: string): Promise<Page> {
  const page = await fixture.newPage(430, 932);
  await seedSettings(page, signedInSettings(fixture.origin, session));
  await page.goto(fixture.origin + path);
  return page;
}

/** The server's answer to the order the next tap creates. */
const orderCreated = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/orders') && r.request().method() === 'POST');

/** Opens the link, checks what it says of the group, joins it and answers the new order's server id. */
async function joinFromLink(
  page: Page,
  { missing, shownAfter, said }: { missing: number; shownAfter: string; said: string },
): Promise<string> {
  await visible(page.getByText('有人邀请你一起Marlek'));
  await visible(page.getByText(`还差 ${missing} 人就成团，参团后按Marlek价结算`));
  const progress = page.locator('[aria-label="参团进度"]');
  await visible(progress.getByText(`${3 - missing}/3`, { exact: true }));
  const created = orderCreated(page);
  await page.getByRole('button', { name: '参加这个团' }).click();
  const reply = (await (await created).json()) as { order: { id: string } };
  await snackSays(page, said);
  await visible(page.getByText('你已经参加过这个团了'));
  await visible(progress.getByText(shownAfter, { exact: true }));
  await visible(page.getByRole('button', { name: '查看我的订单' }));
  expect(await page.getByRole('button', { name: '参加这个团' }).count()).toBe(0);
  return reply.order.id;
}

describe('a group of three filled from one link', () => {
  it('is started by one new account and filled by another and the demo buyer, each in its own app', async () => {
    const [starter, second] = await Promise.all([newBuyer('13755550201', '阿橙'), newBuyer('13755550202', '小柚')]);
    const demoBuyer = await demoSession(fixture, 'buyer');

    // The first start: the buyer home through a live link, the cleanser, a group of three.
    const first = await startApp(starter, '/?live=R7');
    await enterBuyerHome(first);
    await openFromSearch(first, '洁面乳', '氨基酸净澈洁面乳 120g');
    const started = orderCreated(first);
    await top(first).getByTestId('product-action-bar').getByRole('button', { name: '发起3 人Marlek' }).click();
    await visible(top(first).getByRole('heading', { name: 'Marlek详情' }));
    const status = top(first).getByRole('status');
    await visible(status.getByText('还差 2 人成团'));
    await visible(top(first).getByText('已参与 1/3 人'));
    const own = (await (await started).json()) as { order: { id: string; status: string } };
    expect(own.order.status).toBe('pendingGroup');
    // Once the server opened the group, the link names the group there, which others can join.
    const link = top(first).getByTestId('invite-link');
    await expect.poll(() => link.textContent()).toBe(`${fixture.origin}/?group=${own.order.id}`);
    const shared = (await link.textContent())!;

    // The second start: another new account opens the link and joins; one place is left.
    const joiner = await startApp(second, new URL(shared).pathname + new URL(shared).search);
    const secondOrder = await joinFromLink(joiner, {
      missing: 2,
      shownAfter: '2/3',
      said: '参团成功，等人满后自动成团',
    });
    const half = await fixture.api.group(own.order.id, second.token);
    expect([half.status, half.joinedCount, half.viewer?.joined]).toEqual([ApiGroupStatus.open, 2, true]);

    // The starter's page follows the server: one person is still needed.
    await visible(status.getByText('还差 1 人成团'), 20_000);
    await visible(top(first).getByText('已参与 2/3 人'));

    // The third start: the demo buyer fills the group.
    const last = await startApp(demoBuyer, new URL(shared).pathname + new URL(shared).search);
    const thirdOrder = await joinFromLink(last, {
      missing: 1,
      shownAfter: '3/3',
      said: '参团成功，已成团，等待商家发货',
    });
    const full = await fixture.api.group(own.order.id, demoBuyer.token);
    expect([full.status, full.joinedCount]).toEqual([ApiGroupStatus.done, 3]);

    // Opened again, the second buyer's landing reads the group as filled, with no window left
    // to run out; the starter's group page has moved on to shipping.
    await joiner.reload();
    await visible(joiner.getByText('你已经参加过这个团了'));
    const filled = joiner.locator('[aria-label="参团进度"]');
    await visible(filled.getByText('3/3', { exact: true }));
    await visible(filled.getByText('已满员'));
    expect(await joiner.getByText('后自动关闭').count()).toBe(0);
    await visible(status.getByText('Marlek成功，等待商家发货'), 20_000);
    await visible(status.getByText(/^订单号 NV\d+$/));
    await visible(top(first).getByText('已参与 3/3 人'));

    // The demo shop has the three orders waiting to be shipped.
    const desk = await openApp(fixture, { as: 'merchant', width: 430, height: 932 });
    const orders = desk.getByTestId('merchant-order-page');
    for (const id of [own.order.id, secondOrder, thirdOrder]) {
      await visible(orders.getByTestId(`order-${id}`));
      await visible(orders.getByTestId(`order-${id}`).getByText('待发货', { exact: true }));
    }
  });

  it('asks a new account with no address for one before its group opens on the server', async () => {
    const session = await fixture.api.register('13755550203', 'marlek2026x', '青禾');
    const page = await startApp(session, '/?live=R7');
    await enterBuyerHome(page);
    await openFromSearch(page, '洁面乳', '氨基酸净澈洁面乳 120g');
    const start = top(page).getByTestId('product-action-bar').getByRole('button', { name: '发起3 人Marlek' });
    await start.click();
    const form = page.getByRole('dialog', { name: '填写收货地址' });
    await visible(form);
    // Dismissed, nothing is started or sent.
    await form.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => form.count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Marlek详情' }).count()).toBe(0);

    await start.click();
    await visible(form);
    await form.getByLabel('收货人姓名').fill('青禾');
    await form.getByLabel('手机号').fill('13755550203');
    await form.getByLabel('所在地区').click();
    const search = page.getByRole('textbox', { name: '搜索地区' });
    await search.fill('330106');
    await page
      .getByRole('button', { name: /330106$/ })
      .first()
      .click();
    await form.getByLabel('详细地址').fill('文二路 8 号 2 幢');
    const started = orderCreated(page);
    await form.getByRole('button', { name: '保存' }).click();
    const reply = await started;
    expect(reply.status()).toBe(200);
    const own = (await reply.json()) as { order: { id: string; status: string } };
    expect(own.order.status).toBe('pendingGroup');
    await visible(top(page).getByRole('heading', { name: 'Marlek详情' }));
    const link = top(page).getByTestId('invite-link');
    await expect.poll(() => link.textContent()).toBe(`${fixture.origin}/?group=${own.order.id}`);
    expect(await fixture.api.addresses(session.token)).toHaveLength(1);
  });
});

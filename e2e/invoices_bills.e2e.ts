// Invoices and bills in Chromium against our server: a title added and an invoice asked for from
// a synced order's detail page, the seeded requests in 我的发票, the server's payments in 账单明细,
// and the refusals a local order, a signed-out buyer and a buyer without titles meet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  enterBuyerHome,
  hidden,
  openBuyerHome,
  seedSettings,
  setUpWorld,
  signedInSettings,
  snackSays,
  visible,
  topPage as top,
} from './harness';
import { buyerTab as tab, backToBuyerHome as backToHome, buyCleanserAlone } from './buyer_steps';

/**
 * Set up once at module level; every test below takes its `api`, `origin` and `newPage` from this
 * one object.
 */
const world = setUpWorld();

/**
 * A locator is looked up anew at each use, so the same helper reads 订单详情, then 申请开票, then 发票抬头 as
 * pages are pushed and left.
 */
const title = (page: Page) => top(page).locator('h1');
const entry = (page: Page) => top(page).getByRole('region', { name: '发票' });
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();

/** 我的 → 全部订单 → the first card holding `text` → its detail page, once the card shows `state`. */
async function openOrderDetail(page: Page, text: string, state?: string): Promise<void> {
  // The optional `state` holds the click back until the card shows that text, because a click
  // alone doesn't wait for a label to change. An order just bought is opened with 已同步, since the
  // server must know it before an invoice can be asked for; the local order is opened without a
  // state.
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '全部订单' }).click();
  const card = top(page).getByTestId('order-card').filter({ hasText: text }).first();
  if (state) await visible(card.getByText(state));
  await card.click();
  await expect.poll(() => title(page).textContent()).toBe('订单详情');
}

/** 我的 → one of the profile's tools. */
async function openTool(page: Page, tool: 'bills' | 'invoices'): Promise<void> {
  await tab(page, '我的').click();
  await page.locator(`[data-tool="${tool}"]`).click();
}

describe('invoices from the order detail page', () => {
  it('a title added on the way, an application sent, and the request found in 我的发票', async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    await openOrderDetail(page, '氨基酸净澈洁面乳', '已同步');
    // Only the digit after ¥ is fixed, so the check holds whatever the order cost.
    await visible(entry(page).getByText(/^可开票 ¥\d/));
    await entry(page).getByRole('button', { name: '申请开票' }).click();
    await expect.poll(() => title(page).textContent()).toBe('申请开票');
    const seeded = top(page).getByRole('radio', { name: '杭州云栖网络科技有限公司' });
    // Nothing has been clicked yet: the seeded title must come up already chosen. That is why the
    // title added below has to be picked by hand before the application is sent.
    await expect.poll(() => seeded.getAttribute('aria-checked')).toBe('true');

    await top(page).getByRole('button', { name: '管理抬头' }).click();
    await expect.poll(() => title(page).textContent()).toBe('发票抬头');
    await top(page).getByRole('button', { name: '添加抬头' }).click();
    const sheet = page.getByRole('dialog', { name: '添加抬头' });
    await sheet.getByRole('radio', { name: '企业' }).click();
    await sheet.getByLabel('企业全称').fill('杭州禾研测试有限公司');
    // Typed with spaces and small letters on purpose. The number must be sent as
    // 91330100MA2B3C4D5E, and the card shows its first four and last four characters,
    // 9133****4D5E.
    await sheet.getByLabel('纳税人识别号').fill('9133 0100 ma2b 3c4d 5e');
    await sheet.getByRole('button', { name: '保存' }).click();
    await snackSays(page, '抬头已保存');
    const card = top(page).getByRole('listitem', { name: '杭州禾研测试有限公司' });
    await visible(card.getByText('税号 9133****4D5E'));

    await back(page);
    await expect.poll(() => title(page).textContent()).toBe('申请开票');
    const added = top(page).getByRole('radio', { name: '杭州禾研测试有限公司' });
    await added.click();
    // Wait until the new title is the chosen one; submitting earlier could send the seeded title
    // instead.
    await expect.poll(() => added.getAttribute('aria-checked')).toBe('true');
    // The wait is set up before the click, otherwise the request could leave before anyone listens
    // for it. The pattern allows exactly one path segment, the order's id, between `orders/` and
    // `/invoice`.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/orders\/[^/]+\/invoice$/.test(r.url()));
    await top(page).getByRole('button', { name: '提交申请' }).click();
    // `toMatchObject` compares these two fields only, so the body may carry others.
    expect((await sent).postDataJSON()).toMatchObject({ kind: 'company', taxNo: '91330100MA2B3C4D5E' });
    await snackSays(page, '已提交 1 张开票申请，商家开好后可在「我的发票」查看');
    // `entry` searches the top page, so finding it here also shows that sending the application
    // led back to the order's detail page.
    await visible(entry(page).getByText('1 张待商家开票'));

    await entry(page).getByRole('button', { name: '查看发票' }).click();
    await expect.poll(() => title(page).textContent()).toBe('我的发票');
    // The full name together with the masked number picks out the request just sent from the
    // seeded ones in the list.
    const request = top(page).getByTestId('invoice-card').filter({ hasText: '杭州禾研测试有限公司（9133****4D5E）' });
    await visible(request.getByText('待开票'));
  });

  it("a local order's application is refused before it is sent", async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await openOrderDetail(page, '云南高原沃柑 5 斤装');
    await entry(page).getByRole('button', { name: '申请开票' }).click();
    const seeded = top(page).getByRole('radio', { name: '杭州云栖网络科技有限公司' });
    await expect.poll(() => seeded.getAttribute('aria-checked')).toBe('true');
    // The listener is added before the click and the flag is read after the refusal has appeared,
    // so a request sent ahead of the message would be caught. The title check shows that the form
    // stays open.
    let applied = false;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/invoice')) applied = true;
    });
    await top(page).getByRole('button', { name: '提交申请' }).click();
    await snackSays(page, '这笔订单还没同步到服务端，无法开票');
    expect(await title(page).textContent()).toBe('申请开票');
    expect(applied).toBe(false);
  });

  it('a buyer without titles is sent to add one first', async () => {
    // Makes an 11-digit number from 137 and the last eight digits of the clock in milliseconds,
    // padded with zeros: a remainder of 12345 becomes 00012345. A new number for each run keeps
    // the registration from meeting an account made earlier.
    const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    const session = await world.api.register(phone, 'buyer2026x', '新买家');
    // The server takes an order only to an address of the buyer's book.
    await world.api.createAddress(session.token, '新买家', phone, '浙江省 杭州市 西湖区', '文三路 1 号');
    const page = await world.newPage(430);
    // The session is seeded before `goto`, so the app finds the new buyer signed in at its first
    // start.
    await seedSettings(page, signedInSettings(world.origin, session));
    await page.goto(`${world.origin}/?live=R7`);
    await enterBuyerHome(page);
    await buyCleanserAlone(page);
    await openOrderDetail(page, '氨基酸净澈洁面乳', '已同步');
    await entry(page).getByRole('button', { name: '申请开票' }).click();
    await visible(top(page).getByText('还没有抬头，先添加一个才能开票'));
    // `isDisabled` reads the button once without retrying, so the empty text is awaited first.
    expect(await top(page).getByRole('button', { name: '提交申请' }).isDisabled()).toBe(true);
    await top(page).getByRole('button', { name: '去添加' }).click();
    await visible(top(page).getByText('还没有抬头，点下面的按钮添加一个'));
  });
});

describe('我的发票 and 账单明细', () => {
  it("the seeded issued invoice's sheet shows its number and time", async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await openTool(page, 'invoices');
    await expect.poll(() => title(page).textContent()).toBe('我的发票');
    await top(page).getByTestId('invoice-card').filter({ hasText: '已开票' }).first().click();
    const sheet = page.getByRole('dialog', { name: '开票明细' });
    await visible(sheet.getByText('凭证号'));
    await visible(sheet.getByText('开票时间'));
    // The refused request is looked for in the list behind the open sheet; Playwright counts a
    // covered element as visible.
    await visible(top(page).getByTestId('invoice-card').filter({ hasText: '驳回原因：' }).first());
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it("lists the seeded payments and the detail page's test payment", async () => {
    const page = await openBuyerHome(world, { as: 'buyer', width: 430 });
    await buyCleanserAlone(page);
    await openOrderDetail(page, '氨基酸净澈洁面乳', '已同步');
    // Cuts the label off the line to keep the bare id, so 已同步 · A1 gives A1. The bill is matched
    // by this id further down.
    const serverId = (await top(page)
      .getByText(/^已同步 · /)
      .textContent())!.replace('已同步 · ', '');
    await top(page).getByRole('button', { name: '去支付（测试）' }).click();
    await snackSays(page, '测试支付成功，已记录到服务端');
    await backToHome(page);

    // Registered before the tool is opened so that the response can't be missed. It is awaited
    // before the title is read, because the title's pattern would also accept a count of 0.
    const bills = page.waitForResponse((r) => r.url().endsWith('/api/bills'));
    await openTool(page, 'bills');
    await bills;
    await expect.poll(() => title(page).textContent()).toMatch(/^账单明细（\d+）$/);
    const cards = top(page).getByTestId('bill-card');
    // The payment made a moment ago must stand first in the list.
    await visible(cards.first().getByText(`测试支付 · 订单 ${serverId}`));
    await visible(cards.first().getByText('已支付'));
    expect(await cards.count()).toBeGreaterThan(3);
    // The seeded order refunded 14 days ago: its payment reads in Chinese like the others.
    const statuses = await cards.evaluateAll((list) => list.map((c) => c.querySelectorAll('p')[3]?.textContent));
    // The statuses come from the fourth paragraph of each card. A card without one yields
    // undefined, which fails the check of the whole list below.
    expect(statuses).toContain('已退款');
    expect(statuses.every((s) => s === '已支付' || s === '已退款')).toBe(true);
  });

  it('a title whose save is refused stays typed in its open sheet, with the reason shown there', async () => {
    // No `as` here: this buyer is signed out, which is what makes the server's refusal certain.
    const page = await openBuyerHome(world, { width: 430 });
    await openTool(page, 'invoices');
    await top(page).getByRole('button', { name: '发票抬头' }).click();
    await top(page).getByRole('button', { name: '添加抬头' }).click();
    const sheet = page.getByRole('dialog', { name: '添加抬头' });
    await sheet.getByRole('radio', { name: '企业' }).click();
    await sheet.getByRole('textbox', { name: '企业全称' }).fill('杭州禾研测试有限公司');
    await sheet.getByRole('textbox', { name: '纳税人识别号' }).fill('91330106MA2H7Q4D5E');
    await sheet.getByRole('button', { name: '保存' }).click();
    // Signed out, the save is refused: the reason reads in the sheet, whose fields keep the text.
    await visible(sheet.getByRole('alert').getByText('登录状态已失效，请重新登录'));
    // The alert has been awaited by now, so these single reads see the fields as the refusal left
    // them.
    expect(await sheet.getByRole('textbox', { name: '企业全称' }).inputValue()).toBe('杭州禾研测试有限公司');
    expect(await sheet.getByRole('textbox', { name: '纳税人识别号' }).inputValue()).toBe('91330106MA2H7Q4D5E');
    // Back must close the sheet alone; the titles page under it stays, as the title check
    // confirms.
    await page.goBack();
    await hidden(sheet);
    expect(await title(page).textContent()).toBe('发票抬头');
  });

  it('signed out, says what it would show', async () => {
    const page = await openBuyerHome(world, { width: 430 });
    await openTool(page, 'bills');
    await visible(top(page).getByText('登录后这里会显示你的支付流水'));
    await expect.poll(() => title(page).textContent()).toBe('账单明细（0）');
  });
});

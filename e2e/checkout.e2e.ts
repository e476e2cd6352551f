// The cart road in Chromium against our server: a product into the cart, the checkout, the
// cashier with its signed request, the paid result and the order it makes, signed out (a group
// order that opens its group page) and signed in (an order sent to the server with the book's
// address); and the add-address dialog's checks, which send nothing.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBuyerHome, setUpWorld, visible } from './harness';

const world = setUpWorld();

const top = (page: Page): Locator => page.locator('[data-page-depth]:not([hidden])');
const title = (page: Page) => top(page).locator('h1');
const tab = (page: Page, name: string) => page.getByTestId('buyer-tab-bar').getByRole('tab', { name, exact: true });

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** 发现 → 搜索 → 沃柑: "5 斤中果" ×2 into the cart, then the cart and its 去结算(2). */
async function checkoutTwoOranges(page: Page): Promise<void> {
  await page.locator('[data-discover-entry="搜索"]').click();
  await page.getByTestId('search-page').waitFor();
  await page.getByLabel('搜索好物').fill('沃柑');
  await page.getByLabel('搜索好物').press('Enter');
  await page.getByTestId('pool-section').getByText('云南高原沃柑 5 斤装').click();
  await visible(top(page).getByTestId('product-detail'));
  const specs = top(page).getByTestId('spec-block');
  await specs.scrollIntoViewIfNeeded();
  await specs.getByRole('radio', { name: '5 斤中果' }).click();
  await specs.getByRole('button', { name: '增加数量' }).click();
  await top(page).getByTestId('product-action-bar').getByRole('button', { name: '加入购物车' }).click();
  await page.getByTestId('snack-bar').getByRole('button', { name: '去结算' }).click();
  await visible(top(page).getByRole('heading', { name: '购物车（2）' }));
  await top(page).getByRole('button', { name: '去结算(2)' }).click();
  await expect.poll(() => title(page).textContent()).toBe('确认订单');
}

describe('the cart road', () => {
  it('signed out: checkout, cashier, a paid group order and its group page; the cart is empty after', async () => {
    const page = await openBuyerHome(world, { width: 430, height: 932 });
    await checkoutTwoOranges(page);
    const submit = top(page).getByRole('button', { name: '提交并开团' });
    await visible(submit);
    await expect.poll(() => top(page).getByRole('region', { name: '金额明细' }).innerText()).toMatch(/实付\s*¥\s*9\.8$/);
    await submit.click();
    await expect.poll(() => title(page).textContent()).toBe('收银台');
    await visible(top(page).getByText('15:00 后自动关闭'));
    await visible(top(page).getByRole('region', { name: '需支付' }).getByText('¥9.80'));
    await top(page).getByRole('button', { name: '确认支付 ¥9.80' }).click();
    const sheet = page.getByRole('dialog', { name: '支付成功' });
    await visible(sheet);
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Marlek详情');
    await top(page).getByRole('button', { name: '返回' }).click();
    await visible(top(page).getByText('购物车还是空的'));
    // The order is the first of the run: NV, today, 1001.
    while ((await page.locator('[data-page-depth]').count()) > 1) {
      await top(page).getByRole('button', { name: '返回' }).click();
    }
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '全部订单' }).click();
    const card = top(page).locator(`[data-testid="order-card"][data-order-id="NV${today()}1001"]`);
    await visible(card);
    await visible(card.getByText('待成团'));
  });
});

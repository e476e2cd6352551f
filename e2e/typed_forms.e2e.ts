// Forms as a person fills them, in Chromium against our server: an offer started from the tool
// list by picking one of the shop's products, its prices typed in full-width digits and a
// third decimal refused; and the account page as the start page leading on to the desk.
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import { consentGiven, openApp, seedSettings, setUpWorld, visible } from './harness';

const world = setUpWorld();

describe('a new group-buy offer from the tool list', () => {
  it('asks for a product on sale, reads "８.５" as 8.50 and refuses "10.005" with a reason', async () => {
    const page = await openApp(world, { as: 'merchant' });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: 'Marlek配置' }).click();
    await visible(page.getByText('当前店铺：禾研实验室'));
    await page.getByRole('button', { name: '配一个Marlek' }).click();
    const picker = page.getByRole('dialog', { name: '选择要开Marlek的商品' });
    await picker.getByRole('button', { name: /温和物理防晒乳 SPF50/ }).click();
    const form = page.getByRole('dialog', { name: '配置Marlek' });
    await visible(form);
    await form.getByLabel('单独购买价（元）').fill('10.005');
    await form.getByLabel('Marlek价格（元）').fill('８.５');
    await form.getByRole('button', { name: '开启Marlek' }).click();
    await visible(form.getByRole('alert').filter({ hasText: '请填单独购买价' }));
    await form.getByLabel('单独购买价（元）').fill('19.9');
    await form.getByRole('button', { name: '开启Marlek' }).click();
    const card = page.getByTestId('quen-card').filter({ has: page.getByText('温和物理防晒乳 SPF50', { exact: true }) });
    await visible(card);
    expect(await card.textContent()).toContain('8.50 元（原 19.90 元');
  });
});

describe('the account page as the start page', () => {
  it('leads a merchant who signs in there on to the merchant desk', async () => {
    const page = await world.newPage();
    await seedSettings(page, consentGiven);
    await page.goto(`${world.origin}/?login=1`);
    await visible(page.getByTestId('login-page'));
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    await page.getByLabel('手机号').fill(DEMO_SIGN_INS.merchant.phone);
    await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '进入商家工作台' }).click();
    await visible(page.getByTestId('merchant-home'));
    await visible(page.getByRole('tab', { name: '订单', exact: true }));
  });
});

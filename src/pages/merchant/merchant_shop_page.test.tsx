import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppStore } from '../../state/app_store';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  storesDisposedAfterEach,
} from './testing/desk_test_support';
import { MerchantShopPage } from './merchant_shop_page';

const stores = storesDisposedAfterEach();

const SUMMARY = 'GET /api/merchant/summary';
const PROFILE = 'PATCH /api/merchant/profile';

const merchant = (changes: Record<string, string> = {}) => ({
  shopName: '禾研实验室',
  category: '美妆个护',
  status: 'active',
  intro: '温和配方的日常护肤',
  notice: '周日休息',
  phone: '0571-88886666',
  hours: '每天 9:00-21:00',
  refundAddress: '杭州市西湖区文三路 90 号',
  ...changes,
});
const summary = (changes: Record<string, string> = {}, pendingShip = 3) => ({
  body: { merchant: merchant(changes), orderCount: 12, pendingShip, soldItems: 30, revenueCents: 25990 },
});

function open(server: FakeDeskServer): AppStore {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantShopPage />);
  return store;
}

const field = (heading: string) => screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>(heading);
const type = (heading: string, text: string) => fireEvent.change(field(heading), { target: { value: text } });
const saveButton = () => screen.getByRole('button', { name: /^保存|没有改动|保存中/ });
const snack = () => screen.findByTestId('snack-bar');

describe('my shop: head, counters and entries', () => {
  it('shows a progress indicator, then the saved profile, the four counters and the two entries', async () => {
    const held = FakeDeskServer.held();
    open(new FakeDeskServer().on(SUMMARY, held.reply));
    await waitFor(() => expect(screen.getByLabelText('正在加载')).toBeTruthy());
    held.release(summary().body);
    const head = await screen.findByTestId('shop-head');
    expect(within(head).getByText('禾研实验室')).toBeTruthy();
    expect(within(head).getByText('美妆个护 · 营业中')).toBeTruthy();
    expect(within(head).getByText(/^店名不可修改：/)).toBeTruthy();
    expect(within(head).queryByRole('note')).toBeNull();
    const stats = screen.getByTestId('shop-stats');
    expect(['¥259.90', '12', '3', '30'].map((v) => within(stats).getByText(v))).toHaveLength(4);
    expect(screen.getByText('查看收益明细')).toBeTruthy();
    expect(screen.getByText('首件 / 续件 / 满额包邮')).toBeTruthy();
    expect(field('店铺公告').value).toBe('周日休息');
    expect(saveButton().textContent).toBe('没有改动');
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [{ status: 'frozen' }, '美妆个护 · frozen'],
    [{ category: '  ' }, '营业中'],
  ])('the status line of %j reads "%s"', async (changes, line) => {
    open(new FakeDeskServer().on(SUMMARY, summary(changes)));
    expect(within(await screen.findByTestId('shop-head')).getByText(line)).toBeTruthy();
  });

  it.each([
    [0, false],
    [1, true],
  ])('"待发货" of %d is red: %s', async (pending, red) => {
    open(new FakeDeskServer().on(SUMMARY, summary({}, pending)));
    const value = within(await screen.findByTestId('shop-stats')).getByText(String(pending));
    expect(getComputedStyle(value).color === 'rgb(209, 66, 47)').toBe(red);
  });

  it('a failed load shows the code\'s own message and "重试" loads again', async () => {
    const server = new FakeDeskServer().on(SUMMARY, failure('internal', '数据库挂了', 500), summary());
    open(server);
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toContain('服务内部错误，请稍后重试');
    expect(bar.textContent).not.toContain('数据库挂了');
    expect(screen.queryByLabelText('店铺公告')).toBeNull();
    fireEvent.click(within(bar).getByRole('button', { name: '重试' }));
    await screen.findByTestId('shop-head');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an account without a shop is told so', async () => {
    open(new FakeDeskServer().on(SUMMARY, { body: { orderCount: 0 } }));
    expect((await screen.findByRole('alert')).textContent).toContain('这不是商家账号，请用商家版登录或先入驻');
  });
});

describe('my shop: the profile form', () => {
  it('emptying the notice saves one field; the head then names what is empty', async () => {
    const server = new FakeDeskServer()
      .on(SUMMARY, summary(), summary({ notice: '' }))
      .on(PROFILE, { body: { merchant: merchant({ notice: '' }) } });
    open(server);
    await screen.findByTestId('shop-head');
    type('店铺公告', '');
    expect(saveButton().textContent).toBe('保存（1 项）');
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toBe('已保存，买家进店看到的就是这些');
    expect(server.callsTo('PATCH', '/api/merchant/profile').map((c) => c.body)).toEqual([{ notice: '' }]);
    const hint = within(screen.getByTestId('shop-head')).getByRole('note');
    expect(hint.textContent).toBe('还差 公告——买家进店时会看到这几处是空的');
    expect(saveButton().textContent).toBe('没有改动');
  });

  it('spaces around a saved text, or a change typed and undone, leave "没有改动"', async () => {
    open(new FakeDeskServer().on(SUMMARY, summary()));
    await screen.findByTestId('shop-head');
    type('营业时间', '  每天 9:00-21:00 ');
    type('店铺介绍', '别的简介');
    expect(saveButton().textContent).toBe('保存（1 项）');
    type('店铺介绍', '温和配方的日常护肤');
    expect(saveButton().textContent).toBe('没有改动');
  });

  it.each([
    ['a phone of four digits', '客服电话', '1234', '客服电话只能填数字、加号、横线，长度 5~20 位'],
    ['101 emoji in the intro', '店铺介绍', '😀'.repeat(101), '店铺简介最多 200 个字（现在 202 个字）'],
  ])('%s is refused on saving and nothing is sent', async (_case, heading, text, message) => {
    const server = new FakeDeskServer().on(SUMMARY, summary());
    open(server);
    await screen.findByTestId('shop-head');
    type(heading, text);
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toBe(message);
    expect(server.callsTo('PATCH', '/api/merchant/profile')).toHaveLength(0);
  });

  it('a saved phone the rules refuse blocks every save until it is mended', async () => {
    const server = new FakeDeskServer().on(SUMMARY, summary({ phone: '12' }));
    open(server);
    await screen.findByTestId('shop-head');
    type('营业时间', '全天');
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toBe('客服电话只能填数字、加号、横线，长度 5~20 位');
    expect(server.callsTo('PATCH', '/api/merchant/profile')).toHaveLength(0);
  });

  it('the intro counts characters as a person does: 101 emoji fit the field of 200', async () => {
    open(new FakeDeskServer().on(SUMMARY, summary()));
    await screen.findByTestId('shop-head');
    type('店铺介绍', '😀'.repeat(201));
    expect(Array.from(field('店铺介绍').value)).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('a refused save shows the message in the snack bar and the error bar and keeps the typed text', async () => {
    const server = new FakeDeskServer()
      .on(SUMMARY, summary())
      .on(PROFILE, failure('profileNoticeTooLong', '服务器自己的话'));
    open(server);
    await screen.findByTestId('shop-head');
    type('店铺公告', '今日发货');
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toBe('店铺公告最多 120 个字');
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    expect(alerts).toContain('店铺公告最多 120 个字重试');
    expect(field('店铺公告').value).toBe('今日发货');
  });

  it('refresh while editing refills the form from the server', async () => {
    const server = new FakeDeskServer().on(SUMMARY, summary(), summary({ notice: '国庆照常发货' }));
    open(server);
    await screen.findByTestId('shop-head');
    type('店铺公告', '还没保存的字');
    fireEvent.click(button('刷新'));
    await waitFor(() => expect(field('店铺公告').value).toBe('国庆照常发货'));
  });
});

/*
 * Renders the coupon centre and the page of claimed coupons against a real AppStore and checks
 * what a buyer reads: tiles per scope, snack bars, page titles. Without a port the store falls
 * back on six demo coupons; with one, a RecordingTransport plays the server and keeps the requests
 * sent, so a test can also prove that a claim was or was not sent. Claims and loads finish after
 * the click that began them, hence the waitFor and find calls before most outcomes are checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { HttpApiPort } from '../../services/http_api_port';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import {
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  tick,
  topTitle,
} from '../trade/testing/trade_test_support';
import { CouponCenterPage } from './coupon_center_page';
import { MyCouponsPage } from './my_coupons_page';

const stores = storesDisposedAfterEach();

/**
 * Registers the store in the array that storesDisposedAfterEach handed out; a store built directly
 * in a test would not be in it.
 */
function newStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

const section = (name: string) => screen.getByRole('region', { name });
/**
 * Uses queryAll rather than getAll so that a scope with no tiles gives an empty array instead of
 * throwing. The region itself must exist, and it does even then, because the page draws the
 * section around its all-claimed line.
 */
const tileTitles = (name: string) =>
  within(section(name))
    .queryAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));
/**
 * The name has to match in full, so a button reading 已领取 is not found and claiming the same coupon
 * twice through this helper throws.
 */
const claimIn = (title: string) =>
  fireEvent.click(within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: '领取' }));

describe('the coupon centre', () => {
  it('shows why the server centre did not load, over the six demo coupons by scope', async () => {
    showPage(newStore(), <CouponCenterPage />);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '券没能加载出来：还没设置服务器地址');
    expect(tileTitles('平台券')).toEqual(['新人首单立减 5', '全场满 39 减 10', '全场满 99 减 20', '平台立减 3']);
    expect(tileTitles('店铺券')).toEqual(['生鲜果蔬满 59 减 15', '美妆个护满 79 减 20']);
    const tile = screen.getByRole('listitem', { name: '生鲜果蔬满 59 减 15' });
    // textContent joins neighbouring elements without a space: the sign ¥, the amount 15 and the
    // caption 满 59 可用 read as one string.
    expect(tile.textContent).toContain('¥15满 59 可用');
    expect(tile.textContent).toContain('店铺券 · 5 天后到期');
    expect(tile.textContent).toContain('仅限生鲜果蔬品类');
  });

  it('takes a claimed coupon off its list with a snack bar, until a scope is all claimed', async () => {
    showPage(newStore(), <CouponCenterPage />);
    claimIn('生鲜果蔬满 59 减 15');
    await waitFor(() => expect(snackText()).toBe('已领取「生鲜果蔬满 59 减 15」'));
    expect(tileTitles('店铺券')).toEqual(['美妆个护满 79 减 20']);
    claimIn('美妆个护满 79 减 20');
    // With both shop coupons claimed the tiles give way to this line, while the four platform
    // coupons below stay as they were.
    await waitFor(() => expect(within(section('店铺券')).getByText('这一类都领完了')).toBeTruthy());
    expect(tileTitles('平台券')).toHaveLength(4);
  });

  it('sends one claim for two quick presses while the first is under way', async () => {
    const store = newStore();
    let claims = 0;
    // The list reports CP1 as claimed once a claim has arrived, so a reload after the claim agrees
    // with it and the scope ends up empty.
    const center = (claimed: boolean) =>
      ok({ items: [{ id: 'CP1', title: '全场满 39 减 10', thresholdCents: 3900, amountCents: 1000, claimed }] });
    const transport = new RecordingTransport().answerAlways((request) => {
      if (request.uri.pathname === '/api/coupons') return center(claims > 0);
      claims += 1;
      // A second claim would get a 409, and its message would replace the success text in the
      // snack bar.
      return claims === 1
        ? ok({ coupon: {} })
        : { status: 409, body: JSON.stringify({ error: { code: 'couponAlreadyClaimed' } }) };
    });
    signInOn(store, transport);
    showPage(store, <CouponCenterPage />);
    const button = await screen.findByRole('button', { name: '领取' });
    fireEvent.click(button);
    // Pressed before the first claim is answered, so the button is still enabled; it is the set of
    // ids under way in useCouponClaim that drops this press.
    fireEvent.click(button);
    await waitFor(() => expect(snackText()).toBe('已领取「全场满 39 减 10」'));
    expect(transport.sent.filter((r) => r.path === '/api/coupons/CP1/claim')).toHaveLength(1);
    await waitFor(() => expect(within(section('平台券')).getByText('这一类都领完了')).toBeTruthy());
  });

  it('asks a buyer who never signed in to sign in first', async () => {
    const store = newStore();
    const transport = new RecordingTransport().answerAlways(() =>
      ok({ items: [{ id: 'CP1', title: '全场满 39 减 10', thresholdCents: 3900, amountCents: 1000, claimed: false }] }),
    );
    // Connects a server without signing in, so store.session is undefined when the claim is made.
    // The claim then ends as unauthorized with no request sent, and claimOutcomeText turns that
    // pair into the request to sign in.
    connectPort(store, new HttpApiPort('http://server.test', transport));
    showPage(store, <CouponCenterPage />);
    fireEvent.click(await screen.findByRole('button', { name: '领取' }));
    await waitFor(() => expect(snackText()).toBe('请先登录再领取'));
    expect(transport.sent.filter((r) => r.path === '/api/coupons/CP1/claim')).toHaveLength(0);
  });

  it('is reached from an empty "我的卡券", which lists the claim on the way back', async () => {
    const store = newStore();
    showPage(store, <MyCouponsPage />);
    expect(topTitle()).toBe('我的卡券（0）');
    expect(screen.getByText('还没有卡券，去领券中心看看')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '去领券中心' }));
    await waitFor(() => expect(topTitle()).toBe('领券中心'));
    claimIn('新人首单立减 5');
    // Follows the first claim without waiting for it: only a repeated id is held back, so claims
    // of different coupons may overlap.
    claimIn('平台立减 3');
    await tick();
    // The page underneath may have a back button too; the last one found belongs to the centre,
    // which was pushed on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(topTitle()).toBe('我的卡券（2）'));
    const cards = within(screen.getByRole('list', { name: '我的卡券' })).getAllByRole('listitem');
    // The latest claim comes first, so cards[1] is the coupon claimed first, the one with no
    // threshold and no expiry date.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['平台立减 3', '新人首单立减 5']);
    expect(cards[1].textContent).toContain('平台券 · 无门槛 · 长期有效');
    expect(screen.getByText('下单时在「优惠券」一栏选择使用；平台券与店铺券可各用一张。')).toBeTruthy();
  });

  // 3990 and 990 cents must read 39.9 and 9.9, neither rounded nor padded. The centre puts the
  // threshold right under the amount; a claimed card has no caption there, so its title follows
  // the amount and the threshold comes after the scope.
  it.each([
    ['the centre', <CouponCenterPage key="c" />, '¥9.9满 39.9 可用'],
    ['my coupons', <MyCouponsPage key="m" />, '¥9.9全场满 39.9 减 9.9平台券 · 满 39.9 可用'],
  ])('%s shows a server coupon of odd cents exactly', async (_where, page, text) => {
    const store = newStore();
    const coupon = {
      id: 'CP9',
      title: '全场满 39.9 减 9.9',
      thresholdCents: 3990,
      amountCents: 990,
      scope: 'platform',
    };
    // One body carries the coupon both as an offer and under mine, so the same reply serves
    // whichever page the row shows.
    signInOn(store, new RecordingTransport(ok({ items: [{ ...coupon, claimed: false }], mine: [coupon] })));
    // The centre loads by itself; the list of claims is the one sign-in loaded.
    await store.coupons.refreshCoupons();
    showPage(store, page);
    const tile = await screen.findByRole('listitem', { name: '全场满 39.9 减 9.9' });
    expect(tile.textContent).toContain(text);
  });
});

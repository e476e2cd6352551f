/*
 * Renders the splash offer against a real AppStore and checks which coupons it offers, what it
 * says when it has none, and that a late answer stays silent. The demo coupons serve wherever no
 * server list has arrived. Where timing matters, HeldTransport keeps requests open until the test
 * answers them, which lets a test stop in the middle of a load or leave the page during a claim.
 * Such tests first wait for the request or store state they depend on and only then act.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ApiRequest, ApiResponse, ApiTransport } from '../../services/api_transport';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppStore } from '../../state/app_store';
import {
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  tick,
  topTitle,
} from '../trade/testing/trade_test_support';
import { SplashCouponPage } from './splash_coupon_page';

const stores = storesDisposedAfterEach();

/**
 * Puts the store in the array from storesDisposedAfterEach, so tests should get their stores here.
 */
function newStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

/** A server that answers each request only when the test lets it. */
class HeldTransport implements ApiTransport {
  /**
   * Requests not answered yet, in the order they arrived; an answered one is taken out.
   */
  readonly held: { path: string; answer: (reply: ApiResponse) => void }[] = [];
  /**
   * Hands back a promise that stays pending until answer is called or the test resolves the held
   * entry itself. It never rejects, so this transport cannot play a broken connection.
   */
  send(request: ApiRequest): Promise<ApiResponse> {
    return new Promise((resolve) => this.held.push({ path: request.uri.pathname, answer: resolve }));
  }
  /**
   * Answers the oldest held request for the path. One must already be held, so wait for it to show
   * up in held before calling this.
   */
  answer(path: string, reply: ApiResponse): void {
    const at = this.held.findIndex((h) => h.path === path);
    this.held.splice(at, 1)[0].answer(reply);
  }
}

/**
 * Reads the offer in display order. It throws when the list is missing or empty, so the tests of
 * an empty offer look for splash-empty instead.
 */
const offer = () =>
  within(screen.getByRole('list', { name: '给你的优惠' }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('aria-label'));
/**
 * Claims the six demo coupons in the store itself, before any server is connected, which leaves
 * the splash page nothing to offer.
 */
const claimAll = (store: AppStore) =>
  ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].forEach((id) => store.coupons.claimCoupon(id));

describe('the splash offer', () => {
  it('offers three demo coupons, and the next one once the first is claimed', async () => {
    showPage(newStore(), <SplashCouponPage />);
    expect(offer()).toEqual(['新人首单立减 5', '全场满 39 减 10', '全场满 99 减 20']);
    const first = screen.getByRole('listitem', { name: '新人首单立减 5' });
    expect(first.textContent).toContain('¥5无门槛');
    expect(within(screen.getByRole('listitem', { name: '全场满 39 减 10' })).getByText('满 39 元可用')).toBeTruthy();
    fireEvent.click(within(first).getByRole('button', { name: '立即领取' }));
    await waitFor(() => expect(snackText()).toBe('已领取「新人首单立减 5」'));
    // The offer is filled up to three again: the two remaining coupons move forward and 平台立减 3
    // takes the free place at the end.
    expect(offer()).toEqual(['全场满 39 减 10', '全场满 99 减 20', '平台立减 3']);
  });

  it('keeps claimed coupons on the page of all coupons, with their button disabled', async () => {
    const store = newStore();
    // Claimed before the page is drawn; c4 is one of the two shop coupons, so that group must show
    // one disabled button and still list both.
    store.coupons.claimCoupon('c4');
    showPage(store, <SplashCouponPage />);
    fireEvent.click(screen.getByRole('button', { name: '看全部优惠券' }));
    await waitFor(() => expect(topTitle()).toBe('全部优惠券'));
    const shop = within(screen.getByRole('region', { name: '店铺券' }));
    expect(shop.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      '生鲜果蔬满 59 减 15',
      '美妆个护满 79 减 20',
    ]);
    expect(shop.getByRole('button', { name: '已领取' })).toHaveProperty('disabled', true);
    expect(within(screen.getByRole('region', { name: '平台券' })).getAllByRole('listitem')).toHaveLength(4);
  });

  // Each row gives the state, the line expected first and the one under it, with null where there
  // must be no second line. The failed row connects no server, which is why its message speaks of
  // a missing server address.
  it.each([
    ['the refresh still runs', 'loading', '正在准备…', null],
    ['the refresh failed', 'failed', '没能加载出优惠券', '请检查网络后重试：还没设置服务器地址'],
    ['nothing is left to claim', 'empty', '今天没有可领的券', '新券上线时会推给你，也可以去领券中心看看'],
  ])('says so when %s and the offer is empty', async (_name, state, line, second) => {
    const store = newStore();
    claimAll(store);
    // Nothing here answers the held requests, so the refresh stays under way for the whole test.
    if (state === 'loading') signInOn(store, new HeldTransport());
    // A centre with coupons, none of them for the splash offer.
    if (state === 'empty') signInOn(store, new RecordingTransport(ok({ items: [{ id: 'k', title: '券' }] })));
    showPage(store, <SplashCouponPage />);
    // The store has to reach the state under test first; before that the page may rightly show a
    // different line.
    if (state === 'loading') await waitFor(() => expect(store.coupons.couponsLoading).toBe(true));
    if (state === 'failed') await waitFor(() => expect(store.coupons.couponsError).toBeDefined());
    if (state === 'empty') await waitFor(() => expect(store.coupons.allCoupons.map((c) => c.id)).toEqual(['k']));
    const empty = await screen.findByTestId('splash-empty');
    await waitFor(() => expect(within(empty).getByText(line)).toBeTruthy());
    // Comparing every paragraph in order also proves that the loading state has no second line.
    const lines = [...empty.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual(second === null ? [line] : [line, second]);
  });

  it('shows no snack bar for a claim answered after the page was left', async () => {
    const store = newStore();
    const server = new HeldTransport();
    signInOn(store, server);
    showPage(store, <SplashCouponPage />);
    fireEvent.click(
      within(screen.getByRole('listitem', { name: '全场满 39 减 10' })).getByRole('button', {
        name: '立即领取',
      }),
    );
    // The claim must have reached the server before the page is left, or there would be nothing to
    // answer later. The id c2 shows that the tile is a demo coupon, drawn while the server's list
    // is still held back.
    await waitFor(() => expect(server.held.map((h) => h.path)).toContain('/api/coupons/c2/claim'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topTitle()).toBeNull());
    server.answer('/api/coupons/c2/claim', ok({ coupon: {} }));
    await waitFor(() => expect(server.held.filter((h) => h.path === '/api/coupons')).toHaveLength(2));
    // Empties held in one go and answers whatever was open, so no request is left hanging when the
    // check is made.
    server.held.splice(0).forEach((h) => h.answer(ok({ items: [] })));
    // Gives a late snack bar time to appear; checked at once, the null below could hold merely
    // because it was too early.
    await tick();
    expect(snackText()).toBeNull();
  });
});

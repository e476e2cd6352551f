/*
 * Renders the profile page on a real AppStore inside the hosts it needs for dialogs, sheets, snack
 * bars and navigation, then reads back what a user would see. A test makes a store, optionally
 * signs in or connects a port over a recording transport, and then shows the page. The small
 * readers below find rows, figures and badges by their data attributes, so the tests can compare
 * whole lists of texts. Later changes go through the store or through clicks, and results that
 * arrive asynchronously are waited for.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import { RedemptionCode, RedemptionStatus } from '../../models/group_deal';
import { HttpApiPort } from '../../services/http_api_port';
import { RecordingTransport } from '../../services/port_test_support';
import { OrderStatus } from '../../models/order';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort, holdClaimedCoupons, holdRedemptions } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { version as packageVersion } from '../../../package.json';
import { appVersionText } from '../info/info_texts';
import { ProfilePage, footerLines, signedOutNote } from './profile_page';

const stores: AppStore[] = [];

afterEach(() => {
  // The page is unmounted before its store is disposed, so no mounted component is still following
  // a store that is being torn down.
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * Without an origin the store counts as having no server configured, which the account row
 * mentions. Tests that need server replies connect a port afterwards.
 */
function makeStore(origin?: string): AppStore {
  const store = new AppStore(origin);
  stores.push(store);
  return store;
}

/**
 * Puts a session straight into the store, without any login request. The defaults are filled in
 * with ??, so an empty nickname passed by a test stays empty and does not turn into 小明. The token
 * tok-1 is the value later tests look for in request headers.
 */
function signIn(store: AppStore, user: Partial<{ phone: string; nickname: string; role: string }> = {}): void {
  store.session = new ApiSession({
    token: 'tok-1',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: 'u1',
      phone: user.phone ?? '13812345678',
      nickname: user.nickname ?? '小明',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: user.role ?? 'buyer',
    }),
    merchant: undefined,
  });
}

/**
 * The page is the navigator's home, so a tap that pushes a route ends up in the same document,
 * where topTitle can find it. A store that is signed in or filled before this call is already
 * reflected in the first drawing.
 */
function show(store: AppStore) {
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<ProfilePage />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

function profile(): HTMLElement {
  return screen.getByTestId('profile-page');
}

/**
 * The first paragraph in a row is its label. The result keeps document order, which the merchant
 * test relies on.
 */
function toolLabels(): string[] {
  return Array.from(
    profile().querySelectorAll<HTMLElement>('[data-tool]'),
    (row) => row.querySelector('p')!.textContent,
  );
}

function toolRow(label: string): HTMLElement {
  const row = Array.from(profile().querySelectorAll<HTMLElement>('[data-tool]')).find(
    (r) => r.querySelector('p')!.textContent === label,
  );
  // A missing row has to fail loudly: trailing returns null for a row without text, and a misspelt
  // label must not pass for that.
  if (!row) throw new Error(`no tool row ${label}`);
  return row;
}

/** The trailing text of a row, with "!" in front when it is drawn as an accent; null for none. */
function trailing(label: string): string | null {
  const t = toolRow(label).querySelector<HTMLElement>('[data-trailing]');
  if (!t) return null;
  return (t.hasAttribute('data-accent') ? '!' : '') + t.textContent;
}

/**
 * Finds header and promotion figures alike, since both carry their label in data-figure. The
 * number is read from its own element, so the label does not mix into it.
 */
function figure(label: string): string {
  const f = profile().querySelector<HTMLElement>(`[data-figure="${label}"]`)!;
  return f.querySelector('[data-number]')!.textContent;
}

/**
 * Null means that no badge is drawn at all, which is how an entry with a count of zero looks.
 */
function orderBadge(label: string): string | null {
  const entry = profile().querySelector<HTMLElement>(`[data-order-entry="${label}"]`)!;
  return entry.querySelector('.MuiBadge-badge')?.textContent ?? null;
}

/**
 * Looks at the first page that is not hidden, so the title of a covered page is not picked up.
 * Without a level 1 heading the result is null, which lets waitFor keep trying until the new page
 * is drawn.
 */
function topTitle(): string | null {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-page-depth]'));
  return within(pages.find((p) => !p.hidden)!).queryByRole('heading', { level: 1 })?.textContent ?? null;
}

/**
 * Listed in the order the rows appear on the page, because the tests compare this list and its
 * trailing texts as sequences.
 */
const merchantRows = ['商家中心 · 本店订单', '商家中心 · 售后处理', '商家中心 · 优惠券配置', '商家中心 · Marlek配置'];

describe('ProfilePage signed out', () => {
  it('without a server: the guest header, the info line, "未登录" hints and no merchant rows', () => {
    show(makeStore());
    expect(screen.getByTestId('profile-name').textContent).toBe('Marlek用户');
    expect(screen.getByTestId('profile-chip').textContent).toBe('未登录 · 点这里登录或注册');
    expect(screen.getByTestId('profile-person-icon')).toBeTruthy();
    expect(screen.getByText(signedOutNote)).toBeTruthy();
    expect(trailing('账号与登录')).toBe('未登录 · 未接服务端');
    // A guest gets a hint here where a signed-in user would see a count or nothing.
    expect(['收货地址', '我的作品', '账单明细', '我的发票'].map(trailing)).toEqual([
      '未登录',
      '未登录',
      '未登录',
      '未登录',
    ]);
    for (const row of merchantRows) expect(toolLabels()).not.toContain(row);
    // The exact number catches a row added or lost for guests, which the four checks above would
    // miss.
    expect(toolLabels()).toHaveLength(19);
  });

  it('names the header and the order entries as they read, counts included', () => {
    show(makeStore());
    const header = screen.getByTestId('profile-name').closest<HTMLElement>('[role="button"]')!;
    // The pattern is open at the end because the name, taken from the content, may go on after the
    // chip. Comparing with the element around the name shows that the whole block is the button.
    expect(screen.getByRole('button', { name: /^Marlek用户\s*未登录 · 点这里登录或注册/ })).toBe(header);
    // The seeded orders: one group still open, one completed.
    expect(screen.getByRole('button', { name: /^待成团\s*1$/ }).dataset.orderEntry).toBe('待成团');
    expect(screen.getByRole('button', { name: /^已完成\s*1$/ }).dataset.orderEntry).toBe('已完成');
    // A string name has to match in full, so a "0" read out after the label would fail here.
    expect(screen.getByRole('button', { name: '待发货' }).dataset.orderEntry).toBe('待发货');
  });

  it('with a configured server the account row reads just "未登录"', () => {
    show(makeStore('http://127.0.0.1:9'));
    expect(trailing('账号与登录')).toBe('未登录');
  });

  it('shows the demo figures the store starts with', () => {
    show(makeStore());
    // The seeded orders: one group still open, one completed and not yet reviewed.
    expect([figure('卡券'), figure('积分'), figure('收藏'), figure('Marlek中')]).toEqual(['0', '1280', '0', '1']);
    expect(trailing('我的积分')).toBe('1280');
    expect(trailing('我的卡券')).toBe('0 张');
    expect(trailing('我的收藏')).toBe('0 件');
    // With no browse history the row shows no text at all, not a count of zero.
    expect(trailing('我的足迹')).toBeNull();
    expect(trailing('待评价')).toBe('!1 件待评价');
    expect(trailing('我的团购')).toBe('暂无');
    // One version everywhere: package.json's, as the about page shows it too.
    expect(screen.getByText(`Marlek ${packageVersion}`)).toBeTruthy();
    // Ties the about page's text to the same package version as the footer, so the two cannot
    // drift apart unnoticed.
    expect(appVersionText).toBe(`v${packageVersion}（build 1）`);
    for (const line of footerLines) expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('ProfilePage signed in', () => {
  it('masks an 11-digit phone in the chip and in the account row, drawn as an accent', () => {
    const store = makeStore();
    signIn(store, { phone: '13812345678', nickname: '小明' });
    show(store);
    expect(screen.getByTestId('profile-name').textContent).toBe('小明');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('小');
    expect(screen.getByTestId('profile-chip').textContent).toBe('已登录 · 138****5678');
    // The first three and last four digits stay readable: 13812345678 becomes 138****5678. The
    // leading "!" is added by the trailing helper for an accent and is not on the page.
    expect(trailing('账号与登录')).toBe('!已登录 · 138****5678');
    expect(screen.queryByText(signedOutNote)).toBeNull();
    expect(trailing('收货地址')).toBe('0 个');
    expect(['我的作品', '账单明细', '我的发票'].map(trailing)).toEqual([null, null, null]);
  });

  // The plus sign and 13 digits make 14 characters, so the 3-4-4 masking pattern does not apply
  // and the number is shown as it is.
  it('shows a phone that is not 11 characters long unmasked', () => {
    const store = makeStore();
    signIn(store, { phone: '+8613812345678' });
    show(store);
    expect(screen.getByTestId('profile-chip').textContent).toBe('已登录 · +8613812345678');
    expect(trailing('账号与登录')).toBe('!已登录 · +8613812345678');
  });

  // The family emoji is three emoji joined by two invisible joiners, five code points in all.
  // Taking the first code unit or code point of the nickname would tear it apart, so the avatar
  // has to cut by visible character.
  it.each([
    ['an empty nickname: empty name and the person icon', '', '', true],
    ['a family emoji counts as one character', '👨‍👩‍👧家', '👨‍👩‍👧', false],
  ])('%s', (_name, nickname, initial, personIcon) => {
    const store = makeStore();
    signIn(store, { nickname });
    show(store);
    expect(screen.getByTestId('profile-name').textContent).toBe(nickname);
    // Checks both directions: the icon is there for the empty nickname and gone when an initial is
    // drawn.
    expect(screen.queryByTestId('profile-person-icon') !== null).toBe(personIcon);
    if (!personIcon) expect(screen.getByTestId('profile-avatar').textContent).toBe(initial);
  });

  it('puts the merchant rows between "我的卡券" and "隐私政策", without texts before the desks load', () => {
    const store = makeStore();
    signIn(store, { role: 'merchant' });
    show(store);
    const labels = toolLabels();
    const at = labels.indexOf('我的卡券');
    // Six labels from "我的卡券" on cover that row, the four merchant rows and the privacy row, so the
    // slice proves both their place and their order.
    expect(labels.slice(at, at + 6)).toEqual(['我的卡券', ...merchantRows, '隐私政策']);
    // Before anything is loaded the order count is zero, and the row is expected to stay blank
    // instead of reading "0 单".
    expect(merchantRows.map(trailing)).toEqual([null, null, null, null]);
  });

  it('shows the merchant desks once loaded; after-sales only while the filter is "pending"', async () => {
    const store = makeStore();
    const replies: Record<string, unknown> = {
      '/api/merchant/orders': {
        orders: [
          { id: 'o1', status: 'pendingShip' },
          { id: 'o2', status: 'shipped' },
        ],
      },
      '/api/merchant/refunds': { refunds: [{ id: 'r1' }] },
      '/api/merchant/coupons': { shop: '鲜果铺', items: [], platformItems: [] },
      '/api/merchant/quens': { shop: '鲜果铺二店', items: [], unbound: 0 },
    };
    // Replies are chosen by path alone, without the query, and an unlisted path gets an empty
    // object with status 200, so unrelated reads by the page do not fail the test.
    const transport = new RecordingTransport().answerAlways((request) => ({
      status: 200,
      body: JSON.stringify(replies[request.uri.pathname] ?? {}),
    }));
    connectPort(store, new HttpApiPort('http://server.test', transport));
    signIn(store, { role: 'merchant' });
    const m = store.merchant;
    // All four desks are loaded before the page is shown, so the texts can be checked right after
    // the first drawing without waiting.
    await Promise.all([
      m.refreshMerchantOrders(),
      m.refreshMerchantRefunds(),
      m.refreshMerchantCoupons(),
      m.loadMerchantQuens(),
    ]);
    show(store);
    expect(merchantRows.map(trailing)).toEqual(['2 单', '1 条', '鲜果铺', '鲜果铺二店']);
    await act(async () => {
      // The transport sends the same single refund for this filter too. The text therefore
      // disappears because the filter is no longer "pending", not because the list became empty.
      await m.refreshMerchantRefunds({ status: 'approved' });
    });
    expect(trailing('商家中心 · 售后处理')).toBeNull();
  });
});

describe('ProfilePage figures', () => {
  it('counts orders per status, hides the badge of an empty entry and counts refunding with refunded', () => {
    const store = makeStore();
    // The store starts with two orders, and their statuses are changed in place before the page is
    // drawn, so no notification is needed.
    const [first, second] = store.orderBook.orders;
    first.status = OrderStatus.refunding;
    second.status = OrderStatus.refunded;
    show(store);
    expect(['待成团', '待发货', '待收货', '已完成'].map(orderBadge)).toEqual([null, null, null, null]);
    // One refunding and one refunded order add up to 2 in the after-sales entry, while the four
    // plain status counts drop to zero and lose their badges.
    expect(orderBadge('退款/售后')).toBe('2');
    expect(figure('Marlek中')).toBe('0');
  });

  // The status alone decides: of unused, used, unused two are counted, and used with expired gives
  // zero, which reads "暂无" without an accent.
  it.each([
    [
      'all vouchers used or expired read "暂无" without accent',
      [RedemptionStatus.used, RedemptionStatus.expired],
      '暂无',
    ],
    [
      'unused vouchers are counted as an accent',
      [RedemptionStatus.unused, RedemptionStatus.used, RedemptionStatus.unused],
      '!2 张待核销',
    ],
  ])('%s', (_name, statuses, expected) => {
    const store = makeStore();
    holdRedemptions(
      store,
      statuses.map(
        (status, i) =>
          new RedemptionCode({ code: `C${i}`, title: '店 套餐', price: 9.9, age: 0, validDays: 7, status }),
      ),
    );
    show(store);
    expect(trailing('我的团购')).toBe(expected);
  });

  it('draws fresh figures on every store change', () => {
    const store = makeStore();
    show(store);
    // All changes and the final notification run in one act, so the expectations below see the
    // page after React has applied them.
    act(() => {
      store.mall.toggleFavorite('p01');
      // Newest first: p01, then an id no demo product has, then p11.
      for (const id of ['p11', 'not-a-demo-product', 'p01']) store.mall.markProductViewed(id);
      holdClaimedCoupons(store, ['c1']);
      store.notifyListeners();
    });
    expect(figure('收藏')).toBe('1');
    expect(trailing('我的收藏')).toBe('1 件');
    // Three ids were marked as viewed but two are counted, because the id without a demo product
    // is left out of the history.
    expect(trailing('我的足迹')).toBe('2 条');
    expect(figure('卡券')).toBe('1');
    expect(trailing('我的卡券')).toBe('1 张');
  });

  it('shows the promotion figures in cents and counts', () => {
    const store = makeStore();
    show(store);
    const p = store.promotion.promotionOverview;
    // Builds the expected text without the page's own formatter, so a mistake there would show.
    // The padding matters for small remainders: 1205 cents must read ¥12.05, not ¥12.5.
    const money = (cents: number) => `¥${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
    expect([figure('可提现'), figure('待结算'), figure('推广人数'), figure('推广订单')]).toEqual([
      money(p.availableCents),
      money(p.pendingCents),
      String(p.inviteeCount),
      String(p.orderCount),
    ]);
    expect(screen.getByTestId('invite-chip').textContent.startsWith('邀请码 ')).toBe(true);
  });
});

describe('ProfilePage promotion card signed in', () => {
  it("shows the account's figures and invite code from the server, not the device's demonstration", async () => {
    const store = makeStore();
    // The overview reply uses amounts that need both parts of the cents rule: 1507 gives ¥15.07
    // and 64 gives ¥0.64. Other paths get an empty object.
    const transport = new RecordingTransport().answerAlways((request) => {
      if (request.uri.pathname === '/api/promo/overview') {
        return {
          status: 200,
          body: JSON.stringify({
            overview: { inviteCode: '222CEPJ', inviteeCount: 4, orderCount: 7, pendingCents: 64, availableCents: 1507 },
          }),
        };
      }
      return { status: 200, body: '{}' };
    });
    connectPort(store, new HttpApiPort('http://server.test', transport));
    signIn(store);
    show(store);
    // The page asks for the overview in an effect after its first drawing, so the device's code
    // can be visible briefly and the server's has to be waited for.
    await waitFor(() => expect(screen.getByTestId('invite-chip').textContent).toBe('邀请码 222CEPJ'));
    expect([figure('可提现'), figure('待结算'), figure('推广人数'), figure('推广订单')]).toEqual([
      '¥15.07',
      '¥0.64',
      '4',
      '7',
    ]);
    // A list with exactly one token shows two things: the request was sent for the signed-in
    // account, and the redraws caused by its reply did not send it again.
    expect(
      transport.sent.filter((r) => r.path === '/api/promo/overview').map((r) => r.headers['X-Marlek-Token']),
    ).toEqual(['tok-1']);
  });
});

describe('ProfilePage actions', () => {
  it('hands the elder-mode switch to the store', async () => {
    const store = makeStore();
    // The spy still calls the real method, so the test can check both the hand-over and the switch
    // turning on afterwards.
    const setElderMode = vi.spyOn(store.auth, 'setElderMode');
    show(store);
    const toggle = screen.getByRole<HTMLInputElement>('switch', { name: '长辈版 · 大字号' });
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    expect(setElderMode).toHaveBeenCalledWith(true);
    await waitFor(() => expect(toggle.checked).toBe(true));
  });

  // The taps are functions because their queries must run after the page is shown, not while the
  // table is built. Titles with a number reflect the starting data: one completed order line
  // without a review and no claimed coupons. The query for "卡券" matches the full text, so it finds
  // the header figure and not the "我的卡券" row.
  it.each([
    ['the header', () => fireEvent.click(screen.getByTestId('profile-name')), '账号'],
    ['all orders', () => fireEvent.click(screen.getByText('全部订单')), '我的订单'],
    ['an order entry', () => fireEvent.click(screen.getByText('待发货')), '我的订单'],
    ['the pending reviews', () => fireEvent.click(toolRow('待评价')), '待评价（1）'],
    ['my coupons', () => fireEvent.click(toolRow('我的卡券')), '我的卡券（0）'],
    ['the header figure "卡券"', () => fireEvent.click(screen.getByText('卡券')), '我的卡券（0）'],
    ['the points page', () => fireEvent.click(toolRow('我的积分')), '签到 · 积分'],
    ['the promotion block', () => fireEvent.click(screen.getByText('我的推广')), '我的推广'],
    ['the privacy policy', () => fireEvent.click(toolRow('隐私政策')), '隐私政策'],
    ['the service terms', () => fireEvent.click(toolRow('用户服务协议')), '用户服务协议'],
    ['the feedback page', () => fireEvent.click(toolRow('意见反馈')), '意见反馈'],
    ['the about page', () => fireEvent.click(toolRow('关于Marlek')), '关于'],
    ['a page still to come', () => fireEvent.click(toolRow('我的足迹')), '我的足迹'],
  ])('opens a new route from %s', async (_name, tap, title) => {
    show(makeStore());
    tap();
    await waitFor(() => expect(topTitle()).toBe(title));
  });

  // These rows exist for the merchant role alone, so the cases need a signed-in merchant and stand
  // apart from the table above.
  it.each([
    ['商家中心 · 本店订单', '本店订单'],
    ['商家中心 · 售后处理', '售后处理'],
  ])('a merchant opens the desk from "%s"', async (row, title) => {
    const store = makeStore();
    signIn(store, { role: 'merchant' });
    show(store);
    fireEvent.click(toolRow(row));
    await waitFor(() => expect(topTitle()).toBe(title));
  });

  it('does nothing when the deletion is not confirmed', async () => {
    const store = makeStore();
    signIn(store);
    const deleteAccount = vi.spyOn(store.auth, 'deleteAccount');
    show(store);
    fireEvent.click(toolRow('注销账户'));
    const dialog = await screen.findByRole('dialog');
    // The search is limited to the dialog because the tool row behind it carries the same text.
    expect(within(dialog).getByText('注销账户')).toBeTruthy();
    expect(within(dialog).getByText('注销后，这个手机号可以重新注册。')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('再想想'));
    // Waiting until the dialog has closed gives the answer time to reach the page, so the check
    // that nothing was deleted is not made too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(store.session).toBeDefined();
  });

  it('signed out, says first that a login is needed and asks nothing', async () => {
    const store = makeStore();
    const deleteAccount = vi.spyOn(store.auth, 'deleteAccount');
    show(store);
    fireEvent.click(toolRow('注销账户'));
    // Once the message is visible the tap has been handled, so the missing dialog below is a real
    // result and not just a matter of timing.
    expect(await screen.findByText('请先登录再注销账户')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(store.session).toBeUndefined();
  });

  it('confirming with the demo server signs out and says so', async () => {
    const store = makeStore();
    signIn(store);
    show(store);
    fireEvent.click(toolRow('注销账户'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确认注销'));
    expect(await screen.findByText('账户已注销')).toBeTruthy();
    expect(store.session).toBeUndefined();
    // The header goes back to the guest name on the mounted page, which shows that it follows the
    // session being cleared.
    expect(screen.getByTestId('profile-name').textContent).toBe('Marlek用户');
  });

  it('with a server: deletes the account there, then signs out', async () => {
    const store = makeStore();
    const transport = new RecordingTransport({ status: 200, body: '{}' });
    connectPort(store, new HttpApiPort('http://shop.test', transport));
    signIn(store);
    show(store);
    fireEvent.click(toolRow('注销账户'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确认注销'));
    expect(await screen.findByText('账户已注销')).toBeTruthy();
    expect(store.session).toBeUndefined();
    // The promotion card's own reads of the signed-in account are not part of the deletion.
    const account = () => transport.sent.filter((r) => !r.path.startsWith('/api/promo/'));
    // The order is part of the check: the deletion goes out first and the logout second. The
    // logout may be sent after the message has appeared, hence the wait.
    await waitFor(() =>
      expect(account().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/me', 'POST /api/auth/logout']),
    );
    // The deletion has to carry the session's token, so it must be sent before signing out clears
    // the session.
    expect(account()[0].headers['X-Marlek-Token']).toBe('tok-1');
  });

  it("with a server: a refused deletion shows the server's message and the user stays signed in", async () => {
    const store = makeStore();
    // The message inside the error object is expected on screen word for word, in place of a
    // general failure text.
    const refusal = { error: { code: 'forbidden', message: '账户还有未完成的订单，暂时不能注销' } };
    const transport = new RecordingTransport({ status: 403, body: JSON.stringify(refusal) });
    connectPort(store, new HttpApiPort('http://shop.test', transport));
    signIn(store);
    show(store);
    fireEvent.click(toolRow('注销账户'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确认注销'));
    expect(await screen.findByText('账户还有未完成的订单，暂时不能注销')).toBeTruthy();
    // A refusal must leave the session in place. The account row is checked as well, so the page
    // and the store agree that the user is still signed in.
    expect(store.session).toBeDefined();
    expect(trailing('账号与登录')).toBe('!已登录 · 138****5678');
  });
});

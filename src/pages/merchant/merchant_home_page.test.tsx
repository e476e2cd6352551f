/*
 * Checks which face of the merchant home appears for whom: the sign-in prompt, the tabs, or the
 * tabs under a notice for accounts without a shop. Tests build a store on a hand-made port,
 * usually write the session straight into it, render the page inside its hosts and read the result
 * from the DOM. Two facts decide the outcome: whether the saved state has been restored and who is
 * signed in. The prompt needs a finished restore and nobody signed in, so tests set `restoreDone`
 * themselves or run the real restore.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import type { ApiPort } from '../../services/api_port';
import { demoApiPort } from '../../services/demo_api_port';
import { HttpApiPort } from '../../services/http_api_port';
import { MemoryKeyValueStore } from '../../services/key_value_store';
import { RecordingTransport } from '../../services/port_test_support';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort, keepSettingsIn } from '../../state/testing/store_test_support';
import { SESSION_KEY } from '../../state/auth';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { MerchantHomePage, merchantRoleHint, noShopNotice } from './merchant_home_page';
import { merchantConfigEntries } from './merchant_mine_page';

const stores: AppStore[] = [];

// Unmounts before disposing, so no mounted component is still listening to a store that is being
// torn down. Popping also empties the list for the next test.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * Successful but empty answers for the two desks that load with the tabs, so those tabs can settle
 * without data.
 */
const emptyDesks = {
  merchantOrders: async () => ({ orders: [], partial: false, unknownStatusIds: [] }),
  merchantRefundList: async () => ({ refunds: [], partial: false }),
};

/**
 * The default port implements only what the tabs ask for and is cast to the full type. A test that
 * reaches any other server call has to supply that method, or the call fails as undefined. The
 * in-memory settings are returned so that tests can plant or inspect a saved login.
 */
function makeStore(
  port: ApiPort = { configured: true, baseUrl: 'http://shop.test', ...emptyDesks } as unknown as ApiPort,
) {
  const store = new AppStore();
  stores.push(store);
  const settings = new MemoryKeyValueStore();
  keepSettingsIn(store, settings);
  connectPort(store, port);
  return { store, settings };
}

/**
 * Assigns the session without notifying listeners. That is enough before the page is rendered;
 * afterwards the caller has to notify as well. The login expires 86,400,000 ms from now, one day,
 * so it stays valid throughout a test. The shop record is undefined for every role, which leaves
 * the role string as the only difference between accounts.
 */
function signIn(store: AppStore, role: string, nickname = '鲜果铺老板'): void {
  store.session = new ApiSession({
    token: 'tok',
    expiresAt: new Date(Date.now() + 86_400_000),
    user: new ApiUser({
      id: 'm1',
      phone: '138****8000',
      nickname,
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role,
    }),
    merchant: undefined,
  });
}

/**
 * The page opens other pages, dialogs and snack bars through these hosts, and the navigator takes
 * it as its home, so pages opened by a tap are stacked in the same document.
 */
function show(store: AppStore) {
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<MerchantHomePage />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

/** The page on top of the navigator. */
const topPage = () => {
  // Pages below stay in the document, so the last one in document order is taken as the top.
  const pages = document.querySelectorAll<HTMLElement>('[data-page-depth]');
  return pages[pages.length - 1];
};

describe('merchantRoleHint', () => {
  // The hint is undefined for two different reasons, nobody signed in and an account that has a
  // shop; only the buyer gets the notice.
  it.each([
    ['nobody signed in', undefined, undefined],
    ['a buyer', 'buyer', noShopNotice],
    ['a merchant', 'merchant', undefined],
  ])('%s', (_case, role, hint) => {
    const { store } = makeStore();
    if (role) signIn(store, role);
    expect(merchantRoleHint(store)).toBe(hint);
  });
});

describe('the sign-in prompt', () => {
  it.each([
    [
      'the start-up origin',
      new HttpApiPort('http://127.0.0.1:8787', new RecordingTransport()),
      'http://127.0.0.1:8787',
    ],
    ['no origin', demoApiPort, '演示模式 · 未接服务端'],
  ])('names %s after a fresh start without a saved login', async (_case, port, label) => {
    const { store } = makeStore(port);
    show(store);
    // Runs the real restore against empty settings. It finds no login but marks the restore as
    // done, and that turns the tabs into the prompt.
    await act(() => store.auth.restoreSession());
    expect(screen.getByTestId('merchant-need-sign-in')).toBeTruthy();
    expect(screen.getByText('先登录商家账号')).toBeTruthy();
    expect(screen.getByTestId('merchant-server-label').textContent).toBe(label);
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  // `restoreDone` is deliberately left unset: until the restore has finished, a missing session
  // does not yet mean signed out, and showing the prompt would flash it at owners with a saved
  // login.
  it('shows the tabs before the saved state is restored', () => {
    const { store } = makeStore();
    show(store);
    expect(screen.getByTestId('merchant-tab-bar')).toBeTruthy();
    expect(screen.queryByTestId('merchant-need-sign-in')).toBeNull();
  });

  it('opens the account page', async () => {
    const { store } = makeStore();
    store.restoreDone = true;
    show(store);
    fireEvent.click(screen.getByRole('button', { name: '登录 / 商家入驻' }));
    await waitFor(() => expect(topPage().querySelector('[data-testid="login-page"]')).not.toBeNull());
    expect(topPage().querySelector('h1')!.textContent).toBe('账号');
  });

  it('gives way to the tabs once someone signs in', () => {
    const { store } = makeStore();
    store.restoreDone = true;
    show(store);
    // The session is set after rendering, so the page redraws only because of the explicit
    // notification, and `act` applies that redraw before the check.
    act(() => {
      signIn(store, 'merchant');
      store.notifyListeners();
    });
    expect(screen.getByTestId('merchant-tab-bar')).toBeTruthy();
  });
});

describe('the tabs', () => {
  it('shows the notice above the tabs to a buyer account only', async () => {
    const { store } = makeStore();
    store.restoreDone = true;
    signIn(store, 'buyer');
    show(store);
    expect(screen.getByTestId('merchant-notice').textContent).toContain('这个账号还没有店铺。');
    fireEvent.click(screen.getByRole('button', { name: '去商家入驻' }));
    await waitFor(() => expect(topPage().querySelector('[data-testid="login-page"]')).not.toBeNull());
    // Removes the first page from the document; its notice would otherwise still be found by the
    // check on the second store.
    cleanup();
    const other = makeStore().store;
    other.restoreDone = true;
    signIn(other, 'merchant');
    show(other);
    expect(screen.queryByTestId('merchant-notice')).toBeNull();
  });

  it('loads no desk for a buyer account and does not call it a merchant account', async () => {
    const asked: string[] = [];
    const port = {
      configured: true,
      baseUrl: 'http://shop.test',
      // The comma expression first records the request and then returns the usual empty answer, so
      // a wrong load would show up in `asked` without breaking the page.
      merchantOrders: async () => (asked.push('orders'), emptyDesks.merchantOrders()),
      merchantRefundList: async () => (asked.push('refunds'), emptyDesks.merchantRefundList()),
    } as unknown as ApiPort;
    const { store } = makeStore(port);
    store.restoreDone = true;
    signIn(store, 'buyer');
    show(store);
    // Nothing on screen signals that a load did not start, so the test waits 50 ms of real time to
    // let a wrong one reach the port.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toEqual([]);
    expect(screen.getByText('本店订单要用商家账号登录后才能看。')).toBeTruthy();
    // A string query matches an element's whole text, so the sentence above, which contains the
    // same words, does not count.
    expect(screen.queryByText('商家账号')).toBeNull();
    expect(screen.getByText('买家账号（没有店铺）')).toBeTruthy();
  });

  it('starts on the orders tab, keeps every tab mounted and switches on a tap', () => {
    const { store } = makeStore();
    store.restoreDone = true;
    signIn(store, 'merchant');
    show(store);
    // Gives one entry per tab page, the index if visible and a dash if hidden. With the first tab
    // open that is 0, dash, dash; the length of three also proves that hidden tabs stay mounted.
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-tab-page]')).map((p) =>
        p.hidden ? '-' : p.dataset.tabPage,
      );
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual(['订单', '售后', '我的']);
    expect(shown()).toEqual(['0', '-', '-']);
    fireEvent.click(screen.getByRole('tab', { name: '售后' }));
    expect(shown()).toEqual(['-', '1', '-']);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(shown()).toEqual(['-', '-', '2']);
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    // The last tab is open by now, so finding the order page shows that it was hidden and not
    // unmounted.
    expect(screen.getByTestId('merchant-order-page')).toBeTruthy();
  });
});

describe('the mine tab', () => {
  // The tabs have to be on screen for this tap. That holds when someone is signed in, and also for
  // a signed-out store whose restore has not finished.
  function showMine(store: AppStore) {
    show(store);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
  }

  it('lists every desk in order and opens each as a page with its title', async () => {
    const { store } = makeStore();
    signIn(store, 'merchant');
    showMine(store);
    // Reads the entries in document order. The literal list below pins that order, and the
    // comparison after it ties the screen to the exported entries, so a new desk must be added to
    // the literal too.
    const labels = Array.from(document.querySelectorAll<HTMLElement>('[data-entry]'), (e) => e.dataset.entry);
    expect(labels).toEqual([
      '核销',
      '我的商品',
      '发视频',
      '优惠券配置',
      '本店评价',
      '发票管理',
      'Marlek配置',
      '我的店铺',
      '发货地址',
    ]);
    expect(labels).toEqual(merchantConfigEntries().map((e) => e.label));
    fireEvent.click(document.querySelector<HTMLElement>('[data-entry="发票管理"]')!);
    await waitFor(() => expect(topPage().querySelector('h1')!.textContent).toBe('发票管理'));
  });

  it.each([
    ['the nickname', '鲜果铺老板', '鲜果铺老板'],
    ['"商家" for an empty nickname', '', '商家'],
  ])('names the account by %s', (_case, nickname, shown) => {
    const { store } = makeStore();
    signIn(store, 'merchant', nickname);
    showMine(store);
    expect(screen.getByTestId('merchant-account-name').textContent).toBe(shown);
  });

  it('"退出登录" shows the sign-in prompt at once and ends the login at the server', async () => {
    const logout = vi.fn(async () => {});
    const { store, settings } = makeStore({
      configured: true,
      baseUrl: 'http://shop.test',
      logout,
      ...emptyDesks,
    } as unknown as ApiPort);
    // Without this the page would keep showing the tabs after the logout, because the prompt
    // appears only once the restore is done.
    store.restoreDone = true;
    signIn(store, 'merchant');
    // The content does not matter here; something has to be stored so that its removal can be
    // seen.
    await settings.write(SESSION_KEY, 'saved');
    showMine(store);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByTestId('merchant-need-sign-in')).toBeTruthy();
    expect(logout).toHaveBeenCalledWith('tok');
    expect(await settings.read(SESSION_KEY)).toBeNull();
  });

  // With no session there is no token to end, so the server must not be called, while a stale
  // saved login still has to go.
  it('"退出登录" with nobody signed in only forgets the saved login', async () => {
    const logout = vi.fn(async () => {});
    const { store, settings } = makeStore({
      configured: true,
      baseUrl: 'http://shop.test',
      logout,
      ...emptyDesks,
    } as unknown as ApiPort);
    await settings.write(SESSION_KEY, 'stale');
    showMine(store);
    expect(screen.getByTestId('merchant-account-name').textContent).toBe('未登录');
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(async () => expect(await settings.read(SESSION_KEY)).toBeNull());
    // Checked after the saved login has gone, when the logout has already done its local part;
    // checked right after the click it could pass too early.
    expect(logout).not.toHaveBeenCalled();
  });
});

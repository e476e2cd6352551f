/*
 * Drives the account page through its DOM, from signing in and opening a shop to the server card,
 * the signed-in card and renaming. Each test builds a real store on a fake port, or on the demo
 * port, renders the page inside the hosts for dialogs, toasts and navigation, and then acts as a
 * user would. Results are read both from the screen and from the store, and the fake server calls
 * show what would have been sent. Stores are collected as they are made, so that the teardown can
 * dispose of them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import { ApiMerchant, ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import { ApiHealth } from '../../logic/api_contract/social_records';
import type { ApiPort } from '../../services/api_port';
import { demoApiPort } from '../../services/demo_api_port';
import { MemoryKeyValueStore } from '../../services/key_value_store';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort, keepSettingsIn } from '../../state/testing/store_test_support';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { LoginPage, loginTexts } from './login_page';

const stores: AppStore[] = [];

// Unmounts the page before disposing of its store, so no mounted component is left listening to a
// disposed one. Popping also empties the list for the next test.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * `??` lets an empty nickname through as given, which the badge test relies on; `||` would put the
 * default back. The default role is merchant, so buyer tests must name theirs.
 */
function user(fields: Partial<{ nickname: string; role: string }> = {}): ApiUser {
  return new ApiUser({
    id: 'u9',
    phone: '138****8000',
    nickname: fields.nickname ?? '小明',
    avatarSeed: 1,
    points: 320,
    createdAt: new Date(0),
    role: fields.role ?? 'merchant',
  });
}

function sessionOf(u: ApiUser, merchant?: ApiMerchant): ApiSession {
  // The extra minute covers the time between building the session and rendering it. With exactly
  // three days, a few milliseconds later less than three whole days would remain and the label
  // could drop below 还有 3 天.
  return new ApiSession({ token: 'tok', expiresAt: new Date(Date.now() + 3 * 86_400_000 + 60_000), user: u, merchant });
}

/** Server calls the refreshes after a sign-in make; they answer nothing of interest. */
const quiet = {
  addresses: async () => [],
  points: async () => ({ balance: 0 }),
  friends: async () => [],
  follows: async () => [],
  conversations: async () => ({ conversations: [] }),
  myReviews: async () => [],
  banners: async () => [],
  merchantOrders: async () => ({ orders: [], partial: false, unknownStatusIds: [] }),
  merchantRefundList: async () => ({ refunds: [], partial: false }),
  logout: async () => {},
};

function makeStore(ops?: Record<string, unknown>, settings = new MemoryKeyValueStore()): AppStore {
  const store = new AppStore();
  stores.push(store);
  keepSettingsIn(store, settings);
  connectPort(
    store,
    ops
      ? ({ configured: true, baseUrl: 'http://shop.test:8787', ...quiet, ...ops } as unknown as ApiPort)
      : demoApiPort,
  );
  return store;
}

/**
 * The page is the navigator's first page here, which is what makes it the start page in the last
 * group of tests.
 */
function show(store: AppStore) {
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <PageNavigator home={<LoginPage />} />
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

/**
 * Matches part of a label, so the selector is needed to keep to inputs: 密码 is also part of the
 * name of the 显示密码 button.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: false, selector: 'input' });
/**
 * Replaces the whole value in one change, as a paste would; it doesn't add to what is there or
 * send single keys.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submitButton = () => screen.getByTestId('login-submit');
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Waits for the text, since toasts follow asynchronous work. Tests also use it as the point from
 * which the outcome can be checked.
 */
async function toast(text: string) {
  expect(await screen.findByText(text)).toBeTruthy();
}

describe('without a server', () => {
  it('shows the amber note, disables submit and explains that no origin is set', () => {
    show(makeStore());
    expect(screen.getByTestId('login-no-server-note').textContent).toBe(loginTexts.noServer);
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('login-server-title').textContent).toBe('服务端：未设置（演示模式）');
    expect(screen.getByText(loginTexts.footnoteDemo)).toBeTruthy();
    fireEvent.click(screen.getByTestId('login-server-header'));
    expect(screen.getByTestId('login-server-explanation').textContent).toBe('还没设置服务器地址');
    expect(screen.getByText('关于账号，你需要知道的')).toBeTruthy();
  });

  it('says nothing false about this web build', () => {
    show(makeStore());
    const page = screen.getByTestId('login-page').textContent;
    for (const untrue of ['server/README.md', '零依赖', '安卓', '安装包']) expect(page).not.toContain(untrue);
  });
});

describe('signing in and opening a shop', () => {
  // Sign-up is the tab shown first, so sign-in tests have to switch tabs before typing. Blanks
  // around the phone number are dropped, but those in the password are part of it and must reach
  // the server unchanged.
  it('starts in merchant sign-up; sign-in trims the phone and sends the password as typed', async () => {
    const login = vi.fn(async () => sessionOf(user()));
    const store = makeStore({ login });
    show(store);
    expect(tab('商家入驻').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText(loginTexts.footnoteDemo)).toBeNull();
    fireEvent.click(tab('登录'));
    type('手机号', ' 13800138000 ');
    type('密码', ' abc12345 ');
    fireEvent.click(submitButton());
    await toast('登录成功');
    expect(login).toHaveBeenCalledWith('13800138000', ' abc12345 ');
    expect(screen.getByTestId('login-profile-card')).toBeTruthy();
    expect(screen.queryByTestId('login-form-card')).toBeNull();
  });

  it('opens a shop with the fields as typed and greets the trimmed shop name', async () => {
    // The answered session has no shop record, so the name in the greeting can't come from the
    // server; it is the typed one, trimmed for display while the call gets it with its blanks.
    const registerMerchant = vi.fn(async () => sessionOf(user()));
    show(makeStore({ registerMerchant }));
    type('手机号', '13800138000');
    type('密码', 'abc12345');
    type('店铺名称', ' 鲜果铺 ');
    type('主营类目', '食品生鲜');
    fireEvent.click(submitButton());
    await toast('入驻成功，鲜果铺欢迎你');
    expect(registerMerchant).toHaveBeenCalledWith('13800138000', 'abc12345', ' 鲜果铺 ', '食品生鲜', '');
  });

  // The first row breaks two rules, an empty phone and a one-character shop name, and expects the
  // phone's message: the phone is checked before the shop name. The other rows break one rule
  // each.
  it.each([
    ['an empty phone', '', 'abc12345', '店', ApiErrorCode.phoneRequired.message],
    ['a short phone', '1380013', 'abc12345', '鲜果铺', ApiErrorCode.phoneFormat.message],
    ['a password without digits', '13800138000', 'abcdefgh', '鲜果铺', ApiErrorCode.passwordWeak.message],
    ['a blank shop name', '13800138000', 'abc12345', '   ', ApiErrorCode.shopNameRequired.message],
    ['a one-character shop name', '13800138000', 'abc12345', '店', ApiErrorCode.shopNameLength.message],
  ])('%s is refused on the device', async (_case, phone, password, shopName, message) => {
    const registerMerchant = vi.fn();
    show(makeStore({ registerMerchant }));
    type('手机号', phone);
    type('密码', password);
    type('店铺名称', shopName);
    fireEvent.click(submitButton());
    await toast(message);
    expect(registerMerchant).not.toHaveBeenCalled();
  });

  it("shows the server's refusal as a toast and in the red note; switching mode clears the note and keeps the text", async () => {
    // The second argument is the server's own wording, and that is what the page must show rather
    // than a general text for the code.
    const refusal = new ApiException(ApiErrorCode.unknown, '这个手机号已经注册过了');
    show(makeStore({ registerMerchant: vi.fn(async () => Promise.reject(refusal)) }));
    type('手机号', '13800138000');
    type('密码', 'abc12345');
    type('店铺名称', '鲜果铺');
    fireEvent.click(submitButton());
    await toast('这个手机号已经注册过了');
    expect(screen.getByTestId('login-error-note').textContent).toBe('这个手机号已经注册过了');
    fireEvent.click(tab('登录'));
    expect(screen.queryByTestId('login-error-note')).toBeNull();
    // The shop name field is gone in sign-in mode, yet its text is back after the return, so the
    // text has to be kept outside the field itself.
    expect(screen.queryByLabelText('店铺名称')).toBeNull();
    fireEvent.click(tab('商家入驻'));
    expect(field('店铺名称').value).toBe('鲜果铺');
  });

  // Groups, outer blanks, full-width digits and the full-width space all have to reduce to the
  // same 13800000001. Cutting to 11 characters before removing blanks would lose digits: 138 0000
  // 0001 is 13 characters long.
  it.each([
    ['typed in groups', '138 0000 0001'],
    ['pasted with blanks around', ' 138 0000 0001 '],
    ['in full-width digits', '１３８０００００００１'],
    ['in full-width digits in groups', '１３８　００００　０００１'],
  ])('a phone %s keeps all 11 digits and signs in with them', async (_case, typed) => {
    const login = vi.fn(async () => sessionOf(user()));
    show(makeStore({ login }));
    fireEvent.click(tab('登录'));
    type('手机号', typed);
    expect(field('手机号').value).toBe('13800000001');
    // Twelve digits: the last one is dropped and the first eleven stay.
    type('手机号', '138000000012');
    expect(field('手机号').value).toBe('13800000001');
    type('密码', 'abc12345');
    fireEvent.click(submitButton());
    await toast('登录成功');
    expect(login).toHaveBeenCalledWith('13800000001', 'abc12345');
  });

  it('shows a spinner and keeps the button disabled while a sign-in runs', async () => {
    // Replaced by the promise's real `resolve` when the page calls `login`, so calling it earlier
    // would do nothing. This holds the sign-in open for as long as the test needs to look at the
    // spinner.
    let finish: (s: ApiSession) => void = () => {};
    show(makeStore({ login: vi.fn(() => new Promise<ApiSession>((resolve) => (finish = resolve))) }));
    fireEvent.click(tab('登录'));
    type('手机号', '13800138000');
    type('密码', 'abc12345');
    fireEvent.click(submitButton());
    await waitFor(() => expect((submitButton() as HTMLButtonElement).disabled).toBe(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // `act` lets the updates that follow the answer finish before the test goes on.
    await act(async () => finish(sessionOf(user())));
    await toast('登录成功');
  });

  it('flips the password between hidden and shown', () => {
    show(makeStore({}));
    expect(field('密码').type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field('密码').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field('密码').type).toBe('password');
  });
});

describe('the server card', () => {
  function openPanel() {
    fireEvent.click(screen.getByTestId('login-server-header'));
    return screen.getByLabelText<HTMLInputElement>('服务器地址');
  }

  it('fills the input with the origin in use and reads it in the header', () => {
    show(makeStore({}));
    expect(screen.getByTestId('login-server-title').textContent).toBe('服务端：http://shop.test:8787');
    expect(screen.getByTestId('server-connected-icon')).toBeTruthy();
    expect(openPanel().value).toBe('http://shop.test:8787');
  });

  it('"保存并测试连接" with an empty input clears the origin and signs out', async () => {
    const store = makeStore({});
    // Set before the page is rendered, so no listener has to be told. A change under a mounted
    // page needs `notifyListeners`, as in the badge test.
    store.session = sessionOf(user());
    show(store);
    // Blanks alone count as an empty input, not as a malformed address.
    fireEvent.change(openPanel(), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存并测试连接' }));
    await toast('已清空服务器地址，回到演示模式');
    expect(store.serverConfigured).toBe(false);
    expect(store.serverOrigin).toBeNull();
    expect(store.session).toBeUndefined();
    expect(screen.getByTestId('login-form-card')).toBeTruthy();
  });

  it('"清空" empties the input and clears the origin without a toast', async () => {
    const store = makeStore({});
    show(store);
    const input = openPanel();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(input.value).toBe('');
    // Checked straight after the click with no wait, so clearing has to take effect within the
    // click itself.
    expect(store.serverConfigured).toBe(false);
    expect(store.serverOrigin).toBeNull();
    expect(screen.getByTestId('login-server-title').textContent).toBe('服务端：未设置（演示模式）');
    // An absence can't be waited for, so this gives a late toast a moment to appear before the
    // test says there is none.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('已清空服务器地址，回到演示模式')).toBeNull();
  });

  it.each(['ftp://files.test', 'not a url at all ###', 'http://shop!.test'])(
    'refuses %j, which is no server address, and changes nothing',
    async (typed) => {
      // Passed in so that the test can read the saved settings afterwards and see that the refused
      // address was not written.
      const settings = new MemoryKeyValueStore();
      const store = makeStore({}, settings);
      const session = sessionOf(user());
      store.session = session;
      show(store);
      fireEvent.change(openPanel(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '保存并测试连接' }));
      await toast('这个地址解析不出来，检查一下是不是 http:// 或 https:// 开头');
      expect(store.serverOrigin).toBe('http://shop.test:8787');
      // Compares identity: the very same session object must still be there, not an equal one made
      // anew.
      expect(store.session).toBe(session);
      expect(await settings.read('marlek.apibase.v1')).toBeNull();
    },
  );

  it('says before clearing that the next start goes back to the start-up origin', () => {
    // Built directly because `makeStore` passes no start-up origin; it is therefore added to the
    // list by hand for the teardown.
    const started = new AppStore('http://start.test:8787');
    stores.push(started);
    show(started);
    openPanel();
    expect(screen.getByTestId('login-server-clear-note').textContent).toBe(
      '「清空」只管这一次：刷新页面或重新打开后，会回到启动时的服务器 http://start.test:8787。',
    );
    // Takes the first page away, or the lookups below would find the elements of both.
    cleanup();
    show(makeStore());
    openPanel();
    // Started without a server: a cleared origin is what every start has anyway.
    expect(screen.queryByTestId('login-server-clear-note')).toBeNull();
  });

  // The origin is applied in all four cases, and just the toast differs. For an unreachable server
  // or a timeout the page words its own sentence with the address in it, so the browser's English
  // text stays out; a failure that the server itself reports keeps the server's wording.
  it.each([
    ['answers', async () => new ApiHealth('marlek-server', '1.2.0', 3), '连上了：marlek-server v1.2.0，已有 3 个账号'],
    [
      'cannot be reached',
      // What the transport makes of a browser's failed fetch: its English words, no address.
      async () => Promise.reject(new ApiException(ApiErrorCode.network, '连不上服务器：Failed to fetch（）')),
      '地址存下了，但连不上：http://api.other.test:9000 没有回应，请确认地址和端口写对了，服务端也已经启动',
    ],
    [
      'takes too long',
      async () => Promise.reject(new ApiException(ApiErrorCode.timeout)),
      '地址存下了，但连不上：访问 http://api.other.test:9000 超时，请检查网络后重试',
    ],
    [
      'answers with a failure',
      async () => Promise.reject(new ApiException(ApiErrorCode.internal, '服务内部错误，请稍后重试', 503)),
      '地址存下了，但连不上：服务内部错误，请稍后重试',
    ],
  ])('applies a new origin and signs out when the server %s', async (_case, health, text) => {
    const store = makeStore({});
    store.session = sessionOf(user());
    // Stands in for the real check, so the typed host is never contacted and each row decides the
    // answer.
    const check = vi.spyOn(store.auth, 'checkServerHealth').mockImplementation(health);
    show(store);
    fireEvent.change(openPanel(), { target: { value: ' API.Other.test:9000/path ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存并测试连接' }));
    await toast(text);
    expect(check).toHaveBeenCalled();
    expect(store.serverOrigin).toBe('http://api.other.test:9000');
    expect(store.savedApiBase).toBe('http://api.other.test:9000');
    expect(store.session).toBeUndefined();
    // Disposed on the demo port, so nothing is sent to the typed origin.
    connectPort(store, demoApiPort);
  });
});

describe('the signed-in view', () => {
  // Gives null for a row that isn't there, which the buyer case needs to tell a missing shop row
  // from an empty one.
  const row = (label: string) => document.querySelector(`[data-row="${label}"] dd`)?.textContent ?? null;

  it.each([
    ['a buyer', user({ role: 'buyer' }), undefined, null],
    ['a merchant without a shop record', user(), undefined, '已入驻'],
  ])('%s', (_case, u, merchant, shopRow) => {
    const store = makeStore({});
    store.session = sessionOf(u, merchant);
    show(store);
    expect(row('商家身份')).toBe(shopRow);
    expect(row('积分余额')).toBe('320');
    expect(row('登录有效期')).toBe('还有 3 天');
    expect(row('服务器')).toBe('http://shop.test:8787');
    expect(screen.getByTestId('login-profile-badge').textContent).toBe('小');
    expect(screen.getByText('138****8000 · ID u9')).toBeTruthy();
    expect(screen.queryByTestId('login-boundary-card')).toBeNull();
  });

  // The family emoji is three emoji held together by joiners, eight UTF-16 units in all, and must
  // appear as one character.
  it('shows the first whole character of the nickname, or "?"', () => {
    const store = makeStore({});
    store.session = sessionOf(user({ nickname: '👨‍👩‍👧店主' }));
    show(store);
    expect(screen.getByTestId('login-profile-badge').textContent).toBe('👨‍👩‍👧');
    act(() => {
      store.session = sessionOf(user({ nickname: '' }));
      store.notifyListeners();
    });
    expect(screen.getByTestId('login-profile-badge').textContent).toBe('?');
  });

  it('"退出登录" signs out and brings the form back', async () => {
    const logout = vi.fn(async () => {});
    const store = makeStore({ logout });
    store.session = sessionOf(user());
    show(store);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByTestId('login-form-card')).toBeTruthy();
    // The token is the one from `sessionOf`: the server is told which sign-in to end.
    expect(logout).toHaveBeenCalledWith('tok');
  });

  describe('renaming', () => {
    // Expects the dialog to open with 小明, so callers must keep the default nickname. It returns
    // right after the click on 保存, before the outcome is known, and each test has to wait for its
    // own result.
    async function renameTo(text: string) {
      fireEvent.click(screen.getByRole('button', { name: '改昵称' }));
      const dialog = await screen.findByRole('dialog');
      const input = within(dialog).getByRole<HTMLInputElement>('textbox');
      expect(input.value).toBe('小明');
      expect(input.placeholder).toBe('2~12 个字符');
      fireEvent.change(input, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    }

    it('saves a trimmed new nickname', async () => {
      // Answers with a user of the name it was sent, so the name on the card shows what really
      // went out.
      const updateProfile = vi.fn(async (nickname: string) => user({ nickname }));
      const store = makeStore({ updateProfile });
      store.session = sessionOf(user());
      show(store);
      await renameTo('  大明 ');
      await toast('昵称已更新');
      expect(updateProfile).toHaveBeenCalledWith('大明', 'tok');
      expect(screen.getByTestId('login-profile-name').textContent).toBe('大明');
    });

    it('the same nickname sends nothing', async () => {
      const updateProfile = vi.fn();
      const store = makeStore({ updateProfile });
      store.session = sessionOf(user());
      show(store);
      await renameTo(' 小明 ');
      // Waiting for the dialog to close comes first; checked right after the click, the missing
      // call would prove little because the dialog might still be working.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(updateProfile).not.toHaveBeenCalled();
    });

    // One visible character is below the minimum of two and thirteen are above the maximum of
    // twelve. The text in the input must stay as typed, so that it can be corrected.
    it.each([
      ['one character', '明'],
      ['thirteen emoji', '👨‍👩‍👧'.repeat(13)],
    ])('a nickname of %s keeps the dialog open with the typed text and the rule', async (_case, text) => {
      const updateProfile = vi.fn();
      const store = makeStore({ updateProfile });
      store.session = sessionOf(user());
      show(store);
      await renameTo(text);
      const dialog = await screen.findByRole('dialog');
      expect(await within(dialog).findByText(ApiErrorCode.nicknameLength.message)).toBeTruthy();
      expect(within(dialog).getByRole<HTMLInputElement>('textbox').value).toBe(text);
      expect(updateProfile).not.toHaveBeenCalled();
    });

    // Twelve of these emoji are 24 UTF-16 units, so a check on the string's `length` would wrongly
    // refuse them.
    it('twelve emoji are a nickname of twelve characters', async () => {
      const updateProfile = vi.fn(async (nickname: string) => user({ nickname }));
      const store = makeStore({ updateProfile });
      store.session = sessionOf(user());
      show(store);
      await renameTo('😀'.repeat(12));
      await toast('昵称已更新');
      expect(updateProfile).toHaveBeenCalledWith('😀'.repeat(12), 'tok');
    });

    it("keeps the dialog open with the server's refusal under the typed text", async () => {
      const store = makeStore({
        updateProfile: vi.fn(async () => Promise.reject(new ApiException(ApiErrorCode.forbidden))),
      });
      store.session = sessionOf(user());
      show(store);
      await renameTo('大明');
      const dialog = await screen.findByRole('dialog');
      await waitFor(() => expect(within(dialog).getByText(ApiErrorCode.forbidden.message)).toBeTruthy());
      expect(within(dialog).getByRole<HTMLInputElement>('textbox').value).toBe('大明');
      // The same element as before: the dialog stayed open rather than closing and opening again
      // with the text filled in.
      expect(screen.getByRole('dialog')).toBe(dialog);
      expect(store.session.user.nickname).toBe('小明');
    });
  });
});

describe('the account page as the start page', () => {
  it.each([
    ['nobody signed in', undefined, '进入Marlek首页'],
    ['a buyer signed in', 'buyer', '进入Marlek首页'],
    ['a merchant signed in', 'merchant', '进入商家工作台'],
  ])('with %s offers the way on to its home', async (_case, role, label) => {
    const store = makeStore();
    // With no role the session stays unset, which is the signed-out case; it gets the same way on
    // as a buyer.
    if (role) store.session = sessionOf(user({ role }));
    show(store);
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });
});

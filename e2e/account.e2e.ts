// The account roads in Chromium against our server: opening a shop, the merchant home's
// tabs, signing out and in again, a buyer's account without a shop, and the server origin
// set, cleared and checked on the account page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import { ApiErrorCode, ApiException } from '../src/logic/api_contract/error_codes';
import { ApiSession } from '../src/logic/api_contract/session_records';
import { API_BASE_KEY, ELDER_KEY, SESSION_KEY, demoStatusLabel } from '../src/state/auth';
import {
  consentGiven,
  savedSettings,
  seedSettings,
  setUpWorld,
  snackBar,
  snackText,
  testControl,
  visible,
  topPage,
} from './harness';

/**
 * Every test works through this one object: newPage gives the browser page, origin is the address
 * to load, and api calls the server directly. The direct calls let a test check what the server
 * holds without trusting what the page shows.
 */
const world = setUpWorld();

/**
 * The line break is part of the expected text. The buyer test compares the whole string with the
 * paragraph's textContent, and uses only the part before the break for its innerText check.
 */
const NO_SHOP_NOTICE = '这个账号还没有店铺。\n要开店请用「商家入驻」注册；如果这是你已有的买家账号，请用那个账号登录。';

/** Opens the app with the consent already given (and nothing else saved) at `path`. */
async function openConsented(path = '/'): Promise<Page> {
  // The settings are seeded before goto, because the app reads the consent while it starts.
  // Seeding after the load would leave the first screen without it.
  const page = await world.newPage();
  await seedSettings(page, consentGiven);
  await page.goto(world.origin + path);
  return page;
}

/** Makes our server wait before every API answer (0 turns the wait off again). */
async function setServerDelay(ms: number): Promise<void> {
  await testControl(world, 'delay', { ms });
}

/**
 * The match is on the full text, and isVisible answers at once instead of waiting. Callers
 * therefore wrap this in expect.poll whenever the text depends on a server answer. It also throws
 * if the text occurs more than once on the page, so use it only for texts that are unique there.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();
const prompt = (page: Page) => page.getByTestId('merchant-need-sign-in');
const home = (page: Page) => page.getByTestId('merchant-home');
const tab = (page: Page, name: '订单' | '售后' | '我的') => page.getByRole('tab', { name, exact: true });

/** From the merchant home's prompt to the account page. */
async function openAccountPage(page: Page): Promise<void> {
  // Waiting for the prompt first proves that the app started signed out; a signed-in start shows
  // the tabs instead and would stop here.
  await visible(prompt(page));
  await page.getByRole('button', { name: '登录 / 商家入驻' }).click();
  await visible(page.getByTestId('login-page'));
}

/**
 * The page opens on the shop form, so the sign-in tab has to be chosen before the fields are
 * filled. The form is deliberately left unsent: callers press the button themselves, after setting
 * a delay or a request listener where they need one.
 */
async function fillSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '登录', exact: true }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
}

/** The tab now shown of the merchant home: which of the three panes is not hidden. */
async function visibleTabPage(page: Page): Promise<string | null> {
  // The callback runs inside the browser, so it cannot use variables of this file and must return
  // something serialisable. All panes stay in the document and only the hidden flag tells them
  // apart. With 售后 chosen the result is 'merchant-refund-page'; it is null if every pane is hidden
  // or the shown one holds no test id.
  return page.evaluate(() => {
    const pane = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].find((p) => !p.hidden);
    return pane?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

describe('opening a shop on the account page', () => {
  it('signs up a merchant, shows the three tabs, signs out back to the prompt and revokes the login', async () => {
    const page = await openConsented();
    await visible(prompt(page));
    // No server address was saved beforehand, so the label has to show the origin the page itself
    // was loaded from.
    expect(await page.getByTestId('merchant-server-label').textContent()).toBe(world.origin);

    await openAccountPage(page);
    // The page opens on the shop form; the shop name is greeted trimmed.
    expect(await page.getByRole('tab', { name: '商家入驻' }).getAttribute('aria-selected')).toBe('true');
    await page.getByLabel('手机号').fill('13712345678');
    await page.getByLabel('密码', { exact: true }).fill('shop2026ok');
    await page.getByLabel('店铺名称').fill('  青禾杂货铺 ');
    await page.getByLabel('主营类目（可留空）').fill('食品生鲜');
    await page.getByRole('button', { name: '入驻并开店' }).click();

    await expect.poll(() => snackText(page)).toBe('入驻成功，青禾杂货铺欢迎你');
    const card = page.getByTestId('login-page');
    await expect.poll(() => shown(page, '商家身份')).toBe(true);
    // The shop name may stand in several places on the card, so this counts matches; isVisible
    // would throw on a second one.
    expect(await card.getByText('青禾杂货铺', { exact: true }).count()).toBeGreaterThan(0);
    // The phone is shown masked, keeping the first three and last four digits: 13712345678 becomes
    // 137****5678. The match is partial because the account's ID follows in the same text.
    expect(await card.getByText('137****5678 · ID', { exact: false }).count()).toBe(1);

    // The server knows the shop under the trimmed phone.
    const again = await world.api.login('13712345678', 'shop2026ok');
    expect(again.user.role).toBe('merchant');
    expect(again.merchant?.shopName).toBe('青禾杂货铺');

    await page.goBack();
    await visible(home(page));
    expect(await page.getByTestId('merchant-notice').count()).toBe(0);
    expect(await tab(page, '订单').getAttribute('aria-selected')).toBe('true');
    expect(await visibleTabPage(page)).toBe('merchant-order-page');
    await tab(page, '售后').click();
    await expect.poll(() => visibleTabPage(page)).toBe('merchant-refund-page');
    expect(await page.getByRole('heading', { name: '售后处理' }).isVisible()).toBe(true);
    await tab(page, '我的').click();
    await expect.poll(() => visibleTabPage(page)).toBe('merchant-mine-page');
    // An account with an empty nickname is shown as 商家, so the expected value falls back in the
    // same way.
    expect(await page.getByTestId('merchant-account-name').textContent()).toBe(again.user.nickname || '商家');
    // evaluateAll returns the entries in document order, so the comparison below fixes their order
    // and number as well as their names. Adding or moving a desk entry means changing this list.
    const entries = await page
      .locator('[data-entry]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    expect(entries).toEqual([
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

    // A desk entry opens its page over the home, and Back returns to the same tab.
    await page.locator('[data-entry="我的店铺"]').click();
    await visible(page.getByRole('heading', { name: '我的店铺' }));
    await page.goBack();
    await expect.poll(() => visibleTabPage(page)).toBe('merchant-mine-page');

    // The token has to be read before signing out, since that removes the saved session. The poll
    // further down uses it to call the server: a successful answer becomes 'valid', an
    // ApiException becomes its code, and any other error is passed on as it is, so that only a
    // real refusal matches.
    const token = ApiSession.fromJson(JSON.parse((await savedSettings(page))[SESSION_KEY])).token;
    await page.getByRole('button', { name: '退出登录' }).click();
    await visible(prompt(page));
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect((await savedSettings(page))[SESSION_KEY]).toBeUndefined();
    // The sign-out told the server: the old token no longer answers.
    await expect
      .poll(async () =>
        world.api.me(token).then(
          () => 'valid',
          (e: unknown) => (e instanceof ApiException ? e.code : e),
        ),
      )
      .toBe(ApiErrorCode.unauthorized);

    // A fresh start has to find no login either; checking only before the reload would miss a
    // session that comes back from storage.
    await page.reload();
    await visible(prompt(page));
    await page.context().close();
  });

  it('a phone already registered is refused with the server message on the form', async () => {
    // The login=1 query opens the account page directly, without passing through the merchant
    // home.
    const page = await openConsented('/?login=1');
    await visible(page.getByTestId('login-page'));
    // The phone belongs to the demo buyer while the password and shop name are new, so the refusal
    // can come only from the phone being taken.
    await page.getByLabel('手机号').fill(DEMO_SIGN_INS.buyer.phone);
    await page.getByLabel('密码', { exact: true }).fill('another2026');
    await page.getByLabel('店铺名称').fill('第二家店');
    await page.getByRole('button', { name: '入驻并开店' }).click();
    // The expected text comes from the error code itself, so the toast and the note on the form
    // must both carry that same message.
    await expect.poll(() => snackText(page)).toBe(ApiErrorCode.phoneTaken.message);
    expect(await page.getByTestId('login-error-note').textContent()).toBe(ApiErrorCode.phoneTaken.message);
    // Switching to sign-in clears the note and hides the shop fields, keeping their text.
    await page.getByRole('tab', { name: '登录', exact: true }).click();
    expect(await page.getByTestId('login-error-note').count()).toBe(0);
    expect(await page.getByLabel('店铺名称').count()).toBe(0);
    await page.getByRole('tab', { name: '商家入驻' }).click();
    expect(await page.getByLabel('店铺名称').inputValue()).toBe('第二家店');
    await page.context().close();
  });
});

describe('signing in', () => {
  it('an existing merchant signs in, sees the tabs without the notice, and stays signed in after a reload', async () => {
    const page = await openConsented();
    await openAccountPage(page);
    // The wrong password comes first on purpose: it puts up the error note whose disappearance is
    // checked after the successful sign-in.
    await fillSignIn(page, DEMO_SIGN_INS.merchant.phone, 'wrong-password-1');
    await page.getByTestId('login-submit').click();
    await visible(page.getByTestId('login-error-note'));
    // The wording of the refusal is not fixed here. The test only requires that the toast and the
    // note say the same thing.
    const refused = await snackText(page);
    expect(refused).toBe(await page.getByTestId('login-error-note').textContent());

    // Only the password is typed again, so this also relies on the form keeping the phone number
    // after a refusal.
    await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => snackText(page)).toBe('登录成功');
    await expect.poll(() => shown(page, '商家身份')).toBe(true);
    expect(await shown(page, DEMO_SIGN_INS.merchant.shopName)).toBe(true);
    expect(await page.getByTestId('login-error-note').count()).toBe(0);

    await page.goBack();
    await visible(home(page));
    expect(await page.getByTestId('merchant-notice').count()).toBe(0);
    // The toast still up from the account page floats above the tab bar, not over it.
    const bar = (await page.getByTestId('merchant-tab-bar').boundingBox())!;
    // boundingBox gives null for an element that is not shown, so the toast from the sign-in must
    // still be up at this point. Slow steps added between the sign-in and this measurement could
    // let it expire and make the test fail.
    const toast = (await snackBar(page).boundingBox())!;
    expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y);
    await tab(page, '我的').click();
    expect(await page.getByTestId('merchant-account-name').textContent()).toBe(DEMO_SIGN_INS.merchant.nickname);

    await page.reload();
    await visible(home(page));
    // 我的 was chosen before the reload, yet 订单 is selected again: the login outlives a reload, the
    // chosen tab does not.
    expect(await tab(page, '订单').getAttribute('aria-selected')).toBe('true');
    expect(await prompt(page).count()).toBe(0);
    await page.context().close();
  });

  it('while a sign-in is under way the button shows a spinner and takes no second press', async () => {
    const page = await openConsented('/?login=1');
    await fillSignIn(page, DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    // The wait is switched on only after the page has loaded and the form is filled, so it does
    // not slow those steps. It leaves about a second and a half in which the spinner and the
    // disabled button can be observed.
    await setServerDelay(1500);
    let logins = 0;
    // The listener must be in place before the first press, or that request would be missed and
    // the expected count of one would be wrong. Comparing only the path leaves other requests
    // uncounted.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/auth/login') logins++;
    });
    const submit = page.getByTestId('login-submit');
    await submit.click();
    await visible(submit.getByLabel('请稍候'));
    expect(await submit.isDisabled()).toBe(true);
    // Enter in a field submits the form; it must not start a second sign-in either.
    await page.getByLabel('密码', { exact: true }).press('Enter');
    // The answer takes at least 1.5 seconds, longer than the one second vitest's poll waits unless
    // told otherwise, hence the longer limit.
    await expect.poll(() => page.getByTestId('login-profile-card').isVisible(), { timeout: 10_000 }).toBe(true);
    // The count is read after the profile card has appeared, by which time a request started by
    // the Enter key would have been counted too.
    expect(logins).toBe(1);
    // The wait applies to every API answer, so it is taken off again before the test ends.
    await setServerDelay(0);
    await page.context().close();
  });

  it('the signed-in account page renames the account at the server and signs out to the form', async () => {
    const page = await openConsented('/?login=1');
    await fillSignIn(page, DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => page.getByTestId('login-profile-name').textContent()).toBe(DEMO_SIGN_INS.merchant.nickname);

    await page.getByRole('button', { name: '改昵称' }).click();
    const dialog = page.getByRole('dialog');
    await visible(dialog);
    // The spaces around the new name are there to be trimmed. The profile, the server and the
    // saved session are each checked for the bare 禾研新店长, and the badge for its first character, 禾.
    await dialog.getByRole('textbox').fill('  禾研新店长 ');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackText(page)).toBe('昵称已更新');
    expect(await page.getByTestId('login-profile-name').textContent()).toBe('禾研新店长');
    expect(await page.getByTestId('login-profile-badge').textContent()).toBe('禾');
    // The token from the saved session lets the test ask the server for the account as this login
    // sees it, which shows that the rename was not made in the page alone.
    const token = ApiSession.fromJson(JSON.parse((await savedSettings(page))[SESSION_KEY])).token;
    expect((await world.api.me(token)).nickname).toBe('禾研新店长');
    // The saved login carries the new name, so a reload shows it before any refresh.
    expect(ApiSession.fromJson(JSON.parse((await savedSettings(page))[SESSION_KEY])).user.nickname).toBe('禾研新店长');

    await page.getByRole('button', { name: '退出登录' }).click();
    // Signing out here leaves the user on the account page with its form, whereas signing out from
    // the merchant home leads back to the prompt.
    await visible(page.getByTestId('login-form-card'));
    expect(await page.getByTestId('login-profile-name').count()).toBe(0);
    expect((await savedSettings(page))[SESSION_KEY]).toBeUndefined();
    await page.context().close();
  });

  it('a buyer account sees the no-shop notice above the tabs, and its button opens the account page', async () => {
    const page = await openConsented();
    await openAccountPage(page);
    await fillSignIn(page, DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => snackText(page)).toBe('登录成功');
    // Without the exact option this matches any text containing 商家身份, so a count of zero rules out
    // longer labels with it as well.
    expect(await page.getByText('商家身份').count()).toBe(0);

    await page.goBack();
    await visible(home(page));
    const notice = page.getByTestId('merchant-notice');
    // innerText gives the text as rendered, so this line checks what a user can see; the next one
    // uses textContent to check the whole notice, line break included.
    expect(await notice.innerText()).toContain(NO_SHOP_NOTICE.split('\n')[0]);
    expect(await notice.locator('p').first().textContent()).toBe(NO_SHOP_NOTICE);
    expect(await page.getByRole('tablist').isVisible()).toBe(true);
    // The notice stands above the tabs' pages, which take the rest of the height.
    const noticeBox = (await notice.boundingBox())!;
    const pane = (await page.locator('[data-tab-page="0"]').boundingBox())!;
    expect(pane.y).toBeGreaterThanOrEqual(noticeBox.y + noticeBox.height);
    const bar = (await page.getByTestId('merchant-tab-bar').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. A pane ending at 743.7
    // matches a bar starting at 744, while a gap of one pixel fails.
    expect(pane.y + pane.height).toBeCloseTo(bar.y, 0);

    // The buyer is still signed in, so the account page shows the profile with the buyer's
    // nickname and not the sign-up form.
    await notice.getByRole('button', { name: '去商家入驻' }).click();
    await visible(page.getByTestId('login-page'));
    expect(await page.getByTestId('login-profile-name').textContent()).toBe(DEMO_SIGN_INS.buyer.nickname);
    await page.context().close();
  });
});

describe('the account page in elder mode', () => {
  it('keeps the key-figure labels on one line and wraps the origin whole', async () => {
    // Logging in through the API and seeding the session lets the page start signed in, without
    // going through the form.
    const session = await world.api.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const page = await world.newPage();
    await seedSettings(
      page,
      { ...consentGiven, [ELDER_KEY]: '1', [SESSION_KEY]: JSON.stringify(session.toJson()) },
      { everyLoad: true },
    );
    await page.goto(`${world.origin}/?login=1`);
    await visible(page.getByTestId('login-profile-card'));
    // The larger root font must be in effect before anything is measured; line breaks taken at the
    // normal size would prove nothing about elder mode.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');

    const labels = await page.locator('[data-testid="login-profile-card"] dt').evaluateAll((els) =>
      els.map((e) => {
        // A range over the label's contents yields at least one rectangle per line of text, and
        // the number of different rounded tops is the number of lines. Tops of 100.2 and 126.7
        // give 100 and 127, so two lines; two pieces at 100.1 and 100.3 both give 100, so one
        // line.
        const range = document.createRange();
        range.selectNodeContents(e);
        return { text: e.textContent, lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size };
      }),
    );
    // This guards the next check: if the selector matched nothing, the filtered list would be
    // empty and would pass without testing a label.
    expect(labels.map((l) => l.text)).toContain('登录有效期');
    // Comparing the filtered list with an empty one, and not just a count, makes a failure print
    // the labels that wrapped and their line counts.
    expect(labels.filter((l) => l.lines !== 1)).toEqual([]);

    // The origin in the server card's header breaks before it, not inside it.
    const originTops = await page.getByTestId('login-server-title').evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      // The range covers only the address, from 'http' to the end of the title's first text node.
      // In 服务端：http… that is offset 4. If the title held no 'http', indexOf would give -1 and
      // setStart would throw, so a missing origin cannot pass unnoticed.
      range.setStart(text, text.textContent!.indexOf('http'));
      range.setEnd(text, text.textContent!.length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(originTops).toBe(1);
    await page.context().close();
  });
});

describe('the server origin on the account page', () => {
  // The address field and its buttons are reached through this panel, so a test that loads the
  // page anew opens it again. The title in the header can be read without it.
  async function openServerPanel(page: Page): Promise<void> {
    await page.getByTestId('login-server-header').click();
    await visible(page.getByTestId('login-server-panel'));
  }
  const originInput = (page: Page) => page.getByLabel('服务器地址');
  const serverTitle = (page: Page) => page.getByTestId('login-server-title').textContent();

  it('refuses an address it cannot parse, clears to demo mode, and the health check reports the server', async () => {
    const page = await openConsented('/?login=1');
    await expect.poll(() => serverTitle(page)).toBe(`服务端：${world.origin}`);
    await openServerPanel(page);
    expect(await originInput(page).inputValue()).toBe(world.origin);
    expect(await page.getByTestId('login-server-explanation').textContent()).toBe('接口与页面同源，不会有跨域问题');

    // This is a well-formed URL, but its scheme is neither http nor https, and the page answers
    // with the same message as for text that is no address at all.
    await originInput(page).fill('ftp://files.example.cn');
    await page.getByRole('button', { name: '保存并测试连接' }).click();
    await expect.poll(() => snackText(page)).toBe('这个地址解析不出来，检查一下是不是 http:// 或 https:// 开头');
    expect(await serverTitle(page)).toBe(`服务端：${world.origin}`);
    // The refused address is not saved, and neither is the origin in use: that one came from the
    // launch, not from the settings.
    expect((await savedSettings(page))[API_BASE_KEY]).toBeUndefined();

    await page.getByRole('button', { name: '清空', exact: true }).click();
    await expect.poll(() => serverTitle(page)).toBe('服务端：未设置（演示模式）');
    expect(await originInput(page).inputValue()).toBe('');
    expect(await page.getByTestId('login-no-server-note').isVisible()).toBe(true);
    // With no server there is nothing to sign in to, so the submit button is disabled and a note
    // stands in the form.
    expect(await page.getByTestId('login-submit').isDisabled()).toBe(true);
    expect(await page.getByTestId('login-server-explanation').textContent()).toBe('还没设置服务器地址');
    await expect.poll(async () => (await savedSettings(page))[API_BASE_KEY]).toBe('');

    // "Save" with an empty input clears the same way, with its toast.
    await page.getByRole('button', { name: '保存并测试连接' }).click();
    await expect.poll(() => snackText(page)).toBe('已清空服务器地址，回到演示模式');

    await page.goto(world.origin + '/');
    // A cleared origin lasts until the app stops: the next start uses the launch origin.
    await expect.poll(() => page.getByTestId('merchant-server-label').textContent()).toBe(world.origin);

    await page.goto(world.origin + '/?login=1');
    await openServerPanel(page);
    // The typed address is reduced to its origin: outer spaces, path and query are dropped, and
    // the upper-case scheme and host come back in lower case. Both the title and the saved setting
    // are compared with the plain world.origin below.
    await originInput(page).fill(`  ${world.origin.toUpperCase()}/some/path?q=1 `);
    await page.getByRole('button', { name: '保存并测试连接' }).click();
    // The number of accounts is read from the server's own health answer, because sign-ups such as
    // the one in the first test change it.
    const users = ((await (await fetch(`${world.origin}/api/health`)).json()) as { db: { users: number } }).db.users;
    await expect.poll(() => snackText(page)).toBe(`连上了：marlek-market v0.1.0，已有 ${users} 个账号`);
    expect(await serverTitle(page)).toBe(`服务端：${world.origin}`);
    expect(await page.getByTestId('server-connected-icon').count()).toBe(1);
    await expect.poll(async () => (await savedSettings(page))[API_BASE_KEY]).toBe(world.origin);
    await page.context().close();
  });

  it('refuses a text that is no server address before anything changes, names the address it could not reach, and says what a reload does to a cleared origin', async () => {
    const merchant = await world.api.login(DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    const page = await world.newPage(430, 900);
    await seedSettings(page, {
      ...consentGiven,
      [API_BASE_KEY]: world.origin,
      [SESSION_KEY]: JSON.stringify(merchant.toJson()),
    });
    await page.goto(world.origin + '/?login=1');
    await expect.poll(() => shown(page, '商家身份')).toBe(true);
    await openServerPanel(page);

    await originInput(page).fill('not a url at all ###');
    await page.getByRole('button', { name: '保存并测试连接' }).click();
    await expect.poll(() => snackText(page)).toBe('这个地址解析不出来，检查一下是不是 http:// 或 https:// 开头');
    expect(await serverTitle(page)).toBe(`服务端：${world.origin}`);
    expect(await shown(page, '商家身份')).toBe(true);
    const kept = await savedSettings(page);
    // A refused text must leave both the saved origin and the login as they were. Applying an
    // address that does parse is different: it signs the merchant out, as a later test shows.
    expect([kept[API_BASE_KEY], kept[SESSION_KEY] !== undefined]).toEqual([world.origin, true]);

    // Nothing listens on port 9: the browser only says "Failed to fetch".
    await originInput(page).fill('http://127.0.0.1:9');
    await page.getByRole('button', { name: '保存并测试连接' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('地址存下了，但连不上：http://127.0.0.1:9 没有回应，请确认地址和端口写对了，服务端也已经启动');

    // Before clearing, the page says that a reload goes back to the start-up origin; it does.
    expect(await page.getByTestId('login-server-clear-note').textContent()).toBe(
      `「清空」只管这一次：刷新页面或重新打开后，会回到启动时的服务器 ${world.origin}。`,
    );
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await expect.poll(() => serverTitle(page)).toBe('服务端：未设置（演示模式）');
    await page.reload();
    await expect.poll(() => serverTitle(page)).toBe(`服务端：${world.origin}`);
    await page.context().close();
  });

  it('the demo-mode label on the merchant home after clearing the origin', async () => {
    const page = await openConsented('/');
    await openAccountPage(page);
    await openServerPanel(page);
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await expect.poll(() => serverTitle(page)).toBe('服务端：未设置（演示模式）');
    // Going back keeps the running app and with it the cleared origin. Loading the home with goto
    // would start the app anew and bring the launch origin back.
    await page.goBack();
    await expect.poll(() => page.getByTestId('merchant-server-label').textContent()).toBe(demoStatusLabel);
    // The line above compares the page with the app's own constant and would follow any change to
    // it, so the wording is fixed here separately.
    expect(demoStatusLabel).toBe('演示模式 · 未接服务端');
    await page.context().close();
  });

  it('a sign-in answered after the origin was cleared is dropped, not stored', async () => {
    const page = await openConsented('/?login=1');
    await fillSignIn(page, DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    await openServerPanel(page);
    // The wait makes sure that the login answer arrives after the origin has been cleared; without
    // it the sign-in could finish first and the case would not be tested.
    await setServerDelay(1500);
    // The promise is created before the press and awaited only later. Awaiting it here would hang,
    // since the request has not been sent, and creating it after the press could miss the answer.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/login');
    await page.getByTestId('login-submit').click();
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await expect.poll(() => serverTitle(page)).toBe('服务端：未设置（演示模式）');
    // The status of 200 shows that the server accepted the sign-in, so the missing profile and
    // session below come from the page dropping the answer and not from a refusal.
    expect((await reply).status()).toBe(200);
    await expect.poll(() => snackText(page)).toBe('服务器地址已更换，请重新登录');
    expect(await page.getByTestId('login-form-card').isVisible()).toBe(true);
    expect(await page.getByTestId('login-profile-card').count()).toBe(0);
    expect((await savedSettings(page))[SESSION_KEY]).toBeUndefined();
    await page.context().close();
  });

  it('applying an origin signs the merchant out; a failing health check keeps the origin applied', async () => {
    const page = await openConsented('/?login=1');
    await fillSignIn(page, DEMO_SIGN_INS.merchant.phone, DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => shown(page, '商家身份')).toBe(true);

    // The fault is set on the health path alone and only after the sign-in has succeeded, so it
    // affects the connection test that follows saving the address.
    await testControl(world, 'fault', { path: '/api/health', status: 503, code: 'internal' });
    await openServerPanel(page);
    // The same origin again: still a new server as far as the login goes.
    await page.getByRole('button', { name: '保存并测试连接' }).click();
    // Only the fixed beginning is matched, followed by at least one character, because the reason
    // after the colon is not what this test is about.
    await expect.poll(() => snackText(page)).toMatch(/^地址存下了，但连不上：.+/);
    expect(await page.getByTestId('login-form-card').isVisible()).toBe(true);
    expect(await serverTitle(page)).toBe(`服务端：${world.origin}`);
    const saved = await savedSettings(page);
    // The origin is stored even though the health check failed, while the session is gone:
    // applying the address does not wait for a good answer.
    expect(saved[API_BASE_KEY]).toBe(world.origin);
    expect(saved[SESSION_KEY]).toBeUndefined();
    await page.context().close();
  });
});

describe('the information and feedback pages the profile page opens', () => {
  // Lookups in this group are scoped to the page on top, so that a text repeated on a page beneath
  // it is not matched.
  const top = topPage;
  const topHeading = (page: Page) => top(page).locator('header h1').textContent();

  /** A shared live link's landing page, on into the buyer home's "mine" tab. */
  async function openProfile(settings: Record<string, string>): Promise<Page> {
    const page = await world.newPage();
    // The caller's settings are spread last, so they win over the consent defaults if a key occurs
    // in both.
    await seedSettings(page, { ...consentGiven, ...settings });
    await page.goto(`${world.origin}/?live=R7`);
    await top(page).getByRole('button', { name: '进入Marlek首页' }).click();
    await top(page).getByRole('tab', { name: '我的' }).click();
    await visible(top(page).getByText('关于Marlek', { exact: true }));
    return page;
  }

  it('about, help centre and support lead where they say; signed out, feedback asks for a login first', async () => {
    // In elder mode, where the about page's long values must wrap inside their card.
    const page = await openProfile({ [ELDER_KEY]: '1' });
    await top(page).getByText('关于Marlek', { exact: true }).click();
    await expect.poll(() => topHeading(page)).toBe('关于');
    // The title bar shows while an information page's script arrives; its cards come with it.
    await expect.poll(() => top(page).getByText('未填写', { exact: true }).count()).toBe(4);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
    const packageName = top(page).getByText('com.nelvo.nelvo_app.merchant', { exact: true });
    const row = packageName.locator('..');
    const [valueBox, rowBox] = [(await packageName.boundingBox())!, (await row.boundingBox())!];
    // The value's right edge may pass its row's by half a pixel at most, which allows for
    // fractional layout. With the row ending at 380, a value ending at 380.4 passes and one ending
    // at 381 fails.
    expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
    await top(page).getByRole('button', { name: '用户服务协议' }).click();
    await expect.poll(() => topHeading(page)).toBe('用户服务协议');
    await page.goBack();
    await expect.poll(() => topHeading(page)).toBe('关于');
    await page.goBack();

    await top(page).getByText('帮助中心', { exact: true }).click();
    await expect.poll(() => topHeading(page)).toBe('帮助中心');
    await visible(top(page).getByText('商品数据是真实的吗？', { exact: true }));
    await page.goBack();

    await top(page).getByText('客服中心', { exact: true }).click();
    await expect.poll(() => topHeading(page)).toBe('客服中心');
    await top(page).getByRole('button', { name: '没找到答案？提交反馈给平台客服' }).click();
    await expect.poll(() => topHeading(page)).toBe('意见反馈');
    await visible(top(page).getByText('我提交过的（0）', { exact: true }));
    expect(await top(page).getByText('登录后提交的反馈会保存在服务器', { exact: true }).isVisible()).toBe(true);
    let sent = 0;
    // The listener is attached before the button is pressed, and the count is read after the toast
    // has appeared. Zero then means that the page asked for a login without sending the feedback.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/feedback') sent++;
    });
    await top(page).getByLabel('反馈内容').fill('订单页能不能加个搜索');
    await top(page).getByRole('button', { name: '提交反馈' }).click();
    await expect.poll(() => snackText(page)).toBe('先登录再提交反馈，这样才能看到回复');
    expect(sent).toBe(0);
    await page.context().close();
  });

  it('signed in, sends the trimmed text to the server and lists it', async () => {
    const session = await world.api.login(DEMO_SIGN_INS.buyer.phone, DEFAULT_DEMO_PASSWORD);
    // The starting count is taken from the server and not assumed to be zero, so entries the buyer
    // already has do not matter: with 2 before, the heading must go from 2 to 3.
    const before = (await world.api.myFeedback(session.token)).length;
    const page = await openProfile({ [SESSION_KEY]: JSON.stringify(session.toJson()) });
    await top(page).getByText('意见反馈', { exact: true }).click();
    await expect.poll(() => topHeading(page)).toBe('意见反馈');
    await visible(top(page).getByText(`我提交过的（${before}）`, { exact: true }));

    const field = top(page).getByLabel('反馈内容');
    // Spaces and a line break alone count as empty, so the page asks for some content and the text
    // is not submitted.
    await field.fill('  \n  ');
    await top(page).getByRole('button', { name: '提交反馈' }).click();
    await expect.poll(() => snackText(page)).toBe('写点内容再提交');

    await field.fill('  结算页的优惠券很好找 \n');
    await top(page).getByRole('button', { name: '提交反馈' }).click();
    await expect.poll(() => snackText(page)).toBe('已提交，谢谢反馈');
    await expect
      .poll(() =>
        top(page)
          .getByText(`我提交过的（${before + 1}）`, { exact: true })
          .isVisible(),
      )
      .toBe(true);
    expect(await field.inputValue()).toBe('');
    const mine = await world.api.myFeedback(session.token);
    // toContain on an array needs an element that is exactly equal, so an entry stored with the
    // outer spaces or the line break would fail. The hasText filter below matches part of a text
    // and could not show this.
    expect(mine.map((e) => e.content)).toContain('结算页的优惠券很好找');
    expect(await top(page).getByTestId('feedback-entry').filter({ hasText: '结算页的优惠券很好找' }).count()).toBe(1);
    await page.context().close();
  });
});

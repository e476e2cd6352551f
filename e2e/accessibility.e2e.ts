// The main screens as assistive technology and the keyboard meet them, in Chromium: axe-core
// finds no serious or critical violation on any of them (with their sheets and dialogs open),
// and every stop of the Tab key on them shows the focus ring.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ELDER_KEY } from '../src/state/auth';
import { colors } from '../src/theme/palette';
import {
  atNextMorning,
  consentGiven,
  demoSession,
  enterBuyerHome,
  openApp,
  openBuyerHome,
  seedSettings,
  setUpWorld,
  signedInSettings,
  visible,
  topPage,
} from './harness';
import { catalogEntry, openCatalogEntry, openFromSearch } from './buyer_steps';

/**
 * Set up once at module level and handed to the tests of all three groups below: they take the
 * origin and new pages from it, or pass it to openApp and openBuyerHome.
 */
const fixture = setUpWorld();

// The app's content security policy refuses inline scripts, so axe is evaluated through the
// browser's own channel instead of being added to the page as a script tag.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One entry per offending element, not per rule, built inside the page and sent back to Node. The
 * result is cast to this type below without a runtime check, so the fields here and the object
 * literal in the page must be changed together.
 */
interface Finding {
  id: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** The serious and critical violations axe finds on what the page shows now, one line each. */
async function seriousViolations(page: Page, exclude: readonly string[] = []): Promise<string[]> {
  // A sheet or dialog still fading in would be judged on its half-drawn colours.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running').length,
      ),
    )
    .toBe(0);
  // A page keeps its globals until it loads another document, so several checks on one page
  // evaluate the large axe source once. Testing for the global rather than keeping a flag here
  // still works after a navigation, which drops it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This callback runs in the page, where nothing of this module's scope exists. The excluded
  // selectors therefore go in as the argument `left`, and only plain serialisable data can come
  // back.
  const found = await page.evaluate(async (left) => {
    interface AxeNode {
      target: string[];
      failureSummary?: string;
    }
    // Only the parts of axe's result that are read here. The impact may be missing, which is why
    // it falls back to an empty string below; such a finding then matches neither severity and is
    // dropped.
    interface AxeResult {
      id: string;
      impact?: string;
      nodes: AxeNode[];
    }
    const axe = (
      window as unknown as {
        axe: { run(context: Document | object, options: object): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    // Without exclusions axe is given the whole document. Otherwise each selector is wrapped in an
    // array of its own, because axe reads an inner array as a path through frames; a path of one
    // step means an element of this document. One selector `a` thus becomes `[['a']]`.
    const context = left.length === 0 ? document : { include: [document], exclude: left.map((sel) => [sel]) };
    // Naming only violations spares axe from gathering full details of the elements that passed,
    // which matters because this runs once for every screen.
    const { violations } = await axe.run(context, { resultTypes: ['violations'] });
    // One rule broken by three elements gives three findings, each with its own target. Axe's
    // summary opens with a heading line such as "Fix any of the following:"; that line is cut and
    // the rest joined with spaces, so a summary of a single line ends up empty.
    return violations.flatMap((v) =>
      v.nodes.map((n) => ({
        id: v.id,
        impact: v.impact ?? '',
        targets: n.target,
        summary: (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      })),
    );
  }, exclude);
  // Moderate and minor findings do not fail a screen. A kept one reads like `color-contrast
  // (serious) at .price: ...`, so the rule, the element and the reason can all be read from the
  // failed assertion.
  return (found as Finding[])
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.id} (${f.impact}) at ${f.targets.join(' ')}: ${f.summary}`);
}

/** Checks the screen as it is now; `screen` names it in the failure. */
async function expectNoSeriousViolations(
  page: Page,
  screen: string,
  { exclude = [] }: { exclude?: readonly string[] } = {},
): Promise<void> {
  // The screen's name stands on both sides, so it can never cause a mismatch itself; it is there
  // to be printed with the difference. Comparing the whole list with an empty one, rather than its
  // length with 0, prints the violations too.
  expect({ screen, violations: await seriousViolations(page, exclude) }).toEqual({ screen, violations: [] });
}

const tabBar = (page: Page) => page.getByTestId('buyer-tab-bar');
/**
 * The exact name keeps a tab from being matched by a part of its label. It also means that a tab
 * whose accessible name carries an unread count has to be asked for with that count.
 */
const buyerTab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

/**
 * Waits for the hits line to hold its "命中" text and not merely to exist, so the callers judge or
 * walk the browser with results in it. Loading the catalog gets up to 60 seconds for this.
 */
async function openCatalog(page: Page): Promise<void> {
  await openCatalogEntry(page);
  await visible(page.getByTestId('catalog-hits').filter({ hasText: '命中' }), 60_000);
}

// Each test walks through several screens on the same page: reach a screen, wait for something
// that belongs to it, judge it, and leave it again. The steps depend on where the one before
// ended, so a screen added in the middle must hand the page back as it found it.
describe('axe on the main screens', () => {
  it('the consent screen, the buyer home, the guest profile, search and the catalog browser', async () => {
    // A bare page with no settings seeded, since the consent screen is itself the first one to
    // judge. The tests that start from openBuyerHome or from consentGiven do not stop at it.
    const page = await fixture.newPage(430, 900);
    await page.goto(fixture.origin + '/?live=R7');
    await visible(page.getByRole('button', { name: '同意并继续' }));
    await expectNoSeriousViolations(page, 'consent screen');

    await page.getByRole('button', { name: '同意并继续' }).click();
    await enterBuyerHome(page);
    await expectNoSeriousViolations(page, 'buyer home');

    await buyerTab(page, '我的').click();
    await visible(page.getByTestId('profile-page'));
    await expectNoSeriousViolations(page, 'profile page, signed out');

    await buyerTab(page, '发现').click();
    await page.locator('[data-discover-entry="搜索"]').click();
    await visible(page.getByTestId('search-page'));
    await expectNoSeriousViolations(page, 'search start');
    await page.getByRole('textbox', { name: '搜索好物' }).fill('面膜');
    await page.getByRole('textbox', { name: '搜索好物' }).press('Enter');
    await visible(page.getByTestId('search-results').getByTestId('product-card').first());
    await expectNoSeriousViolations(page, 'search results');
    // The tab is matched by the start of its name, so whatever follows 店铺 in the label does not
    // matter.
    await page.getByTestId('search-results').getByRole('tab', { name: /^店铺/ }).click();
    await expectNoSeriousViolations(page, 'search shops');
    await page.goBack();

    await openCatalog(page);
    await expectNoSeriousViolations(page, 'catalog browser');
  });

  it('the signed-in profile and the account page in both modes', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    await buyerTab(page, '我的').click();
    await visible(page.getByTestId('profile-page'));
    await expectNoSeriousViolations(page, 'profile page, signed in');

    // A second page, opened without a login, because the account page is judged as a signed-out
    // visitor sees it. It opens on 商家入驻, so that tab is judged before 登录 is chosen.
    const account = await openApp(fixture, { path: '/?login=1', width: 430, height: 900 });
    await visible(account.getByTestId('login-page'));
    await expectNoSeriousViolations(account, 'account page, 商家入驻');
    await account.getByRole('tab', { name: '登录', exact: true }).click();
    await expectNoSeriousViolations(account, 'account page, 登录');
  });

  it('my coupons, the coupon centre and the points page, signed in', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    await buyerTab(page, '我的').click();
    await page.locator('[data-tool="coupons"]').click();
    // The count is part of the heading, so this step needs the demo buyer to hold exactly one
    // coupon. A change to the demo data that gives the buyer another shows up here as a timeout.
    await visible(page.getByRole('heading', { name: '我的卡券（1）' }));
    await expectNoSeriousViolations(page, 'my coupons');
    await page.getByRole('button', { name: '领券中心' }).click();
    await visible(page.getByRole('listitem', { name: '平台立减 3' }));
    await expectNoSeriousViolations(page, 'coupon centre');
    // Pages under the open one can still be in the document with a 返回 of their own, so the last
    // button is taken as the one on top. Two presses are needed: from the coupon centre to my
    // coupons, and from there to the profile with its tools.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('[data-tool="points"]').click();
    await visible(page.getByText('服务端账本'));
    await expectNoSeriousViolations(page, 'points page');
  });

  it('the merchant home signed out, both desks with the ship sheet and the refund dialogs, and 我的', async () => {
    const guest = await openApp(fixture, { width: 430, height: 900 });
    await visible(guest.getByRole('button', { name: '登录 / 商家入驻' }));
    await expectNoSeriousViolations(guest, 'merchant home, signed out');

    const page = await openApp(fixture, { as: 'merchant', width: 430, height: 900 });
    const orders = page.getByTestId('merchant-order-page');
    await visible(orders.locator('[data-testid^="order-"]').first());
    await expectNoSeriousViolations(page, 'order desk');

    await orders.getByRole('button', { name: '待发货', exact: true }).click();
    await orders.getByRole('button', { name: '发货', exact: true }).first().click();
    const sheet = page.getByRole('dialog', { name: '填写运单信息' });
    await visible(sheet);
    await expectNoSeriousViolations(page, 'ship sheet');
    await page.keyboard.press('Escape');
    // Pressing Escape only starts the closing. Waiting until the dialog is gone keeps the next
    // clicks from meeting it, and also fails the test if Escape does not close it.
    await expect.poll(() => sheet.count()).toBe(0);

    await page.getByRole('tab', { name: '售后', exact: true }).click();
    const refunds = page.getByTestId('merchant-refund-page');
    await visible(refunds.locator('[data-testid^="refund-"]').first());
    await expectNoSeriousViolations(page, 'after-sales desk');
    // Each pair is a button of the desk and the title of the dialog it opens. The dialogs are left
    // with Escape and never confirmed, so the first pass does not settle the request and the
    // second still finds its button.
    for (const [button, title] of [
      ['同意退款', '同意退款？'],
      ['驳回', '驳回这笔申请'],
    ] as const) {
      await refunds.getByRole('button', { name: button, exact: true }).first().click();
      const dialog = page.getByRole('dialog', { name: title });
      await visible(dialog);
      await expectNoSeriousViolations(page, `${title} dialog`);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
    }

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await expectNoSeriousViolations(page, 'merchant 我的');
  });

  it('我的商品 with its editor, and 发票管理 with its sheets', async () => {
    const page = await openApp(fixture, { as: 'merchant', width: 430, height: 900 });
    const top = () => topPage(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.locator('[data-entry="我的商品"]').click();
    await visible(top().locator('[data-testid^="product-"]').first());
    await expectNoSeriousViolations(page, 'product list');
    await top().getByRole('button', { name: '上架新商品' }).click();
    // Submitted with nothing filled in, on purpose: the editor stays open and shows its error
    // messages, whose colours and labels are then judged with the form.
    await top().getByRole('button', { name: '提交审核' }).click();
    await visible(top().getByText('请填写商品名称'));
    await expectNoSeriousViolations(page, 'product editor with its messages');
    // Two steps back, from the editor to the product list and from the list to 我的, where the entry
    // for 发票管理 is.
    await top().getByRole('button', { name: '返回' }).click();
    await top().getByRole('button', { name: '返回' }).click();

    await page.locator('[data-entry="发票管理"]').click();
    await visible(top().locator('[data-testid^="invoice-"]').first());
    await expectNoSeriousViolations(page, 'invoice desk');
    // The buttons are given as functions so that each is looked up only when its turn comes, after
    // the sheet before it has closed. Every sheet is dismissed with Escape, so no invoice is
    // issued, rejected or voided on the way.
    for (const [open, title] of [
      [() => top().getByRole('button', { name: /一键开票/ }), '确认开票'],
      [() => top().getByRole('button', { name: '驳回', exact: true }).first(), '驳回这次开票申请'],
      [() => top().getByRole('button', { name: '红冲作废' }).first(), '红冲这张发票'],
      [() => top().getByRole('button', { name: '导出 CSV' }), '发票 CSV（粘贴到 Excel 即可对账）'],
    ] as const) {
      await open().click();
      const sheet = page.getByRole('dialog', { name: title });
      await visible(sheet);
      await expectNoSeriousViolations(page, title);
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet.count()).toBe(0);
    }
  });

  it('我的发票 with its sheet, 发票抬头 with its sheet, the application page and 账单明细, signed in', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    const top = () => topPage(page);
    await buyerTab(page, '我的').click();
    await page.locator('[data-tool="invoices"]').click();
    await visible(top().getByTestId('invoice-card').first());
    await expectNoSeriousViolations(page, 'invoice list');
    // An issued invoice is picked by its state and not by its position, because the sheet awaited
    // next is the one with the details of an issued invoice.
    await top().getByTestId('invoice-card').filter({ hasText: '已开票' }).first().click();
    await visible(page.getByRole('dialog', { name: '开票明细' }));
    await expectNoSeriousViolations(page, 'invoice detail sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await top().getByRole('button', { name: '发票抬头' }).click();
    await visible(top().getByRole('listitem').first());
    await expectNoSeriousViolations(page, 'invoice titles');
    await top().getByRole('button', { name: '添加抬头' }).click();
    const sheet = page.getByRole('dialog', { name: '添加抬头' });
    // 企业 is chosen and the form saved empty, so that the sheet is judged while it shows the
    // messages of its required fields.
    await sheet.getByRole('radio', { name: '企业' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    await visible(sheet.getByText('请填写发票抬头'));
    await expectNoSeriousViolations(page, 'title sheet with its messages');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await top().getByRole('button', { name: '返回' }).click();
    await top().getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '全部订单' }).click();
    await top().getByTestId('order-card').filter({ hasText: '云南高原沃柑' }).first().click();
    await top().getByRole('region', { name: '发票' }).getByRole('button', { name: '申请开票' }).click();
    // Nothing in this test picks an invoice title, so waiting for this one to be checked already
    // also shows that the application comes with the buyer's title filled in.
    await visible(top().getByRole('radio', { name: '杭州云栖网络科技有限公司', checked: true }));
    await expectNoSeriousViolations(page, 'invoice application');
    // Goes back until a single element with a page depth is left, which is the home under the
    // opened pages. With four such elements that is three presses, if each takes one page away.
    // Looping spares the test from knowing how deep the application page lies.
    while ((await page.locator('[data-page-depth]').count()) > 1)
      await top().getByRole('button', { name: '返回' }).click();

    await page.locator('[data-tool="bills"]').click();
    await visible(top().getByTestId('bill-card').first());
    await expectNoSeriousViolations(page, 'bills');
  });

  it('the group-buy page, the ?group= landing page, the group hall and its join dialog', async () => {
    const page = await openApp(fixture, { path: '/?group=S1', as: 'buyer', width: 430, height: 900 });
    const top = () => topPage(page);
    await visible(page.getByText('有人邀请你一起Marlek'));
    await expectNoSeriousViolations(page, 'group landing page');
    await page.getByRole('button', { name: '先逛逛其它Marlek' }).click();
    await visible(top().getByRole('region', { name: '正在拼单 · 可直接参加' }));
    await expectNoSeriousViolations(page, 'group hall');
    await top()
      .getByRole('article', { name: /^玻尿酸补水精华/ })
      .getByRole('button', { name: '去参团' })
      .click();
    const join = page.getByRole('dialog', { name: '参加这个团' });
    await visible(join);
    await expectNoSeriousViolations(page, 'join dialog');
    await page.keyboard.press('Escape');
    await expect.poll(() => join.count()).toBe(0);

    // A separate page without a login, so the group is started by a guest and not by the buyer who
    // came through the landing link.
    const buyer = await openBuyerHome(fixture, { width: 430, height: 900 });
    await openFromSearch(buyer, '沃柑', '云南高原沃柑 5 斤装');
    await buyer.getByTestId('product-action-bar').getByRole('button', { name: '发起3 人Marlek' }).click();
    await visible(buyer.getByRole('heading', { name: 'Marlek详情' }));
    // The button starts a group of three and the starter already counts as a member, so 3 - 1 = 2
    // are still missing. The text proves that the group exists before its page is judged.
    await visible(buyer.getByRole('status').getByText('还差 2 人成团'));
    await expectNoSeriousViolations(buyer, 'group-buy page');
  });

  it('the 同城 tab with its location sheet, a deal purchase page, the bought page and 我的团购', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    const top = () => topPage(page);
    // Position and permission are both set before the 同城 tab is opened, so its first request can
    // be answered without a browser prompt. The position has an accuracy of 120 metres, while the
    // line awaited below says ±100 米: the tab shows a coarser figure than it is given.
    await page.context().setGeolocation({ latitude: 23.125, longitude: 113.362, accuracy: 120 });
    await page.context().grantPermissions(['geolocation'], { origin: fixture.origin });
    await page.getByTestId('discover-page').getByRole('tab', { name: '同城', exact: true }).click();
    const city = page.getByRole('tabpanel', { name: '同城' });
    await visible(city.getByText('精度 ±100 米'));
    // A locator is looked up afresh at every use, so the first deal can still be clicked after the
    // location sheet has opened and closed over the list.
    const deals = city.getByRole('list', { name: '团购列表' }).getByRole('listitem');
    await visible(deals.first());
    await expectNoSeriousViolations(page, '同城 tab');
    await city.getByRole('button', { name: '切换' }).click();
    const sheet = page.getByRole('dialog', { name: '确认位置' });
    await visible(sheet.getByRole('button', { name: '用这个位置' }));
    await expectNoSeriousViolations(page, 'location sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await deals.first().click();
    await visible(top().getByRole('heading', { name: '确认订单' }));
    await expectNoSeriousViolations(page, 'deal purchase page');
    // The purchase is carried through to the end, since the last two screens need it: the bought
    // page appears only after paying, and 我的团购 is judged with the voucher in it.
    await top().getByRole('button', { name: '立即抢购 · 去支付' }).click();
    await visible(top().getByRole('heading', { name: '收银台' }));
    await top()
      .getByRole('button', { name: /^确认支付/ })
      .click();
    await page.getByRole('button', { name: '完成' }).click();
    await visible(top().getByRole('heading', { name: '购买成功' }));
    await expectNoSeriousViolations(page, 'deal bought');
    await top().getByRole('button', { name: '查看我的团购' }).click();
    await visible(top().getByRole('heading', { name: '我的团购' }));
    await visible(top().getByRole('listitem').first());
    await expectNoSeriousViolations(page, '我的团购 with a voucher');
  });

  it('hotels with the booking sheet, travel, the movie pages with the contact sheet, taxi and 服务订单', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    // In the morning, so the 10:20 show is still on sale.
    await atNextMorning(fixture, page);
    const top = () => topPage(page);
    // Returns to the home from any depth, so a service may open as many pages as it likes. It has
    // to run before `service` is called again, which looks for the channel tabs of the home.
    const back = async () => {
      while ((await page.locator('[data-page-depth]').count()) > 1)
        await top().getByRole('button', { name: '返回' }).click();
    };
    // Chooses the 同城 channel each time, then waits for the group of services before clicking in
    // it. The exact name keeps a service from being matched by a longer label that contains it.
    const service = async (name: string) => {
      await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
      await visible(page.getByRole('group', { name: '同城服务' }));
      await page.getByRole('group', { name: '同城服务' }).getByRole('button', { name, exact: true }).click();
    };
    await service('酒店');
    await visible(top().getByTestId('hotel-card').first());
    await expectNoSeriousViolations(page, 'hotel list');
    await top().getByTestId('hotel-card').first().click();
    await visible(top().getByRole('button', { name: '订豪华双床房' }));
    await expectNoSeriousViolations(page, 'hotel page');
    await top().getByRole('button', { name: '订豪华双床房' }).click();
    await visible(page.getByRole('button', { name: '提交预订' }));
    await expectNoSeriousViolations(page, 'hotel booking sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('button', { name: '提交预订' }).count()).toBe(0);
    // A booking made, so 服务订单 below has an order card to judge.
    await top().getByRole('button', { name: '订豪华双床房' }).click();
    // The phone number is filled in before the booking is submitted, so that this second opening
    // of the sheet ends in the result dialog instead of being dismissed like the first.
    await page.getByLabel('手机号（到店核对用）').fill('13900000001');
    await page.getByRole('button', { name: '提交预订' }).click();
    const booked = page.getByRole('dialog', { name: '预订成功' });
    await visible(booked);
    await expectNoSeriousViolations(page, 'booking result dialog');
    await booked.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => booked.count()).toBe(0);
    await back();

    await service('旅行');
    await visible(top().getByTestId('travel-card').first());
    await expectNoSeriousViolations(page, 'travel list');
    await top().getByTestId('travel-card').nth(1).click();
    await visible(top().getByRole('button', { name: '立即预订' }));
    await expectNoSeriousViolations(page, 'trip page');
    await back();

    await service('电影');
    await visible(top().getByRole('button', { name: /^长夜将尽/ }));
    await expectNoSeriousViolations(page, 'movie home');
    await top()
      .getByRole('button', { name: /^长夜将尽/ })
      .click();
    // The region narrows the search to one cinema, because other cinemas may have a show at the
    // same hour. The name spells out time, hall and price, so a change to any of them in the demo
    // data has to be made here too.
    const show = top()
      .getByRole('region', { name: '青幕影城（三里屯店）' })
      .getByRole('button', { name: '10:20 5 号厅 · ¥32' });
    await visible(show);
    await expectNoSeriousViolations(page, 'movie show page');
    await show.click();
    const map = top().getByRole('group', { name: '座位图' });
    await visible(map);
    // Any seat that can be chosen will do, so the first one not pressed is taken instead of a
    // fixed seat number. The count of one chosen seat, awaited next, shows that the click was
    // accepted.
    await map.locator('[role=button][aria-pressed=false]').first().click();
    await visible(top().getByText(/^已选 1 座/));
    await expectNoSeriousViolations(page, 'seat page');
    await top().getByRole('button', { name: '确认选座' }).click();
    const contact = page.getByRole('dialog', { name: '联系人' });
    await visible(contact);
    await expectNoSeriousViolations(page, 'contact sheet');
    await page.keyboard.press('Escape');
    await expect.poll(() => contact.count()).toBe(0);
    await back();

    await service('打车');
    // Before a destination is set, the ordering button itself says that one is missing. The page
    // is judged once in this state and again with a route and its distance.
    await visible(top().getByRole('button', { name: '请先填写终点' }));
    await expectNoSeriousViolations(page, 'taxi page');
    await top().getByRole('button', { name: '三里屯·地铁站' }).click();
    await visible(top().getByText('约 9.4 公里'));
    await expectNoSeriousViolations(page, 'taxi page with a destination');
    await back();

    await page.getByRole('button', { name: '我的服务订单 ›' }).click();
    await visible(top().getByRole('heading', { name: '服务订单' }));
    await visible(top().getByText('豪华双床房').first());
    await expectNoSeriousViolations(page, '服务订单');
  });

  it('the friends tab over its feed, 消息, a chat with its menu, 添加朋友 and 新的朋友', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 932 });
    const top = () => topPage(page);
    await buyerTab(page, '朋友').click();
    const friends = page.getByTestId('friends-tab');
    await visible(friends.getByTestId('video-card-page').first());
    // The bar is judged apart: on the friends tab it turns near-black while "发现" and "朋友"
    // keep the colours of the white bar, as designed; every other part of the tab is judged.
    await expectNoSeriousViolations(page, 'friends tab', { exclude: ['[data-testid="buyer-tab-bar"]'] });
    await friends.getByRole('button', { name: '添加朋友' }).click();
    await visible(top().getByRole('textbox'));
    await expectNoSeriousViolations(page, '添加朋友');
    await top()
      .getByRole('button', { name: /新的朋友/ })
      .click();
    await visible(top().getByRole('button', { name: '同意' }).first());
    await expectNoSeriousViolations(page, '新的朋友');
    await top().getByRole('button', { name: '返回' }).click();
    await top().getByRole('button', { name: '返回' }).click();

    // The unread count belongs to the tab's accessible name and the match is exact, so this line
    // depends on the nine unread messages of the demo data. Opening the friend requests before it
    // must leave that number alone.
    await buyerTab(page, '消息 9 条未读').click();
    const messages = page.getByTestId('messages-page');
    await visible(messages.getByRole('region', { name: '会话' }));
    await expectNoSeriousViolations(page, '消息');
    await messages.getByRole('region', { name: '会话' }).getByRole('button').first().click();
    await visible(top().getByRole('textbox', { name: '消息' }));
    await expectNoSeriousViolations(page, 'chat');
    await top().getByRole('button', { name: '更多' }).click();
    await visible(page.getByRole('menuitem').first());
    await expectNoSeriousViolations(page, 'chat menu');
  });

  it('a taxi ride on the page clock: looking for a driver, the driver on the way, and the trip summary', async () => {
    const page = await openBuyerHome(fixture, { width: 430, height: 900 });
    const top = () => topPage(page);
    // Installed before the taxi page is opened, so the timers of the ride are set on the fake
    // clock. Timers set earlier would stay on the real one and could not be moved on by `runFor`.
    await page.clock.install();
    await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
    await page.getByRole('group', { name: '同城服务' }).getByRole('button', { name: '打车', exact: true }).click();
    await top().getByRole('button', { name: '三里屯·地铁站' }).click();
    await top().getByRole('button', { name: '呼叫快车' }).click();
    const status = top().getByRole('status');
    await visible(status.getByText('正在为你寻找司机'));
    await expectNoSeriousViolations(page, 'taxi, looking for a driver');
    // Runs the timers due within three seconds without waiting for them, which brings the driver.
    // The further eight seconds below add up to eleven after the call, by which time the driver
    // has reached the pick-up point.
    await page.clock.runFor(3_000);
    await visible(top().getByText('京 A·25344 · 白色轿车'));
    await expectNoSeriousViolations(page, 'taxi, driver on the way');
    await page.clock.runFor(8_000);
    await visible(status.getByText('司机已到达上车点'));
    await top().getByRole('button', { name: '到达目的地' }).click();
    const summary = page.getByRole('dialog', { name: '行程结束' });
    await visible(summary.getByText('本次车费 ¥25.08'));
    await expectNoSeriousViolations(page, 'trip summary');
  });

  it("the merchant's 优惠券配置 and Marlek配置 with their editors, and 核销", async () => {
    const page = await openApp(fixture, { as: 'merchant', width: 430, height: 900 });
    const top = () => topPage(page);
    // A tap before the restored login has drawn the desks would be lost with the start-up screen.
    await visible(page.getByTestId('merchant-order-page').locator('[data-testid^="order-"]').first());
    // Each row holds the entry on 我的, the button that opens the editor and the editor's title.
    // Every pass ends with 返回 on 我的 again, and the step after the loop relies on this when it
    // clicks 核销 there directly.
    for (const [entry, open, title] of [
      ['优惠券配置', () => top().getByRole('button', { name: '新建券' }), '新建优惠券'],
      [
        'Marlek配置',
        () => top().getByTestId('quen-card').first().getByRole('button', { name: '编辑' }),
        '修改Marlek配置',
      ],
    ] as const) {
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.locator(`[data-entry="${entry}"]`).click();
      await visible(top().getByText('当前店铺：禾研实验室'));
      await expectNoSeriousViolations(page, entry);
      await open().click();
      const sheet = page.getByRole('dialog', { name: title });
      await visible(sheet);
      await expectNoSeriousViolations(page, title);
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet.count()).toBe(0);
      await top().getByRole('button', { name: '返回' }).click();
    }
    await page.locator('[data-entry="核销"]').click();
    const field = top().getByRole('textbox', { name: '核销码' });
    // Letters and dashes aside, this code has 6 + 2 = 8 digits instead of twelve, so the look-up
    // answers with the message about the format, which is what is to be judged here.
    await field.fill('NV-123456-12');
    await top().getByRole('button', { name: '查单' }).click();
    await visible(top().getByRole('alert').getByText('核销码是 12 位数字'));
    await expectNoSeriousViolations(page, '核销 with its message');
  });
});

/** What the Tab key reaches next, and whether the brand-coloured focus ring is drawn on it. */
async function nextStop(page: Page): Promise<{ stop: string; ring: boolean; field: boolean }> {
  // A real key press and not a call to `focus()`: it follows the browser's own tab order, and
  // browsers show focus styles meant for the keyboard only when the focus came from it.
  await page.keyboard.press('Tab');
  return page.evaluate((brand) => {
    const active = document.activeElement as HTMLElement | null;
    // Past the last control the focus leaves the page's elements, and the body is reported as a
    // stop of its own. The two callers treat it differently: one skips it, the other counts it as
    // having left the sheet.
    if (!active || active === document.body) return { stop: 'body', ring: false, field: false };
    // A switch takes focus on its hidden checkbox; the ring is drawn on the switch around it.
    const drawn = active.closest<HTMLElement>('.MuiSwitch-switchBase') ?? active;
    const style = getComputedStyle(drawn);
    // The computed colour comes back as text in the form `rgb(r, g, b)`, so it is compared with a
    // string of exactly that form, passed in from Node. A width such as `2px` is read as 2 and is
    // just enough.
    const ring = style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor === brand;
    // Text fields show focus with their own border; they are not the custom controls checked here.
    const field = /^(INPUT|TEXTAREA)$/.test(active.tagName) && active.getAttribute('role') !== 'switch';
    // Used only to name the stop in a failure: the label if there is one, otherwise the text, cut
    // to 24 characters.
    const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
    return { stop: `${active.tagName.toLowerCase()} "${name.trim().slice(0, 24)}"`, ring, field };
  }, rgb(colors.brand));
}

/**
 * Turns the palette's colour into the text a computed style gives. For `#1a2b3c` the slices from
 * 1, 3 and 5 are `1a`, `2b` and `3c`, so the answer is `rgb(26, 43, 60)`. It needs a hash and six
 * digits: the short form `#abc` would leave the last slice empty and give NaN.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Tabs through up to `limit` stops, answering each custom control's stop that shows no ring. */
async function stopsWithoutRing(page: Page, limit: number): Promise<{ stops: number; unseen: string[] }> {
  const unseen: string[] = [];
  let stops = 0;
  // The limit counts key presses and not stops, so a press that lands on the body uses one up
  // without being counted. On a short page the walk goes round and can list the same control
  // twice. Text fields count as stops but are never listed as unseen.
  for (let i = 0; i < limit; i++) {
    const { stop, ring, field } = await nextStop(page);
    if (stop === 'body') continue;
    stops++;
    if (!ring && !field) unseen.push(stop);
  }
  return { stops, unseen };
}

/** Tabs 40 times in an open sheet: the stops that left it, and those inside that showed no ring. */
async function tabWithin(page: Page, sheet: Locator): Promise<{ outside: string[]; unseen: string[] }> {
  // A stop goes into at most one list: one outside the sheet is reported as having left it,
  // whatever its ring looks like. Forty presses lead round a small sheet several times, so the
  // step from its last control back to its first is tried as well.
  const outside: string[] = [];
  const unseen: string[] = [];
  for (let i = 0; i < 40; i++) {
    const { stop, ring, field } = await nextStop(page);
    // Asked of the document after the key press, because the stop's text alone cannot tell where
    // it lies. An element contains itself, so focus on the dialog's own box counts as inside.
    if (!(await sheet.evaluate((el) => el.contains(document.activeElement)))) outside.push(stop);
    else if (!ring && !field) unseen.push(stop);
  }
  return { outside, unseen };
}

describe('the keyboard alone', () => {
  it('shows the focus ring at every stop of the buyer home, the profile page and the catalog', async () => {
    const page = await fixture.newPage(430, 900);
    await seedSettings(page, consentGiven);
    await page.goto(fixture.origin + '/?live=R7');
    await enterBuyerHome(page);

    // The rows run in order on one page, and each starts where the walk before it left the focus.
    // The buyer home is already open, so its step does nothing, and it is walked with only eight
    // presses against forty for the others.
    for (const [screen, open, limit] of [
      ['buyer home', async () => {}, 8],
      [
        'profile page',
        async () => {
          // The tab shows once its script is here; the walk starts on the page a person sees.
          await buyerTab(page, '我的').click();
          await visible(page.getByTestId('profile-page'));
        },
        40,
      ],
      [
        'catalog browser',
        async () => {
          await buyerTab(page, '发现').click();
          await openCatalog(page);
        },
        40,
      ],
    ] as const) {
      await open();
      const { stops, unseen } = await stopsWithoutRing(page, limit);
      // At least three stops must have been found. Without this a page on which Tab reaches
      // nothing would pass, since its list of unseen stops would be empty too.
      expect(stops, screen).toBeGreaterThan(2);
      expect({ screen, unseen }).toEqual({ screen, unseen: [] });
    }
  });

  it('shows the focus ring at every stop of the group, 同城 and service pages, and of the merchant desks', async () => {
    const top = topPage;
    const back = async (page: Page) => {
      while ((await page.locator('[data-page-depth]').count()) > 1)
        await top(page).getByRole('button', { name: '返回' }).click();
    };
    const group = await openApp(fixture, { path: '/?group=S1', as: 'buyer', width: 430, height: 900 });
    const buyer = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    const cityTab = () =>
      buyer.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
    // Answers a function and not a running step, so the table below can name a service while
    // nothing is clicked before its row comes up. It goes back to the home first, whatever page
    // the row before left open.
    const service = (name: string) => async () => {
      await back(buyer);
      await cityTab();
      await buyer.getByRole('group', { name: '同城服务' }).getByRole('button', { name, exact: true }).click();
    };
    const merchant = await openApp(fixture, { as: 'merchant', width: 430, height: 900 });
    // The desks must be drawn before the merchant's rows click in them, for their first step,
    // `back`, finds nothing to close on a page still starting up and would go straight on.
    await visible(merchant.getByTestId('merchant-order-page').locator('[data-testid^="order-"]').first());
    const desk = (entry: string) => async () => {
      await back(merchant);
      await merchant.getByRole('tab', { name: '我的', exact: true }).click();
      await merchant.locator(`[data-entry="${entry}"]`).click();
    };
    // Each row gives a name, the page it runs on, how to get there and what shows that it has
    // arrived. The three pages are shared, so order matters: the group hall is reached from the
    // landing page, and the deal purchase page from the 同城 row, which has already gone back to the
    // home.
    for (const [screen, page, open, ready] of [
      ['group landing page', group, async () => {}, () => group.getByText('有人邀请你一起Marlek')],
      [
        'group hall',
        group,
        () => group.getByRole('button', { name: '先逛逛其它Marlek' }).click(),
        () => top(group).getByRole('region', { name: '正在拼单 · 可直接参加' }),
      ],
      [
        'group-buy page',
        buyer,
        async () => {
          await openFromSearch(buyer, '沃柑', '云南高原沃柑 5 斤装');
          await top(buyer).getByTestId('product-action-bar').getByRole('button', { name: '发起3 人Marlek' }).click();
        },
        () => top(buyer).getByRole('status').getByText('还差 2 人成团'),
      ],
      [
        '同城 tab',
        buyer,
        async () => {
          await back(buyer);
          await cityTab();
        },
        () => buyer.getByRole('group', { name: '同城服务' }),
      ],
      [
        'deal purchase page',
        buyer,
        async () => {
          await cityTab();
          await buyer.getByRole('list', { name: '团购列表' }).getByRole('listitem').first().click();
        },
        () => top(buyer).getByRole('heading', { name: '确认订单' }),
      ],
      ['hotel list', buyer, service('酒店'), () => top(buyer).getByTestId('hotel-card').first()],
      ['travel list', buyer, service('旅行'), () => top(buyer).getByTestId('travel-card').first()],
      [
        'movie home',
        buyer,
        async () => {
          // In the morning, so the day's shows are still on sale whatever the hour the walk runs at.
          await atNextMorning(fixture, buyer);
          await service('电影')();
        },
        () => top(buyer).getByRole('button', { name: /^长夜将尽/ }),
      ],
      ['taxi page', buyer, service('打车'), () => top(buyer).getByRole('button', { name: '请先填写终点' })],
      [
        'movie show page',
        buyer,
        async () => {
          await service('电影')();
          await top(buyer)
            .getByRole('button', { name: /^长夜将尽/ })
            .click();
        },
        () => top(buyer).getByRole('region', { name: '青幕影城（三里屯店）' }),
      ],
      [
        '服务订单',
        buyer,
        async () => {
          await back(buyer);
          await cityTab();
          await buyer.getByRole('button', { name: '我的服务订单 ›' }).click();
        },
        () => top(buyer).getByRole('heading', { name: '服务订单' }),
      ],
      [
        '我的团购',
        buyer,
        async () => {
          await back(buyer);
          await buyer.getByTestId('buyer-tab-bar').getByRole('tab', { name: '我的', exact: true }).click();
          await buyer.locator('[data-tool="deals"]').click();
        },
        () => top(buyer).getByRole('heading', { name: '我的团购' }),
      ],
      ['优惠券配置', merchant, desk('优惠券配置'), () => top(merchant).getByText('当前店铺：禾研实验室')],
      ['Marlek配置', merchant, desk('Marlek配置'), () => top(merchant).getByText('当前店铺：禾研实验室')],
      ['核销', merchant, desk('核销'), () => top(merchant).getByRole('textbox', { name: '核销码' })],
    ] as const) {
      await open();
      // The awaited element is given as a function as well, and is asked for only once the
      // screen's own steps are done. Tabbing earlier would walk the page before it.
      await visible(ready());
      const { stops, unseen } = await stopsWithoutRing(page, 30);
      expect(stops, screen).toBeGreaterThan(2);
      expect({ screen, unseen }).toEqual({ screen, unseen: [] });
    }
  });

  it('keeps Tab inside an open sheet, with the ring at every stop, and Escape closes it', async () => {
    const merchant = await openApp(fixture, { as: 'merchant', width: 430, height: 900 });
    await visible(merchant.getByTestId('merchant-order-page').locator('[data-testid^="order-"]').first());
    const buyer = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    const top = topPage;
    const desk = (entry: string) => async () => {
      while ((await merchant.locator('[data-page-depth]').count()) > 1)
        await top(merchant).getByRole('button', { name: '返回' }).click();
      await merchant.getByRole('tab', { name: '我的', exact: true }).click();
      await merchant.locator(`[data-entry="${entry}"]`).click();
    };
    const group = await openApp(fixture, { path: '/?group=S1', as: 'buyer', width: 430, height: 900 });
    const cityTab = () =>
      buyer.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
    // The sheets are opened one after another on three shared pages. The hotel row does not choose
    // the 同城 tab itself: it relies on the row before it, which leaves the buyer there once its
    // location sheet has closed.
    for (const [page, open, title] of [
      [
        group,
        async () => {
          await group.getByRole('button', { name: '先逛逛其它Marlek' }).click();
          await top(group)
            .getByRole('article', { name: /^玻尿酸补水精华/ })
            .getByRole('button', { name: '去参团' })
            .click();
        },
        '参加这个团',
      ],
      [
        merchant,
        async () => {
          await desk('优惠券配置')();
          await top(merchant).getByRole('button', { name: '新建券' }).click();
        },
        '新建优惠券',
      ],
      [
        merchant,
        async () => {
          await desk('Marlek配置')();
          await top(merchant).getByTestId('quen-card').first().getByRole('button', { name: '编辑' }).click();
        },
        '修改Marlek配置',
      ],
      [
        buyer,
        async () => {
          await cityTab();
          await buyer.getByRole('tabpanel', { name: '同城' }).getByRole('button', { name: '切换' }).click();
        },
        '确认位置',
      ],
      [
        buyer,
        async () => {
          await buyer
            .getByRole('group', { name: '同城服务' })
            .getByRole('button', { name: '酒店', exact: true })
            .click();
          await top(buyer).getByTestId('hotel-card').first().click();
          await top(buyer).getByRole('button', { name: '订豪华双床房' }).click();
        },
        '豪华双床房',
      ],
    ] as const) {
      await open();
      const sheet = page.getByRole('dialog', { name: title });
      await visible(sheet);
      // The title is put next to both lists on each side, so one comparison checks that no stop
      // left the sheet and none lacked the ring, and a failure names the sheet.
      expect({ title, ...(await tabWithin(page, sheet)) }).toEqual({ title, outside: [], unseen: [] });
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet.count()).toBe(0);
    }

    // The browser's Back closes a sheet too, and leaves the page under it.
    await top(buyer).getByRole('button', { name: '订豪华双床房' }).click();
    await visible(buyer.getByRole('dialog', { name: '豪华双床房' }));
    // The loop has left the buyer on the hotel page, so the sheet lies over an opened page. If its
    // history entry were missing, Back would take the hotel page away, and the button awaited last
    // would not be there.
    await buyer.goBack();
    await expect.poll(() => buyer.getByRole('dialog').count()).toBe(0);
    await visible(top(buyer).getByRole('button', { name: '订豪华双床房' }));
  });

  it('picks and drops a seat of the seat map from the keyboard, the seat it is on outlined, on to the contact sheet', async () => {
    const page = await openBuyerHome(fixture, { as: 'buyer', width: 430, height: 900 });
    // In the morning, so the 10:20 show is still on sale.
    await atNextMorning(fixture, page);
    const top = () => topPage(page);
    await page.getByRole('tablist', { name: '发现频道' }).getByRole('tab', { name: '同城', exact: true }).click();
    await page.getByRole('group', { name: '同城服务' }).getByRole('button', { name: '电影', exact: true }).click();
    await top()
      .getByRole('button', { name: /^长夜将尽/ })
      .click();
    await top()
      .getByRole('region', { name: '青幕影城（三里屯店）' })
      .getByRole('button', { name: '10:20 5 号厅 · ¥32' })
      .click();
    const map = top().getByRole('group', { name: '座位图' });
    await visible(map);
    // Tab from the page's title onwards until the first seat of the map takes the focus.
    let seat: string | null = null;
    // The number of controls before the map is not fixed, so the walk stops at the first one
    // inside it and gives up after twenty presses. Focus elsewhere answers null, as does an
    // element of the map without a label, and the walk goes on.
    for (let i = 0; i < 20 && seat === null; i++) {
      await page.keyboard.press('Tab');
      seat = await page.evaluate(() =>
        document.activeElement?.closest('[aria-label="座位图"]')
          ? document.activeElement.getAttribute('aria-label')
          : null,
      );
    }
    expect(seat).not.toBeNull();
    // The seat is found again by its own label, so the same seat is followed while it is picked
    // and dropped. The assertion above has ruled out null, and the exact match keeps a label
    // contained in a longer one from matching both.
    const focused = map.getByRole('button', { name: seat!, exact: true });
    // A seat shows its focus by a thicker stroke on its drawn rectangle and not by a CSS outline,
    // so the ring test of `nextStop` does not fit and the stroke is read directly.
    expect(await focused.evaluate((el) => getComputedStyle(el.querySelector('rect')!).strokeWidth)).toBe('2.5px');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused.getAttribute('aria-pressed')).toBe('true');
    await visible(top().getByText(/^已选 1 座/));
    // Enter picked the seat and Space drops it, so both keys that work a button are tried, and
    // both directions of the toggle with them.
    await page.keyboard.press(' ');
    await expect.poll(() => focused.getAttribute('aria-pressed')).toBe('false');

    // Picked again, the seat goes on to the contact sheet, whose stops stay inside it.
    await page.keyboard.press('Enter');
    await top().getByRole('button', { name: '确认选座' }).click();
    const contact = page.getByRole('dialog', { name: '联系人' });
    await visible(contact);
    expect(await tabWithin(page, contact)).toEqual({ outside: [], unseen: [] });
    await page.keyboard.press('Escape');
    await expect.poll(() => contact.count()).toBe(0);
  });

  it('moves along a tab bar with the arrow keys, the chosen tab the only stop of the bar', async () => {
    const page = await openApp(fixture, { as: 'merchant', width: 430, height: 900 });
    const tab = (name: string) =>
      page.getByRole('navigation', { name: '商家导航' }).getByRole('tab', { name, exact: true });
    await visible(tab('订单'));
    // Only the chosen tab can be reached with Tab; the others have -1 and are reached with the
    // arrows. That makes the whole bar one stop in the tab order.
    expect(await Promise.all(['订单', '售后', '我的'].map((n) => tab(n).getAttribute('tabindex')))).toEqual([
      '0',
      '-1',
      '-1',
    ]);
    await tab('订单').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tab('售后').getAttribute('aria-selected')).toBe('true');
    // Selection and focus have to move together. If only the selection moved, the focus would stay
    // on a tab that is no longer a stop, and the next arrow key would start from the wrong place.
    expect(await tab('售后').evaluate((el) => el === document.activeElement)).toBe(true);
    await visible(page.getByRole('tabpanel', { name: '售后' }).getByRole('heading', { name: '售后处理' }));
  });

  it('puts focus on the title of a page it opens, and back on the control that opened it', async () => {
    const page = await fixture.newPage(430, 900);
    await seedSettings(page, consentGiven);
    await page.goto(fixture.origin + '/?live=R7');
    await enterBuyerHome(page);
    const entry = await catalogEntry(page);
    await entry.focus();
    await page.keyboard.press('Enter');
    // The focus may be on the heading or on something inside it, so the nearest h1 is read. As
    // long as the focus is elsewhere the answer is null and the poll asks again, which covers the
    // time the page takes to open.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('h1')?.textContent ?? null))
      .toBe('商品库');
    await page.goBack();
    // Checks the very control that was pressed, because focus falling back to the body would send
    // a keyboard user to the start of the page again.
    await expect.poll(() => entry.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('elder mode', () => {
  /** Whether the field shows its whole example: its placeholder, put in as a value, overflows nothing. */
  const showsWholeExample = (field: Locator) =>
    field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
      // The field's own value is kept and put back after measuring. Setting it from a script fires
      // no input event, so the form is not told of the example that stood in it for a moment.
      const { value } = el;
      el.value = el.placeholder;
      // Both directions are needed: a single-line field overflows sideways, while a text area
      // wraps its text and overflows downwards.
      const fits = el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight;
      el.value = value;
      return { fits, fontSize: parseFloat(getComputedStyle(el).fontSize) };
    });

  it("fits the waybill field's whole example", async () => {
    const page = await fixture.newPage(430, 900);
    const session = await demoSession(fixture, 'merchant');
    // The large-type setting is added to those of the login and seeded before the page is first
    // opened, so the app starts with it and no switch has to be clicked.
    await seedSettings(page, { ...signedInSettings(fixture.origin, session), [ELDER_KEY]: '1' });
    await page.goto(fixture.origin + '/');
    const desk = page.getByTestId('merchant-order-page');
    await desk.getByRole('button', { name: '待发货', exact: true }).click();
    await desk.getByRole('button', { name: '发货', exact: true }).first().click();
    const field = page
      .getByRole('dialog', { name: '填写运单信息' })
      .getByPlaceholder('面单上那串数字，例如 SF1234567890123');
    await visible(field);
    const { fits, fontSize } = await showsWholeExample(field);
    // Shows that the larger type really applies to this field; without it the example could fit
    // merely because the text had stayed small. A size of exactly 16 pixels fails.
    expect(fontSize).toBeGreaterThan(16);
    expect(fits).toBe(true);
  });
});

// The merchant's order and after-sales desks in Chromium against our server: the demo
// merchant filters, ships and settles; the buyer then reads the outcome from the server.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/seed';
import type { ApiSession } from '../src/logic/api_contract/session_records';
import { TrackingKind } from '../src/logic/order_tracking';
import { API_BASE_KEY, ELDER_KEY, SESSION_KEY } from '../src/state/auth';
import { colors } from '../src/theme/palette';
import {
  consentGiven,
  demoSession,
  hidden,
  seedSettings,
  setUpWorld,
  signedInSettings,
  snackBar,
  visible,
} from './harness';

const world = setUpWorld();

/**
 * The ship sheet's field is found by this placeholder, so a change of the wording in the app must
 * be made here too.
 */
const WAYBILL_FIELD = '面单上那串数字，例如 SF1234567890123';
/** The red of the failure snack bar, as the browser computes it from the theme's colour. */
const FAILURE_RED = cssRgb(colors.failureRed);

/**
 * Reads three pairs of hex digits after the `#`: `#ff8000` gives `rgb(255, 128, 0)`, spaced as
 * `getComputedStyle` writes it. It needs the six-digit form; `#f80` would leave the last pair
 * empty and give NaN. Being a function declaration it is hoisted, so the constant above can
 * already call it.
 */
function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const signIn = (who: 'merchant' | 'buyer') => demoSession(world, who);

/**
 * Opens the app signed in as the merchant: the consent given, the server origin and the
 * login saved as the app itself saves them, so start-up restores them.
 */
async function openSignedIn(session: ApiSession): Promise<Page> {
  const page = await world.newPage();
  await seedSettings(page, signedInSettings(world.origin, session));
  await page.goto(`${world.origin}/`);
  await visible(orderDesk(page).getByRole('heading', { name: '本店订单' }));
  return page;
}

/** Signs in on the account page the merchant home's prompt opens, then goes back to the home. */
async function signInThroughTheApp(): Promise<Page> {
  const page = await world.newPage();
  await seedSettings(page, consentGiven);
  await page.goto(`${world.origin}/`);
  await page.getByRole('button', { name: '登录 / 商家入驻' }).click();
  await page.getByRole('tab', { name: '登录', exact: true }).click();
  // The phone label may hold further text, so a partial match will do. The password label must
  // match in full, or another label containing 密码 could match as well.
  await page.getByLabel('手机号', { exact: false }).fill(DEMO_SIGN_INS.merchant.phone);
  await page.getByLabel('密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  // Going back before this message could leave the account page while the sign-in is still under
  // way.
  await visible(page.getByText('登录成功'));
  await page.goBack();
  await visible(orderDesk(page).getByRole('heading', { name: '本店订单' }));
  // The sign-in toast stays up for three seconds; the desks' own messages come after it.
  await hidden(page.getByText('登录成功'), 6_000);
  return page;
}

const orderDesk = (page: Page) => page.getByTestId('merchant-order-page');
const refundDesk = (page: Page) => page.getByTestId('merchant-refund-page');
/**
 * Selects by the start of the test id, so `order` finds `order-42` and leaves out
 * `merchant-order-page`, the desk itself.
 */
const cards = (desk: Locator, kind: 'order' | 'refund') => desk.locator(`[data-testid^="${kind}-"]`);
/**
 * Cuts the kind and its hyphen off the test id: `order-42` gives `42`. Hyphens within the id
 * itself are kept.
 */
const idOf = async (card: Locator, kind: 'order' | 'refund') =>
  (await card.getAttribute('data-testid'))!.slice(kind.length + 1);

/**
 * Gives null at once when no bar is shown, where `evaluate` alone would wait for one to appear.
 * This lets a test assert that there is no message, and lets a poll keep asking until one comes.
 */
async function snack(page: Page): Promise<{ text: string; background: string } | null> {
  const bar = snackBar(page);
  if ((await bar.count()) === 0) return null;
  return bar
    .first()
    .evaluate((el) => ({ text: el.textContent ?? '', background: getComputedStyle(el).backgroundColor }));
}

/**
 * The first `span` of a card is its status chip. All cards are read in one pass in the browser, so
 * the list is a single snapshot; a card without a chip gives an empty text.
 */
async function chipTexts(desk: Locator, kind: 'order' | 'refund'): Promise<string[]> {
  return cards(desk, kind).evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));
}

describe('order desk', () => {
  it('filters, checks waybill numbers on the device, ships, and the buyer reads the shipment', async () => {
    const merchant = await signIn('merchant');
    const page = await signInThroughTheApp();
    const desk = orderDesk(page);
    await expect.poll(() => cards(desk, 'order').count()).toBeGreaterThan(0);

    await desk.getByRole('button', { name: '待发货', exact: true }).click();
    // The expected number is asked from the server, not written down, so it follows the data. It
    // must exceed one so that the list still has a card after one order has shipped.
    const waiting = (await world.api.merchantOrders(merchant.token, 'pendingShip')).orders.length;
    expect(waiting).toBeGreaterThan(1);
    // Compares number and labels together: with three orders waiting, the chips must be exactly
    // three times 待发货.
    await expect.poll(() => chipTexts(desk, 'order')).toEqual(Array(waiting).fill('待发货'));
    expect(await desk.getByRole('button', { name: '待发货', exact: true }).getAttribute('aria-pressed')).toBe('true');

    const card = cards(desk, 'order').first();
    // `card` means the first card at the time of each use, not a fixed order. The id is therefore
    // read now, before the refresh at the end puts another order in that place.
    const orderId = await idOf(card, 'order');
    await card.getByRole('button', { name: '发货' }).click();
    const sheet = page.getByTestId('ship-sheet');
    const field = sheet.getByPlaceholder(WAYBILL_FIELD);
    // Each text breaks one rule: nothing typed; 5 characters where 6 are needed; an underscore; 12
    // characters with only five digits; 34 characters, over the upper limit. The sheet must stay
    // open after each refusal, since the next round fills the same field.
    for (const [text, message] of [
      ['', '请填写运单号'],
      ['SF123', '运单号太短了，至少要 6 位'],
      ['SF_123456', '运单号只能有字母、数字和连字符'],
      ['SF-ABC-12345', '运单号里的数字不足 6 位，请核对'],
      ['SF12345678901234567890123456789012', '运单号太长了，请检查是不是粘错了'],
    ]) {
      await field.fill(text);
      await sheet.getByRole('button', { name: '确认发货' }).click();
      await visible(sheet.getByText(message, { exact: true }));
    }
    await sheet.getByRole('button', { name: '中通快递' }).click();
    // The spaces around the number must be dropped, as the card and the server's record below show
    // it without them. Enter stands in for the confirm button here.
    await field.fill('  ZT7700123456789  ');
    await field.press('Enter');
    await visible(card.getByText('已发货，等待买家确认'));
    await visible(card.getByText('中通快递 ZT7700123456789'));
    // Still listed under "待发货" until the next refresh, with its new state.
    expect(await cards(desk, 'order').count()).toBe(waiting);
    // Success is told on the card itself, so no snack bar may be up. This holds only because the
    // sign-in message was waited out earlier.
    expect(await snack(page)).toBeNull();

    const buyer = await signIn('buyer');
    // Read with the buyer's own login, which proves that the shipment reached the server and is
    // not just drawn on the merchant's page.
    const tracking = await world.api.orderTracking(orderId, buyer.token);
    expect([tracking.carrier, tracking.waybillNo]).toEqual(['中通快递', 'ZT7700123456789']);
    expect(tracking.latest?.kind).toBe(TrackingKind.shipped);

    await desk.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => cards(desk, 'order').count()).toBe(waiting - 1);
    await page.context().close();
  });

  it('a shipment the server refuses is told on the red snack bar', async () => {
    const merchant = await signIn('merchant');
    const page = await openSignedIn(merchant);
    const desk = orderDesk(page);
    await desk.getByRole('button', { name: '待发货', exact: true }).click();
    // The length check matters: `every` is true for an empty list, so a desk still loading would
    // otherwise pass.
    await expect
      .poll(() => chipTexts(desk, 'order').then((t) => t.length > 0 && t.every((x) => x === '待发货')))
      .toBe(true);
    const card = cards(desk, 'order').first();
    // Shipped meanwhile from elsewhere.
    await world.api.shipMerchantOrder(merchant.token, await idOf(card, 'order'), '顺丰速运', 'SF1234567890123');
    // This page hasn't refreshed, so the card still offers 发货. The number typed below passes the
    // device's checks, which leaves the refusal to the server.
    await card.getByRole('button', { name: '发货' }).click();
    const sheet = page.getByTestId('ship-sheet');
    await sheet.getByPlaceholder(WAYBILL_FIELD).fill('SF9876543210');
    await sheet.getByRole('button', { name: '确认发货' }).click();
    await expect
      .poll(() => snack(page))
      .toEqual({
        text: '这笔订单当前不能发货。可能是已经发过了，或者已被买家取消，下拉刷新看看最新状态。',
        background: FAILURE_RED,
      });
    // After a refusal the card keeps its button, so the merchant can try again.
    expect(await card.getByRole('button', { name: '发货' }).isEnabled()).toBe(true);
    await page.context().close();
  });
});

describe('the order desk filter row', () => {
  it.each([
    [430, false],
    [1280, false],
    [430, true],
  ])('at %i px (elder mode %s) shows the selected chip whole inside the column', async (width, elder) => {
    const merchant = await signIn('merchant');
    const page = await world.newPage(width, 900);
    // The elder key is added only for the third row of the table; in the others it is absent, not
    // set to an off value.
    await seedSettings(page, {
      ...consentGiven,
      [API_BASE_KEY]: world.origin,
      [SESSION_KEY]: JSON.stringify(merchant.toJson()),
      ...(elder ? { [ELDER_KEY]: '1' } : {}),
    });
    await page.goto(`${world.origin}/`);
    const desk = orderDesk(page);
    await expect.poll(() => cards(desk, 'order').count()).toBeGreaterThan(0);
    // Compares the left and right edges of chip and row. In a row from 0 to 430, a chip at 400
    // that is 60 wide ends at 460 and counts as cut off. Callers poll it, as the row may still be
    // scrolling.
    const inside = async (name: string) => {
      const chip = desk.getByRole('button', { name, exact: true });
      expect(await chip.getAttribute('aria-pressed')).toBe('true');
      const row = await desk.getByRole('toolbar', { name: '状态筛选' }).boundingBox();
      const box = await chip.boundingBox();
      return box!.x >= row!.x && box!.x + box!.width <= row!.x + row!.width;
    };
    // The filter of a first start is "全部", the last chip of the row.
    await expect.poll(() => inside('全部')).toBe(true);
    await desk.getByRole('button', { name: '待发货', exact: true }).click();
    await expect.poll(() => inside('待发货')).toBe(true);
    await page.context().close();
  });
});

describe('after-sales desk', () => {
  // Opens the desk in a page of its own and insists on exactly two requests, both waiting. It must
  // therefore run before any request is settled; a later call would fail on the chips.
  async function openRefundDesk(session: ApiSession): Promise<{ page: Page; desk: Locator }> {
    const page = await openSignedIn(session);
    await page.getByRole('tab', { name: '售后', exact: true }).click();
    const desk = refundDesk(page);
    await visible(desk.getByRole('heading', { name: '售后处理' }));
    await expect.poll(() => chipTexts(desk, 'refund')).toEqual(['待处理', '待处理']);
    return { page, desk };
  }

  it('approves one request, answers a second settle of it, rejects another with a reason', async () => {
    const merchant = await signIn('merchant');
    const first = await openRefundDesk(merchant);
    // Opened before the first approval, so this page keeps a list in which both requests still
    // wait.
    const second = await openRefundDesk(merchant);
    // The ids are taken once, and cards are then found by id on both pages, so a change of order
    // can't swap the two requests.
    const [approvedId, rejectedId] = [
      await idOf(cards(first.desk, 'refund').nth(0), 'refund'),
      await idOf(cards(first.desk, 'refund').nth(1), 'refund'),
    ];

    // The card is searched in the desk but the dialog in the whole page, so both are passed in.
    // Using it on both pages sends the same approval twice.
    const approve = async (where: { page: Page; desk: Locator }) => {
      await where.desk.getByTestId(`refund-${approvedId}`).getByRole('button', { name: '同意退款' }).click();
      const dialog = where.page.getByRole('dialog');
      await visible(dialog.getByText('同意后将同时发生：'));
      await dialog.getByRole('button', { name: '确认同意' }).click();
    };
    await approve(first);
    // The empty text stands in while no bar is up, because `toMatch` needs a string.
    await expect
      .poll(async () => (await snack(first.page))?.text ?? '')
      .toMatch(/^已同意退款.*；优惠券与款项一并退还$/);
    const approvedCard = first.desk.getByTestId(`refund-${approvedId}`);
    await expect.poll(() => approvedCard.locator('span').first().textContent()).toBe('已同意');
    await visible(approvedCard.getByText(/^已于 .* 同意退款$/));

    // The second page still shows it waiting.
    await approve(second);
    // The text and the red background are compared together, so the message must also look like a
    // failure.
    await expect
      .poll(() => snack(second.page))
      .toEqual({ text: '这张售后单已经处理过了，下拉刷新看最新结论。', background: FAILURE_RED });

    const reason = '商品已拆封且影响二次销售';
    await second.desk.getByTestId(`refund-${rejectedId}`).getByRole('button', { name: '驳回' }).click();
    const dialog = second.page.getByRole('dialog');
    await dialog.getByPlaceholder('例如：商品已拆封且影响二次销售').fill(reason);
    await dialog.getByRole('button', { name: '确认驳回' }).click();
    // The bar may still hold the refusal of the second approval, so this polls until the new text
    // has replaced it.
    await expect.poll(async () => (await snack(second.page))?.text).toBe('已驳回申请');
    const rejectedCard = second.desk.getByTestId(`refund-${rejectedId}`);
    await visible(rejectedCard.getByText(`商家结论：${reason}`));

    await second.desk.getByRole('button', { name: '已驳回', exact: true }).click();
    // Exactly one card: the request rejected here, without the approved one.
    await expect.poll(() => chipTexts(second.desk, 'refund')).toEqual(['已驳回']);

    const buyer = await signIn('buyer');
    // Keyed by id, so the buyer's list may come in any order. A request missing from it gives
    // undefined and fails the checks below.
    const mine = new Map((await world.api.refunds(buyer.token)).map((r) => [r.id, r]));
    expect(mine.get(approvedId)?.status).toBe('approved');
    expect([mine.get(rejectedId)?.status, mine.get(rejectedId)?.replyNote]).toEqual(['rejected', reason]);
    await first.page.context().close();
    await second.page.context().close();
  });
});

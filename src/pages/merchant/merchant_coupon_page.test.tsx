/*
 * Drives the coupon page and its editor sheet as a shop owner would, against a scripted server.
 * Each test queues replies per route, opens the page on a signed-in store, clicks by visible label
 * and then checks both the screen and the recorded requests. Replies queued for one route are used
 * in order, so a second list reply stands for the reload after a change. Amounts are cents on the
 * wire and yuan on the screen, and many expectations pin that conversion. Checks that something
 * did not happen use the `queryBy` lookups or a call count of zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppStore } from '../../state/app_store';
import { MerchantCouponPage } from './merchant_coupon_page';
import {
  FakeDeskServer,
  button,
  failure,
  leaveDesk,
  showDesk,
  signedInStore,
  snackText,
  storesDisposedAfterEach,
  tick,
} from './testing/desk_test_support';

const stores = storesDisposedAfterEach();

/**
 * Route keys join method and path in one string for `on`, while `callsTo` takes the two apart, so
 * a changed path has to be edited in both forms.
 */
const LIST = 'GET /api/merchant/coupons';
const CREATE = 'POST /api/merchant/coupons';
const patch = (id: string) => `PATCH /api/merchant/coupons/${id}`;

/**
 * The default is an active, unclaimed coupon of 10.00 off from 39.90, with no category, note or
 * expiry. `changes` is spread last and therefore wins over every default, even the id.
 */
const coupon = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  title: `券${id}`,
  thresholdCents: 3990,
  amountCents: 1000,
  active: true,
  claimedCount: 0,
  usedCount: 0,
  ...changes,
});
/**
 * Wrapped in `body` so it can be queued as a reply directly; a held reply is released with the
 * inner `body` instead.
 */
const desk = (items: unknown[], platformItems: unknown[] = []) => ({
  body: { shop: '禾研实验室', items, platformItems },
});

/**
 * Registers the store in `stores` before the page is shown, and returns it for the tests that
 * trigger a reload themselves or show the page a second time.
 */
function open(server: FakeDeskServer): AppStore {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantCouponPage />);
  return store;
}

/**
 * `getByText` throws when nothing matches, so merely calling this asserts that the note is on
 * screen.
 */
const errorNote = () => screen.getByText(/列表没有刷新成功/);
/**
 * Climbs from the title to the card around it, so that buttons and figures are looked up in one
 * coupon only. The string has to match the whole text, which keeps a dialog title such as 下架「券a」？
 * from matching 券a.
 */
const card = (title: string) => screen.getByText(title).closest<HTMLElement>('[data-testid="own-coupon"]')!;

/**
 * The sheet appears asynchronously, hence `findByRole`. Pass `within_` when several cards carry a
 * button with the same label, as with 编辑.
 */
async function openEditor(name: string | RegExp, within_?: HTMLElement): Promise<HTMLElement> {
  fireEvent.click(button(name, within_));
  return screen.findByRole('dialog', { name: /优惠券/ });
}

/**
 * Sets the whole value in one change event, so a second call on the same field replaces the
 * earlier text and an empty string clears it.
 */
const type = (sheet: HTMLElement, label: string, value: string) =>
  fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });

describe('the coupon desk', () => {
  // Coupon a has 10 claims and 1 use, which gives 10% and the low-use hint. Coupon b has no
  // claims, so its rate is a dash rather than a division by zero, and its unknown category shows
  // as the raw id.
  it('shows the shop, its coupons with their figures, the platform coupons and the rules', async () => {
    const server = new FakeDeskServer().on(
      LIST,
      desk(
        [
          coupon('a', { claimedCount: 10, usedCount: 1, categoryId: 'fresh', note: '老客专用' }),
          coupon('b', { thresholdCents: 0, amountCents: 500, active: false, categoryId: 'nope' }),
        ],
        [coupon('p', { title: '全场满 39 减 10', thresholdCents: 3900 })],
      ),
    );
    open(server);
    expect(await screen.findByText('当前店铺：禾研实验室')).toBeTruthy();
    const a = card('券a');
    // The threshold has one decimal and the amount two: 3990 cents become 39.9 and 1000 become
    // 10.00.
    expect(a.textContent).toContain('满 39.9 减 10.00 元');
    expect(a.textContent).toContain('限定品类：生鲜果蔬');
    expect(a.textContent).toContain('老客专用');
    expect(a.textContent).toContain('10%');
    expect(a.textContent).toContain('领了 10 张只核销 1 张，门槛可能定高了');
    // Ten claims remove the delete button altogether; it is not merely disabled.
    expect(within(a).queryByRole('button', { name: '删除' })).toBeNull();
    const b = card('券b');
    expect(b.textContent).toContain('无门槛 减 5.00 元');
    expect(b.textContent).toContain('已下架');
    expect(b.textContent).toContain('限定品类：nope');
    expect(b.textContent).toContain('—');
    expect(button('重新上架前需先编辑', b).disabled).toBe(true);
    expect(button('上架', b).disabled).toBe(false);
    expect(within(b).getByRole('button', { name: '删除' })).toBeTruthy();
    expect(screen.getByText('平台在发的券（只读）')).toBeTruthy();
    const platform = screen.getByTestId('platform-coupon');
    expect(platform.textContent).toContain('满 39.0 减 10.00 元');
    expect(within(platform).queryByRole('button')).toBeNull();
    expect(screen.getByText('· 已经有人领过的券不能删，只能下架')).toBeTruthy();
  });

  it('shows the empty card for a shop without coupons, and the error note over the held list on a failed load', async () => {
    const server = new FakeDeskServer().on(LIST, desk([]), failure('internal', '服务器累了', 500));
    const store = open(server);
    await screen.findByText('当前店铺：禾研实验室');
    expect(screen.getByText('还没有配过券')).toBeTruthy();
    // Takes the queued failure. `act` flushes the redraw, so the checks below can read the screen
    // without waiting.
    await act(() => store.merchant.refreshMerchantCoupons());
    expect(errorNote().textContent).toContain('服务器累了');
    expect(screen.getByText('当前店铺：禾研实验室')).toBeTruthy();
    // The held list is still empty here, but an error suppresses the empty card, so a failed load
    // is not presented as a shop without coupons.
    expect(screen.queryByText('还没有配过券')).toBeNull();
  });

  it('shows the list held from the last visit at once when opened again', async () => {
    // The second list reply stays open, so whatever shows after reopening must come from the store
    // and not from a fresh answer.
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer().on(LIST, desk([coupon('a')]), held.reply);
    const store = open(server);
    await screen.findByText('券a');
    leaveDesk();
    showDesk(store, <MerchantCouponPage />);
    expect(screen.getByText('券a')).toBeTruthy();
    expect(screen.getByText('当前店铺：禾研实验室')).toBeTruthy();
    // Two requests in total: the held list is shown at once, yet reopening the page still asks the
    // server again.
    await waitFor(() => expect(server.callsTo('GET', '/api/merchant/coupons')).toHaveLength(2));
    held.release(desk([]).body);
  });

  it('asks before taking off a claimed coupon, naming its claims, and toasts once it is off', async () => {
    // The PATCH reply carries a coupon that is still active; the 已下架 label expected at the end
    // matches the second list reply, the one with `active: false`.
    const server = new FakeDeskServer()
      .on(LIST, desk([coupon('a', { claimedCount: 4 })]), desk([coupon('a', { claimedCount: 4, active: false })]))
      .on(patch('a'), { body: { coupon: coupon('a') } });
    open(server);
    await screen.findByText('券a');
    fireEvent.click(button('下架', card('券a')));
    const dialog = await screen.findByRole('dialog', { name: '下架「券a」？' });
    // The marked words in bold, without their marks.
    expect(dialog.textContent).toContain('但已经领了这张券的 4 个人仍能正常下单，券不会作废');
    expect(within(dialog).getByText('仍能正常下单').tagName).toBe('STRONG');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Gives the cancelled dialog's promise time to settle. Without it the zero count below could
    // pass before a wrong request had a chance to go out.
    await tick();
    expect(server.callsTo('PATCH', '/api/merchant/coupons/a')).toHaveLength(0);
    fireEvent.click(button('下架', card('券a')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认下架' }));
    await waitFor(() => expect(snackText()).toBe('已下架，不再发给新用户'));
    expect(server.callsTo('PATCH', '/api/merchant/coupons/a')[0].body).toEqual({ active: false });
    expect(await screen.findByText('已下架')).toBeTruthy();
  });

  // Coupon a has zero claims and coupon b is being put back, so neither meets the condition for
  // the question: active with at least one claim.
  it('takes off an unclaimed coupon and puts one back without asking', async () => {
    const server = new FakeDeskServer()
      .on(LIST, desk([coupon('a'), coupon('b', { active: false })]))
      .on(patch('a'), { body: { coupon: coupon('a') } })
      .on(patch('b'), { body: { coupon: coupon('b') } });
    open(server);
    await screen.findByText('券a');
    fireEvent.click(button('下架', card('券a')));
    await waitFor(() => expect(snackText()).toBe('已下架，不再发给新用户'));
    fireEvent.click(button('上架', card('券b')));
    await waitFor(() => expect(snackText()).toBe('已上架'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.callsTo('PATCH', '/api/merchant/coupons/b')[0].body).toEqual({ active: true });
  });

  it('deletes after a red confirmation; a refusal shows in the snack bar and the error note', async () => {
    // The first DELETE is refused and the second accepted, so the same card can be deleted again
    // after the refusal.
    const server = new FakeDeskServer()
      .on(LIST, desk([coupon('a')]))
      .on('DELETE /api/merchant/coupons/a', failure('couponHasClaims', '这张券已被领走，不能删除。请改为「下架」'), {
        body: { ok: true },
      });
    open(server);
    await screen.findByText('券a');
    fireEvent.click(within(card('券a')).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog', { name: '删除「券a」？' });
    expect(dialog.textContent).toContain('这张券还没有人领过，删掉之后无法恢复。');
    // Scoped to the dialog because the card behind it has a button with the same label.
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(snackText()).toBe('这张券已被领走，不能删除。请改为「下架」'));
    expect(errorNote().textContent).toContain('这张券已被领走');
    fireEvent.click(within(card('券a')).getByRole('button', { name: '删除' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(snackText()).toBe('已删除'));
  });
});

describe('the coupon editor', () => {
  // Every save leaves a later field wrong or empty too, so the message shown proves the order:
  // amount, threshold, name, then days.
  it('stops at the first failing check, in order, and sends nothing', async () => {
    const server = new FakeDeskServer().on(LIST, desk([]));
    open(server);
    const sheet = await openEditor('新建券');
    const save = () => fireEvent.click(within(sheet).getByRole('button', { name: '创建' }));
    const said = () => within(sheet).getByRole('alert').textContent;
    save();
    expect(said()).toBe('抵扣金额必须大于 0');
    type(sheet, '抵扣金额（元）', '5');
    type(sheet, '使用门槛（元）', 'abc');
    save();
    expect(said()).toBe('使用门槛填的不是数字');
    // An emptied threshold passes the check and the next complaint is about the name; only text
    // that is not a number is refused.
    type(sheet, '使用门槛（元）', '');
    save();
    expect(said()).toBe('请给券起个名字');
    type(sheet, '券的名字', '立减 5');
    // A placeholder shows plain text only: the marked word without its marks.
    expect(within(sheet).getByLabelText('有效天数').getAttribute('placeholder')).toBe(
      '从用户领取那一刻算起，不是从现在算起',
    );
    type(sheet, '有效天数', '366');
    save();
    expect(said()).toBe('有效天数最多 365 天');
    // The preview line follows what was typed, even the 366 that the check has just refused.
    expect(screen.getByTestId('validity-line').textContent).toBe('领取后 366 天到期');
    expect(server.callsTo('POST', '/api/merchant/coupons')).toHaveLength(0);
  });

  it('creates a long-term coupon for all categories without days, category or note, and closes', async () => {
    const server = new FakeDeskServer()
      .on(LIST, desk([]), desk([coupon('n', { title: '立减 5' })]))
      .on(CREATE, { body: { coupon: coupon('n') } });
    open(server);
    const sheet = await openEditor('新建优惠券');
    // The spaces around the name are there to be trimmed: the request below carries it without
    // them. The threshold is left blank and goes out as 0, and 5 yuan goes out as 500 cents.
    type(sheet, '券的名字', ' 立减 5 ');
    type(sheet, '抵扣金额（元）', '5');
    fireEvent.click(within(sheet).getByLabelText('长期有效（不过期）'));
    expect(within(sheet).queryByLabelText('有效天数')).toBeNull();
    expect(screen.getByTestId('validity-line').textContent).toBe('长期有效');
    fireEvent.click(within(sheet).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.callsTo('POST', '/api/merchant/coupons')[0].body).toEqual({
      title: '立减 5',
      thresholdCents: 0,
      amountCents: 500,
      sort: 0,
    });
    expect(await screen.findByText('立减 5')).toBeTruthy();
  });

  // Each row gives the stored fields, one action in the sheet and the fields expected in the
  // PATCH. Clearing has to be explicit in an update: null removes the days and an empty string
  // removes the category, whereas a coupon that had no days leaves the key out.
  it.each([
    [
      'switching a 30-day coupon to long-term sends the days as null',
      { expireDays: 30, categoryId: 'fresh' },
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByLabelText('长期有效（不过期）')),
      { categoryId: 'fresh', expireDays: null },
    ],
    ['a long-term coupon left so sends no days', {}, () => {}, { categoryId: '' }],
    [
      '全场通用 on a coupon limited to fresh sends the empty category',
      { categoryId: 'fresh', expireDays: 7 },
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: '全场通用' })),
      { categoryId: '', expireDays: 7 },
    ],
  ])('%s', async (_, stored, act_, expected) => {
    const server = new FakeDeskServer()
      .on(LIST, desk([coupon('a', stored)]))
      .on(patch('a'), { body: { coupon: coupon('a') } });
    open(server);
    await screen.findByText('券a');
    const sheet = await openEditor('编辑', card('券a'));
    // The inputs are filled with two decimals, 3990 cents as 39.90, unlike the card, which shows
    // the threshold as 39.9.
    expect(within(sheet).getByLabelText<HTMLInputElement>('使用门槛（元）').value).toBe('39.90');
    expect(within(sheet).getByLabelText<HTMLInputElement>('抵扣金额（元）').value).toBe('10.00');
    act_(sheet);
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(server.callsTo('PATCH', '/api/merchant/coupons/a')).toHaveLength(1));
    const body = server.callsTo('PATCH', '/api/merchant/coupons/a')[0].body as Record<string, unknown>;
    expect(body).toEqual({ title: '券a', thresholdCents: 3990, amountCents: 1000, note: '', ...expected });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs its own check.
    if (!('expireDays' in expected)) expect('expireDays' in body).toBe(false);
  });

  it('keeps the sheet open with what was typed when the server refuses the save', async () => {
    const server = new FakeDeskServer()
      .on(LIST, desk([]))
      .on(CREATE, failure('couponAmountTooLarge', '抵扣金额超出允许范围', 400));
    open(server);
    const sheet = await openEditor('新建券');
    type(sheet, '券的名字', '大券');
    type(sheet, '抵扣金额（元）', '20');
    type(sheet, '有效天数', '7');
    fireEvent.click(within(sheet).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(within(sheet).getByRole('alert').textContent).toBe('抵扣金额超出允许范围'));
    expect(within(sheet).getByLabelText<HTMLInputElement>('券的名字').value).toBe('大券');
    // The button has to be usable again after the refusal, so the owner can correct the amount and
    // resend.
    expect(button('创建', sheet).disabled).toBe(false);
  });
});

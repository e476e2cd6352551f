/*
 * Drives the whole product detail page through a real AppStore, checking the text, buttons and
 * blocks it shows and then what its actions leave in the store. A test arranges the store first,
 * renders the page inside the app's scope, toast, dialog, sheet and navigator hosts, clicks by
 * role or label, and reads the toast, the next page's heading or the store itself. Two rules, the
 * open-groups subtitle and the own-shop check, are also called directly without a render. Blocks
 * below the first screen are built only after the first paint, so a test that needs them awaits
 * one with a find query before it asserts that others are absent.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../../data/mock_data';
import { ApiGroup } from '../../logic/api_contract/group_coupon_points_records';
import { ApiMerchant, ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import { GroupMember, OpenGroup } from '../../models/group_buy';
import type { Product } from '../../models/product';
import { sampleProduct } from '../../models/test_fixtures';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { holdServerGroups, markGroupJoined } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { isOwnShopProduct, ProductDetailPage } from './product_detail_page';
import { openGroupsSubtitle } from './product_purchase_blocks';
import { ApiLiveCartItem } from '../../logic/api_contract/live_video_records';
import { productOfCartItem } from '../../logic/cart_item_product';

/**
 * Every store a test creates must be pushed here, including those made without rendering, or it is
 * never disposed.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // Unmounting comes first, so no mounted page is still subscribed to a store when it is disposed.
  cleanup();
  // The first toast test installs fake timers; restoring them here covers a failed assertion too,
  // so the fake clock cannot leak into the next test.
  vi.useRealTimers();
  while (stores.length > 0) stores.pop()!.dispose();
});

/** A catalog product: no demo groups, rooms or videos of its own. */
const catalogProduct = (overrides: Parameters<typeof sampleProduct>[0] = {}) =>
  sampleProduct({
    id: 'G000123',
    title: '赣南脐橙 5 斤装',
    subtitle: '树上熟，现摘现发',
    groupPrice: 19.9,
    soloPrice: 29.9,
    soldCount: 12_345,
    specs: ['5 斤中果', '9 斤大果'],
    tags: ['产地直发', '顺丰包邮'],
    shopName: '赣南果园',
    subCategory: '时令水果',
    ...overrides,
  });

/**
 * Renders the page over a fresh store and returns that store, so a test can compare the screen
 * with the state behind it.
 */
function show(product: Product, arrange: (store: AppStore) => void = () => {}): AppStore {
  const store = new AppStore();
  stores.push(store);
  // Must run before the render: the session and the held groups are then in place for the page's
  // first build, and no test has to wait for an update.
  arrange(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<ProductDetailPage product={product} />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/**
 * A query rather than a get, so a missing block gives null and absence can be asserted without a
 * throw.
 */
const block = (id: string) => screen.queryByTestId(id);
const bar = () => screen.getByTestId('product-action-bar');
/**
 * The text content joins the message and the action label with nothing between them, which is why
 * the cart toast is expected to end in "×2去结算".
 */
const snack = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

/**
 * An open group as the server would send it, expiring in an hour. The places left are size minus
 * members, so (1, 3) lacks two and (2, 3) lacks one; member 0 is the creator.
 */
function serverGroup(id: string, productId: string, members: number, size: number): ApiGroup {
  return ApiGroup.fromJson({
    id,
    productId,
    spec: '5 斤中果',
    size,
    status: 'open',
    expiresAt: Date.now() + 3_600_000,
    joinedCount: members,
    members: Array.from({ length: members }, (_, k) => ({ nickname: `团员${k}`, avatarSeed: k, isCreator: k === 0 })),
  });
}

/**
 * An undefined shop name leaves out the merchant record altogether, while an empty string gives a
 * record with a blank name; the own-shop check has to turn down both.
 */
function session(role: string, shopName: string | undefined): ApiSession {
  return new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '1',
      phone: '138****0001',
      nickname: '店长',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role,
    }),
    merchant:
      shopName === undefined
        ? undefined
        : ApiMerchant.fromJson({ shopName, category: '', intro: '', status: 'active', createdAt: 0 }),
  });
}

describe('the price block', () => {
  it('with the offer on: size label, group price, single price, saving, title, tags and buy alone', () => {
    show(catalogProduct());
    const price = within(screen.getByTestId('price-block'));
    expect(price.getByText('3 人Marlek')).toBeTruthy();
    expect(price.getByText('单买 ¥29.9')).toBeTruthy();
    // The saving is the single price less the group price: 29.9 - 19.9 = 10. The sold count of
    // 12,345 is likewise shortened to 1.2 万.
    expect(price.getByText('比单买省 ¥10')).toBeTruthy();
    expect(price.getByText('已Marlek 1.2 万件')).toBeTruthy();
    expect(price.getByRole('heading', { name: '赣南脐橙 5 斤装' })).toBeTruthy();
    expect(price.getByText('树上熟，现摘现发')).toBeTruthy();
    expect(price.getByText('顺丰包邮')).toBeTruthy();
    expect(price.getByRole('button', { name: '不想凑团，单独购买 ›' })).toBeTruthy();
    expect(within(bar()).getByRole('button', { name: '发起3 人Marlek' })).toBeTruthy();
  });

  it('with an offer size outside 2 and 3 reads "Marlek价" and "发起Marlek"', () => {
    show(catalogProduct({ quenSize: 5 }));
    expect(within(screen.getByTestId('price-block')).getByText('Marlek价')).toBeTruthy();
    expect(within(bar()).getByRole('button', { name: '发起Marlek' })).toBeTruthy();
  });

  it('with the offer off: only the chip, the single price and the note; no start button, no rolling list', () => {
    show(catalogProduct({ quenEnabled: false }));
    const price = screen.getByTestId('price-block');
    expect(within(price).getByText('单独购买')).toBeTruthy();
    expect(within(price).getByText('这件商品暂未开通Marlek，可直接单独购买')).toBeTruthy();
    expect(within(price).queryByRole('heading')).toBeNull();
    expect(within(price).queryByText('不想凑团，单独购买 ›')).toBeNull();
    // The slot itself stays in the bar and must be found; only its content goes, because the page
    // passes no start caption when the offer is off.
    expect(screen.getByTestId('start-group-slot').childElementCount).toBe(0);
    // the group block stays, and its button still starts a group
    expect(within(screen.getByTestId('group-block')).getByRole('button', { name: '去Marlek' })).toBeTruthy();
    // The rolling list needs two things at once, no open groups and the offer on, so having no
    // groups is not enough to bring it up here.
    expect(block('rolling-block')).toBeNull();
    expect(block('open-groups-block')).toBeNull();
  });
});

describe('a merchant product opened from a live cart', () => {
  it('names itself and its category, offers no group, and buys alone', async () => {
    // The conversion can yield nothing, hence the assertion at the end. The price arrives in
    // cents: 590 becomes the ¥5.9 read in the toast below.
    const product = productOfCartItem(
      ApiLiveCartItem.fromJson({
        id: 'MP2',
        priceCents: 590,
        title: '玻尿酸补水精华',
        shopName: '禾研实验室',
        categoryId: 'beauty',
      }),
    )!;
    show(product);
    const price = within(screen.getByTestId('price-block'));
    expect(price.getByRole('heading', { name: '玻尿酸补水精华' })).toBeTruthy();
    expect(price.getByText('这件商品暂未开通Marlek，可直接单独购买')).toBeTruthy();
    // The page wraps all three blocks in one check of whether the product offers groups, so they
    // disappear together; the same check is what hands the bar its buy-alone button.
    for (const id of ['group-block', 'open-groups-block', 'rolling-block']) expect(block(id)).toBeNull();
    fireEvent.click(within(bar()).getByRole('button', { name: '单独购买' }));
    expect(snack()).toBe('已按 ¥5.9 单独下单');
    // The detail block is built after the first paint, so it is awaited rather than read at once.
    const detail = within(await screen.findByTestId('detail-block'));
    expect(detail.getByText(/^美妆个护/)).toBeTruthy();
  });
});

describe('the group block', () => {
  // The buyer already fills one place, so a group of 3 lacks 2 and shows two "+". A size of 0 is
  // treated as 1, which keeps the missing count at 0 instead of -1.
  it.each([
    [3, '3 人成团 · 还差 2 人', 2],
    [2, '2 人成团 · 还差 1 人', 1],
    [0, '1 人成团 · 还差 0 人', 0],
  ])('for a group of %i reads %j with one "我" and %i "+"', (groupSize, header, plus) => {
    show(catalogProduct({ groupSize }));
    const group = within(screen.getByTestId('group-block'));
    expect(group.getByText(header)).toBeTruthy();
    expect(group.getAllByText('我')).toHaveLength(1);
    expect(group.queryAllByText('+')).toHaveLength(plus);
  });
});

describe('the open groups', () => {
  it('count the groups one short and show only the first two cards', () => {
    show(catalogProduct(), (store) => {
      const groups = [
        serverGroup('S1', 'G000123', 1, 3),
        serverGroup('S2', 'G000123', 2, 3),
        serverGroup('S3', 'G000123', 1, 3),
        serverGroup('S4', 'G000123', 1, 2),
        serverGroup('S5', 'G000123', 1, 3),
      ];
      holdServerGroups(store, groups);
    });
    const open = within(screen.getByTestId('open-groups-block'));
    // S2 (2 of 3) and S4 (1 of 2) are one short, giving 2. The count covers all five groups
    // although only two cards are drawn.
    expect(open.getByText('2 个只差 1 人')).toBeTruthy();
    expect(open.getAllByTestId('group-card')).toHaveLength(2);
    expect(block('rolling-block')).toBeNull();
  });

  // Groups of 1 and 2 out of 4 lack three and two members, so none is one short and the subtitle
  // counts both groups instead.
  it('count every group when none is one short', () => {
    const group = (members: number) =>
      new OpenGroup({
        id: `X${members}`,
        productId: 'x',
        spec: 's',
        size: 4,
        members: Array.from(
          { length: members },
          (_, k) => new GroupMember({ nickname: `m${k}`, avatarSeed: k, isCreator: k === 0 }),
        ),
        minutesLeft: 30,
      });
    expect(openGroupsSubtitle([group(1), group(2)])).toBe('2 个团可以直接参加');
  });

  it('fall back on generated groups for a catalog product the page registered, its cards naming it', () => {
    // No server groups are held here. The page registers the product in a state initialiser during
    // its first render, ahead of the group blocks, so the cards are there without waiting.
    show(catalogProduct());
    const [card] = within(screen.getByTestId('open-groups-block')).getAllByTestId('group-card');
    expect(within(card).getByText('赣南脐橙 5 斤装')).toBeTruthy();
    expect(within(card).getByText('单买 ¥29.90')).toBeTruthy();
  });

  it('give way to the rolling join list when the product has a group size of 1', () => {
    // With a size of 1 there are no open groups to list, and as the offer is on the page puts the
    // rolling list in their place.
    show(catalogProduct({ groupSize: 1 }));
    expect(block('open-groups-block')).toBeNull();
    const rolling = within(screen.getByTestId('rolling-block'));
    expect(rolling.getByText('正在拼单')).toBeTruthy();
    expect(rolling.getByText('8 条')).toBeTruthy();
  });
});

describe('joining an open group from its card', () => {
  it('asks first, then joins, says so and opens the order; the joined group leaves the page', async () => {
    const store = show(catalogProduct(), (s) => holdServerGroups(s, [serverGroup('S1', 'G000123', 1, 3)]));
    // A function, not a stored element: the card is looked up afresh for the second click, after
    // the dialog has opened and closed.
    const card = () => within(screen.getByTestId('open-groups-block')).getAllByTestId('group-card')[0];
    fireEvent.click(within(card()).getByRole('button', { name: '去参团' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('参加这个团')).toBeTruthy();
    expect(within(dialog).getByText('已参加 1 人 · 差 2 人成团')).toBeTruthy();
    expect(within(dialog).getByText('参团后还差 1 人')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    // Lets the promise behind the dismissed dialog settle, so a join wrongly made after "再想想"
    // would be visible to the next assertion.
    await act(async () => {});
    expect(store.groups.hasJoinedGroup('S1')).toBe(false);
    fireEvent.click(within(card()).getByRole('button', { name: '去参团' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认参团' }));
    expect(await screen.findByRole('heading', { name: '订单详情' })).toBeTruthy();
    expect(snack()).toBe('参团成功，等人满后自动成团');
    // The group had one member and the buyer makes two, hence a joined count of 2, still one short
    // of the size of 3.
    expect(store.orderBook.orders[0]).toMatchObject({ groupId: 'S1', joinedCount: 2, freightCents: 0 });
    expect(store.groups.openGroupsOf('G000123').map((g) => g.id)).not.toContain('S1');
  });

  it('makes no order when the group was taken while the dialog was open', async () => {
    const store = show(catalogProduct(), (s) => holdServerGroups(s, [serverGroup('S1', 'G000123', 2, 3)]));
    // Compared with the count taken beforehand, so the test does not depend on how many orders a
    // new store holds.
    const before = store.orderBook.orders.length;
    fireEvent.click(within(screen.getByTestId('open-groups-block')).getAllByRole('button', { name: '去参团' })[0]);
    const confirm = await screen.findByRole('button', { name: '确认参团' });
    // Takes the group between opening the dialog and confirming it. The flow must look at the
    // group again on confirmation, not rely on what it saw when the dialog opened.
    markGroupJoined(store, 'S1');
    fireEvent.click(confirm);
    await act(async () => {});
    expect(snack()).toBe('这个团刚刚被别人Marlek满了');
    expect(store.orderBook.orders).toHaveLength(before);
  });
});

describe('the bottom bar', () => {
  it('holds the heart, the cart button and the start button, and the editor only for the own shop', () => {
    show(catalogProduct(), (store) => (store.session = session('merchant', '赣南果园')));
    // Icon buttons are named by their aria-label and the others by their text; the list is in
    // document order, so this fixes the order of the bar as well as its contents.
    const actions = within(bar())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(actions).toEqual(['配置这件商品的Marlek', '收藏', '加入购物车', '发起3 人Marlek']);
  });

  // Ownership needs a signed-in merchant role and a non-empty shop name that equals the product's
  // exactly; spaces and case are not evened out.
  it.each([
    ['a merchant of this shop', true, '赣南果园', session('merchant', '赣南果园')],
    ['a buyer carrying the same shop', false, '赣南果园', session('buyer', '赣南果园')],
    ['a merchant without a shop name', false, '赣南果园', session('merchant', '')],
    ['a merchant without a shop', false, '赣南果园', session('merchant', undefined)],
    ['a shop name with other spaces', false, '赣南果园', session('merchant', '赣南 果园')],
    ['a shop name in another case', false, 'ABC', session('merchant', 'abc')],
    ['nobody signed in', false, '赣南果园', undefined],
  ])('counts %s as the own shop: %s', (_who, own, shopName, s) => {
    const store = new AppStore();
    stores.push(store);
    store.session = s;
    expect(isOwnShopProduct(store, catalogProduct({ shopName }))).toBe(own);
  });
});

describe('toasts', () => {
  it('replace each other; the cart one stays with "去结算" while the others go after two seconds', () => {
    // The fake clock also moves along with real time, so code that waits on timers does not stall
    // between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const store = show(catalogProduct());
    fireEvent.click(within(bar()).getByRole('button', { name: '收藏' }));
    expect(snack()).toBe('已加入收藏');
    fireEvent.click(within(bar()).getByRole('button', { name: '取消收藏' }));
    expect(snack()).toBe('已取消收藏');
    expect(store.mall.isFavorite('G000123')).toBe(false);
    // The first step passes the toast's 2000 ms; the second, in its own act, runs the timers that
    // closing it may start once React has applied the change.
    act(() => void vi.advanceTimersByTime(2100));
    act(() => void vi.advanceTimersByTime(1000));
    expect(snack()).toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: '9 斤大果' }));
    fireEvent.click(screen.getByRole('button', { name: '增加数量' }));
    fireEvent.click(within(bar()).getByRole('button', { name: '加入购物车' }));
    expect(snack()).toBe('已加入购物车 · 9 斤大果 ×2去结算');
    // A toast with an action is shown with a null duration, so even ten seconds do not close it.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(snack()).toBe('已加入购物车 · 9 斤大果 ×2去结算');
    // adding again merges into the line, and the new toast replaces the old one
    fireEvent.click(within(bar()).getByRole('button', { name: '加入购物车' }));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    // Two were added twice with the same spec, so there is one line of 4, not two lines of 2.
    expect(store.cart.cart.map((l) => [l.spec, l.quantity])).toEqual([['9 斤大果', 4]]);
    expect(screen.getByRole('button', { name: '购物车 4 件' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '不想凑团，单独购买 ›' }));
    expect(snack()).toBe('已按 ¥29.9 单独下单');
    // Buying alone takes the page's own spec and quantity, still 2, and not the 4 in the cart.
    expect(store.orderBook.orders[0].items.map((l) => [l.quantity, l.unitPrice])).toEqual([[2, 29.9]]);
  });

  it('open the cart from "去结算"', async () => {
    show(catalogProduct());
    fireEvent.click(within(bar()).getByRole('button', { name: '加入购物车' }));
    fireEvent.click(screen.getByRole('button', { name: '去结算' }));
    // The cart page loads on demand under a placeholder titled without a count, so only the real
    // page with its one item satisfies this heading.
    expect(await screen.findByRole('heading', { name: '购物车（1）' })).toBeTruthy();
  });
});

describe('blocks with nothing to show', () => {
  it('take no space: no lives, no videos, no detail photos, no spec row', async () => {
    show(catalogProduct({ subCategory: '', specs: [] }));
    // The blocks under the first screen come once it is drawn.
    const detail = within(await screen.findByTestId('detail-block'));
    // Showing that the lower blocks have been built gives the null checks below their meaning;
    // before the first paint they would pass for any product.
    expect(block('shop-block')).not.toBeNull();
    expect(block('selling-lives-block')).toBeNull();
    expect(block('linked-videos-block')).toBeNull();
    expect(screen.queryAllByTestId('detail-shot')).toHaveLength(0);
    expect(detail.queryByText('可选规格')).toBeNull();
    expect(detail.queryByText('商品详情')).toBeNull();
    // the category row ends with " · " and no sub-category
    expect(detail.getByText((_, el) => el?.textContent === `${MockData.categoryName('fresh')} · `)).toBeTruthy();
    // a product without specs buys its default one
    expect(within(screen.getByTestId('spec-block')).getByText('默认规格')).toBeTruthy();
  });

  it('fill in for a demo product sold in a live room and bound to videos', async () => {
    show(sampleProduct({ id: 'p04', subCategory: '牛肉羊肉' }));
    // Awaiting this first lower block is enough for the rest, since the page reveals them all in
    // one state change.
    expect(within(await screen.findByTestId('selling-lives-block')).getByText('1 场直播在播')).toBeTruthy();
    expect(within(screen.getByTestId('linked-videos-block')).getAllByTestId('video-card').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('detail-shot')).toHaveLength(5);
    expect(within(screen.getByTestId('product-gallery')).getByText('1/10')).toBeTruthy();
  });
});

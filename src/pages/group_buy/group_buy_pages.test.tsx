/*
 * Renders the group-buy page, the invitation landing page and the group hall, each on a store
 * built for the test, and follows groups from their start to filled, closed, joined or missing.
 * Tests without a server work on demo groups kept by the store; the others give the store a
 * transport that answers a few routes and 404 for the rest. Pages redraw after store changes, and
 * some steps wait for a request or a module loaded on demand, so the tests await a text before
 * reading the DOM synchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import { ApiGroup } from '../../logic/api_contract/group_coupon_points_records';
import { isGroupJoinable } from '../../logic/group_hall';
import { OrderStatus } from '../../models/order';
import { sampleProduct } from '../../models/test_fixtures';
import { HttpApiPort } from '../../services/http_api_port';
import type { ApiRequest, ApiResponse, ApiTransport } from '../../services/api_transport';
import type { AppStore } from '../../state/app_store';
import { ageOrder, connectPort, holdServerGroups, tickDemoClock } from '../../state/testing/store_test_support';
import {
  orderOf,
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  storeWith,
  topTitle,
} from '../trade/testing/trade_test_support';
import { GroupBuyPage } from './group_buy_page';
import { GroupHallPage } from './group_hall_page';
import { InviteLandingPage } from './invite_landing_page';

const stores = storesDisposedAfterEach();
/**
 * The base product of these groups: three places, of which the person starting the group takes
 * one.
 */
const product = sampleProduct({ id: 'G000321', title: '山野蜂蜜 500g', groupSize: 3, specs: ['500g'] });

/**
 * Starts a group as the local user and returns the id of the order made for it. The product is
 * registered before the group is started. Another size gets another product id, so two sizes do
 * not share one product.
 */
function started(size = 3): { store: AppStore; orderId: string } {
  const store = storeWith(stores, []);
  const p = size === 3 ? product : sampleProduct({ ...product, id: 'G000322', groupSize: size });
  store.groups.registerProductForGroups(p);
  return { store, orderId: store.groups.startGroup(p, '500g', 1).id };
}

/**
 * Throws unless exactly one button has this name, so a press also proves that the button is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives null instead of throwing, so it serves for texts that must be absent as well as present.
 */
const text = (t: string) => screen.queryByText(t);

let clipboard: string[] | undefined;
/**
 * Replaces the browser clipboard with one that records what is written or rejects each write.
 * Every call starts a new empty list, so what was copied has to be checked before the next call.
 */
function useClipboard(works: boolean): void {
  clipboard = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (t: string) => {
        if (!works) throw new Error('denied');
        clipboard!.push(t);
      },
    },
  });
}
// The property was defined as configurable, which is what allows it to be defined again here and
// by a second `useClipboard` in the same test.
afterEach(() => {
  clipboard = undefined;
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
});

describe('GroupBuyPage', () => {
  // The creator counts as a member, so a fresh group of 3 reads 1/3 with 2 missing. The first demo
  // friend makes it 2/3; the second fills it, and the order moves on to waiting for shipment.
  it('counts a fresh group of three down from 24:00:00, and two demo friends fill it', async () => {
    const { store, orderId } = started();
    showPage(store, <GroupBuyPage orderId={orderId} />);
    expect(await screen.findByText('还差 2 人成团')).toBeTruthy();
    expect(text('剩余时间 24:00:00，超时未成团将自动退款')).toBeTruthy();
    expect(text('已参与 1/3 人')).toBeTruthy();
    expect(screen.getByRole('list', { name: '已参加 1 人，还差 2 人' })).toBeTruthy();

    press('模拟好友加入（演示用）');
    expect(await screen.findByText('还差 1 人成团')).toBeTruthy();
    expect(text('已参与 2/3 人')).toBeTruthy();
    expect(snackText()).toBe('好友已加入，进度已更新');

    press('模拟好友加入（演示用）');
    expect(await screen.findByText('Marlek成功，等待商家发货')).toBeTruthy();
    expect(text(`订单号 ${orderId}`)).toBeTruthy();
    // Once the group is full, both the demo friend and the invitation must be gone.
    expect(screen.queryByRole('button', { name: '模拟好友加入（演示用）' })).toBeNull();
    expect(screen.queryByRole('button', { name: '复制邀请链接' })).toBeNull();
    press('查看我的订单');
    await waitFor(() => expect(topTitle()).toBe('我的订单'));
  });

  it("shows the server's copy of the own group until the device's demo friends outnumber it", async () => {
    const { store, orderId } = started();
    // Both copies hold one member here. On a tie the server's is drawn, which the initial of its
    // nickname, 小, gives away.
    holdServerGroups(store, [
      ApiGroup.fromJson({
        id: orderId,
        productId: product.id,
        spec: '500g',
        size: 3,
        status: 'open',
        expiresAt: Date.now() + 600_000,
        joinedCount: 1,
        members: [{ nickname: '小禾', avatarSeed: 1, isCreator: true }],
      }),
    ]);
    showPage(store, <GroupBuyPage orderId={orderId} />);
    const avatars = await screen.findByRole('list', { name: '已参加 1 人，还差 2 人' });
    expect(within(avatars).getByText('小')).toBeTruthy();
    // The local group now has two members and the server's still one, so the local copy takes its
    // place.
    press('模拟好友加入（演示用）');
    expect(await screen.findByRole('list', { name: '已参加 2 人，还差 1 人' })).toBeTruthy();
    expect(text('已参与 2/3 人')).toBeTruthy();
  });

  it('follows the own group on the server while waiting: a second account joined, one more is needed', async () => {
    const { store, orderId } = started();
    // Two people on the server against one on this device. The group has the id of the local
    // order, which ties the two together.
    const mine = {
      id: orderId,
      productId: product.id,
      spec: '500g',
      size: 3,
      status: 'open',
      expiresAt: Date.now() + 600_000,
      joinedCount: 2,
      members: [
        { nickname: '小禾', avatarSeed: 1, isCreator: true },
        { nickname: '阿橙', avatarSeed: 2, isCreator: false },
      ],
    };
    signInOn(store, {
      async send(request: ApiRequest): Promise<ApiResponse> {
        if (request.uri.pathname === '/api/groups') {
          // Only the request for the user's own groups gets the group; the general list stays
          // empty, so the progress shown can only have come from `mine=1`.
          const items = request.uri.searchParams.get('mine') === '1' ? [mine] : [];
          return { status: 200, body: JSON.stringify({ items }) };
        }
        return { status: 404, body: JSON.stringify({ error: { code: 'notFound', message: '资源不存在' } }) };
      },
    });
    // The page asks for server groups as soon as it opens, so no clock has to be moved to see the
    // second member.
    showPage(store, <GroupBuyPage orderId={orderId} />);
    expect(await screen.findByText('还差 1 人成团')).toBeTruthy();
    expect(text('已参与 2/3 人')).toBeTruthy();
    expect(screen.getByRole('list', { name: '已参加 2 人，还差 1 人' })).toBeTruthy();
  });

  it('copies the share text with the link, and says so when the clipboard refuses', async () => {
    const { store, orderId } = started();
    showPage(store, <GroupBuyPage orderId={orderId} />);
    const link = (await screen.findByTestId('invite-link')).textContent;
    // The group is not on a server, so the link carries the id of the local order.
    expect(link).toBe(`http://localhost:3000/?group=${orderId}`);
    useClipboard(true);
    press('复制邀请链接');
    await waitFor(() => expect(snackText()).toBe('邀请文案和链接已复制，发给好友即可'));
    // One of three has joined, so the text says 2 are missing. The link in it must be the very one
    // the page prints.
    expect(clipboard).toEqual([`我在MarlekMarlek买「山野蜂蜜 500g」（500g），还差 2 人成团，一起Marlek吧 → ${link}`]);
    // From here each write rejects; the page has to answer with its hint to copy by hand.
    useClipboard(false);
    press('复制邀请链接');
    await waitFor(() => expect(snackText()).toBe('剪贴板不可用，请长按上面的链接手动复制'));
  });

  it('shows places instead of avatars for a joined group, and no invitation', async () => {
    // Taking part in a group started by someone else: the order has a `groupId`, but the group is
    // not the user's own. With 2 of 3 joined, the places are the leader, one member and one free.
    const store = storeWith(stores, [
      orderOf(OrderStatus.pendingGroup, [['p02', '10 斤装', 1]], {
        groupBuy: true,
        groupSize: 3,
        groupId: 'G1001',
        joinedCount: 2,
      }),
    ]);
    showPage(store, <GroupBuyPage orderId={store.orderBook.orders[0].id} />);
    const places = await screen.findByRole('list', { name: '团员' });
    expect(
      within(places)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('aria-label')),
    ).toEqual(['团长', '成员', '虚位']);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '这个订单暂时生不成邀请链接' }).disabled).toBe(true);
    // One product: the true reason is that the group is someone else's, not a cart of several products.
    expect(screen.getByText('这一单是参加别人发起的团，邀请链接由发起人分享，人满后会自动成团。')).toBeTruthy();
    expect(screen.queryByText(/邀请链接需要「一个团对应一个商品」/)).toBeNull();
  });

  it('names several products as the reason an order of them has no invitation', async () => {
    // Two different products in one order: there is no single product for a link to lead to, so
    // the page gives that as the reason.
    const store = storeWith(stores, [
      orderOf(
        OrderStatus.pendingGroup,
        [
          ['p02', '10 斤装', 1],
          ['p01', '5 斤装', 1],
        ],
        { groupBuy: true, groupSize: 3, joinedCount: 1 },
      ),
    ]);
    showPage(store, <GroupBuyPage orderId={store.orderBook.orders[0].id} />);
    expect(await screen.findByText(/邀请链接需要「一个团对应一个商品」/)).toBeTruthy();
  });

  it('says why an order closed', async () => {
    const { store, orderId } = started();
    // 86,340,000 ms is 23 h 59 min, one minute short of the 24-hour window. The tick that follows
    // takes the order over the edge and closes it before the page is drawn.
    ageOrder(store, orderId, 86_340_000);
    act(() => tickDemoClock(store));
    showPage(store, <GroupBuyPage orderId={orderId} />);
    expect(await screen.findByText('Marlek未成功，订单已关闭')).toBeTruthy();
    expect(text('Marlek超时未成团，订单已自动取消，款项原路退回。')).toBeTruthy();
  });

  it('says an order it cannot find does not exist', async () => {
    showPage(storeWith(stores, []), <GroupBuyPage orderId="NV-none" />);
    expect(await screen.findByText('订单不存在')).toBeTruthy();
  });
});

describe('InviteLandingPage without a server', () => {
  // The creator and two friends make three. The third try goes straight to the store, which
  // answers undefined and leaves the count at 3.
  it('lets three demo friends at the own group: two join, the second fills it, the third finds no room', async () => {
    const { store, orderId } = started();
    showPage(store, <InviteLandingPage groupId={orderId} />);
    expect(await screen.findByText('这是你自己发起的团')).toBeTruthy();
    expect(screen.getByTestId('invite-link').textContent).toContain(`?group=${orderId}`);
    press('模拟好友加入（演示用）');
    // Read without waiting: on a demo group the join and its message happen within the click.
    expect(snackText()).toBe('好友已加入，现在 2 人');
    press('模拟好友加入（演示用）');
    expect(snackText()).toBe('人数凑齐，已经转为待发货');
    expect(await screen.findByText('这个团已经Marlek满了')).toBeTruthy();
    expect(store.orderBook.orderById(orderId)?.joinedCount).toBe(3);
    expect(store.groups.joinMyGroupFromInvite(orderId)).toBeUndefined();
  });

  it('shows an ended demo group as over, without countdown or link, and leads to the hall', async () => {
    const store = storeWith(stores, []);
    // A demo group with less than one minute left counts as ended. The test needs such a group in
    // the mock data.
    const ended = MockData.openGroups.find((g) => g.minutesLeft < 1)!;
    showPage(store, <InviteLandingPage groupId={ended.id} />);
    expect(await screen.findByText('这个团已经结束了')).toBeTruthy();
    expect(text('后自动关闭')).toBeNull();
    expect(screen.queryByTestId('invite-link')).toBeNull();
    press('去Marlek大厅看看');
    await waitFor(() => expect(topTitle()).toBe('Marlek大厅'));
  });

  it('joins an open demo group, which then reads as joined', async () => {
    const store = storeWith(stores, []);
    // Two free places are required, so that the group is still open after this join. With only
    // one, the join would fill it and the page could no longer be checked for "joined" alone.
    const open = MockData.openGroups.find((g) => isGroupJoinable(g) && g.size - g.members.length >= 2)!;
    showPage(store, <InviteLandingPage groupId={open.id} />);
    expect(await screen.findByText('有人邀请你一起Marlek')).toBeTruthy();
    press('参加这个团');
    expect(snackText()).toBe('参团成功，订单已经生成');
    expect(await screen.findByText('你已经参加过这个团了')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去Marlek大厅看看' })).toBeTruthy();
  });

  it('says a group it cannot find is missing, and leads into the buyer home', async () => {
    // An id that neither the store nor the demo data knows. The page still offers a way on, into
    // the buyer home.
    showPage(storeWith(stores, []), <InviteLandingPage groupId="nope" />);
    expect(await screen.findByText('没有找到这个团')).toBeTruthy();
    press('进入Marlek首页');
    expect(await screen.findByTestId('buyer-tab-bar')).toBeTruthy();
  });
});

/** A server that answers one group for GET /api/groups/{id}. */
function groupServer(group: Record<string, unknown> | undefined): ApiTransport & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    async send(request: ApiRequest): Promise<ApiResponse> {
      // Method and path are noted without the query, so entries compare as plain strings.
      seen.push(`${request.method} ${request.uri.pathname}`);
      // Only the exact id is answered. Another id, or no group at all, gets the 404 below.
      if (group && request.uri.pathname === `/api/groups/${String(group.id)}`) {
        return { status: 200, body: JSON.stringify({ group }) };
      }
      return { status: 404, body: JSON.stringify({ error: { code: 'notFound', message: '资源不存在' } }) };
    },
  };
}

describe('InviteLandingPage with a server group', () => {
  // A function, so that the closing time is ten minutes from the call and not from when the module
  // was loaded. `viewer` is left out altogether when not given, as in an answer to someone who is
  // not signed in. One of two places is taken, so a single join fills the group.
  const serverGroup = (viewer?: Record<string, boolean>) => ({
    id: 'NV202612261001',
    productId: 'p02',
    spec: '10 斤装',
    size: 2,
    status: 'open',
    expiresAt: Date.now() + 600_000,
    joinedCount: 1,
    members: [{ nickname: '小满', avatarSeed: 3, isCreator: true }],
    ...(viewer ? { viewer } : {}),
  });

  it('asks a visitor to sign in before joining', async () => {
    const store = storeWith(stores, []);
    // The port is connected without signing in, so the page can read the group but has no account
    // to join with.
    connectPort(store, new HttpApiPort('http://server.test', groupServer(serverGroup())));
    showPage(store, <InviteLandingPage groupId="NV202612261001" />);
    expect(await screen.findByText('有人邀请你一起Marlek')).toBeTruthy();
    expect(text('还差 1 人就成团，参团后按Marlek价结算')).toBeTruthy();
    expect(screen.getByText(/这个团在服务端上/)).toBeTruthy();
    press('参加这个团');
    expect(snackText()).toBe('参团要先登录，登录后这一单会记在你自己的账号上');
    await waitFor(() => expect(topTitle()).toBe('账号'));
    // Being sent to sign in must not leave an order behind.
    expect(store.orderBook.orders).toHaveLength(0);
  });

  /** The server of a join: the group before and after, the buyer's book, and the join's answer. */
  function joinServer(after: Record<string, unknown>, join: ApiResponse, book: unknown[]) {
    const seen: string[] = [];
    // Switched by the order request, so the same GET gives the open group before the join and
    // `after` once it went through. An answer other than 200 leaves it false, and a refused buyer
    // keeps seeing the group as not joined.
    let joined = false;
    const transport: ApiTransport = {
      async send(request: ApiRequest): Promise<ApiResponse> {
        const route = `${request.method} ${request.uri.pathname}`;
        seen.push(route);
        if (route === 'GET /api/groups/NV202612261001') {
          return {
            status: 200,
            body: JSON.stringify({ group: joined ? after : serverGroup({ joined: false, isCreator: false }) }),
          };
        }
        if (route === 'GET /api/addresses') return { status: 200, body: JSON.stringify({ items: book }) };
        if (route === 'POST /api/orders') {
          joined = join.status === 200;
          return join;
        }
        return { status: 404, body: JSON.stringify({ error: { code: 'notFound', message: '资源不存在' } }) };
      },
    };
    return { seen, transport };
  }
  // With one entry in the book the join goes on without asking for an address.
  const bookEntry = {
    id: 'A1',
    name: '小禾',
    phone: '139****0001',
    region: '浙江省 杭州市 西湖区',
    detail: '文三路 100 号',
    isDefault: true,
  };
  // The same group after the join: both places taken, the viewer in it, status done.
  const filled = { ...serverGroup({ joined: true, isCreator: false }), status: 'done', joinedCount: 2 };
  const line = {
    productId: 'p02',
    title: 't',
    shopName: 's',
    imageSeed: 1,
    priceCents: 100,
    listCents: 200,
    qty: 1,
    spec: '10 斤装',
  };

  it('joins for a signed-in account on the server, says what the server answered, and shows the group as it is now', async () => {
    const store = storeWith(stores, []);
    // The server's answer already says `pendingShip`, because this join took the last place. Its
    // `id` is kept on the local order as `serverId`.
    const answer = {
      id: 'SO5',
      status: 'pendingShip',
      createdAt: 1,
      items: [line],
      groupId: 'NV202612261001',
      address: {},
    };
    // The book holds an address, so the join goes straight to the order request.
    const server = joinServer(filled, { status: 200, body: JSON.stringify({ order: answer }) }, [bookEntry]);
    signInOn(store, server.transport);
    showPage(store, <InviteLandingPage groupId="NV202612261001" />);
    await screen.findByText('有人邀请你一起Marlek');
    press('参加这个团');
    await waitFor(() => expect(snackText()).toBe('参团成功，已成团，等待商家发货'));
    expect(server.seen).toContain('POST /api/orders');
    const order = store.orderBook.orders[0];
    // The local order must have taken over the group, the status and the id that the server gave.
    expect([order.groupId, order.status, order.serverId]).toEqual(['NV202612261001', OrderStatus.pendingShip, 'SO5']);
    // A second look at the landing shows the buyer in the group, not a join to try again.
    expect(await screen.findByRole('button', { name: '查看我的订单' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '参加这个团' })).toBeNull();
    // The filled group runs out no more: no window is counted down for it.
    expect(text('你已经参加过这个团了')).toBeTruthy();
    expect(text('后自动关闭')).toBeNull();
  });

  it('says why the server refused a join and keeps no order of it', async () => {
    const store = storeWith(stores, []);
    // A 409 with a message of its own. The page has to show that message as it is, and the book
    // has to stay empty.
    const refusal = {
      status: 409,
      body: JSON.stringify({ error: { code: 'badTransition', message: '这个团已经结束了' } }),
    };
    const server = joinServer(filled, refusal, [bookEntry]);
    signInOn(store, server.transport);
    showPage(store, <InviteLandingPage groupId="NV202612261001" />);
    await screen.findByText('有人邀请你一起Marlek');
    press('参加这个团');
    await waitFor(() => expect(snackText()).toBe('这个团已经结束了'));
    expect(store.orderBook.orders).toHaveLength(0);
  });

  it('asks for an address before a join is sent when the server book is empty', async () => {
    const store = storeWith(stores, []);
    // The address book is empty. The 500 is there for an order request that must not be sent: the
    // form has to come first.
    const server = joinServer(filled, { status: 500, body: '{}' }, []);
    signInOn(store, server.transport);
    showPage(store, <InviteLandingPage groupId="NV202612261001" />);
    await screen.findByText('有人邀请你一起Marlek');
    press('参加这个团');
    expect(await screen.findByText('填写收货地址')).toBeTruthy();
    expect(server.seen).not.toContain('POST /api/orders');
  });

  it('offers the creator the link instead of a demo friend', async () => {
    const mine = storeWith(stores, []);
    // This store never started the group, so that it is the user's own is known only from the
    // `viewer` flags the server sends.
    signInOn(mine, groupServer(serverGroup({ joined: true, isCreator: true })));
    showPage(mine, <InviteLandingPage groupId="NV202612261001" />);
    expect(await screen.findByText('这是你自己发起的团')).toBeTruthy();
    expect(screen.getByRole('button', { name: '复制邀请链接' })).toBeTruthy();
    // A demo friend exists on this device only, so for a group kept by the server there is just
    // the link to share.
    expect(screen.queryByRole('button', { name: '模拟好友加入（演示用）' })).toBeNull();
  });
});

describe('GroupHallPage', () => {
  it('lists the joinable demo groups in hall order, counts the ended and full ones, and a join leaves the list', async () => {
    const store = storeWith(stores, []);
    showPage(store, <GroupHallPage />);
    expect(await screen.findByRole('heading', { name: 'Marlek大厅' })).toBeTruthy();
    // Read before the join below, which changes the list. Comparing labels in sequence checks the
    // order of the cards as well as which groups are listed.
    const expected = store.groups.joinableGroups;
    const cards = screen.getAllByTestId('group-card');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(
      expected.map((g) => `${MockData.byId(g.productId)?.title ?? '未知商品'} ${g.spec}`),
    );
    const summary = screen.getByLabelText('团况');
    expect(within(summary).getByText(`${expected.length} 个团可以参加`)).toBeTruthy();
    // Checks that the ended and the full groups are counted, without tying the test to how many
    // the mock data holds.
    expect(within(summary).getByText(/^已结束 \d+ 个$/)).toBeTruthy();
    expect(within(summary).getByText(/^已满员 \d+ 个$/)).toBeTruthy();
    expect(screen.getByText('人正在拼')).toBeTruthy();
    expect(screen.getByRole('region', { name: '正在拼单 · 可直接参加' })).toBeTruthy();

    const first = expected[0];
    // The first card stands for the first expected group, as the labels above have shown. The
    // confirmation comes with code loaded on demand, so its button is awaited.
    fireEvent.click(within(cards[0]).getByRole('button', { name: '去参团' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认参团' }));
    await waitFor(() => expect(topTitle()).toBe('订单详情'));
    // The joined group has left the joinable ones although it may still have free places: the user
    // is in it already.
    expect(store.groups.joinableGroups.map((g) => g.id)).not.toContain(first.id);
    expect(store.orderBook.orders[0].groupId).toBe(first.id);
  });

  it('shows generated rows and the empty state for a product whose offer is off', async () => {
    const store = storeWith(stores, []);
    // Registered with its offer switched off, so the hall can name the product but has no group of
    // it to list. The generated rows appear all the same, eight of them.
    const off = sampleProduct({ id: 'G000777', title: '停售的团品', quenEnabled: false, groupSize: 3 });
    store.groups.registerProductForGroups(off);
    showPage(store, <GroupHallPage productId={off.id} />);
    const rolling = await screen.findByRole('region', { name: '大家都在Marlek' });
    expect(within(rolling).getAllByText('去看看')).toHaveLength(8);
    expect(screen.getByText('暂时没有正在Marlek的单')).toBeTruthy();
    press('去发起Marlek');
    // It is enough that another page has come on top of this product's hall.
    await waitFor(() => expect(topTitle()).not.toBe('正在Marlek的团停售的团品'));
  });
});

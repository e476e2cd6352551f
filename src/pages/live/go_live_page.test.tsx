/*
 * Drives the go-live form through its rendered controls, then reads both the screen and the store
 * to see what a press did. `show` renders the page over a store of its own and keeps that store
 * for the shared cleanup. The signed-out tests run on demo products and expect the server step to
 * be refused, while the merchant tests connect a recording transport whose replies have to be in
 * place before the page mounts, since it asks for the shop's products as it is first shown.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { loginBeforeLive } from '../../state/live_feed';
import { cartFullNote, GoLivePage, noShopProducts } from './go_live_page';
import { merchantSession, showLivePage } from './live_pages_fixture';
import { connectPort } from '../../state/testing/store_test_support';
import { OWN_LIVE_ROOM_ID } from '../../logic/live_room';

const stores: AppStore[] = [];
// Unmounts before disposing, so no rendered page still watches a store that is gone. Popping also
// empties the list for the next test.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * `arrange` is handed to the fixture instead of being run on the returned store, because the page
 * takes its first title and starts its product request while mounting.
 */
function show(arrange: (store: AppStore) => void = () => {}) {
  const store = showLivePage(<GoLivePage />, arrange);
  stores.push(store);
  return store;
}

/**
 * Both steps matter: the session makes the page take the merchant branch, and the port answers the
 * product list that branch asks for.
 */
function signInMerchant(store: AppStore, transport: RecordingTransport, shopName?: string): void {
  connectPort(store, new HttpApiPort('http://server.test', transport));
  store.session = merchantSession(shopName);
}

const box = (name: RegExp) => screen.getByRole('checkbox', { name });
/**
 * The button has no fixed name: it shows the start text, the refusal or the connecting text, so
 * the pattern lists a piece of each.
 */
const startButton = () => screen.getByRole('button', { name: /开始直播|给直播|你还有|标题最多|正在连接/ });

describe('GoLivePage for a host who is not a merchant', () => {
  it('always has "p01" ticked: unticking it ticks it again', () => {
    show();
    const first = box(/云南高原沃柑/);
    expect((first as HTMLInputElement).checked).toBe(true);
    fireEvent.click(first);
    expect((box(/云南高原沃柑/) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('已选 1 / 6')).toBeTruthy();
  });

  it('takes six at most: the other rows close with the red note until one is unticked', () => {
    show();
    const boxes = screen.getAllByRole<HTMLInputElement>('checkbox');
    // Rows 1 to 5 are clicked and "p01" is ticked already: 5 + 1 = 6.
    for (const b of boxes.slice(1, 6)) fireEvent.click(b);
    expect(screen.getByText('已选 6 / 6')).toBeTruthy();
    const after = screen.getAllByRole<HTMLInputElement>('checkbox');
    // Just the unticked rows are disabled; the six ticked ones stay open so that one can be given
    // up.
    expect(after.filter((b) => b.disabled)).toHaveLength(after.length - 6);
    expect(screen.getAllByText(cartFullNote)).toHaveLength(after.length - 6);
    // Row 3 is among the ticked ones, so this brings the count to 5 and reopens the others.
    fireEvent.click(after[3]);
    expect(screen.queryByText(cartFullNote)).toBeNull();
  });

  it('labels the button with the refusal and shows it when pressed, starting nothing', () => {
    const store = show();
    fireEvent.change(screen.getByRole('textbox', { name: '直播标题' }), { target: { value: '   ' } });
    // A refusal changes the label but does not disable the button, so the press reaches the store,
    // whose rejection goes to the snack bar.
    fireEvent.click(startButton());
    expect(startButton().textContent).toBe('给直播起个标题吧');
    expect(screen.getByTestId('snack-bar').textContent).toBe('给直播起个标题吧');
    expect(store.live.roomById(OWN_LIVE_ROOM_ID)).toBeUndefined();
  });

  it('reads "你还有一个直播间没结束" while the own room is open, and "开始直播" once it ended', () => {
    const store = show((s) => void s.live.startLive('fresh', [], '上一场'));
    expect(startButton().textContent).toBe('你还有一个直播间没结束');
    // Ending the live changes what the page selects from the store, so it runs inside `act` to
    // have the new label rendered before it is read.
    act(() => store.live.endLive());
    expect(startButton().textContent).toBe('开始直播');
  });

  // Each row gives the test name, the button to press (undefined means Escape), whether the own
  // room ends up closed, and whether the room page follows.
  it.each([
    ['仅本机预览 opens the local room', '仅本机预览', false, true],
    ['dismissing ends the local room', undefined, true, false],
  ])('signed out, the dialog gives the login text; %s', async (_what, choice, closed, roomShown) => {
    const store = show();
    fireEvent.click(startButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('没能开到线上')).toBeTruthy();
    expect(within(dialog).getByText(loginBeforeLive)).toBeTruthy();
    if (choice) fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    else fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.live.isRoomClosed('live-mine')).toBe(closed);
    // The room page is loaded on demand, so its text has to be awaited; the form's heading is
    // already there.
    if (roomShown) expect(await screen.findByText('未连接服务端，仅本机预览')).toBeTruthy();
    else expect(screen.getByRole('heading', { name: '我要开播' })).toBeTruthy();
  });

  it('"重试" tries the server again with the local room kept open', async () => {
    const store = show();
    fireEvent.click(startButton());
    // A retry repeats only the server step. The room opened by the first press is neither ended
    // nor opened a second time.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '重试' }));
    // asked again: the same answer, the same dialog
    expect(within(await screen.findByRole('dialog')).getByText(loginBeforeLive)).toBeTruthy();
    expect(store.live.hostingOpenRoom).toBe(true);
  });
});

describe("the title a host's form starts with", () => {
  it.each<[string, (store: AppStore) => void, string, string]>([
    ['signed out', () => {}, '我的小店 的直播', '我的小店'],
    [
      'a signed-in merchant',
      (s) => signInMerchant(s, new RecordingTransport(ok({ items: [], total: 0 })), '禾研实验室'),
      '禾研实验室 的直播',
      '禾研实验室',
    ],
  ])("%s: the title and the own room's host name", (_who, arrange, title, hostName) => {
    const store = show(arrange);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '直播标题' }).value).toBe(title);
    // The own room is opened synchronously in the press, before any server answer, so it can be
    // read on the next line.
    fireEvent.click(startButton());
    expect(store.live.roomById('live-mine')).toMatchObject({ title, hostName });
  });
});

describe('GoLivePage for a merchant', () => {
  const item = (id: string, title: string) => ({
    id,
    title,
    categoryId: 'beauty',
    priceCents: 1990,
    stock: 5,
    shopName: '禾研实验室',
    status: 'live',
  });

  it('lists the shop products on sale, ticks the first, and knows them for the live cart', async () => {
    // MP2 comes before MP1 on purpose: the tick must follow the server's order, not the ids.
    const transport = new RecordingTransport(ok({ items: [item('MP2', '修护面霜'), item('MP1', '洁面乳')], total: 2 }));
    const store = show((s) => signInMerchant(s, transport));
    expect(await screen.findByRole('checkbox', { name: /修护面霜/ })).toBeTruthy();
    expect((box(/修护面霜/) as HTMLInputElement).checked).toBe(true);
    expect((box(/洁面乳/) as HTMLInputElement).checked).toBe(false);
    expect(screen.getAllByText('¥19.9 · 禾研实验室')).toHaveLength(2);
    expect(transport.sent[0].search).toContain('status=live');
    // MP1 is not ticked, so finding it shows that the listed products are registered with the
    // store, not just the picked ones.
    expect(store.mall.productById('MP1')?.title).toBe('洁面乳');
  });

  it('with no product on sale can still go live, the hint saying so', async () => {
    const transport = new RecordingTransport(ok({ items: [], total: 0 }));
    show((s) => signInMerchant(s, transport));
    expect(await screen.findByText(noShopProducts)).toBeTruthy();
    expect(screen.getByText('没挂商品也能开播（聊天直播），观众只是没东西可点。')).toBeTruthy();
    // An empty cart is no ground for refusal: the check looks at the open room, the category and
    // the title.
    expect(startButton().textContent).toBe('开始直播');
  });

  it('shows a failed list with "重试", which asks again', async () => {
    const transport = new RecordingTransport(ok({ items: [item('MP1', '洁面乳')], total: 1 }));
    // The scripted 503 answers the first request; the retry then gets the list given to the
    // constructor.
    transport.script({ status: 503, body: '{"error":{"code":"internal","message":"服务器开小差了"}}' });
    show((s) => signInMerchant(s, transport));
    expect(await screen.findByText('服务器开小差了')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('checkbox', { name: /洁面乳/ })).toBeTruthy();
  });
});

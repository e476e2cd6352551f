/*
 * Shows the live room page over a fresh store and checks what a viewer or host sees and may do.
 * The first group uses demo rooms and the own room without a server, the second checks when
 * leaving the page ends the host's live, and the third scripts a server whose live ends, refuses
 * chat lines or sends a long chat. Stores are arranged before the first render and are disposed of
 * after each test, once the page is unmounted. Timers are real here, so tests wait for results
 * with findBy and waitFor or with a short settle.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiLive } from '../../logic/api_contract/live_video_records';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import type { ApiRequest, ApiResponse } from '../../services/api_transport';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { LIVE_LINES_KEPT } from '../../state/live_lines';
import { useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { LiveRoomPage } from './live_room_page';
import { showLivePage } from './live_pages_fixture';
import { connectPort } from '../../state/testing/store_test_support';
import { holdLiveCoins, holdLiveLikes, markHostingServerLive } from '../../state/testing/live_test_support';

/**
 * Stores to dispose of after the current test. One made outside show has to be pushed here by
 * hand, as hosting does.
 */
const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show(arrange: (store: AppStore) => void) {
  const store = showLivePage(<LiveRoomPage />, arrange);
  stores.push(store);
  return store;
}

describe('LiveRoomPage', () => {
  // The arrange callback enters nothing, so the store has no current room.
  it('shows the empty page without a current room', () => {
    show(() => {});
    expect(screen.getByText('你还没有进入任何直播间')).toBeTruthy();
  });

  it('a like at 199 makes 200, and the next one says the limit', () => {
    // Starting at 199 puts both sides of the limit within two clicks: the first is counted and
    // gives 200, the second changes nothing and brings the message.
    const store = show((s) => {
      s.live.enterLiveRoom('l100');
      holdLiveLikes(s, 'l100', 199);
    });
    // The button's name holds the count, so finding 点赞 200 afterwards also proves that the page
    // was redrawn.
    fireEvent.click(screen.getByRole('button', { name: '点赞 199' }));
    expect(store.live.liveLikes('l100')).toBe(200);
    fireEvent.click(screen.getByRole('button', { name: '点赞 200' }));
    expect(screen.getByTestId('snack-bar').textContent).toBe('一场直播最多点 200 个赞');
  });

  it('on 4 coins, 掌声 × 1 costs 10 and is refused as too few coins', async () => {
    show((s) => {
      s.live.enterLiveRoom('l100');
      holdLiveCoins(s, 4);
    });
    fireEvent.click(screen.getByRole('button', { name: '礼物' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: /掌声/ }));
    // The send button names the total price, so finding it by 10 金币 checks the price before the
    // refusal is tried.
    const send = within(sheet).getByRole('button', { name: '送出 · 10 金币' });
    fireEvent.click(send);
    expect(screen.getByTestId('snack-bar').textContent).toBe('金币不够了');
  });

  it('the closed own room lists its cart with the ended note, rows closed, removal still there', async () => {
    // The live starts and ends before the page is drawn, and the own room stays current, now
    // closed. Its two products explain the two notes and the two removal buttons below.
    show((s) => {
      s.live.startLive('fresh', ['p01', 'p02'], '今晚上新');
      s.live.endLive();
    });
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(screen.queryByPlaceholderText('说点什么…')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '小黄车' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getAllByText(/直播已结束，暂不能下单/)).toHaveLength(2);
    expect(within(sheet).getAllByRole('button', { name: '下架' })).toHaveLength(2);
    // querySelector takes the first button within the row, the one that must not work once the
    // live is over.
    const row = within(sheet).getAllByTestId('live-cart-row')[0];
    expect((row.querySelector('button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a sent chat line shows and clears the field; a quick second one is refused', () => {
    show((s) => void s.live.enterLiveRoom('l100'));
    const field = screen.getByPlaceholderText('说点什么…');
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(screen.getByRole('log').textContent).toContain('我：你好');
    expect((field as HTMLInputElement).value).toBe('');
    // This follows the first line at once, well inside the pause the store wants between two
    // lines.
    fireEvent.change(field, { target: { value: '再来' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(screen.getByTestId('snack-bar').textContent).toBe('说得太快了，歇一下');
  });

  it('the share sheet of a page not served over http carries the web-version note', async () => {
    show((s) => void s.live.enterLiveRoom('l100'));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByTestId('live-share-link').textContent).toMatch(/\?live=l100$/);
    // Flushes updates still pending in the sheet, so the note is looked for in its final state.
    await act(async () => {});
    // Compares both ways, so it holds wherever the tests run: the note must be there exactly when
    // the page's address does not begin with http or https.
    expect(within(sheet).queryByText(/链接指向线上网页版/) !== null).toBe(!/^https?:/.test(window.location.href));
  });
});

describe('LiveRoomPage of a server live', () => {
  let nav: NavigatorHandle | undefined;
  // A home page beneath the room. The room is pushed over it and can therefore leave the stack
  // again, and nav gives the tests the handle to pop it or to push another page.
  function Opener() {
    nav = useNavigator();
    return <button onClick={() => void nav!.push(<LiveRoomPage />)}>进入</button>;
  }
  function hosting(): AppStore {
    const store = showLivePage(<Opener />, (s) => {
      s.live.startLive('fresh', [], '今晚上新');
      // Marks the own room as running a server live without a server. The page ends a live on
      // leaving only when such an id is present, so the leave tests need it.
      markHostingServerLive(s, 'L00000001');
    });
    stores.push(store);
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    return store;
  }
  // Waits 10 ms of real time, enough for the zero-delay timer in which the page decides, after
  // unmounting, whether to end the live.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

  it('shows the server stage for a room of the server list', () => {
    show((s) => {
      s.live.takeServerLives(ApiLive.listFromJson([{ id: 'L00000002', authorName: '禾研实验室', title: '夜场' }]));
      s.live.enterLiveRoom('L00000002');
    });
    expect(screen.getByTestId('server-stage')).toBeTruthy();
  });

  // The two ways out take different paths: the close button ends the live in its own handler,
  // while Back only unmounts the page and relies on the effect's clean-up.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '退出直播间' }))],
    ['Back', () => act(() => void nav!.pop())],
  ])("ends the host's live when the room leaves the stack by %s", async (_what, leave) => {
    const store = hosting();
    expect(await screen.findByTestId('host-status')).toBeTruthy();
    leave();
    await settle();
    expect(store.live.hostingOpenRoom).toBe(false);
    expect(store.live.hostServerLiveId).toBeUndefined();
  });

  it('keeps the live while another page is opened over the room', async () => {
    const store = hosting();
    expect(await screen.findByTestId('host-status')).toBeTruthy();
    act(() => void nav!.push(<div>商品详情</div>));
    // Without this wait the check would run before any delayed ending could happen, and would pass
    // even if the live were ended.
    await settle();
    expect(store.live.hostingOpenRoom).toBe(true);
    expect(store.live.hostServerLiveId).toBe('L00000001');
  });
});

describe('LiveRoomPage of a server live that ends', () => {
  const LIVE = 'L00000005';
  // An answer in the server's error form; the message inside is what the user gets to read.
  const refusal = (status: number, code: string, message: string): ApiResponse => ({
    status,
    body: JSON.stringify({ error: { code, message } }),
  });
  /** A signed-in viewer in the live's room; the server answers the live's state and the chat post as given. */
  function watching(status: () => string, chatPost: () => ApiResponse, chat: () => unknown[] = () => []) {
    const transport = new RecordingTransport();
    // status, chatPost and chat are called for each request, so a test can change the server's
    // answers while the page is open.
    transport.answerAlways((request: ApiRequest) => {
      const path = request.uri.pathname;
      if (path === `/api/lives/${LIVE}`) return ok({ live: { status: status(), viewers: 3 } });
      if (path === `/api/lives/${LIVE}/chat`) return request.method === 'POST' ? chatPost() : ok({ messages: chat() });
      return ok({});
    });
    return show((s) => {
      connectPort(s, new HttpApiPort('http://server.test', transport));
      s.session = new ApiSession({
        token: 'tk',
        expiresAt: new Date(Date.now() + 3_600_000),
        user: new ApiUser({
          id: '2',
          phone: '139****0001',
          nickname: '小禾',
          avatarSeed: 2,
          points: 0,
          createdAt: new Date(0),
          role: 'buyer',
        }),
        merchant: undefined,
      });
      s.live.takeServerLives(ApiLive.listFromJson([{ id: LIVE, authorName: '禾研实验室', title: '夜场', cart: [] }]));
      s.live.enterLiveRoom(LIVE);
    });
  }
  // Types and sends as a user does; it fails if the composer has been taken away.
  const say = (text: string) => {
    fireEvent.change(screen.getByPlaceholderText('说点什么…'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
  };
  // Waits for the badge first and checks the rest at once, since badge, composer and gift button
  // all depend on the same closed flag.
  const readsEnded = async () => {
    expect(await screen.findByText('已结束')).toBeTruthy();
    expect(screen.queryByText('直播中')).toBeNull();
    expect(screen.queryByPlaceholderText('说点什么…')).toBeNull();
    expect(screen.queryByRole('button', { name: '礼物' })).toBeNull();
  };

  it('reads ended once the stage hears the live is over: badge, composer and gifts', async () => {
    let status = 'live';
    const store = watching(
      () => status,
      () => ok({}),
    );
    expect(await screen.findByText('直播中')).toBeTruthy();
    expect(screen.getByRole('button', { name: '礼物' })).toBeTruthy();
    // The page is not told; it must find this out from its own later requests for the live.
    status = 'ended';
    await readsEnded();
    // the hall's card of it now says so instead of opening it again
    store.live.leaveLiveRoom();
    expect(store.live.enterLiveRoom(LIVE)?.message).toBe('这场直播已经结束了');
  });

  // The last column says whether the refusal also closes the room. The live's state stays live in
  // both cases, so in the first row it is the refused line alone that ends it.
  it.each([
    ['the live is over', refusal(400, 'liveEnded', '这场直播已经结束了'), true],
    ['too many lines', refusal(429, 'tooManyRequests', '操作太频繁，请稍后再试'), false],
  ])('a line the server refuses as %s shows as not sent, with the reason', async (_what, answer, ends) => {
    watching(
      () => 'live',
      () => answer,
    );
    expect(await screen.findByText('直播中')).toBeTruthy();
    say('还在吗');
    // Taken from the answer itself, so the expected text is the server's message and not a second
    // copy of it.
    const reason = JSON.parse(answer.body).error.message as string;
    const log = screen.getByRole('log');
    await waitFor(() => expect(log.textContent).toContain(`我：还在吗未发出：${reason}`));
    if (ends) await readsEnded();
    else expect(screen.getByText('直播中')).toBeTruthy();
  });

  it(`shows only the newest ${LIVE_LINES_KEPT} lines of a long chat`, async () => {
    // Counts the lines handed out so far, and numbers them from 1 without gaps.
    let next = 0;
    const batch = () =>
      Array.from({ length: 50 }, () => {
        next += 1;
        return { id: `C${next}`, authorName: '观众', text: `第${next}句`, createdAt: next };
      });
    const store = watching(
      () => 'live',
      () => ok({}),
      () => (next < 300 ? batch() : []),
    );
    for (let i = 0; i < 6; i++) await act(() => store.live.pullLiveChat(LIVE));
    const log = screen.getByRole('log');
    expect(log.lastElementChild?.textContent).toBe('观众：第300句');
    expect(log.children).toHaveLength(LIVE_LINES_KEPT);
    expect(log.firstElementChild?.textContent).toBe('观众：第101句');
  });
});

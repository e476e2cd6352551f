/*
 * Draws the chat, inbox and friends pages over a real store filled with the demo records, and
 * checks them through the roles and texts a user meets. Each case gets a new store, which is
 * disposed of afterwards, and the shared demo records are then compared with their state at load.
 * Most steps go through clicks, presses and typing; a few call the store directly to set a scene
 * or to check the outcome. Cases that depend on delays fake the clock before drawing. The expected
 * counts and ids come from the demo records, so a change there has to be followed here.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../../data/mock_data';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import { VideoFeedMode } from '../../logic/video_feed';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { untilDrawn } from '../../widgets/testing/lazy_test_support';
import { RootScaffold } from '../home/buyer_home_page';
import { AddFriendPage } from './add_friend_page';
import { ChatPage } from './chat_page';
import { FriendRequestsPage } from './friend_requests_page';
import { FriendsTabPage } from './friends_tab_page';
import { MessagesPage } from './messages_page';
import { chatStorageFootnote } from './social_texts';

/** The demo records every store of a run starts from, as their fields read now. */
const demoRecords = () =>
  JSON.stringify([MockData.conversations, MockData.chatSeed, MockData.people, MockData.friendRequests]);
/**
 * Taken once while the module loads, before a case has run. It is a text and not a reference, so a
 * record altered in place shows up as a difference.
 */
const demoAtStart = demoRecords();

let store: AppStore;

beforeEach(() => {
  store = new AppStore();
});

// The views are unmounted before the store they listen to is disposed of. The real clock is
// restored here too, so a case that fails halfway cannot leave a faked one to the next. The
// comparison comes last: if it fails, the cleaning up is already done.
afterEach(() => {
  cleanup();
  store.dispose();
  vi.useRealTimers();
  // What a case did to its store's conversations, chats, people and requests made new records:
  // the shared demo ones, which the next store starts from, are as they were.
  expect(demoRecords()).toBe(demoAtStart);
});

/**
 * The navigator sits inside the sheet, dialog and snack bar hosts, so pages pushed during a case
 * find the same hosts as the first one. `store` is read at the call, which gives the store of the
 * running case.
 */
function show(page: ReactNode) {
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={page} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

/**
 * Queries afresh at each call. Narrowing to the log keeps a match in the composer, the title or an
 * open sheet from counting as a bubble.
 */
const chatLog = () => screen.getByRole('log', { name: '聊天记录' });
const openMenu = () => fireEvent.click(screen.getByRole('button', { name: '更多' }));
/**
 * Gives pairs of text and disabled state in menu order. An item without `aria-disabled` gives
 * null, which counts as enabled.
 */
const menuItems = () =>
  screen.getAllByRole('menuitem').map((i) => [i.textContent, i.getAttribute('aria-disabled') === 'true']);

describe('ChatPage', () => {
  it("re-sends c2's failed bubble on a tap: sending, then sent 350 ms later", () => {
    // Faked before the page is drawn, so the timer that the re-send starts is one the case can
    // move.
    vi.useFakeTimers();
    show(<ChatPage conversationId="c2" />);
    expect(within(chatLog()).getByText('发送失败 · 点一下重发')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /发送失败，点一下重发/ }));
    expect(within(chatLog()).getByText('发送中…')).toBeTruthy();
    // Inside `act`, so the state change made by the timer is drawn before the next line looks.
    act(() => void vi.advanceTimersByTime(350));
    expect(within(chatLog()).queryByText('发送中…')).toBeNull();
    expect(within(chatLog()).queryByText(/发送失败/)).toBeNull();
  });

  it("shows c3's revoked peer message as a pill, and offers no revoking of the old own one", async () => {
    show(<ChatPage conversationId="c3" />);
    expect(within(chatLog()).getByRole('note').textContent).toBe('对方撤回了一条消息');
    // The context menu event opens the same sheet as a long press, without waiting for a hold.
    fireEvent.contextMenu(within(chatLog()).getByText('东西到了，帮你收着'));
    const sheet = await screen.findByRole('list', { name: '消息操作' });
    expect(within(sheet).getByText('不能撤回')).toBeTruthy();
    expect(within(sheet).getByText('超过 2 分钟的消息不能撤回')).toBeTruthy();
  });

  it('sends a text, gets the one reply, and revokes the sent message from a 500 ms hold', async () => {
    vi.useFakeTimers();
    show(<ChatPage conversationId="c4" />);
    fireEvent.change(screen.getByRole('textbox', { name: '消息' }), { target: { value: '你好' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // One step of 350 ms carries the message through sending and brings the reply. `getByText`
    // fails on none and on two, so the next line also proves that there is a single reply.
    act(() => void vi.advanceTimersByTime(350));
    expect(within(chatLog()).getByText('收到！我看看再回你~')).toBeTruthy();
    const bubble = within(chatLog()).getByText('你好');
    // Pressed and not released: the 500 ms that follow make it a hold.
    fireEvent.pointerDown(bubble, { button: 0 });
    act(() => void vi.advanceTimersByTime(500));
    // `findByRole` and `waitFor` poll on timers, which stand still under a faked clock, so the
    // real one has to be back before they are used.
    vi.useRealTimers();
    const sheet = await screen.findByRole('list', { name: '消息操作' });
    fireEvent.click(within(sheet).getByText('撤回这条消息'));
    // The exact list shows that one note stands in the log: the own message was revoked and the
    // reply was not.
    await waitFor(() =>
      expect(
        within(chatLog())
          .getAllByRole('note')
          .map((n) => n.textContent),
      ).toEqual(['你撤回了一条消息']),
    );
  });

  it('gives a non-friend a disabled "删除好友（非好友）"; blocked, only "取消拉黑" and the notice', async () => {
    show(<ChatPage conversationId="c3" />);
    openMenu();
    expect(menuItems()).toEqual([
      ['置顶会话', false],
      ['消息免打扰', false],
      ['举报该用户', false],
      ['删除好友（非好友）', true],
      ['拉黑', false],
    ]);
    // The menu item and the confirming button share the label "拉黑", so the second click is looked
    // up inside the dialog. This peer is no friend, hence the text that mentions no ended
    // friendship.
    fireEvent.click(screen.getByRole('menuitem', { name: '拉黑' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('已拉黑。黑名单里的人不能给你发消息、发申请，也不会出现在推荐里。')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '拉黑' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('已拉黑该用户，取消拉黑后才能聊天'));
    openMenu();
    expect(menuItems().map(([text]) => text)).toEqual(['置顶会话', '消息免打扰', '举报该用户', '取消拉黑']);
  });

  it('reports the peer through the report sheet', async () => {
    show(<ChatPage conversationId="c1" />);
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: '举报该用户' }));
    // The sheet's title differs from the menu item "举报该用户", so an exact match cannot be met by the
    // menu.
    expect(await screen.findByText('举报用户')).toBeTruthy();
  });
});

describe('a revoked message', () => {
  it('draws its chat and the inbox again, and not a chat it is not in', () => {
    vi.useFakeTimers();
    const draws: string[] = [];
    // A Profiler reports a commit in which something inside it was drawn, so `draws` names the
    // pages that did work.
    const counted = (id: string, page: ReactNode) => (
      <Profiler id={id} onRender={() => void draws.push(id)}>
        {page}
      </Profiler>
    );
    show(
      <>
        {counted('c4', <ChatPage conversationId="c4" />)}
        {counted('c1', <ChatPage conversationId="c1" />)}
        {counted('inbox', <MessagesPage />)}
      </>,
    );
    act(() => void store.messages.sendMessage('c4', '撤回我'));
    act(() => void vi.advanceTimersByTime(350));
    // Forgets the first draws and those of sending and replying; from here on the list holds what
    // the next steps cause.
    draws.length = 0;
    act(() => {
      // Notifies with nothing changed. An empty list afterwards means the selectors gave equal
      // values; one that built a new array at each call would show up here.
      for (let i = 0; i < 5; i++) store.notifyListeners();
    });
    expect(draws).toEqual([]);
    // `m200` is the id a new store gives to the text sent above, so sending something else first
    // could break this line.
    act(() => void store.messages.revokeMessage('c4', 'm200'));
    // Sorted because the order of the reports does not matter. The exact match rules out `c1` and
    // also a second draw of either page.
    expect([...draws].sort()).toEqual(['c4', 'inbox']);
    expect(screen.getAllByRole('note').map((n) => n.textContent)).toContain('你撤回了一条消息');
  });
});

describe('MessagesPage', () => {
  it('lowers the tab badge by a muted conversation\'s count and greys its pill with "·静音"', async () => {
    show(<RootScaffold />);
    fireEvent.click(screen.getByRole('tab', { name: /^消息/ }));
    const page = await untilDrawn(() => screen.queryByTestId('messages-page'));
    // The figures follow from one another: 9 unread, less the 2 of the muted conversation gives 7,
    // less the 2 of the system inbox once tapped gives 5. The muted pill still shows its 2.
    expect(screen.getByRole('tab', { name: '消息 9 条未读' })).toBeTruthy();
    fireEvent.contextMenu(within(page).getByText('那个收纳篮还有链接吗？'));
    fireEvent.click(await screen.findByText('消息免打扰'));
    await waitFor(() => expect(screen.getByRole('tab', { name: '消息 7 条未读' })).toBeTruthy());
    expect(within(page).getByText('2·静音')).toBeTruthy();
    // The card around the rows is also called "系统消息", but as an `aria-label`, which `getByText`
    // does not see; the row's title is the one match.
    fireEvent.click(within(page).getByText('系统消息'));
    await waitFor(() => expect(screen.getByRole('tab', { name: '消息 5 条未读' })).toBeTruthy());
  });

  // Each row names the footnote that must be shown and the one that must not; the `%s` in the
  // title takes the first column.
  it.each([
    ['signed out', false, chatStorageFootnote.signedOut, chatStorageFootnote.signedIn],
    ['signed in', true, chatStorageFootnote.signedIn, chatStorageFootnote.signedOut],
  ])('says where the messages go %s', (_case, signedIn, said, unsaid) => {
    if (signedIn) {
      const user = new ApiUser({
        id: '42',
        phone: '13900000001',
        nickname: '买家',
        avatarSeed: 1,
        points: 0,
        createdAt: new Date(0),
        role: 'buyer',
      });
      // Set before the page is drawn, so the first draw already finds a session. The expiry lies a
      // minute ahead, beyond the length of the case.
      store.session = new ApiSession({
        token: 't',
        expiresAt: new Date(Date.now() + 60_000),
        user,
        merchant: undefined,
      });
    }
    show(<MessagesPage />);
    const page = screen.getByTestId('messages-page');
    expect(within(page).getByText(said)).toBeTruthy();
    expect(within(page).queryByText(unsaid)).toBeNull();
  });
});

describe('friends pages', () => {
  it('shows "3 位好友" and the recommendations over the feed of the friends\' videos', async () => {
    show(<FriendsTabPage />);
    expect(screen.getByText('3 位好友')).toBeTruthy();
    const strip = screen.getByRole('region', { name: '推荐的人' });
    expect(within(strip).getAllByRole('button')).toHaveLength(9);
    // The feed's script arrives on demand.
    const feed = await untilDrawn(() => screen.queryByTestId('video-feed'));
    expect(feed.getAttribute('data-mode')).toBe(VideoFeedMode.friends);
    const pager = within(feed).getByRole('region', { name: '好友的视频' });
    const authors = within(pager)
      .getAllByText(/^@/)
      .map((v) => v.textContent);
    // Compared as sets, since an author may have several videos and their order is not at issue.
    // Two of the three friends appear in the feed.
    expect(new Set(authors)).toEqual(new Set([`@${MockData.people[3].name}`, `@${MockData.people[4].name}`]));
  });

  it('with no friend left, the feed gives way to "好友发布的新动态会出现在这里" and "去添加朋友"', () => {
    // Walks a copy of the ids, so removing friends cannot disturb the loop.
    for (const id of [...store.social.friendIds]) store.social.removeFriend(id);
    show(<FriendsTabPage />);
    expect(screen.getByText('0 位好友')).toBeTruthy();
    expect(screen.getByText('好友发布的新动态会出现在这里')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去添加朋友' })).toBeTruthy();
    expect(screen.queryByTestId('video-feed')).toBeNull();
  });

  it('opens the chat with a recommended person, listed next after the pinned conversations', async () => {
    show(<RootScaffold />);
    fireEvent.click(screen.getByRole('tab', { name: '朋友' }));
    // The tab's script arrives on demand, and the page it makes is drawn in a later turn.
    const strip = await untilDrawn(() => screen.queryByRole('region', { name: '推荐的人' }));
    expect(strip).toBeTruthy();
    // The people are numbered from u1, so index 11 is u12; in the same way index 6 is u7 further
    // down.
    const u12 = MockData.people[11].name;
    fireEvent.click(within(strip).getAllByRole('button')[0]);
    // Covered pages may keep their headings in the document, so the last one is taken as that of
    // the page on top.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent).toBe(u12));
    expect(store.messages.conversations.map((c) => c.id).slice(0, 2)).toEqual(['c1', 'c14']);
    expect(store.messages.conversationById('c14')!.title).toBe(u12);
  });

  it('gives the picker its subtitles and searches by nickname', () => {
    show(<AddFriendPage />);
    expect(screen.getByText('2 条待处理')).toBeTruthy();
    expect(screen.getByText('4 人可能认识')).toBeTruthy();
    expect(screen.getByText('同在北京')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: '搜索用户' }), { target: { value: '没有这个人' } });
    expect(screen.getByText('没有找到「没有这个人」')).toBeTruthy();
  });

  it('makes a friend with "同意" on fr2', () => {
    show(<FriendRequestsPage />);
    expect(screen.getByText('有 2 条申请待处理')).toBeTruthy();
    // Looked up once and used again after the click, which works because the request keeps its
    // element when its state changes.
    const fr2 = screen.getByRole('group', { name: `${MockData.people[6].name} 的申请` });
    fireEvent.click(within(fr2).getByRole('button', { name: '同意' }));
    expect(screen.getByText('有 1 条申请待处理')).toBeTruthy();
    expect(within(fr2).getByText(/^已添加为好友/)).toBeTruthy();
    expect(within(fr2).getByRole('button', { name: '发消息' })).toBeTruthy();
    // Asks the store as well, so the new wording on the card is not the sole proof of the
    // friendship.
    expect(store.social.isFriend('u7')).toBe(true);
  });
});

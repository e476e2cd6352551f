/*
 * Exercises the feed, its cards and the detail page over a real store, with the HTTP transport,
 * the video players and the host channel replaced by fakes. A case passes its page to `show`,
 * which arranges the store before the first draw and hands back the store, the recorded requests,
 * the players and the navigator. Fake players do not load by themselves: a case calls `loaded()`
 * before it expects playback. The stores made on the way are gathered in one list, which is
 * emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Profiler, type ReactNode } from 'react';
import { ReportTarget } from '../../logic/report';
import { VideoFeedMode } from '../../logic/video_feed';
import { VideoPost } from '../../models/content';
import { FakeChannelHost } from '../../services/fake_channel_host';
import { FakeVideoPlayerPort } from '../../services/fake_video_player';
import { HttpApiPort } from '../../services/http_api_port';
import { setMediaHost } from '../../services/media_channel';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import {
  holdFollowed,
  holdFriends,
  holdPublishedVideo,
  holdVideos,
  markReported,
  watchedVideoIds,
} from '../../state/testing/social_test_support';
import { connectPort } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator, useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { VideoPlayerPortScope } from '../../widgets/network_video';
import { SnackBarHost } from '../../widgets/snack_bar';
import { untilDrawn } from '../../widgets/testing/lazy_test_support';
import { VideoCard } from './video_card';
import { VideoDetailPage } from './video_detail_page';
import { VideoFeedPage } from './video_feed_page';

/**
 * Filled by `show` and drained after each test, so a case need not dispose of its own store.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // Unmounting comes first, so that no component still follows a store when it is disposed of.
  cleanup();
  // The media host is set for the whole module, outside any store; left in place, the fake of one
  // case would reach the next.
  setMediaHost(null);
  while (stores.length > 0) stores.pop()!.dispose();
});

interface Shown {
  store: AppStore;
  transport: RecordingTransport;
  players: FakeVideoPlayerPort;
  /**
   * A function, because the handle does not exist until the navigator has drawn its home.
   */
  nav: () => NavigatorHandle;
}

/** The page over a fresh store on a server origin (none when `origin` is null), with fake players. */
function show(
  page: ReactNode,
  arrange?: (store: AppStore) => void,
  origin: string | null = 'http://server.test',
): Shown {
  const store = new AppStore();
  stores.push(store);
  const transport = new RecordingTransport();
  // With a null origin the store gets no HTTP port, which is how a case tests relative addresses
  // that have no server to resolve against.
  if (origin !== null) connectPort(store, new HttpApiPort(origin, transport));
  // Runs before the render, so the first draw already lists the arranged videos.
  arrange?.(store);
  const players = new FakeVideoPlayerPort();
  let handle: NavigatorHandle | undefined;
  // Sits inside the navigator's home, where the hook can find the navigator, and draws nothing
  // itself.
  function Grab() {
    handle = useNavigator();
    return null;
  }
  render(
    <VideoPlayerPortScope.Provider value={players}>
      <AppScope store={store}>
        <SnackBarHost>
          <DialogHost>
            <BottomSheetHost>
              <PageNavigator
                home={
                  <>
                    <Grab />
                    {page}
                  </>
                }
              />
            </BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppScope>
    </VideoPlayerPortScope.Provider>,
  );
  // The assertion on `handle` holds because `render` has drawn `Grab` by the time it returns.
  return { store, transport, players, nav: () => handle! };
}

const HOUR = 3_600_000;

/**
 * The defaults matter to the cases: the author "u1" reads as followed without further arranging,
 * the like count of 41 is what the button names are checked against, and without a `mediaUrl` the
 * card plays frames and creates no player.
 */
function clip(
  id: string,
  f: Partial<{ mediaUrl: string; likeCount: number; authorId: string; age: number; productId: string }> = {},
) {
  // The defaults use `??` and not `||`, so an age of 0 stays 0; otherwise a0 and a1 of `fourClips`
  // would both be one hour old and their order would no longer follow from their ages.
  return new VideoPost({
    id,
    authorId: f.authorId ?? 'u1',
    authorName: '小满',
    authorSeed: 0,
    title: `标题${id}`,
    topics: ['#穿搭'],
    locationLabel: '杭州·湖滨',
    city: '杭州',
    likeCount: f.likeCount ?? 41,
    coverSeed: 3,
    tags: ['穿搭'],
    age: f.age ?? HOUR,
    featured: false,
    featuredRank: 0,
    productId: f.productId,
    mediaUrl: f.mediaUrl,
    liked: false,
  });
}

/** Four followed videos with files, youngest first: a0 … a3. */
const fourClips = (store: AppStore) => {
  holdVideos(
    store,
    [0, 1, 2, 3].map((i) => clip(`a${i}`, { mediaUrl: `/media/videos/a${i}.webm`, age: i * HOUR })),
  );
};

/**
 * Reads the page anew on each call and answers an empty list when no card is built, so the cases
 * can also assert that there is none.
 */
const cards = () => screen.queryAllByTestId('video-card-page');
const card = (id: string) => document.querySelector<HTMLElement>(`[data-video-id="${id}"]`);
/**
 * The asynchronous act lets the effects and promises of one key press finish before the next press
 * or check.
 */
const press = (key: string) =>
  act(async () => {
    fireEvent.keyDown(document.body, { key });
  });
const pageDown = () => press('PageDown');

describe('VideoFeedPage', () => {
  // The product row arranges nothing: its id "no-such" is linked to no video, so its list is empty
  // as it stands.
  it.each([
    [VideoFeedMode.recommended, '暂时没有内容', (s: AppStore): void => holdVideos(s, [])],
    [VideoFeedMode.following, '还没有关注的人，先去「推荐」里逛逛吧', (s: AppStore): void => holdFollowed(s, [])],
    [VideoFeedMode.friends, '加个好友，这里就会显示 TA 的动态', (s: AppStore): void => holdFriends(s, [])],
    [VideoFeedMode.product, '这件商品还没有相关的带货视频', (): void => undefined],
  ])('shows the empty %s feed', async (mode, text, arrange) => {
    const { transport } = show(<VideoFeedPage mode={mode} productId="no-such" />, arrange);
    expect(within(screen.getByTestId('video-feed-empty')).getByText(text)).toBeTruthy();
    // every mode but the product's merges the server feed after its first frame
    await waitFor(() => expect(transport.sent.length).toBe(mode === VideoFeedMode.product ? 0 : 1));
    // A further 30 ms gives an unwanted request time to appear; without it the product mode's
    // check for 0 requests would pass at once and prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(transport.sent.map((r) => r.path)).toEqual(mode === VideoFeedMode.product ? [] : ['/api/videos/feed']);
  });

  it('lists the user’s own video in 关注 once signed in, though nobody is followed', () => {
    show(<VideoFeedPage mode={VideoFeedMode.following} />, (s) => {
      holdFollowed(s, []);
      // The cast lets the case give just the user's id, which is what the author "10001" of the
      // video is matched with.
      s.session = { user: { id: '10001' } } as unknown as typeof s.session;
      holdVideos(s, [clip('mine', { authorId: '10001' })]);
    });
    expect(cards().map((c) => c.dataset.videoId)).toEqual(['mine']);
  });

  it('plays the current card only; paging pauses and rewinds it, plays the next and enters it in the history', async () => {
    const { store, players } = show(<VideoFeedPage mode={VideoFeedMode.following} />, fourClips);
    // the first card and its neighbour are built, never more than three
    expect(cards().map((c) => c.dataset.videoId)).toEqual(['a0', 'a1']);
    // Both players are loaded here, the neighbour's too, so that a1 can start as soon as it
    // becomes current.
    await act(async () => players.created.forEach((p) => p.loaded()));
    const [p0, p1] = players.created;
    expect(p0.url).toBe('http://server.test/media/videos/a0.webm');
    expect([p0.value.playing, p1.value.playing]).toEqual([true, false]);
    // A video enters the history when the pager settles on it, not when the feed opens, so a0 is
    // missing although it plays.
    expect(watchedVideoIds(store)).toEqual([]);

    // Moves the first player to 1200 ms, so that the rewind to 0 can be told from a player that
    // never advanced.
    p0.at(1200);
    await pageDown();
    expect(cards().map((c) => c.dataset.videoId)).toEqual(['a0', 'a1', 'a2']);
    expect(p0.value).toMatchObject({ playing: false, positionMs: 0 });
    expect(p1.value.playing).toBe(true);
    expect(watchedVideoIds(store)).toEqual(['a1']);

    await pageDown();
    await pageDown();
    // At a3, the last page, the window is two cards wide: the neighbour a2 above and nothing
    // below.
    expect(cards().map((c) => c.dataset.videoId)).toEqual(['a2', 'a3']);
    // the card that left the window released its player
    expect(p0.released).toBe(true);
    // The history lists the newest first, and a3 was reached last.
    expect(watchedVideoIds(store)).toEqual(['a3', 'a2', 'a1']);
    // at the last page there is nothing further down
    await pageDown();
    // The index counts from 0, so "3" is the fourth of the four clips: the extra key press did not
    // move past the end.
    expect(screen.getByTestId('video-pager').dataset.current).toBe('3');
    await press('ArrowUp');
    expect(watchedVideoIds(store)[0]).toBe('a2');
  });

  it('builds no card and plays nothing while a page is over it, and starts again when it is back on top', async () => {
    const { players, nav } = show(<VideoFeedPage mode={VideoFeedMode.following} />, fourClips);
    await act(async () => players.created.forEach((p) => p.loaded()));
    const [p0] = players.created;
    expect(p0.value.playing).toBe(true);
    // `void` drops whatever `push` returns, so act does not wait on it.
    await act(async () => void nav().push(<div>别的页</div>));
    expect(p0.released).toBe(true);
    expect(cards()).toHaveLength(0);
    // keys no longer page the covered feed
    await pageDown();
    // The pager stays mounted under the other page with its position kept; it is just its cards
    // that are not built.
    expect(screen.getByTestId('video-pager').dataset.current).toBe('0');
    await act(async () => void nav().pop());
    expect(cards().map((c) => c.dataset.videoId)).toEqual(['a0', 'a1']);
    // Coming back builds a new player for the same address, so the released one has to be excluded
    // from the search.
    const again = players.created.find((p) => p !== p0 && p.url === p0.url)!;
    await act(async () => again.loaded());
    expect(again.value.playing).toBe(true);
  });

  it('likes and unlikes, the label counting the user’s like', () => {
    const { store } = show(<VideoFeedPage mode={VideoFeedMode.following} />, (s) => {
      holdVideos(s, [clip('a0', { likeCount: 41 })]);
    });
    // The count is part of the button's name, so finding it by name checks the label too: 41
    // before the like, 41 + 1 = 42 with it, and 41 again after the second click.
    const like = screen.getByRole('button', { name: '点赞 41' });
    expect(like.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(like);
    expect(screen.getByRole('button', { name: '点赞 42' }).getAttribute('aria-pressed')).toBe('true');
    expect(store.videos.videoById('a0')!.liked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '点赞 42' }));
    expect(screen.getByRole('button', { name: '点赞 41' })).toBeTruthy();
  });

  it('reads "已举报" once reported, and still opens the report sheet for the video', async () => {
    show(<VideoFeedPage mode={VideoFeedMode.following} />, (s) => {
      holdVideos(s, [clip('a0')]);
      markReported(s, ReportTarget.video, 'a0');
    });
    fireEvent.click(screen.getByRole('button', { name: '已举报' }));
    expect(await screen.findByTestId('report-sheet')).toBeTruthy();
  });

  it.each([
    ['/media/videos/a.webm', 'http://server.test', 'http://server.test/media/videos/a.webm'],
    ['media/v.mp4', 'http://server.test/', 'http://server.test/media/v.mp4'],
    ['@evil.example/x', 'http://server.test', 'http://server.test/@evil.example/x'],
    [' https://cdn.example/v.mp4 ', 'http://server.test', 'https://cdn.example/v.mp4'],
    ['/media/videos/a.webm', null, undefined],
  ])('"看原片" of %j under %s opens %s', async (stored, origin, opened) => {
    // The host is given its answer to "openUrl" and set before the page is drawn, so it is in
    // place for the click.
    const host = new FakeChannelHost().reply('openUrl', null);
    setMediaHost(host);
    const { players } = show(
      <VideoFeedPage mode={VideoFeedMode.following} />,
      (s) => holdVideos(s, [clip('a0', { mediaUrl: stored })]),
      origin,
    );
    // without an origin a relative address has nothing to play: the frame pool shows
    expect(players.created.length).toBe(origin === null ? 0 : 1);
    if (origin === null) expect(screen.getByTestId('frame-player')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '看原片' })));
    const urls = () => host.calls.filter((c) => c.method === 'openUrl').map((c) => c.args?.url);
    if (opened !== undefined) await waitFor(() => expect(urls()).toEqual([opened]));
    // The pause catches a second opening, and in the row that expects none it is what gives a
    // wrong opening time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(urls()).toEqual(opened === undefined ? [] : [opened]);
  });

  it('shows no "看原片" for a video without a file, and plays its frames', () => {
    show(<VideoFeedPage mode={VideoFeedMode.following} />, (s) => holdVideos(s, [clip('a0')]));
    expect(screen.queryByRole('button', { name: '看原片' })).toBeNull();
    expect(within(card('a0')!).getByTestId('frame-player')).toBeTruthy();
    expect(within(card('a0')!).getByText('@小满')).toBeTruthy();
    expect(within(card('a0')!).getByText('已关注')).toBeTruthy();
    // The caption is one text, the title followed by its topics after a space.
    expect(within(card('a0')!).getByText('标题a0 #穿搭')).toBeTruthy();
  });
});

describe('a like', () => {
  const ids = ['a0', 'a1', 'a2'];
  const threeClips = (s: AppStore) =>
    holdVideos(
      s,
      ids.map((id) => clip(id, { likeCount: 41 })),
    );

  // The cards stand side by side without a feed, each in its own Profiler, so a draw is recorded
  // under the id of the card that caused it.
  it('draws the liked card again and no other card', () => {
    const draws: string[] = [];
    const cardsCounted = ids.map((id) => (
      <Profiler key={id} id={id} onRender={() => void draws.push(id)}>
        <VideoCard videoId={id} active={false} />
      </Profiler>
    ));
    const { store } = show(<>{cardsCounted}</>, threeClips);
    // Forgets the draws of the first render, leaving those that follow a store change.
    draws.length = 0;
    act(() => {
      // Five notifications with nothing changed must draw no card, which fails if a card's
      // selection yields a new value on each call.
      for (let i = 0; i < 5; i++) store.notifyListeners();
    });
    expect(draws).toEqual([]);
    act(() => store.videos.toggleLike('a1'));
    // The exact list rules out a draw of a0 or a2 and also a second draw of a1.
    expect(draws).toEqual(['a1']);
    expect(within(card('a1')!).getByRole('button', { name: '点赞 42' })).toBeTruthy();
    expect(within(card('a0')!).getByRole('button', { name: '点赞 41' })).toBeTruthy();
  });

  it('leaves the feed itself alone, which draws again when its list changes', async () => {
    let draws = 0;
    const { store, nav } = show(
      <Profiler id="feed" onRender={() => void (draws += 1)}>
        <VideoFeedPage mode={VideoFeedMode.following} />
      </Profiler>,
      threeClips,
    );
    // with a page over it the feed builds no card, so what is drawn is the feed alone
    await act(async () => void nav().push(<div>别的页</div>));
    expect(cards()).toHaveLength(0);
    // Being covered draws the feed again as well, so the count restarts after the push.
    draws = 0;
    // A like changes the video but not the list of ids, and the feed compares that list item by
    // item.
    act(() => store.videos.toggleLike('a1'));
    expect(draws).toBe(0);
    act(() => {
      // Puts a3 in front of the three ids, so the compared list differs; the other posts are taken
      // from the store as they are now, the like on a1 included.
      holdVideos(store, [clip('a3'), ...ids.map((id) => store.videos.videoById(id)!)]);
      store.notifyListeners();
    });
    expect(draws).toBeGreaterThan(0);
  });
});

describe('the card of a video that sells a product', () => {
  /** A server feed of one video selling `productId`, its reply naming `product`. */
  const feedSelling = (productId: string, product: unknown) =>
    ok({
      videos: [{ id: 'SV1', authorId: '10001', title: '新品', productId, createdAt: 1, product }],
    });
  // The price is in cents: 3990 / 100 is shown as "¥39.9", without a closing zero.
  const shopProduct = { id: 'MP7', title: '高原蓝莓 2 盒', priceCents: 3990, shopName: '滇南果业' };

  it.each([
    ['a demo product', 'p01', null, '云南高原沃柑 5 斤装', '¥4.9'],
    ['a shop product its reply names', 'MP7', shopProduct, '高原蓝莓 2 盒', '¥39.9'],
  ])('shows %s with its price, and a tap opens its page', async (_case, productId, product, title, price) => {
    const { transport } = show(<VideoFeedPage mode={VideoFeedMode.recommended} />, (s) => {
      // The held list is emptied, so the card of SV1 can come from nowhere but the server's reply.
      holdVideos(s, []);
    });
    transport.answerAlways(feedSelling(productId, product));
    const button = await screen.findByRole('button', { name: `商品 ${title} ${price}` });
    expect(within(card('SV1')!).getByText(title)).toBeTruthy();
    fireEvent.click(button);
    // The product page may not be there right after the tap, so the case waits until it is drawn.
    const detail = await untilDrawn(() => screen.queryByTestId('product-detail'));
    expect(detail.textContent).toContain(price);
  });

  // In the last row the video sells MP8 while the reply describes MP7; a product whose id does not
  // match must not lend the card its title and price.
  it.each([
    ['sells nothing', '', null],
    ['sells a product nobody named', 'MP8', null],
    ['names another product than its own', 'MP8', shopProduct],
  ])('shows no product for a video that %s', async (_case, productId, product) => {
    const { transport } = show(<VideoFeedPage mode={VideoFeedMode.recommended} />, (s) => {
      holdVideos(s, []);
    });
    transport.answerAlways(feedSelling(productId, product));
    // The card has to be there first: before the reply arrives there is no product button either,
    // and the check below would pass for the wrong reason.
    await waitFor(() => expect(card('SV1')).not.toBeNull());
    expect(within(card('SV1')!).queryByRole('button', { name: /^商品 / })).toBeNull();
  });
});

describe('the follow badge', () => {
  /** Arranges the one card "v" of the feed. */
  const cases: [string, string | undefined, (s: AppStore) => void][] = [
    ['another author, not followed', '关注', (s) => holdVideos(s, [clip('v', { authorId: 'u99' })])],
    ['a followed author', '已关注', (s) => holdVideos(s, [clip('v', { authorId: 'u1' })])],
    [
      'the signed-in author',
      undefined,
      (s) => {
        s.session = { user: { id: '10001' } } as unknown as typeof s.session;
        holdVideos(s, [clip('v', { authorId: '10001' })]);
      },
    ],
    [
      'a video published in this run',
      undefined,
      (s) => {
        holdPublishedVideo(s, clip('v', { authorId: '' }));
      },
    ],
  ];

  it.each(cases)('of %s reads %j', (_case, badge, arrange) => {
    show(<VideoFeedPage mode={VideoFeedMode.recommended} />, (s) => {
      // Clears the list before the case arranges its own, so "v" is the one card whichever way it
      // is added.
      holdVideos(s, []);
      arrange(s);
    });
    const shown = within(card('v')!);
    // Shows that the author line is drawn, so a missing badge is not just a missing card.
    expect(shown.getByText('@小满')).toBeTruthy();
    // The pattern matches "关注" or "已关注" as a whole text. Without a match the query answers null
    // and `?.` turns that into undefined, which is what the rows without a badge expect.
    expect(shown.queryByText(/^(已)?关注$/)?.textContent).toBe(badge);
  });
});

describe('VideoDetailPage', () => {
  it('titles an untitled video "视频" and plays its address', async () => {
    const { players } = show(<VideoDetailPage title="  " mediaUrl="/media/videos/demo-clip.webm" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('视频');
    await waitFor(() => expect(players.created).toHaveLength(1));
    expect(players.last.url).toBe('http://server.test/media/videos/demo-clip.webm');
    // Playback starts once the player has loaded; the page asks for it from the outset, with no
    // key press or tap.
    await act(async () => players.last.loaded());
    expect(players.last.value.playing).toBe(true);
  });

  it('says there is no file when there is no address', () => {
    const { players } = show(<VideoDetailPage title="早餐" mediaUrl="" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('早餐');
    expect(screen.getByText('这一条没有上传视频文件')).toBeTruthy();
    expect(screen.getByText('（发布时只填了文字，或者文件没传上去）')).toBeTruthy();
    // The lines replace the player altogether, so none is created, not even an idle one.
    expect(players.created).toHaveLength(0);
  });
});

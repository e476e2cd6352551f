/*
 * Draws the discover host with a real `AppStore` and the snack bar, dialog, sheet and navigator
 * hosts around it, then works it through its tabs and buttons. `show` opens it on tab 7, 推荐, and
 * the small helpers read the state back from the page: the selected tab, the ground colour in
 * `data-dark` and the topmost page by its depth. Channel pages load on demand, so a test that
 * looks inside one waits with `untilDrawn` before it goes on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { untilDrawn } from '../../widgets/testing/lazy_test_support';
import { DiscoverPage } from './discover_page';

const stores: AppStore[] = [];
// A channel's script arrives on demand, which a busy machine can take a while over.
const loaded = { timeout: 10_000 };
afterEach(() => {
  // The pages are unmounted before their stores are disposed, so nothing drawn is still using a
  // store when it goes. Popping also leaves the list empty for the next test.
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show() {
  const store = new AppStore();
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<DiscoverPage initialTab={7} />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/**
 * Depths count from 0, so with two pages open the selector asks for depth `1`. It is worked out at
 * each call, since the top page changes as pages open.
 */
const top = () =>
  document.querySelector<HTMLElement>(
    `[data-page-depth="${document.querySelectorAll('[data-page-depth]').length - 1}"]`,
  )!;
const host = () => screen.getByTestId('discover-page');
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')!.textContent;

describe('DiscoverPage', () => {
  it('opens on 推荐 on the dark ground, every channel mounted', () => {
    show();
    expect(selectedTab()).toBe('推荐');
    expect(host().dataset.dark).toBe('true');
    // The panels not selected have `display: none`, which role queries skip unless `hidden` is
    // set. All eight count here even while some are still empty inside.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(8);
  });

  it('loads the 直播 hall only once its channel is shown, and keeps it after', async () => {
    show();
    // Other channels may be made at a spare moment without being chosen. The pause gives that time
    // to happen, to show that the hall does not come along with them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('live-hall')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '直播' }));
    // The hall's script arrives on demand, and the page it makes is drawn in a later turn.
    const hall = await untilDrawn(() => screen.queryByTestId('live-hall'));
    expect(hall).toBeTruthy();
    expect(within(hall).getAllByTestId('live-card')).toHaveLength(8);
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    // The same element, not merely an equal one: leaving the channel hides its panel and does not
    // unmount the hall.
    expect(screen.getByTestId('live-hall')).toBe(hall);
  });

  it('商城 shows the mall on the light ground, and 精彩视频 returns to 推荐', async () => {
    show();
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    expect(host().dataset.dark).toBe('false');
    const mall = await untilDrawn(() => screen.queryByTestId('mall-home'));
    expect(within(mall).getByText('猜你喜欢')).toBeTruthy();
    fireEvent.click(within(mall).getByText('精彩视频'));
    expect(selectedTab()).toBe('推荐');
    // Tapping the selected tab again changes nothing.
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    expect(selectedTab()).toBe('推荐');
    expect(host().dataset.dark).toBe('true');
  });

  it('精选 shows the featured videos and the courses', async () => {
    show();
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    expect(host().dataset.dark).toBe('false');
    const featured = await untilDrawn(() => screen.queryByTestId('featured-page'));
    expect(within(featured).getAllByTestId('featured-card').length).toBeGreaterThan(0);
    expect(within(featured).getByText('¥9.9')).toBeTruthy();
  });

  it('同城 shows the same-city tab', async () => {
    show();
    fireEvent.click(screen.getByRole('tab', { name: '同城' }));
    expect(host().dataset.dark).toBe('false');
    const panel = screen.getByRole('tabpanel', { name: '同城' });
    expect(await untilDrawn(() => within(panel).queryByText('到店团购'))).toBeTruthy();
    expect(within(panel).getByRole('group', { name: '团购分类' })).toBeTruthy();
  });

  it('keeps a channel as it was left', async () => {
    show();
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    const mall = await untilDrawn(() => screen.queryByTestId('mall-home'));
    // A page made anew would start at 0 again, so finding 300 on the same element shows that the
    // mall was hidden and kept while 直播 was up.
    mall.scrollTop = 300;
    fireEvent.click(screen.getByRole('tab', { name: '直播' }));
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    expect(screen.getByTestId('mall-home')).toBe(mall);
    expect(mall.scrollTop).toBe(300);
  });

  // Each row gives the label, the test id of the page that opens and a way to reach the control.
  // The catalog has no test id, so its title is compared instead, and its button has to be reached
  // through the mall first. Awaiting `entry()` serves both the plain and the async function.
  it.each([
    ['搜索', 'search-page', () => document.querySelector<HTMLElement>('[data-discover-entry="搜索"]')!],
    [
      '商品库',
      null,
      async () => {
        fireEvent.click(screen.getByRole('tab', { name: '商城' }));
        const mall = await untilDrawn(() => screen.queryByTestId('mall-home'));
        return within(mall).getByRole('button', { name: '商品库' });
      },
    ],
  ])('"%s" opens its page over the host', async (_label, testId, entry) => {
    show();
    const control = await entry();
    await act(async () => {
      fireEvent.click(control);
    });
    // The page's script arrives on demand; the host stays on top until it has.
    await waitFor(() => expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(2), loaded);
    if (testId) expect(await untilDrawn(() => within(top()).queryByTestId(testId))).toBeTruthy();
    else expect(within(top()).getByRole('heading', { level: 1 }).textContent).toBe('商品库');
  });

  it('plays the recommended feed on 推荐 and the followed authors on 关注', async () => {
    const store = show();
    // Both feeds carry the test id `video-feed` and may be mounted together, so each is looked up
    // inside its own channel's panel.
    const feed = await untilDrawn(() =>
      within(screen.getByRole('tabpanel', { name: '推荐' })).queryByTestId('video-feed'),
    );
    expect(feed.dataset.mode).toBe('recommended');
    expect(within(feed).getAllByTestId('video-card-page')[0].dataset.videoId).toBe('v154');
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    const following = await untilDrawn(() =>
      within(screen.getByRole('tabpanel', { name: '关注' })).queryByTestId('video-feed'),
    );
    const first = within(following).getAllByTestId('video-card-page')[0];
    // Goes from the card's video id to the video, then to its author, who must be one the store
    // says is followed.
    expect(store.videos.isFollowing(store.videos.videoById(first.dataset.videoId!)!.authorId)).toBe(true);
    expect(within(following).queryAllByTestId('video-card-page').length).toBeLessThanOrEqual(3);
  });
});

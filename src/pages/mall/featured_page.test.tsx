/*
 * Renders the featured page with a real AppStore inside the hosts it needs and reads the result
 * back from the DOM. Each test starts with show, which puts videos into a new store before the
 * first render and registers that store for disposal. The cards helper then reduces the page to
 * pairs of title and like label, so one comparison covers order, membership and counts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoPost } from '../../models/content';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { holdVideos } from '../../state/testing/social_test_support';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { FeaturedPage } from './featured_page';

const stores: AppStore[] = [];
// Unmounts first, so no rendered component is still attached to a store when it is disposed.
// Popping also empties the shared array for the next test.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show(videos: VideoPost[]): AppStore {
  const store = new AppStore();
  holdVideos(store, videos);
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <PageNavigator home={<FeaturedPage />} />
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/**
 * likeCount leaves out the viewer's own like: 9,998 with liked true is expected to read 9999. The
 * id goes into title and location, so a card can be traced back to its video.
 */
const video = (id: string, likeCount: number, liked: boolean, featuredRank: number, featured = true) =>
  new VideoPost({
    id,
    authorId: '',
    authorName: '',
    authorSeed: 0,
    title: `视频${id}`,
    topics: [],
    locationLabel: `杭州·${id}`,
    city: '杭州',
    likeCount,
    coverSeed: -7,
    tags: [],
    age: 0,
    featured,
    featuredRank,
    liked,
  });

const cards = () =>
  screen
    .getAllByTestId('featured-card')
    .map((c) => [c.getAttribute('aria-label'), within(c).getByTestId('featured-likes').textContent]);

describe('FeaturedPage', () => {
  // Ranks 3, 2, 1, 0 must come out in descending order, the reverse of a plain ascending sort.
  // Video d has the highest rank and the most likes but is not featured, so it must be absent.
  // With the like added, 12,346 reads 1.2万 and 10,000 reads 1.0万, while e without a like stays at
  // 9998.
  it('shows the featured videos by rank with the like counted in', () => {
    show([
      video('a', 9_998, true, 1),
      video('b', 12_345, true, 3),
      video('c', 9_999, true, 2),
      video('d', 500_000, false, 9, false),
      video('e', 9_998, false, 0),
    ]);
    expect(cards()).toEqual([
      ['视频b', '1.2万'],
      ['视频c', '1.0万'],
      ['视频a', '9999'],
      ['视频e', '9998'],
    ]);
    expect(screen.getByText('杭州·b')).toBeTruthy();
  });

  it('follows the store: a like or a new featured video shows on the next notification', async () => {
    const store = show([video('a', 9_999, false, 1)]);
    expect(cards()).toEqual([['视频a', '9999']]);
    await act(async () => {
      store.videos.toggleLike('a');
      // Runs after the toggle and reads a back from the store, so the new list carries the liked
      // video. That takes a from 9,999 to 10,000, shown as 1.0万, and z with rank 5 goes ahead of a
      // with rank 1.
      holdVideos(store, [store.videos.videoById('a')!, video('z', 1, false, 5)]);
      store.notifyListeners();
    });
    expect(cards()).toEqual([
      ['视频z', '1'],
      ['视频a', '1.0万'],
    ]);
  });

  it('lists the six courses with lessons and one-decimal prices; 全部 opens the course list', async () => {
    // No videos are needed, because the courses come from MockData and not from the store.
    show([]);
    const rows = within(screen.getByRole('list', { name: '运营课程' })).getAllByRole('listitem');
    expect(rows).toHaveLength(6);
    expect(rows[0].textContent).toContain('1 课时');
    expect(rows[0].textContent).toContain('¥9.9');
    expect(rows.some((r) => r.textContent?.includes('¥49.9'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    // The course list is loaded on demand after the tap, so its list has to be waited for.
    await waitFor(() => expect(screen.getByRole('list', { name: '精选内容' })).toBeTruthy());
    expect(screen.getByRole('heading', { level: 1, name: '精选内容' })).toBeTruthy();
  });
});

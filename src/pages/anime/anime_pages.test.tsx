/*
 * Renders the anime channel and the series page inside a real store and the real sheet, dialog and
 * navigator hosts, then checks what the user would see. Only the clock is faked, because the strip
 * of today's updates depends on the weekday. Each test goes through `show`, which registers its
 * store for the shared cleanup after the test. The expected counts, scores and ids come from the
 * fixed anime data, so an edit to that data can fail these tests without any change to the pages.
 * The last group mounts the discover host to cover loading on demand and keeping the chosen
 * section.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimeData } from '../../data/anime_data';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { DiscoverPage, DiscoverTabIndex } from '../home/discover_page';
import { AnimeDetailPage } from './anime_detail_page';
import { AnimePage } from './anime_page';

/**
 * Every store made by `show`, held until the cleanup below disposes it.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // Unmounting comes first, so no component is still subscribed to a store when it is disposed.
  cleanup();
  vi.useRealTimers();
  // Popping empties the array as it goes, so the next test starts with none and no store is
  // disposed twice.
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * Month numbers start at 0 here, so 0 is January and 11 is December. This constructor takes local
 * time, as does `weekdayOf`, so the weekday holds in any time zone.
 */
const SATURDAY = new Date(2026, 0, 3, 10);
const WEDNESDAY = new Date(2025, 11, 31, 10);

/**
 * Must be called before any query. The default day is the Wednesday, which has two series to show;
 * tests of the detail page do not depend on it.
 */
function show(home: ReactNode, today = WEDNESDAY) {
  // Faking Date alone leaves the real timers running. `waitFor` and `findBy` poll with timers, and
  // the hosts may use them too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before rendering, because the strip reads the date while it renders.
  vi.setSystemTime(today);
  const store = new AppStore();
  // Registered before `render`, so the store is still disposed if rendering throws.
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={home} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

/**
 * Takes the title from the data so that the tests name series by id. An id that does not exist
 * throws here instead of comparing with undefined.
 */
const title = (id: string) => AnimeData.seriesById(id)!.title;
const strip = () => screen.getByRole('region', { name: '今日更新' });
/**
 * Takes the last page in document order as the top one. Searching inside it keeps a page still
 * mounted underneath from answering the query.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-depth]');
  return pages[pages.length - 1];
};
const episodes = () => within(screen.getByRole('list', { name: '选集' })).getAllByRole('listitem');
/**
 * Sums up a cell as `on` or `off`, with `*` for the latest episode. With 3 of 4 episodes out the
 * result is on, on, on*, off.
 */
const cellState = () =>
  episodes().map((c) => `${c.dataset.notOut === 'true' ? 'off' : 'on'}${c.dataset.latest === 'true' ? '*' : ''}`);

describe('AnimePage', () => {
  it("on a Saturday shows that day's title, none counted and the empty text, though the upcoming series airs then", () => {
    show(<AnimePage />, SATURDAY);
    expect(within(strip()).getByRole('heading').textContent).toBe('周六更新');
    expect(strip().textContent).toContain('共 0 部');
    expect(strip().textContent).toContain('今天没有排更新的番剧，去下面看看别的。');
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(within(strip()).queryAllByRole('button')).toEqual([]);
  });

  it('on a Wednesday shows two chips, a1 then a12, and a chip opens its series', async () => {
    show(<AnimePage />);
    expect(within(strip()).getByRole('heading').textContent).toBe('周三更新');
    expect(strip().textContent).toContain('共 2 部');
    const chips = within(strip()).getAllByRole('button');
    // The exact array checks the order of the chips as well as their text.
    expect(chips.map((c) => c.textContent)).toEqual([`${title('a1')} · 第 7 集`, `${title('a12')} · 第 18 集`]);
    fireEvent.click(chips[1]);
    // The push may finish after the click returns, so the heading of the top page is polled for.
    await waitFor(() => expect(within(topPage()).getByRole('heading', { level: 1 }).textContent).toBe(title('a12')));
  });

  it('lists the ongoing tiles, the finished series numbered in list order and the upcoming one unnumbered', () => {
    show(<AnimePage />);
    const ongoing = within(screen.getByRole('region', { name: '连载中' })).getAllByRole('button');
    // The names come from each tile's `aria-label`, so this compares bare titles without the score
    // or episode badge.
    expect(ongoing.map((b) => b.getAttribute('aria-label'))).toEqual(
      ['a1', 'a2', 'a4', 'a5', 'a8', 'a10', 'a12'].map(title),
    );
    expect(ongoing[0].textContent).toContain('更新至 7');
    expect(ongoing[0].textContent).toContain('9.2 分');
    const finished = within(screen.getByRole('region', { name: '高分完结' })).getAllByRole('button');
    expect(finished.map((b) => b.getAttribute('aria-label'))).toEqual(['a3', 'a6', 'a9', 'a11'].map(title));
    // The anchor proves that the rank comes before the title in the row; a plain `toContain` would
    // also accept the 1 of some other number.
    expect(finished[0].textContent).toMatch(/^1/);
    expect(finished[0].textContent).toContain('科幻 / 冒险 · 已完结 · 全 26 集');
    expect(finished[0].textContent).toContain('9 分');
    const upcoming = within(screen.getByRole('region', { name: '即将上线' })).getByRole('button');
    // Compares the whole text, so a stray rank in front of the title would fail. The pieces run
    // together because they sit in separate elements with no space between them.
    expect(upcoming.textContent).toBe(`${title('a7')}科幻 / 悬疑 · 即将上线 · 每周六更新0 分0 播放`);
  });

  it('switches sections, keeps the choice, and opens the comic and goods sheets', async () => {
    show(<AnimePage />);
    fireEvent.click(screen.getByRole('button', { name: '漫画' }));
    expect(screen.queryByRole('region', { name: '连载中' })).toBeNull();
    const comics = within(screen.getByRole('region', { name: '漫画' })).getAllByRole('button');
    expect(comics).toHaveLength(8);
    expect(comics[0].textContent).toContain(`${title('a1')}·外传`);
    expect(comics[0].textContent).toContain('更新至第 42 话');
    fireEvent.click(comics[1]);
    const comicSheet = await screen.findByRole('dialog');
    expect(comicSheet.textContent).toContain(`作者 林小杳 · 已完结 · 共 88 话`);
    expect(comicSheet.textContent).toContain('漫画阅读器还没接');

    // The comic sheet has not been closed at this point. `hidden: true` lets the role queries find
    // elements outside the accessibility tree, which is where an open dialog can put the page
    // behind it.
    fireEvent.click(screen.getByRole('button', { name: '周边', hidden: true }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '周边', hidden: true }).getAttribute('aria-pressed')).toBe('true'),
    );
    const goods = within(screen.getByRole('region', { name: '周边', hidden: true })).getAllByRole('button', {
      hidden: true,
    });
    expect(goods).toHaveLength(12);
    expect(goods[0].textContent).toContain('¥429');
    expect(goods[0].textContent).toContain('已售 1820');
  });
});

describe('AnimeDetailPage', () => {
  it('shows an upcoming series as not aired: score, progress and subtitle, twelve cells all not out', () => {
    show(<AnimeDetailPage seriesId="a7" />);
    const page = screen.getByTestId('anime-detail');
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe(title('a7'));
    // The three are the score, the progress label and the subtitle of the episode section. Each
    // comes from its own expression, so the count catches one of them falling out of step.
    expect(within(page).getAllByText('未开播')).toHaveLength(3);
    expect(within(page).getByText('每周六更新')).toBeTruthy();
    expect(within(page).getByText('0 播放')).toBeTruthy();
    // With 0 episodes out no cell equals the latest number, so there is no star among the twelve.
    expect(cellState()).toEqual(new Array(12).fill('off'));
  });

  it('shows the one-episode film with one bordered cell, its goods, and the episode sheet', async () => {
    show(<AnimeDetailPage seriesId="a6" />);
    expect(screen.getByText('全 1 集')).toBeTruthy();
    expect(screen.getByText('8.9 分')).toBeTruthy();
    // With one episode, out of one, the single cell is both the first and the latest.
    expect(cellState()).toEqual(['on*']);
    const goods = screen.getByRole('region', { name: '本作周边' });
    expect(goods.textContent).toContain(`${title('a6')} 剧场版设定画集`);
    expect(goods.textContent).toContain('画集 · 已售 1500');
    expect(goods.textContent).toContain('¥158');
    fireEvent.click(episodes()[0]);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.textContent).toContain(`${title('a6')} · 第 1 集`);
    expect(sheet.textContent).toContain('时长约 104 分钟');
  });

  it('marks the latest episode of an ongoing series and tells of one not out yet; follows and unfollows', async () => {
    show(<AnimeDetailPage seriesId="a1" />);
    // Seven of twelve are out: six plain cells, the seventh starred, then five not out.
    expect(cellState()).toEqual([...new Array(6).fill('on'), 'on*', ...new Array(5).fill('off')]);
    expect(screen.getByText('共 12 集 · 已更新 7 集')).toBeTruthy();
    // A string name must match in full, so 追番 does not also find the button once it reads 已追番.
    fireEvent.click(screen.getByRole('button', { name: '追番' }));
    expect(screen.getByRole('button', { name: '已追番' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '已追番' }));
    expect(screen.getByRole('button', { name: '追番' })).toBeTruthy();
    // Index 9 is episode 10, which is beyond the seven that are out, so the sheet has to show the
    // update day.
    fireEvent.click(episodes()[9]);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.textContent).toContain('这一集还没更新，每周三更新');
    expect(sheet.textContent).toContain('追番之后开播会收到提醒');
  });

  it('a finished series has every cell out and the last one bordered', () => {
    show(<AnimeDetailPage seriesId="a9" />);
    expect(cellState()).toEqual([...new Array(11).fill('on'), 'on*']);
  });

  // The ids cover one past the last series, a wrong letter case and an empty id. `%j` prints them
  // as JSON, which keeps the empty one visible in the test name.
  it.each(['a13', 'A1', ''])('an unknown id %j shows the plain notice', (id) => {
    show(<AnimeDetailPage seriesId={id} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('番剧');
    expect(screen.getByText('这部作品已经下架')).toBeTruthy();
    expect(screen.queryByRole('list', { name: '选集' })).toBeNull();
  });
});

describe('the 动漫 channel of the discover host', () => {
  it('loads on demand and keeps its section while other channels are shown', async () => {
    // Starts on another channel, so the anime page is first asked for by the click on its tab.
    show(<DiscoverPage initialTab={DiscoverTabIndex.mall} />);
    fireEvent.click(screen.getByRole('tab', { name: '动漫' }));
    const panel = screen.getByRole('tabpanel', { name: '动漫' });
    // `findByRole` waits for the page's chunk to load; the panel itself is there at once.
    fireEvent.click(await within(panel).findByRole('button', { name: '漫画' }));
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    fireEvent.click(screen.getByRole('tab', { name: '动漫' }));
    // A remount would have put the section back to 0 and left 漫画 unpressed, so this shows that the
    // host kept the page mounted while another channel was on screen.
    expect(within(panel).getByRole('button', { name: '漫画' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(panel).getByRole('region', { name: '漫画' })).toBeTruthy();
  });
});

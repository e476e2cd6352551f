/*
 * Renders the mall home page with a real store inside the navigator and the hosts for snack bars,
 * dialogs and bottom sheets, then taps it as a user would. The show helper returns the store
 * together with a spy for tab requests, and depth tells whether a tap pushed a page. Together they
 * separate the three outcomes of a tap: a new page, a request to the tab host, or a change in the
 * store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { MallHomePage } from './mall_home_page';

const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * arrange runs before the first render, so a test can set plain store fields such as elderMode
 * without having to notify listeners.
 */
function show(arrange: (store: AppStore) => void = () => {}) {
  const store = new AppStore();
  stores.push(store);
  arrange(store);
  const onOpenTab = vi.fn();
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<MallHomePage onOpenTab={onOpenTab} />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return { store, onOpenTab };
}

/**
 * Counts the pages on the navigator's stack by their DOM marker: 1 is the home page alone, 2 means
 * one page was pushed.
 */
const depth = () => document.querySelectorAll('[data-page-depth]').length;

describe('MallHomePage', () => {
  it('shows the two built-in banners; the product one opens p01, the other nothing', async () => {
    show();
    const banners = [...document.querySelectorAll<HTMLElement>('[data-banner]')];
    // textContent joins title and subtitle without a separator, hence the run-together strings.
    expect(banners.map((b) => b.textContent)).toEqual([
      '产地直发 · 生鲜周生鲜果蔬 满 59 减 15',
      '新人专享礼0 门槛立减 5 元',
    ]);
    // The banner without a target goes first, while the depth is still 1; after the product banner
    // a push by this one could not be told apart as easily.
    fireEvent.click(banners[1]);
    expect(depth()).toBe(1);
    await act(async () => {
      fireEvent.click(banners[0]);
    });
    await waitFor(() => expect(depth()).toBe(2));
  });

  it('drops banners, shortcuts and content cards in elder mode, and shows the hint', () => {
    show((store) => {
      store.elderMode = true;
    });
    expect(screen.getByText('长辈版：字更大、页面更干净。在「我的」里可以关掉。')).toBeTruthy();
    expect(document.querySelectorAll('[data-banner]')).toHaveLength(0);
    expect(screen.queryByText('精选旺铺')).toBeNull();
    expect(screen.queryByText('精彩视频')).toBeNull();
    // The services stay complete in elder mode; only the promotional parts go.
    expect(within(screen.getByRole('region', { name: '我的服务' })).getAllByRole('button')).toHaveLength(5);
    expect(screen.getByText('猜你喜欢')).toBeTruthy();
  });

  it('换一批 shows the next recommendations and 精彩视频 asks for the 推荐 tab', () => {
    const { store, onOpenTab } = show();
    // Ids are copied out before the tap, as the getter gives the new selection afterwards. The
    // comparison is sensitive to order.
    const first = store.mall.recommendedForYou.map((p) => p.id);
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(store.mall.recommendedForYou.map((p) => p.id)).not.toEqual(first);
    fireEvent.click(screen.getByText('精彩视频'));
    // Written as a number on purpose of the contract with the tab host: changing
    // DISCOVER_RECOMMENDED_TAB alone makes this fail.
    expect(onOpenTab).toHaveBeenCalledWith(7);
  });
});

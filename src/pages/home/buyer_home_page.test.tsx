import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { SystemInbox } from '../../state/messages';
import { holdConversations, holdInboxUnread } from '../../state/testing/social_test_support';
import { colors } from '../../theme/app_theme';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator, useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { SnackBarHost, snackBarGap, useSnackBar, type SnackBarHandle } from '../../widgets/snack_bar';
import { untilDrawn } from '../../widgets/testing/lazy_test_support';
import { RootScaffold, barHeight, openAppHome } from './buyer_home_page';

const stores: AppStore[] = [];

afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function makeStore(): AppStore {
  const store = new AppStore();
  stores.push(store);
  return store;
}

function show(store: AppStore, home: ReactNode = <RootScaffold />) {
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

/** The bar item of this label; its name may go on with an unread count. */
function tab(label: string): HTMLElement {
  return within(screen.getByTestId('buyer-tab-bar')).getByRole('tab', { name: new RegExp(`^${label}( |$)`) });
}

function shownTabPage(): HTMLElement {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-tab-page]')).find((p) => !p.hidden)!;
}

function shownTitle(): string | null {
  return within(shownTabPage()).queryByRole('heading', { level: 1 })?.textContent ?? null;
}

/** No unread conversations and the given system-inbox count. */
function setUnread(store: AppStore, system: number) {
  holdConversations(store, []);
  holdInboxUnread(
    store,
    new Map<SystemInbox, number>([
      [SystemInbox.system, system],
      [SystemInbox.shopping, 0],
      [SystemInbox.groupDeal, 0],
    ]),
  );
}

describe('RootScaffold', () => {
  it('starts on discover, builds the friends and messages pages when first shown, and keeps every tab page mounted', async () => {
    show(makeStore());
    expect(shownTitle()).toBe('发现');
    expect(tab('发现').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('friends-tab')).toBeNull();
    expect(screen.queryByTestId('messages-page')).toBeNull();
    fireEvent.click(tab('我的'));
    expect(await untilDrawn(() => within(shownTabPage()).queryByTestId('profile-page'))).toBeTruthy();
    fireEvent.click(tab('朋友'));
    expect(await untilDrawn(() => within(shownTabPage()).queryByTestId('friends-tab'))).toBeTruthy();
    // The tab's body is the feed of the friends' videos.
    const friendsTab = screen.getByTestId('friends-tab');
    const friendsFeed = await untilDrawn(() => within(friendsTab).queryByTestId('video-feed'));
    expect(friendsFeed.getAttribute('data-mode')).toBe('friends');
    fireEvent.click(tab('消息'));
    expect(await untilDrawn(() => within(shownTabPage()).queryByTestId('messages-page'))).toBeTruthy();
    expect(shownTitle()).toBe('消息');
    expect(screen.getByTestId('friends-tab').closest<HTMLElement>('[data-tab-page]')!.hidden).toBe(true);
    // The friends' feed stays mounted behind another tab (it plays only while on screen).
    expect(friendsFeed.isConnected && friendsFeed.closest<HTMLElement>('[data-tab-page]')!.hidden).toBe(true);
    // The profile page is still there, only hidden.
    expect(screen.getByTestId('profile-page').closest<HTMLElement>('[data-tab-page]')!.hidden).toBe(true);
    expect(document.querySelectorAll('[data-tab-page]')).toHaveLength(5);
  });

  it('labels the bar left to right with a gap under the publish button, inside the home navigation', () => {
    const store = makeStore();
    setUnread(store, 0);
    show(store);
    const items = within(screen.getByTestId('buyer-tab-bar')).getAllByRole('tab');
    expect(items.map((i) => i.getAttribute('aria-label'))).toEqual(['发现', '朋友', '消息', '我的']);
    expect(within(screen.getByRole('navigation', { name: '首页导航' })).getAllByRole('tab')).toEqual(items);
  });

  it('names the tab page each tab shows, and moves along the bar with the arrow keys', async () => {
    show(makeStore());
    for (const label of ['发现', '朋友', '消息', '我的']) {
      const panel = document.getElementById(tab(label).getAttribute('aria-controls')!)!;
      expect(panel.getAttribute('role')).toBe('tabpanel');
      expect(panel.getAttribute('aria-labelledby')).toBe(tab(label).id);
    }
    tab('发现').focus();
    fireEvent.keyDown(tab('发现'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('朋友'));
    expect(await untilDrawn(() => within(shownTabPage()).queryByTestId('friends-tab'))).toBeTruthy();
    // The publish button's gap is no stop: the next tab is 消息.
    fireEvent.keyDown(tab('朋友'), { key: 'ArrowRight' });
    expect(await untilDrawn(() => within(shownTabPage()).queryByTestId('messages-page'))).toBeTruthy();
    fireEvent.keyDown(tab('消息'), { key: 'End' });
    expect(within(shownTabPage()).getByTestId('profile-page')).toBeTruthy();
  });

  it.each([
    [0, null, '消息'],
    [12, '12', '消息 12 条未读'],
    [120, '120', '消息 120 条未读'],
  ])('with %i unread the "消息" badge reads %s and the tab is named %s', (count, expected, name) => {
    const store = makeStore();
    setUnread(store, count);
    show(store);
    expect(within(tab('消息')).queryByTestId('tab-badge')?.textContent ?? null).toBe(expected);
    expect(within(screen.getByTestId('buyer-tab-bar')).getByRole('tab', { name })).toBe(tab('消息'));
    for (const other of ['发现', '朋友', '我的']) expect(within(tab(other)).queryByTestId('tab-badge')).toBeNull();
  });

  it('follows the unread count as the store changes', () => {
    const store = makeStore();
    setUnread(store, 0);
    show(store);
    act(() => {
      holdInboxUnread(store, new Map<SystemInbox, number>([[SystemInbox.shopping, 3]]));
      store.notifyListeners();
    });
    expect(within(tab('消息')).getByTestId('tab-badge').textContent).toBe('3');
  });

  it('turns the bar near-black on the friends tab; "发现" and "朋友" keep the light colours', async () => {
    show(makeStore());
    const bar = screen.getByTestId('buyer-tab-bar');
    expect(bar.hasAttribute('data-dark')).toBe(false);
    expect(tab('发现').dataset.color).toBe(colors.brand);
    expect(tab('我的').dataset.color).toBe(colors.textSecondary);
    fireEvent.click(tab('朋友'));
    expect(bar.hasAttribute('data-dark')).toBe(true);
    expect(tab('朋友').dataset.color).toBe(colors.brand);
    expect(tab('发现').dataset.color).toBe(colors.textSecondary);
    expect(tab('消息').dataset.color).toBe('rgba(255,255,255,0.6)');
    expect(tab('我的').dataset.color).toBe('rgba(255,255,255,0.6)');
    // 我的 may still be on its way: the tab changes once it has arrived.
    fireEvent.click(tab('我的'));
    await waitFor(() => expect(bar.hasAttribute('data-dark')).toBe(false));
    expect(tab('我的').dataset.color).toBe(colors.brand);
  });

  it('opens publishing as a new page from the centre button, keeping the tab', async () => {
    show(makeStore());
    fireEvent.click(tab('我的'));
    await untilDrawn(() => within(shownTabPage()).queryByTestId('profile-page'));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(2));
    const top = document.querySelector<HTMLElement>('[data-page-depth="1"]')!;
    expect(within(top).getByRole('heading', { level: 1 }).textContent).toBe('发布作品');
    fireEvent.click(within(top).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
  });
});

describe('RootScaffold snack bars', () => {
  it('float above the bottom bar while the home is on top, and at the column foot over a pushed page', async () => {
    let snack: SnackBarHandle | undefined;
    function Toaster() {
      snack = useSnackBar();
      return null;
    }
    const store = makeStore();
    render(
      <AppScope store={store}>
        <SnackBarHost>
          <Toaster />
          <DialogHost>
            <BottomSheetHost>
              <PageNavigator home={<RootScaffold />} />
            </BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppScope>,
    );
    const bottom = () =>
      parseFloat(getComputedStyle(screen.getByText('登录成功').closest<HTMLElement>('.MuiSnackbar-root')!).bottom);
    act(() => void snack!.showSnackBar('登录成功'));
    await waitFor(() => expect(bottom()).toBeGreaterThan(barHeight));
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(bottom()).toBe(snackBarGap));
  });
});

describe('openAppHome', () => {
  it('replaces the landing page, so there is nothing to go back to', async () => {
    let nav: NavigatorHandle | undefined;
    function Landing() {
      nav = useNavigator();
      return <button onClick={() => void openAppHome(nav!)}>进入首页</button>;
    }
    show(makeStore(), <Landing />);
    fireEvent.click(screen.getByText('进入首页'));
    await waitFor(() => expect(screen.getByTestId('buyer-tab-bar')).toBeTruthy());
    expect(screen.queryByText('进入首页')).toBeNull();
    expect(nav!.canPop()).toBe(false);
    expect(tab('发现').getAttribute('aria-selected')).toBe('true');
  });
});

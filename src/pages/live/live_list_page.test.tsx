import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import type { AppStore } from '../../state/app_store';
import { LiveListPage } from './live_list_page';
import { showLivePage } from './live_pages_fixture';

const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

describe('LiveListPage', () => {
  it('lists the eight demo rooms in order with their hosts and viewers, l100 on cover 25', () => {
    stores.push(showLivePage(<LiveListPage embedded />));
    const cards = screen.getAllByTestId('live-card');
    expect(cards.map((c) => c.getAttribute('data-room-id'))).toEqual(MockData.liveRooms.map((r) => r.id));
    expect(cards[0].textContent).toContain(MockData.liveRooms[0].hostName);
    expect(cards[0].textContent).toContain('1200 观看');
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('/assets/media/covers/cover-025.webp');
  });

  it('the follow chip follows without opening the room', () => {
    const store = showLivePage(<LiveListPage embedded={false} />);
    stores.push(store);
    fireEvent.click(screen.getAllByRole('button', { name: '关注' })[0]);
    expect(store.live.isFollowingRoom('l100')).toBe(true);
    expect(store.live.currentRoom).toBeUndefined();
    expect(screen.getAllByRole('button', { name: '已关注' })).toHaveLength(1);
  });

  it('a tap on the room the user is still in says so and opens nothing', () => {
    const store = showLivePage(<LiveListPage embedded={false} />, (s) => void s.live.enterLiveRoom('l101'));
    stores.push(store);
    fireEvent.click(screen.getAllByTestId('live-card')[1]);
    expect(screen.getByTestId('snack-bar').textContent).toBe('你已经在这个直播间里了');
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
  });
});

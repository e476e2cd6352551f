import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MockData } from '../../data/mock_data';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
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

describe('LiveListPage with a server', () => {
  const liveList = ok({
    lives: [
      {
        id: 'L00000004',
        authorName: '禾研实验室',
        title: '夜场',
        viewers: 2,
        cart: [{ id: 'MP1', priceCents: 1990, title: '面霜', shopName: '禾研实验室' }],
      },
    ],
  });

  it('asks for the server lives once after its first frame and lists them before the demo rooms', async () => {
    const transport = new RecordingTransport(liveList);
    stores.push(
      showLivePage(<LiveListPage embedded />, (s) => (s._api = new HttpApiPort('http://server.test', transport))),
    );
    await waitFor(() => expect(screen.getAllByTestId('live-card')).toHaveLength(9));
    const cards = screen.getAllByTestId('live-card');
    expect(cards[0].getAttribute('data-room-id')).toBe('L00000004');
    // a product of no demo room shows as "商品" at 0.0
    expect(cards[0].textContent).toContain('商品');
    expect(cards[0].textContent).toContain('¥0.0');
    expect(transport.sent.map((r) => r.path)).toEqual(['/api/lives']);
  });
});

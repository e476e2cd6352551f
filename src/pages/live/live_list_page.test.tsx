/*
 * Checks the live hall as a list of rooms and as a page that refreshes itself. Without a connected
 * server it expects the demo rooms alone; with a recording transport the server's lives come
 * before them. The refresh test replaces the browser's visibility observer and the store's clock,
 * so hiding, showing and waiting happen on command.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../../data/mock_data';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { LiveListPage } from './live_list_page';
import { showLivePage } from './live_pages_fixture';

const stores: AppStore[] = [];
// Unmounts before disposing the stores, and puts back the real globals so that the fake observer
// does not leak into another test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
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
    // The first chip belongs to the first card, l100, as the next check on the store confirms.
    fireEvent.click(screen.getAllByRole('button', { name: '关注' })[0]);
    expect(store.live.isFollowingRoom('l100')).toBe(true);
    // The chip sits inside a tappable card; no current room means that its click did not also
    // count as a tap on the card.
    expect(store.live.currentRoom).toBeUndefined();
    expect(screen.getAllByRole('button', { name: '已关注' })).toHaveLength(1);
  });

  it('a tap on the room the user is still in says so and opens nothing', () => {
    // The user enters l101 before the hall is used, so the second card is the room they are
    // already in.
    const store = showLivePage(<LiveListPage embedded={false} />, (s) => void s.live.enterLiveRoom('l101'));
    stores.push(store);
    fireEvent.click(screen.getAllByTestId('live-card')[1]);
    expect(screen.getByTestId('snack-bar').textContent).toBe('你已经在这个直播间里了');
    // One page depth in the document means that no room page was pushed over the hall.
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
  });
});

describe('LiveListPage with a server', () => {
  // One live whose cart carries a product with its title and price, so the card can show it
  // without a further request.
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

  it('asks for the server lives as it is shown and lists them, with their cart products, before the demo rooms', async () => {
    const transport = new RecordingTransport(liveList);
    stores.push(
      showLivePage(<LiveListPage embedded />, (s) => (s._api = new HttpApiPort('http://server.test', transport))),
    );
    // One server live plus the eight demo rooms makes nine.
    await waitFor(() => expect(screen.getAllByTestId('live-card')).toHaveLength(9));
    const cards = screen.getAllByTestId('live-card');
    expect(cards[0].getAttribute('data-room-id')).toBe('L00000004');
    // a product of the server live's cart shows as the cart carried it
    expect(cards[0].textContent).toContain('面霜¥19.9');
    // Comparing the whole list of paths also proves that the hall asked once and fetched no
    // product separately.
    expect(transport.sent.map((r) => r.path)).toEqual(['/api/lives']);
  });
});

/** The browser's visibility reports, given by the test: the hall in a channel shown or hidden. */
class FakeObserver {
  /**
   * Shared by the class, because the page creates the observers itself and the test has no other
   * hold on them. The test empties it first.
   */
  static made: FakeObserver[] = [];
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }
  /**
   * Observing reports nothing by itself; visibility changes only through `showAll`.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
  static showAll(shown: boolean) {
    for (const o of FakeObserver.made) {
      // The entry has just the one field filled in, and the casts stand for the rest of the
      // browser's types.
      o.report([{ isIntersecting: shown } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  }
}

describe('LiveListPage shown again', () => {
  it('asks again at most once in 10 s: a new live comes in with its products, an ended one leaves', async () => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    let lives: unknown[] = [];
    const transport = new RecordingTransport();
    // The reply is built anew for each request, so assigning `lives` later changes what the next
    // one gets.
    transport.answerAlways(() => ok({ lives }));
    let clock = 1_000_000;
    const store = showLivePage(<LiveListPage embedded />, (s) => {
      s._api = new HttpApiPort('http://server.test', transport);
      // The store reads the test's clock, so ten seconds pass without timers or real waiting.
      s.live._now = () => new Date(clock);
    });
    stores.push(store);
    const asked = () => transport.sent.length;
    // The first request comes from mounting, at clock 1,000,000; the pause is counted from there.
    await waitFor(() => expect(asked()).toBe(1));
    const cards = () => screen.getAllByTestId('live-card');
    /** The channel left and chosen again, `ms` later. */
    const showAgain = async (ms: number) => {
      clock += ms;
      // Hidden first, then shown, so that the page sees a return and not a repeated "shown". The
      // second `act` is async to let a request started by it settle.
      act(() => FakeObserver.showAll(false));
      await act(async () => FakeObserver.showAll(true));
    };

    lives = [
      {
        id: 'L00000006',
        authorName: '禾研实验室',
        title: '新品试用',
        cart: [
          { id: 'MP4', priceCents: 290, title: '山茶花护手霜', shopName: '禾研实验室' },
          { id: 'MP2', priceCents: 590, title: '玻尿酸补水精华', shopName: '禾研实验室' },
        ],
      },
    ];
    // At 1,005,000 only 5 s have passed, so the new live is not fetched yet and the eight demo
    // rooms stand alone.
    await showAgain(5_000);
    expect(asked()).toBe(1);
    expect(cards()).toHaveLength(8);
    // Now 1,010,000, exactly 10 s after the first request: the limit itself is enough to ask
    // again. The skipped showing in between did not restart the pause.
    await showAgain(5_000);
    await waitFor(() => expect(cards()).toHaveLength(9));
    expect(asked()).toBe(2);
    expect(cards()[0].textContent).toContain('山茶花护手霜¥2.9');
    expect(cards()[0].textContent).toContain('玻尿酸补水精华¥5.9');

    lives = [];
    // Counted from the second request, this is 10 s again. The empty answer must remove the ended
    // live, not merely add nothing.
    await showAgain(10_000);
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(cards()[0].getAttribute('data-room-id')).toBe('l100');
  });
});

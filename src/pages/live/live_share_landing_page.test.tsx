/*
 * Exercises the landing page of a shared live link, as a visitor and as the previewing host see
 * it. Cases mount the page through one helper, which lets them arrange the store first-hand and
 * records that store so it can be disposed after the test. The first block checks how room state,
 * cart size and preview mode change the texts, buttons and link. The second block swaps the
 * store's API for a recording transport and checks which requests the page makes by itself.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { LiveShareLandingPage } from './live_share_landing_page';
import { showLivePage } from './live_pages_fixture';

const stores: AppStore[] = [];
// Unmounting comes before disposal, so no mounted page is left listening to a disposed store.
// Popping also empties the array for the next test.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show(roomId: string, arrange?: (store: AppStore) => void, preview = false) {
  const store = showLivePage(<LiveShareLandingPage roomId={roomId} preview={preview} />, arrange);
  stores.push(store);
  return store;
}

/**
 * A function rather than a value, so the element is looked up at the moment of the assertion.
 */
const landing = () => screen.getByTestId('live-share-landing');

describe('LiveShareLandingPage', () => {
  it('a room no one has shows the missing body, its id never read as markup', () => {
    // The id looks like an element on purpose. The missing body carries it only as an attribute
    // value, so no b element may turn up in the document.
    show('<b>R7</b>');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('直播分享');
    expect(screen.getByText('没有找到这个直播间')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去直播大厅看看' })).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
  });

  it('"进入Marlek首页" replaces the landing page by the buyer home on its discover tab', async () => {
    show('R7');
    fireEvent.click(screen.getByRole('button', { name: '进入Marlek首页' }));
    await waitFor(() => expect(screen.getByTestId('buyer-tab-bar')).toBeTruthy());
    expect(screen.queryByTestId('live-share-landing')).toBeNull();
    // A single page depth shows that the landing page was replaced, not covered; the absent back
    // button below confirms it.
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
    const bar = within(screen.getByTestId('buyer-tab-bar'));
    expect(bar.getByRole('tab', { name: '发现' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // Each row gives status, room id, store arrangement, title and main button. The own room id
  // appears three times: started it is "mine", started and ended it is "closed", and never started
  // it is not found.
  it.each([
    ['live', 'l100', undefined, '有人喊你来看直播', '进入直播间'],
    [
      'mine',
      'live-mine',
      (s: AppStore) => void s.live.startLive('fresh', [], '今晚上新'),
      '这是你自己的直播间',
      '回到我的直播间',
    ],
    [
      'closed',
      'live-mine',
      (s: AppStore) => {
        // The live has to start before it can end; without the start this row would be the same as
        // the notFound one.
        s.live.startLive('fresh', ['p01'], '今晚上新');
        s.live.endLive();
      },
      '这场直播已经结束了',
      '去直播大厅看看',
    ],
    ['notFound', 'live-mine', undefined, '没有找到这个直播间', '去直播大厅看看'],
  ])('status %s', (status, roomId, arrange, title, primary) => {
    show(roomId, arrange);
    // The missing body has no data-status attribute, so that row is recognised by its title alone.
    if (status !== 'notFound') expect(landing().getAttribute('data-status')).toBe(status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: primary })).toBeTruthy();
    expect(screen.queryAllByTestId('live-pulse')).toHaveLength(status === 'live' || status === 'mine' ? 1 : 0);
    if (status === 'closed') expect(screen.getByText('已结束')).toBeTruthy();
  });

  it('a cart of five shows three rows and the rest as a count', () => {
    // Five ids against a limit of three rows leaves 5 - 3 = 2 for the closing line.
    show('l100', (s) => s.live._liveCartOverrides.set('l100', ['p01', 'p02', 'p03', 'p04', 'p05']));
    expect(screen.getAllByTestId('landing-cart-row')).toHaveLength(3);
    expect(screen.getByText('还有 2 件，进去看小黄车')).toBeTruthy();
    expect(screen.getByTestId('live-share-link').textContent).toMatch(/\?live=l100$/);
  });

  it.each<[string, (store: AppStore) => void, RegExp]>([
    ['kept on the device', () => {}, /\?live=live-mine$/],
    ['running on our server', (s) => void (s.live._hostServerLiveId = 'L00000001'), /\?live=L00000001$/],
  ])('the preview of the own room %s shows the link other devices open', (_what, arrange, link) => {
    show(
      'live-mine',
      (s) => {
        // Both rows start the live first. The second then sets a server live id, and that id must
        // replace live-mine in the link.
        s.live.startLive('fresh', [], '今晚上新');
        arrange(s);
      },
      true,
    );
    expect(screen.getByTestId('live-share-link').textContent).toMatch(link);
  });

  it('an empty cart shows no cart card', () => {
    show('l100', (s) => s.live._liveCartOverrides.set('l100', []));
    expect(screen.queryByTestId('landing-cart')).toBeNull();
  });

  it('"回到我的直播间" of the own room the user is in is refused as already in', () => {
    // Starting the live already puts the user in the room as host, so entering again yields a
    // refusal, which the page shows in the snack bar.
    show('live-mine', (s) => void s.live.startLive('fresh', [], '今晚上新'));
    fireEvent.click(screen.getByRole('button', { name: '回到我的直播间' }));
    expect(screen.getByTestId('snack-bar').textContent).toBe('你已经在这个直播间里了');
  });
});

describe('LiveShareLandingPage of a live on our server', () => {
  it('asks for the live list once when the store does not know the id, and then shows the live', async () => {
    const transport = new RecordingTransport(
      ok({ lives: [{ id: 'L00000005', authorName: '禾研实验室', title: '夜场', viewers: 3 }] }),
    );
    show('L00000005', (s) => (s._api = new HttpApiPort('http://server.test', transport)));
    expect(await screen.findByText('有人喊你来看直播')).toBeTruthy();
    // Comparing the whole list of paths proves that there was exactly one request, not merely at
    // least one.
    expect(transport.sent.map((r) => r.path)).toEqual(['/api/lives']);
  });

  it('asks nothing for an id the store knows', async () => {
    const transport = new RecordingTransport(ok({ lives: [] }));
    show('l100', (s) => (s._api = new HttpApiPort('http://server.test', transport)));
    // A request that must not happen cannot be awaited, so the test gives the page 20 ms to send
    // one before checking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(transport.sent).toHaveLength(0);
  });
});

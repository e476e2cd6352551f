/*
 * Runs ServerStage in a real AppStore whose HttpApiPort uses a recording transport, with a fake
 * video player supplied through VideoPlayerPortScope. A test scripts the replies, moves the fake
 * clock forward to fire the one-second poll, then checks the page, the store's viewer count, the
 * players created or the requests sent. Scripted replies are taken in request order, so a script
 * has to follow the stage's own sequence of detail first, then chat. The last group calls
 * frameAddress directly, without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerPort } from '../../services/fake_video_player';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { VideoPlayerPortScope } from '../../widgets/network_video';
import { frameAddress, ServerStage, stageEnded, stageUnreachable } from './server_stage';
import { connectPort } from '../../state/testing/store_test_support';

const ID = 'L00000003';
const ORIGIN = 'http://server.test';
let store: AppStore;
let transport: RecordingTransport;
let videos: FakeVideoPlayerPort;

/**
 * A 503 makes the detail lookup yield no live, so the stage sets its unreachable flag and skips
 * the chat pull.
 */
const down = () => ({ status: 503, body: '{"error":{"code":"internal","message":"x"}}' });
const live = (fields: Record<string, unknown>) => ok({ live: { status: 'live', ...fields } });

function show() {
  return render(
    <AppScope store={store}>
      <VideoPlayerPortScope.Provider value={videos}>
        <ServerStage liveId={ID} />
      </VideoPlayerPortScope.Provider>
    </AppScope>,
  );
}

/** One poll: the detail reply (the chat pull takes the next scripted one). */
const poll = () => act(() => vi.advanceTimersByTimeAsync(1000));
const frame = () => screen.queryByRole<HTMLImageElement>('img', { name: '直播画面' })?.getAttribute('src');

// Fake timers go in before anything renders, so the stage's interval and its Date.now() both run
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  store = new AppStore();
  transport = new RecordingTransport(ok({ messages: [] }));
  connectPort(store, new HttpApiPort(ORIGIN, transport));
  videos = new FakeVideoPlayerPort();
});
// Unmounting comes first, so the stage clears its interval while the fake clock and the store are
// still in place.
afterEach(() => {
  cleanup();
  store.dispose();
  vi.useRealTimers();
});

/**
 * Follows each successful detail reply in a script, because the stage then pulls the chat; a
 * failed detail takes none.
 */
const chat = ok({ messages: [] });

describe('ServerStage', () => {
  it('says it cannot reach the live until a frame comes, then keeps the last frame through gaps and failures', async () => {
    transport.script(down());
    show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(stageUnreachable)).toBeTruthy();
    transport.script(live({ frameUrl: `/media/lives/${ID}/frame.jpg?seq=1`, viewers: 4 }), chat);
    await poll();
    expect(frame()).toBe(`${ORIGIN}/media/lives/${ID}/frame.jpg?seq=1`);
    expect(screen.queryByText(stageUnreachable)).toBeNull();
    expect(store.live.serverViewers(ID)).toBe(4);
    // The first poll gets an empty frameUrl, which keeps seq=1, and then the chat. The second gets
    // the 503, but the unreachable text needs a state with no frame yet, so it stays away.
    transport.script(live({ frameUrl: '' }), chat, down());
    await poll();
    await poll();
    expect(frame()).toBe(`${ORIGIN}/media/lives/${ID}/frame.jpg?seq=1`);
    expect(screen.queryByText(stageUnreachable)).toBeNull();
    // a reply without viewers leaves the count
    expect(store.live.serverViewers(ID)).toBe(4);
  });

  it.each([
    ['over its last frame', { frameUrl: `/media/lives/${ID}/frame.jpg?seq=9` }, true],
    ['before any frame came, with no spinner', {}, false],
  ])('shows the ended overlay %s', async (_what, fields, withFrame) => {
    transport.script(ok({ live: { status: 'ended', ...fields } }), chat);
    show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(stageEnded)).toBeTruthy();
    // frame() is undefined without an image and null for an image without an address; both count
    // as no frame.
    expect(frame() !== undefined && frame() !== null).toBe(withFrame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('plays the live video, shows frames once it fails, and tries it again 15 s later', async () => {
    const reply = live({ playUrl: 'http://cdn.test/live.m3u8', frameUrl: `/media/lives/${ID}/frame.jpg?seq=2` });
    // Answers by path, because detail and chat requests alternate over many polls here.
    transport.answerAlways((request) => (request.uri.pathname.endsWith('/chat') ? chat : reply));
    show();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(videos.last.url).toBe('http://cdn.test/live.m3u8');
    const players = videos.created.length;
    await act(async () => videos.last.failed('no stream'));
    expect(frame()).toContain('seq=2');
    // The last poll in this span finds 14,000 ms since the failure, still under VIDEO_RETRY_MS, so
    // no player is added.
    await act(() => vi.advanceTimersByTimeAsync(14_000));
    expect(videos.created).toHaveLength(players);
    // The poll at 15,000 ms meets the limit, which is inclusive, and clears the failure, so
    // NetworkVideo mounts again.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(videos.created.length).toBeGreaterThan(players);
  });

  it('stops polling once removed', async () => {
    transport.answerAlways(live({}));
    const view = show();
    await poll();
    view.unmount();
    const asked = transport.sent.length;
    // An interval still running would tick five times in this span.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(transport.sent).toHaveLength(asked);
  });
});

describe('frameAddress', () => {
  it.each([
    ['a path', '/media/lives/L1/frame.jpg?seq=3', `${ORIGIN}/media/lives/L1/frame.jpg?seq=3`],
    ['a path without its slash', 'media/images/a.jpg', `${ORIGIN}/media/images/a.jpg`],
    ['user information', '@evil.example/f.jpg', `${ORIGIN}/@evil.example/f.jpg`],
    ['another host', '//evil.example/f.jpg', `${ORIGIN}/evil.example/f.jpg`],
    ['a backslash host', '\\\\evil.example/f.jpg', `${ORIGIN}/evil.example/f.jpg`],
    ['an empty path', '', ''],
  ])('keeps the server host for %s', (_what, path, address) => {
    expect(frameAddress(ORIGIN, path)).toBe(address);
  });
});

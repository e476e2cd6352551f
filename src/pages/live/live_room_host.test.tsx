/*
 * Drives the host's own room against a scripted server and a fake media channel, and checks the
 * status line in the header and the share sheet. The beforeEach makes a fresh transport and media
 * host, showHostRoom opens the room on the device only, and goOnServer then creates the server
 * live and its feed. Time is faked, so nothing timed happens until ticks moves the clock. A test
 * chooses its media replies and calls setMediaHost before it shows the room.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequest, ApiResponse } from '../../services/api_transport';
import { FakeChannelHost } from '../../services/fake_channel_host';
import { HttpApiPort } from '../../services/http_api_port';
import { setMediaHost } from '../../services/media_channel';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { merchantSession, showLivePage } from './live_pages_fixture';
import { LiveRoomPage } from './live_room_page';
import { localLiveShareNote } from './live_room_sheets';
import { connectPort } from '../../state/testing/store_test_support';

/**
 * The server's answer to creating a live carries this id, so the frame path, the detail path and
 * the shared link must all contain it.
 */
const LIVE_ID = 'L00000001';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 1]);

let store: AppStore;
let media: FakeChannelHost;
let transport: RecordingTransport;
/** What a camera frame's post answers. */
let frameReply: () => ApiResponse;

const fail = (): ApiResponse => ({ status: 500, body: '{"error":{"code":"internal","message":"x"}}' });

/** Our server as the host's room meets it: a live with no viewers (its detail carries none) and no chat. */
function server(request: ApiRequest): ApiResponse {
  // Matches on method and path together, since GET and POST on /api/lives mean different things.
  // Whatever is not listed falls through to an empty chat.
  const key = `${request.method} ${request.uri.pathname}`;
  if (key === 'POST /api/lives') return ok({ live: { id: LIVE_ID } });
  if (key === `POST /api/lives/${LIVE_ID}/frame`) return request.rawBytes ? frameReply() : ok({ ok: true });
  if (key === 'POST /api/uploads/image') return ok({ url: '/media/images/abc.jpg' });
  if (key === 'GET /api/lives') return ok({ lives: [] });
  if (key === `GET /api/lives/${LIVE_ID}`) return ok({ live: { id: LIVE_ID, status: 'live' } });
  return ok({ messages: [] });
}

/** The own room as its host shows it, the live opened on the device only. */
function showHostRoom(signedIn: boolean): void {
  // The arrange callback runs before the first render, so the page finds the port, the session and
  // the current room already in place.
  store = showLivePage(<LiveRoomPage />, (s) => {
    connectPort(s, new HttpApiPort('http://server.test', transport));
    if (signedIn) s.session = merchantSession('禾研实验室');
    s.live.startLive('beauty', [], signedIn ? '禾研实验室 的直播' : '我的小店 的直播');
  });
}

/** Creates the server live of the shown room and starts its feed, as 开始直播 does. */
async function goOnServer(): Promise<void> {
  await act(async () => {
    await store.live.beginServerLive('beauty', [], '禾研实验室 的直播');
  });
}

/**
 * Read anew at each call. It throws when the status line is missing, which the page draws only for
 * the host of an open room.
 */
const header = () => screen.getByTestId('host-status').textContent;
/**
 * One tick is 125 ms, an eighth of a second, matching the 8 frames a second the header names;
 * ticks(4) moves the clock by 500 ms.
 */
const ticks = (n: number) => act(() => vi.advanceTimersByTimeAsync(125 * n));

beforeEach(() => {
  // Comes before anything that may set a timer, so that ticks controls all of them.
  vi.useFakeTimers();
  transport = new RecordingTransport();
  transport.answerAlways(server);
  frameReply = () => ok({ ok: true });
  media = new FakeChannelHost('marlek/media');
});
afterEach(() => {
  // The page is unmounted while its store still works, and real timers return last, so the
  // clean-up before them still runs on the fake clock.
  cleanup();
  store.dispose();
  setMediaHost(null);
  vi.useRealTimers();
});

describe("the host's header follows the feed with no other event", () => {
  it('turns to the unavailable camera within the first ticks of a browser with none', async () => {
    media.fail('startFrameStream', 'noCamera').fail('captureFrame', 'noCamera', '这个浏览器不能使用摄像头');
    setMediaHost(media);
    showHostRoom(true);
    await goOnServer();
    expect(header()).toBe('实时推帧中 · 最多 8 帧/秒');
    await ticks(4);
    expect(header()).toBe('相机不可用，观众看不到实时画面');
  });

  // Walks one feed through all its states. Two failures leave the header calm and the third turns
  // it; one success calms it again, so the final run of 24 failures (3 s) counts from zero.
  it('calls three failed frames in a row unsteady, a success steady again, and 24 a broken upload', async () => {
    media.reply('startFrameStream', true).reply('latestFrame', JPEG);
    setMediaHost(media);
    showHostRoom(true);
    await goOnServer();
    frameReply = fail;
    await ticks(2);
    expect(header()).toBe('实时推帧中 · 最多 8 帧/秒');
    await ticks(1);
    expect(header()).toBe('画面上传不稳定，正在重试…');
    frameReply = () => ok({ ok: true });
    await ticks(1);
    expect(header()).toBe('实时推帧中 · 最多 8 帧/秒');
    frameReply = fail;
    await ticks(24);
    expect(header()).toBe('画面上传已断开（连续失败），请退出重开或检查网络');
  });
});

describe("the host's share sheet", () => {
  let copied: string[];
  beforeEach(() => {
    copied = [];
    // Must be configurable, or the afterEach could not delete it again and the stub would reach
    // later tests.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) => {
          copied.push(text);
          return Promise.resolve();
        },
      },
    });
    media.reply('startFrameStream', true).reply('latestFrame', JPEG);
    setMediaHost(media);
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  async function openShare(): Promise<HTMLElement> {
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // The clock stands still by itself, so 250 ms are moved by hand to let the sheet open.
    await ticks(2);
    return screen.getByRole('dialog');
  }

  it("links to the server live while it runs, under the shop's name", async () => {
    showHostRoom(true);
    await goOnServer();
    const sheet = await openShare();
    expect(within(sheet).getByTestId('live-share-link').textContent).toMatch(new RegExp(`\\?live=${LIVE_ID}$`));
    expect(within(sheet).queryByText(localLiveShareNote)).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '复制文案和链接' }));
    await ticks(4);
    expect(copied).toHaveLength(1);
    // The dot does not match a line break, so this demands exactly two lines: the announcement,
    // then the link ending in the live's id.
    expect(copied[0]).toMatch(new RegExp(`^【禾研实验室】正在直播：禾研实验室 的直播\\n.*\\?live=${LIVE_ID}$`));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('禾研实验室');
  });

  it('says a live kept on this device is only there', async () => {
    // goOnServer is not called here, so the room has no server live; the link then carries the own
    // room's id and the note appears.
    showHostRoom(false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('我的小店');
    const sheet = await openShare();
    expect(within(sheet).getByTestId('live-share-link').textContent).toMatch(/\?live=live-mine$/);
    expect(within(sheet).getByText(localLiveShareNote)).toBeTruthy();
  });
});

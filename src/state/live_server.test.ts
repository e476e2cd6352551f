/*
 * Runs a store's live slice end to end under a fake clock: hosting a server live with its frame
 * feed, and watching one with its rooms, cart products and chat. Requests pass through the real
 * HttpApiPort into a recording transport, which answers from reply unless a test scripts something
 * else, while ScriptedMedia plays the camera. A hosting test signs in, goes live and then moves
 * the clock with ticks, because the feed posts nothing until time passes. The sent requests, the
 * media calls and the store's notifications are what the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiLive } from '../logic/api_contract/live_video_records';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import {
  FramePace,
  HostBroadcast,
  LIVE_FRAME_BUDGET,
  LIVE_PICTURE_GAP_MS,
  PICTURE_UPLOAD_BUDGET,
} from '../logic/live_broadcast';
import type { ApiRequest, ApiResponse } from '../services/api_transport';
import { ChannelHostError } from '../services/channel_host';
import { HttpApiPort } from '../services/http_api_port';
import { MemoryKeyValueStore } from '../services/key_value_store';
import { setMediaHost, type MediaHost } from '../services/media_channel';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';
import { liveStartFailedPrefix, loginBeforeLive, noLiveIdReturned } from './live_feed';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
const LIVE_ID = 'L00000007';

/** A value to answer, or a function answering one call after another. */
type Answer = unknown;

/** A media host whose answers each test scripts: a value, or a function for a sequence. */
class ScriptedMedia implements MediaHost {
  readonly calls: string[] = [];
  stream: Answer = true;
  latest: Answer = JPEG;
  capture: Answer = 'frame.jpg';
  /**
   * The call is logged before it is answered, so one that rejects or never settles still counts. A
   * function script runs afresh for each call, which lets a test return a rejection, a delay or a
   * sequence.
   */
  private answer(method: string, script: Answer): Promise<unknown> {
    this.calls.push(method);
    return typeof script === 'function' ? (script as () => Promise<unknown>)() : Promise.resolve(script);
  }
  count(method: string): number {
    return this.calls.filter((c) => c === method).length;
  }
  pickImage = () => Promise.reject(new ChannelHostError('cancel', null));
  pickVideo = () => Promise.reject(new ChannelHostError('cancel', null));
  takeVideo = () => Promise.reject(new ChannelHostError('cancel', null));
  openUrl = () => Promise.resolve(null);
  captureFrame = () => this.answer('captureFrame', this.capture);
  startFrameStream = () => this.answer('startFrameStream', this.stream);
  latestFrame = () => this.answer('latestFrame', this.latest);
  stopFrameStream = () => this.answer('stopFrameStream', null);
  readFile = () => Promise.resolve(JPEG);
}

/** Answers in turn from a list, then the last one for good. */
function inTurn(...answers: (() => Promise<unknown>)[]): () => Promise<unknown> {
  let i = 0;
  // The index climbs with each call and then sticks at the last entry: two answers are read as 0,
  // 1, 1, 1. The list must hold at least one answer.
  return () => answers[Math.min(i++, answers.length - 1)]();
}

let store: AppStore;
let transport: RecordingTransport;
let media: ScriptedMedia;
/** Replies by "METHOD /path"; a frame post answers `frameReply`. */
let frameReply: () => ApiResponse | Error;
/** When each post to the frame route (a frame or a picture's registration) left. */
let framePostTimes: number[];
/** When each picture upload reached the server. */
let pictureUploadTimes: number[];

function reply(request: ApiRequest): ApiResponse | Error {
  const key = `${request.method} ${request.uri.pathname}`;
  if (key === 'POST /api/lives') return ok({ live: { id: LIVE_ID } });
  if (key === `POST /api/lives/${LIVE_ID}/frame`) {
    // Recorded for frames and picture registrations alike, because both spend from the same frame
    // budget. The fake clock supplies the time, so the stamps are exact.
    framePostTimes.push(Date.now());
    // Only posts with raw bytes answer frameReply. A picture's registration goes to the same path
    // with a JSON body and succeeds even while a test makes the frames fail.
    return request.rawBytes ? frameReply() : ok({ ok: true });
  }
  if (key === 'POST /api/uploads/image') {
    pictureUploadTimes.push(Date.now());
    // The path has to begin with /media/images/, or the feed drops the upload without registering
    // it as the live's picture.
    return ok({ url: '/media/images/abc.jpg' });
  }
  if (key === 'GET /api/lives') return ok({ lives: [] });
  return ok({ ok: true });
}

/**
 * The coded error body reaches the feed as an ApiException, the one kind of error that lets a run
 * of failed posts stop the timer.
 */
const fail = (): ApiResponse => ({ status: 500, body: '{"error":{"code":"internal","message":"x"}}' });
const sent = (method: string, path: string) => transport.sent.filter((r) => r.method === method && r.path === path);
const framePosts = () => sent('POST', `/api/lives/${LIVE_ID}/frame`).filter((r) => r.raw !== null);

function signIn(token = 'tk', role = 'merchant'): void {
  // The session is assigned directly instead of running a sign-in. It lasts an hour, well past the
  // ten minutes of the longest run here.
  store.session = new ApiSession({
    token,
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '10001',
      phone: '138****0001',
      nickname: '店长',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role,
    }),
    merchant: undefined,
  });
}

async function goLive(productIds: string[] = ['MP3']): Promise<string | undefined> {
  // The own room is opened locally first; the server live is then begun for it. The result is
  // undefined on success and otherwise the text for the dialog. By then the push timer is set, but
  // its first tick is still 125 ms away.
  store.live.startLive('fresh', productIds, '今晚上新');
  return store.live.beginServerLive('fresh', productIds, '今晚上新');
}

/**
 * One tick is one push period of 125 ms, so eight make a second. The async form lets promises
 * settle between timers; otherwise a post would still be busy when the next tick came, and that
 * tick would be skipped.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(125 * n);

beforeEach(() => {
  // Installed before the store is built, so that the intervals it starts and the dates it reads
  // all follow the fake clock.
  vi.useFakeTimers();
  store = new AppStore();
  transport = new RecordingTransport();
  transport.answerAlways((request) => reply(request));
  frameReply = () => ok({ ok: true });
  framePostTimes = [];
  pictureUploadTimes = [];
  store._api = new HttpApiPort('http://server.test', transport);
  store.auth._openSettings = () => new MemoryKeyValueStore();
  media = new ScriptedMedia();
  setMediaHost(media);
});
afterEach(() => {
  // Disposal comes first, while the scripted host and fake timers are still in place: ending a
  // running live stops its camera stream and clears an interval that the fake clock created.
  store.dispose();
  setMediaHost(null);
  vi.useRealTimers();
});

describe('going live on the server', () => {
  it('answers the login text at once without a login and creates nothing', async () => {
    expect(await goLive()).toBe(loginBeforeLive);
    expect(transport.sent).toHaveLength(0);
  });

  it('sends only our server products; the own room still shows the demo ones', async () => {
    signIn();
    expect(await goLive(['p01', 'MP3', 'p02'])).toBeUndefined();
    expect(JSON.parse(sent('POST', '/api/lives')[0].body!)).toEqual({
      title: '今晚上新',
      category: 'fresh',
      productIds: ['MP3'],
    });
    await goLive(['p01']).catch(() => undefined);
    store.live.endLive();
    store.live.startLive('fresh', ['p01'], '只挂演示商品');
    await store.live.beginServerLive('fresh', ['p01'], '只挂演示商品');
    // With p01 filtered out no server product is left, and the request then omits the key instead
    // of sending an empty list. The last creation is read because earlier ones were recorded too.
    expect(JSON.parse(sent('POST', '/api/lives').at(-1)!.body!)).not.toHaveProperty('productIds');
    expect(store.live.liveCartProducts('live-mine').map((p) => p.id)).toEqual(['p01']);
  });

  it.each([
    ['no live id', () => ok({ live: {} }), noLiveIdReturned],
    [
      'a refusal',
      () => ({ status: 400, body: '{"error":{"code":"liveTitleEmpty","message":"写个直播标题再开播"}}' }),
      `${liveStartFailedPrefix}写个直播标题再开播`,
    ],
  ])('answers %s as the text for the dialog, the own room staying open', async (_what, answer, text) => {
    signIn();
    transport.script(answer());
    expect(await goLive()).toBe(text);
    expect(store.live._hostLiveClosed).toBe(false);
    // Both replies end the start before a live id is stored and before the push begins, so no
    // timer may be left running.
    expect(store.live._framePushTimer).toBeUndefined();
  });

  it('pushes stream frames every 125 ms and makes one the live picture once a gap has passed', async () => {
    signIn();
    await goLive();
    expect(store.live._frameStreamOn).toBe(true);
    await ticks(24);
    expect(framePosts()).toHaveLength(24);
    expect(sent('POST', '/api/uploads/image')).toHaveLength(0);
    // Completes the gap exactly: the 24 ticks already run plus these make LIVE_PICTURE_GAP_MS /
    // 125 frames, the first number at which a frame also becomes the picture.
    await ticks(LIVE_PICTURE_GAP_MS / 125 - 24);
    expect(sent('POST', '/api/uploads/image')).toHaveLength(1);
    const cover = sent('POST', `/api/lives/${LIVE_ID}/frame`).filter((r) => r.raw === null);
    expect(cover.map((r) => JSON.parse(r.body!))).toEqual([{ mediaUrl: '/media/images/abc.jpg' }]);
  });

  it.each([
    ['a camera stream', true],
    ['single captures', false],
  ])(
    "spends the live's pictures from %s no faster than the picture upload budget gives them back",
    async (_what, streaming) => {
      media.stream = streaming;
      signIn();
      await goLive();
      // Eight ticks a second for 60 seconds, ten times over: 4800 ticks, or ten minutes of
      // broadcasting.
      await ticks(8 * 60 * 10);
      // The server's per-account bucket, replayed on the uploads as they came in.
      let tokens: number = PICTURE_UPLOAD_BUDGET.burst;
      let at = pictureUploadTimes[0];
      let refused = 0;
      for (const time of pictureUploadTimes) {
        // Time since the previous upload gives tokens back in fractions, up to the burst. A pause
        // of half a refillMs, for example, returns 0.5 of a token.
        tokens = Math.min(PICTURE_UPLOAD_BUDGET.burst, tokens + (time - at) / PICTURE_UPLOAD_BUDGET.refillMs);
        at = time;
        // An upload needs one whole token. With less it counts as refused and takes nothing, so
        // the fraction keeps growing for the next one.
        if (tokens >= 1) tokens -= 1;
        else refused += 1;
      }
      // Guards the check below, which would also pass if no picture had been uploaded at all.
      expect(pictureUploadTimes.length).toBeGreaterThan(10);
      expect(refused).toBe(0);
      // The live leaves most of the budget to the shop's other pictures.
      expect(tokens).toBeGreaterThan(PICTURE_UPLOAD_BUDGET.burst / 2);
    },
  );

  it('falls back to single captures at once when the host has no stream', async () => {
    signIn();
    media.stream = false;
    await goLive();
    await ticks(3);
    expect(media.count('latestFrame')).toBe(0);
    // Each capture answers at once, so none is still in flight at the next tick: three ticks make
    // three captures and three posts.
    expect(media.count('captureFrame')).toBe(3);
    expect(framePosts()).toHaveLength(3);
  });

  it.each([
    [23, 'keeps the stream', true],
    [24, 'switches to single captures', false],
  ])('after %i empty frames it %s', async (empties, _what, streaming) => {
    signIn();
    // The outer arrow fills the array and the inner one is the answer itself, since inTurn wants
    // functions to call.
    const empty = Array.from({ length: empties }, () => () => Promise.resolve(null));
    media.latest = inTurn(...empty, () => Promise.resolve(JPEG));
    await goLive();
    // The extra tick shows the outcome. After 23 empties it brings a real frame, which clears the
    // count; after 24 the stream has just been given up, and this tick is the first one of the
    // capture loop.
    await ticks(empties + 1);
    expect(store.live._frameStreamOn).toBe(streaming);
    expect(media.count('captureFrame') > 0).toBe(!streaming);
    expect(media.count('stopFrameStream')).toBe(streaming ? 0 : 1);
  });

  it('forgives 23 failed posts on one success, and stops at the 24th failure in a row', async () => {
    signIn();
    let failing = 23;
    // The count is tested before it drops, so exactly 23 posts fail and the 24th succeeds.
    frameReply = () => (failing-- > 0 ? fail() : ok({ ok: true }));
    await goLive();
    await ticks(23);
    expect(store.live._framePushFailures).toBe(23);
    await ticks(1);
    expect(store.live._framePushFailures).toBe(0);
    frameReply = fail;
    // Had the success not cleared the earlier 23 failures, the first of these would already have
    // stopped the feed. It takes all 24 in a row.
    await ticks(24);
    expect(store.live._framePushTimer).toBeUndefined();
    const posts = framePosts().length;
    // An emptied timer field alone would not prove that the interval is gone; five more periods
    // without a post do.
    await ticks(5);
    expect(framePosts()).toHaveLength(posts);
    // the header's problem text comes from these fields; the live id stays
    expect(store.live._hostServerLiveId).toBe(LIVE_ID);
  });

  it("notifies when the header's line changes, and not for a tick that only posts a frame", async () => {
    signIn();
    await goLive();
    let notified = 0;
    // Added only after going live, because beginServerLive notifies on its own once the live is
    // running.
    store.addListener(() => notified++);
    // Each step holds its label, the frame reply, the ticks to run, the line expected at the end
    // and the notifications on the way. The steps build on one another: failures run 2, 3, 13,
    // then 0 after the success. The last step notifies twice, at its third failure (unsteady) and
    // at its 24th (stopped).
    const steps: [string, () => ApiResponse, number, HostBroadcast, number][] = [
      ['frames that go up', () => ok({ ok: true }), 10, HostBroadcast.pushing, 0],
      ['two failures', fail, 2, HostBroadcast.pushing, 0],
      ['the third failure', fail, 1, HostBroadcast.unsteady, 1],
      ['more failures', fail, 10, HostBroadcast.unsteady, 0],
      ['a success', () => ok({ ok: true }), 1, HostBroadcast.pushing, 1],
      ['24 failures in a row', fail, 24, HostBroadcast.pushStopped, 2],
    ];
    for (const [what, answer, count, line, notifications] of steps) {
      frameReply = answer;
      notified = 0;
      await ticks(count);
      // The label is part of the compared value, so a mismatch names the step it happened in.
      expect([what, store.live.hostBroadcast, notified]).toEqual([what, line, notifications]);
    }
  });

  it('notifies once when the camera turns out to be unavailable', async () => {
    signIn();
    media.stream = false;
    media.capture = () => Promise.reject(new ChannelHostError('noCamera', '这个浏览器不能使用摄像头'));
    await goLive();
    let notified = 0;
    store.addListener(() => notified++);
    // The first tick meets the missing camera, sets the flag and stops the loop. The other three
    // find no timer, so the single notification comes from that first tick.
    await ticks(4);
    expect([store.live.hostBroadcast, notified]).toEqual([HostBroadcast.cameraUnavailable, 1]);
  });

  it.each<[string, () => void]>([
    ['the frame stream', () => undefined],
    [
      'single captures that take 300 ms, the last picture going again meanwhile',
      () => {
        media.stream = false;
        // Once a first picture is held, a capture begun at 500 ms is still busy at the ticks of
        // 625 and 750, which repeat the last picture; its own is posted at 800. That makes three
        // posts in 375 ms, unevenly spaced, which is what tries the pacing.
        media.capture = () => new Promise((resolve) => setTimeout(() => resolve('frame.jpg'), 300));
      },
    ],
  ])('over three minutes of %s, never posts more than the server takes', async (_what, arrange) => {
    signIn();
    arrange();
    await goLive();
    await ticks(8 * 180);
    // the server's own count: the whole burst, one more every 125 ms
    const server = new FramePace(LIVE_FRAME_BUDGET.burst, LIVE_FRAME_BUDGET.refillMs);
    // Each take changes the bucket, so the posts must be replayed in the order they left. Picture
    // registrations are among them and spend from it as well.
    const refused = framePostTimes.filter((at) => !server.take(at));
    expect(refused).toEqual([]);
    // pacing drops ticks, not the feed: the picture still moves at about eight a second
    expect(framePostTimes.length).toBeGreaterThan(7 * 180);
    // A tick dropped for lack of budget is not a failed post, so the host's line stays at pushing.
    expect(store.live.hostBroadcast).toBe(HostBroadcast.pushing);
  });

  it('re-posts the last picture while a capture is busy, one re-post at a time', async () => {
    signIn();
    media.stream = false;
    // The first capture supplies the picture to repeat. The second never settles, which keeps the
    // loop in its busy branch for the rest of the test.
    media.capture = inTurn(
      () => Promise.resolve('frame.jpg'),
      () => new Promise(() => undefined),
    );
    // a slow server: from now on each frame post takes 300 ms
    let slow = false;
    let started = 0;
    store._api = new HttpApiPort('http://server.test', {
      send: async (request, timeoutMs) => {
        // Counted as the post starts, before the delay; the transport's own record would only show
        // it 300 ms later.
        if (request.rawBytes) started++;
        if (slow && request.rawBytes) await new Promise((resolve) => setTimeout(resolve, 300));
        return transport.send(request, timeoutMs);
      },
    });
    await goLive();
    await ticks(1);
    expect(started).toBe(1);
    slow = true;
    // The first of these ticks starts the hanging capture. The next one, at 375 ms, re-posts; that
    // post lasts until 675, so the ticks at 500 and 625 are skipped and the following re-posts
    // start at 750 and 1125. That is three, where seven ticks could each have sent one.
    await ticks(8);
    // the capture never answers: the last picture goes again, but never two at once
    expect(started - 1).toBeGreaterThanOrEqual(2);
    expect(started - 1).toBeLessThanOrEqual(4);
  });

  it('stops the feed when the camera is unavailable', async () => {
    signIn();
    media.stream = false;
    media.capture = () => Promise.reject(new ChannelHostError('denied', '相机权限被拒绝'));
    await goLive();
    await ticks(2);
    expect(store.live._liveCameraUnavailable).toBe(true);
    expect(store.live._framePushTimer).toBeUndefined();
    // No capture ever succeeded, so there was no last picture to post either.
    expect(framePosts()).toHaveLength(0);
  });

  it('ends a local preview without a request, and a server live with its end and a list refresh', async () => {
    store.live.startLive('fresh', [], '本机预览');
    store.live.endLive();
    expect(store.live.isRoomClosed('live-mine')).toBe(true);
    // The preview never got a server live id, so ending it has nothing to tell the server.
    expect(transport.sent).toHaveLength(0);
    signIn();
    store.live.startLive('fresh', [], '线上');
    await store.live.beginServerLive('fresh', [], '线上');
    // Emptied in place, so that the creation and the list request made while going live do not
    // show up in the comparison below.
    transport.sent.length = 0;
    store.live.endLive();
    // Checked before anything is awaited: the timer has to be gone as soon as endLive returns, not
    // once the server has answered.
    expect(store.live._framePushTimer).toBeUndefined();
    // Moving the clock by 0 ms lets the pending promises run, and with them the end request and
    // the refresh, without reaching another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /api/lives/${LIVE_ID}/end`,
      'GET /api/lives',
    ]);
  });
});

describe('the feed never outlives its host', () => {
  async function live(): Promise<void> {
    signIn('old');
    await goLive();
    transport.sent.length = 0;
  }
  // The login token that each end request carried, which tells the login the live was begun under
  // from any later one.
  const ended = () => sent('POST', `/api/lives/${LIVE_ID}/end`).map((r) => r.headers['X-Marlek-Token']);

  it('a sign-out ends the live with its login before the logout', async () => {
    await live();
    await store.auth.signOut();
    // The order matters: the end request needs the login that the logout gives up, so it has to
    // leave first.
    expect(transport.sent.map((r) => r.path)).toEqual([`/api/lives/${LIVE_ID}/end`, '/api/lives', '/api/auth/logout']);
    expect(ended()).toEqual(['old']);
    expect(store.live._framePushTimer).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a new sign-in', () => store.auth._authorize(async () => store.session!)],
    ['a change of server', async () => store.auth.applyApiBase('http://other.test')],
    ['the store disposal', async () => store.dispose()],
    ['a second start ("重试")', () => store.live.beginServerLive('fresh', [], '今晚上新')],
  ])('%s ends it with the login it was begun under', async (_what, run) => {
    await live();
    await run();
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one end is expected. In the second start the new live gets the same id from reply,
    // so an end sent for it by mistake would appear here as a second entry.
    expect(ended()).toEqual(['old']);
  });
});

describe('watching a server live', () => {
  it('turns the list into rooms and their cart entries into products', async () => {
    transport.answerAlways(() =>
      ok({
        lives: [
          {
            id: 'L00000002',
            title: '夜场',
            viewers: 3,
            cart: [{ id: 'MP9', priceCents: 1990.7, title: '面霜', shopName: '禾研' }, { id: '' }, 5],
          },
          { id: 'L00000001', cart: 'none' },
        ],
      }),
    );
    await store.live.refreshServerLives();
    // Only the cart entry with an id becomes a product id; the empty id and the bare 5 are
    // dropped, and a cart that is no list counts as empty. A live without a host name gets the
    // default one.
    expect(store.live.serverRooms.map((r) => [r.id, r.hostName, r.productIds])).toEqual([
      ['L00000002', 'Marlek用户', ['MP9']],
      ['L00000001', 'Marlek用户', []],
    ]);
    // The part below a cent is cut off, not rounded: 1990.7 becomes 1990 cents and so 19.9, where
    // rounding would give 19.91.
    expect(store.mall.productById('MP9')).toMatchObject({
      title: '面霜',
      groupPrice: 19.9,
      shopName: '禾研',
      tags: ['真实商品'],
    });
    // the same rooms while nothing they show changes, so the hall compares them by identity
    const rooms = store.live.serverRooms;
    expect(store.live.serverRooms).toBe(rooms);
    store.live.updateServerRoomViewers('L00000002', 4);
    const counted = store.live.serverRooms;
    expect(counted).not.toBe(rooms);
    expect(counted.map((r) => r.viewers)).toEqual([4, 0]);
    // The same count again must keep the very same array, or the hall would take the list as
    // changed.
    store.live.updateServerRoomViewers('L00000002', 4);
    expect(store.live.serverRooms).toBe(counted);
    // a failed refresh keeps the list
    transport.answerAlways(fail);
    await store.live.refreshServerLives();
    expect(store.live.serverRooms).toHaveLength(2);
  });

  it('pulls chat once per line, after its cursor, and only for server live ids', async () => {
    const line = (id: string, at: number) => ({ id, authorName: '甲', text: `第${id}句`, createdAt: at });
    transport.script(
      ok({ messages: [line('C1', 100), line('C2', 100), { text: '无号' }] }),
      ok({ messages: [line('C2', 100), line('C3', 101)] }),
    );
    await store.live.pullLiveChat(LIVE_ID);
    await store.live.pullLiveChat(LIVE_ID);
    expect(store.live.liveMessages(LIVE_ID).map((m) => m.id)).toEqual(['C1', 'C2', 'C3']);
    // The first pull has no cursor. The second asks from 100, the time of the newest line held,
    // and not from 101, so another line of that same moment could still arrive. The price is that
    // C2 comes again and has to be recognised by its id.
    expect(transport.sent.map((r) => r.search)).toEqual(['limit=50', 'since=100&limit=50']);
    // This id has seven digits after the L where LIVE_ID has eight, so it is not taken for a
    // server live and no request goes out.
    await store.live.pullLiveChat('L0000007');
    expect(transport.sent).toHaveLength(2);
  });

  it('replaces the echo of a posted line by the server line, which sits after the local ones', async () => {
    signIn('tk', 'buyer');
    transport.answerAlways(() => ok({ message: { id: 'C9', authorName: '店长', text: '你好', createdAt: 5 } }));
    store.live.takeServerLives(ApiLive.listFromJson([{ id: LIVE_ID }]));
    store.live.enterLiveRoom(LIVE_ID);
    store.live.sendLiveChat(LIVE_ID, '你好');
    // The echo is there at once, before the server has answered, and carries the local author
    // name.
    expect(store.live.liveMessages(LIVE_ID).at(-1)).toMatchObject({ author: '我', text: '你好' });
    await vi.advanceTimersByTimeAsync(0);
    const lines = store.live.liveMessages(LIVE_ID);
    // The reply has arrived: its line C9 stands last and the echo is gone, so the text appears
    // once and not twice.
    expect(lines.at(-1)).toMatchObject({ id: 'C9', author: '店长' });
    expect(lines.filter((m) => m.author === '我')).toHaveLength(0);
  });

  it("shows the viewers' lines in the host's own room and posts the host's lines to its server live", async () => {
    signIn();
    await goLive();
    // The scripted reply goes to the next request. That is the chat pull below, since the clock
    // stands still and no frame tick can take it first.
    transport.script(ok({ messages: [{ id: 'C1', authorName: '小禾', text: '有优惠吗', createdAt: 10 }] }));
    await store.live.pullLiveChat(LIVE_ID);
    expect(store.live.liveMessages('live-mine').at(-1)).toMatchObject({ id: 'C1', text: '有优惠吗' });
    transport.script(ok({ message: { id: 'C2', authorName: '店长', text: '有的', createdAt: 11 } }));
    store.live.sendLiveChat('live-mine', '有的');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('POST', `/api/lives/${LIVE_ID}/chat`).map((r) => JSON.parse(r.body!))).toEqual([{ text: '有的' }]);
    // after the end the room keeps its lines
    store.live.endLive();
    // Ending clears the feed's live id but not _ownRoomServerLiveId, the own room's link to its
    // server live. Only the last two lines are compared, as local lines come before the server
    // ones.
    expect(
      store.live
        .liveMessages('live-mine')
        .slice(-2)
        .map((m) => m.id),
    ).toEqual(['C1', 'C2']);
  });

  it.each([
    ['the category its shop filed', { categoryId: 'beauty' }, 'beauty'],
    ['no category', {}, 'real'],
  ])('a cart product with %s is filed under it', async (_what, fields, categoryId) => {
    transport.answerAlways(() => ok({ lives: [{ id: LIVE_ID, cart: [{ id: 'MP2', priceCents: 290, ...fields }] }] }));
    await store.live.refreshServerLives();
    expect(store.mall.productById('MP2')).toMatchObject({ categoryId, soloPrice: 2.9, quenEnabled: false });
  });

  it('keeps the newest 200 lines of a long chat and takes no line twice, also one that left', async () => {
    const line = (n: number) => ({ id: `C${n}`, authorName: '甲', text: `第${n}句`, createdAt: n });
    const upTo = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => line(from + i));
    // Five pulls of 50, starting at 1, 51, 101, 151 and 201, bring C1 to C250. The cap of 200 then
    // leaves C51 to C250.
    for (let from = 1; from <= 250; from += 50) {
      transport.script(ok({ messages: upTo(from, from + 49) }));
      await store.live.pullLiveChat(LIVE_ID);
    }
    // a server that sends an old line (gone from the store) and a held one again
    transport.script(ok({ messages: [line(250), line(251)] }));
    await store.live.pullLiveChat(LIVE_ID);
    const ids = store.live.liveMessages(LIVE_ID).map((m) => m.id);
    expect(ids).toHaveLength(200);
    // C250 was still held and is refused by its id, while C251 is new and pushes out C51. The
    // window is therefore C52 to C251, still 200 lines.
    expect(ids[0]).toBe('C52');
    expect(ids.at(-1)).toBe('C251');
    expect(new Set(ids).size).toBe(200);
  });

  it("keeps the room the user is in readable once the list drops its live, and the hall's list without it", async () => {
    transport.answerAlways(() => ok({ lives: [{ id: LIVE_ID, title: '夜场' }] }));
    await store.live.refreshServerLives();
    // Entering is what keeps the room readable through the next refresh; the hall's list lets go
    // of it regardless.
    store.live.enterLiveRoom(LIVE_ID);
    transport.answerAlways(() => ok({ lives: [] }));
    await store.live.refreshServerLives();
    expect(store.live.serverRooms).toEqual([]);
    expect(store.live.currentRoom?.title).toBe('夜场');
    // Leaving ends that hold, and since the list no longer has the live, the room cannot be found
    // afterwards.
    store.live.leaveLiveRoom();
    expect(store.live.roomById(LIVE_ID)).toBeUndefined();
  });

  it('asks for the lives for the hall at most once in 10 s', async () => {
    let clock = 50_000;
    // The slice reads the time through this hook, so the test can set it to the millisecond
    // without advancing any timers.
    store.live._now = () => new Date(clock);
    const asks = () => sent('GET', '/api/lives').length;
    await store.live.refreshHallLives();
    clock += 9_999;
    await store.live.refreshHallLives();
    expect(asks()).toBe(1);
    // Now exactly 10,000 ms after the first ask: the limit itself already allows a new one, while
    // 9,999 did not.
    clock += 1;
    await store.live.refreshHallLives();
    expect(asks()).toBe(2);
  });

  it('takes the viewers of a poll and notifies only when they changed', () => {
    store.live.takeServerLives(ApiLive.listFromJson([{ id: LIVE_ID, viewers: 9 }]));
    let notified = 0;
    store.addListener(() => notified++);
    // Zero is a real count and must replace the 9, not be passed over as missing. The second call
    // brings the same 0 and so may not notify.
    store.live.updateServerRoomViewers(LIVE_ID, 0);
    store.live.updateServerRoomViewers(LIVE_ID, 0);
    expect(store.live.roomById(LIVE_ID)?.viewers).toBe(0);
    expect(notified).toBe(1);
  });
});

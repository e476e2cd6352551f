/*
 * Checks uploading a video in chunks and the publishing that is built on it, through a real store
 * whose HTTP port writes to a recording transport. A function or fixed reply plays the server, so
 * each test reads both what the caller got and what was sent. The reply has to be set before the
 * call. Publishing further needs `signIn`, because without a session it is refused before the
 * first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../logic/api_contract/error_codes';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { HttpApiPort } from '../services/http_api_port';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppStore } from './app_store';

let store: AppStore;
let transport: RecordingTransport;

function signIn(nickname = '小禾'): void {
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '10002',
      phone: '13900000001',
      nickname,
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
}

beforeEach(() => {
  store = new AppStore();
  transport = new RecordingTransport(ok({ videos: [] }));
  store._api = new HttpApiPort('http://server.test', transport);
});
// Real time comes back here and not at the end of the test that fakes `Date`, so it is restored
// even when that test fails midway.
afterEach(() => {
  store.dispose();
  vi.useRealTimers();
});

/**
 * Each chunk request as upload id, offset and byte count. Query values are text, hence the
 * `Number` around the offset.
 */
const chunkAsks = () =>
  transport.sent
    .filter((r) => r.path === '/api/uploads/video/chunk')
    .map((r) => {
      const q = Object.fromEntries(r.query);
      return [q.uploadId, Number(q.offset), r.raw?.length];
    });

/** A chunk endpoint that moves on by what it was sent, and says done at the end. */
const honestChunks = (total: number, failFirst = 0) => {
  // The count lives in the closure, so every endpoint made by `honestChunks` fails its own number
  // of times and then recovers.
  let failures = failFirst;
  return (request: { uri: URL; rawBytes: Uint8Array | null }) => {
    // Any other path gets an id, which lets the same answer serve the post that follows the upload
    // in `publishVideo`.
    if (request.uri.pathname !== '/api/uploads/video/chunk') return ok({ id: 'SV9' });
    if (failures > 0) {
      failures--;
      return { status: 500, body: '{"error":{"code":"internal","message":""}}' };
    }
    // The last of three chunks gives 2,097,152 + 402,848 = 2,500,000, which reaches the total and
    // so answers done with the address.
    const next = Number(request.uri.searchParams.get('offset')) + request.rawBytes!.length;
    return ok(
      next >= total
        ? { nextOffset: next, done: true, url: '/media/videos/a.webm', bytes: total }
        : { nextOffset: next },
    );
  };
};

describe('uploadVideo', () => {
  // A full chunk is 1,048,576 bytes, so two of them leave 2,500,000 − 2,097,152 = 402,848 for the
  // third.
  it('sends 2,500,000 bytes as three chunks under one id', async () => {
    transport.answerAlways(honestChunks(2_500_000));
    const reply = await store._api.uploadVideo(new Uint8Array(2_500_000), 'webm', 'tk');
    expect(reply).toMatchObject({ url: '/media/videos/a.webm', bytes: 2_500_000 });
    const asks = chunkAsks();
    expect(asks.map(([, offset, size]) => [offset, size])).toEqual([
      [0, 1_048_576],
      [1_048_576, 1_048_576],
      [2_097_152, 402_848],
    ]);
    expect(new Set(asks.map(([id]) => id)).size).toBe(1);
    expect(asks[0][0]).toMatch(/^u\d+x2500000$/);
  });

  // A chunk gets three tries. After two failures the third succeeds; after three the call rejects,
  // although this endpoint would have accepted a fourth.
  it.each([
    [2, 'finishes'],
    [3, 'fails'],
  ])('with %i failures of one chunk in a row %s', async (failures, outcome) => {
    transport.answerAlways(honestChunks(10, failures));
    const call = store._api.uploadVideo(new Uint8Array(10), 'mp4', 'tk');
    if (outcome === 'finishes') await expect(call).resolves.toMatchObject({ url: '/media/videos/a.webm' });
    else await expect(call).rejects.toBeInstanceOf(ApiException);
  });

  // Both replies would keep a trusting loop from ending: the first asks for offset 0 again, the
  // second leaves no bytes to send and still no address.
  it.each([
    ['an unmoved offset', { nextOffset: 0 }],
    ['every byte sent without done', { nextOffset: 10 }],
  ])('gives up on %s', async (_name, reply) => {
    transport.answerAlways(ok(reply));
    await expect(store._api.uploadVideo(new Uint8Array(10), 'mp4', 'tk')).rejects.toMatchObject({
      message: '上传没有进展，请重试',
    });
  });

  // An empty server message is replaced by a text of the client's own, while a filled one is shown
  // as it came.
  it.each([
    [415, 'invalidVideo', '', '视频文件无法解析，请重新录制或换一个文件'],
    [403, 'uploadQuotaFull', '你上传的视频已占满个人空间', '你上传的视频已占满个人空间'],
    [507, 'storageFull', '', '服务器存储空间已满，暂时不能保存，请稍后再试'],
  ])('does not send again a chunk the server refused for good (%i %s)', async (status, code, message, shown) => {
    transport.answerAlways({ status, body: JSON.stringify({ error: { code, message } }) });
    await expect(store._api.uploadVideo(new Uint8Array(10), 'mp4', 'tk')).rejects.toMatchObject({ message: shown });
    // One request only, unlike the 500 replies above, which are tried again.
    expect(chunkAsks()).toHaveLength(1);
  });

  it('refuses empty bytes before any request', async () => {
    await expect(store._api.uploadVideo(new Uint8Array(0), 'mp4', 'tk')).rejects.toMatchObject({
      message: '没有收到视频内容，请重新选择',
    });
    expect(transport.sent).toEqual([]);
  });
});

describe('publishVideo', () => {
  const publish = () => store.videos.publishVideo(new Uint8Array(10), 'webm', '云南省 · 昆明市', '', '开箱', ['好物']);

  it('asks for a login before any request', async () => {
    await expect(publish()).rejects.toMatchObject({ message: '请先登录再发布' });
    expect(transport.sent).toEqual([]);
  });

  it('puts the new video first in the feed and in its own list, once, and merges the feed again', async () => {
    signIn();
    transport.answerAlways(honestChunks(10));
    const video = await publish();
    expect(video).toMatchObject({
      id: 'SV9',
      authorId: '10002',
      authorName: '小禾',
      title: '开箱',
      topics: ['好物'],
      tags: ['好物'],
      locationLabel: '云南省 · 昆明市',
      city: store.city._currentCity,
      likeCount: 0,
      productId: undefined,
      mediaUrl: '/media/videos/a.webm',
    });
    // `toBe` compares identity: both lists hold the very record that was returned.
    expect(store.videos._videos[0]).toBe(video);
    expect(store.videos._myVideos[0]).toBe(video);
    const post = transport.sent.find((r) => r.path === '/api/videos')!;
    expect(JSON.parse(post.body!)).toEqual({
      title: '开箱',
      mediaUrl: '/media/videos/a.webm',
      mediaBytes: 10,
      topics: ['好物'],
      locationLabel: '云南省 · 昆明市',
    });
    // the feed merge that follows meets the same id and adds nothing
    transport.answerAlways(ok({ videos: [{ id: 'SV9', title: '开箱' }] }));
    await store.videos.refreshServerVideoFeed();
    expect(store.videos._videos.filter((v) => v.id === 'SV9')).toHaveLength(1);
  });

  it.each([['an upload reply without a media address', { done: true, url: 'http://elsewhere/a.webm' }, 'badResponse']])(
    'fails on %s',
    async (_name, reply, code) => {
      signIn();
      transport.answerAlways(ok(reply));
      // The rejection becomes a value so that its class and code can both be checked; a publish
      // that succeeded would yield a video and fail the class check.
      const error = await publish().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).code.wire).toBe(code);
      expect(store.videos._myVideos).toEqual([]);
    },
  );

  it('falls back to the byte count, to "local-" and the time, and to "我"', async () => {
    signIn('');
    // Only `Date` is faked, so timers and promises run on as usual while the fallback id becomes
    // predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    // The post answers without an id and the upload without `bytes`, so the id comes from the
    // clock and the size from the ten bytes handed in.
    transport.answerAlways((request) =>
      request.uri.pathname === '/api/videos' ? ok({}) : ok({ done: true, url: '/media/videos/b.mp4' }),
    );
    const video = await publish();
    expect(video.id).toBe('local-1800000000000');
    expect(video.authorName).toBe('我');
    expect(JSON.parse(transport.sent.find((r) => r.path === '/api/videos')!.body!).mediaBytes).toBe(10);
  });
});

/*
 * Drives the publish page through its rendered controls, with a fake media host supplying the
 * video and a recording transport standing in for the server. A test usually installs the gallery,
 * opens the page for a role, then picks, types and presses publish, and reads the alert line, the
 * busy note and the recorded requests. Tests that need an answer held back wrap the transport and
 * connect the port themselves. Stores go into one shared array, which the clean-up after each test
 * empties.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import { HttpApiPort } from '../../services/http_api_port';
import { PickedVideo, setMediaHost, type MediaHost } from '../../services/media_channel';
import { ok, RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { publishedVideos } from '../../state/testing/social_test_support';
import { connectPort } from '../../state/testing/store_test_support';
import { showPage, storesDisposedAfterEach, storeWith } from '../trade/testing/trade_test_support';
import { publishBusyNote, PublishPage } from './publish_page';

/**
 * Called at module level so that its `afterEach` covers every test below. `storeWith` pushes each
 * store into this array, which is how the clean-up finds it.
 */
const stores = storesDisposedAfterEach();

/**
 * Connects the port and sets a session valid for an hour. `merchant` stays undefined even for the
 * merchant role, so the role alone tells the two kinds of user apart here.
 */
function signIn(store: AppStore, transport: RecordingTransport, role: 'buyer' | 'merchant') {
  connectPort(store, new HttpApiPort('http://server.test', transport));
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '10001',
      phone: '13800000001',
      nickname: '滇南果业',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role,
    }),
    merchant: undefined,
  });
}

/** A media host whose gallery answers a WebM of `size` bytes. */
function gallery(size = 10): void {
  // Just these three methods exist, hence the cast below; a page that calls another one fails with
  // a TypeError. `readFile` ignores the path and returns `size` zero bytes.
  const host: Partial<MediaHost> = {
    pickVideo: async () => ({ path: '/videos/clip.webm', ext: 'webm' }),
    takeVideo: async () => ({ path: '/videos/shot.mp4', ext: 'mp4' }),
    readFile: async () => new Uint8Array(size),
  };
  setMediaHost(host as MediaHost);
}

/**
 * The default transport is built anew on each call, so one test's recorded requests can't leak
 * into another's.
 */
function open(role: 'buyer' | 'merchant' | 'none', transport = new RecordingTransport(ok({ videos: [] }))) {
  const store = storeWith(stores, []);
  // A signed-out page still gets a connected port, so an empty `sent` shows that the page held
  // back, not that it had no server.
  if (role === 'none') connectPort(store, new HttpApiPort('http://server.test', transport));
  else signIn(store, transport, role);
  showPage(store, <PublishPage />);
  return { store, transport };
}

/**
 * Queries afresh on each call and throws while no alert is shown, which lets `waitFor` retry until
 * the message appears.
 */
const errorLine = () => screen.getByRole('alert').textContent;
const publishButton = () => screen.getByRole('button', { name: '发布' });

describe('the publish checks', () => {
  it('stop at the first failure, in order, and send nothing', async () => {
    gallery();
    // Video and title are missing too, so getting the sign-in message proves that this check comes
    // first.
    const { transport } = open('none');
    fireEvent.click(publishButton());
    expect(errorLine()).toBe('请先到「我的」页登录再发布');
    expect(transport.sent).toEqual([]);
  });

  it('ask for a video, then for a title that is more than blanks', async () => {
    gallery();
    const { transport } = open('buyer');
    fireEvent.click(publishButton());
    expect(errorLine()).toBe('先拍一段或从相册选一段视频');
    fireEvent.click(screen.getByRole('button', { name: '从相册选' }));
    // The pick resolves asynchronously; the file name on the page shows that the video has been
    // taken before the test goes on.
    await screen.findByText('clip.webm');
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '   ' } });
    fireEvent.click(publishButton());
    expect(errorLine()).toBe('写个标题再发布');
    expect(transport.sent).toEqual([]);
  });
});

describe('the picked video', () => {
  it.each([
    [1_572_864, '1.5 MB'],
    [1_000, '1 KB'],
    [1_048_576, '1.0 MB'],
  ])('of %i bytes reads %s', (size, label) => {
    // 1,572,864 / 1,048,576 is exactly 1.5, while decimal megabytes would round to 1.6, so the
    // first row pins the binary unit.
    expect(new PickedVideo(new Uint8Array(size), 'mp4', 'a.mp4').sizeLabel).toBe(label);
  });
});

describe('the icons', () => {
  it('are drawn, never emoji, which show as empty boxes without an emoji font', () => {
    open('merchant');
    const place = screen.getByRole('button', { name: /选择地区/ });
    expect(place.querySelector('svg')).not.toBeNull();
    // `Extended_Pictographic` leaves out digits and `#`, which the broader `Emoji` property
    // matches, so hashtags and counts on the page don't trip the check.
    expect(document.body.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
  });
});

describe('the product row', () => {
  it('is not there for a buyer', () => {
    open('buyer');
    expect(screen.queryByText('挂到小黄车的商品（可选）')).toBeNull();
  });

  it('tells a merchant without products on sale to list one first', async () => {
    const { transport } = open('merchant', new RecordingTransport(ok({ items: [], total: 0 })));
    fireEvent.click(screen.getByText('挂到小黄车的商品（可选）'));
    await waitFor(() => expect(errorLine()).toBe('你店里还没有上架的商品，先去上架再发带货视频'));
    // Index 0 also pins that nothing was requested before the product row was pressed.
    expect(transport.sent[0].search).toContain('status=live');
  });

  it('attaches a product from the sheet, and "取消挂载" takes it off', async () => {
    open(
      'merchant',
      new RecordingTransport(ok({ items: [{ id: 'MP3', title: '高原蓝莓 2 盒', priceCents: 3990, status: 'live' }] })),
    );
    fireEvent.click(screen.getByText('挂到小黄车的商品（可选）'));
    const sheet = await screen.findByRole('dialog');
    // The price arrives in cents: 3990 reads ¥39.90.
    expect(within(sheet).getByText('¥39.90')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('高原蓝莓 2 盒'));
    await screen.findByText('已挂：高原蓝莓 2 盒');
    fireEvent.click(await screen.findByRole('button', { name: '取消挂载' }));
    expect(screen.getByText('挂到小黄车的商品（可选）')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('is busy with its note while the upload runs, then shows the server refusal and keeps the form', async () => {
    gallery();
    let answer: (() => void) | undefined;
    let held = false;
    const transport = new RecordingTransport();
    transport.answerAlways(() => ({
      status: 415,
      body: '{"error":{"code":"invalidVideo","message":"视频文件无法解析，请重新录制或换一个文件"}}',
    }));
    // Holds the first request until `answer` is called; later ones go straight through. The inner
    // transport records the held request on release, not when the page sends it.
    const slow = {
      send: (request: Parameters<RecordingTransport['send']>[0], timeoutMs: number) =>
        held
          ? transport.send(request, timeoutMs)
          : new Promise<Awaited<ReturnType<RecordingTransport['send']>>>((resolve, reject) => {
              held = true;
              answer = () => void transport.send(request, timeoutMs).then(resolve, reject);
            }),
    };
    const store = storeWith(stores, []);
    signIn(store, transport, 'buyer');
    // Must follow `signIn`, which connects the ungated transport; this call puts the slow one in
    // its place.
    connectPort(store, new HttpApiPort('http://server.test', slow));
    showPage(store, <PublishPage />);
    fireEvent.click(screen.getByRole('button', { name: '从相册选' }));
    await screen.findByText('clip.webm');
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '开箱' } });
    fireEvent.click(screen.getByRole('button', { name: '#好物' }));
    fireEvent.click(publishButton());
    await screen.findByText(publishBusyNote);
    expect((publishButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '取消' }).disabled).toBe(true);
    // The busy note can appear before the request reaches the port, and until then `answer` is
    // undefined.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    await waitFor(() => expect(errorLine()).toBe('视频文件无法解析，请重新录制或换一个文件'));
    expect(screen.queryByText(publishBusyNote)).toBeNull();
    expect(screen.getByLabelText<HTMLTextAreaElement>('标题').value).toBe('开箱');
    expect(screen.getByRole('button', { name: '#好物' }).getAttribute('aria-pressed')).toBe('true');
    expect(publishedVideos(store)).toEqual([]);
  });
});

describe('a refusal of the upload or the post', () => {
  // `nextOffset` equals the gallery's default 10 bytes, so a single chunk completes the upload.
  const done = { nextOffset: 10, done: true, url: '/media/videos/a.webm', bytes: 10 };
  it.each([
    ['the chunk', 403, 'uploadQuotaFull', '你上传的视频已占满个人空间', '你上传的视频已占满个人空间'],
    ['the chunk', 507, 'storageFull', '', '服务器存储空间已满，暂时不能保存，请稍后再试'],
    ['the post', 400, 'videoTitleFormat', '', '标题含有不支持的字符'],
    ['the post', 409, 'videoAlreadyPosted', '', '这段视频已经发布过了，请重新选择视频'],
    ['the post', 429, 'tooManyRequests', '', '操作太频繁，请稍后再试'],
  ])('of %s (%i %s) is shown above the button', async (refused, status, code, message, shown) => {
    gallery();
    const transport = new RecordingTransport();
    transport.answerAlways((request: { uri: URL }) => {
      const isChunk = request.uri.pathname === '/api/uploads/video/chunk';
      // Equal sides mean that this request is the one to refuse. In a "the post" row, a chunk
      // gives true against false and succeeds, while any other path gives false against false and
      // is refused.
      if (isChunk !== (refused === 'the chunk')) return ok(isChunk ? done : { videos: [] });
      return { status, body: JSON.stringify({ error: { code, message } }) };
    });
    const { store } = open('buyer', transport);
    fireEvent.click(screen.getByRole('button', { name: '从相册选' }));
    await screen.findByText('clip.webm');
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '开箱' } });
    fireEvent.click(publishButton());
    await waitFor(() => expect(errorLine()).toBe(shown));
    expect(publishedVideos(store)).toEqual([]);
  });
});

describe('the upload progress', () => {
  it('counts in the busy note what the server holds, chunk by chunk', async () => {
    const MiB = 1_048_576;
    const size = 3.5 * MiB;
    gallery(size);
    // Each chunk the server takes whole; each answer waits until the test lets it go.
    const transport = new RecordingTransport().answerAlways((request) => {
      if (request.uri.pathname !== '/api/uploads/video/chunk') return ok({ id: 'SV9', videos: [] });
      // The last chunk starts at 3,145,728 and carries 524,288 bytes, giving 3,670,016, which
      // equals `size` and so reports `done`.
      const next = Number(request.uri.searchParams.get('offset')) + request.rawBytes!.length;
      return ok(next >= size ? { nextOffset: next, done: true, url: '/media/videos/a.webm' } : { nextOffset: next });
    });
    const held: (() => void)[] = [];
    const gated = {
      send: (request: Parameters<RecordingTransport['send']>[0], timeoutMs: number) =>
        new Promise<Awaited<ReturnType<RecordingTransport['send']>>>((resolve, reject) =>
          held.push(() => void transport.send(request, timeoutMs).then(resolve, reject)),
        ),
    };
    const store = storeWith(stores, []);
    signIn(store, transport, 'buyer');
    connectPort(store, new HttpApiPort('http://server.test', gated));
    showPage(store, <PublishPage />);
    fireEvent.click(screen.getByRole('button', { name: '从相册选' }));
    await screen.findByText('clip.webm');
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '开箱' } });
    fireEvent.click(publishButton());
    const note = () => screen.getByRole('status').textContent;
    // Still 0 while the first chunk is unanswered: the note counts acknowledged bytes, not sent
    // ones.
    await waitFor(() => expect(note()).toBe('已上传 0 / 3.5 MB'));
    for (const sent of ['1', '2', '3', '3.5']) {
      // The next chunk is queued some time after the previous answer, so wait for it before
      // shifting.
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      held.shift()!();
      await waitFor(() => expect(note()).toBe(`已上传 ${sent} / 3.5 MB`));
    }
    // Any request after the last chunk stays in `held` unanswered, which keeps the page busy here.
    expect(screen.getByText(publishBusyNote)).toBeTruthy();
  });
});

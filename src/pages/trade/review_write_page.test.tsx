import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus, type Order } from '../../models/order';
import type { ApiRequest, ApiResponse, ApiTransport } from '../../services/api_transport';
import { FakeChannelHost } from '../../services/fake_channel_host';
import { HttpApiPort } from '../../services/http_api_port';
import { setMediaHost } from '../../services/media_channel';
import { RecordingTransport } from '../../services/port_test_support';
import type { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { openReviewWriter, useReviewWriterHost } from './review_writer';
import { reviewTexts } from './review_texts';
import {
  orderOf,
  showPage,
  signInOn,
  snackText,
  storesDisposedAfterEach,
  storeWith,
  tick,
  topTitle,
} from './testing/trade_test_support';
import { withTag } from './review_write_page';

const stores = storesDisposedAfterEach();

/** A server whose replies the test gives out when it wants, request by request. */
class HeldServer implements ApiTransport {
  /**
   * Kept oldest first. Tests read its length to learn that a request has arrived, and its entries
   * to inspect a request body.
   */
  readonly waiting: { request: ApiRequest; answer: (reply: ApiResponse) => void }[] = [];
  /**
   * The promise never rejects; a failure is played as a reply with an error status.
   */
  send(request: ApiRequest): Promise<ApiResponse> {
    return new Promise((resolve) => this.waiting.push({ request, answer: resolve }));
  }
  /** Answers the oldest request still waiting for this path. */
  answer(path: string, body: unknown, status = 200): void {
    // Only the path is compared, not the method or the host.
    const at = this.waiting.findIndex((w) => w.request.uri.pathname === path);
    // Throwing makes an answer given too early fail at once, where ignoring it would leave the
    // test waiting.
    if (at < 0) throw new Error(`nothing waits on ${path}`);
    // Taking the entry out brings the list back down, which the waits for a length of exactly 1
    // rely on when several uploads follow one another.
    const [held] = this.waiting.splice(at, 1);
    held.answer({ status, body: JSON.stringify(body) });
  }
}

const urls = { made: [] as string[], revoked: [] as string[] };
// Both lists and the counter start afresh for each test, so urls.made[2] is the URL of the third
// picture picked in that test.
beforeEach(() => {
  urls.made = [];
  urls.revoked = [];
  let n = 0;
  URL.createObjectURL = () => {
    const url = `blob:shot-${++n}`;
    urls.made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void urls.revoked.push(url);
});
afterEach(() => vi.restoreAllMocks());

/** A media host that hands out one small PNG per pick. */
function pictureHost(): FakeChannelHost {
  const host = new FakeChannelHost('marlek/media');
  // The key must equal the path in the pickImage reply below; change both together.
  host.files.set('picked/1/a.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  host.reply('pickImage', { path: 'picked/1/a.png', ext: 'png' });
  setMediaHost(host);
  return host;
}

/** Opens the writer the way the order pages do, from a home page's button. */
function WriterOpener({ order, store, done }: { order: Order; store: AppStore; done: () => void }) {
  // The host comes from a hook, which is why opening the writer needs a component around it. The
  // done callback runs once the promise of openReviewWriter resolves, whether or not a page was
  // opened.
  const host = useReviewWriterHost();
  return <button onClick={() => void openReviewWriter(host, order, store).then(done)}>去写评价</button>;
}

/**
 * Returns a getter because the flag changes after this function has returned; a plain boolean
 * would stay false.
 */
function openWriter(store: AppStore, order: Order): { settled: () => boolean } {
  let settled = false;
  showPage(store, <WriterOpener order={order} store={store} done={() => (settled = true)} />);
  fireEvent.click(screen.getByRole('button', { name: '去写评价' }));
  return { settled: () => settled };
}

/**
 * These helpers look the element up anew on every call, so they see the page as it is at that
 * moment.
 */
const publish = () => screen.getByRole<HTMLButtonElement>('button', { name: '发布评价' });
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '评价内容' });
/**
 * Replaces the whole field value in one change event and does not append to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Gives null when the tile is gone, so its absence can be asserted; a getBy query would throw.
 */
const addTile = () => screen.queryByRole<HTMLButtonElement>('button', { name: '添加图片' });
/**
 * Searching inside the strip keeps pictures elsewhere on the page, such as the product's, out of
 * the count.
 */
const thumbnails = () => within(screen.getByRole('list', { name: '已选图片' })).queryAllByRole('img');

describe('openReviewWriter', () => {
  it('opens nothing for an order with no waiting line', async () => {
    const order = orderOf(OrderStatus.done);
    const store = storeWith(stores, [order]);
    // The order's line is reviewed through the store before the writer is asked for, which leaves
    // nothing waiting.
    await store.reviews.addReview(order, order.items[0], 5, '早就评价过了', false, []);
    const writer = openWriter(store, order);
    await waitFor(() => expect(writer.settled()).toBe(true));
    expect(topTitle()).toBeNull();
  });

  it('opens the writer at once for the one waiting line', async () => {
    const order = orderOf(OrderStatus.done);
    openWriter(storeWith(stores, [order]), order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    expect(screen.queryByText('选择要评价的商品')).toBeNull();
  });

  it('asks which line when several wait, and a dismissed choice opens nothing', async () => {
    const order = orderOf(OrderStatus.done, [
      ['p01', '5 斤中果', 1],
      ['p02', '默认', 1],
    ]);
    const writer = openWriter(storeWith(stores, [order]), order);
    const sheet = await screen.findByRole('dialog', { name: '选择要评价的商品' });
    expect(within(sheet).getByText('共 2 件待评价')).toBeTruthy();
    // Dismissing the sheet must still settle the promise, or the caller of openReviewWriter would
    // wait forever.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(writer.settled()).toBe(true));
    expect(topTitle()).toBeNull();
  });

  it('opens the writer for the line chosen in the sheet', async () => {
    const order = orderOf(OrderStatus.done, [
      ['p01', '5 斤中果', 1],
      ['p02', '默认', 1],
    ]);
    openWriter(storeWith(stores, [order]), order);
    const sheet = await screen.findByRole('dialog', { name: '选择要评价的商品' });
    // Picks the second line on purpose: a writer that simply took the first one would fail the
    // title check below.
    fireEvent.click(within(sheet).getByText(order.items[1].product.title));
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    expect(screen.getByRole('region', { name: '评价的商品' }).textContent).toContain(order.items[1].product.title);
  });
});

describe('review writer', () => {
  // Each row gives the stars tapped, the text typed and whether publishing is allowed. The first
  // row has text enough and lacks only the star. The last one is 10 characters long as typed but 4
  // once trimmed, so surrounding blanks do not count towards the minimum of 5.
  it.each([
    ['no star', 0, '这是足够长的评价', false],
    ['a star and four characters', 4, '四个字儿', false],
    ['a star and five characters', 4, '五个字的话', true],
    ['a star and four characters between blanks', 4, '   四个字儿   ', false],
  ])('"发布评价" with %s', async (_name, stars, text, enabled) => {
    const order = orderOf(OrderStatus.done);
    openWriter(storeWith(stores, [order]), order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    expect(screen.getByTestId('rating-word').textContent).toBe('请点击星星评分');
    // Zero stands for no tap at all, since the picker has buttons for 1 to 5 only.
    if (stars > 0) fireEvent.click(screen.getByRole('button', { name: `${stars} 星` }));
    type(text);
    expect(publish().disabled).toBe(!enabled);
  });

  it('shows the rating word of the tapped star and fills the stars up to it', async () => {
    const order = orderOf(OrderStatus.done);
    openWriter(storeWith(stores, [order]), order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    fireEvent.click(screen.getByRole('button', { name: '4 星' }));
    expect(screen.getByTestId('rating-word').textContent).toBe('满意');
    const pressed = [1, 2, 3, 4, 5].map((k) =>
      screen.getByRole('button', { name: `${k} 星` }).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['true', 'true', 'true', 'true', 'false']);
  });

  // The last two rows sit on either side of the limit. Joining "会回购" costs 4 characters, the comma
  // and three for the tag: 196 + 4 = 200 still fits, while 197 + 4 = 201 does not and the text
  // comes back unchanged.
  it.each([
    ['an empty field', '', '会回购'],
    ['text with blanks around it', '  挺好的  ', '挺好的，会回购'],
    ['text holding the tag already', '下次还会回购的', '下次还会回购的'],
    ['text the tag would carry past 200', '好'.repeat(197), '好'.repeat(197)],
    ['text the tag just fits into 200', '好'.repeat(196), `${'好'.repeat(196)}，会回购`],
  ])('a tag on %s', (_name, text, joined) => {
    expect(withTag(text, '会回购')).toBe(joined);
  });

  it('"会回购" tapped twice is added once, and its chip lights up', async () => {
    const order = orderOf(OrderStatus.done);
    openWriter(storeWith(stores, [order]), order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    const tag = screen.getByRole('button', { name: '会回购' });
    fireEvent.click(tag);
    // The second tap finds the tag in the text already, so it neither adds it again nor takes it
    // out.
    fireEvent.click(tag);
    expect(field().value).toBe('会回购');
    expect(tag.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '物流很快' }));
    expect(field().value).toBe('会回购，物流很快');
  });

  // Nobody signs in here and the order is given no server id, so the review goes into the local
  // store without a server reply.
  it('a signed-out buyer publishes a local review; the page closes and the order leaves the pending list', async () => {
    const order = orderOf(OrderStatus.done);
    const store = storeWith(stores, [order]);
    openWriter(store, order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    fireEvent.click(screen.getByRole('button', { name: '5 星' }));
    // The blanks at both ends are there to show that the stored content is trimmed.
    type('  味道很好，还会再买  ');
    fireEvent.click(screen.getByRole('switch', { name: '匿名评价' }));
    fireEvent.click(publish());
    await waitFor(() => expect(snackText()).toBe('评价已发布，感谢你的反馈'));
    expect(topTitle()).toBeNull();
    expect(store.reviews.pendingReviewCount).toBe(0);
    expect(store.reviews.reviewsOf('p01').find((r) => r.mine)).toMatchObject({
      content: '味道很好，还会再买',
      anonymous: true,
      rating: 5,
    });
  });

  it('says why pictures need a login, without opening the chooser', async () => {
    const host = pictureHost();
    const order = orderOf(OrderStatus.done);
    openWriter(storeWith(stores, [order]), order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    fireEvent.click(addTile()!);
    await waitFor(() => expect(snackText()).toBe(reviewTexts.signInForPictures));
    // An empty call list proves that the session is checked before the picker is asked for
    // anything.
    expect(host.calls).toEqual([]);
  });

  it("shows the server's refusal and stays with what was typed", async () => {
    // A server id together with the sign-in below sends the review to the server, whose reply is a
    // refusal.
    const order = orderOf(OrderStatus.done, undefined, { serverId: 'S-1' });
    const store = storeWith(stores, [order]);
    signInOn(
      store,
      new RecordingTransport({
        status: 409,
        body: JSON.stringify({ error: { code: 'reviewExists', message: '已评价' } }),
      }),
    );
    openWriter(store, order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    fireEvent.click(screen.getByRole('button', { name: '3 星' }));
    type('还行吧，一般般');
    fireEvent.click(publish());
    // The wording differs from the "已评价" in the reply, so the message shown is chosen from the
    // error code and not copied from the server.
    await waitFor(() => expect(snackText()).toBe('这件商品已经评价过了'));
    expect(topTitle()).toBe('发表评价');
    expect(field().value).toBe('还行吧，一般般');
  });
});

describe('review pictures', () => {
  // Opens the writer for a signed-in buyer and an order with a server id, the two conditions for
  // adding pictures. Sign-in uses a transport of its own; the port over HeldServer is connected
  // afterwards and before the page opens, so the uploads of the test wait in server.waiting.
  async function signedInWriter(): Promise<{ server: HeldServer; store: AppStore; host: FakeChannelHost }> {
    const host = pictureHost();
    const order = orderOf(OrderStatus.done, undefined, { serverId: 'S-1' });
    const store = storeWith(stores, [order]);
    const server = new HeldServer();
    signInOn(store, new RecordingTransport());
    connectPort(store, new HttpApiPort('http://server.test', server));
    openWriter(store, order);
    await waitFor(() => expect(topTitle()).toBe('发表评价'));
    return { server, store, host };
  }

  // Adds one picture and sees its upload through. It expects no other request to be waiting,
  // because it looks for a length of exactly 1. The answer and the tick run inside act so that the
  // state changes that follow are rendered before it returns.
  async function addUploaded(server: HeldServer, name: string): Promise<void> {
    fireEvent.click(addTile()!);
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    await act(async () => {
      server.answer('/api/uploads/image', { url: `/media/images/${name}.png` });
      await tick();
    });
  }

  it('takes nine pictures at most: the add tile goes with the ninth and comes back when one is removed', async () => {
    const { server } = await signedInWriter();
    // The pictures go in one after another, since the add tile is disabled while an upload runs.
    for (let i = 1; i <= 9; i++) await addUploaded(server, `p${i}`);
    expect(thumbnails()).toHaveLength(9);
    expect(screen.getByText('晒图 9/9')).toBeTruthy();
    expect(addTile()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除第 3 张图片' }));
    expect(thumbnails()).toHaveLength(8);
    expect(addTile()).toBeTruthy();
    // Removing the third picture releases its URL, index 2, and no other.
    expect(urls.revoked).toEqual([urls.made[2]]);
  }, 20_000);

  it('publishes the uploaded addresses in strip order, and waits for an upload still running', async () => {
    const { server } = await signedInWriter();
    await addUploaded(server, 'first');
    fireEvent.click(addTile()!);
    // The first upload was taken off the list when answered, so the one request here belongs to
    // the second picture.
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    expect(screen.getByText('上传中…')).toBeTruthy();
    expect(addTile()!.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '5 星' }));
    type('图文并茂的好评价');
    // The button is enabled, as rating and text are valid; the running upload is only noticed on
    // the tap, which answers with a message and sends nothing.
    fireEvent.click(publish());
    await waitFor(() => expect(snackText()).toBe('图片还在上传，稍等一下'));
    await act(async () => {
      server.answer('/api/uploads/image', { url: '/media/images/second.png' });
      await tick();
    });
    fireEvent.click(publish());
    // The second upload is answered by now, so the request waiting is the review itself.
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    expect(JSON.parse(server.waiting[0].request.body!)).toMatchObject({
      images: ['/media/images/first.png', '/media/images/second.png'],
    });
  });

  it('a shot removed during its upload stays removed, without a message, when the upload answers', async () => {
    const { server } = await signedInWriter();
    fireEvent.click(addTile()!);
    await waitFor(() => expect(thumbnails()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '删除第 1 张图片' }));
    expect(thumbnails()).toHaveLength(0);
    // The answer arrives for a shot no longer in the strip. It must not bring the shot back, yet
    // it has to clear the uploading flag so that the add tile works again.
    await act(async () => {
      server.answer('/api/uploads/image', { url: '/media/images/late.png' });
      await tick();
    });
    expect(thumbnails()).toHaveLength(0);
    expect(screen.queryByText('上传中…')).toBeNull();
    expect(addTile()!.disabled).toBe(false);
    expect(snackText()).toBeNull();
  });

  it('a failed upload takes its shot away with a message', async () => {
    const { server } = await signedInWriter();
    fireEvent.click(addTile()!);
    await waitFor(() => expect(server.waiting).toHaveLength(1));
    await act(async () => {
      server.answer('/api/uploads/image', { error: { code: 'badImage', message: '不是图片' } }, 400);
      await tick();
    });
    expect(thumbnails()).toHaveLength(0);
    expect(snackText()).toBe('图片上传失败，请重试或换一张');
    // One URL was made and that same one released, so a failed shot leaves no URL behind.
    expect(urls.revoked).toEqual(urls.made);
  });

  it("shows the picker's own refusal and adds nothing", async () => {
    const { host } = await signedInWriter();
    // Set after the page is open and before the tap, so this pick fails where pictureHost had
    // prepared a good reply.
    host.fail('pickImage', 'badFile', '只支持 jpg / png / webp，单张不超过 15MB');
    fireEvent.click(addTile()!);
    await waitFor(() => expect(snackText()).toBe('只支持 jpg / png / webp，单张不超过 15MB'));
    expect(thumbnails()).toHaveLength(0);
  });

  it('lets the thumbnails go when the page closes', async () => {
    const { server } = await signedInWriter();
    await addUploaded(server, 'a');
    await addUploaded(server, 'b');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topTitle()).toBeNull());
    // Sorted because the order of release does not matter here. Equal lists also mean that no URL
    // was released twice.
    expect([...urls.revoked].sort()).toEqual([...urls.made].sort());
  });
});

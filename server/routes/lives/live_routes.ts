import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEMO_CATEGORIES } from '../../../src/data/mock_data/catalog';
import type { LiveChatJson, LiveJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { refuseHiddenCharacters } from '../../domain/text_checks';
import { findUser, requireUser, type SignedIn } from '../../http/auth';
import { ApiFailure, failure, tooMany } from '../../http/errors';
import { intQuery, textField } from '../../http/fields';
import { COMMON_HEADERS, readBodyBytes } from '../../http/http_io';
import type { RequestContext, Router } from '../../http/router';
import type { LiveCartLine, LiveChatRecord, LiveRecord } from '../../store/lives';
import { liveHallOf, MAX_FRAME_BYTES, type LiveHall } from './live_hall';

/** Where the latest frame of a running live is served. */
export const LIVE_MEDIA_PATH = '/media/lives/';
export const MAX_LIVE_TITLE = 40;
export const MAX_LIVE_CART = 6;
export const MAX_LIVE_CHAT = 60;
const LIVE_LIST_CAP = 30;
const MY_LIVES_CAP = 200;
const CHAT_PAGE_CAP = 50;
const CATEGORY_IDS = new Set(DEMO_CATEGORIES.map((c) => c.id));
const LIVE_ID = /^L\d{8}$/;
const FRAME_PATH = /^\/media\/lives\/(L\d{8})\/frame\.jpg$/;
const OWN_PICTURE = /^\/media\/images\/([0-9a-f]{32}\.(?:jpg|png|webp))$/;

function frameUrlOf(hall: LiveHall, live: LiveRecord): string {
  const frame = live.status === 'live' ? hall.frameOf(live.id) : undefined;
  if (frame) return `${LIVE_MEDIA_PATH}${live.id}/frame.jpg?seq=${frame.seq}`;
  return live.coverUrl;
}

export function liveJson(hall: LiveHall, live: LiveRecord, cart: LiveCartLine[], now: number): LiveJson {
  return {
    id: live.id,
    authorName: live.authorName,
    title: live.title,
    category: live.category,
    status: live.status,
    viewers: live.status === 'live' ? hall.viewersOf(live.id, now) : 0,
    frameUrl: frameUrlOf(hall, live),
    playUrl: live.playUrl,
    startedAt: live.startedAt,
    endedAt: live.endedAt,
    cart: cart.map((c) => ({
      id: c.id,
      priceCents: c.priceCents,
      title: c.title,
      shopName: c.shopName,
      categoryId: c.categoryId,
    })),
  };
}

export function liveChatJson(line: LiveChatRecord): LiveChatJson {
  return { id: line.id, authorName: line.authorName, text: line.text, createdAt: line.createdAt };
}

function livesJson(app: ServerApp, hall: LiveHall, lives: LiveRecord[]): LiveJson[] {
  const carts = app.state.lives.cartsOf(lives.map((l) => l.id));
  const now = app.now();
  return lives.map((l) => liveJson(hall, l, carts.get(l.id) ?? [], now));
}

/** The product ids of a new live: at most six of the caller's own products on sale, first occurrences kept. */
function cartOf(app: ServerApp, signedIn: SignedIn, sent: unknown): string[] {
  if (sent === undefined || sent === null) return [];
  if (!Array.isArray(sent) || sent.some((id) => typeof id !== 'string')) throw failure('badAction');
  const ids = [...new Set((sent as string[]).map((id) => id.trim()))];
  if (ids.length > MAX_LIVE_CART) throw failure('liveCartTooFull');
  const shop = signedIn.user.role === 'merchant' ? app.state.users.merchantOf(signedIn.user.id)?.shopName : undefined;
  for (const id of ids) {
    const product = shop === undefined ? undefined : app.state.merchantProducts.find(shop, id);
    if (!product) throw failure('liveProductNotAllowed');
    if (product.status !== 'live') throw failure('liveProductNotSellable');
  }
  return ids;
}

/** The live of the path, or `notFound`. */
function liveOfPath(app: ServerApp, ctx: RequestContext): LiveRecord {
  const id = ctx.params.id ?? '';
  const live = LIVE_ID.test(id) ? app.state.lives.find(id) : undefined;
  if (!live) throw failure('notFound');
  return live;
}

/** The live of the path when the caller hosts it. */
function hostedLive(app: ServerApp, ctx: RequestContext): { live: LiveRecord; signedIn: SignedIn } {
  const signedIn = requireUser(app, ctx);
  const live = liveOfPath(app, ctx);
  if (live.hostId !== signedIn.user.id) throw failure('notAnchor');
  return { live, signedIn };
}

/** A raw camera frame: JPEG bytes of at most 512 KB. */
async function frameBytes(ctx: RequestContext): Promise<Buffer> {
  let bytes: Buffer;
  try {
    bytes = await readBodyBytes(ctx.req, MAX_FRAME_BYTES);
  } catch (err) {
    if (err instanceof ApiFailure && err.code === 'bodyTooLarge') throw failure('frameTooLarge', 413);
    throw err;
  }
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw failure('badFrame');
  return bytes;
}

/**
 * Lives: the list of running ones, creating and ending them, their camera frames, viewers and
 * chat. A live whose host sent nothing for a minute is ended by the next request that looks.
 */
export function liveRoutes(router: Router, app: ServerApp): void {
  const hall = liveHallOf(app);
  const swept = () => {
    const now = app.now();
    hall.sweep(app, now);
    return now;
  };

  router.get('/api/lives', (ctx) => {
    swept();
    const limit = intQuery(ctx.query, 'limit', 1, LIVE_LIST_CAP, LIVE_LIST_CAP);
    return { lives: livesJson(app, hall, app.state.lives.running(limit)) };
  });

  router.post('/api/lives', async (ctx) => {
    const signedIn = requireUser(app, ctx);
    const body = await ctx.body();
    const title = textField(body, 'title', 'liveTitleEmpty').trim();
    if (title === '') throw failure('liveTitleEmpty');
    if (title.length > MAX_LIVE_TITLE) throw failure('liveTitleTooLong');
    refuseHiddenCharacters(title, 'liveTitleFormat');
    const category = textField(body, 'category', 'badAction');
    if (!CATEGORY_IDS.has(category)) throw failure('badAction');
    const productIds = cartOf(app, signedIn, body.productIds);
    const now = swept();
    const wait = hall.createsPerAccount.hit(signedIn.user.id, now);
    if (wait > 0) throw tooMany(wait);
    const { user } = signedIn;
    const shop = user.role === 'merchant' ? app.state.users.merchantOf(user.id)?.shopName : undefined;
    const live = app.state.db.transaction(() => {
      // One running live per host: a new one ends the one before.
      for (const id of app.state.lives.endOfHost(user.id, now)) hall.forget(id);
      return app.state.lives.add(
        { hostId: user.id, authorName: shop || user.nickname, title, category, startedAt: now, heardAt: now },
        productIds,
      );
    });
    hall.begin(live.id, now);
    return { live: livesJson(app, hall, [live])[0] };
  });

  router.get('/api/lives/mine', (ctx) => {
    const { user } = requireUser(app, ctx);
    swept();
    return { lives: livesJson(app, hall, app.state.lives.ofHost(user.id, MY_LIVES_CAP)) };
  });

  router.get('/api/lives/:id', (ctx) => {
    const now = swept();
    const live = liveOfPath(app, ctx);
    const signedIn = findUser(app, ctx);
    if (live.status === 'live' && signedIn?.user.id !== live.hostId) {
      hall.sawViewer(live.id, signedIn ? `u:${signedIn.user.id}` : `a:${ctx.clientAddress}`, now);
    }
    return { live: livesJson(app, hall, [live])[0] };
  });

  router.get('/api/lives/:id/chat', (ctx) => {
    swept();
    const live = liveOfPath(app, ctx);
    const since = intQuery(ctx.query, 'since', 0, Number.MAX_SAFE_INTEGER, 0);
    const limit = intQuery(ctx.query, 'limit', 1, CHAT_PAGE_CAP, CHAT_PAGE_CAP);
    return { messages: app.state.lives.chatAfter(live.id, since, limit).map(liveChatJson) };
  });

  router.post('/api/lives/:id/chat', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const now = swept();
    const live = liveOfPath(app, ctx);
    if (live.status !== 'live') throw failure('liveEnded');
    const text = textField(await ctx.body(), 'text', 'liveChatEmpty').trim();
    if (text === '') throw failure('liveChatEmpty');
    if (text.length > MAX_LIVE_CHAT) throw failure('liveChatTooLong');
    // One line: a line break is as hidden a character as any other here.
    refuseHiddenCharacters(text, 'liveChatFormat');
    const wait = hall.chatPerAccount.hit(user.id, now);
    if (wait > 0) throw tooMany(wait);
    if (user.id === live.hostId) hall.noteHeard(app, live.id, now);
    const line = app.state.lives.addChat(live.id, { authorId: user.id, authorName: user.nickname, text }, now);
    return { message: liveChatJson(line) };
  });

  router.post('/api/lives/:id/frame', async (ctx) => {
    const { live, signedIn } = hostedLive(app, ctx);
    const now = swept();
    // Read afresh: the sweep may just have ended it.
    if (app.state.lives.find(live.id)?.status !== 'live') throw failure('liveEnded');
    const wait = hall.framesPerHost.hit(signedIn.user.id, now);
    if (wait > 0) throw tooMany(wait);
    if (ctx.header('content-type').split(';')[0].trim().toLowerCase() === 'image/jpeg') {
      const bytes = await frameBytes(ctx);
      // Ended while the frame came in: a frame kept now would never be forgotten.
      if (app.state.lives.find(live.id)?.status !== 'live') throw failure('liveEnded');
      // A refused frame still tells that the host is there: the live goes on with the frame before.
      hall.noteHeard(app, live.id, now);
      if (!hall.putFrame(live.id, bytes)) throw failure('liveFramesFull');
      return { ok: true };
    }
    const mediaUrl = textField(await ctx.body(), 'mediaUrl', 'badFrame').trim();
    const name = OWN_PICTURE.exec(mediaUrl)?.[1];
    if (!name || app.state.lives.pictureOwner(name) !== signedIn.user.id) throw failure('badFrame');
    const previous = OWN_PICTURE.exec(live.coverUrl)?.[1];
    app.state.lives.setCover(live.id, `/media/images/${name}`);
    // The host sends a new picture every few seconds: the one it replaces would otherwise fill
    // the account's picture quota within half an hour of going live.
    if (previous && previous !== name) app.state.lives.dropPicture(previous, signedIn.user.id);
    hall.noteHeard(app, live.id, now);
    return { ok: true };
  });

  router.post('/api/lives/:id/end', (ctx) => {
    const { live } = hostedLive(app, ctx);
    const now = app.now();
    app.state.lives.end(live.id, now);
    hall.forget(live.id);
    return { live: livesJson(app, hall, [app.state.lives.find(live.id)!])[0] };
  });
}

/** Test-only: give a live a play address, and read how many camera frames (JPEG posts) it took. */
export function liveTestControls(router: Router, app: ServerApp): void {
  const hall = liveHallOf(app);
  router.post('/api/__test/lives/play-url', async (ctx) => {
    const body = await ctx.body();
    if (!app.state.lives.setPlayUrl(textField(body, 'id', 'badAction'), textField(body, 'playUrl', 'badAction'))) {
      throw failure('notFound');
    }
    return { ok: true };
  });
  router.get('/api/__test/lives/:id/frame-posts', (ctx) => ({ posts: hall.framePosts(ctx.params.id ?? '') }));
}

/**
 * Serves the latest frame of a running live: never cached (it changes eight times a second),
 * never sniffed, never run as a page.
 */
export function serveLiveFrame(app: ServerApp, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const id = FRAME_PATH.exec(url.pathname)?.[1];
  const readable = req.method === 'GET' || req.method === 'HEAD';
  const frame = id && readable ? liveHallOf(app).frameOf(id) : undefined;
  if (!frame) {
    res.writeHead(readable ? 404 : 405, { ...COMMON_HEADERS, 'cache-control': 'no-store', 'content-length': 0 }).end();
    return;
  }
  res.writeHead(200, {
    ...COMMON_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'image/jpeg',
    'content-length': frame.bytes.length,
    'content-security-policy': "default-src 'none'; sandbox",
  });
  res.end(req.method === 'GET' ? frame.bytes : undefined);
}

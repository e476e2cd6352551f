import { randomBytes } from 'node:crypto';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { ApiFailure, failure } from '../../http/errors';
import { textField } from '../../http/fields';
import { readBodyBytes, type JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import { VIDEO_MEDIA_PATH } from './video_media';
import { videoJson } from './video_routes';

/** The largest chunk taken; the app sends 1 MiB chunks. */
export const VIDEO_CHUNK_BYTES = 1_048_576;
/** Unfinished uploads one account may hold at once. */
export const UNFINISHED_UPLOADS_PER_ACCOUNT = 2;
/** An unfinished upload untouched this long is dropped with its chunks. */
export const STALE_UPLOAD_MS = 3_600_000;
/** The most of an account's own videos `mine` lists. */
const MINE_CAP = 200;
const MAX_TITLE = 80;
const MAX_TOPICS = 8;
const MAX_TOPIC = 10;
const MAX_PLACE = 60;

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'webm']);
/** "u", the client's microseconds, "x" and the file's total. */
const UPLOAD_ID = /^u(\d{1,20})x(\d{1,15})$/;
const WHOLE = /^\d{1,15}$/;
/** The names finished uploads are served under. */
export const UPLOADED_VIDEO_NAME = /^[0-9a-f]{32}\.(webm|mp4|mov)$/;

/** What a file's leading bytes show it is: WebM's EBML header, or an ISO media "ftyp" box. */
export function videoKindOf(head: Buffer): { ext: 'webm' | 'mp4' | 'mov'; contentType: string } | undefined {
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    return { ext: 'webm', contentType: 'video/webm' };
  }
  if (head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp') {
    return head.toString('latin1', 8, 12) === 'qt  '
      ? { ext: 'mov', contentType: 'video/quicktime' }
      : { ext: 'mp4', contentType: 'video/mp4' };
  }
  return undefined;
}

/** Servers whose next chunk is to be answered as if nothing moved (a test control). */
const stalledNextChunk = new WeakSet<ServerApp>();

/** Makes the next chunk this server receives store nothing and answer the offset it had. */
export function stallNextVideoChunk(app: ServerApp): void {
  stalledNextChunk.add(app);
}

/** The chunk's bytes: at most 1 MiB, read as they come and refused beyond that. */
async function chunkBytes(req: Parameters<typeof readBodyBytes>[0]): Promise<Buffer> {
  try {
    return await readBodyBytes(req, VIDEO_CHUNK_BYTES);
  } catch (err) {
    if (err instanceof ApiFailure && err.code === 'bodyTooLarge') throw failure('chunkTooLarge', 413);
    throw err;
  }
}

function topicsOf(body: JsonObject): string[] {
  const value = body.topics;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_TOPICS) throw failure('badAction');
  return value.map((t) => {
    if (typeof t !== 'string') throw failure('badAction');
    const topic = t.trim();
    if (topic === '' || [...topic].length > MAX_TOPIC) throw failure('badAction');
    return topic;
  });
}

export function videoUploadRoutes(router: Router, app: ServerApp): void {
  const uploads = app.state.videoUploads;

  router.post('/api/uploads/video/chunk', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const now = app.now();
    uploads.dropStale(now - STALE_UPLOAD_MS);
    const q = ctx.query;
    const uploadId = q.get('uploadId') ?? '';
    const idMatch = UPLOAD_ID.exec(uploadId);
    if (!idMatch) throw failure('badUploadId');
    const ext = (q.get('ext') ?? '').trim().toLowerCase();
    if (!VIDEO_EXTENSIONS.has(ext)) throw failure('badExt');
    const totalText = q.get('total') ?? '';
    const total = WHOLE.test(totalText) ? Number(totalText) : 0;
    if (total < 1) throw failure('badTotal');
    if (Number(idMatch[2]) !== total) throw failure('badUploadId');
    const offsetText = q.get('offset') ?? '';
    if (!WHOLE.test(offsetText)) throw failure('badOffset');
    const offset = Number(offsetText);
    const known = uploads.find(user.id, uploadId);
    if (known && known.total !== total) throw failure('badTotal');
    if (known && known.ext !== ext) throw failure('badExt');
    if (total > app.limits.maxVideoBytes) throw failure('fileTooLarge', 413);
    const bytes = await chunkBytes(ctx.req);
    if (bytes.length === 0) throw failure('emptyChunk');
    if (offset + bytes.length > total) throw failure('chunkTooLarge', 413);
    const done = (mediaName: string) => ({
      nextOffset: total,
      done: true,
      url: `${VIDEO_MEDIA_PATH}${mediaName}`,
      bytes: total,
    });
    if (known?.state === 'done') {
      // A last chunk whose reply was lost: the upload is answered again as it ended.
      if (offset + bytes.length <= known.received) return done(known.mediaName ?? '');
      throw failure('badOffset');
    }
    const received = known?.received ?? 0;
    if (offset < received && offset + bytes.length <= received) {
      // Sent again after a lost reply: already here, so nothing is stored twice.
      uploads.touch(user.id, uploadId, now);
      return { nextOffset: received };
    }
    if (offset !== received) throw failure('badOffset');
    if (stalledNextChunk.delete(app)) return { nextOffset: received };
    if (!known) {
      if (uploads.unfinishedCount(user.id) >= UNFINISHED_UPLOADS_PER_ACCOUNT) throw failure('tooManyRequests', 429);
      uploads.begin({ ownerId: user.id, uploadId, ext, total, now }, bytes);
    } else {
      uploads.append(user.id, uploadId, offset, bytes, now);
    }
    if (offset + bytes.length < total) return { nextOffset: offset + bytes.length };
    const head = Buffer.concat(uploads.chunksCovering(user.id, uploadId, 0, 11).map((c) => c.bytes)).subarray(0, 12);
    const kind = videoKindOf(head);
    if (!kind) {
      uploads.drop(user.id, uploadId);
      throw failure('invalidVideo', 415);
    }
    const mediaName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    uploads.finish(user.id, uploadId, mediaName, kind.contentType, now);
    return done(mediaName);
  });

  router.post('/api/videos', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    const title = textField(body, 'title', 'videoTitleEmpty').trim();
    if (title === '') throw failure('videoTitleEmpty');
    if ([...title].length > MAX_TITLE) throw failure('videoTitleTooLong');
    const mediaUrl = textField(body, 'mediaUrl', 'badMediaUrl');
    const mediaName = mediaUrl.startsWith(VIDEO_MEDIA_PATH) ? mediaUrl.slice(VIDEO_MEDIA_PATH.length) : '';
    const upload = UPLOADED_VIDEO_NAME.test(mediaName) ? uploads.findDone(mediaName) : undefined;
    if (!upload || upload.ownerId !== user.id) throw failure('badMediaUrl');
    const topics = topicsOf(body);
    const place = textField(body, 'locationLabel', 'badAction').trim();
    if ([...place].length > MAX_PLACE) throw failure('badAction');
    const productId = textField(body, 'productId', 'videoProductNotAllowed').trim();
    if (productId !== '') {
      const shop = user.role === 'merchant' ? app.state.users.merchantOf(user.id) : undefined;
      const product = shop ? app.state.merchantProducts.find(shop.shopName, productId) : undefined;
      if (!product) throw failure('videoProductNotAllowed', 403);
      if (product.status !== 'live') throw failure('videoProductNotSellable', 409);
    }
    const video = app.state.videos.add({
      authorId: user.id,
      authorName: user.nickname,
      authorSeed: user.avatarSeed,
      title,
      topics,
      locationLabel: place,
      likeCount: 0,
      mediaUrl: `${VIDEO_MEDIA_PATH}${mediaName}`,
      mediaBytes: upload.total,
      productId: productId === '' ? null : productId,
      createdAt: app.now(),
    });
    return { id: video.id, video: videoJson(video) };
  });

  router.get('/api/videos/mine', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { videos: app.state.videos.ofAuthor(user.id, MINE_CAP).map(videoJson) };
  });
}

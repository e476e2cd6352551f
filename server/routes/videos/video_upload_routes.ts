import { randomBytes } from 'node:crypto';
import type { VideoChunkJson, VideoPostJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { hasHiddenCharacters, refuseHiddenCharacters } from '../../domain/text_checks';
import { ApiFailure, failure, refusal, tooMany } from '../../http/errors';
import { textField } from '../../http/fields';
import { readBodyBytes, type JsonObject } from '../../http/http_io';
import type { Router } from '../../http/router';
import type { VideoUploadRecord } from '../../store/video_uploads';
import { VIDEO_MEDIA_PATH } from './video_media';
import { videoJson } from './video_routes';

/** The largest chunk taken; the app sends 1 MiB chunks. */
export const VIDEO_CHUNK_BYTES = 1_048_576;
/** Unfinished uploads one account may hold at once. */
export const UNFINISHED_UPLOADS_PER_ACCOUNT = 2;
/** An unfinished upload untouched this long is dropped with its chunks. */
export const STALE_UPLOAD_MS = 3_600_000;
/** A finished upload no post names is dropped with its chunks this long after it finished. */
export const UNPOSTED_UPLOAD_MS = 86_400_000;
/** The most of an account's own videos `mine` lists. */
const MINE_CAP = 200;
const MAX_TITLE = 80;
const MAX_TOPICS = 8;
const MAX_TOPIC = 10;
const MAX_PLACE = 60;
const TOPIC_FORMAT_MESSAGE = '话题含有不支持的字符';
const PLACE_FORMAT_MESSAGE = '位置含有不支持的字符';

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
    if (hasHiddenCharacters(topic)) throw refusal('badAction', TOPIC_FORMAT_MESSAGE);
    return topic;
  });
}

/** What a chunk's query names: the upload, its kind and size, and where the chunk starts. */
interface ChunkAsk {
  uploadId: string;
  ext: string;
  total: number;
  offset: number;
}

function chunkAskOf(q: URLSearchParams): ChunkAsk {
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
  return { uploadId, ext, total, offset: Number(offsetText) };
}

/** A chunk of another kind or size than the upload it names was begun with. */
function refuseMismatch(known: VideoUploadRecord | undefined, ask: ChunkAsk): void {
  if (known && known.total !== ask.total) throw failure('badTotal');
  if (known && known.ext !== ask.ext) throw failure('badExt');
}

/** Said when an account's video uploads, finished or not, fill its quota. */
const VIDEO_QUOTA_MESSAGE = '你上传的视频已占满个人空间，没发布的视频一天后会清理，请之后再试';

/** A chunk's reply: the next offset, and once the file is whole, its address and size as well. */
type ChunkReply = Pick<VideoChunkJson, 'nextOffset'> | Required<VideoChunkJson>;

export function videoUploadRoutes(router: Router, app: ServerApp): void {
  const uploads = app.state.videoUploads;

  const doneReply = (total: number, mediaName: string): ChunkReply => ({
    nextOffset: total,
    done: true,
    url: `${VIDEO_MEDIA_PATH}${mediaName}`,
    bytes: total,
  });

  /**
   * Stores one chunk whose bytes have all arrived. It runs in one transaction on the upload as
   * it is now, not as it was before the body came: the same chunk sent twice at once is stored
   * once and both sends get the same answer, and the last chunk is stored and the upload
   * finished together or not at all, so a finish that fails leaves the last chunk to be sent
   * again. Answers undefined when the finished bytes are no video (the upload is then dropped).
   */
  const storeChunk = (ownerId: string, ask: ChunkAsk, bytes: Buffer, now: number): ChunkReply | undefined => {
    const { uploadId, total, offset } = ask;
    const known = uploads.find(ownerId, uploadId);
    refuseMismatch(known, ask);
    const end = offset + bytes.length;
    if (known?.state === 'done') {
      // A last chunk whose reply was lost, or sent twice at once: answered again as it ended.
      if (end <= known.received) return doneReply(total, known.mediaName ?? '');
      throw failure('badOffset');
    }
    const received = known?.received ?? 0;
    if (end <= received) {
      // Sent again after a lost reply: already here, so nothing is stored twice.
      uploads.touch(ownerId, uploadId, now);
      if (received < total) return { nextOffset: received };
    } else {
      if (offset !== received) throw failure('badOffset');
      if (stalledNextChunk.delete(app)) return { nextOffset: received };
      if (!known) {
        if (uploads.unfinishedCount(ownerId) >= UNFINISHED_UPLOADS_PER_ACCOUNT) throw failure('tooManyRequests', 429);
        const refused = uploads.quotaRefusal(ownerId, total, app.limits.videoQuota);
        if (refused === 'account') throw refusal('uploadQuotaFull', VIDEO_QUOTA_MESSAGE);
        if (refused === 'total') throw failure('storageFull');
        uploads.begin({ ownerId, uploadId, ext: ask.ext, total, now }, bytes);
      } else {
        uploads.append(ownerId, uploadId, offset, bytes, now);
      }
      if (end < total) return { nextOffset: end };
    }
    const head = Buffer.concat(uploads.chunksCovering(ownerId, uploadId, 0, 11).map((c) => c.bytes)).subarray(0, 12);
    const kind = videoKindOf(head);
    if (!kind) {
      uploads.drop(ownerId, uploadId);
      return undefined;
    }
    const mediaName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    uploads.finish(ownerId, uploadId, mediaName, kind.contentType, now);
    return doneReply(total, mediaName);
  };

  router.post('/api/uploads/video/chunk', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const now = app.now();
    uploads.dropExpired(now - STALE_UPLOAD_MS, now - UNPOSTED_UPLOAD_MS);
    const ask = chunkAskOf(ctx.query);
    // Checked before the body too, so that a chunk bound to be refused is not read.
    refuseMismatch(uploads.find(user.id, ask.uploadId), ask);
    if (ask.total > app.limits.maxVideoBytes) throw failure('fileTooLarge', 413);
    const bytes = await chunkBytes(ctx.req);
    if (bytes.length === 0) throw failure('emptyChunk');
    if (ask.offset + bytes.length > ask.total) throw failure('chunkTooLarge', 413);
    const reply = app.state.db.transaction(() => storeChunk(user.id, ask, bytes, app.now()));
    if (!reply) throw failure('invalidVideo', 415);
    return reply;
  });

  router.post('/api/videos', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    const title = textField(body, 'title', 'videoTitleEmpty').trim();
    if (title === '') throw failure('videoTitleEmpty');
    if ([...title].length > MAX_TITLE) throw failure('videoTitleTooLong');
    refuseHiddenCharacters(title, 'videoTitleFormat');
    const mediaUrl = textField(body, 'mediaUrl', 'badMediaUrl');
    const mediaName = mediaUrl.startsWith(VIDEO_MEDIA_PATH) ? mediaUrl.slice(VIDEO_MEDIA_PATH.length) : '';
    const topics = topicsOf(body);
    const place = textField(body, 'locationLabel', 'badAction').trim();
    if ([...place].length > MAX_PLACE) throw failure('badAction');
    if (hasHiddenCharacters(place)) throw refusal('badAction', PLACE_FORMAT_MESSAGE);
    const productId = textField(body, 'productId', 'videoProductNotAllowed').trim();
    if (productId !== '') {
      const shop = user.role === 'merchant' ? app.state.users.merchantOf(user.id) : undefined;
      const product = shop ? app.state.merchantProducts.find(shop.shopName, productId) : undefined;
      if (!product) throw failure('videoProductNotAllowed', 403);
      if (product.status !== 'live') throw failure('videoProductNotSellable', 409);
    }
    return app.state.db.transaction((): VideoPostJson => {
      const upload = UPLOADED_VIDEO_NAME.test(mediaName) ? uploads.findDone(mediaName) : undefined;
      if (!upload || upload.ownerId !== user.id) throw failure('badMediaUrl');
      if (upload.postedVideoId !== null) throw failure('videoAlreadyPosted', 409);
      const now = app.now();
      const wait = app.limits.videoPostsPerAccount.hit(user.id, now);
      if (wait > 0) throw tooMany(wait);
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
        createdAt: now,
      });
      uploads.markPosted(mediaName, video.id);
      return { id: video.id, video: videoJson(video) };
    });
  });

  router.get('/api/videos/mine', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { videos: app.state.videos.ofAuthor(user.id, MINE_CAP).map(videoJson) };
  });
}

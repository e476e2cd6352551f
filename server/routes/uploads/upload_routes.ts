import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import sharp from 'sharp';
import {
  MAX_PICTURE_BYTES,
  MAX_PICTURE_SIDE,
  PICTURE_CONTENT_TYPES,
  PICTURE_REFUSED_MESSAGE,
  pictureKindOf,
  type PictureKind,
} from '../../../src/logic/picture_rules';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { ApiFailure, failure, refusal, tooMany } from '../../http/errors';
import { GateFullError } from '../../http/limits';
import { COMMON_HEADERS, readBodyBytes } from '../../http/http_io';
import type { Router } from '../../http/router';
import type { PictureFile } from '../../store/uploads';

/** Where uploaded pictures are served; the app takes only addresses under it. */
export const UPLOADED_IMAGES_PATH = '/media/images/';

/** The extensions a client may name; the kind stored is always the one the bytes show. */
const NAMED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);

const notAPicture = () => refusal('badMultipart', PICTURE_REFUSED_MESSAGE, 415);
const tooLarge = () => refusal('bodyTooLarge', PICTURE_REFUSED_MESSAGE, 413);

/** The raw body of at most 15 MB; a larger one is refused before it is read on. */
async function pictureBytes(ctx: { req: IncomingMessage }): Promise<Buffer> {
  try {
    return await readBodyBytes(ctx.req, MAX_PICTURE_BYTES);
  } catch (err) {
    if (err instanceof ApiFailure && err.code === 'bodyTooLarge') throw tooLarge();
    throw err;
  }
}

/** How long a picture no review or product shows is kept: the time to finish the review it was sent for. */
export const UNUSED_PICTURE_MS = 24 * 3600 * 1000;

const SHARP_FORMAT: Readonly<Record<PictureKind, 'jpeg' | 'png' | 'webp'>> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

/**
 * The picture decoded whole, of at most `MAX_PICTURE_SIDE` a side, and what is kept of it:
 * encoded again in its own kind (its orientation applied, its metadata, the place it was taken
 * included, dropped), or the bytes as sent when those are smaller. Anything the decoder cannot
 * read whole (a JPEG signature before 15 MB of zeros, a cut-off file) is no picture.
 */
async function decodedPicture(bytes: Buffer, kind: PictureKind): Promise<Buffer> {
  let width = 0;
  let height = 0;
  try {
    const meta = await sharp(bytes, { failOn: 'error', limitInputPixels: false }).metadata();
    if (meta.format !== SHARP_FORMAT[kind]) throw notAPicture();
    width = meta.width ?? 0;
    height = meta.height ?? 0;
  } catch (err) {
    if (err instanceof ApiFailure) throw err;
    throw notAPicture();
  }
  if (width < 1 || height < 1) throw notAPicture();
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) throw failure('pictureTooLarge');
  try {
    const again = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE })
      .rotate()
      .toFormat(SHARP_FORMAT[kind], kind === 'png' ? { compressionLevel: 9 } : { quality: 85 })
      .toBuffer();
    return again.length <= bytes.length ? again : bytes;
  } catch {
    throw notAPicture();
  }
}

export function uploadRoutes(router: Router, app: ServerApp): void {
  router.post('/api/uploads/image', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const named = (ctx.query.get('ext') ?? '').trim().toLowerCase();
    if (named !== '' && !NAMED_EXTENSIONS.has(named)) throw notAPicture();
    const wait = app.limits.uploadsPerAccount.hit(user.id, app.now());
    if (wait > 0) throw tooMany(wait);
    const bytes = await pictureBytes(ctx);
    // The app names every picture "jpg"; what the bytes are decides the type it is served with.
    const kind = pictureKindOf(bytes);
    if (kind === undefined) throw notAPicture();
    const { uploads } = app.state;
    const quota = app.limits.uploadQuota;
    // Checked before the costly decoding too, so that a full account is told at once.
    const usage = uploads.usageOf(user.id);
    if (usage.count >= quota.perAccountCount || usage.bytes + bytes.length > quota.perAccountBytes) {
      throw failure('uploadQuotaFull');
    }
    let kept: Buffer;
    try {
      kept = await app.limits.decoding.run(user.id, () => decodedPicture(bytes, kind));
    } catch (err) {
      if (err instanceof GateFullError) throw tooMany(1000);
      throw err;
    }
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const image = {
      name,
      ownerId: user.id,
      contentType: PICTURE_CONTENT_TYPES[kind],
      bytes: kept,
      createdAt: app.now(),
    };
    const refused = await uploads.addWithin(image, quota);
    if (refused === 'account') throw failure('uploadQuotaFull');
    if (refused === 'total') throw failure('storageFull');
    return { url: `${UPLOADED_IMAGES_PATH}${name}` };
  });
}

/** Whether the client's `If-None-Match` names `etag` (or any version, "*"). */
function ifNoneMatch(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

const bare = (res: ServerResponse, status: number) =>
  res.writeHead(status, { ...COMMON_HEADERS, 'content-length': 0 }).end();

/**
 * Serves one uploaded picture under its own content type, never sniffed, and never run as a
 * page: its name is random and its bytes never change, so it may be kept for good, and the
 * name is its tag: a client that has it is answered 304 without the file being opened. The
 * bytes are streamed from the picture's file as the client takes them, so a large picture sent
 * to many clients at once holds a few pieces of it in memory, never the whole of it per client.
 */
export function serveUploadedImage(app: ServerApp, req: IncomingMessage, res: ServerResponse, url: URL): void {
  // Only a name the server made is looked up; anything else (a folder, "..", an encoded slash) is none.
  const name = url.pathname.slice(UPLOADED_IMAGES_PATH.length);
  const etag = `"${name}"`;
  const readable = req.method === 'GET' || req.method === 'HEAD';
  const caching = { etag, 'cache-control': 'public, max-age=31536000, immutable' };
  let found: PictureFile | undefined;
  try {
    found = app.state.uploads.describe(name);
  } catch {
    bare(res, 500);
    return;
  }
  if (!found || !readable) {
    bare(res, readable ? 404 : 405);
    return;
  }
  if (ifNoneMatch(req, etag)) {
    res.writeHead(304, { ...COMMON_HEADERS, ...caching }).end();
    return;
  }
  streamPicture(found, caching, req, res).catch(() => {
    if (!res.headersSent) bare(res, 500);
    else res.destroy();
  });
}

async function streamPicture(
  picture: PictureFile,
  caching: Record<string, string>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(picture.file, 'r');
  } catch (err) {
    // A row without its file (the folder restored from an older copy) is a picture not there.
    if (!res.destroyed) bare(res, (err as NodeJS.ErrnoException).code === 'ENOENT' ? 404 : 500);
    return;
  }
  let streaming = false;
  try {
    const { size } = await handle.stat();
    if (res.destroyed) return;
    // A file of another length than its row's is damaged: never sent, so never kept for good.
    if (size !== picture.size) {
      bare(res, 500);
      return;
    }
    res.writeHead(200, {
      ...COMMON_HEADERS,
      ...caching,
      'content-type': picture.contentType,
      'content-length': size,
      'content-security-policy': "default-src 'none'; sandbox",
    });
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    // The stream closes the file once done; a client that goes away, or a read that fails
    // midway, ends the reply there.
    streaming = true;
    pipeline(createReadStream(picture.file, { fd: handle }), res, () => undefined);
  } finally {
    if (!streaming) await handle.close().catch(() => undefined);
  }
}

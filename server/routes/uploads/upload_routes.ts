import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  MAX_PICTURE_BYTES,
  PICTURE_CONTENT_TYPES,
  PICTURE_REFUSED_MESSAGE,
  pictureKindOf,
} from '../../../src/logic/picture_rules';
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { ApiFailure, refusal, tooMany } from '../../http/errors';
import { COMMON_HEADERS, readBodyBytes } from '../../http/http_io';
import type { Router } from '../../http/router';

/** Where uploaded pictures are served; the app takes only addresses under it. */
export const UPLOADED_IMAGES_PATH = '/media/images/';

/** The extensions a client may name; the kind stored is always the one the bytes show. */
const NAMED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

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
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    app.state.uploads.add({
      name,
      ownerId: user.id,
      contentType: PICTURE_CONTENT_TYPES[kind],
      bytes,
      createdAt: app.now(),
    });
    return { url: `${UPLOADED_IMAGES_PATH}${name}` };
  });
}

/**
 * Serves one uploaded picture under its own content type, never sniffed, and never run as a
 * page: its name is random and its bytes never change, so it may be kept for good.
 */
export function serveUploadedImage(app: ServerApp, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const name = url.pathname.slice(UPLOADED_IMAGES_PATH.length);
  let found: { contentType: string; bytes: Buffer } | undefined;
  try {
    found = STORED_NAME.test(name) ? app.state.uploads.find(name) : undefined;
  } catch {
    res.writeHead(500, { ...COMMON_HEADERS, 'content-length': 0 }).end();
    return;
  }
  const readable = req.method === 'GET' || req.method === 'HEAD';
  if (!found || !readable) {
    res.writeHead(readable ? 404 : 405, { ...COMMON_HEADERS, 'content-length': 0 }).end();
    return;
  }
  res.writeHead(200, {
    ...COMMON_HEADERS,
    'content-type': found.contentType,
    'content-length': found.bytes.length,
    'cache-control': 'public, max-age=31536000, immutable',
    'content-security-policy': "default-src 'none'; sandbox",
  });
  res.end(req.method === 'HEAD' ? undefined : found.bytes);
}

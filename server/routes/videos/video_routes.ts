import type { VideoJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { failure } from '../../http/errors';
import type { Router } from '../../http/router';
import type { VideoRecord } from '../../store/videos';

/** The most videos one reply carries, and what the feed gives when no limit is asked. */
export const VIDEO_LIST_CAP = 50;
/** No product id is longer; a longer one names no product. */
const MAX_PRODUCT_ID = 64;

/** A video as the app reads it. Likes stay on the device, so nobody's like comes back. */
export function videoJson(video: VideoRecord): VideoJson {
  return {
    id: video.id,
    authorId: video.authorId,
    authorName: video.authorName,
    authorSeed: video.authorSeed,
    title: video.title,
    topics: [...video.topics],
    locationLabel: video.locationLabel,
    likeCount: video.likeCount,
    liked: false,
    mediaUrl: video.mediaUrl,
    productId: video.productId ?? '',
    createdAt: video.createdAt,
  };
}

/**
 * A video with the product it sells, as a live's cart line: only a product of the author's own
 * shop that is on sale, so a viewer never meets a product it could not buy.
 */
function videoWithProductJson(app: ServerApp, video: VideoRecord): VideoJson {
  const json = videoJson(video);
  const shop = video.productId ? app.state.users.merchantOf(video.authorId)?.shopName : undefined;
  const product = shop === undefined ? undefined : app.state.merchantProducts.find(shop, video.productId ?? '');
  json.product =
    product?.status === 'live'
      ? {
          id: product.id,
          priceCents: product.priceCents,
          title: product.title,
          shopName: product.shopName,
          categoryId: product.categoryId,
        }
      : null;
  return json;
}

/** The feed's limit: 50 when absent, else a whole number from 1 to 50; anything else is refused. */
function feedLimit(query: URLSearchParams): number {
  const raw = query.get('limit');
  if (raw === null) return VIDEO_LIST_CAP;
  if (!/^\d{1,3}$/.test(raw)) throw failure('badAction');
  const limit = Number(raw);
  if (limit < 1 || limit > VIDEO_LIST_CAP) throw failure('badAction');
  return limit;
}

/** The public short-video reads: the newest videos, and those that sell one product. */
export function videoRoutes(router: Router, app: ServerApp): void {
  router.get('/api/videos/feed', (ctx) => {
    const limit = feedLimit(ctx.query);
    return { videos: app.state.videos.newest(limit).map((v) => videoWithProductJson(app, v)) };
  });
  router.get('/api/videos/by-product/:id', (ctx) => {
    const productId = ctx.params.id;
    if (productId === '' || productId.length > MAX_PRODUCT_ID) return { videos: [] };
    return { videos: app.state.videos.ofProduct(productId, VIDEO_LIST_CAP).map((v) => videoWithProductJson(app, v)) };
  });
}

/*
 * Lists a product's reviews to everyone, lists a user's own, and accepts new ones for orders that
 * are done. A review belongs to one order, product and author, so buying the product again in
 * another order allows another review. Title, shop and spec are copied from the order line rather
 * than taken from the request.
 */
import type { ServerApp } from './app_context';
import { findUser, requireUser } from './auth';
import { failure } from './errors';
import { intQuery, textField } from './fields';
import type { Router } from './router';
import { reviewSummary } from './store/reviews';
import { reviewJson } from './wire';

const MAX_IMAGES = 9;
const MAX_IMAGE_URL = 500;
const CONTENT_MIN = 5;
const CONTENT_MAX = 500;

/**
 * Missing or null means no images, and a single bad entry rejects the whole list.
 */
function checkImages(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw failure('reviewImagesInvalid');
  if (value.length > MAX_IMAGES) throw failure('reviewImagesTooMany');
  return value.map((v) => {
    if (typeof v !== 'string') throw failure('reviewImagesInvalid');
    const url = v.trim();
    // Accepts http(s) addresses and paths starting with a slash, without spaces, quotes or angle
    // brackets: `/img/a.png` passes, `img/a.png` does not.
    if (!url || url.length > MAX_IMAGE_URL || !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(url))
      throw failure('reviewImageInvalid');
    return url;
  });
}

export function reviewRoutes(router: Router, app: ServerApp): void {
  router.get('/api/products/:id/reviews', (ctx) => {
    const viewer = findUser(app, ctx)?.user.id;
    const limit = intQuery(ctx.query, 'limit', 1, 200, 100);
    // Kept whole because the limit cuts only the list: with 130 reviews and a limit of 100, the
    // summary and `mine` still cover all 130.
    const all = app.state.reviews.newestFirst((r) => r.productId === ctx.params.id);
    const reviews = all.slice(0, limit).map((r) => reviewJson(r, viewer));
    return {
      reviews,
      summary: reviewSummary(all),
      mine: viewer !== undefined && all.some((r) => r.authorId === viewer),
    };
  });

  router.get('/api/my/reviews', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { reviews: app.state.reviews.newestFirst((r) => r.authorId === user.id).map((r) => reviewJson(r, user.id)) };
  });

  router.post('/api/orders/:id/reviews', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = app.state.orders.find(ctx.params.id);
    if (!order) throw failure('notFound');
    if (order.buyerId !== user.id) throw failure('forbidden');
    const body = await ctx.body();
    if (order.status !== 'done') throw failure('reviewNotAllowed');
    const productId = textField(body, 'productId', 'reviewProductRequired').trim();
    if (!productId) throw failure('reviewProductRequired');
    // Takes the first matching line, so a product bought in two specs is reviewed once, under the
    // first spec.
    const line = order.items.find((l) => l.productId === productId);
    if (!line) throw failure('reviewItemNotInOrder');
    const rating = body.rating;
    // The type test refuses the string "5"; 0, 6 and 4.5 fail the others.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw failure('reviewRatingInvalid');
    const content = textField(body, 'content', 'reviewContentTooShort').trim();
    if (content.length < CONTENT_MIN) throw failure('reviewContentTooShort');
    if (content.length > CONTENT_MAX) throw failure('reviewContentTooLong');
    const images = checkImages(body.images);
    // Nothing waits between this check and the add, so a double submit cannot store two reviews.
    if (app.state.reviews.exists(order.id, productId, user.id)) throw failure('reviewExists');
    // Only a literal `true` makes the review anonymous. The author's id and nickname are stored
    // either way.
    const review = app.state.reviews.add({
      orderId: order.id,
      productId,
      productTitle: line.title,
      shopName: line.shopName,
      authorId: user.id,
      author: user.nickname,
      rating,
      content,
      spec: line.spec,
      anonymous: body.anonymous === true,
      images,
      createdAt: app.now(),
      helpfulCount: 0,
    });
    return { review: reviewJson(review, user.id) };
  });
}

/*
 * Lists a product's reviews and an account's own, and takes a new review for an item of an order.
 * Both lists run through newestFirst and reviewJson, which is handed the viewer's id. Posting
 * reads the body first, then runs its checks and the insert in one database transaction, so a
 * failed check throws before anything is added.
 */
import type { ServerApp } from '../../app_context';
import { findUser, requireUser } from '../../http/auth';
import { failure, refusal, tooMany } from '../../http/errors';
import { intQuery, textField } from '../../http/fields';
import { ownOrder } from '../../domain/own_order';
import type { Router } from '../../http/router';
import { shopPart } from '../../store/orders';
import { reviewJson } from '../../domain/wire';

const MAX_IMAGES = 9;
const MAX_IMAGE_URL = 500;
const CONTENT_MIN = 5;
const CONTENT_MAX = 500;

/**
 * A missing or null list means no pictures. One bad entry fails the whole list, and the URLs come
 * back trimmed.
 */
function checkImages(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw failure('reviewImagesInvalid');
  if (value.length > MAX_IMAGES) throw failure('reviewImagesTooMany');
  return value.map((v) => {
    if (typeof v !== 'string') throw failure('reviewImagesInvalid');
    const url = v.trim();
    // Takes an http or https address or a path from the root, without spaces, quotes or angle
    // brackets: "/a.png" passes, "a.png" does not.
    if (!url || url.length > MAX_IMAGE_URL || !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(url))
      throw failure('reviewImageInvalid');
    return url;
  });
}

/** The most reviews a list reply carries. */
export const REVIEW_LIST_CAP = 200;
/** Why an order received but never paid on this server cannot be reviewed. */
export const REVIEW_UNPAID_MESSAGE = '这笔订单还没有付款记录，付款并确认收货之后才能评价';

export function reviewRoutes(router: Router, app: ServerApp): void {
  router.get('/api/products/:id/reviews', (ctx) => {
    // Signing in is optional here; a guest leaves viewer undefined, which makes mine false.
    const viewer = findUser(app, ctx)?.user.id;
    const limit = intQuery(ctx.query, 'limit', 1, REVIEW_LIST_CAP, 100);
    const scope = { productId: ctx.params.id };
    return {
      reviews: app.state.reviews.newestFirst(scope, limit).map((r) => reviewJson(r, viewer)),
      summary: app.state.reviews.summary(scope),
      mine: viewer !== undefined && app.state.reviews.wroteOn(ctx.params.id, viewer),
    };
  });

  router.get('/api/my/reviews', (ctx) => {
    const { user } = requireUser(app, ctx);
    return {
      reviews: app.state.reviews.newestFirst({ authorId: user.id }, REVIEW_LIST_CAP).map((r) => reviewJson(r, user.id)),
    };
  });

  router.post('/api/orders/:id/reviews', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    // The callback is synchronous, so the body has to be awaited before it.
    return app.state.db.transaction(() => {
      const order = ownOrder(app, ctx.params.id, user.id);
      const now = app.now();
      // Asked before the review's own checks, so attempts that those refuse have passed through
      // the limiter too.
      const wait = app.limits.reviewsPerAccount.hit(user.id, now);
      if (wait > 0) throw tooMany(wait);
      // Only a purchase paid for and received on this server may be reviewed.
      const paid = order.paidAt !== undefined && app.state.payments.paidFor(order.id) !== undefined;
      if (order.status !== 'done') throw failure('reviewNotAllowed');
      // Received but never paid here: the refusal says so, not that receipt is missing.
      if (!paid) throw refusal('reviewNotAllowed', REVIEW_UNPAID_MESSAGE);
      const productId = textField(body, 'productId', 'reviewProductRequired').trim();
      if (!productId) throw failure('reviewProductRequired');
      const line = order.items.find((l) => l.productId === productId);
      if (!line) throw failure('reviewItemNotInOrder');
      // The item's shop must have finished its own part of the order; a part that is not found is
      // refused as well.
      if (shopPart(order, line.shopName)?.status !== 'done') throw failure('reviewNotAllowed');
      const rating = body.rating;
      // The string "5", 4.5 and NaN all fail here.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
        throw failure('reviewRatingInvalid');
      const content = textField(body, 'content', 'reviewContentTooShort').trim();
      // Measured after trimming, so four characters padded with spaces are still too short.
      if (content.length < CONTENT_MIN) throw failure('reviewContentTooShort');
      if (content.length > CONTENT_MAX) throw failure('reviewContentTooLong');
      const images = checkImages(body.images);
      // One review for each order, product and account; buying the product again in another order
      // allows another.
      if (app.state.reviews.exists(order.id, productId, user.id)) throw failure('reviewExists');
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
        createdAt: now,
        helpfulCount: 0,
      });
      return { review: reviewJson(review, user.id) };
    });
  });
}

/*
 * Lets a buyer open an after-sales request on an order, list their requests and withdraw one that
 * is still pending. Both writes look up the order through ownOrder with the signed-in user's id,
 * inside the same transaction that changes it, and answer with the refund and the order together.
 */
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { failure } from '../../http/errors';
import { textField } from '../../http/fields';
import { ownOrder } from '../../domain/own_order';
import { checkApplication, openRefund, refundWire, withdrawRefund } from '../../domain/refund_flow';
import type { Router } from '../../http/router';
import { orderJson } from '../../domain/wire';

/** The most after-sales requests a list reply carries. */
export const REFUND_LIST_CAP = 200;

export function refundRoutes(router: Router, app: ServerApp): void {
  router.post('/api/orders/:id/refund', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.body();
    return app.state.db.transaction(() => {
      const order = ownOrder(app, ctx.params.id, user.id);
      const application = checkApplication(
        textField(body, 'kind', 'refundKindUnknown'),
        textField(body, 'reason', 'refundReasonUnknown'),
        textField(body, 'description', 'refundReasonUnknown'),
      );
      const [refund] = openRefund(app, order, application);
      return { refund: refundWire(app, refund), order: orderJson(order) };
    });
  });

  router.get('/api/refunds', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { refunds: app.state.refunds.ofBuyer(user.id, REFUND_LIST_CAP).map((r) => refundWire(app, r)) };
  });

  router.post('/api/refunds/:id/withdraw', async (ctx) => {
    const { user } = requireUser(app, ctx);
    // Nothing in the body is used, but it is consumed before the synchronous transaction begins.
    await ctx.drain();
    return app.state.db.transaction(() => {
      // Another buyer's request answers as an unknown one does.
      const refund = app.state.refunds.find(ctx.params.id);
      // Ownership is tested before status, so a stranger asking about a settled request gets
      // refundNotMine and learns nothing of its state.
      if (!refund || refund.buyerId !== user.id) throw failure('refundNotMine');
      if (refund.status !== 'pending') throw failure('refundSettled');
      const order = ownOrder(app, refund.orderId, user.id);
      withdrawRefund(app, order);
      // The request is looked up again so that the reply shows it as it stands after the
      // withdrawal, whatever the object read earlier holds.
      return { refund: refundWire(app, app.state.refunds.find(refund.id)!), order: orderJson(order) };
    });
  });
}

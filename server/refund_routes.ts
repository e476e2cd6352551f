/*
 * Gives buyers their side of refunds over HTTP: applying on an order, listing their requests and
 * withdrawing one. The handlers find the records and check ownership, then leave the rules about
 * states to refund_flow. Both changing routes answer the refund together with the order, because
 * each call alters the two.
 */
import type { ServerApp } from './app_context';
import { requireUser } from './auth';
import { failure } from './errors';
import { textField } from './fields';
import { checkApplication, openRefund, withdrawRefund } from './refund_flow';
import type { Router } from './router';
import { orderJson, refundJson } from './wire';

export function refundRoutes(router: Router, app: ServerApp): void {
  router.post('/api/orders/:id/refund', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = app.state.orders.find(ctx.params.id);
    if (!order) throw failure('notFound');
    if (order.buyerId !== user.id) throw failure('forbidden');
    const body = await ctx.body();
    // The form is checked before the order is touched, so a bad reason is reported ahead of a
    // state problem such as a request already open.
    const application = checkApplication(
      textField(body, 'kind', 'refundKindUnknown'),
      textField(body, 'reason', 'refundReasonUnknown'),
      textField(body, 'description', 'refundReasonUnknown'),
    );
    const refund = openRefund(app, order, application);
    return { refund: refundJson(refund), order: orderJson(order) };
  });

  router.get('/api/refunds', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { refunds: app.state.refunds.newestFirst((r) => r.buyerId === user.id).map(refundJson) };
  });

  router.post('/api/refunds/:id/withdraw', async (ctx) => {
    const { user } = requireUser(app, ctx);
    await ctx.drain();
    const refund = app.state.refunds.find(ctx.params.id);
    if (!refund) throw failure('notFound');
    if (refund.buyerId !== user.id) throw failure('refundNotMine');
    const order = app.state.orders.find(refund.orderId);
    if (!order) throw failure('notFound');
    // Refuses with `refundSettled` when the request is no longer pending, so withdrawing twice
    // fails the second time.
    withdrawRefund(app, refund, order);
    return { refund: refundJson(refund), order: orderJson(order) };
  });
}

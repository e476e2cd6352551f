/*
 * Puts the referral ledger behind HTTP for the signed-in account: each handler resolves the user
 * first and hands that id to the domain functions, so no account id is read from the request. The
 * two writes, binding and withdrawal, run in a transaction and answer with a newly built overview.
 */
import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import { textField } from '../../http/fields';
import {
  bindInviter,
  commissionJson,
  promoOverviewJson,
  promoTeamJson,
  withdrawCommission,
  bringLedgerUpToDate,
} from '../../domain/promo_ledger';
import type { Router } from '../../http/router';

/** The referral programme of the signed-in account: figures, binding, ledger, withdrawals, team. */
export function promoRoutes(router: Router, app: ServerApp): void {
  router.get('/api/promo/overview', (ctx) => {
    const { user } = requireUser(app, ctx);
    return { overview: promoOverviewJson(app, user.id, app.now()) };
  });

  router.post('/api/promo/bind', async (ctx) => {
    const { user } = requireUser(app, ctx);
    // The body is awaited out here because the transaction callback is synchronous and cannot wait
    // for it.
    const code = textField(await ctx.body(), 'code', 'promoUnknownCode');
    return app.state.db.transaction(() => {
      // One clock reading serves the write and the overview, so both speak of the same instant.
      const now = app.now();
      bindInviter(app, user.id, code, now);
      return { overview: promoOverviewJson(app, user.id, now) };
    });
  });

  router.post('/api/promo/withdraw', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const amount = (await ctx.body()).amountCents;
    return app.state.db.transaction(() => {
      const now = app.now();
      // A missing amount or a string such as "500" is not converted but arrives as NaN, leaving
      // the verdict on the amount to withdrawCommission.
      withdrawCommission(app, user.id, typeof amount === 'number' ? amount : Number.NaN, now);
      return { overview: promoOverviewJson(app, user.id, now) };
    });
  });

  router.get('/api/promo/commissions', (ctx) => {
    const { user } = requireUser(app, ctx);
    // The list below is read straight from the store, so this has to come first.
    bringLedgerUpToDate(app, user.id, app.now());
    return { commissions: app.state.promotion.commissionsOf(user.id).map((c) => commissionJson(app, c)) };
  });

  router.get('/api/promo/withdrawals', (ctx) => {
    const { user } = requireUser(app, ctx);
    bringLedgerUpToDate(app, user.id, app.now());
    return {
      withdrawals: app.state.promotion.withdrawalsOf(user.id).map((w) => ({
        id: w.id,
        amountCents: w.amountCents,
        status: w.status,
        requestedAt: w.requestedAt,
        paidAt: w.paidAt,
      })),
    };
  });

  router.get('/api/promo/team', (ctx) => {
    const { user } = requireUser(app, ctx);
    return promoTeamJson(app, user.id, app.now());
  });
}

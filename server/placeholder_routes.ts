import type { ServerApp } from './app_context';
import { requireUser } from './auth';
import type { Router } from './router';

/**
 * Reads the app refreshes after every sign-in whose features this server does not keep yet:
 * each answers a valid empty result for the signed-in user.
 */
export function placeholderRoutes(router: Router, app: ServerApp): void {
  router.get('/api/points', (ctx) => {
    const { user } = requireUser(app, ctx);
    const day = new Date(app.now());
    const dayKey = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return {
      points: {
        balance: user.points,
        streak: 0,
        checkedToday: false,
        dayKey,
        daysToBonus: 7,
        pointsPerYuan: 100,
        ledger: [],
      },
    };
  });

  router.get('/api/follows', (ctx) => {
    requireUser(app, ctx);
    return { follows: [] };
  });

  router.get('/api/friends', (ctx) => {
    requireUser(app, ctx);
    return { friends: [] };
  });

  router.get('/api/conversations', (ctx) => {
    requireUser(app, ctx);
    return { conversations: [], unreadTotal: 0 };
  });
}

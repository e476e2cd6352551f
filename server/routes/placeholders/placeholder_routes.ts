import type { ServerApp } from '../../app_context';
import { requireUser } from '../../http/auth';
import type { Router } from '../../http/router';

/**
 * Reads the app refreshes after every sign-in whose features this server does not keep yet:
 * each answers a valid empty result for the signed-in user.
 */
export function placeholderRoutes(router: Router, app: ServerApp): void {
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

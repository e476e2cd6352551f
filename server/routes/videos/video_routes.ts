import type { ServerApp } from '../../app_context';
import type { Router } from '../../http/router';

/**
 * Short videos. This server keeps no uploaded videos yet, so a product has none bound to it;
 * the app then shows its own demo videos only.
 */
export function videoRoutes(router: Router, app: ServerApp): void {
  void app;
  router.get('/api/videos/by-product/:id', () => ({ videos: [] }));
}

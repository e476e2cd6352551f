import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerApp } from './app_context';
import { ApiFailure, errorMessage } from './errors';
import { sendError, sendJson } from './http_io';
import { RequestContext, type Router } from './router';
import type { TestControls } from './test_controls';

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/**
 * Answers one /api/ request: the route's JSON object with 200, a refusal as its error object,
 * and anything unexpected as 500 `internal` without details (the log gets the method, the
 * path and the error's kind only: never a body, a query or a header).
 */
export function createApiHandler(
  app: ServerApp,
  router: Router,
  controls: TestControls | undefined,
  log: (line: string) => void,
): ApiHandler {
  return async (req, res, url) => {
    const ctx = new RequestContext(req, url.pathname, url.searchParams);
    // Whatever a changing request does, replies cached before it are no longer trusted: the
    // cache is emptied before its answer leaves (so that the caller's next read sees the change)
    // and again when the exchange ends in any way.
    const changing = ctx.method !== 'GET';
    if (changing) res.once('close', () => app.replies.invalidate());
    const settled = () => {
      if (changing) app.replies.invalidate();
    };
    try {
      const fault = await controls?.before(ctx.method, ctx.path);
      if (fault) {
        await ctx.drain();
        settled();
        sendError(res, fault.status, fault.code, errorMessage(fault.code));
        return;
      }
      const handler = router.match(ctx);
      const result = await handler(ctx);
      await ctx.drain();
      settled();
      sendJson(res, 200, result ?? { ok: true });
    } catch (err) {
      if (res.headersSent) {
        settled();
        res.destroy();
        return;
      }
      if (err instanceof ApiFailure) {
        // A body refused for its size is not read to its end: the connection is closed.
        const tooLarge = err.code === 'bodyTooLarge';
        if (!tooLarge) await ctx.drain();
        settled();
        sendError(res, err.status, err.code, err.message, tooLarge);
        return;
      }
      log(`marlek server: ${ctx.method} ${ctx.path} failed: ${err instanceof Error ? err.name : typeof err}`);
      settled();
      sendError(res, 500, 'internal', errorMessage('internal'));
    }
  };
}

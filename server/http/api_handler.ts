import type { IncomingMessage, ServerResponse } from 'node:http';
import { isDiskFull } from '../db/database';
import { ApiFailure, errorMessage } from './errors';
import { ClientGoneError, sendError, sendJson, sendText, TextReply } from './http_io';
import { RequestContext, type Router } from './router';
import type { TestControls } from '../test_controls';

export type ApiHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/**
 * Answers one /api/ request: the route's JSON object (or its text reply) with 200, a refusal
 * as its error object, and anything unexpected as 500 `internal` without details (the log
 * gets the method, the path and the error's kind only: never a body, a query or a header). A
 * client that went away mid-request is no fault of the server: its connection is closed and
 * nothing is logged.
 */
export function createApiHandler(
  router: Router,
  controls: TestControls | undefined,
  log: (line: string) => void,
): ApiHandler {
  return async (req, res, url) => {
    const ctx = new RequestContext(req, url.pathname, url.searchParams);
    try {
      const fault = await controls?.before(ctx.method, ctx.path);
      if (fault) {
        await ctx.drain();
        sendError(res, fault.status, fault.code, errorMessage(fault.code));
        return;
      }
      const handler = router.match(ctx);
      const result = await handler(ctx);
      await ctx.drain();
      if (result instanceof TextReply) sendText(res, 200, result);
      else sendJson(res, 200, result ?? { ok: true });
    } catch (err) {
      const gone = err instanceof ClientGoneError || res.destroyed || req.socket.destroyed;
      if (res.headersSent || gone) {
        res.destroy();
        return;
      }
      if (err instanceof ApiFailure) {
        // A body refused for its size is not read to its end: the connection is closed.
        const tooLarge = err.code === 'bodyTooLarge';
        if (!tooLarge) await ctx.drain();
        sendError(res, err.status, err.code, err.message, tooLarge, err.headers);
        return;
      }
      if (isDiskFull(err)) {
        // Nothing was kept (the write's transaction was undone); reads go on as before.
        log(`marlek server: ${ctx.method} ${ctx.path} refused: the disk is full`);
        await ctx.drain();
        sendError(res, 507, 'storageFull', errorMessage('storageFull'));
        return;
      }
      log(`marlek server: ${ctx.method} ${ctx.path} failed: ${err instanceof Error ? err.name : typeof err}`);
      sendError(res, 500, 'internal', errorMessage('internal'));
    }
  };
}

import { ApiErrorCode } from '../src/logic/api_contract/error_codes';
import { failure, type ServerErrorCode } from './http/errors';
import { intField, textField } from './http/fields';
import type { Router } from './http/router';
import type { ServerApp } from './app_context';
import { liveTestControls } from './routes/lives/live_routes';
import { reportVerdictControl } from './routes/reports/report_verdict_control';
import { stallNextVideoChunk } from './routes/videos/video_upload_routes';

/** A failure to answer in place of the next requests whose path starts with `pathPrefix`. */
interface Fault {
  pathPrefix: string;
  method: string;
  status: number;
  code: ServerErrorCode;
  remaining: number;
}

/** Delays and injected faults for tests; present only on a server started for tests. */
export class TestControls {
  private delayMs = 0;
  private faults: Fault[] = [];

  constructor(
    /** Clears and seeds the market anew, its clock the given milliseconds ahead of the machine's. */
    private readonly reset: (clockAheadMs: number) => Promise<void>,
    /** Moves the server's clock on by the milliseconds given; answers the server's time after. */
    private readonly advanceClock: (ms: number) => number,
  ) {}

  /** Waits the injected delay, then answers the fault that applies to this request, if any. */
  async before(method: string, path: string): Promise<{ status: number; code: ServerErrorCode } | undefined> {
    if (path.startsWith('/api/__test/')) return undefined;
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    const fault = this.faults.find((f) => path.startsWith(f.pathPrefix) && (f.method === '' || f.method === method));
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { status: fault.status, code: fault.code };
  }

  routes(router: Router, app: ServerApp): void {
    // `advanceMs` starts the fresh world that far ahead, seeded as if at that moment.
    router.post('/api/__test/reset', async (ctx) => {
      const aheadMs = intField(await ctx.body(), 'advanceMs', 'badAction', 0, 400 * 86_400_000, 0);
      this.delayMs = 0;
      this.faults = [];
      await this.reset(aheadMs);
      return { ok: true };
    });

    // The next video chunk stores nothing and answers the offset the upload had.
    router.post('/api/__test/stall-video-chunk', () => {
      stallNextVideoChunk(app);
      return { ok: true };
    });

    router.post('/api/__test/delay', async (ctx) => {
      this.delayMs = intField(await ctx.body(), 'ms', 'badAction', 0, 30_000);
      return { ok: true, ms: this.delayMs };
    });

    router.post('/api/__test/fault', async (ctx) => {
      const body = await ctx.body();
      const pathPrefix = textField(body, 'path', 'badAction');
      if (!pathPrefix.startsWith('/api/')) throw failure('badAction');
      const wire = textField(body, 'code', 'badAction') || 'internal';
      const member = ApiErrorCode.values.find((c) => c.wire === wire);
      if (!member) throw failure('badAction');
      this.faults.push({
        pathPrefix,
        method: textField(body, 'method', 'badAction').toUpperCase(),
        status: intField(body, 'status', 'badAction', 400, 599, 500),
        code: member.wire,
        remaining: intField(body, 'times', 'badAction', 1, 1000, 1),
      });
      return { ok: true };
    });

    // Days of the server's calendar (check-ins, coupon validity) pass without waiting for them.
    router.post('/api/__test/clock', async (ctx) => {
      const ms = intField(await ctx.body(), 'advanceMs', 'badAction', 0, 400 * 86_400_000);
      return { ok: true, now: this.advanceClock(ms) };
    });

    reportVerdictControl(router, app);
    liveTestControls(router, app);

    router.post('/api/__test/clear', () => {
      this.delayMs = 0;
      this.faults = [];
      return { ok: true };
    });
  }
}

// What the server keeps of running lives in memory only: the latest camera frame of each (never
// written to disk: it is replaced eight times a second) and who watched in the last seconds. The
// frames of all lives together stay within one budget, so that many hosts cannot fill the memory.
import type { ServerApp } from '../../app_context';
import { LIVE_FRAME_BUDGET } from '../../../src/logic/live_broadcast';
import { RateLimiter } from '../../http/limits';

/** The largest camera frame taken. */
export const MAX_FRAME_BYTES = 512 * 1024;
/** A viewer counts while it polled within this time. */
export const VIEWER_WINDOW_MS = 5_000;
/** A live whose host sent nothing for this long is ended: a closed tab leaves none running. */
export const SILENT_LIVE_MS = 60_000;
/** Viewers counted per live at most; beyond it a flood of fresh addresses is not remembered. */
const MAX_VIEWERS_KEPT = 20_000;

interface LiveMemory {
  frame: Buffer | undefined;
  /** Rises with every frame, so that a viewer's image address changes with it. */
  frameSeq: number;
  /** Camera frames (JPEG posts) taken. */
  framePosts: number;
  /** Viewer key to the time of its last poll. */
  viewers: Map<string, number>;
  heardAt: number;
  /** When `heardAt` was last written to the database. */
  writtenAt: number;
}

export class LiveHall {
  private readonly lives = new Map<string, LiveMemory>();
  /** The bytes of the frames held now. */
  private frameBytes = 0;
  private lastSweep = Number.NEGATIVE_INFINITY;
  /** Eight frames a second with a small burst, per host; the host's feed paces itself on the same rule. */
  readonly framesPerHost = new RateLimiter({ ...LIVE_FRAME_BUDGET, baseWaitMs: 0, maxWaitMs: 1_000 });
  readonly chatPerAccount = new RateLimiter({ burst: 5, refillMs: 2_000, baseWaitMs: 1_000, maxWaitMs: 60_000 });
  readonly createsPerAccount = new RateLimiter({ burst: 10, refillMs: 30_000, baseWaitMs: 1_000, maxWaitMs: 300_000 });

  /** `framesBudget`: the most bytes the frames of all lives may take together. */
  constructor(private readonly framesBudget: number) {}

  /** Forgets every live and every count (the test reset). */
  reset(): void {
    this.lives.clear();
    this.frameBytes = 0;
    this.lastSweep = Number.NEGATIVE_INFINITY;
    for (const limiter of [this.framesPerHost, this.chatPerAccount, this.createsPerAccount]) limiter.reset();
  }

  /** A new live starts with nothing remembered (ids start again after a reset). */
  begin(id: string, now: number): void {
    this.lives.set(id, {
      frame: undefined,
      frameSeq: 0,
      framePosts: 0,
      viewers: new Map(),
      heardAt: now,
      writtenAt: now,
    });
  }

  /** Forgets an ended live: its frame goes at once, and its bytes leave the budget. */
  forget(id: string): void {
    this.frameBytes -= this.lives.get(id)?.frame?.length ?? 0;
    this.lives.delete(id);
  }

  private memoryOf(id: string): LiveMemory {
    let memory = this.lives.get(id);
    if (!memory) {
      memory = { frame: undefined, frameSeq: 0, framePosts: 0, viewers: new Map(), heardAt: 0, writtenAt: 0 };
      this.lives.set(id, memory);
    }
    return memory;
  }

  heardAt(id: string): number | undefined {
    return this.lives.get(id)?.heardAt;
  }

  /**
   * Keeps the frame as the live's latest when the budget has room for it (a frame replacing
   * one counts only by what it adds); else keeps the frame before and answers false.
   */
  putFrame(id: string, frame: Buffer): boolean {
    const memory = this.memoryOf(id);
    const held = this.frameBytes - (memory.frame?.length ?? 0) + frame.length;
    if (held > this.framesBudget) return false;
    this.frameBytes = held;
    memory.frame = frame;
    memory.frameSeq++;
    memory.framePosts++;
    return true;
  }

  frameOf(id: string): { bytes: Buffer; seq: number } | undefined {
    const memory = this.lives.get(id);
    return memory?.frame ? { bytes: memory.frame, seq: memory.frameSeq } : undefined;
  }

  framePosts(id: string): number {
    return this.lives.get(id)?.framePosts ?? 0;
  }

  /** Counts a poll of the live by one viewer (an account, else an address). */
  sawViewer(id: string, viewer: string, now: number): void {
    const viewers = this.memoryOf(id).viewers;
    viewers.delete(viewer);
    if (viewers.size >= MAX_VIEWERS_KEPT) {
      const oldest = viewers.keys().next().value;
      if (oldest !== undefined) viewers.delete(oldest);
    }
    viewers.set(viewer, now);
  }

  /** Distinct viewers that polled within the window; older ones are dropped. */
  viewersOf(id: string, now: number): number {
    const viewers = this.lives.get(id)?.viewers;
    if (!viewers) return 0;
    // Kept in the order of their last poll: the stale ones are at the front.
    for (const [key, at] of viewers) {
      if (now - at <= VIEWER_WINDOW_MS) break;
      viewers.delete(key);
    }
    return viewers.size;
  }

  /**
   * Ends the running lives whose host was silent for a minute, at most once a second (the
   * test clock may jump ahead, which then counts).
   */
  sweep(app: ServerApp, now: number): void {
    if (now - this.lastSweep < 1_000 && now >= this.lastSweep) return;
    this.lastSweep = now;
    for (const live of app.state.lives.running(10_000)) {
      const heard = Math.max(live.heardAt, this.heardAt(live.id) ?? 0);
      if (now - heard < SILENT_LIVE_MS) continue;
      app.state.lives.end(live.id, now);
      this.forget(live.id);
    }
  }

  /**
   * Notes that the host was heard from. The memory is exact while the server runs; the
   * database's column, which carries it over a restart, is written every few seconds only,
   * not for every frame.
   */
  noteHeard(app: ServerApp, id: string, now: number): void {
    const memory = this.memoryOf(id);
    memory.heardAt = Math.max(memory.heardAt, now);
    if (now - memory.writtenAt < 10_000) return;
    memory.writtenAt = now;
    app.state.lives.heard(id, now);
  }
}

const halls = new WeakMap<ServerApp, LiveHall>();

/** The one hall of a running server. */
export function liveHallOf(app: ServerApp): LiveHall {
  let hall = halls.get(app);
  if (!hall) {
    hall = new LiveHall(app.limits.liveFramesBytes);
    halls.set(app, hall);
  }
  return hall;
}

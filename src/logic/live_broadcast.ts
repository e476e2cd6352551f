// The host's broadcast: how many frame posts our server takes from one host (the one rule both
// the server's limiter and the host's feed read), the pace the feed keeps to stay inside it, and
// the line the host's header shows of it.
import { enumTable, type EnumValue } from '../models/enum_table';

/**
 * Posts to a live's frame route (camera frames and picture registrations alike) per host: a
 * burst of 16, then one more every 125 ms, so eight a second at length.
 */
export const LIVE_FRAME_BUDGET = Object.freeze({ burst: 16, refillMs: 125 });

/**
 * The host's count of its own frame posts, on the server's rule but with half the burst. A post
 * waits for no slot: a tick without room is dropped. Posts that travel side by side (a picture's
 * registration beside the frames, a repeated picture beside a capture) may reach the server
 * closer together than they left; the half held back absorbs a second of such bunching, so
 * that no post is sent only to be refused.
 */
export class FramePace {
  private tokens: number;
  private at: number | undefined = undefined;

  constructor(
    private readonly capacity: number = LIVE_FRAME_BUDGET.burst / 2,
    private readonly refillMs: number = LIVE_FRAME_BUDGET.refillMs,
  ) {
    this.tokens = capacity;
  }

  /** Whether `count` posts may go at `now` (milliseconds); when they may, they are counted. */
  take(now: number, count = 1): boolean {
    // A clock that steps back gives nothing back.
    if (this.at !== undefined && now > this.at) {
      this.tokens = Math.min(this.capacity, this.tokens + (now - this.at) / this.refillMs);
    }
    this.at = Math.max(this.at ?? now, now);
    if (this.tokens < count) return false;
    this.tokens -= count;
    return true;
  }
}

/** Failed frame posts in a row from which the header calls the upload unsteady. */
export const FRAME_FAILURES_UNSTEADY = 3;

/** The host's broadcast line, in the order it is decided. */
export const HostBroadcast = enumTable({
  localOnly: { text: '未连接服务端，仅本机预览', problem: false },
  cameraUnavailable: { text: '相机不可用，观众看不到实时画面', problem: true },
  pushStopped: { text: '画面上传已断开（连续失败），请退出重开或检查网络', problem: true },
  unsteady: { text: '画面上传不稳定，正在重试…', problem: true },
  pushing: { text: '实时推帧中 · 最多 8 帧/秒', problem: false },
});
export type HostBroadcast = EnumValue<typeof HostBroadcast>;

export function hostBroadcastOf(feed: {
  onServer: boolean;
  cameraUnavailable: boolean;
  pushing: boolean;
  failures: number;
}): HostBroadcast {
  if (!feed.onServer) return HostBroadcast.localOnly;
  if (feed.cameraUnavailable) return HostBroadcast.cameraUnavailable;
  if (!feed.pushing) return HostBroadcast.pushStopped;
  if (feed.failures >= FRAME_FAILURES_UNSTEADY) return HostBroadcast.unsteady;
  return HostBroadcast.pushing;
}

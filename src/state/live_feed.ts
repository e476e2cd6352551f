// The host's camera feed of a server live: creating the live, pushing the camera stream's
// frames (or single captures when the host has no stream), the live's picture now and then,
// and ending it. The feed belongs to the store, not to a page. Its ticks notify only when the
// host's broadcast line changes with them (the camera lost, the push stopped, failures reaching
// the unsteady mark or cleared), so a tick that merely posts a frame redraws nothing.
import { ApiException } from '../logic/api_contract/error_codes';
import { isJsonObject, member, textForm } from '../logic/api_contract/json_read';
import {
  EMPTY_FRAMES_BEFORE_CAPTURE,
  FRAME_FAILURES_TO_STOP,
  FRAME_PUSH_PERIOD_MS,
  FRAMES_PER_COVER,
  SERVER_PRODUCT_ID_PREFIX,
} from '../logic/live_room';
import {
  captureFramePlatform,
  latestFramePlatform,
  MediaPickerUnavailable,
  startFrameStreamPlatform,
  stopFrameStreamPlatform,
} from '../services/media_channel';
import type { AppStore } from './app_store';
import type { LiveSlice } from './live';

export const loginBeforeLive = '请先登录后再开播（未登录时观众在直播大厅看不到这场直播）';
export const noLiveIdReturned = '服务端没有返回直播间号，请稍后重试';
export const liveStartFailedPrefix = '开播失败：';
const UPLOADED_IMAGES_PATH = '/media/images/';

type Timer = ReturnType<typeof setInterval>;

/** Whether the frame with this running number (from 1) also becomes the live's picture. */
function isCoverFrame(number: number): boolean {
  return number % FRAMES_PER_COVER === 0;
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

/** The feed's operations over the live slice's fields. */
export class LiveFeed {
  constructor(
    private readonly live: LiveSlice,
    private readonly store: AppStore,
  ) {}

  private get token(): string {
    return this.store.session?.token ?? '';
  }

  /** Makes a change of the broadcast fields, notifying when the host's header line changes with it. */
  private changeBroadcast(change: () => void): void {
    const before = this.live.hostBroadcast;
    change();
    if (this.live.hostBroadcast !== before) this.store.notifyListeners();
  }

  /**
   * Whether a post to the frame route may go now; a frame that becomes the live's picture asks
   * for its picture's registration too, so the two never meet a full budget.
   */
  private mayPost(withCover = false): boolean {
    return this.live._framePace.take(this.live._now().getTime(), withCover ? 2 : 1);
  }

  private cancelTimer(): void {
    if (this.live._framePushTimer !== undefined) clearInterval(this.live._framePushTimer);
    this.live._framePushTimer = undefined;
  }

  /** Whether `timer` is still the feed's: a tick of a feed since replaced changes nothing. */
  private current(timer: Timer): boolean {
    return this.live._framePushTimer === timer;
  }

  private stopTimer(timer: Timer): void {
    clearInterval(timer);
    if (this.current(timer)) this.live._framePushTimer = undefined;
  }

  async beginServerLive(categoryId: string, productIds: readonly string[], title: string): Promise<string | undefined> {
    const live = this.live;
    const token = this.token;
    if (token === '') return loginBeforeLive;
    // A second try ("重试") must not leave the live it replaces running on the server.
    if (live._hostServerLiveId !== undefined) await this.stopServerLive().catch(() => undefined);
    const ids = productIds.filter((id) => id.startsWith(SERVER_PRODUCT_ID_PREFIX));
    try {
      const reply = await this.store._api.createLive(token, categoryId, ids, title);
      const created = member(reply, 'live');
      const id = isJsonObject(created) ? textForm(member(created, 'id')) : '';
      if (id === '') return noLiveIdReturned;
      live._hostServerLiveId = id;
      live._ownRoomServerLiveId = id;
      live._framePushFailures = 0;
      live._liveCameraUnavailable = false;
      this.cancelTimer();
      await this._startVideoPush(token, id);
      await live.refreshServerLives();
      this.store.notifyListeners();
      return undefined;
    } catch (error) {
      return liveStartFailedPrefix + failureText(error);
    }
  }

  async _startVideoPush(token: string, liveId: string): Promise<void> {
    let started = false;
    try {
      started = await startFrameStreamPlatform();
    } catch {
      started = false;
    }
    if (!started) {
      this._startSnapshotLoop();
      return;
    }
    this.live._frameStreamOn = true;
    const feed = { emptyFrames: 0, framesSent: 0, pushBusy: false };
    this.cancelTimer();
    const timer: Timer = setInterval(() => void this.pushTick(token, liveId, feed, timer), FRAME_PUSH_PERIOD_MS);
    this.live._framePushTimer = timer;
  }

  private async pushTick(
    token: string,
    liveId: string,
    feed: { emptyFrames: number; framesSent: number; pushBusy: boolean },
    timer: Timer,
  ): Promise<void> {
    if (feed.pushBusy) return;
    // A tick the budget has no room for is dropped before the frame is even taken.
    if (!this.mayPost(isCoverFrame(feed.framesSent + 1))) return;
    feed.pushBusy = true;
    try {
      const frame = await latestFramePlatform().catch(() => null);
      if (!this.current(timer)) return;
      if (!frame || frame.length === 0) {
        feed.emptyFrames += 1;
        if (feed.emptyFrames >= EMPTY_FRAMES_BEFORE_CAPTURE) {
          this.stopTimer(timer);
          this.live._frameStreamOn = false;
          void stopFrameStreamPlatform();
          this._startSnapshotLoop();
        }
        return;
      }
      feed.emptyFrames = 0;
      feed.framesSent += 1;
      try {
        await this.store._api.pushLiveFrameBytes(token, liveId, frame);
        if (!this.current(timer)) return;
        this.changeBroadcast(() => {
          this.live._framePushFailures = 0;
          this.live._liveCameraUnavailable = false;
        });
        if (isCoverFrame(feed.framesSent)) void this._updateLiveCover(token, liveId, frame);
      } catch (error) {
        if (!this.current(timer)) return;
        this.changeBroadcast(() => {
          this.live._framePushFailures += 1;
          if (error instanceof ApiException && this.live._framePushFailures >= FRAME_FAILURES_TO_STOP) {
            this.stopTimer(timer);
          }
        });
      }
    } finally {
      feed.pushBusy = false;
    }
  }

  _startSnapshotLoop(): void {
    this.cancelTimer();
    const loop = {
      lastFrame: null as Uint8Array | null,
      captureInFlight: false,
      loopStopped: false,
      framesPosted: 0,
      // One repeat of the last picture at a time: a slow server must not gather a pile of them.
      repostInFlight: false,
    };
    const timer: Timer = setInterval(() => void this.snapshotTick(loop, timer), FRAME_PUSH_PERIOD_MS);
    this.live._framePushTimer = timer;
  }

  private async snapshotTick(
    loop: {
      lastFrame: Uint8Array | null;
      captureInFlight: boolean;
      loopStopped: boolean;
      framesPosted: number;
      repostInFlight: boolean;
    },
    timer: Timer,
  ): Promise<void> {
    const token = this.token;
    const liveId = this.live._hostServerLiveId;
    if (loop.loopStopped || token === '' || liveId === undefined) return;
    const api = this.store._api;
    if (loop.captureInFlight) {
      if (!loop.lastFrame || loop.repostInFlight || !this.mayPost()) return;
      loop.repostInFlight = true;
      try {
        await api.pushLiveFrameBytes(token, liveId, loop.lastFrame);
      } catch {
        // a repeated picture's failure is not counted
      } finally {
        loop.repostInFlight = false;
      }
      return;
    }
    loop.captureInFlight = true;
    const stop = () => {
      loop.loopStopped = true;
      this.stopTimer(timer);
    };
    try {
      const shot = await captureFramePlatform();
      if (shot && shot.length > 0) loop.lastFrame = shot;
      const frame = loop.lastFrame;
      // Without room in the budget the picture waits as the last one, counting as nothing.
      if (!frame || !this.mayPost(isCoverFrame(loop.framesPosted + 1))) return;
      await api.pushLiveFrameBytes(token, liveId, frame);
      if (!this.current(timer)) return;
      this.changeBroadcast(() => {
        this.live._framePushFailures = 0;
        this.live._liveCameraUnavailable = false;
      });
      loop.framesPosted += 1;
      if (isCoverFrame(loop.framesPosted)) void this._updateLiveCover(token, liveId, frame);
    } catch (error) {
      if (!this.current(timer)) return;
      this.changeBroadcast(() => {
        if (error instanceof MediaPickerUnavailable) {
          this.live._liveCameraUnavailable = true;
          stop();
        } else {
          this.live._framePushFailures += 1;
          if (error instanceof ApiException && this.live._framePushFailures >= FRAME_FAILURES_TO_STOP) stop();
        }
      });
    } finally {
      loop.captureInFlight = false;
    }
  }

  /**
   * Uploads the frame and registers it as the live's picture; nothing of it is reported. The
   * registration's post was counted with its frame's.
   */
  async _updateLiveCover(token: string, liveId: string, frame: Uint8Array): Promise<void> {
    try {
      const api = this.store._api;
      const url = textForm(member(await api.uploadImage(frame, token), 'url'));
      if (url.startsWith(UPLOADED_IMAGES_PATH)) await api.pushLiveFrame(token, liveId, url);
    } catch {
      // the next 24th frame tries again
    }
  }

  /**
   * Stops the feed and ends the server live. Everything it needs (the login, the port, the
   * live) is taken at once, so that a sign-out or a change of server started right after it
   * still ends the live with the login it was begun under.
   */
  async stopServerLive(): Promise<void> {
    const live = this.live;
    const id = live._hostServerLiveId;
    this.changeBroadcast(() => {
      this.cancelTimer();
      if (live._frameStreamOn) {
        live._frameStreamOn = false;
        void stopFrameStreamPlatform();
      }
      live._hostServerLiveId = undefined;
    });
    const token = this.token;
    const api = this.store._api;
    if (token === '' || id === undefined) return;
    try {
      await api.endLive(token, id);
      if (!this.store.disposed) await live.refreshServerLives();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }
}

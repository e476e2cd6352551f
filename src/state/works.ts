// "我的作品": what the signed-in user has published on our server, the short videos and the
// lives. Nothing is held here: the works page keeps what the server answers.
import type { ApiLive, ApiVideo } from '../logic/api_contract/live_video_records';
import { StoreSlice } from './store_slice';

export interface MyWorks {
  readonly videos: readonly ApiVideo[];
  readonly lives: readonly ApiLive[];
}

export class WorksSlice extends StoreSlice {
  /**
   * Both lists, asked for together, each newest first; one failure fails both, as the server's
   * refusal. Without a login the empty token is refused there as any other.
   */
  async loadMyWorks(): Promise<MyWorks> {
    const token = this.store.session?.token ?? '';
    const api = this.store._api;
    const [videos, lives] = await Promise.all([api.myServerVideos(token), api.myLives(token)]);
    return { videos, lives };
  }
}

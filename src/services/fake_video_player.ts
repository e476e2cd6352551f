// A video player port for tests: every player it makes waits for the test to let its loading
// succeed or fail, and records what the view asked of it.
import {
  idleVideoValue,
  playableAddress,
  type VideoPlayer,
  type VideoPlayerPort,
  type VideoValue,
} from './video_player';

export class FakeVideoPlayer implements VideoPlayer {
  readonly url: string;
  looping = false;
  volume = 1;
  released = false;
  /** When set, `play` is refused as a browser refuses a start before any touch. */
  refusePlay = false;
  private current: VideoValue = idleVideoValue;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (err: Error) => void } | undefined;
  private readonly loading: Promise<void>;

  constructor(url: string) {
    this.url = url;
    this.loading = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** Lets the loading succeed, with a picture of this size and length. */
  loaded(width = 180, height = 320, durationMs = 3000): void {
    this.current = { ...this.current, width, height, durationMs };
    this.settle?.resolve();
  }

  failed(message: string): void {
    this.settle?.reject(new Error(message));
  }

  /** Moves the position, as playing does. */
  at(positionMs: number): void {
    this.set({ positionMs });
  }

  initialize(): Promise<void> {
    return this.loading;
  }

  setLooping(on: boolean): void {
    this.looping = on;
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (!this.refusePlay) this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    this.set({ playing: false });
  }

  seekToStart(): void {
    this.set({ positionMs: 0 });
  }

  release(): Promise<void> {
    this.released = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  get value(): VideoValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement, fit: 'cover' | 'fill'): () => void {
    const view = document.createElement('div');
    view.dataset.fakeVideo = this.url;
    view.dataset.fit = fit;
    host.appendChild(view);
    return () => view.remove();
  }

  private set(change: Partial<VideoValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly created: FakeVideoPlayer[] = [];

  create(url: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(playableAddress(url));
    this.created.push(player);
    return player;
  }

  get last(): FakeVideoPlayer {
    const player = this.created.at(-1);
    if (!player) throw new Error('no player was created');
    return player;
  }
}

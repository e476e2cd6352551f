// The platform's video player for network addresses, as the video views use it: create,
// initialise, loop, volume, play, pause, rewind, release, a value that notifies on every change,
// and a view of the current picture. The browser's is the HTML video element.

/** What the player knows now. */
export interface VideoValue {
  readonly playing: boolean;
  /** Picture size in pixels; 0 while unknown. */
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly positionMs: number;
}

export const idleVideoValue: VideoValue = Object.freeze({
  playing: false,
  width: 0,
  height: 0,
  durationMs: 0,
  positionMs: 0,
});

export interface VideoPlayer {
  /** Loads enough to play; fails with a readable message when the address cannot be played. */
  initialize(): Promise<void>;
  setLooping(on: boolean): void;
  /** 0 is silent, 1 full. */
  setVolume(volume: number): Promise<void>;
  /** Starts playing; a start the platform refuses (a page not yet touched) leaves it paused. */
  play(): Promise<void>;
  pause(): void;
  seekToStart(): void;
  /** Frees the player; it is not used again. */
  release(): Promise<void>;
  readonly value: VideoValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `host`, covering it or filling it; answers the call that takes it out. */
  attach(host: HTMLElement, fit: 'cover' | 'fill'): () => void;
}

export interface VideoPlayerPort {
  /** A player for an absolute http(s) address; throws for an address that cannot be parsed. */
  create(url: string): VideoPlayer;
}

/** The address as the player takes it, or an error naming what is wrong with it. */
export function playableAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`视频地址无法识别：${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`视频地址无法识别：${url}`);
  return parsed.href;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: '视频加载被中止',
  2: '网络错误，视频没有加载下来',
  3: '视频解码失败',
  4: '视频格式不支持或地址无效',
};

class HtmlVideoPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private current: VideoValue = idleVideoValue;
  private readonly onChange = () => {
    const v = this.video;
    this.current = {
      playing: !v.paused && !v.ended,
      width: v.videoWidth,
      height: v.videoHeight,
      durationMs: Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0,
      positionMs: Math.round(v.currentTime * 1000),
    };
    for (const listener of [...this.listeners]) listener();
  };

  constructor(url: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.src = url;
    for (const event of ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'resize', 'loadedmetadata']) {
      v.addEventListener(event, this.onChange);
    }
    this.video = v;
  }

  initialize(): Promise<void> {
    const v = this.video;
    if (v.readyState >= 1) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        const code = v.error?.code ?? 0;
        reject(new Error(v.error?.message || MEDIA_ERRORS[code] || '视频无法播放'));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', failed);
    });
  }

  setLooping(on: boolean): void {
    this.video.loop = on;
  }

  setVolume(volume: number): Promise<void> {
    this.video.volume = volume;
    this.video.muted = volume === 0;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch {
      // A start without a user's touch may be refused; the player stays paused and a tap plays it.
    }
  }

  pause(): void {
    this.video.pause();
  }

  seekToStart(): void {
    this.video.currentTime = 0;
  }

  release(): Promise<void> {
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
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
    const v = this.video;
    v.style.display = 'block';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = fit;
    host.appendChild(v);
    return () => {
      if (v.parentNode === host) host.removeChild(v);
    };
  }
}

/** The browser's video element as the player. */
export const htmlVideoPlayerPort: VideoPlayerPort = {
  create: (url) => new HtmlVideoPlayer(playableAddress(url)),
};

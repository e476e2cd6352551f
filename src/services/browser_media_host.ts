/**
 * The "marlek/media" host of the web app: a hidden file input for picking,
 * `getUserMedia` with canvas JPEG frames for the camera, and `window.open`
 * (http and https only, without an opener) for outside links. Picked files
 * and captured frames are held under made-up paths until they are read once.
 * A picked picture is checked before anything of it is read: only a JPEG, PNG
 * or WebP file of at most 15 MB is kept.
 */
import { declaredPictureKind, MAX_PICTURE_BYTES, PICTURE_REFUSED_MESSAGE } from '../logic/picture_rules';
import { ChannelHostError, isWebAddress } from './channel_host';
import type { MediaHost, PickReply } from './media_channel';

/** Frames are scaled down to at most this width before JPEG encoding. */
const frameMaxWidth = 640;
/**
 * On the 0 to 1 scale that `toBlob` takes for JPEG.
 */
const frameQuality = 0.75;

/**
 * Consulted only when the file name gives no extension.
 */
const mimeExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/**
 * The name wins over the MIME type: `clip.MOV` gives `mov`. A name whose only dot is first or
 * last, such as `.jpg` or `photo.`, falls through to the type, and an unlisted type gives
 * undefined.
 */
function extensionOf(file: File): string | undefined {
  const dot = file.name.lastIndexOf('.');
  if (dot > 0 && dot < file.name.length - 1) return file.name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(mimeExtensions, file.type) ? mimeExtensions[file.type] : undefined;
}

/**
 * Sorts what `getUserMedia` or `play` threw by its `name`. The argument may be any thrown value,
 * even null, hence the optional chaining.
 */
function cameraError(error: unknown): ChannelHostError {
  const name = (error as { name?: unknown })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new ChannelHostError('denied', '没有摄像头权限，请在浏览器设置里允许使用摄像头');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new ChannelHostError('noCamera', '没有找到可用的摄像头');
  }
  if (name === 'NotReadableError') return new ChannelHostError('cameraBusy', '摄像头正被其他程序占用');
  const message = (error as { message?: unknown })?.message;
  return new ChannelHostError('camera', typeof message === 'string' && message ? message : '摄像头打不开');
}

/** Why a picked file cannot be used as a picture, or null when it can. */
function pictureRefusal(file: File): ChannelHostError | null {
  // Both conditions must hold; a file of exactly `MAX_PICTURE_BYTES` still passes.
  const usable = declaredPictureKind(file.type, file.name) !== undefined && file.size <= MAX_PICTURE_BYTES;
  return usable ? null : new ChannelHostError('badFile', PICTURE_REFUSED_MESSAGE);
}

export class BrowserMediaHost implements MediaHost {
  private readonly files = new Map<string, Blob>();
  private counter = 0;
  /**
   * `stream` and `video` are set together in `openCamera` and cleared together in `closeCamera`;
   * null means the camera is closed.
   */
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private capturing = false;

  /**
   * The accept list only steers the file chooser, which may still hand over another type, so
   * `pictureRefusal` checks the chosen file again.
   */
  pickImage(): Promise<PickReply> {
    return this.pick('image/jpeg,image/png,image/webp', undefined, pictureRefusal);
  }

  pickVideo(): Promise<PickReply> {
    return this.pick('video/*');
  }

  /**
   * `environment` asks for the camera facing away from the user, on devices that honour the
   * `capture` attribute.
   */
  takeVideo(): Promise<PickReply> {
    return this.pick('video/*', 'environment');
  }

  /**
   * Takes one still and returns the path under which `readFile` hands out its bytes. A second call
   * while one is running fails with `busy` instead of sharing the camera with it.
   */
  async captureFrame(): Promise<string> {
    if (this.capturing) throw new ChannelHostError('busy');
    this.capturing = true;
    // Must be read before `openCamera` sets the stream. It is true when this call opens the camera
    // itself; a camera already running for the frame stream is left on afterwards.
    const temporary = this.stream === null;
    try {
      const video = await this.openCamera();
      const frame = await this.grab(video);
      if (frame === null) throw new ChannelHostError('noFrame');
      return this.keep(frame, 'jpg', 'frames');
    } finally {
      // Runs after a failure too, so an error such as `noFrame` does not leave later captures
      // answering `busy`.
      this.capturing = false;
      if (temporary) this.closeCamera();
    }
  }

  async startFrameStream(): Promise<boolean> {
    await this.openCamera();
    return true;
  }

  /**
   * Never opens the camera: without a running one the answer is null, as it is before the first
   * picture. The bytes come back directly and take no entry in `files`.
   */
  async latestFrame(): Promise<Uint8Array | null> {
    if (this.video === null) return null;
    const frame = await this.grab(this.video);
    return frame === null ? null : new Uint8Array(await frame.arrayBuffer());
  }

  async stopFrameStream(): Promise<null> {
    this.closeCamera();
    return null;
  }

  async openUrl(args: { url: string }): Promise<null> {
    const url = typeof args?.url === 'string' ? args.url : '';
    if (!isWebAddress(url)) throw new ChannelHostError('badUrl', '只能打开 http/https 链接');
    // noopener: the new page gets no handle on ours (window.opener is null), noreferrer: no Referer either.
    window.open(url, '_blank', 'noopener,noreferrer');
    return null;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const blob = this.files.get(path);
    if (blob === undefined) throw new Error(`文件不存在：${path}`);
    // Removed before the bytes are awaited, so a second read of the same path fails even while the
    // first is still under way.
    this.files.delete(path);
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * The counter keeps paths distinct when names repeat: picking `a.jpg` twice gives
   * `picked/1/a.jpg` and `picked/2/a.jpg`. Pictures and frames share the one counter.
   */
  private keep(blob: Blob, ext: string | undefined, folder: string, name?: string): string {
    this.counter += 1;
    const path = `${folder}/${this.counter}/${name || `frame.${ext ?? 'bin'}`}`;
    this.files.set(path, blob);
    return path;
  }

  /**
   * Settles through one of two events: `change` with a file, or `cancel` when the chooser is
   * dismissed. Both remove the temporary input from the page.
   */
  private pick(
    accept: string,
    capture?: string,
    refusal?: (file: File) => ChannelHostError | null,
  ): Promise<PickReply> {
    return new Promise<PickReply>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      document.body.append(input);
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          reject(new ChannelHostError('cancel'));
          return;
        }
        // Checked before `keep`, so a refused file never gets a path. The video pickers pass no
        // `refusal` and accept whatever was chosen.
        const refused = refusal?.(file) ?? null;
        if (refused) {
          reject(refused);
          return;
        }
        const ext = extensionOf(file);
        const path = this.keep(file, ext, 'picked', file.name || `file.${ext ?? 'bin'}`);
        resolve(ext === undefined ? { path } : { path, ext });
      });
      input.addEventListener('cancel', () => {
        finish();
        reject(new ChannelHostError('cancel'));
      });
      input.click();
    });
  }

  /**
   * Returns the open video element if there is one, so captures and the frame stream share a
   * single camera stream.
   */
  private async openCamera(): Promise<HTMLVideoElement> {
    if (this.video !== null) return this.video;
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new ChannelHostError('noCamera', '这个浏览器不能使用摄像头');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    } catch (error) {
      throw cameraError(error);
    }
    const video = document.createElement('video');
    // Browsers generally let a muted video start without a user gesture, and `playsInline` keeps
    // phones from switching to full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // Stored before `play` is awaited, because `closeCamera` in the catch below stops the tracks
    // through these fields. Otherwise a failed start would leave the camera on.
    this.stream = stream;
    this.video = video;
    try {
      await video.play();
      // Playback may be reported before a picture is there; waiting for `loadeddata` gives `grab`
      // something to draw.
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
      }
    } catch (error) {
      this.closeCamera();
      throw cameraError(error);
    }
    return video;
  }

  private closeCamera(): void {
    // Stopping the tracks is what releases the camera. With nothing open the loop runs over an
    // empty list, so closing twice does no harm.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }

  /** The video's current picture as a JPEG blob; null before the first frame. */
  private grab(video: HTMLVideoElement): Promise<Blob | null> {
    if (video.videoWidth === 0 || video.videoHeight === 0) return Promise.resolve(null);
    // Only ever shrinks: a 1280 by 720 picture gets scale 0.5 and becomes 640 by 360, while one
    // 320 wide keeps its size.
    const scale = Math.min(1, frameMaxWidth / video.videoWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const context = canvas.getContext('2d');
    if (context === null) return Promise.resolve(null);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    // `toBlob` reports null when it cannot encode, which callers treat like a missing frame.
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', frameQuality));
  }
}

export function createBrowserMediaHost(): BrowserMediaHost {
  return new BrowserMediaHost();
}

/**
 * The "marlek/media" channel: picking or recording media, camera frames of a
 * live broadcast and opening outside links, answered by the host installed
 * with `setMediaHost` (the browser host when none was installed and the app
 * runs in a browser).
 */
import { roundHalfAwayFromZero } from '../utils/numbers';
import { ChannelHostError, invokeHost, isWebAddress, MissingChannelHandler } from './channel_host';

export const mediaChannelName = 'marlek/media';

/** The reply of the pick methods: the picked file's path and, optionally, its extension. */
export interface PickReply {
  path: string;
  ext?: string;
}

/**
 * The host side of "marlek/media": one method per channel method, each
 * answering the reply shape the app reads (see the notes). Replies are read
 * leniently, so a host may answer anything; a host error is `ChannelHostError`.
 */
export interface MediaHost {
  /** A `PickReply`; error code "cancel" when the user gave up. */
  pickImage(): Promise<unknown>;
  /** A `PickReply` of a video from the library. */
  pickVideo(): Promise<unknown>;
  /** A `PickReply` of a video recorded with the camera. */
  takeVideo(): Promise<unknown>;
  /** The path of a file holding one JPEG camera frame; codes "busy" and "noFrame" mean no frame now. */
  captureFrame(): Promise<unknown>;
  /** true when the camera stream has started. */
  startFrameStream(): Promise<unknown>;
  /** The latest frame as bytes (or a list of integers); anything else means none. */
  latestFrame(): Promise<unknown>;
  stopFrameStream(): Promise<unknown>;
  openUrl(args: { url: string }): Promise<unknown>;
  /** The whole content of a file the host answered with. */
  readFile(path: string): Promise<Uint8Array>;
}

let installedHost: MediaHost | null | undefined;

/** Installs the host that answers the channel (null: no host, every method is unhandled). */
export function setMediaHost(host: MediaHost | null): void {
  installedHost = host;
}

// The browser host is fetched at the channel's first call, not with the first screen, which
// picks and records nothing. A host installed meanwhile is kept.
async function currentHost(): Promise<MediaHost | null> {
  if (installedHost === undefined && typeof document !== 'undefined') {
    const { createBrowserMediaHost } = await import('./browser_media_host');
    if (installedHost === undefined) installedHost = createBrowserMediaHost();
  }
  return installedHost ?? null;
}

async function call(method: string, args?: Record<string, unknown>): Promise<unknown> {
  return invokeHost(mediaChannelName, await currentHost(), method, args);
}

/** A picked image or video file. */
export class PickedVideo {
  constructor(
    readonly bytes: Uint8Array,
    /** File extension without a dot. */
    readonly ext: string,
    readonly name: string,
  ) {}

  /** "3.5 MB" from 1 MiB on (one decimal), else whole kilobytes: "0 KB", "1 KB", "1024 KB". */
  get sizeLabel(): string {
    const size = this.bytes.length;
    if (size >= 1_048_576) return `${(size / 1_048_576).toFixed(1)} MB`;
    return `${roundHalfAwayFromZero(size / 1024)} KB`;
  }
}

/** Raised when the host cannot pick or capture; `message` is shown to the user unchanged. */
export class MediaPickerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaPickerUnavailable';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function hostMessageOr(error: ChannelHostError, fallback: string): string {
  return error.hostMessage ? error.hostMessage : fallback;
}

/** The last part of a path, backslashes counting as separators. */
function fileNameOf(path: string): string {
  const parts = path.replace(/\\/g, '/').split('/');
  return parts[parts.length - 1];
}

interface PickTexts {
  defaultExt: string;
  noHandler: string;
  failed: string;
}

const imageTexts: PickTexts = {
  defaultExt: 'jpg',
  noHandler: '这个安装包还没有内置选图功能，请更新到最新版',
  failed: '选择图片失败，请重试',
};

const videoTexts: PickTexts = {
  defaultExt: 'mp4',
  noHandler: '这个安装包还没有内置相册选择器，请更新到最新版',
  failed: '选择视频失败，请重试',
};

async function pick(method: string, texts: PickTexts): Promise<PickedVideo | null> {
  let reply: unknown;
  try {
    reply = await call(method);
  } catch (error) {
    if (error instanceof MissingChannelHandler) throw new MediaPickerUnavailable(texts.noHandler);
    if (error instanceof ChannelHostError) {
      if (error.code === 'cancel') return null;
      throw new MediaPickerUnavailable(hostMessageOr(error, texts.failed));
    }
    throw error;
  }
  if (!isMap(reply)) return null;
  const path = typeof reply.path === 'string' ? reply.path : '';
  if (path === '') return null;
  const bytes = await (await currentHost())!.readFile(path);
  const ext = typeof reply.ext === 'string' && reply.ext !== '' ? reply.ext : texts.defaultExt;
  return new PickedVideo(bytes, ext, fileNameOf(path));
}

/** An image the user picked; null when they cancelled. */
export function pickImagePlatform(): Promise<PickedVideo | null> {
  return pick('pickImage', imageTexts);
}

/** A video recorded with the camera (`camera` true) or picked from the library; null when cancelled. */
export function pickVideoPlatform(camera: boolean): Promise<PickedVideo | null> {
  return pick(camera ? 'takeVideo' : 'pickVideo', videoTexts);
}

/** One camera frame's JPEG bytes; null when the host has none right now. */
export async function captureFramePlatform(): Promise<Uint8Array | null> {
  let reply: unknown;
  try {
    reply = await call('captureFrame');
  } catch (error) {
    if (error instanceof MissingChannelHandler) return null;
    if (error instanceof ChannelHostError) {
      if (error.code === 'busy' || error.code === 'noFrame') return null;
      throw new MediaPickerUnavailable(hostMessageOr(error, '画面采集失败，请重试'));
    }
    throw error;
  }
  if (typeof reply !== 'string' || reply === '') return null;
  return (await currentHost())!.readFile(reply);
}

/** Starts the camera stream; false when the host cannot (the caller then captures single frames). */
export async function startFrameStreamPlatform(): Promise<boolean> {
  try {
    return (await call('startFrameStream')) === true;
  } catch (error) {
    if (error instanceof MissingChannelHandler || error instanceof ChannelHostError) return false;
    throw error;
  }
}

/** The stream's latest frame; null when there is none or the host cannot answer. */
export async function latestFramePlatform(): Promise<Uint8Array | null> {
  let reply: unknown;
  try {
    reply = await call('latestFrame');
  } catch (error) {
    if (error instanceof MissingChannelHandler || error instanceof ChannelHostError) return null;
    throw error;
  }
  if (reply instanceof Uint8Array) return reply;
  if (Array.isArray(reply)) return Uint8Array.from(reply.map((v) => (typeof v === 'number' ? v : 0)));
  return null;
}

export async function stopFrameStreamPlatform(): Promise<void> {
  try {
    await call('stopFrameStream');
  } catch {
    // nothing is expected back
  }
}

/**
 * Opens an outside link in a new browsing context. Only http and https
 * addresses are handed to the host; anything else (javascript:, data:,
 * file:, intent:) is refused here. Answers whether the link was handed on.
 */
export async function openExternalPlatform(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await call('openUrl', { url });
  } catch {
    // nothing is expected back
  }
  return true;
}

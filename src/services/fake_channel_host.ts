/**
 * A scripted host for tests of the media and position channels: each method
 * answers what was scripted for it (a value, a host error, or no handler) and
 * every call is recorded.
 */
import { ChannelHostError, MissingChannelHandler } from './channel_host';
import type { GeoHost } from './geo_channel';
import type { MediaHost } from './media_channel';

/**
 * `missing` rejects as a host without the method would, whereas `pending` leaves the caller
 * waiting, which suits tests of time limits.
 */
type Script =
  | { kind: 'reply'; value: unknown }
  | { kind: 'error'; code: string; message: string | null }
  | { kind: 'missing' }
  | { kind: 'pending' };

export interface HostCall {
  method: string;
  args?: Record<string, unknown>;
}

/**
 * The methods promise `unknown` rather than the real reply types, so a test can script malformed
 * answers.
 */
export class FakeChannelHost implements MediaHost, GeoHost {
  /**
   * In call order, whatever the outcome; `readFile` calls are not entered.
   */
  readonly calls: HostCall[] = [];
  /** Files the host can read back, by path. */
  readonly files = new Map<string, Uint8Array>();
  /**
   * One script per method: a later one replaces it, and it stays in force for repeated calls.
   */
  private readonly scripts = new Map<string, Script>();

  /**
   * Used only to fill in the `MissingChannelHandler` error.
   */
  constructor(private readonly channel = 'fake') {}

  /**
   * Returns the host, as the other scripting methods do, so that calls can be chained.
   */
  reply(method: string, value: unknown): this {
    this.scripts.set(method, { kind: 'reply', value });
    return this;
  }

  fail(method: string, code: string, message: string | null = null): this {
    this.scripts.set(method, { kind: 'error', code, message });
    return this;
  }

  missing(method: string): this {
    this.scripts.set(method, { kind: 'missing' });
    return this;
  }

  /** The method never answers. */
  hang(method: string): this {
    this.scripts.set(method, { kind: 'pending' });
    return this;
  }

  /**
   * Every channel method ends up here: the call is recorded first, then its script decides how the
   * promise settles. Failures are rejections, never synchronous throws.
   */
  private answer(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    // A method nobody scripted behaves as if the host had no handler for it.
    const script = this.scripts.get(method) ?? { kind: 'missing' };
    switch (script.kind) {
      case 'reply':
        return Promise.resolve(script.value);
      case 'error':
        return Promise.reject(new ChannelHostError(script.code, script.message));
      case 'missing':
        return Promise.reject(new MissingChannelHandler(this.channel, method));
      case 'pending':
        return new Promise<never>(() => undefined);
    }
  }

  pickImage(): Promise<unknown> {
    return this.answer('pickImage');
  }
  pickVideo(): Promise<unknown> {
    return this.answer('pickVideo');
  }
  takeVideo(): Promise<unknown> {
    return this.answer('takeVideo');
  }
  captureFrame(): Promise<unknown> {
    return this.answer('captureFrame');
  }
  startFrameStream(): Promise<unknown> {
    return this.answer('startFrameStream');
  }
  latestFrame(): Promise<unknown> {
    return this.answer('latestFrame');
  }
  stopFrameStream(): Promise<unknown> {
    return this.answer('stopFrameStream');
  }
  openUrl(args: { url: string }): Promise<unknown> {
    return this.answer('openUrl', args);
  }
  locate(): Promise<unknown> {
    return this.answer('locate');
  }

  /**
   * Unlike `BrowserMediaHost`, reading does not remove the entry, so the same path can be read
   * again.
   */
  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes;
  }
}

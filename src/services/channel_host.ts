/**
 * What the app needs of a native host's method channels. A host object
 * answers a channel's methods by name; a method it cannot answer throws
 * `MissingChannelHandler`, a failed call throws `ChannelHostError` with the
 * host's code and message.
 */

/** The host has no handler for this channel or method. */
export class MissingChannelHandler extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No handler for ${method} on channel ${channel}`);
    this.name = 'MissingChannelHandler';
  }
}

/** The host answered a method with an error. */
export class ChannelHostError extends Error {
  /** The host's own message; null when it sent none. */
  readonly hostMessage: string | null;

  constructor(
    readonly code: string,
    hostMessage?: string | null,
  ) {
    super(hostMessage ? `${code}: ${hostMessage}` : code);
    this.name = 'ChannelHostError';
    this.hostMessage = hostMessage ?? null;
  }
}

/**
 * Calls `method` on `host`: a missing host or a host without that method
 * counts as no handler; everything else the host does is passed on.
 */
export async function invokeHost(
  channel: string,
  host: object | null,
  method: string,
  args?: Record<string, unknown>,
): Promise<unknown> {
  const fn = host === null ? undefined : (host as Record<string, unknown>)[method];
  if (typeof fn !== 'function') throw new MissingChannelHandler(channel, method);
  return args === undefined ? fn.call(host) : fn.call(host, args);
}

/** True for an absolute http or https address; every other scheme is refused. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}

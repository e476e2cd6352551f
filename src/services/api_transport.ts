/**
 * The HTTP transport: carries one request of the server port to the
 * marketplace server and brings back the status and the body text, or fails
 * with a `TransportFailure` whose message is ready to show. It knows nothing
 * of JSON envelopes, tokens or error codes.
 *
 * Built on `fetch`. A browser reports every connection problem as one opaque
 * `TypeError`, so there a failed connection reads "连不上服务器：<browser
 * message>（）" and a TLS failure cannot be told apart from it; under Node the
 * cause carries the socket error's code and far-end address, which are used.
 */

export interface ApiRequest {
  readonly method: string;
  /** The full address: origin, path and query. */
  readonly uri: URL;
  /** Every header to send, already complete. */
  readonly headers: ReadonlyMap<string, string>;
  /** JSON text of the body; ignored when `rawBytes` is present. */
  readonly body: string | null;
  readonly rawBytes: Uint8Array | null;
  /**
   * Goes on to the server even when the page is left or reloaded meanwhile (its answer is then
   * lost): for a request whose loss would lose what the user paid for.
   */
  readonly outlivesPage?: boolean;
}

/**
 * The largest body a browser lets outlive its page (its limit is 64 KiB for all such requests
 * in flight together); a larger one goes as an ordinary request.
 */
export const OUTLIVING_BODY_LIMIT = 60_000;

export interface ApiResponse {
  readonly status: number;
  readonly body: string;
}

export type TransportFailureKind = 'timeout' | 'network';

/** A failed exchange, with the text shown to the user. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  override toString(): string {
    return `TransportFailure(${this.kind}): ${this.message}`;
  }
}

export interface ApiTransport {
  /** Completes for every status, 2xx or not; fails with `TransportFailure` or the error that occurred. */
  send(request: ApiRequest, timeoutMs: number): Promise<ApiResponse>;
}

export const timeoutMessage = '请求超时';

type FetchLike = (input: URL, init: RequestInit) => Promise<Response>;

/** Reads the socket-level details that Node's fetch puts on the cause of its TypeError. */
interface ErrorCause {
  code?: unknown;
  message?: unknown;
  name?: unknown;
  address?: unknown;
  socket?: { remoteAddress?: unknown };
  errors?: unknown;
}

const tlsCodePattern = /^(ERR_TLS_|ERR_SSL_)|CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)|^EPROTO$/;
const protocolCodePattern = /^HPE_|^UND_ERR_(RES|REQ)_CONTENT_LENGTH_MISMATCH$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The far end's numeric address named by a socket error, when it names one. */
function farAddress(cause: ErrorCause): string {
  const direct = text(cause.address) || text(cause.socket?.remoteAddress);
  if (direct) return direct;
  if (Array.isArray(cause.errors)) {
    for (const inner of cause.errors as ErrorCause[]) {
      const found = text(inner?.address);
      if (found) return found;
    }
  }
  return '';
}

function causeMessage(cause: ErrorCause): string {
  const own = text(cause.message);
  if (own) return own;
  if (Array.isArray(cause.errors)) {
    const first = (cause.errors as ErrorCause[])[0];
    if (first) return text(first.message);
  }
  return '';
}

/** Turns a rejection of `fetch` (or of reading its body) into the failure shown to the user. */
export function networkFailureOf(error: unknown): TransportFailure {
  const outer = error as { message?: unknown; cause?: unknown };
  const cause = (typeof outer?.cause === 'object' && outer.cause !== null ? outer.cause : null) as ErrorCause | null;
  if (cause === null) {
    // A browser: no code, no address, only its own short message.
    return new TransportFailure('network', `连不上服务器：${text(outer?.message)}（）`);
  }
  const code = text(cause.code);
  const message = causeMessage(cause);
  if (tlsCodePattern.test(code)) return new TransportFailure('network', `HTTPS 握手失败：${message}`);
  if (protocolCodePattern.test(code) || cause.name === 'HTTPParserError') {
    return new TransportFailure('network', message);
  }
  return new TransportFailure('network', `连不上服务器：${message}（${farAddress(cause)}）`);
}

/** Waits for `work` at most `timeoutMs`; on expiry calls `onTimeout` and fails with "请求超时". */
function within<T>(work: Promise<T>, timeoutMs: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new TransportFailure('timeout', timeoutMessage));
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The transport over `fetch`. Connecting, sending and receiving the head are
 * one wait inside `fetch`; reading the body is the second. Each is limited by
 * the full time-out. Connections per host are limited by the platform's own
 * pool (six per host in browsers for HTTP/1.1).
 */
export class IoApiTransport implements ApiTransport {
  constructor(private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: ApiRequest, timeoutMs: number): Promise<ApiResponse> {
    const headers = new Headers();
    for (const [name, value] of request.headers) headers.set(name, value);
    let body: Uint8Array<ArrayBuffer> | undefined;
    if (request.rawBytes !== null) {
      body = request.rawBytes as Uint8Array<ArrayBuffer>;
    } else if (request.body !== null) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
      body = new TextEncoder().encode(request.body);
    }

    const abort = new AbortController();
    let timedOut = false;
    const onTimeout = () => {
      timedOut = true;
      abort.abort();
    };
    const outlives = request.outlivesPage === true && (body?.byteLength ?? 0) <= OUTLIVING_BODY_LIMIT;
    const exchange = this.fetchImpl(request.uri, {
      method: request.method,
      headers,
      body,
      signal: abort.signal,
      redirect: 'follow',
      ...(outlives ? { keepalive: true } : {}),
    });
    // Any later rejection after a time-out is dropped.
    exchange.catch(() => undefined);

    let response: Response;
    try {
      response = await within(exchange, timeoutMs, onTimeout);
    } catch (error) {
      throw timedOut || error instanceof TransportFailure ? asTimeout(error) : networkFailureOf(error);
    }

    let bytes: ArrayBuffer;
    try {
      const reading = response.arrayBuffer();
      reading.catch(() => undefined);
      bytes = await within(reading, timeoutMs, onTimeout);
    } catch (error) {
      throw timedOut || error instanceof TransportFailure ? asTimeout(error) : networkFailureOf(error);
    }

    // Strict decoding: a malformed sequence throws (and passes to the caller unchanged).
    // A leading byte order mark is kept: the invoice export hands it on as it came.
    const textBody = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    return { status: response.status, body: textBody };
  }
}

function asTimeout(error: unknown): TransportFailure {
  return error instanceof TransportFailure ? error : new TransportFailure('timeout', timeoutMessage);
}

/** A new transport for a new server port. */
export function createApiTransport(): IoApiTransport {
  return new IoApiTransport();
}

/**
 * The one send path of the HTTP server port: login headers, address, body,
 * time-out, the transport, and the mapping of every failure to one
 * `ApiException`. The operations of the port build on it.
 */
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { isJsonObject, type JsonObject } from '../logic/api_contract/json_read';
import { TransportFailure, type ApiRequest, type ApiTransport } from './api_transport';

export const defaultTimeoutMs = 12_000;
export const writeTimeoutMs = 20_000;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Query keys and values in the order they are sent. */
export type QueryMap = Readonly<Record<string, string>>;

export interface SendOptions {
  /** A JSON object sent as the body. */
  body?: JsonObject;
  /** Applied last, replacing a header of the same name. */
  extraHeaders?: Readonly<Record<string, string>>;
  query?: QueryMap;
  /** Sent as the body instead of JSON, as "application/octet-stream" unless a header says otherwise. */
  rawBytes?: Uint8Array;
  /** Overrides the default time-out. */
  timeoutMs?: number;
  /** The login token; empty or absent sends no login headers. */
  token?: string | null;
  /** Marks the operations that get the longer default time-out. */
  write?: boolean;
  /** Sent on when the page is left or reloaded before the answer (see `ApiRequest.outlivesPage`). */
  outlivesPage?: boolean;
}

const invalidPathValueMessage = '编号无效，请检查后重试';

/**
 * A value inserted into a request path, encoded as exactly one path segment:
 * only letters, digits and - _ . ! ~ * ' ( ) stay as they are, everything
 * else ("/", "?", "#", "%", spaces, Chinese) is percent-encoded in UTF-8.
 * An empty value, "." and ".." would address another resource and are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(ApiErrorCode.notFound, invalidPathValueMessage);
  }
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate cannot be written in UTF-8
    throw new ApiException(ApiErrorCode.notFound, invalidPathValueMessage);
  }
}

/** The decoded JSON value of a reply body; undefined for an empty or unreadable body. */
export function _tryDecode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function failureOfTransport(error: unknown): ApiException {
  if (error instanceof TransportFailure) {
    return new ApiException(error.kind === 'timeout' ? ApiErrorCode.timeout : ApiErrorCode.network, error.message);
  }
  return ApiException.badResponse();
}

/** The failure of a reply whose status is outside 200 to 299. */
function failureOfStatus(status: number, decoded: unknown): ApiException {
  if (isJsonObject(decoded) && isJsonObject(decoded.error)) {
    const envelope = decoded.error;
    const code = ApiErrorCode.fromWire(envelope.code);
    const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : code.message;
    return new ApiException(code, message, status);
  }
  const code = status < 500 ? ApiErrorCode.badResponse : ApiErrorCode.internal;
  return new ApiException(code, code.message, status);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export class HttpSendPath {
  constructor(
    /** The server origin: scheme, host and optional port, no path. */
    readonly baseUrl: string,
    protected readonly transport: ApiTransport,
  ) {}

  get configured(): boolean {
    return this.baseUrl !== '';
  }

  /** The request address: the origin with `path` as its path and `query` as its query. */
  _uri(path: string, query?: QueryMap): URL {
    let uri: URL;
    try {
      uri = new URL(this.baseUrl);
    } catch {
      // An origin that is no address at all is as good as none.
      throw new ApiException(ApiErrorCode.notConfigured, ApiErrorCode.notConfigured.message);
    }
    uri.pathname = path;
    uri.hash = '';
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) params.append(key, value);
    uri.search = params.toString();
    return uri;
  }

  private headersFor(token: string | null | undefined, raw: boolean, extra?: Readonly<Record<string, string>>) {
    const headers = new Map<string, string>();
    const set = (name: string, value: string) => {
      for (const existing of headers.keys()) {
        if (existing.toLowerCase() === name.toLowerCase()) headers.delete(existing);
      }
      headers.set(name, value);
    };
    if (token) {
      set('X-Marlek-Token', token);
      set('Authorization', `Bearer ${token}`);
    }
    if (raw) set('Content-Type', 'application/octet-stream');
    for (const [name, value] of Object.entries(extra ?? {})) set(name, value);
    return headers;
  }

  /** Builds the request handed to the transport. */
  _request(method: HttpMethod, path: string, options: SendOptions = {}): ApiRequest {
    const raw = options.rawBytes !== undefined;
    return {
      method,
      uri: this._uri(path, options.query),
      headers: this.headersFor(options.token, raw, options.extraHeaders),
      body: !raw && options.body !== undefined ? JSON.stringify(options.body) : null,
      rawBytes: raw ? options.rawBytes! : null,
      ...(options.outlivesPage ? { outlivesPage: true } : {}),
    };
  }

  /** Sends one request and answers the reply object, or fails with one `ApiException`. */
  async _send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<JsonObject> {
    const request = this._request(method, path, options);
    const timeout = options.timeoutMs ?? (options.write ? writeTimeoutMs : defaultTimeoutMs);
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await this.transport.send(request, timeout));
    } catch (error) {
      throw failureOfTransport(error);
    }
    const decoded = _tryDecode(text);
    if (isSuccess(status)) {
      if (isJsonObject(decoded)) return decoded;
      throw ApiException.badResponse(status);
    }
    throw failureOfStatus(status, decoded);
  }

  /** The invoice export: the reply body exactly as received. */
  async _sendText(token: string): Promise<string> {
    const request = this._request('GET', '/api/merchant/invoices.csv', { token });
    let status: number;
    let text: string;
    try {
      ({ status, body: text } = await this.transport.send(request, defaultTimeoutMs));
    } catch (error) {
      throw failureOfTransport(error);
    }
    if (isSuccess(status)) return text;
    throw failureOfStatus(status, _tryDecode(text));
  }
}

/**
 * A recording transport for tests of the server port: it keeps every request
 * the port hands over and answers from a script (a reply, a failure, or a
 * function of the request).
 */
import type { ApiRequest, ApiResponse, ApiTransport } from './api_transport';

export interface SentRequest {
  method: string;
  path: string;
  /** The query pairs in the order they were sent. */
  query: [string, string][];
  /** The query text as sent, without "?". */
  search: string;
  headers: Record<string, string>;
  body: string | null;
  raw: number[] | null;
  timeoutMs: number;
}

export type ScriptedReply = ApiResponse | Error | ((request: ApiRequest, index: number) => ApiResponse | Error);

export class RecordingTransport implements ApiTransport {
  readonly sent: SentRequest[] = [];
  private readonly queue: ScriptedReply[] = [];

  constructor(private fallback: ScriptedReply = { status: 200, body: '{}' }) {}

  /** Answers the next requests in order, then falls back to the default reply. */
  script(...replies: ScriptedReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  answerAlways(reply: ScriptedReply): this {
    this.fallback = reply;
    return this;
  }

  async send(request: ApiRequest, timeoutMs: number): Promise<ApiResponse> {
    const index = this.sent.length;
    this.sent.push({
      method: request.method,
      path: request.uri.pathname,
      query: [...request.uri.searchParams],
      search: request.uri.search.replace(/^\?/, ''),
      headers: Object.fromEntries(request.headers),
      body: request.body,
      raw: request.rawBytes === null ? null : [...request.rawBytes],
      timeoutMs,
    });
    const script = this.queue.length > 0 ? this.queue.shift()! : this.fallback;
    const outcome = typeof script === 'function' ? script(request, index) : script;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/** A JSON reply with status 200. */
export function ok(body: unknown): ApiResponse {
  return { status: 200, body: JSON.stringify(body) };
}

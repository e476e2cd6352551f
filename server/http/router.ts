import type { IncomingMessage } from 'node:http';
import { ApiFailure, failure } from './errors';
import { parseJsonObject, readBodyBytes, type JsonObject } from './http_io';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const METHODS: readonly Method[] = ['GET', 'POST', 'PATCH', 'DELETE'];

/** One request as the handlers see it. */
export class RequestContext {
  readonly req: IncomingMessage;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  params: Record<string, string> = {};
  private bodyPromise: Promise<JsonObject> | undefined;

  constructor(req: IncomingMessage, path: string, query: URLSearchParams) {
    this.req = req;
    this.method = req.method ?? 'GET';
    this.path = path;
    this.query = query;
  }

  /** The address the request came from (the limits count per address). */
  get clientAddress(): string {
    return this.req.socket.remoteAddress ?? '';
  }

  /** A request header's value (the first one when repeated), or the empty text. */
  header(name: string): string {
    const value = this.req.headers[name.toLowerCase()];
    if (Array.isArray(value)) return value[0] ?? '';
    return value ?? '';
  }

  /** The JSON object body; read once, bounded in size. */
  body(): Promise<JsonObject> {
    this.bodyPromise ??= readBodyBytes(this.req).then(parseJsonObject);
    return this.bodyPromise;
  }

  /** Drains an unread body so that a kept-alive connection stays usable. */
  async drain(): Promise<void> {
    if (this.bodyPromise) {
      await this.bodyPromise.catch(() => undefined);
      return;
    }
    if (this.req.readableEnded) return;
    await readBodyBytes(this.req).catch(() => undefined);
  }
}

/** A handler answers the JSON object of a 200 reply, or throws an `ApiFailure`. */
export type Handler = (ctx: RequestContext) => unknown;

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
}

/** Method and path matching; `:name` segments capture one decoded path segment. */
export class Router {
  private readonly routes: Route[] = [];
  private readonly exact = new Map<string, Handler>();

  add(method: Method, pattern: string, handler: Handler): this {
    const segments = pattern.split('/').filter((s) => s !== '');
    if (segments.every((s) => !s.startsWith(':'))) this.exact.set(`${method} /${segments.join('/')}`, handler);
    else this.routes.push({ method, segments, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler for a request, with its captured parameters set on the context. */
  match(ctx: RequestContext): Handler {
    const parts = ctx.path.split('/').filter((s) => s !== '');
    const direct = this.exact.get(`${ctx.method} /${parts.join('/')}`);
    if (direct) return direct;
    for (const route of this.routes) {
      if (route.method !== ctx.method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const want = route.segments[i];
        if (want.startsWith(':')) {
          try {
            params[want.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            throw failure('notFound');
          }
        } else {
          ok = want === parts[i];
        }
      }
      if (ok) {
        ctx.params = params;
        return route.handler;
      }
    }
    const allowed = this.methodsOf(parts);
    if (allowed.length > 0) throw new ApiFailure('methodNotAllowed', 405, { allow: allowed.join(', ') });
    throw failure('noRoute', 404);
  }

  /** The methods some route answers on this path, for the `Allow` header of a wrong method. */
  private methodsOf(parts: string[]): Method[] {
    const methods = new Set<Method>();
    for (const method of METHODS) {
      if (this.exact.has(`${method} /${parts.join('/')}`)) methods.add(method);
    }
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      if (route.segments.every((want, i) => want.startsWith(':') || want === parts[i])) methods.add(route.method);
    }
    return METHODS.filter((m) => methods.has(m));
  }
}

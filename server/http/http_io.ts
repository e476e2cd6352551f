import type { IncomingMessage, ServerResponse } from 'node:http';
import { failure, type ServerErrorCode } from './errors';
import { JsonText } from './reply_cache';

/** Largest request body the API accepts. */
export const MAX_BODY_BYTES = 1024 * 1024;

export type JsonObject = Record<string, unknown>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The deepest nesting of arrays and objects a body may have; no request of the app comes near it. */
export const MAX_JSON_DEPTH = 32;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the JSON text nests arrays and objects deeper than `limit`, found in one pass over
 * the text without recursion, before it is parsed: every reader of a body walks it, and a walk
 * that recurses would overflow the stack on a body ten thousand levels deep.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return false;
}

/** The client went away before its request arrived whole: nobody is left to answer. */
export class ClientGoneError extends Error {
  constructor() {
    super('the client closed the connection');
    this.name = 'ClientGoneError';
  }
}

/** Reads the whole body, refusing anything above `limit` bytes. */
export function readBodyBytes(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(failure('bodyTooLarge'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(failure('bodyTooLarge'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', () => {
      if (done) return;
      done = true;
      reject(new ClientGoneError());
    });
    // A connection that closes before the end of the body ends the read too.
    req.on('close', () => {
      if (done) return;
      done = true;
      reject(new ClientGoneError());
    });
  });
}

/**
 * The body as a JSON object. An empty body counts as an empty object (several operations
 * post without a body); anything that is not UTF-8 JSON holding an object is refused.
 */
export function parseJsonObject(bytes: Buffer): JsonObject {
  if (bytes.length === 0) return {};
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw failure('bodyNotJson');
  }
  if (text.trim() === '') return {};
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw failure('bodyTooDeep');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw failure('bodyNotJson');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw failure('bodyNotObject');
  return value as JsonObject;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** Headers every reply carries, API and files alike. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  const text = body instanceof JsonText ? body.bytes : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': JSON_TYPE,
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...COMMON_HEADERS,
    ...extraHeaders,
  });
  res.end(text);
}

/** A reply that is not JSON (an export): its text and content type, sent as they are. */
export class TextReply {
  constructor(
    readonly text: string,
    readonly contentType: string,
  ) {}
}

export function sendText(res: ServerResponse, status: number, reply: TextReply): void {
  const bytes = Buffer.from(reply.text, 'utf8');
  res.writeHead(status, {
    'content-type': reply.contentType,
    'content-length': bytes.length,
    'cache-control': 'no-store',
    ...COMMON_HEADERS,
  });
  res.end(bytes);
}

/** Answers a failure as the error envelope. */
export function sendError(
  res: ServerResponse,
  status: number,
  code: ServerErrorCode,
  message: string,
  close = false,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: { code, message } }, close ? { ...headers, connection: 'close' } : headers);
}

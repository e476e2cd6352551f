/*
 * Checks the HTTP transport and the failure texts it yields, mostly over real sockets. A local
 * server started before the tests picks a reply form from the request path, and logs each finished
 * request in a shared list that tests empty before they inspect it. Other cases replace fetch with
 * a recorder or build error objects by hand, to reach keepalive and causes that are hard to
 * provoke. The last group puts the server port on top of the transport and checks how replies and
 * failures surface there.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { HttpApiPort } from './http_api_port';
import {
  createApiTransport,
  IoApiTransport,
  networkFailureOf,
  OUTLIVING_BODY_LIMIT,
  TransportFailure,
  type ApiRequest,
} from './api_transport';

/**
 * One request as the server received it. Node lower-cases header names, so lookups use
 * 'content-type' however the client spelled it.
 */
interface Seen {
  method: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Empty until beforeAll has the port, so it may be read only while a test or hook runs, not while
 * describe bodies or it.each tables are being built.
 */
let origin = '';
let httpServer: ReturnType<typeof createHttpServer>;
/**
 * Shared by all tests and appended to by each request. A test that reads seen[0] first sets the
 * length to 0, otherwise it would see the request of an earlier test.
 */
const seen: Seen[] = [];

/** Routes of the local test server; each shows one reply form the transport must handle. */
function route(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  // the server port's live detail route stands in for any path it names: /api/lives/<route>
  const path = (req.url ?? '/').split('?')[0].replace(/^\/api\/lives\//, '/');
  switch (path) {
    case '/echo':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ ok: true }));
      return;
    case '/html500':
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html><body>崩了</body></html>');
      return;
    case '/bad-utf8':
      res.writeHead(200, { 'content-type': 'application/json' });
      // The bytes are {" then 0xc3 0x28 then "}. 0xc3 opens a two-byte UTF-8 sequence and needs a
      // second byte from 0x80 to 0xbf; 0x28 is a plain "(", so strict decoding must fail.
      res.end(Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
      return;
    case '/bom':
      res.writeHead(200, { 'content-type': 'text/csv' });
      res.end(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('单号,金额\n', 'utf8')]));
      return;
    case '/slow-head':
      // 1500 ms lies well beyond the 300 and 100 ms limits the tests pass. By then the client has
      // usually aborted, hence the destroyed check before writing.
      setTimeout(() => {
        if (!res.destroyed) res.writeHead(200).end('{}');
      }, 1500);
      return;
    case '/slow-body':
      res.writeHead(200, { 'content-type': 'application/json' });
      // Writing a first part sends the head at once, so fetch resolves and the time-out strikes in
      // the transport's second wait, the one for the body.
      res.write('{"part":');
      setTimeout(() => {
        if (!res.destroyed) res.end('1}');
      }, 1500);
      return;
    default:
      res.writeHead(404).end(body.length ? 'x' : '');
  }
}

beforeAll(async () => {
  httpServer = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the reply goes out, so the entry is already there when the client's send
      // completes.
      seen.push({ method: req.method ?? '', headers: req.headers, body });
      route(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port; the number is known only after listening has begun,
  // which is why origin is set afterwards.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() completes only when no connection is left, and fetch may keep sockets open for reuse,
  // so they are cut first.
  httpServer.closeAllConnections();
  await new Promise<void>((resolve) => httpServer.close(() => resolve()));
});

/**
 * Fills in a GET with no headers and no body. The path is resolved against origin at call time, so
 * this must be called from inside a running test.
 */
function request(path: string, fields: Partial<Omit<ApiRequest, 'uri'>> = {}): ApiRequest {
  return {
    method: fields.method ?? 'GET',
    uri: new URL(path, origin),
    headers: fields.headers ?? new Map(),
    body: fields.body ?? null,
    rawBytes: fields.rawBytes ?? null,
  };
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try, so
 * an unexpected success fails the test instead of being returned as the error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('IoApiTransport against a local server', () => {
  // Created before beforeAll has run, which works because the transport holds no address; each
  // request brings its own.
  const transport = createApiTransport();

  it('sends a GET without body and without content type', async () => {
    seen.length = 0;
    const reply = await transport.send(request('/echo', { headers: new Map([['X-Marlek-Token', 't1']]) }), 5000);
    expect(reply).toEqual({ status: 200, body: '{"ok":true}' });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body.length).toBe(0);
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers['x-marlek-token']).toBe('t1');
  });

  it('sends a JSON body as UTF-8 with the JSON content type, replacing a content type from the headers', async () => {
    seen.length = 0;
    await transport.send(
      request('/echo', {
        method: 'POST',
        body: '{"nickname":"小明"}',
        headers: new Map([['content-type', 'text/plain']]),
      }),
      5000,
    );
    // Header names compare without case, so the transport's Content-Type overwrites the caller's
    // lower-case entry rather than adding a second value.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].body.toString('utf8')).toBe('{"nickname":"小明"}');
  });

  it('sends only the raw bytes when both a body and raw bytes are given', async () => {
    seen.length = 0;
    const raw = new Uint8Array([0xff, 0xd8, 0x00, 0x01]);
    await transport.send(
      request('/echo', {
        method: 'POST',
        body: '{"ignored":true}',
        rawBytes: raw,
        headers: new Map([['Content-Type', 'image/jpeg']]),
      }),
      5000,
    );
    // Both sides are spread into plain arrays so that only the byte values are compared, not
    // Buffer against Uint8Array.
    expect([...seen[0].body]).toEqual([...raw]);
    expect(seen[0].headers['content-type']).toBe('image/jpeg');
  });

  it('passes a 500 HTML page through with its status and text', async () => {
    const reply = await transport.send(request('/html500'), 5000);
    expect(reply).toEqual({ status: 500, body: '<html><body>崩了</body></html>' });
  });

  it('keeps a leading byte order mark in the body text', async () => {
    const reply = await transport.send(request('/bom'), 5000);
    expect(reply.body).toBe('\ufeff单号,金额\n');
  });

  it('fails with the decoding error, not a TransportFailure, for invalid UTF-8', async () => {
    const error = await failureOf(transport.send(request('/bad-utf8'), 5000));
    // Decoding happens after both guarded waits in send, so the decoder's TypeError reaches the
    // caller without passing through networkFailureOf.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(TransportFailure);
  });

  it.each([
    ['a head that comes too late', '/slow-head'],
    ['a body that comes too late', '/slow-body'],
  ])('times out on %s with "请求超时"', async (_label, path) => {
    // Each of the two waits gets the full 300 ms: the late head exhausts the first, the late body
    // the second.
    const error = await failureOf(transport.send(request(path), 300));
    expect(error).toBeInstanceOf(TransportFailure);
    expect(String(error)).toBe('TransportFailure(timeout): 请求超时');
  });

  it('names the refused numeric address inside the brackets', async () => {
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused.
    const closed: Server = createNetServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(
      transport.send({ ...request('/echo'), uri: new URL(`http://127.0.0.1:${port}/api/health`) }, 5000),
    );
    expect(error).toBeInstanceOf(TransportFailure);
    const failure = error as TransportFailure;
    expect(failure.kind).toBe('network');
    expect(failure.message).toBe(`连不上服务器：connect ECONNREFUSED 127.0.0.1:${port}（127.0.0.1）`);
  });

  it("reports a reply that is not HTTP with the client's own protocol message", async () => {
    // Answers the first bytes received with text that has no HTTP status line, which makes the
    // client's parser fail after a successful connection.
    const garbage = createNetServer((socket) => socket.on('data', () => socket.end('NOT HTTP\r\n\r\n')));
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    const port = (garbage.address() as AddressInfo).port;
    try {
      const error = await failureOf(
        transport.send({ ...request('/echo'), uri: new URL(`http://127.0.0.1:${port}/`) }, 5000),
      );
      expect(error).toBeInstanceOf(TransportFailure);
      expect((error as TransportFailure).kind).toBe('network');
      expect((error as TransportFailure).message).not.toMatch(/^连不上服务器/);
      expect((error as TransportFailure).message.length).toBeGreaterThan(0);
    } finally {
      await new Promise<void>((resolve) => garbage.close(() => resolve()));
    }
  });

  it('stays usable after a failure', async () => {
    // The abort ends only that one exchange; each send has its own AbortController, so the next
    // request on the same transport is unaffected.
    await failureOf(transport.send(request('/slow-head'), 100));
    expect((await transport.send(request('/echo'), 5000)).status).toBe(200);
  });
});

describe('a request that outlives its page', () => {
  it.each([
    ['an order sent as the payment succeeds', true, 200, true],
    ['a body at the limit', true, OUTLIVING_BODY_LIMIT, true],
    // The browser refuses a larger body outright; sent as usual, it at least goes while shown.
    ['a body over the limit, sent as usual', true, OUTLIVING_BODY_LIMIT + 1, false],
    ['an ordinary request', false, 200, false],
  ])('%s', async (_case, outlivesPage, size, keepalive) => {
    const inits: RequestInit[] = [];
    // Stands in for fetch and keeps the init object, since keepalive leaves no trace a server
    // could check.
    const transport = new IoApiTransport(async (_input, init) => {
      inits.push(init);
      return new Response('{}', { status: 200 });
    });
    // Two quotes plus size - 2 ASCII letters make exactly size bytes: 60,000 is still within the
    // limit, 60,001 is not.
    await transport.send(
      { ...request('/echo', { method: 'POST', body: `"${'x'.repeat(size - 2)}"` }), outlivesPage },
      5000,
    );
    // The option is left out entirely when it does not apply, so the comparison with true turns
    // undefined into false.
    expect(inits[0].keepalive === true).toBe(keepalive);
  });
});

describe('networkFailureOf', () => {
  // The cases cover each branch: no cause, address missing, address on the socket, address on an
  // inner error, TLS code, parser error. In the AggregateError case the outer message is empty, so
  // both text and address come from the first inner error.
  it.each([
    ['a browser TypeError without details', new TypeError('Failed to fetch'), '连不上服务器：Failed to fetch（）'],
    [
      'a name lookup failure without an address',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('getaddrinfo ENOTFOUND shop.invalid'), { code: 'ENOTFOUND' }),
      }),
      '连不上服务器：getaddrinfo ENOTFOUND shop.invalid（）',
    ],
    [
      'a reset that names the far end on its socket',
      Object.assign(new TypeError('terminated'), {
        cause: Object.assign(new Error('other side closed'), {
          code: 'UND_ERR_SOCKET',
          socket: { remoteAddress: '10.0.0.7' },
        }),
      }),
      '连不上服务器：other side closed（10.0.0.7）',
    ],
    [
      'both addresses of a name refused',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(
          new AggregateError([Object.assign(new Error('connect ECONNREFUSED ::1:9'), { address: '::1' })], ''),
          {
            code: 'ECONNREFUSED',
          },
        ),
      }),
      '连不上服务器：connect ECONNREFUSED ::1:9（::1）',
    ],
    [
      'a certificate the client rejects',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('self-signed certificate'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }),
      }),
      'HTTPS 握手失败：self-signed certificate',
    ],
    [
      'a broken HTTP reply',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('Response does not match the HTTP/1.1 protocol'), {
          code: 'HPE_INVALID_CONSTANT',
          name: 'HTTPParserError',
        }),
      }),
      'Response does not match the HTTP/1.1 protocol',
    ],
  ])('maps %s', (_label, error, message) => {
    const failure = networkFailureOf(error);
    expect(failure.kind).toBe('network');
    expect(failure.message).toBe(message);
  });
});

describe('the server port over the real transport', () => {
  async function portFailure(path: string): Promise<ApiException> {
    // each route answers whatever the operation asks; the path picks the reply form
    const port = new HttpApiPort(origin, createApiTransport());
    try {
      // The route name goes in as the live's id and ends up in the path, where the test server
      // strips /api/lives/ and is left with, say, /html500.
      await port.liveDetail('', path);
    } catch (error) {
      if (error instanceof ApiException) return error;
      throw error;
    }
    throw new Error('expected an ApiException');
  }

  it('reads a JSON reply end to end', async () => {
    const port = new HttpApiPort(origin);
    seen.length = 0;
    // the echo route answers {"ok":true} for any path under it
    const reply = await port._send('GET', '/echo', { token: 'tk' });
    expect(reply).toEqual({ ok: true });
    expect(seen[0].headers['authorization']).toBe('Bearer tk');
  });

  it.each([
    ['a 500 HTML page', 'html500', ApiErrorCode.internal, 500],
    ['invalid UTF-8', 'bad-utf8', ApiErrorCode.badResponse, undefined],
  ])('maps %s', async (_l, route, code, status) => {
    const error = await portFailure(route);
    expect(error.code).toBe(code);
    // The HTML page arrives with its status and keeps 500. Invalid UTF-8 makes send throw although
    // the server answered 200, so no status reaches the port.
    expect(error.status).toBe(status);
  });

  it('refuses an origin that is no address, without sending', async () => {
    const port = new HttpApiPort('not an origin');
    await expect(port.health()).rejects.toMatchObject({ code: ApiErrorCode.notConfigured });
  });
});

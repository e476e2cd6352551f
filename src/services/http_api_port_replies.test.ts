/*
 * Pins down how the HTTP port turns what comes back from the transport into a result or an
 * `ApiException`, and how the demo port and the service registry answer without a server. The HTTP
 * tests script replies into a `RecordingTransport`, call one operation through a real
 * `HttpApiPort`, and then check the value or failure and, where it matters, the requests recorded
 * in `sent`. Scripted replies are used up in call order, so a test with several calls lists its
 * replies in the same order. The table of failures comes first, then path values, reply readers
 * and the chunked video upload, which combines retries with offsets taken from the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { TransportFailure, type ApiResponse } from './api_transport';
import { apiOperationNames } from './api_port';
import { demoApiPort } from './demo_api_port';
import { HttpApiPort } from './http_api_port';
import { ok, RecordingTransport, type ScriptedReply } from './port_test_support';
import { DemoPaymentPort, PaymentOutcome, ServiceRegistry } from './service_registry';

const T = 'tk';

/**
 * The transport is handed back with the port so that a test can look at `sent` afterwards. Calling
 * this without replies suits tests that expect no request to leave at all.
 */
function portAnswering(...replies: ScriptedReply[]): [HttpApiPort, RecordingTransport] {
  const transport = new RecordingTransport().script(...replies);
  return [new HttpApiPort('http://shop.test', transport), transport];
}

/**
 * Turns an expected rejection into a value whose code, message and status can be checked one by
 * one. An error of another class is thrown again, so a raw `TypeError` that slips through the port
 * fails the test under its own name.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Stands outside the `try`, so a promise that resolves by mistake ends here as a plain `Error`
  // and is not caught above.
  throw new Error('expected an ApiException');
}

/**
 * Takes the body as raw text, which lets a test script empty bodies, HTML and broken JSON that
 * could not be written as an object given to `ok`.
 */
function reply(status: number, body: string): ApiResponse {
  return { status, body };
}

// The order of decisions matters here. An `{"error":{...}}` envelope on a failed status wins over
// the status itself, so a 401 with an empty envelope is `unknown`. Without an envelope, 500 and
// 502 become `internal`, while 404 and 499 become `badResponse`.
describe('error mapping of the send path', () => {
  // The columns are title, scripted outcome, expected code, message and HTTP status. An empty
  // message falls back to the text of its code, and an unknown code keeps the message the server
  // sent. Codes are compared with letter case, so `PhoneTaken` does not match `phoneTaken`.
  it.each([
    ['a transport time-out', new TransportFailure('timeout', '请求超时'), ApiErrorCode.timeout, '请求超时', undefined],
    [
      'a refused connection',
      new TransportFailure('network', '连不上服务器：refused（10.0.0.1）'),
      ApiErrorCode.network,
      '连不上服务器：refused（10.0.0.1）',
      undefined,
    ],
    [
      'a body that is not UTF-8',
      new TypeError('The encoded data was not valid for encoding utf-8'),
      ApiErrorCode.badResponse,
      '服务器返回的内容无法识别',
      undefined,
    ],
    [
      'an envelope with an empty message',
      reply(409, '{"error":{"code":"phoneTaken","message":""}}'),
      ApiErrorCode.phoneTaken,
      '这个手机号已经注册过了',
      409,
    ],
    [
      'an envelope with its own message',
      reply(400, '{"error":{"code":"badTransition","message":"订单已取消"}}'),
      ApiErrorCode.badTransition,
      '订单已取消',
      400,
    ],
    [
      'an unknown code with a message',
      reply(422, '{"error":{"code":"brandNew","message":"新的错误"}}'),
      ApiErrorCode.unknown,
      '新的错误',
      422,
    ],
    [
      'a code in other letter case',
      reply(400, '{"error":{"code":"PhoneTaken"}}'),
      ApiErrorCode.unknown,
      '操作失败，请稍后重试',
      400,
    ],
    [
      'an envelope without code or message',
      reply(401, '{"error":{}}'),
      ApiErrorCode.unknown,
      '操作失败，请稍后重试',
      401,
    ],
    [
      'an HTML 404 page',
      reply(404, '<html>Not Found</html>'),
      ApiErrorCode.badResponse,
      '服务器返回的内容无法识别',
      404,
    ],
    ['a 502 without body', reply(502, ''), ApiErrorCode.internal, '服务内部错误，请稍后重试', 502],
    [
      'a 500 whose "error" is a text',
      reply(500, '{"error":"boom"}'),
      ApiErrorCode.internal,
      '服务内部错误，请稍后重试',
      500,
    ],
    [
      'a 499 JSON object without envelope',
      reply(499, '{"ok":false}'),
      ApiErrorCode.badResponse,
      '服务器返回的内容无法识别',
      499,
    ],
    ['a 204 with an empty body', reply(204, ''), ApiErrorCode.badResponse, '服务器返回的内容无法识别', 204],
    ['a 200 array', reply(200, '[{}]'), ApiErrorCode.badResponse, '服务器返回的内容无法识别', 200],
    ['a 200 bare number', reply(200, '42'), ApiErrorCode.badResponse, '服务器返回的内容无法识别', 200],
    ['a 200 broken JSON', reply(200, '{"a":'), ApiErrorCode.badResponse, '服务器返回的内容无法识别', 200],
  ])('maps %s', async (_l, outcome, code, message, status) => {
    const [port] = portAnswering(outcome);
    const error = await failureOf(port.submitFeedback(T, 'x'));
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    // The status is undefined when no HTTP reply was obtained, as with a time-out. An unreadable
    // 200 still reports 200, because a reply did arrive.
    expect(error.status).toBe(status);
  });

  // Success is decided by the status before the body is searched for an envelope. A 201 holding an
  // `error` member is therefore returned as it stands, not thrown.
  it('answers a 2xx object even when it holds an "error" member', async () => {
    const [port] = portAnswering(reply(201, '{"error":{"code":"x"},"id":7}'));
    expect(await port.submitFeedback(T, 'x')).toEqual({ error: { code: 'x' }, id: 7 });
  });

  // These replies pass the send path as valid 200 objects and fail later, while the operation
  // reads its record. That is why the status is undefined here, whereas a 200 array in the table
  // above fails with status 200.
  it('fails without status when a required record member is missing', async () => {
    // A member of the wrong type counts as missing: a text for `order`, an array for `payment`,
    // null for `merchant`. `saveInvoiceTitle` accepts a reply without `title`, as the request
    // tests show with `{}`, so its pair sends a text in place of the object.
    for (const [call, body] of [
      [(p: HttpApiPort) => p.me(T), {}],
      [(p: HttpApiPort) => p.createOrder('k', {}, T), { order: 'x' }],
      [(p: HttpApiPort) => p.confirmOrder('o1', T), {}],
      [(p: HttpApiPort) => p.prepay('sandbox', 'o1', T), { payment: [] }],
      [(p: HttpApiPort) => p.group('g1', T), {}],
      [(p: HttpApiPort) => p.createAddress(T, 'a', 'b', 'c', 'd'), {}],
      [(p: HttpApiPort) => p.updateMerchantProfile(T, {}), { merchant: null }],
      [(p: HttpApiPort) => p.login('p', 'w'), { token: 't' }],
      [(p: HttpApiPort) => p.saveInvoiceTitle(T, '', 'personal', 'x', '', ''), { title: 'x' }],
    ] as const) {
      const [port] = portAnswering(ok(body));
      const error = await failureOf(call(port));
      expect(error.code).toBe(ApiErrorCode.badResponse);
      expect(error.status).toBeUndefined();
    }
  });
});

describe('the invoice export text', () => {
  // This operation returns text instead of parsed JSON. Trimming the text or dropping the mark
  // would change the exported file, so the mark and the `\r\n` line ends are compared literally.
  it('returns the body exactly as received, byte order mark included', async () => {
    const [port, transport] = portAnswering(reply(200, '\ufeff单号,金额\r\nI1,12.00\r\n'));
    expect(await port.merchantInvoicesCsv(T)).toBe('\ufeff单号,金额\r\nI1,12.00\r\n');
    expect(transport.sent[0].body).toBeNull();
  });

  // Although a good reply is plain text here, a failed one is still searched for the JSON
  // envelope: 403 with `notMerchant` keeps that code, and 500 with HTML becomes `internal`.
  it.each([
    [reply(500, '<html>oops</html>'), ApiErrorCode.internal, 500],
    [reply(403, '{"error":{"code":"notMerchant"}}'), ApiErrorCode.notMerchant, 403],
    [new TransportFailure('timeout', '请求超时'), ApiErrorCode.timeout, undefined],
  ])('maps failures like the JSON path (%#)', async (outcome, code, status) => {
    const [port] = portAnswering(outcome);
    const error = await failureOf(port.merchantInvoicesCsv(T));
    expect(error.code).toBe(code);
    expect(error.status).toBe(status);
  });
});

describe('values inserted into request paths', () => {
  // The id sits at a different argument position from one operation to the next, so each closure
  // places it and fills the rest with valid values.
  const calls: [string, (p: HttpApiPort, id: string) => Promise<unknown>][] = [
    ['cancelOrder', (p, id) => p.cancelOrder(id, null, T)],
    ['orderTracking', (p, id) => p.orderTracking(id, T)],
    ['group', (p, id) => p.group(id, T)],
    ['liveDetail', (p, id) => p.liveDetail(T, id)],
    ['productReviews', (p, id) => p.productReviews(id, '')],
    ['saveMerchantQuen', (p, id) => p.saveMerchantQuen(T, id, true, 'quen2', 1, 2, 3)],
    ['videosByProduct', (p, id) => p.videosByProduct(id)],
    ['deleteAddress', (p, id) => p.deleteAddress(id, T)],
  ];

  it.each(
    calls.flatMap(([name, call]) =>
      ['', '.', '..', '\ud800'].map((id) => [name, JSON.stringify(id), id, call] as const),
    ),
  )('%s refuses the id %s and sends nothing', async (_name, _shown, id, call) => {
    const [port, transport] = portAnswering();
    const error = await failureOf(call(port, id));
    // The refusal is made locally, with the code for something not found, and carries no status
    // since no server was asked.
    expect(error.code).toBe(ApiErrorCode.notFound);
    expect(error.message).toBe('编号无效，请检查后重试');
    expect(error.status).toBeUndefined();
    expect(transport.sent).toEqual([]);
  });

  // Reserved characters are percent-encoded so that an id cannot add a segment or start a query:
  // `a/b` becomes `a%2Fb`. A percent sign is encoded too, so `%2e%2e` arrives as literal text and
  // not as two dots. The refusal covers the exact values `.` and `..`; `..a` goes through.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['%2e%2e', '%252e%252e'],
    ['..a', '..a'],
    ['商品 1', '%E5%95%86%E5%93%81%201'],
    ["p-_.!~*'()", "p-_.!~*'()"],
  ])('writes %s as the single segment %s', async (id, segment) => {
    const [port, transport] = portAnswering(ok({ order: { status: 'done' } }));
    await port.shipOrder(id, T);
    expect(transport.sent[0].path).toBe(`/api/orders/${segment}/ship`);
  });
});

describe('reply readers of the operations', () => {
  // A fraction is cut off, so 12.7 users read as 12. A numeric version becomes text, and a `db`
  // that is not an object or a null count reads as 0.
  it.each([
    [
      { service: 'api', db: { users: 12.7 } },
      { service: 'api', version: '', users: 12 },
    ],
    [
      { service: 'api', version: 3, db: 5 },
      { service: 'api', version: '3', users: 0 },
    ],
    [{ db: { users: null } }, { service: '', version: '', users: 0 }],
  ])('health reads %j', async (body, expected) => {
    const [port] = portAnswering(ok(body));
    expect({ ...(await port.health()) }).toEqual(expected);
  });

  // The user count is stricter than the unread total tested further down: the text `'12'` fails
  // here, while `'3'` is accepted there.
  it('health fails when the user count is present but not a number', async () => {
    const [port] = portAnswering(ok({ db: { users: '12' } }));
    expect((await failureOf(port.health())).code).toBe(ApiErrorCode.badResponse);
  });

  // The four replies serve the four calls in order. A wrong element is dropped without failing the
  // list, and a list member of another type, such as `{}` or `'x'`, reads as empty just like a
  // missing one.
  it('lists keep only object elements and read a missing list as empty', async () => {
    const [port] = portAnswering(
      ok({ feedbacks: [{ id: 1 }, 'x', null, { id: 2 }] }),
      ok({}),
      ok({ commissions: {} }),
      ok({ banners: 'x' }),
    );
    expect(await port.myFeedback(T)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await port.cityOrders(T)).toEqual([]);
    expect(await port.promoCommissions(T)).toEqual([]);
    expect(await port.banners()).toEqual([]);
  });

  // The order beside a refund is optional. An unknown status such as `lost` makes the order
  // unreadable, and it is then left undefined while the refund is still returned.
  it.each([
    ['no order', {}, undefined],
    ['an unreadable order', { order: { status: 'lost' } }, undefined],
    ['a readable order', { order: { id: 'o1', status: 'refunding' } }, 'o1'],
  ])('a refund reply with %s', async (_l, body, orderId) => {
    // Two replies are scripted because the body is used twice: with a refund for `applyRefund`,
    // then without one for `withdrawRefund`.
    const [port] = portAnswering(ok({ refund: { id: 'r1' }, ...body }), ok(body));
    const applied = await port.applyRefund('o1', 'refundOnly', 'x', '', T);
    expect(applied.refund.id).toBe('r1');
    expect(applied.order?.id).toBe(orderId);
    // a missing refund is read from an empty object
    expect((await port.withdrawRefund('r1', T)).refund.id).toBe('');
  });

  // A missing merchant has its own code here instead of the usual `badResponse`. The counters in
  // the reply do not rescue it, and the status is undefined although the server answered 200.
  it('fails the merchant summary with notMerchant when the reply has no merchant', async () => {
    const [port] = portAnswering(ok({ orderCount: 3, pendingShip: 1 }));
    const error = await failureOf(port.merchantSummary(T));
    expect(error.code).toBe(ApiErrorCode.notMerchant);
    expect(error.message).toBe('这不是商家账号，请用商家版登录或先入驻');
    expect(error.status).toBeUndefined();
  });

  // The flag must be the boolean `true`; the text `'true'` counts as not duplicated.
  it.each([
    [{ duplicated: true }, true],
    [{ duplicated: 'true' }, false],
    [{}, false],
  ])('a report reply %j is a duplicate: %s', async (body, duplicated) => {
    const [port] = portAnswering(ok(body));
    expect(await port.submitReport('', 'spam', 'v1', 'video', T)).toBe(duplicated);
  });

  // The rule cuts fractions off (2.9 gives 2), parses numeric text (`'3'` gives 3) and reads a
  // boolean as 0 instead of turning `true` into 1.
  it('reads the unread total by the port integer rule', async () => {
    const [port] = portAnswering(ok({ unreadTotal: 2.9 }), ok({ unreadTotal: '3' }), ok({ unreadTotal: true }));
    expect((await port.conversations(T)).unreadTotal).toBe(2);
    expect((await port.conversations(T)).unreadTotal).toBe(3);
    expect((await port.conversations(T)).unreadTotal).toBe(0);
  });

  it('reads the freight rules of the reply in order, skipping non-objects', async () => {
    const [port] = portAnswering(
      ok({ rules: [{ shopName: 'A', firstCents: 800 }, 3, { shopName: 'B' }] }),
      ok({ rules: {} }),
    );
    expect((await port.shippingRules(['A', 'B'])).map((r) => [r.shopName, r.firstCents])).toEqual([
      ['A', 800],
      ['B', 0],
    ]);
    expect(await port.shippingRules(['A'])).toEqual([]);
  });

  // Unlike the required records above, these five operations accept a reply of `{}` and build
  // their record with default values such as an empty id.
  it('reads optional members from an empty object when they are missing', async () => {
    const [port] = portAnswering(ok({}), ok({}), ok({}), ok({}), ok({}));
    expect((await port.claimCoupon(T, 'c1')).id).toBe('');
    expect(await port.points(T)).toBeDefined();
    expect(await port.setDefaultInvoiceTitle(T, 't1')).toBeDefined();
    expect((await port.sendMessage('x', '', 'cv1', T)).message).toBeDefined();
    expect((await port.patchMerchantProduct(T, 'm1', 1, 1, '')).id).toBe('');
  });

  // The two lookups swallow failures and answer null, so a caller cannot tell an unreachable
  // server from a place that was not found. The outcome is scripted twice, once per call.
  it.each([
    ['a network failure', new TransportFailure('network', '连不上服务器：x（）')],
    ['a server error', reply(500, '')],
    ['an unreadable reply', reply(200, '[]')],
  ])('the geographic lookups answer none on %s', async (_l, outcome) => {
    const [port] = portAnswering(outcome, outcome);
    expect(await port.nearestCity(30, 120)).toBeNull();
    expect(await port.reversePlace('wgs84', 30, 120)).toBeNull();
  });
});

describe('chunked video upload', () => {
  // The pattern repeats after 251 bytes, which does not divide the chunk size of 1,048,576. Chunks
  // therefore start with different values: the third starts at 2,097,152, where the byte is 47. A
  // period of 256 would make each chunk start with 0 and hide a wrong offset.
  function bytesOf(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i++) bytes[i] = i % 251;
    return bytes;
  }

  // Turns the recorded query pairs into an object so that values can be read by name instead of by
  // position.
  const chunkOf = (sent: { query: [string, string][] }) => Object.fromEntries(sent.query);

  // The next offset comes from the reply, given once as a number and once as text. Two full chunks
  // of 1,048,576 bytes leave 2,500,000 − 2,097,152 = 402,848 bytes for the last.
  it('sends 2,500,000 bytes as three chunks from the offsets the server answers', async () => {
    const [port, transport] = portAnswering(
      ok({ nextOffset: 1_048_576 }),
      ok({ nextOffset: '2097152' }),
      ok({ done: true, url: 'media/v.mp4' }),
    );
    const video = bytesOf(2_500_000);
    expect(await port.uploadVideo(video, 'mov', T)).toEqual({ url: 'media/v.mp4', bytes: undefined });
    const chunks = transport.sent.map(chunkOf);
    expect(chunks.map((c) => c.offset)).toEqual(['0', '1048576', '2097152']);
    expect(chunks.map((c) => c.total)).toEqual(['2500000', '2500000', '2500000']);
    // One id is shared by the chunks of an upload, and it ends with the total length.
    expect(new Set(chunks.map((c) => c.uploadId)).size).toBe(1);
    expect(chunks[0].uploadId).toMatch(/^u\d+x2500000$/);
    expect(transport.sent.map((s) => s.raw!.length)).toEqual([1_048_576, 1_048_576, 402_848]);
    expect(transport.sent[2].raw!.slice(0, 3)).toEqual([...video.subarray(2_097_152, 2_097_155)]);
    expect(transport.sent.every((s) => s.timeoutMs === 90_000 && s.query[3][1] === 'mov')).toBe(true);
  });

  // 3,000,000 bytes would need three chunks, but `done` ends the upload at once, whatever has been
  // sent so far.
  it('completes at once when the first chunk is answered "done"', async () => {
    const [port, transport] = portAnswering(ok({ done: true }));
    await port.uploadVideo(bytesOf(3_000_000), 'mp4', T);
    expect(transport.sent).toHaveLength(1);
  });

  // An offset that does not move forward would make the loop send the same chunk for ever. Reading
  // is stricter than for the unread total: a fraction is refused, not cut off. `done` must be the
  // boolean `true`. The single recorded request shows that a stall is not retried.
  it.each([
    ['the same offset', { nextOffset: 0 }],
    ['no offset', {}],
    ['a fractional offset', { nextOffset: 1048576.5 }],
    ['a text that is not a number', { nextOffset: 'next' }],
    ['a flag', { nextOffset: true }],
    ['"done" as text', { done: 'true', nextOffset: 0 }],
  ])('stalls on %s', async (_l, body) => {
    const [port, transport] = portAnswering(ok(body));
    const error = await failureOf(port.uploadVideo(bytesOf(2_000_000), 'mp4', T));
    expect(error.code).toBe(ApiErrorCode.uploadStalled);
    expect(error.message).toBe('上传没有进展，请重试');
    expect(error.status).toBeUndefined();
    expect(transport.sent).toHaveLength(1);
  });

  // The offset 99,000,000 is limited to the total of 10, which leaves nothing to send. Reaching
  // the end is not taken as success unless the server has said `done`.
  it('moves an offset beyond the total to the total and then stalls without "done"', async () => {
    const [port, transport] = portAnswering(ok({ nextOffset: 99_000_000 }));
    const error = await failureOf(port.uploadVideo(bytesOf(10), 'mp4', T));
    expect(error.code).toBe(ApiErrorCode.uploadStalled);
    expect(transport.sent).toHaveLength(1);
  });

  // Each chunk has three tries of its own. Four failures occur in this upload, but two belong to
  // offset 0 and two to offset 1,048,576, so neither chunk runs out.
  it('retries a chunk twice and starts counting again after a success', async () => {
    const timeout = new TransportFailure('timeout', '请求超时');
    const [port, transport] = portAnswering(
      timeout,
      reply(500, ''),
      ok({ nextOffset: 1_048_576 }),
      timeout,
      timeout,
      ok({ done: true }),
    );
    await port.uploadVideo(bytesOf(1_500_000), 'mp4', T);
    expect(transport.sent.map((s) => chunkOf(s).offset)).toEqual(['0', '0', '0', '1048576', '1048576', '1048576']);
  });

  // The first chunk takes one request and the second takes three, four in total. The error
  // reported is that of the last try, the time-out, not the 500 that came first.
  it('gives up with the third failure of one chunk in a row', async () => {
    const [port, transport] = portAnswering(
      ok({ nextOffset: 1_048_576 }),
      reply(500, '{"error":{"code":"internal","message":""}}'),
      new TransportFailure('network', '连不上服务器：reset（）'),
      new TransportFailure('timeout', '请求超时'),
    );
    const error = await failureOf(port.uploadVideo(bytesOf(1_500_000), 'mp4', T));
    expect(error.code).toBe(ApiErrorCode.timeout);
    expect(transport.sent).toHaveLength(4);
  });

  it('refuses an empty video without sending anything', async () => {
    const [port, transport] = portAnswering();
    const error = await failureOf(port.uploadVideo(new Uint8Array(0), 'mp4', T));
    expect(error.code).toBe(ApiErrorCode.emptyBody);
    expect(error.message).toBe('没有收到视频内容，请重新选择');
    expect(transport.sent).toEqual([]);
  });

  // Both uploads start together and have the same length, so their ids share the ending `x5` and
  // must differ in the digits before it. The reply given to the constructor answers both requests.
  it('gives two uploads different ids', async () => {
    const transport = new RecordingTransport(ok({ done: true }));
    const port = new HttpApiPort('http://shop.test', transport);
    await Promise.all([port.uploadVideo(bytesOf(5), 'mp4', T), port.uploadVideo(bytesOf(5), 'mp4', T)]);
    const ids = transport.sent.map((s) => chunkOf(s).uploadId);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('DemoApiPort', () => {
  // These operations answer neutral values when no server is set. The names not listed here must
  // fail with `notConfigured`, so a new operation in `apiOperationNames` is tested for that unless
  // it is added to this set.
  const neutral = new Set([
    'catalogSource',
    'shopMeta',
    'shops',
    'shippingRules',
    'banners',
    'nearestCity',
    'reversePlace',
  ]);

  it('is not configured and has no origin', () => {
    expect(demoApiPort.configured).toBe(false);
    expect(demoApiPort.baseUrl).toBeNull();
  });

  it.each(apiOperationNames.filter((name) => !neutral.has(name)))(
    '%s fails with notConfigured, asynchronously',
    async (name) => {
      // The cast allows a lookup by name; `call.call` below then restores `this`, which a method
      // taken off its object would lose.
      const call = (demoApiPort as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name];
      let promise: Promise<unknown> | undefined;
      // A synchronous throw would bypass a caller's promise handling, so the call itself must
      // succeed and the failure must come through the promise. The blank text also shows that
      // `catalogSearch` fails here, although the HTTP port answers a blank search locally.
      expect(() => {
        promise = call.call(demoApiPort, '   ', 30);
      }).not.toThrow();
      const error = await failureOf(promise!);
      expect(error.code).toBe(ApiErrorCode.notConfigured);
      expect(error.message).toBe('还没设置服务器地址');
      expect(error.status).toBeUndefined();
    },
  );

  it('answers the seven neutral reads', async () => {
    expect(await demoApiPort.catalogSource()).toMatchObject({ active: false, kind: '' });
    expect(await demoApiPort.shopMeta()).toMatchObject({ total: 0, cities: [], categories: [] });
    expect(await demoApiPort.shops('杭州', 20, 0, '', '')).toMatchObject({
      total: 0,
      partial: false,
      matchedBy: 'unknown',
      shops: [],
    });
    // One rule with zero charges is made for each requested shop, in the order asked.
    const rules = await demoApiPort.shippingRules(['乙店', '甲店']);
    expect(rules.map((r) => [r.shopName, r.firstCents, r.extraCents, r.freeThresholdCents])).toEqual([
      ['乙店', 0, 0, 0],
      ['甲店', 0, 0, 0],
    ]);
    expect(await demoApiPort.banners()).toEqual([]);
    expect(await demoApiPort.nearestCity(30, 120)).toBeNull();
    expect(await demoApiPort.reversePlace('wgs84', 30, 120)).toBeNull();
  });
});

describe('service registry', () => {
  // Restores the real clock even when an assertion fails, so that later tests do not hang on
  // stopped timers.
  afterEach(() => vi.useRealTimers());

  it('pays successfully after 220 milliseconds', async () => {
    vi.useFakeTimers();
    let outcome: PaymentOutcome | undefined;
    // The fake clock has to be in place before `pay()` creates its timer. The promise is not
    // awaited, because it cannot settle until the clock is moved below.
    void new DemoPaymentPort().pay().then((o) => (outcome = o));
    // Stopping at 219 and adding 1 proves the exact delay. The asynchronous variant also lets
    // promise callbacks run, so `outcome` is set before it is checked.
    await vi.advanceTimersByTimeAsync(219);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(PaymentOutcome.succeeded);
  });

  // `toBe` checks identity, so the registry must hold the same `demoApiPort` instance that the
  // module exports. The index checks fix the position of the outcomes.
  it('holds the demo ports, the not-configured server among them', () => {
    expect(ServiceRegistry.server).toBe(demoApiPort);
    expect(ServiceRegistry.payment).toBeInstanceOf(DemoPaymentPort);
    expect(PaymentOutcome.succeeded.index).toBe(0);
    expect(PaymentOutcome.failed.index).toBe(2);
  });
});

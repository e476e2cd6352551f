import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../src/logic/api_contract/error_codes';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { MAX_REPORTS_PER_USER } from './report_routes';
import { useTestServer, type TestClient } from '../../test_client';

let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ client, port } = started), { reset: false });

describe('reports', () => {
  it("keeps each user's reports apart, once per target, newest first", async () => {
    const buyer = await client.newBuyer();
    const other = await client.newBuyer();
    expect(await port.submitReport(' 假货 ', 'fake', ' p01 ', 'product', buyer)).toBe(false);
    expect(await port.submitReport('', 'other', 'p01', 'product', buyer)).toBe(true);
    expect(await port.submitReport('', 'abuse', 'r70001', 'comment', buyer)).toBe(false);
    // another user's report of the same target is that user's own
    expect(await port.submitReport('', 'porn', 'p01', 'product', other)).toBe(false);
    const mine = await port.myReports(buyer);
    expect(mine.map((r) => [r.targetType, r.targetId, r.reason, r.status])).toEqual(
      expect.arrayContaining([
        ['product', 'p01', 'fake', 'pending'],
        ['comment', 'r70001', 'abuse', 'pending'],
      ]),
    );
    expect(mine).toHaveLength(2);
    expect(mine[0].createdAt).toBeGreaterThanOrEqual(mine[1].createdAt);
    expect((await port.myReports(other)).map((r) => r.reason)).toEqual(['porn']);
  });

  it.each([
    ['an unknown target type', { targetType: 'planet', targetId: 'x', reason: 'fake' }, 'reportTargetType'],
    ['a target type of another kind', { targetType: 5, targetId: 'x', reason: 'fake' }, 'reportTargetType'],
    ['a blank target id', { targetType: 'video', targetId: '  ', reason: 'fake' }, 'reportTargetId'],
    ['a numeric target id', { targetType: 'video', targetId: 7, reason: 'fake' }, 'reportTargetId'],
    ['a target id of 65', { targetType: 'video', targetId: 'v'.repeat(65), reason: 'fake' }, 'reportTargetIdLength'],
    ['no reason', { targetType: 'video', targetId: 'v1' }, 'reportReason'],
    ['an unknown reason', { targetType: 'video', targetId: 'v1', reason: 'spam' }, 'reportReason'],
    [
      'a long note',
      { targetType: 'video', targetId: 'v1', reason: 'fake', note: '字'.repeat(201) },
      'reportNoteLength',
    ],
  ])('refuses %s with the error object', async (_what, body, code) => {
    const buyer = await client.newBuyer();
    const reply = await client.post('/api/reports', body, buyer);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    expect(typeof reply.body.error.message).toBe('string');
    expect((await client.get('/api/reports/mine', buyer)).body.items).toEqual([]);
  });

  it('refuses a report of oneself and any report without a login', async () => {
    const buyer = await client.newBuyer();
    const me = (await client.get('/api/me', buyer)).body.user.id as string;
    await expect(port.submitReport('', 'abuse', ` ${me} `, 'user', buyer)).rejects.toMatchObject({
      code: { name: 'reportSelf' },
    });
    await expect(port.submitReport('', 'abuse', 'p01', 'product', '')).rejects.toBeInstanceOf(ApiException);
    expect((await client.get('/api/reports/mine')).status).toBe(401);
  });

  it('stops an account at its limit of reports, still answering those it filed', async () => {
    const buyer = await client.newBuyer();
    for (let i = 0; i < MAX_REPORTS_PER_USER; i++) {
      expect(
        (await client.post('/api/reports', { targetType: 'video', targetId: `v${i}`, reason: 'fake' }, buyer)).status,
      ).toBe(200);
    }
    const over = await client.post('/api/reports', { targetType: 'video', targetId: 'vx', reason: 'fake' }, buyer);
    expect(over.status).toBe(429);
    expect(over.body.error.code).toBe('tooManyRequests');
    expect(
      (await client.post('/api/reports', { targetType: 'video', targetId: 'v3', reason: 'fake' }, buyer)).body
        .duplicated,
    ).toBe(true);
  });
});

describe('videos of a product', () => {
  it('answers none for any product, without a login', async () => {
    expect(await port.videosByProduct('p17')).toEqual([]);
    expect(await port.videosByProduct('a/b c')).toEqual([]);
  });
});

describe('seeded reviews of p17', () => {
  it('give the product server statistics', async () => {
    const reviews = await port.productReviews('p17', '');
    expect(reviews.summary.count).toBe(reviews.reviews.length);
    expect(reviews.summary.count).toBeGreaterThanOrEqual(2);
  });
});

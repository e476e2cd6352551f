// Cinema bookings as city orders: the server names the film and the cinema and prices the
// seats from the show, never from the client, and takes at most four seats of one show.
import { describe, expect, it } from 'vitest';
import { buildCityOrderPayload } from '../../../src/logic/city_order_submit';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { expectRefusal, useTestServer, type TestClient } from '../../test_client';

let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ client, port } = started));

let keySeq = 0;
const showBody = (over: Record<string, unknown> = {}) => ({
  ...buildCityOrderPayload(
    '北京',
    `u-show-${keySeq++}`,
    'show-c0_0-m1-2',
    'movie',
    2,
    '2026-11-08',
    '青幕影城（三里屯店） · 1 号厅 · 19:20',
    '林小禾',
    '13900000001',
    '19:20',
  ),
  ...over,
});

async function refusal(call: Promise<unknown>): Promise<[string, string]> {
  const error = await expectRefusal(call);
  return [error.code.wire, error.message];
}

describe('booking cinema seats', () => {
  it('titles the order with the film and the cinema, and prices and times the seats from the show', async () => {
    const token = await client.demoBuyer();
    const reply = await port.createCityOrder(token, { ...showBody(), amountCents: 1, title: '假电影', slot: '03:00' });
    expect(reply.cityOrder).toMatchObject({
      status: 'pending',
      kind: 'movie',
      title: '长夜将尽 · 青幕影城（三里屯店）',
      subTitle: '青幕影城（三里屯店） · 1 号厅 · 19:20',
      city: '北京',
      slot: '19:20',
      qty: 2,
      amountCents: 4700 * 2,
    });
    const listed = await port.cityOrders(token);
    expect(listed.map((o) => o.title)).toContain('长夜将尽 · 青幕影城（三里屯店）');
  });

  it('an IMAX show costs its own price, and four seats are taken', async () => {
    const token = await client.newBuyer();
    const reply = await port.createCityOrder(token, showBody({ itemKey: 'show-c0_0-m5-0', qty: 4 }));
    expect(reply.cityOrder).toMatchObject({ title: '深海信号 · 青幕影城（三里屯店）', amountCents: 4400 * 4 });
  });

  it.each([
    ['a fifth seat', { qty: 5 }, 'cityQtyBad', '一次最多选 4 个座位'],
    ['a show the day does not have', { itemKey: 'show-c0_0-m1-3' }, 'cityItemUnknown', undefined],
    ['an unknown film', { itemKey: 'show-c0_0-m9-0' }, 'cityItemUnknown', undefined],
    ['an unknown cinema', { itemKey: 'show-c9_0-m1-0' }, 'cityItemUnknown', undefined],
    ['a show id with a tail', { itemKey: 'show-c0_0-m1-0-x' }, 'cityItemUnknown', undefined],
    ['a show sent as a hotel', { kind: 'hotel' }, 'cityKindMismatch', undefined],
    ['a cinema in another city', { city: '上海' }, 'cityMismatch', undefined],
  ])('refuses %s', async (_, over, code, message) => {
    const token = await client.newBuyer();
    const [wire, text] = await refusal(port.createCityOrder(token, showBody(over)));
    expect(wire).toBe(code);
    if (message) expect(text).toBe(message);
    expect(await port.cityOrders(token)).toEqual([]);
  });
});

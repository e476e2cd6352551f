// Cinema bookings as city orders: the server names the film and the cinema and prices the
// seats from the show, never from the client, and takes at most four seats of one show.
import { describe, expect, it } from 'vitest';
import { buildCityOrderPayload, cityDateText } from '../../../src/logic/city_order_submit';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { expectRefusal, useTestServer, type TestClient } from '../../test_client';

/** A week from now: bookings are for days to come. */
const SERVICE_DATE = cityDateText(new Date(Date.now() + 7 * 86_400_000));

/**
 * Both are assigned by the callback passed to useTestServer, so read them inside a test body and
 * never while the module loads.
 */
let client: TestClient;
let port: HttpApiPort;

useTestServer((started) => ({ client, port } = started));

/**
 * Counts on through the whole module, so no two bodies share a `u-show-` text. The booking route
 * answers a buyer's repeated idemKey with the earlier order, or refuses it if the contents differ.
 */
let keySeq = 0;
/**
 * A bookable two-seat order. `over` is spread last, so a test can spoil one field and leave the
 * rest acceptable, which ties the refusal to that field.
 */
const showBody = (over: Record<string, unknown> = {}) => ({
  ...buildCityOrderPayload(
    '北京',
    `u-show-${keySeq++}`,
    'show-c0_0-m1-2',
    'movie',
    2,
    SERVICE_DATE,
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
    // The three added fields are false on purpose. The route never reads amountCents or title, and
    // an item with its own slot overrides the one sent, so the order costs 2 × 4700 = 9400 cents
    // and starts at 19:20.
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

  it('refuses a show of a day gone by and one of today that has started, and books nothing', async () => {
    const token = await client.newBuyer();
    // Yesterday's show has started too, but the day is checked first, so the message is the one
    // about the date.
    const yesterday = cityDateText(new Date(Date.now() - 86_400_000));
    const [pastCode, pastText] = await refusal(port.createCityOrder(token, showBody({ serviceDate: yesterday })));
    expect([pastCode, pastText]).toEqual(['cityDateBad', '这个日期已经过去了，请选今天或以后的日期']);
    // The server's clock is moved on past the show's 19:20 start, within today.
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 19, 21).getTime();
    // Run at 10:00, this advances the clock by 9 h 21 min; after 19:21 the real time already
    // serves.
    if (now.getTime() < start) await client.post('/api/__test/clock', { advanceMs: start - now.getTime() });
    const today = cityDateText(now);
    const [code, text] = await refusal(port.createCityOrder(token, showBody({ serviceDate: today })));
    expect([code, text]).toEqual(['cityDateBad', '这一场已经开始了，请选还没开场的场次']);
    expect(await port.cityOrders(token)).toEqual([]);
  });

  it('an IMAX show costs its own price, and four seats are taken', async () => {
    const token = await client.newBuyer();
    // Four equals the item's limit, which only a larger quantity breaks.
    const reply = await port.createCityOrder(token, showBody({ itemKey: 'show-c0_0-m5-0', qty: 4 }));
    expect(reply.cityOrder).toMatchObject({ title: '深海信号 · 青幕影城（三里屯店）', amountCents: 4400 * 4 });
  });

  // Five seats pass the general range of 1 to 9 and fail on the item's own limit. A row with
  // `undefined` checks the code alone.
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
    // The buyer is new, so an empty list proves the refused booking stored nothing.
    expect(await port.cityOrders(token)).toEqual([]);
  });
});

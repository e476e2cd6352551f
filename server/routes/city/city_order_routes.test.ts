// City service orders over HTTP and through the app's own port: booking with the server's
// prices, the same booking sent twice, the buyer's use and cancel, the venue's redeem desk.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ApiErrorCodeName } from '../../../src/logic/api_contract/error_codes';
import { buildCityOrderPayload } from '../../../src/logic/city_order_submit';
import type { HttpApiPort } from '../../../src/services/http_api_port';
import { SEEDED_CITY_ORDER_CODE } from '../../seed/city_orders';
import { expectRefusal, type TestClient, useTestServer } from '../../test_client';

let client: TestClient;
let port: HttpApiPort;

// The tests count on the seeded world being fresh: one redeems the seeded order, and the next
// expects to find it pending.
useTestServer((started) => ({ client, port } = started));

/**
 * Gives each hotelBody() call a key of its own, so two calls are two bookings. To send the same
 * booking twice, a test must reuse one body object.
 */
let keySeq = 0;
/**
 * A valid two-night hotel booking. The overrides are spread last, so a test can replace a single
 * field and leave the rest valid.
 */
const hotelBody = (over: Record<string, unknown> = {}) => ({
  ...buildCityOrderPayload(
    '北京',
    `u-test-${keySeq++}`,
    'hotel-h0_0-h0_0-r1',
    'hotel',
    2,
    '2026-11-08',
    '豪华双床房 · 2 晚',
    '本人',
    '13900000001',
  ),
  ...over,
});

/**
 * Reduces an expected refusal to its wire code, so tests can compare it with a plain string.
 */
async function refusedWith(call: Promise<unknown>): Promise<string> {
  return (await expectRefusal(call)).code.wire;
}

const orderOf = (reply: Record<string, unknown>) => reply.cityOrder as Record<string, unknown>;

describe('booking a city service', () => {
  it("answers a pending order with a 12-digit code, the catalogue's title and the server's price", async () => {
    const token = await client.demoBuyer();
    // The price of 1 and the false title are sent on purpose. The reply must carry the catalogue's
    // title and 41000 instead.
    const order = orderOf(await port.createCityOrder(token, { ...hotelBody(), amountCents: 1, title: '假酒店' }));
    expect(order).toMatchObject({
      status: 'pending',
      kind: 'hotel',
      title: '青栖酒店（三里屯店）',
      subTitle: '豪华双床房 · 2 晚',
      city: '北京',
      qty: 2,
      serviceDate: '2026-11-08',
      userName: '本人',
      amountCents: 41000,
    });
    expect(order.code).toMatch(/^\d{12}$/);
    const trip = orderOf(
      await port.createCityOrder(
        token,
        buildCityOrderPayload('北京', 'trip-1', 'travel-t0_3', 'travel', 3, '2026-11-08', '', '甲', '123456'),
      ),
    );
    // Three travellers at 183900 each make 551700. The contact here has six characters and is
    // accepted, while the refusal table below shows five being too short.
    expect(trip).toMatchObject({ title: '国贸出发·海滨 4 日机酒套餐', amountCents: 183900 * 3 });
  });

  it('answers the same booking sent twice with one order, and refuses a changed booking under its key', async () => {
    const token = await client.newBuyer();
    const body = hotelBody();
    const first = orderOf(await port.createCityOrder(token, body));
    const again = orderOf(await port.createCityOrder(token, body));
    // The second send returns the stored order, with the same id and code, and the list still
    // holds one. A client can therefore repeat a booking whose reply it lost.
    expect(again.id).toBe(first.id);
    expect(again.code).toBe(first.code);
    expect(await port.cityOrders(token)).toHaveLength(1);
    // The key stays the same but the quantity goes from 2 to 3. Answering with the first order
    // would hide the difference, so the booking is refused.
    expect(await refusedWith(port.createCityOrder(token, { ...body, qty: 3 }))).toBe('orderKeyReused');
    // Another account's same key is its own booking.
    const other = await client.newBuyer();
    expect(orderOf(await port.createCityOrder(other, body)).id).not.toBe(first.id);
  });

  it('gives every order its own code', async () => {
    const token = await client.newBuyer();
    const codes = new Set<unknown>();
    // hotelBody() is called inside the loop to get a new key each time. With one body for all
    // rounds, the same order and code would come back 20 times.
    for (let i = 0; i < 20; i++) codes.add(orderOf(await port.createCityOrder(token, hotelBody())).code);
    expect(codes.size).toBe(20);
  });

  // Each row breaks a valid booking by its overrides alone, so the code names that one fault.
  // 2026-02-30 has the right form but is no real day, and the unknown room joins the parts of two
  // different hotels.
  it.each<[string, Record<string, unknown>, ApiErrorCodeName]>([
    ['an unknown kind', { kind: 'taxi' }, 'cityKindUnknown'],
    ['no item', { itemKey: '' }, 'cityItemKeyEmpty'],
    ['an unknown room', { itemKey: 'hotel-h0_0-h0_1-r1' }, 'cityItemUnknown'],
    ['a show before the cinemas exist', { kind: 'movie', itemKey: 'show-c0_0-s1' }, 'cityItemUnknown'],
    ['a trip sent as a hotel', { itemKey: 'travel-t0_0' }, 'cityKindMismatch'],
    ['another city', { city: '上海' }, 'cityMismatch'],
    ['an empty name', { userName: '  ' }, 'cityNameEmpty'],
    ['no phone', { userPhone: '' }, 'cityContactEmpty'],
    ['a 5-character phone', { userPhone: '12345' }, 'cityPhoneBad'],
    ['no nights', { qty: 0 }, 'cityQtyBad'],
    ['ten nights', { qty: 10 }, 'cityQtyBad'],
    ['a day that does not exist', { serviceDate: '2026-02-30' }, 'cityDateBad'],
    ['a date in another form', { serviceDate: '2026/11/08' }, 'cityDateBad'],
  ])('refuses %s', async (_, over, code) => {
    const token = await client.newBuyer();
    expect(await refusedWith(port.createCityOrder(token, hotelBody(over)))).toBe(code);
    // A refused booking must leave nothing behind in the buyer's list.
    expect(await port.cityOrders(token)).toEqual([]);
  });

  it('refuses a booking without a login', async () => {
    // Sent with the plain client because the case needs a request with no token, and because the
    // HTTP status is checked as well.
    const reply = await client.post('/api/city-orders', hotelBody());
    expect([reply.status, reply.body.error.code]).toEqual([401, 'unauthorized']);
  });
});

describe("the buyer's service orders", () => {
  it('seeds the demo buyer a pending, a used and a cancelled order, newest first', async () => {
    const token = await client.demoBuyer();
    const all = await port.cityOrders(token);
    expect(all.map((o) => o.status)).toEqual(['pending', 'used', 'cancelled']);
    // The newest order is the pending one with the known code. The redeem desk tests below rely on
    // exactly this order.
    expect(all[0].code).toBe(SEEDED_CITY_ORDER_CODE);
    expect((await port.cityOrders(token, 'used')).map((o) => o.status)).toEqual(['used']);
    // An unknown status filter is refused instead of being answered with an empty list.
    expect(await refusedWith(port.cityOrders(token, 'paid'))).toBe('badAction');
  });

  it('uses an order only with its code and only once; cancels only a pending one', async () => {
    const token = await client.newBuyer();
    const a = orderOf(await port.createCityOrder(token, hotelBody()));
    const b = orderOf(await port.createCityOrder(token, hotelBody()));
    const id = a.id as string;
    // A wrong code must leave the order pending, or the correct code on the next line would fail.
    expect(await refusedWith(port.useCityOrder(token, id, '000000000000'))).toBe('cityCodeMismatch');
    expect(orderOf(await port.useCityOrder(token, id, a.code as string)).status).toBe('used');
    // The code is right this time, so the refusal comes from the order's status. A used order
    // can't be cancelled either.
    expect(await refusedWith(port.useCityOrder(token, id, a.code as string))).toBe('badTransition');
    expect(await refusedWith(port.cancelCityOrder(token, id))).toBe('badTransition');
    expect(orderOf(await port.cancelCityOrder(token, b.id as string)).status).toBe('cancelled');
    expect((await port.cityOrders(token, 'pending')).length).toBe(0);
    // Another buyer reaches neither.
    const other = await client.newBuyer();
    // This order is already cancelled, yet the answer is notFound and not badTransition, so
    // another buyer learns nothing about its state.
    expect(await refusedWith(port.cancelCityOrder(other, b.id as string))).toBe('notFound');
  });
});

describe("the venue's redeem desk", () => {
  it('looks up and redeems a code of its own venues once; the buyer then reads it used', async () => {
    const merchant = await client.demoMerchant();
    const found = orderOf(await port.merchantLookupCityOrder(merchant, SEEDED_CITY_ORDER_CODE));
    expect(found).toMatchObject({ status: 'pending', kind: 'hotel', qty: 2, userName: '林小禾' });
    // The desk sees only the first three and last four digits of the buyer's phone.
    expect(found.userPhone).toBe('139****0001');
    await port.merchantRedeemCityOrder(merchant, SEEDED_CITY_ORDER_CODE);
    // Redeeming is a one-time step, but looking the code up still works afterwards and shows the
    // order as used.
    expect(await refusedWith(port.merchantRedeemCityOrder(merchant, SEEDED_CITY_ORDER_CODE))).toBe('badTransition');
    expect(orderOf(await port.merchantLookupCityOrder(merchant, SEEDED_CITY_ORDER_CODE)).status).toBe('used');
    const buyer = await client.demoBuyer();
    // Read through the buyer's own list, which shows that desk and buyer share one order record.
    expect((await port.cityOrders(buyer))[0]).toMatchObject({ code: SEEDED_CITY_ORDER_CODE, status: 'used' });
  });

  it("answers another shop's lookup and redemption as an unknown code", async () => {
    const stranger = await client.newMerchant('别家小店');
    expect(await refusedWith(port.merchantLookupCityOrder(stranger, SEEDED_CITY_ORDER_CODE))).toBe('notFound');
    expect(await refusedWith(port.merchantRedeemCityOrder(stranger, SEEDED_CITY_ORDER_CODE))).toBe('notFound');
    const buyer = await client.demoBuyer();
    // The refused redemption must not have touched the order, so the buyer still reads it as
    // pending.
    expect((await port.cityOrders(buyer))[0].status).toBe('pending');
  });

  // Eleven digits and the dashed text fail on form alone. Twelve zeros have the right form but
  // match no order, so that code gets notFound.
  it.each<[string, ApiErrorCodeName]>([
    ['12345678901', 'cityCodeBad'],
    ['NV-123456-1234-5', 'cityCodeBad'],
    ['000000000000', 'notFound'],
  ])('refuses the code %s', async (code, wire) => {
    const merchant = await client.demoMerchant();
    expect(await refusedWith(port.merchantLookupCityOrder(merchant, code))).toBe(wire);
  });

  it('is the code the tour names for the seeded booking', () => {
    // The path is resolved from this module and not from the working directory, so the test runs
    // from anywhere. Changing the seeded code means changing the tour as well.
    expect(readFileSync(new URL('../../../docs/tour.md', import.meta.url), 'utf8')).toContain(SEEDED_CITY_ORDER_CODE);
  });

  it('is for merchants only', async () => {
    const buyer = await client.demoBuyer();
    // A buyer gets notMerchant even for a code that exists, so the role is what decides here.
    expect(await refusedWith(port.merchantLookupCityOrder(buyer, SEEDED_CITY_ORDER_CODE))).toBe('notMerchant');
  });
});

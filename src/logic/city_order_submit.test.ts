import { describe, expect, it } from 'vitest';
import {
  buildCityOrderPayload,
  CityBookingKey,
  cityLocalNumber,
  cityOrderCents,
  cityOrderCodeOf,
  cityOrderIdempotencyKey,
  cityOrderKindLabel,
  cityOrderResultLines,
  cityOrderResultTitle,
  redeemAmountText,
  redeemCodeProblem,
  isPastServiceDate,
  showHasStarted,
  redeemFieldText,
  redeemOrderHeading,
} from './city_order_submit';

describe('the city order body', () => {
  it('keeps the keys in the order the server reads them, trimmed, without an empty slot', () => {
    const body = buildCityOrderPayload(
      '北京',
      'u10002-cHT20261108-01234-abcdefgh',
      'hotel-h0_0-h0_0-r1',
      'hotel',
      2,
      '2026-11-08',
      '豪华双床房 · 2 晚',
      ' 本人 ',
      ' 13800000002 ',
    );
    expect(JSON.stringify(body)).toBe(
      '{"kind":"hotel","subTitle":"豪华双床房 · 2 晚","itemKey":"hotel-h0_0-h0_0-r1","city":"北京",' +
        '"userName":"本人","userPhone":"13800000002","qty":2,"serviceDate":"2026-11-08",' +
        '"idemKey":"u10002-cHT20261108-01234-abcdefgh"}',
    );
  });

  it('leaves out an empty summary and puts a slot after the date', () => {
    const body = buildCityOrderPayload('上海', 'k', 'show-s1', 'movie', 3, '2026-01-02', '', '甲', '123456', '19:30');
    expect(Object.keys(body)).toEqual([
      'kind',
      'itemKey',
      'city',
      'userName',
      'userPhone',
      'qty',
      'serviceDate',
      'slot',
      'idemKey',
    ]);
  });
});

describe('local numbers and keys', () => {
  // 8 November 2026, 09:05 local time, 1234 ms past a multiple of 100 seconds.
  const time = new Date(2026, 10, 8, 9, 5, 0);
  time.setTime(Math.floor(time.getTime() / 100000) * 100000 + 1234);

  it.each([
    ['hotel', /^HT20261108-01234$/],
    ['travel', /^TR1108-01234$/],
    ['movie', /^MV090501234$/],
  ] as const)('forms the %s number', (kind, pattern) => {
    expect(cityLocalNumber(kind, time)).toMatch(pattern);
  });

  it('keeps the key form and adds a random tail that differs per key', () => {
    const a = cityOrderIdempotencyKey('HT20261108-01234', '10002');
    const b = cityOrderIdempotencyKey('HT20261108-01234', '10002');
    expect(a).toMatch(/^u10002-cHT20261108-01234-[0-9a-z]{8}$/);
    expect(a).not.toBe(b);
  });

  it('reuses one booking key while the same booking is sent again, and makes a new one otherwise', () => {
    const key = new CityBookingKey();
    let n = 0;
    const localNo = () => `TR1108-0000${n++}`;
    const first = key.keyFor({ qty: 2 }, localNo, '7');
    expect(key.keyFor({ qty: 2 }, localNo, '7')).toEqual(first);
    const changed = key.keyFor({ qty: 3 }, localNo, '7');
    expect(changed.key).not.toBe(first.key);
    expect(key.keyFor({ qty: 3 }, localNo, '8').key).not.toBe(changed.key);
    key.done();
    expect(key.keyFor({ qty: 3 }, localNo, '8').localNo).toBe('TR1108-00003');
  });
});

describe('readers of a server order', () => {
  it.each([
    [{}, '预订成功'],
    [{ status: 'pending' }, '预订成功'],
    [{ status: 'used' }, '已核销'],
    [{ status: 'cancelled' }, '已取消'],
    [{ status: 'refunded' }, '未知状态'],
  ])('titles the result dialog of %j "%s"', (order, title) => {
    expect(cityOrderResultTitle(order)).toBe(title);
  });

  it('shows three lines without a summary and four with one', () => {
    const order = { title: '青栖酒店（三里屯店）', city: '北京', serviceDate: '2026-11-08', userName: '本人' };
    expect(cityOrderResultLines({ ...order, subTitle: '' })).toEqual([
      '青栖酒店（三里屯店）',
      '北京 · 2026-11-08',
      '联系人 本人',
    ]);
    expect(cityOrderResultLines({ ...order, subTitle: '高级大床房 · 1 晚' })).toHaveLength(4);
    expect(cityOrderResultLines({})).toEqual(['', ' · ', '联系人 ']);
  });

  it('reads a missing code as "", a kind outside the three as 服务, a text amount as 0', () => {
    expect(cityOrderCodeOf({})).toBe('');
    expect(cityOrderCodeOf({ code: '123456789012' })).toBe('123456789012');
    expect([cityOrderKindLabel('hotel'), cityOrderKindLabel('taxi'), cityOrderKindLabel(undefined)]).toEqual([
      '酒店',
      '服务',
      '服务',
    ]);
    expect([cityOrderCents({ amountCents: 1250 }), cityOrderCents({ amountCents: '1250' })]).toEqual([1250, 0]);
  });
});

describe('the redeem desk', () => {
  it.each([
    ['123456789012', undefined],
    ['  123456789012 ', undefined],
    ['', '请输入核销码'],
    ['12345678901', '核销码是 12 位数字'],
    ['1234 5678 9012', undefined],
    ['NV-123456-1234-5', '核销码是 12 位数字'],
    ['１２３４５６７８９０１２', undefined],
    ['1234 5678 90123', '核销码是 12 位数字'],
  ])('checks "%s"', (code, problem) => {
    expect(redeemCodeProblem(code)).toBe(problem);
  });

  it.each([
    [88200, '¥882.00'],
    [9950, '¥99.50'],
    [0, '¥0.00'],
    [undefined, '¥0.00'],
  ])('writes %s cents as %s', (amountCents, text) => {
    expect(redeemAmountText({ amountCents })).toBe(text);
  });

  it.each([
    ['5203 8777 5885', '520387775885'],
    ['7319 0526 4412', '731905264412'],
    ['５２０３８７７７５８８５', '520387775885'],
    ['1234567890123', undefined],
    ['', ''],
  ])('the field takes %j as %j', (typed, shown) => {
    expect(redeemFieldText(typed)).toBe(shown);
  });

  it.each([
    ['pending', '待核销的订单'],
    ['used', '已核销的订单'],
    ['cancelled', '已取消的订单'],
    ['?', '查到的订单'],
  ])('heads a %s booking %s', (status, heading) => {
    expect(redeemOrderHeading(status)).toBe(heading);
  });
});

describe('dates and shows that can still be booked', () => {
  const now = new Date(2026, 11, 27, 18, 10);
  it.each([
    ['2026-12-26', true],
    ['2026-11-01', true],
    ['2026-12-27', false],
    ['2027-01-01', false],
  ])('the day %s has gone by: %s', (date, past) => {
    expect(isPastServiceDate(date, now)).toBe(past);
  });

  it.each([
    ['2026-12-27', '13:40', true],
    ['2026-12-27', '18:10', true],
    ['2026-12-27', '18:11', false],
    ['2026-12-27', '9:30', true],
    ['2026-12-26', '23:00', true],
    ['2026-12-28', '09:00', false],
    ['2026-12-27', '', true],
  ])('a show on %s at %j has started: %s', (date, time, started) => {
    expect(showHasStarted(date, time, now)).toBe(started);
  });
});

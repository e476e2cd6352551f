/*
 * Runs the current place and the deal vouchers through a real `AppStore`, with only the position
 * host and the server port replaced. `world` sets up one fix and the server's answers for it, so
 * it has to run before the `locateCity` call it serves; calling it again in the same test plays a
 * later fix against a store that still remembers the earlier one. The tests then read the labels,
 * flags and lists the store derives. Voucher codes depend on how many vouchers the store already
 * holds, so those tests need a store with none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Region } from '../data/china_regions';
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { ApiNearbyCity, ApiReversePlace, type ApiReversePlaceFields } from '../logic/api_contract/social_records';
import { RedemptionArgumentError } from '../logic/redemption';
import type { ApiPort } from '../services/api_port';
import { ChannelHostError } from '../services/channel_host';
import { setGeoHost, type LocateReply } from '../services/geo_channel';
import { AppStore } from './app_store';

let store: AppStore;
beforeEach(() => (store = new AppStore()));
afterEach(() => {
  store.dispose();
  // The host is set through a module function, not on the store, so disposing the store would not
  // remove it and the next test could still read this one's fix.
  setGeoHost(null);
});

/**
 * The base is an inexact place, which `locateCity` does not keep; a test has to pass `exact: true`
 * before a street can reach the label. The given fields are spread last and so win over the
 * defaults.
 */
const reverse = (fields: Partial<ApiReversePlaceFields>) =>
  new ApiReversePlace({
    distanceKm: 0,
    poiDistanceM: 0,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '',
    streetNumber: '',
    poi: '',
    poiType: undefined,
    address: undefined,
    source: undefined,
    note: undefined,
    exact: false,
    ...fields,
  });

/** A host answering one fix (or failing with a code) and a port answering the two lookups. */
function world(
  fix: LocateReply | string,
  nearestCity: string | null = '杭州',
  reversePlace: ApiReversePlace | Error | null = null,
) {
  const locate = vi.fn(async () => {
    // A string stands for a host failure with that code, and the tests below expect `locateCity`
    // to treat it as no fix rather than to reject.
    if (typeof fix === 'string') throw new ChannelHostError(fix, null);
    return fix;
  });
  setGeoHost({ locate });
  // `nearestCity` set to null means no record at all, while an empty string gives a record with an
  // empty city; `locateCity` has to end both the same way.
  const port = {
    configured: true,
    baseUrl: 'http://server.test',
    nearestCity: vi.fn(async () =>
      nearestCity === null ? null : new ApiNearbyCity(1.5, nearestCity, undefined, true, false),
    ),
    reversePlace: vi.fn(async () => {
      // An `Error` makes the lookup reject. The default null resolves instead, which leaves an
      // exact place kept from an earlier fix as it was.
      if (reversePlace instanceof Error) throw reversePlace;
      return reversePlace;
    }),
  };
  store._api = port as unknown as ApiPort;
  return { locate, port };
}

const westLake = { lat: 30.26, lng: 120.13, accuracy: 35 };

describe('the place at start', () => {
  // No place object exists yet, so the label is built from the directory's defaults as city and
  // district only. The default community is readable on its own but is not part of that label.
  it('is the default district of 北京, not located', () => {
    const city = store.city;
    expect(city.currentCity).toBe('北京');
    expect(city.preciseLocationLabel).toBe('北京市 · 朝阳区');
    expect(city.locationSubLabel).toBe('未授权定位 · 可手动选择');
    expect(city.currentCommunity).toBe('青栖里');
  });
});

describe('locating', () => {
  // The reverse place is inexact, so the label comes from the directory's nearest entry for the
  // coordinates. An accuracy of 35 is within the 500 metre limit, so the community carries no
  // warning.
  it('narrows a fix in 杭州 down to its district and community', async () => {
    const { port } = world(westLake, '杭州', reverse({ exact: false }));
    await expect(store.city.locateCity()).resolves.toBe('杭州');
    expect(port.nearestCity).toHaveBeenCalledWith(30.26, 120.13);
    expect(port.reversePlace).toHaveBeenCalledWith('wgs84', 30.26, 120.13);
    expect(store.city.currentCity).toBe('杭州');
    expect(store.city.preciseLocationLabel).toBe('杭州市 · 西湖区 · 望舒家园');
    expect(store.city.locationSubLabel).toBe('精度 ±35 米');
    expect(store.city.locating).toBe(false);
  });

  it.each([
    ['without a point of interest', '', '杭州市 · 西湖区 · 曙光路122号'],
    ['with a point of interest after it', '黄龙体育中心', '杭州市 · 西湖区 · 曙光路122号 · 黄龙体育中心'],
  ])('shows an exact reverse place %s', async (_name, poi, label) => {
    world(westLake, '杭州', reverse({ exact: true, street: '曙光路', streetNumber: '122号', poi }));
    await store.city.locateCity();
    expect(store.city.preciseLocationLabel).toBe(label);
  });

  // An inexact answer skips the assignment and leaves the stored street alone, while an
  // `ApiException` clears it. The city is applied before the reverse lookup, so the call still
  // answers 杭州 after that failure and the label falls back to the directory's community.
  it('keeps an earlier exact place over a later inexact one, and drops it on a server failure', async () => {
    world(westLake, '杭州', reverse({ exact: true, street: '曙光路', streetNumber: '122号' }));
    await store.city.locateCity();
    world(westLake, '杭州', reverse({ exact: false }));
    await store.city.locateCity();
    expect(store.city.preciseLocationLabel).toBe('杭州市 · 西湖区 · 曙光路122号');
    world(westLake, '杭州', new ApiException(ApiErrorCode.internal));
    await expect(store.city.locateCity()).resolves.toBe('杭州');
    expect(store.city.preciseLocationLabel).toBe('杭州市 · 西湖区 · 望舒家园');
  });

  it.each([
    ['a refused fix', 'denied', '杭州'],
    ['a host without a position', 'unsupported', '杭州'],
    ['no nearest city', westLake, null],
    ['an empty nearest city', westLake, ''],
  ])('ends not granted after %s', async (_name, fix, nearest) => {
    // Starting from a place chosen by hand makes `locationGranted` true, so the false below must
    // come from the failed attempt. That attempt clears only the flag: the chosen place stays in
    // the label.
    store.city.confirmPlace('广州', '海珠区', '春山小筑');
    world(fix, nearest);
    await expect(store.city.locateCity()).resolves.toBeUndefined();
    expect(store.city.locationGranted).toBe(false);
    expect(store.city.locationSubLabel).toBe('未授权定位 · 可手动选择');
    expect(store.city.preciseLocationLabel).toBe('广州市 · 海珠区 · 春山小筑');
    expect(store.city.locating).toBe(false);
  });

  it('runs once at a time: a second call while one runs answers nothing and reads no fix', async () => {
    // Replaced by the promise's own resolver once `locate` is called; until then, calling it would
    // settle nothing and the first `locateCity` would hang.
    let answer: (reply: LocateReply) => void = () => undefined;
    const locate = vi.fn(() => new Promise<LocateReply>((resolve) => (answer = resolve)));
    setGeoHost({ locate });
    world(westLake);
    // `world` has just installed a host that answers at once, so the held one must be set again
    // after it, or the first call could finish without waiting for `answer`.
    setGeoHost({ locate });
    const first = store.city.locateCity();
    // The flag is set before the first await, so it already reads true here, and the second call
    // returns at that guard.
    expect(store.city.locating).toBe(true);
    await expect(store.city.locateCity()).resolves.toBeUndefined();
    answer(westLake);
    await expect(first).resolves.toBe('杭州');
    expect(locate).toHaveBeenCalledTimes(1);
  });

  // The directory has no entry for this city, so the place gets an empty district and community.
  // Beginning in 广州 would expose any part of the old place left behind. At 800 metres the fix is
  // over the 500 limit, hence the added warning.
  it('gives a located city outside the directory its own place', async () => {
    store.city.confirmPlace('广州', '海珠区', '春山小筑');
    world({ lat: 29.3, lng: 120.07, accuracy: 800 }, '义乌市');
    await store.city.locateCity();
    expect(store.city.preciseLocationLabel).toBe('义乌市');
    expect(store.city.locationSubLabel).toBe('精度 ±0.8 公里 · 小区仅供参考');
  });

  it('passes on a failure that is no lookup answer, with locating cleared', async () => {
    world(westLake);
    // A `TypeError` is not an `ApiException` and nothing in the slice catches it, so it reaches
    // the caller; the `finally` block still clears the flag and notifies.
    (store._api as unknown as { nearestCity: () => Promise<never> }).nearestCity = async () => {
      throw new TypeError('boom');
    };
    let notified = 0;
    store.addListener(() => notified++);
    await expect(store.city.locateCity()).rejects.toThrow('boom');
    expect(store.city.locating).toBe(false);
    expect(notified).toBeGreaterThanOrEqual(2);
  });
});

describe('the sub label of a located place', () => {
  // The text is rounded but the limit is checked on the raw number: 500 passes without the
  // warning, while 501 gets it although it reads as 0.5 km. An unknown accuracy is warned about
  // too.
  it.each([
    [150, '精度 ±200 米'],
    [500, '精度 ±500 米'],
    [501, '精度 ±0.5 公里 · 小区仅供参考'],
    [5001, '精度较差（±5 公里） · 小区仅供参考'],
    [undefined, '精度未知 · 小区仅供参考'],
  ])('%s m reads %j', async (accuracy, label) => {
    world({ lat: 30.26, lng: 120.13, accuracy });
    await store.city.locateCity();
    expect(store.city.locationSubLabel).toBe(label);
  });
});

describe('a place chosen by hand', () => {
  it('shows the chosen place, not the located street', async () => {
    world(westLake, '杭州', reverse({ exact: true, street: '曙光路', streetNumber: '122号' }));
    await store.city.locateCity();
    // The exact street is still stored after this; the chosen-by-hand flag is what keeps it out of
    // the label.
    store.city.selectRegion(new Region('浙江省', '杭州市', '余杭区'));
    expect(store.city.currentCity).toBe('杭州市');
    expect(store.city.preciseLocationLabel).toBe('杭州市 · 余杭区');
    expect(store.city.locationSubLabel).toBe('手动选择的位置');
    // Checked first because `every` is true for an empty list. The current city is now 杭州市 while
    // the deals say 杭州, so the match has to accept both spellings.
    expect(store.city.cityDeals.length).toBeGreaterThan(0);
    expect(store.city.cityDeals.every((d) => d.city === '杭州')).toBe(true);
    store.city.confirmPlace('广州', '海珠区', '春山小筑');
    expect(store.city.preciseLocationLabel).toBe('广州市 · 海珠区 · 春山小筑');
  });

  it('moves to another city at its defaults, and stays put without a notification for the same city', () => {
    let notified = 0;
    store.addListener(() => notified++);
    store.city.setCity('北京');
    expect(notified).toBe(0);
    store.city.setCity('上海');
    expect(notified).toBe(1);
    expect(store.city.preciseLocationLabel).toBe('上海市 · 静安区 · 江畔人家');
    // Unlike `confirmPlace`, `setCity` leaves the granted flag as it was, here false from the
    // start.
    expect(store.city.locationGranted).toBe(false);
  });
});

describe('deal vouchers', () => {
  // The sequence is taken from the list length plus 9001, so the first purchase uses T9001 and the
  // second T9002. That is why the same deal gives two different but repeatable codes.
  it('makes one unused voucher per purchase, newest first, with the codes of its sequence', () => {
    expect(store.city.pendingRedemptionCount).toBe(0);
    const first = store.city.buyDeal('d200');
    const second = store.city.buyDeal('d200');
    expect([first.code, second.code]).toEqual(['NV-859331-0105-8', 'NV-859331-6722-1']);
    expect(store.city.redemptions).toEqual([second, first]);
    expect(first).toMatchObject({ price: 9.9, age: 0, validDays: 7 });
    expect(store.city.myRedemptions.unused).toEqual([second, first]);
    expect(store.city.pendingRedemptionCount).toBe(2);
  });

  it('refuses a deal no demo deal has', () => {
    // The deal is looked up before a voucher is built, so a refused purchase leaves the list
    // empty.
    expect(() => store.city.buyDeal('d999')).toThrow(RedemptionArgumentError);
    expect(() => store.city.buyDeal('d999')).toThrow('团购不存在');
    expect(store.city.redemptions).toEqual([]);
  });
});

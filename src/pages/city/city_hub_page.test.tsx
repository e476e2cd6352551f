/*
 * Drives the whole same-city page against a real AppStore, with only the position host and the
 * server port replaced. Each test builds its store through `storeLocatingAt`, then shows the page,
 * which asks for a position on its own; the tests therefore wait for the accuracy or the "not
 * authorised" text before they act. Changes come from taps or straight from the store, and the
 * results are read back from the city heading and the deal list. The position host is shared by
 * the whole module, so it is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../../data/mock_data';
import { Region } from '../../data/china_regions';
import { ApiNearbyCity } from '../../logic/api_contract/social_records';
import type { ApiPort } from '../../services/api_port';
import { setGeoHost, type LocateReply } from '../../services/geo_channel';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { AppFrame } from '../../widgets/app_frame';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { storesDisposedAfterEach, topTitle } from '../trade/testing/trade_test_support';
import { CityHubPage } from './city_hub_page';

const stores = storesDisposedAfterEach();
afterEach(() => setGeoHost(null));

/** A store whose position host answers `fix` (none: the host has no position) once per call. */
function storeLocatingAt(fix: LocateReply | null, city = '杭州') {
  // The host and the port must both be in place before the page is shown, because showing it
  // already starts locating. The port carries just the members these tests supply, hence the cast.
  const store = new AppStore();
  stores.push(store);
  const locate = vi.fn(async () => fix);
  setGeoHost({ locate });
  connectPort(store, {
    configured: true,
    baseUrl: 'http://server.test',
    // Answers with the same city whatever the coordinates are, so `city` and not the position
    // decides where the store ends up.
    nearestCity: async () => new ApiNearbyCity(2, city, undefined, true, false),
    reversePlace: async () => null,
  } as unknown as ApiPort);
  return { store, locate };
}

/**
 * The hosts for snack bars, dialogs and sheets surround the navigator, so the page finds them as
 * it would in the app.
 */
function showHub(store: AppStore) {
  render(
    <AppScope store={store}>
      <AppFrame>
        <SnackBarHost>
          <DialogHost>
            <BottomSheetHost>
              <PageNavigator home={<CityHubPage />} />
            </BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppFrame>
    </AppScope>,
  );
}

const cityBar = () => screen.getAllByRole('heading', { level: 2 })[0].textContent;
/**
 * Reads the labels in the order they stand on the page, so comparing with `namesOf` checks the
 * sorting as well as the choice of deals.
 */
const dealNames = () =>
  within(screen.getByRole('list', { name: '团购列表' }))
    .getAllByRole('listitem')
    .map((b) => b.getAttribute('aria-label'));
/**
 * The expected list, nearest first. `filter` returns a new array, so the `sort` does not reorder
 * the shared mock data.
 */
const namesOf = (city: string, kind?: string) =>
  MockData.deals
    .filter((d) => d.city === city && (kind === undefined || d.kind === kind))
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .map((d) => `${d.shopTitle} ${d.item}`);

describe('CityHubPage', () => {
  it('locates once when first shown, never again on rebuilds, and lists the located city by category', async () => {
    const { store, locate } = storeLocatingAt({ lat: 30.26, lng: 120.13, accuracy: 35 });
    showHub(store);
    await screen.findByText('精度 ±35 米');
    expect(cityBar()).toBe('杭州市 · 西湖区 · 望舒家园');
    expect(dealNames()).toEqual(namesOf('杭州'));
    fireEvent.click(screen.getByRole('button', { name: '丽人' }));
    expect(dealNames()).toEqual(namesOf('杭州', 'beauty2'));
    // Forces a notification without any change. If a redraw started locating again, the count at
    // the end would be 2 and not 1.
    act(() => store.notifyListeners());
    fireEvent.click(screen.getByRole('button', { name: '推荐' }));
    expect(dealNames()).toEqual(namesOf('杭州'));
    expect(locate).toHaveBeenCalledTimes(1);
  });

  // The picked region says "杭州市" while the deals are filed under "杭州", so the first case covers
  // matching the two. The second has an empty district, which must leave no trailing separator in
  // the heading, and a city with no deals.
  it.each([
    ['a table name of a demo city', new Region('浙江省', '杭州市', '余杭区'), '杭州市 · 余杭区', namesOf('杭州')],
    ['a city without deals', new Region('浙江省', '义乌市', ''), '义乌市', []],
  ])('shows the deals of %s picked by hand', async (_name, region, label, names) => {
    const { store } = storeLocatingAt(null);
    showHub(store);
    await screen.findByText('未授权定位 · 可手动选择');
    expect(cityBar()).toBe('北京市 · 朝阳区');
    act(() => store.city.selectRegion(region));
    expect(cityBar()).toBe(label);
    expect(screen.getByText('手动选择的位置')).toBeTruthy();
    if (names.length === 0) expect(screen.getByText('这个分类下暂时没有团购')).toBeTruthy();
    else expect(dealNames()).toEqual(names);
  });

  it('chooses a district and community of 广州 in the sheet', async () => {
    const { store } = storeLocatingAt(null);
    store.city.setCity('广州');
    showHub(store);
    await screen.findByText('未授权定位 · 可手动选择');
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    const sheet = await screen.findByRole('dialog', { name: '确认位置' });
    // Only the buttons that carry `aria-pressed` are choices, which leaves out actions such as
    // "用这个位置". The list gives four districts first and then the three communities of the selected
    // one.
    const chips = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'))
      .map((b) => b.textContent);
    expect(chips).toEqual(['天河区', '海珠区', '越秀区', '番禺区', '石桥里', '半山雅居', '青栖里']);
    expect(within(sheet).getByRole('button', { name: '石桥里' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '海珠区' }));
    // Nobody taps this community: changing the district replaces the communities and selects one
    // of the new district, so an old community cannot remain with it.
    expect(within(sheet).getByRole('button', { name: '春山小筑' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '用这个位置' }));
    await vi.waitFor(() => expect(cityBar()).toBe('广州市 · 海珠区 · 春山小筑'));
    expect(screen.getByText('手动选择的位置')).toBeTruthy();
  });

  it('locates again from the sheet, which it closes first', async () => {
    const { store, locate } = storeLocatingAt({ lat: 30.26, lng: 120.13, accuracy: 35 });
    showHub(store);
    await screen.findByText('精度 ±35 米');
    // Puts a hand-picked place in the store first, so the return to 杭州 below can only come from
    // locating again. The count of 2 is the first showing plus this one request.
    act(() => store.city.confirmPlace('广州', '海珠区', '春山小筑'));
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    const sheet = await screen.findByRole('dialog', { name: '确认位置' });
    expect(within(sheet).getByText('当前：广州市 · 海珠区 · 春山小筑（手动选择的位置）')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: '重新定位' }));
    await vi.waitFor(() => expect(cityBar()).toBe('杭州市 · 西湖区 · 望舒家园'));
    expect(screen.getByText('精度 ±35 米')).toBeTruthy();
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('keeps "定位中…" in a sheet opened while locating, which store notifications do not redraw', async () => {
    const { store } = storeLocatingAt(null);
    let answer: (reply: LocateReply | null) => void = () => undefined;
    // Replaces the host set by `storeLocatingAt` with one whose promise stays open until the test
    // calls `answer`. That holds the store in its locating state for as long as the test needs it.
    setGeoHost({ locate: () => new Promise<LocateReply | null>((resolve) => (answer = resolve)) });
    showHub(store);
    expect(await screen.findByRole('progressbar', { name: '定位中' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    const sheet = await screen.findByRole('dialog', { name: '确认位置' });
    expect(within(sheet).getByRole('button', { name: '定位中…' })).toHaveProperty('disabled', true);
    // The asynchronous `act` lets the steps after the reply finish, so the store is done locating
    // while the sheet still shows its earlier drawing.
    await act(async () => answer({ lat: 30.26, lng: 120.13, accuracy: 35 }));
    expect(store.city.locating).toBe(false);
    expect(within(sheet).getByRole('button', { name: '定位中…' })).toHaveProperty('disabled', true);
    // One of its own taps draws it again, now with the store as it is.
    fireEvent.click(within(sheet).getByRole('button', { name: '东城区' }));
    expect(within(sheet).getByRole('button', { name: '重新定位' })).toHaveProperty('disabled', false);
  });

  it('opens a city service for the city chosen last, and a deal on its purchase page', async () => {
    const { store } = storeLocatingAt(null);
    showHub(store);
    await screen.findByText('未授权定位 · 可手动选择');
    // The city is changed after the page has located, so a title with 上海 proves that the service
    // reads the current city and not the one it began with.
    act(() => store.city.confirmPlace('上海', '静安区', ''));
    fireEvent.click(screen.getByRole('button', { name: '打车' }));
    // The hub stays on top until the page's script is here.
    await vi.waitFor(() => expect(topTitle()).toBe('上海 · 打车'), { timeout: 5000 });
    act(() => window.history.back());
    // Going back through the history takes effect later, so the test waits until the service page
    // is gone before it taps a deal.
    await vi.waitFor(() => expect(topTitle()).not.toBe('上海 · 打车'));
    fireEvent.click(within(screen.getByRole('listitem', { name: namesOf('上海')[0] })).getByRole('button'));
    await vi.waitFor(() => expect(topTitle()).toBe('确认订单'));
  });
});

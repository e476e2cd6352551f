/*
 * Drives the cinema home, show and seat pages through what a user can read and press, from the
 * list of films to a booked seat. Pages are rendered over an AppStore, and many expected values
 * come from CityServices, the same catalogue the pages draw from. Helpers turn the rendered page
 * into plain values such as headings, chip names and seat names, which the tests compare. Each
 * test starts at eight in the morning, since the shows on offer depend on the clock. The booking
 * tests add a FakeDeskServer, which gives scripted replies and records the requests.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityServices } from '../../data/city_service_data';
import { cityDateText } from '../../logic/city_order_submit';
import { HttpApiPort } from '../../services/http_api_port';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackText,
  storesDisposedAfterEach,
} from '../merchant/testing/desk_test_support';
import { MovieHomePage } from './movie_home_page';
import { MovieSeatPage } from './movie_seat_page';
import { MovieShowPage } from './movie_show_page';

const stores = storesDisposedAfterEach();
const CREATE = 'POST /api/city-orders';

/**
 * The store goes on the shared list before anything is rendered, so it is registered even when
 * rendering throws.
 */
function open(store: AppStore, page: ReactNode) {
  stores.push(store);
  showDesk(store, page);
}

/**
 * Takes the last level-one heading, which is that of the topmost page when an earlier one is still
 * in the document. After a push or a step back the heading changes later, so callers wrap it in
 * `waitFor`.
 */
const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!.textContent;
/**
 * Throws when there is no region at all, which is why the tests that expect none call
 * `queryAllByRole` themselves. Each region must also hold exactly one level-two heading.
 */
const sections = () =>
  screen.getAllByRole('region').map((r) => within(r).getByRole('heading', { level: 2 }).textContent);
/** The accessible names of a section's show chips, in their order. */
const chips = (section: string) => {
  // The name matcher is used as a collector: it is called with the accessible name of each button,
  // pushes it, and returns true through the comma expression, so no button is filtered out. A
  // section without buttons throws instead of giving an empty list.
  const names: string[] = [];
  within(screen.getByRole('region', { name: section })).getAllByRole('button', {
    name: (name) => (names.push(name), true),
  });
  return names;
};

/**
 * Built of the cinema id, the film id and the show's index: c0_0, m1, 0. `seatsWhere` asks the
 * catalogue by this id while `openSeats` renders `show`, so both must stand for the same show, or
 * the seats worked out would not fit the map.
 */
const SHOW_ID = 'c0_0-m1-0';
// The shows run today from the morning on: the clock is set before the first of them.
beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so the polling of `waitFor` and `findBy` goes on,
  // while the time of day stands still until a test calls `setSystemTime`.
  const now = new Date();
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 0) });
});
// Without this the next `beforeEach` would read its `new Date()` from the clock the last test left
// behind.
afterEach(() => vi.useRealTimers());

/**
 * These three are read once, when the module loads and before any `beforeEach` has set the clock.
 * The tests below count on this show being the 10:20 one in hall 5 at ¥32.
 */
const show = CityServices.showsOf('c0_0', 'm1')[0];
const film = CityServices.movieById('m1')!;
const cinema = CityServices.cinemaById('c0_0')!;

/** Seats of the show as [row, col], free or sold by the catalogue. */
function seatsWhere(sold: boolean): [number, number][] {
  // The 8 rows and 10 columns must match the show's own size, as the sold counts are compared with
  // the rendered map. Seats are found row by row from the left, so `slice(0, 2)` is the same pair
  // each time.
  const found: [number, number][] = [];
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 10; c++) if (CityServices.seatSold(SHOW_ID, r, c) === sold) found.push([r, c]);
  return found;
}
// Hidden ones too: an open dialog hides the page from the accessibility tree.
const seatMap = () => screen.getAllByRole('group', { name: '座位图', hidden: true }).at(-1)!;
/**
 * Spells the name out instead of calling the page's own helper: (0, 0) is "A排1座", and a sold seat
 * ends in "（已售）". The match is exact, so looking for a free seat that is shown as sold throws. It
 * does not see seats behind an open dialog.
 */
const seatButton = (r: number, c: number, sold = false) =>
  within(seatMap()).getByRole('button', {
    name: `${String.fromCharCode(65 + r)}排${c + 1}座${sold ? '（已售）' : ''}`,
  });
/**
 * Sold seats carry no `aria-pressed`, so they cannot turn up here. With nothing chosen the result
 * is an empty array, not an error.
 */
const pickedSeats = () =>
  within(seatMap())
    .queryAllByRole('button', { pressed: true, hidden: true })
    .map((b) => b.getAttribute('aria-label'));
/**
 * Seats are SVG groups, which have no native `disabled`, so the attribute is read instead. Hidden
 * buttons are not searched, so the booking tests repeat this query with `hidden: true` while a
 * dialog is open.
 */
const soldSeats = () =>
  within(seatMap())
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-disabled') === 'true')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Each click is rendered before the next seat is looked up. That matters because the page's
 * `toggle` works from the choice of its own render.
 */
const tapSeats = (seats: [number, number][]) => seats.forEach(([r, c]) => fireEvent.click(seatButton(r, c)));
const barText = () => screen.getByRole('status', { hidden: true }).textContent;

function openSeats(store: AppStore) {
  open(store, <MovieSeatPage show={show} film={film} cinema={cinema} />);
}

describe('the cinema home', () => {
  // The position of each film's card among the buttons must equal its index in the catalogue,
  // which checks names and order at once. A whole rating loses its decimals, hence the special
  // case for 8.
  it('the films in order with ratings and minutes, the city cinemas nearest first, and the note', () => {
    open(new AppStore(), <MovieHomePage city="北京" />);
    expect(title()).toBe('北京 · 电影');
    const list = within(screen.getByRole('list', { name: '正在热映' }));
    const posters = list.getAllByRole('button');
    // Each card is named by its title, rating and minutes, in the catalogue's order.
    expect(
      CityServices.movies.map((m) =>
        posters.indexOf(
          list.getByRole('button', { name: `${m.title} ${m.rating === 8 ? '8' : m.rating} 分 ${m.minutes}分钟` }),
        ),
      ),
    ).toEqual(CityServices.movies.map((_, i) => i));
    expect(within(posters[5]).getByText('8 分')).toBeTruthy();
    expect(within(posters[5]).getByText('105分钟')).toBeTruthy();
    expect(screen.getByText('共 3 家')).toBeTruthy();
    expect(screen.getByText('6 个影厅 · 三里屯 · 400m')).toBeTruthy();
    expect(screen.getByText('¥32 起')).toBeTruthy();
    expect(screen.getByText(/^场次、票价与座位图由本机确定性生成/)).toBeTruthy();
  });

  // The films do not depend on the city, so all eight stay while the cinema count drops to 0.
  it('a city outside the demo ones has no cinemas but still the films', () => {
    open(new AppStore(), <MovieHomePage city="拉萨" />);
    expect(screen.getByText('共 0 家')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: '正在热映' })).getAllByRole('button')).toHaveLength(8);
  });

  it('offers only the shows that have not started', async () => {
    const now = new Date();
    // At 18:10 the 10:20 and 16:10 shows have begun, which leaves only the 19:20 one. The clock is
    // moved before the page is rendered.
    vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 10));
    open(new AppStore(), <MovieHomePage city="北京" />);
    fireEvent.click(screen.getByRole('button', { name: '长夜将尽 8.6 分 118分钟' }));
    await waitFor(() => expect(title()).toBe('长夜将尽'));
    expect(chips('青幕影城（三里屯店）')).toEqual(['19:20 1 号厅 · ¥47']);
  });

  // The first entry of each row fills the `%s` in the test's name, the last is the heading
  // expected. Both ways into the show page must end in the same message.
  it.each([
    ['a film', <MovieShowPage key="film" filmId="m1" city="北京" />, '长夜将尽'],
    ['a cinema', <MovieShowPage key="cinema" cinemaId="c0_0" city="北京" />, '青幕影城（三里屯店）'],
  ])('once the last show of the day has started, %s says the day is over', (_, page, heading) => {
    const now = new Date();
    vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 50));
    open(new AppStore(), page);
    expect(title()).toBe(heading);
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('今天的场次都已开场，明天再来看看吧');
  });

  it('a film opens its shows in every cinema of the city; a cinema opens every film', async () => {
    open(new AppStore(), <MovieHomePage city="北京" />);
    fireEvent.click(screen.getByRole('button', { name: '长夜将尽 8.6 分 118分钟' }));
    await waitFor(() => expect(title()).toBe('长夜将尽'));
    expect(screen.getByText('剧情 / 悬疑 · 118 分钟 · 2D / 杜比全景声')).toBeTruthy();
    expect(sections()).toEqual(CityServices.cinemasIn('北京').map((c) => c.name));
    expect(chips('青幕影城（三里屯店）')).toEqual(['10:20 5 号厅 · ¥32', '16:10 6 号厅 · ¥32', '19:20 1 号厅 · ¥47']);
    // Going back in the history finishes later, so the heading is awaited before the next click.
    act(() => window.history.back());
    await waitFor(() => expect(title()).toBe('北京 · 电影'));
    fireEvent.click(screen.getByText('青幕影城（三里屯店）'));
    await waitFor(() => expect(title()).toBe('青幕影城（三里屯店）'));
    expect(sections()).toEqual(CityServices.movies.map((m) => m.title));
    // A chip reads "10:20 5 号厅 · ¥32", so splitting at " · " leaves the price as the second part.
    expect(chips('深海信号').map((c) => c.split(' · ')[1])).toEqual(['¥44', '¥44', '¥59']);
  });

  it('a show chip opens its seat map', async () => {
    open(new AppStore(), <MovieShowPage filmId="m1" city="北京" />);
    fireEvent.click(screen.getByRole('button', { name: '16:10 6 号厅 · ¥32' }));
    await waitFor(() => expect(title()).toBe('长夜将尽 · 16:10'));
    expect(screen.getByText('青幕影城（三里屯店） · 6 号厅')).toBeTruthy();
    expect(screen.getByRole('img', { name: '银幕' })).toBeTruthy();
  });

  it('unknown ids give the bare title and no blocks', () => {
    open(new AppStore(), <MovieShowPage cinemaId="c9_9" city="北京" />);
    expect(title()).toBe('排片');
    expect(screen.queryAllByRole('region')).toEqual([]);
  });
});

describe('choosing seats', () => {
  it('picks up to four, refuses a fifth, lets one go, and ignores sold seats', async () => {
    openSeats(new AppStore());
    expect(barText()).toBe('请选择座位（最多 4 个）');
    expect(button('确认选座').disabled).toBe(true);
    const free = seatsWhere(false);
    const [soldRow, soldCol] = seatsWhere(true)[0];
    // `aria-disabled` does not stop a click on an SVG group, so the handler does run. The refusal
    // has to come from the choice logic.
    fireEvent.click(seatButton(soldRow, soldCol, true));
    expect(pickedSeats()).toEqual([]);
    tapSeats(free.slice(0, 4));
    // Four seats at ¥32 make ¥128. Letting one go below brings it to ¥96.
    expect(barText()).toBe('已选 4 座 · 合计 ¥128');
    expect(button('确认选座').disabled).toBe(false);
    tapSeats(free.slice(4, 5));
    await waitFor(() => expect(snackText()).toBe('一次最多选 4 个座位'));
    expect(pickedSeats()).toHaveLength(4);
    tapSeats(free.slice(0, 1));
    expect(barText()).toBe('已选 3 座 · 合计 ¥96');
    // This is the seat refused as the fifth. With three left it fits, and the Enter key takes the
    // keyboard path instead of the click.
    fireEvent.keyDown(seatButton(...free[4]), { key: 'Enter' });
    expect(pickedSeats()).toHaveLength(4);
  });

  it('the same sold seats every time the show opens, and an empty choice', async () => {
    open(new AppStore(), <MovieShowPage filmId="m1" city="北京" />);
    fireEvent.click(screen.getByRole('button', { name: '10:20 5 号厅 · ¥32' }));
    await waitFor(() => expect(title()).toBe('长夜将尽 · 10:20'));
    const first = soldSeats();
    // Nothing has been booked in this new store, so the map's sold seats are the catalogue's
    // alone.
    expect(first).toHaveLength(seatsWhere(true).length);
    expect(first.length).toBeGreaterThan(0);
    tapSeats(seatsWhere(false).slice(0, 2));
    expect(pickedSeats()).toHaveLength(2);
    act(() => window.history.back());
    await waitFor(() => expect(title()).toBe('长夜将尽'));
    fireEvent.click(screen.getByRole('button', { name: '10:20 5 号厅 · ¥32' }));
    await waitFor(() => expect(title()).toBe('长夜将尽 · 10:20'));
    expect(soldSeats()).toEqual(first);
    // The choice is state of the seat page, so leaving the page drops it, while the sold seats
    // come out the same.
    expect(pickedSeats()).toEqual([]);
  });
});

describe('booking seats', () => {
  it('signed out: a local MV number, nothing sent, the seats still chosen and not taken', async () => {
    const server = new FakeDeskServer();
    const store = new AppStore();
    // A server is connected, so a request would show up in `server.calls`. That the list stays
    // empty is down to being signed out.
    connectPort(store, new HttpApiPort('http://server.test', server));
    openSeats(store);
    tapSeats(seatsWhere(false).slice(0, 2));
    fireEvent.click(button('确认选座'));
    const dialog = await screen.findByRole('dialog', { name: '预订已记录（本机）' });
    expect(within(dialog).getByTestId('city-order-code').textContent).toMatch(/^MV\d{9}$/);
    expect(dialog.textContent).toContain('长夜将尽');
    expect(dialog.textContent).toContain('青幕影城（三里屯店） · 5 号厅');
    expect(dialog.textContent).toContain('10:20 · 2 座 · 合计 ¥64');
    expect(dialog.textContent).toContain('登录后再购票会同步到服务端并发核销码；本机码只在手机里。');
    expect(server.calls).toEqual([]);
    // The page clears the choice only after a server order, so both seats are still pressed.
    expect(pickedSeats()).toHaveLength(2);
    const disabled = within(seatMap())
      .getAllByRole('button', { hidden: true })
      .filter((b) => b.getAttribute('aria-disabled') === 'true');
    // The count equals the catalogue's, which shows that a local booking marks no seat as taken.
    expect(disabled).toHaveLength(seatsWhere(true).length);
  });

  it('signed in: asks a contact, sends the show and the seat count, shows the code and clears the seats', async () => {
    const server = new FakeDeskServer().on(CREATE, {
      body: {
        cityOrder: {
          id: 'CO9',
          code: '210987654321',
          status: 'pending',
          title: '长夜将尽 · 青幕影城（三里屯店）',
          subTitle: '青幕影城（三里屯店） · 5 号厅 · 10:20',
          city: '北京',
          serviceDate: cityDateText(new Date()),
          userName: '林小禾',
        },
      },
    });
    openSeats(signedInStore(server));
    tapSeats(seatsWhere(false).slice(0, 2));
    fireEvent.click(button('确认选座'));
    const sheet = await screen.findByRole('dialog', { name: '联系人' });
    // The spaces around the name are deliberate: the request further down must carry it trimmed.
    fireEvent.change(within(sheet).getByLabelText('联系人姓名'), { target: { value: ' 林小禾 ' } });
    fireEvent.change(within(sheet).getByLabelText('手机号（到店核对用）'), { target: { value: '13900000001' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '锁定座位' }));
    const dialog = await screen.findByRole('dialog', { name: '预订成功' });
    expect(within(dialog).getByTestId('city-order-code').textContent).toBe('210987654321');
    expect(dialog.textContent).toContain('演示环境不出真票、不扣款；核销码在「服务订单」里随时可查。');
    const [body] = server.callsTo('POST', '/api/city-orders').map((c) => c.body as Record<string, unknown>);
    // Comparing arrays checks the order as well, so an added, missing or moved field fails here.
    // The choice travels as `qty`, and no price or seat name is among the fields.
    expect(Object.keys(body)).toEqual([
      'kind',
      'subTitle',
      'itemKey',
      'city',
      'userName',
      'userPhone',
      'qty',
      'serviceDate',
      'slot',
      'idemKey',
    ]);
    expect(body).toMatchObject({
      kind: 'movie',
      subTitle: '青幕影城（三里屯店） · 5 号厅 · 10:20',
      itemKey: 'show-c0_0-m1-0',
      city: '北京',
      userName: '林小禾',
      qty: 2,
      serviceDate: cityDateText(new Date()),
      slot: '10:20',
    });
    // The key holds a local number of MV and nine digits, followed by eight characters from 0-9
    // and a-z.
    expect(String(body.idemKey)).toMatch(/^u7-cMV\d{9}-[0-9a-z]{8}$/);
    expect(pickedSeats()).toEqual([]);
    expect(barText()).toBe('请选择座位（最多 4 个）');
    // The seats of the order are taken now, on this page and the next time the show opens.
    const taken = within(seatMap())
      .getAllByRole('button', { hidden: true })
      .filter((b) => b.getAttribute('aria-disabled') === 'true')
      .map((b) => b.getAttribute('aria-label'));
    // `seatsWhere` asks only the catalogue, which knows nothing of the booking, so its first two
    // free seats are still the ones tapped above.
    const [a, b] = seatsWhere(false);
    const name = ([r, c]: [number, number]) => `${String.fromCharCode(65 + r)}排${c + 1}座（已售）`;
    expect(taken).toEqual(expect.arrayContaining([name(a), name(b)]));
  });

  it('a failed booking says why and keeps the seats; a dismissed contact sends nothing', async () => {
    const server = new FakeDeskServer().on(CREATE, failure('invalidArgument', '这个场次已经停售', 400));
    openSeats(signedInStore(server));
    tapSeats(seatsWhere(false).slice(0, 3));
    fireEvent.click(button('确认选座'));
    let sheet = await screen.findByRole('dialog', { name: '联系人' });
    // Closing the contact sheet ends the booking before any request is made. The button must then
    // come back to life with the three seats still chosen, as the second attempt relies on both.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '联系人' })).toBeNull());
    expect(server.calls).toEqual([]);
    await waitFor(() => expect(button('确认选座').disabled).toBe(false));
    fireEvent.click(button('确认选座'));
    sheet = await screen.findByRole('dialog', { name: '联系人' });
    fireEvent.change(within(sheet).getByLabelText('联系人姓名'), { target: { value: '林小禾' } });
    fireEvent.change(within(sheet).getByLabelText('手机号（到店核对用）'), { target: { value: '139000' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '锁定座位' }));
    // The message of the server's failure reaches the user word for word.
    await waitFor(() => expect(snackText()).toBe('这个场次已经停售'));
    expect(pickedSeats()).toHaveLength(3);
    expect(screen.queryByRole('dialog', { name: '预订成功' })).toBeNull();
  });
});

/*
 * Drives the taxi page through its visible texts and buttons, from the empty form to the end of a
 * ride. Every test opens the page on a fresh store; those with a ride call a car through a
 * destination chip and then move a fake clock by hand, which lets them look just before and just
 * after a status change. The first group is about distance, fares and the call button, the second
 * about the ride's timers and what cancels them. Drivers, distances and fares can be expected as
 * fixed texts because they follow from the destination and the car.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '../../state/app_store';
import { leaveDesk, showDesk, storesDisposedAfterEach } from '../merchant/testing/desk_test_support';
import { TaxiPage } from './taxi_page';

/**
 * Every store created in open has to be pushed here, for the helper to dispose of it after the
 * test.
 */
const stores = storesDisposedAfterEach();

beforeEach(() => {
  // Only the timer functions are replaced; Date and promises stay real. This has to happen before
  // the page is drawn, or its ride timers would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default city matters to the expectations: the heading, the chips and the 京 plate belong to
 * it.
 */
function open(city = '北京') {
  const store = new AppStore();
  stores.push(store);
  showDesk(store, <TaxiPage city={city} />);
}

/**
 * Timer callbacks set React state, so the clock moves inside act; the page is then up to date when
 * the next line reads it.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * A string has to match the whole name of the button, a pattern just a part of it. No match, or
 * more than one, throws and fails the test.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Null stands for no ride, as the status element belongs to the ride card.
 */
const status = () => screen.queryByRole('status')?.textContent ?? null;
const destinationField = () => screen.getByRole('textbox', { name: '终点' });
/**
 * A row's name goes on with seats, tagline and fare, so just its start is matched. The anchor also
 * keeps 呼叫快车 from counting as the 快车 row. A missing row gives null instead of throwing, which lets
 * tests check that the list is gone.
 */
const carRows = () =>
  ['拼车', '快车', '舒适型', '专车'].map((n) => screen.queryByRole('button', { name: new RegExp(`^${n}`) }));

/**
 * The chip has to come first, since the call button is disabled while there is no destination. The
 * pattern fits whichever car is selected.
 */
function callTo(place: string) {
  tap(place);
  tap(/^呼叫/);
}

describe('TaxiPage before a call', () => {
  it('without a destination: 3.0 km, the base fares and the disabled call button', () => {
    open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('北京 · 打车');
    expect(screen.getByText('约 3.0 公里')).toBeTruthy();
    expect(carRows().map((r) => within(r!).getByText(/^¥/).textContent)).toEqual(['¥8', '¥11', '¥16', '¥24']);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '请先填写终点' }).disabled).toBe(true);
    // Spaces alone count as no destination, for the button as well as for the distance.
    fireEvent.change(destinationField(), { target: { value: '   ' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '请先填写终点' }).disabled).toBe(true);
    expect(screen.getByText('约 3.0 公里')).toBeTruthy();
  });

  it('a chip fills the destination; the fares, distance and call follow the destination and the car', () => {
    open();
    tap('三里屯·地铁站');
    expect((destinationField() as HTMLInputElement).value).toBe('三里屯·地铁站');
    expect(screen.getByText('约 9.4 公里')).toBeTruthy();
    expect(carRows()[1]!.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '呼叫快车' })).toBeTruthy();
    expect(within(carRows()[3]!).getByText('¥50.88')).toBeTruthy();
    fireEvent.click(carRows()[3]!);
    expect(carRows()[3]!.getAttribute('aria-pressed')).toBe('true');
    expect(carRows()[1]!.getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: '呼叫专车' })).toBeTruthy();
    // Once in the selected row and once in the bar beside the call button.
    expect(screen.getAllByText('¥50.88')).toHaveLength(2);
  });

  it('the chips of a city outside the demo ones, and its 临 plate', () => {
    open('拉萨');
    expect(screen.getByRole('button', { name: '市中心·商务楼' })).toBeTruthy();
    callTo('市中心·地铁站');
    wait(3000);
    // The digits are left open; the test is about the prefix and the form of the plate.
    expect(screen.getByText(/^临 A·\d{5} · 白色轿车$/)).toBeTruthy();
  });
});

describe('TaxiPage ride timers', () => {
  it('matching, then accepted after 3 s, then arrived after 8 more', () => {
    open();
    callTo('三里屯·地铁站');
    expect(status()).toBe('正在为你寻找司机');
    expect(screen.getByText('正在把订单推给附近的司机，通常 10 秒内有结果。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull();
    expect(carRows().every((r) => r === null)).toBe(true);
    // One millisecond short of the 3 s match, then the last one; the 8 s pick-up below is checked
    // the same way.
    wait(2999);
    expect(status()).toBe('正在为你寻找司机');
    wait(1);
    expect(status()).toBe('司机已接单');
    expect(screen.getByText('陈师傅 · 快车')).toBeTruthy();
    expect(screen.getByText('京 A·25344 · 白色轿车')).toBeTruthy();
    expect(screen.getByText('4 分钟到')).toBeTruthy();
    expect(screen.getByText('→ 三里屯·地铁站')).toBeTruthy();
    wait(7999);
    expect(status()).toBe('司机已接单');
    wait(1);
    expect(status()).toBe('司机已到达上车点');
    expect(screen.getByRole('button', { name: '到达目的地' })).toBeTruthy();
  });

  it('the destination cannot be typed over during a ride', () => {
    open();
    callTo('望京·地铁站');
    expect(destinationField().hasAttribute('readonly')).toBe(true);
    expect(screen.queryByText('估价随终点实时变')).toBeNull();
  });

  it('取消订单 while accepted returns to the car list for good', () => {
    open();
    callTo('三里屯·地铁站');
    wait(3000);
    tap('取消订单');
    expect(status()).toBeNull();
    expect(carRows().every((r) => r !== null)).toBe(true);
    // Far longer than the 8 s pick-up still pending at the cancel, so a timer that survived it
    // would show here.
    wait(20_000);
    expect(status()).toBeNull();
    expect(screen.getByRole('button', { name: '呼叫快车' })).toBeTruthy();
  });

  it('a new call after a cancel runs on its own timer only', () => {
    open();
    callTo('三里屯·地铁站');
    wait(3000);
    tap('取消订单');
    wait(1000);
    // Called at 4 s on the test's clock: accepted at 7 s and arrived at 15 s. The cancelled ride
    // would have arrived at 11 s, which is where the next wait ends.
    tap('呼叫快车');
    // The old ride would have reached the pick-up point here.
    wait(7000);
    expect(status()).toBe('司机已接单');
    wait(1000);
    expect(status()).toBe('司机已接单');
    wait(7000);
    expect(status()).toBe('司机已到达上车点');
  });

  it('我已上车 then 到达目的地 within 8 s ends the ride for good with the summary', () => {
    open();
    callTo('三里屯·地铁站');
    wait(3000);
    tap('我已上车');
    expect(status()).toBe('司机已到达上车点');
    tap('到达目的地');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('行程结束')).toBeTruthy();
    expect(within(dialog).getByText('本次车费 ¥25.08')).toBeTruthy();
    expect(within(dialog).getByText('9.4 公里 · 快车')).toBeTruthy();
    expect(within(dialog).getByText('演示环境不产生真实账单。')).toBeTruthy();
    // Boarding leaves the 8 s pick-up timer running. Had the end of the ride not cancelled it, it
    // would bring the ride card back during this wait.
    wait(10_000);
    expect(status()).toBeNull();
    // The open dialog hides the page behind it from the accessibility tree, hence the hidden
    // option.
    expect(screen.getByRole('button', { name: '呼叫快车', hidden: true })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    // Gives the dialog time to finish closing before it is expected gone.
    wait(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a chip tapped during a ride changes the summary distance and fare but keeps the driver', () => {
    open();
    callTo('三里屯·地铁站');
    wait(3000);
    tap('望京·地铁站');
    expect(screen.getByText('陈师傅 · 快车')).toBeTruthy();
    expect(screen.getByText('→ 望京·地铁站')).toBeTruthy();
    expect(screen.getByText('约 6.9 公里')).toBeTruthy();
    wait(8000);
    tap('到达目的地');
    const dialog = screen.getByRole('dialog');
    // Both 快车 fares fit ¥11 for the first 3 km and ¥2.2 for each further one: 11 + 3.9 × 2.2 =
    // 19.58 here, 11 + 6.4 × 2.2 = 25.08 for 9.4 km.
    expect(within(dialog).getByText('本次车费 ¥19.58')).toBeTruthy();
    expect(within(dialog).getByText('6.9 公里 · 快车')).toBeTruthy();
  });

  it('leaving the page cancels the pending timer; nothing runs later', () => {
    // Catches what React would log about an update gone wrong after the page was left.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    open();
    callTo('三里屯·地铁站');
    const before = vi.getTimerCount();
    act(() => leaveDesk());
    // Compared with the count before leaving, not with zero, as timers other than the ride's may
    // be pending.
    expect(vi.getTimerCount()).toBeLessThan(before);
    wait(20_000);
    expect(status()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

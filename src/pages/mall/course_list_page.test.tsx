/*
 * Renders the course list over a real AppStore, connected to a recording transport so that a test
 * can prove no request went out. Purchases are made either by the card's button or directly on the
 * store, and the card is expected to show the owned state in both cases. The last group checks the
 * price text on its own, without a page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiSession, ApiUser } from '../../logic/api_contract/session_records';
import { HttpApiPort } from '../../services/http_api_port';
import { RecordingTransport } from '../../services/port_test_support';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { Course } from '../../models/content';
import { CourseListPage } from './course_list_page';
import { coursePriceText } from './featured_page';

const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * Builds a fresh store and transport for each call and returns both, so a test can act on the
 * store and inspect the requests. The session is assigned directly, before rendering, so signing
 * in leaves nothing in transport.sent.
 */
function show(signedIn: boolean) {
  const store = new AppStore();
  stores.push(store);
  const transport = new RecordingTransport();
  connectPort(store, new HttpApiPort('http://server.test', transport));
  if (signedIn) {
    const user = new ApiUser({
      id: '7',
      phone: '13800000000',
      nickname: '小白',
      avatarSeed: 2,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    });
    // Expires 3,600,000 ms, one hour, from now, so the session is still valid while the test runs.
    store.session = new ApiSession({
      token: 'tok',
      expiresAt: new Date(Date.now() + 3_600_000),
      user,
      merchant: undefined,
    });
  }
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <PageNavigator home={<CourseListPage />} />
      </SnackBarHost>
    </AppScope>,
  );
  return { store, transport };
}

/**
 * Finds a card by its accessible name, which is the course title. It queries afresh on each call,
 * so it also works after a purchase has redrawn the card.
 */
const card = (title: string) => screen.getByRole('listitem', { name: title });

describe('CourseListPage', () => {
  it('lists the six courses in order with their lessons and one-decimal prices', () => {
    show(false);
    expect(screen.getByRole('heading', { level: 1, name: '精选内容' })).toBeTruthy();
    const cards = within(screen.getByRole('list', { name: '精选内容' })).getAllByRole('listitem');
    // toEqual on the whole array checks the order and the number of courses at once.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      '新手开播第一课：设备与布光',
      '拍摄技巧：手机也能拍出质感',
      '带货话术：把卖点讲进人心',
      '店铺运营：从 0 到稳定出单',
      '短视频选题：让人看完的三种结构',
      '直播复盘：用数据找到问题',
    ]);
    expect(cards[0].textContent).toContain('1 课时');
    expect(cards[0].textContent).toContain('¥9.9');
    expect(cards[3].textContent).toContain('5 课时');
    expect(cards[3].textContent).toContain('¥49.9');
  });

  // Both sign-in states run the same steps, which pins that buying a course does not depend on a
  // session.
  it.each([false, true])(
    'turns a card into 已购 and 可反复观看 at once, with no message and no request (signed in: %s)',
    (signedIn) => {
      const { store, transport } = show(signedIn);
      const course = '带货话术：把卖点讲进人心';
      fireEvent.click(within(card(course)).getByRole('button', { name: '立即购买' }));
      expect(within(card(course)).getByText('已购')).toBeTruthy();
      expect(within(card(course)).getByText('可反复观看')).toBeTruthy();
      expect(within(card(course)).queryByText('¥19.9')).toBeNull();
      // With the button gone, the card offers no second purchase.
      expect(within(card(course)).queryByRole('button')).toBeNull();
      // The store has to agree with the card: k3 is the id of the course bought here.
      expect(store.live.ownsCourse('k3')).toBe(true);
      // The other cards stay on sale.
      expect(screen.getAllByRole('button', { name: '立即购买' })).toHaveLength(5);
      // No snack bar, no request and a single page in the navigator: the purchase happens in
      // place, without a message or a move to another page.
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(transport.sent).toEqual([]);
      expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
    },
  );

  it('shows a course bought elsewhere as owned when it notifies', () => {
    const { store } = show(false);
    // The store changes outside any React event, so act is needed to apply the redraw before the
    // card is read.
    act(() => {
      store.live.buyCourse('k6');
    });
    expect(within(card('直播复盘：用数据找到问题')).getByText('已购')).toBeTruthy();
  });
});

// One decimal is kept even for whole amounts: 10 reads "¥10.0", and 0 reads "¥0.0" instead of a
// word for free.
describe('coursePriceText', () => {
  it.each([
    [9.9, '¥9.9'],
    [49.9, '¥49.9'],
    [10, '¥10.0'],
    [0, '¥0.0'],
  ])('%d yuan reads %s', (price, text) => {
    expect(coursePriceText(new Course({ id: 'c', title: '', lessons: 1, price }))).toBe(text);
  });
});

// The product page and the review list follow only what they show of the store: drawn again
// when that changes (a group changed in place among it), left alone by a notification that
// changes nothing of it, and a group's countdown ticks on without any notification.
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '../../data/mock_data';
import { GroupMember } from '../../models/group_buy';
import type { Product } from '../../models/product';
import { sampleProduct } from '../../models/test_fixtures';
import { HttpApiPort } from '../../services/http_api_port';
import { ok, RecordingTransport } from '../../services/port_test_support';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { ProductDetailPage } from './product_detail_page';
import { ReviewListPage } from './review_list_page';

const stores: AppStore[] = [];
/** Undoes what a test changed of the shared demo groups. */
const restores: (() => void)[] = [];
beforeEach(() => {
  // The countdowns and the demo clock tick only when a test moves them, so every commit counted
  // comes from the store; animation frames come when a test lets time pass.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  while (stores.length > 0) stores.pop()!.dispose();
  while (restores.length > 0) restores.pop()!();
});

/** The page as the navigator shows it, with the commits under it counted. */
function show(page: ReactNode, arrange: (store: AppStore) => void = () => {}) {
  const store = new AppStore();
  stores.push(store);
  arrange(store);
  let commits = 0;
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <Profiler id="page" onRender={() => void (commits += 1)}>
              <PageNavigator home={page} />
            </Profiler>
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return { store, commits: () => commits };
}

/** Lets a few frames pass (far less than a second of the countdowns) and the tasks they queue run. */
async function flush(): Promise<void> {
  act(() => void vi.advanceTimersByTime(20));
  await act(async () => await new Promise((resolve) => setTimeout(resolve, 30)));
}

/** The first demo product with a demo group it can still be joined in by two more people. */
function productWithOpenGroup(): { product: Product; groupId: string } {
  for (const group of MockData.openGroups) {
    const product = MockData.byId(group.productId);
    if (product && group.minutesLeft > 30 && group.minutesLeft < 60 && group.size - group.members.length >= 2) {
      return { product, groupId: group.id };
    }
  }
  throw new Error('no demo group open for two more people');
}

const groupCard = () => within(screen.getByTestId('open-groups-block')).getAllByTestId('group-card')[0];
const cartButton = () => screen.getByRole('button', { name: /^购物车/ }).getAttribute('aria-label');

interface Change {
  name: string;
  read: () => string | null;
  change: (store: AppStore, product: Product, groupId: string) => void;
}

const changes: Change[] = [
  {
    name: 'the cart count',
    read: cartButton,
    change: (store, product) => store.cart.addToCart(product, product.specs[0], 2),
  },
  {
    name: 'the heart',
    read: () => screen.getByTestId('product-action-bar').querySelector('[aria-pressed]')!.getAttribute('aria-label'),
    change: (store, product) => store.mall.toggleFavorite(product.id),
  },
  {
    name: "a shown group's members, changed in place",
    read: () => within(groupCard()).getByRole('list').getAttribute('aria-label'),
    change: (store, _product, groupId) => {
      const group = MockData.groupById(groupId)!;
      group.members.push(new GroupMember({ nickname: '新团员', avatarSeed: 3, isCreator: false }));
      restores.push(() => void group.members.pop());
      store.notifyListeners();
    },
  },
];

describe('the product page', () => {
  it.each(changes)('is drawn again for $name, not for notifications that change nothing it shows', async (c) => {
    const { product, groupId } = productWithOpenGroup();
    const { store, commits } = show(<ProductDetailPage product={product} />);
    await flush();
    expect(screen.getByTestId('review-block')).toBeTruthy();
    const before = c.read();

    const settled = commits();
    act(() => {
      for (let i = 0; i < 5; i++) store.notifyListeners();
      // another product's heart and a notification of the groups that leaves this one's as it was
      store.mall.toggleFavorite('p-elsewhere');
      store.groups.registerProductForGroups(sampleProduct({ id: 'p-elsewhere' }));
      store.notifyListeners();
    });
    await flush();
    expect(commits()).toBe(settled);

    act(() => c.change(store, product, groupId));
    await flush();
    expect(c.read()).not.toBe(before);
    expect(commits()).toBeGreaterThan(settled);
  });

  it("counts a demo group's window down each demo minute, with no notification", async () => {
    const { product, groupId } = productWithOpenGroup();
    const group = MockData.groupById(groupId)!;
    const minutes = group.minutesLeft;
    restores.push(() => void (group.minutesLeft = minutes));
    show(<ProductDetailPage product={product} />);
    const card = within(screen.getByTestId('open-groups-block')).getByRole('article', {
      name: `${product.title} ${group.spec}`,
    });
    expect(within(card).getByText(`剩 ${minutes} 分钟`)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(within(card).getByText(`剩 ${minutes - 1} 分钟`)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(2000));
    expect(within(card).getByText(`剩 ${minutes - 3} 分钟`)).toBeTruthy();
  });
});

const wire = (id: string, rating: number, content: string) => ({
  id,
  orderId: 'S-1',
  productId: 'p-test',
  rating,
  content,
  author: '买家',
  createdAt: 1_700_000_000_000,
  helpfulCount: 0,
  images: [],
});

const answering = (reply: unknown) => new HttpApiPort('http://server.test', new RecordingTransport(ok(reply)));

describe('the review list', () => {
  it("is left alone while the server's reviews read again the same, and drawn again for a new one", async () => {
    const product = sampleProduct({ id: 'p-test', title: '测试商品' });
    const { store, commits } = show(<ReviewListPage product={product} />, (s) => {
      connectPort(s, answering({ reviews: [wire('a', 5, '五星的评价')], summary: { count: 0 } }));
    });
    await flush();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('商品评价（1）'));

    // every read builds the reviews afresh from the server's records
    const settled = commits();
    await act(async () => {
      store.notifyListeners();
      await store.reviews.refreshProductReviews('p-test');
    });
    await flush();
    expect(commits()).toBe(settled);

    connectPort(
      store,
      answering({
        reviews: [wire('a', 5, '五星的评价'), wire('b', 3, '三星的评价')],
        summary: { count: 0 },
      }),
    );
    await act(async () => await store.reviews.refreshProductReviews('p-test'));
    await flush();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('商品评价（2）');
    expect(screen.getByText('三星的评价')).toBeTruthy();
    expect(commits()).toBeGreaterThan(settled);
  });
});

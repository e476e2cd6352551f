// What the buyer's order and review page tests share: a store with chosen orders, the app's
// layers around a page, and a signed-in buyer on a scripted server.
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach } from 'vitest';
import { MockData } from '../../../data/mock_data';
import { ApiSession, ApiUser } from '../../../logic/api_contract/session_records';
import { Order, OrderItem, OrderStatus, type OrderInit } from '../../../models/order';
import { setMediaHost } from '../../../services/media_channel';
import { HttpApiPort } from '../../../services/http_api_port';
import type { ApiTransport } from '../../../services/api_transport';
import { AppScope } from '../../../state/app_scope';
import { AppStore } from '../../../state/app_store';
import { connectPort, holdOrders } from '../../../state/testing/store_test_support';
import { AppFrame } from '../../../widgets/app_frame';
import { BottomSheetHost } from '../../../widgets/bottom_sheet';
import { DialogHost } from '../../../widgets/dialogs';
import { PageNavigator, useNavigator } from '../../../widgets/navigator';
import { SnackBarHost } from '../../../widgets/snack_bar';

/** The stores a test file makes; after each test the page is unmounted, they are disposed and the media host is reset. */
export function storesDisposedAfterEach(): AppStore[] {
  const stores: AppStore[] = [];
  afterEach(() => {
    cleanup();
    while (stores.length > 0) stores.pop()!.dispose();
    setMediaHost(null);
  });
  return stores;
}

let orderSeq = 0;

/** An order of demo products: `lines` as [product id, spec, quantity]. */
export function orderOf(
  status: OrderStatus,
  lines: readonly [string, string, number][] = [['p01', '5 斤中果', 1]],
  extra: Partial<OrderInit> = {},
): Order {
  orderSeq += 1;
  return new Order({
    id: `NV20260101${String(orderSeq).padStart(4, '0')}`,
    items: lines.map(([id, spec, quantity]) => {
      const product = MockData.byId(id)!;
      return new OrderItem({ product, spec, quantity, unitPrice: product.soloPrice });
    }),
    createdAt: new Date(2026, 0, 1, 8, 5),
    address: '杭州',
    groupBuy: false,
    groupSize: 1,
    status,
    joinedCount: 1,
    ...extra,
  });
}

/** A store holding exactly these orders (the demo seeds are dropped). */
export function storeWith(stores: AppStore[], orders: readonly Order[]): AppStore {
  const store = new AppStore();
  stores.push(store);
  holdOrders(store, orders);
  return store;
}

/** The demo buyer signed in on a server answered by the transport. */
export function signInOn(store: AppStore, transport: ApiTransport): void {
  connectPort(store, new HttpApiPort('http://server.test', transport));
  const user = new ApiUser({
    id: '10002',
    phone: '13900000001',
    nickname: '小禾',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'buyer',
  });
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
}

function Opener({ page }: { page: ReactNode }) {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(page)}>打开</button>;
}

/** The page pushed over a home page inside the app's layers, as the app opens it. */
export function showPage(store: AppStore, page: ReactNode): void {
  render(
    <AppScope store={store}>
      <AppFrame>
        <SnackBarHost>
          <DialogHost>
            <BottomSheetHost>
              <PageNavigator home={<Opener page={page} />} />
            </BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppFrame>
    </AppScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
}

/** The title of the page on top. */
export function topTitle(): string | null {
  const pages = document.querySelectorAll('[data-page-depth]');
  return pages[pages.length - 1]?.querySelector('h1')?.textContent ?? null;
}

/** The text of the snack bar shown, or null. */
export function snackText(): string | null {
  return document.querySelector('[data-testid="snack-bar"]')?.textContent ?? null;
}

/** Microtasks and a frame of timers. */
export const tick = () => new Promise((r) => setTimeout(r, 20));

// A fake marketplace server for the desk page tests: replies by method and path, held until
// the test lets them go when it wants to see what happens in between.
import { useState, type ReactNode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach } from 'vitest';
import { ApiSession, ApiUser } from '../../../logic/api_contract/session_records';
import type { ApiRequest, ApiResponse, ApiTransport } from '../../../services/api_transport';
import { HttpApiPort } from '../../../services/http_api_port';
import { AppScope } from '../../../state/app_scope';
import { AppStore } from '../../../state/app_store';
import { connectPort } from '../../../state/testing/store_test_support';
import { AppFrame } from '../../../widgets/app_frame';
import { BottomSheetHost } from '../../../widgets/bottom_sheet';
import { DialogHost } from '../../../widgets/dialogs';
import { PageNavigator } from '../../../widgets/navigator';
import { SnackBarHost } from '../../../widgets/snack_bar';

export interface SentCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A JSON reply, or with `text` one whose body is that text as it stands (an export). */
type ReplyBody = { status?: number; body: unknown; text?: undefined } | { status?: number; text: string };
type Reply = ReplyBody | (() => Promise<ReplyBody>);

export class FakeDeskServer implements ApiTransport {
  readonly calls: SentCall[] = [];
  private readonly routes = new Map<string, Reply[]>();

  /** Answers the next request of "METHOD /path" with the reply (the last one given keeps answering). */
  on(route: string, ...replies: Reply[]): this {
    this.routes.set(route, [...(this.routes.get(route) ?? []), ...replies]);
    return this;
  }

  /** A reply the test releases later: `release(body)` or `release(body, status)`. */
  static held(): { reply: Reply; release: (body: unknown, status?: number) => void } {
    let release: (body: unknown, status?: number) => void = () => {};
    const promise = new Promise<{ status?: number; body: unknown }>((resolve) => {
      release = (body, status) => resolve({ body, status });
    });
    return { reply: () => promise, release: (body, status) => release(body, status) };
  }

  callsTo(method: string, path: string): SentCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  async send(request: ApiRequest): Promise<ApiResponse> {
    const path = request.uri.pathname;
    this.calls.push({
      method: request.method,
      path,
      query: Object.fromEntries(request.uri.searchParams),
      body: request.body === null ? null : JSON.parse(request.body),
    });
    const queue = this.routes.get(`${request.method} ${path}`);
    if (!queue || queue.length === 0)
      return { status: 404, body: JSON.stringify({ error: { code: 'notFound', message: '没有' } }) };
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const reply = typeof next === 'function' ? await next() : next;
    const body = reply.text !== undefined ? reply.text : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, body };
  }
}

/** A failure reply of the server. */
export const failure = (code: string, message: string, status = 409) => ({
  status,
  body: { error: { code, message } },
});

/** The stores a test file makes; after each test the page is unmounted and they are disposed. */
export function storesDisposedAfterEach(): AppStore[] {
  const stores: AppStore[] = [];
  afterEach(() => {
    cleanup();
    while (stores.length > 0) stores.pop()!.dispose();
  });
  return stores;
}

export function signedInStore(server: FakeDeskServer | undefined): AppStore {
  const store = new AppStore();
  if (server) connectPort(store, new HttpApiPort('http://server.test', server));
  const user = new ApiUser({
    id: '7',
    phone: '13800000001',
    nickname: '店长',
    avatarSeed: 1,
    points: 0,
    createdAt: new Date(0),
    role: 'merchant',
  });
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user,
    merchant: undefined,
  });
  store.restoreDone = true;
  return store;
}

/** Lets a test take the page away while the app's layers stay. */
let hidePage: () => void = () => {};

function PageSlot({ page }: { page: ReactNode }) {
  const [shown, setShown] = useState(true);
  hidePage = () => setShown(false);
  return shown ? page : null;
}

export function showDesk(store: AppStore, page: ReactNode): void {
  render(
    <AppScope store={store}>
      <AppFrame>
        <SnackBarHost>
          <DialogHost>
            <BottomSheetHost>
              <PageNavigator home={<PageSlot page={page} />} />
            </BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppFrame>
    </AppScope>,
  );
}

/** Removes the desk page, as leaving it does. */
export function leaveDesk(): void {
  hidePage();
}

/** The text of the snack bar shown, or null. */
export function snackText(): string | null {
  return document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
}

/** The snack bar's background as the style sheet gives it (jsdom computes emotion's rules). */
export function snackBackground(): string {
  const bar = document.querySelector<HTMLElement>('.MuiSnackbarContent-root');
  return bar ? getComputedStyle(bar).backgroundColor : '';
}

/** The button of that name inside the element (also while a closing overlay still hides the page). */
export function button(name: string | RegExp, within: HTMLElement = document.body): HTMLButtonElement {
  const found = screen.getAllByRole('button', { name, hidden: true }).find((b) => within.contains(b));
  if (!found) throw new Error(`no button ${String(name)} there`);
  return found as HTMLButtonElement;
}

/** Microtasks and a frame of timers. */
export const tick = () => new Promise((r) => setTimeout(r, 20));

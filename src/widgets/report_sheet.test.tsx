/*
 * Drives the report sheet from its opener to the request that leaves the store. A button inside
 * the real sheet and snack bar hosts opens it, and the boolean it closes with lands in an array
 * the tests watch. The store is signed in by hand and talks to a recording transport, so a test
 * can set the server's answer and read what was sent.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportTarget } from '../logic/report';
import { HttpApiPort } from '../services/http_api_port';
import { ok, RecordingTransport } from '../services/port_test_support';
import { AppScope } from '../state/app_scope';
import { AppStore } from '../state/app_store';
import { ApiSession, ApiUser } from '../logic/api_contract/session_records';
import { BottomSheetHost } from './bottom_sheet';
import { SnackBarHost } from './snack_bar';
import { useReportSheet } from './report_sheet';
import { untilDrawn } from './testing/lazy_test_support';

const stores: AppStore[] = [];
// Unmounting comes first, so no mounted component still uses a store when it is disposed.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * The opener is a hook, so it needs a component below the sheet host to be called from.
 */
function Opener({ store, onDone }: { store: AppStore; onDone: (done: boolean) => void }) {
  const show = useReportSheet();
  return <button onClick={() => void show(store, ReportTarget.product, 'p01').then(onDone)}>举报</button>;
}

/** Opens the sheet and waits for it: its view is fetched when first asked for. */
async function open(store: AppStore): Promise<boolean[]> {
  // The array is returned while the sheet is still open and filled later, so an empty one means
  // that the sheet has not closed yet.
  const results: boolean[] = [];
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <BottomSheetHost>
          <Opener store={store} onDone={(d) => results.push(d)} />
        </BottomSheetHost>
      </SnackBarHost>
    </AppScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: '举报' }));
  await untilDrawn(() => screen.queryByTestId('report-sheet'));
  return results;
}

function signedInStore(transport: RecordingTransport): AppStore {
  const store = new AppStore();
  stores.push(store);
  // The port is put in place directly, so requests end in the recording transport and none reaches
  // a network.
  store._api = new HttpApiPort('http://server.test', transport);
  // The expiry is counted from the current time, one hour ahead, so the session does not run out
  // during a test.
  store.session = new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '9',
      phone: '1',
      nickname: 'n',
      avatarSeed: 0,
      points: 0,
      createdAt: new Date(0),
      role: 'buyer',
    }),
    merchant: undefined,
  });
  return store;
}

describe('the report sheet', () => {
  it('asks for a reason first, then files the report and closes with true', async () => {
    const transport = new RecordingTransport(ok({ ok: true, duplicated: false }));
    const store = signedInStore(transport);
    const results = await open(store);
    expect(screen.getByRole('heading', { name: '举报商品' })).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }));
    // The message appears after an awaited call, hence `findByRole`, which retries, and not
    // `getByRole`.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '请选择一个举报原因');
    // A missing reason is caught before anything is sent.
    expect(transport.sent).toHaveLength(0);
    fireEvent.click(screen.getByRole('radio', { name: '虚假宣传' }));
    fireEvent.change(screen.getByRole('textbox', { name: '补充说明' }), { target: { value: '图片与实物不符' } });
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }));
    await waitFor(() => expect(results).toEqual([true]));
    // Only these fields are compared; the body may hold others.
    expect(JSON.parse(transport.sent[0].body!)).toMatchObject({
      reason: 'fake',
      note: '图片与实物不符',
      targetId: 'p01',
    });
    expect(store.reports.hasReported(ReportTarget.product, 'p01')).toBe(true);
  });

  it("keeps the sheet with its choice when the server refuses, showing the server's message", async () => {
    const transport = new RecordingTransport({
      status: 400,
      body: '{"error":{"code":"reportReason","message":"请选择一个举报原因"}}',
    });
    // A reason is chosen here, so the same wording as in the first test now has to come from the
    // 400 answer.
    const results = await open(signedInStore(transport));
    fireEvent.click(screen.getByRole('radio', { name: '其他' }));
    fireEvent.click(screen.getByRole('button', { name: '提交举报' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '请选择一个举报原因');
    expect(screen.getByRole('radio', { name: '其他' }).getAttribute('aria-checked')).toBe('true');
    // Still empty: the opener's promise is pending, not resolved with false.
    expect(results).toEqual([]);
  });
});

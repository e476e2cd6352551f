/*
 * Mounts the invoice page on a store wired to a scripted server, then checks the page from both
 * ends: the texts and buttons on screen, and the requests the server recorded. Replies are
 * scripted per route before mounting, because the page loads its list without a tap; that load is
 * therefore the first recorded call, and a later action is checked from index 1 on. Rows are found
 * by the invoice id in their test id, and toasts by text and background colour. The wording of a
 * batch result is also tested directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../../state/app_store';
import { batchResultText, MerchantInvoicePage } from './merchant_invoice_page';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackBackground,
  snackText,
  storesDisposedAfterEach,
  tick,
} from './testing/desk_test_support';

const stores = storesDisposedAfterEach();

/**
 * The route key holds no query, so filtered and unfiltered loads draw on the same replies in the
 * order given; the filter itself is checked on the recorded call.
 */
const LIST = 'GET /api/merchant/invoices';
const RED = 'rgb(192, 57, 43)';

/**
 * A wire record of a plain request: no tax number and 1000 cents. The id also shapes the order id
 * and the title, so rows can be told apart, and extra is spread last so that it can replace a
 * default, as amountCents: 1250 does.
 */
const invoice = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  orderId: `o-${id}`,
  title: `抬头${id}`,
  taxNo: '',
  amountCents: 1000,
  status,
  createdAt: 1,
  ...extra,
});
type Invoice = ReturnType<typeof invoice>;
/**
 * pending is the server's own count, by default the waiting rows in the same reply. Passing
 * another number, such as 9 beside one waiting row, shows which figures the page takes from the
 * reply and which from the rows.
 */
const list = (invoices: Invoice[], pending = invoices.filter((i) => i.status === 'pending').length) => ({
  body: { invoices, pending },
});

/**
 * Takes a server whose routes are already set, since the first load starts by itself after
 * mounting. The store is returned for tests that look at its error state.
 */
function open(server: FakeDeskServer): AppStore {
  const store = signedInStore(server);
  stores.push(store);
  showDesk(store, <MerchantInvoicePage />);
  return store;
}

const card = (id: string) => screen.getByTestId(`invoice-${id}`);
/**
 * The pattern matches elements with text of their own, in document order, so the result is value
 * and label in turn for the three counters: six strings.
 */
const counters = () =>
  within(screen.getByRole('group', { name: '发票统计' }))
    .getAllByText(/.+/)
    .map((e) => e.textContent);
const sheet = () => screen.findByRole('dialog');

describe('invoice list', () => {
  it('loads every state first, counts from the held list and reloads with a chosen chip', async () => {
    const server = new FakeDeskServer().on(
      LIST,
      list(
        [
          invoice('a', 'pending', { taxNo: '91330106MA2H7Q3C8X', email: 'a@b.cn', invoiceType: 'paper' }),
          invoice('b', 'issued', { amountCents: 1250 }),
          invoice('c', 'rejected', { rejectReason: '税号不对' }),
          invoice('d', 'voided'),
        ],
        9,
      ),
      list([invoice('b', 'issued', { amountCents: 1250 })], 9),
    );
    open(server);
    await screen.findByTestId('invoice-a');
    // The chip for all states has an empty key, and it goes out as no status parameter rather than
    // an empty one.
    expect(server.calls[0].query).toEqual({});
    // 9 comes from the reply although one row is waiting; the issued count and the 1250 cents come
    // from the single issued row.
    expect(counters()).toEqual(['9', '待开票', '1', '已开票', '¥12.50', '已开金额']);
    expect(within(card('a')).getByText('税号 91330106MA2H7Q3C8X')).toBeTruthy();
    expect(within(card('a')).getByText('纸质普通发票 · 商品明细 · a@b.cn')).toBeTruthy();
    expect(within(card('c')).getByText('驳回原因：税号不对')).toBeTruthy();
    expect(within(card('d')).getByText('红冲原因：（未填）')).toBeTruthy();
    // The batch button goes by the rows held, so it offers 1 request of 1000 cents, not the 9 of
    // the counter.
    expect(button(/一键开票 1 张 · ¥10.00/)).toBeTruthy();
    const actions = (id: string) =>
      within(card(id))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    expect(['a', 'b', 'c', 'd'].map(actions)).toEqual([['驳回', '开票'], ['红冲作废'], [], []]);

    fireEvent.click(button('已开票'));
    await waitFor(() => expect(server.calls).toHaveLength(2));
    expect(server.calls[1].query).toEqual({ status: 'issued' });
    // A recorded call does not mean that its reply is on screen yet; waiting for the old row to go
    // makes the checks below look at the new list.
    await waitFor(() => expect(screen.queryByTestId('invoice-a')).toBeNull());
    expect(screen.queryByRole('button', { name: /一键开票/ })).toBeNull();
    expect(button('导出 CSV')).toBeTruthy();
    expect(button('已开票').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows only a progress ring until the first load answers, then the empty text', async () => {
    const held = FakeDeskServer.held();
    open(new FakeDeskServer().on(LIST, held.reply));
    expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeTruthy();
    expect(screen.queryByText('暂时没有要开的发票')).toBeNull();
    await act(async () => held.release({ invoices: [], pending: 0 }));
    expect(await screen.findByText('暂时没有要开的发票')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: '正在加载' })).toBeNull();
  });

  it('shows the empty text without an error of its own, also after a failed load', async () => {
    const server = new FakeDeskServer().on(LIST, failure('notMerchant', '不是商家', 403));
    const store = open(server);
    // The page gives no sign of the failure, so the store's error is what tells that the load has
    // finished.
    await waitFor(() => expect(store.invoices.invoiceError?.wire).toBe('notMerchant'));
    expect(screen.getByText('暂时没有要开的发票')).toBeTruthy();
    expect(screen.queryByText('不是商家')).toBeNull();
    expect(screen.queryByRole('button', { name: '导出 CSV' })).toBeNull();
  });

  // A state the page does not know must not become actionable: the row falls back to the waiting
  // label, yet the batch button stays away because isPending does not hold for it. Export needs
  // just a row, so it remains.
  it('labels a request of an unknown state as waiting, offers it nothing and does not count it', async () => {
    open(new FakeDeskServer().on(LIST, list([invoice('x', 'archived'), invoice('r', 'rejected')], 0)));
    await screen.findByTestId('invoice-x');
    expect(within(card('x')).getByText('待开票')).toBeTruthy();
    expect(within(card('x')).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('button', { name: /一键开票/ })).toBeNull();
    expect(button('导出 CSV')).toBeTruthy();
  });
});

describe('one request', () => {
  // One list reply is scripted; the row and the counters change from the invoice in the settle
  // answer, taking waiting from 2 to 1 and issued from 0 to 1.
  it('issues at once, putting the new state in place, one waiting request fewer', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([invoice('a', 'pending'), invoice('b', 'pending')]))
      .on('POST /api/merchant/invoices/a/settle', { body: { invoice: invoice('a', 'issued', { invoiceNo: 'N1' }) } });
    open(server);
    fireEvent.click(button('开票', await screen.findByTestId('invoice-a')));
    await waitFor(() => expect(snackText()).toBe('已开票，买家可在「我的发票」里查看'));
    expect(server.calls[1].body).toEqual({ approve: true, reason: '' });
    expect(within(card('a')).getByText('已开票')).toBeTruthy();
    expect(counters().slice(0, 4)).toEqual(['1', '待开票', '1', '已开票']);
  });

  it('rejects only with a reason, sent trimmed; a blank one keeps the sheet open', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([invoice('a', 'pending')]))
      .on('POST /api/merchant/invoices/a/settle', {
        body: { invoice: invoice('a', 'rejected', { rejectReason: '抬头错了' }) },
      });
    open(server);
    fireEvent.click(button('驳回', await screen.findByTestId('invoice-a')));
    const reject = await sheet();
    expect(within(reject).getByRole('heading', { name: '驳回这次开票申请' })).toBeTruthy();
    // Three spaces count as blank: the message appears inside the sheet, and the one recorded call
    // is still the list load.
    fireEvent.change(within(reject).getByLabelText('原因'), { target: { value: '   ' } });
    fireEvent.click(within(reject).getByRole('button', { name: '确认驳回' }));
    expect(within(reject).getByText('请填写驳回原因')).toBeTruthy();
    expect(server.calls).toHaveLength(1);
    fireEvent.change(within(reject).getByLabelText('原因'), { target: { value: '  抬头错了 ' } });
    fireEvent.click(within(reject).getByRole('button', { name: '确认驳回' }));
    await waitFor(() => expect(snackText()).toBe('已驳回，买家可以修改后重新申请'));
    expect(server.calls[1].body).toEqual({ approve: false, reason: '抬头错了' });
    expect(within(card('a')).getByText('驳回原因：抬头错了')).toBeTruthy();
  });

  it('sends nothing when the reject sheet is closed another way', async () => {
    const server = new FakeDeskServer().on(LIST, list([invoice('a', 'pending')]));
    open(server);
    fireEvent.click(button('驳回', await screen.findByTestId('invoice-a')));
    fireEvent.keyDown(await sheet(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a request sent by mistake after closing the time to reach the server, so that the
    // count of 1 means something.
    await tick();
    expect(server.calls).toHaveLength(1);
  });

  it('red-flushes an issued invoice named by its number, and shows a refusal by its code in red', async () => {
    // Request a has an invoice number and b has none, so the first sheet names the number and the
    // second falls back to the id.
    const server = new FakeDeskServer()
      .on(LIST, list([invoice('a', 'issued', { invoiceNo: '26033301000000090001' }), invoice('b', 'issued')]))
      .on('POST /api/merchant/invoices/a/void', { body: { invoice: invoice('a', 'voided', { voidReason: '填错' }) } })
      .on('POST /api/merchant/invoices/b/void', failure('invoiceVoidNotAllowed', '服务器自己的话'));
    open(server);
    fireEvent.click(button('红冲作废', await screen.findByTestId('invoice-a')));
    const first = await sheet();
    expect(within(first).getByText(/^26033301000000090001 会作废（不会消失，记录仍在）/)).toBeTruthy();
    fireEvent.change(within(first).getByLabelText('原因'), { target: { value: '填错' } });
    fireEvent.click(within(first).getByRole('button', { name: '确认红冲' }));
    await waitFor(() => expect(snackText()).toBe('已红冲。这张票已作废，买家可以重新申请开票'));
    expect(within(card('a')).getByText('红冲原因：填错')).toBeTruthy();

    fireEvent.click(button('红冲作废', card('b')));
    // Waiting for b's own text makes sure its sheet is open; the last dialog is then taken because
    // the first may still be in the document.
    await waitFor(() => expect(screen.getAllByText(/^b 会作废/)).toHaveLength(1));
    const second = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.change(within(second).getByLabelText('原因'), { target: { value: '再来' } });
    fireEvent.click(within(second).getByRole('button', { name: '确认红冲' }));
    await waitFor(() => expect(snackText()).toBe('这张票当前不能红冲'));
    expect(snackBackground()).toBe(RED);
    expect(within(card('b')).getByText('已开票')).toBeTruthy();
  });
});

describe('batch issue', () => {
  // Amounts run from 100 to 700 cents, which adds up to 2800, the ¥28.00 on the button and in the
  // sheet.
  const seven = Array.from({ length: 7 }, (_, i) => invoice(`p${i + 1}`, 'pending', { amountCents: 100 * (i + 1) }));

  it('names five of seven and the rest by count, sends all seven ids and reports the skips', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([...seven, invoice('x', 'issued')]), list([]))
      .on('POST /api/merchant/invoices/issue-batch', {
        body: {
          issued: ['p1', 'p2'],
          skipped: [
            { id: 'p3', reason: 'alreadyIssued' },
            { id: 'p4', reason: 'alreadyIssued' },
            { id: 'p5', reason: 'frozen' },
          ],
          invoices: [],
        },
      });
    open(server);
    await screen.findByTestId('invoice-p1');
    fireEvent.click(button(/一键开票 7 张 · ¥28.00/));
    const confirm = await sheet();
    expect(
      within(confirm).getByText('将把 7 张待开票申请一次性开出，合计 ¥28.00。已开出的和已驳回的不会被动到。'),
    ).toBeTruthy();
    // Dividing by 100 and adding .00 works here because these amounts are whole yuan.
    expect(
      within(confirm)
        .getAllByText(/^· /)
        .map((e) => e.textContent),
    ).toEqual(seven.slice(0, 5).map((i) => `· ${i.title}  ¥${i.amountCents / 100}.00`));
    expect(within(confirm).getByText('…等 7 张')).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: '开票 7 张' }));
    // Three skips give two words: alreadyIssued occurs twice and is named once, while frozen has
    // no word of its own and gets the general one.
    await waitFor(() => expect(snackText()).toBe('已开票 2 张，跳过 3 张（已开过、不可操作）'));
    expect(server.callsTo('POST', '/api/merchant/invoices/issue-batch')[0].body).toEqual({
      ids: seven.map((i) => i.id),
    });
    await waitFor(() => expect(server.callsTo('GET', '/api/merchant/invoices')).toHaveLength(2));
  });

  it('sends nothing when cancelled, and shows a failure by its code in red', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list(seven.slice(0, 2)))
      .on('POST /api/merchant/invoices/issue-batch', failure('invoiceBatchTooMany', '服务器自己的话', 400));
    open(server);
    await screen.findByTestId('invoice-p1');
    fireEvent.click(button(/一键开票 2 张/));
    fireEvent.click(within(await sheet()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.callsTo('POST', '/api/merchant/invoices/issue-batch')).toHaveLength(0);
    fireEvent.click(button(/一键开票 2 张/));
    fireEvent.click(within(await sheet()).getByRole('button', { name: '开票 2 张' }));
    await waitFor(() => expect(snackText()).toBe('一次最多批量开 200 张'));
    expect(snackBackground()).toBe(RED);
  });

  // Covers no skips, repeated reasons, unknown reasons and a batch that issued nothing. In the
  // third row four skips give three words, since voided comes twice and notFound falls under the
  // general word.
  it.each([
    [{ issued: ['a'], skipped: [] }, '已开票 1 张'],
    [
      {
        issued: ['a', 'b'],
        skipped: [
          { id: 'c', reason: 'alreadyIssued' },
          { id: 'd', reason: 'alreadyIssued' },
          { id: 'e', reason: 'mystery' },
        ],
      },
      '已开票 2 张，跳过 3 张（已开过、不可操作）',
    ],
    [
      {
        issued: [],
        skipped: [
          { id: 'c', reason: 'voided' },
          { id: 'd', reason: 'rejected' },
          { id: 'e', reason: 'notFound' },
          { id: 'f', reason: 'voided' },
        ],
      },
      '已开票 0 张，跳过 4 张（已红冲作废、已被驳回、不可操作）',
    ],
    [{ issued: ['a'], skipped: [{ id: 'g', reason: 'invoiceNotAllowed' }] }, '已开票 1 张，跳过 1 张（售后处理中）'],
  ])('reports %j as %s', (result, text) => {
    expect(batchResultText(result)).toBe(text);
  });
});

describe('export', () => {
  it('shows the text without its byte-order mark and copies it whole', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const text = '\uFEFF申请编号,订单号\r\nIV1,100001\r\n';
    open(
      new FakeDeskServer().on(LIST, list([invoice('a', 'rejected')])).on('GET /api/merchant/invoices.csv', { text }),
    );
    await screen.findByTestId('invoice-a');
    fireEvent.click(button('导出 CSV'));
    const shown = await screen.findByTestId('export-sheet');
    expect(within(shown).getByRole('heading', { name: '发票 CSV（粘贴到 Excel 即可对账）' })).toBeTruthy();
    // The leading mark is gone, while the CRLF line ends are kept as the server sent them.
    expect(shown.querySelector('pre')?.textContent).toBe('申请编号,订单号\r\nIV1,100001\r\n');
    await act(async () => fireEvent.click(within(shown).getByRole('button', { name: '复制' })));
    expect(writeText).toHaveBeenCalledWith('申请编号,订单号\r\nIV1,100001\r\n');
    await waitFor(() => expect(snackText()).toBe('已复制全部内容'));
  });

  it('shows a failed export by its code in red and opens nothing', async () => {
    // An issued row is needed, as the export button is not drawn for an empty list.
    open(
      new FakeDeskServer()
        .on(LIST, list([invoice('a', 'issued')]))
        .on('GET /api/merchant/invoices.csv', failure('notMerchant', '服务器自己的话', 403)),
    );
    await screen.findByTestId('invoice-a');
    fireEvent.click(button('导出 CSV'));
    await waitFor(() => expect(snackText()).toBe('这不是商家账号，请用商家版登录或先入驻'));
    expect(snackBackground()).toBe(RED);
    expect(screen.queryByTestId('export-sheet')).toBeNull();
  });
});

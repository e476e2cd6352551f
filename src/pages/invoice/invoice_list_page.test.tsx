/*
 * Checks the invoice list page against a scripted server: the lines of a card in each state,
 * loading and refreshing, the empty view, and the detail sheet behind a card. The helper `open`
 * builds a store, signs it in on a fake server and shows the page, so a test supplies little more
 * than the reply. Tests on loading hold a reply back to look at the page in between, and the
 * sheet's rows are read as "label=value" texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpApiPort } from '../../services/http_api_port';
import {
  showPage,
  signInOn,
  storesDisposedAfterEach,
  storeWith,
  tick,
  topTitle,
} from '../trade/testing/trade_test_support';
import { InvoiceListPage } from './invoice_list_page';
import { FakeInvoiceServer, heldReply, json, wireInvoice, type Handler } from './testing/invoice_test_support';
import { connectPort } from '../../state/testing/store_test_support';

const stores = storesDisposedAfterEach();

/**
 * Throws when there is no card, so it suits the places where cards must exist; the first
 * appearance is awaited with findAllByTestId.
 */
const cards = () => screen.getAllByTestId('invoice-card');
/**
 * Found by its name, since the pull to refresh shows a progress bar too. Gives null when absent.
 */
const ring = () => screen.queryByRole('progressbar', { name: '正在加载' });

/**
 * The store gets no orders: what the page lists comes from the server's reply.
 */
function open(handle: Handler) {
  const store = storeWith(stores, []);
  const server = new FakeInvoiceServer(handle);
  signInOn(store, server);
  showPage(store, <InvoiceListPage />);
  return { store, server };
}

const list = (...invoices: ReturnType<typeof wireInvoice>[]) => json({ invoices, pending: 0 });

describe('the invoice cards', () => {
  // A reason missing from a voided invoice is replaced by a general hint, while a rejected one
  // without a reason gets no extra line at all.
  it.each([
    ['pending', {}, '商家会在发货后开具，通常 24 小时内'],
    ['rejected', { rejectReason: '税号不对' }, '驳回原因：税号不对'],
    ['rejected', {}, undefined],
    ['voided', { voidReason: '抬头写错' }, '红冲原因：抬头写错'],
    ['voided', {}, '这张票已被商家红冲作废，需要的话请重新申请'],
    ['issued', { invoiceNo: 'FP1', issuedAt: 2 }, undefined],
  ])('a %s request with %j has the extra line %j', async (status, fields, extra) => {
    open(() => list(wireInvoice('I1', { status, ...fields })));
    const [card] = await screen.findAllByTestId('invoice-card');
    const lines = [...card.querySelectorAll('p')].map((p) => p.textContent);
    const base = ['禾研实验室', expect.any(String), '电子普通发票 · 林小禾', '¥12.50', '订单 S-1'];
    // The whole list is compared, so an unexpected paragraph fails as well. The second line is
    // left open; it need only be a text.
    expect(lines).toEqual(extra ? [...base, extra] : base);
  });

  it('names the platform for a request without a shop, and masks a company tax number', async () => {
    open(() =>
      list(wireInvoice('I1', { shopName: '', titleKind: 'company', title: '云栖', taxNo: '91330106MA2H7Q3C8X' })),
    );
    const [card] = await screen.findAllByTestId('invoice-card');
    expect(card.textContent).toContain('平台');
    // The card masks the tax number to its first and last four characters; the detail sheet shows
    // it in full.
    expect(card.textContent).toContain('电子普通发票 · 云栖（9133****3C8X）');
  });

  it('shows the ring only while the first load runs, and the cards during a refresh', async () => {
    const first = heldReply();
    const { store } = open(() => first.reply);
    await waitFor(() => expect(ring()).toBeTruthy());
    // The empty view must wait for the answer, or it would flash up on every first load.
    expect(screen.queryByText('还没有开过发票')).toBeNull();
    await act(async () => {
      first.release(list(wireInvoice('I1')));
      await tick();
    });
    expect(ring()).toBeNull();
    const second = heldReply();
    // A new port with its own held reply replaces the first server, so the refresh can be watched
    // while it runs.
    connectPort(store, new HttpApiPort('http://server.test', new FakeInvoiceServer(() => second.reply)));
    // A pull keeps the cards and shows the small ring until the refresh has ended.
    fireEvent.touchStart(cards()[0], { touches: [{ clientY: 10 }] });
    // A downward drag of 110 pixels, from 10 to 120, enough here to start the refresh on release.
    fireEvent.touchMove(cards()[0], { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(cards()[0], { touches: [] });
    expect(ring()).toBeNull();
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    expect(cards()).toHaveLength(1);
    await act(async () => {
      // The refresh fails on purpose: the cards already loaded must stay, and the small ring must
      // still go away.
      second.release({ status: 500, body: '' });
      await tick();
    });
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
  });

  it('shows the empty view once a load found nothing, and opens the titles page from the bar', async () => {
    open(() => list());
    expect(await screen.findByText('还没有开过发票')).toBeTruthy();
    expect(screen.getByText('在订单详情里点「申请开票」')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '发票抬头' }));
    await waitFor(() => expect(topTitle()).toBe('发票抬头'));
  });
});

describe('the detail sheet', () => {
  // Builds the time in the local zone, which is also how the sheet is expected to print it, so the
  // result does not depend on the machine's zone. The month is fixed; at(3, 9, 5) must end in "03
  // 09:05", with the zeros filled in.
  const at = (d: number, h: number, m: number) => new Date(2026, 0, d, h, m).getTime();
  // Joins the paragraphs of a row with "=", so label and value are checked as one text.
  const rowsOf = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('listitem')
      .map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent).join('='));

  it('lists an issued invoice in full, times with two-digit month, day, hour and minute', async () => {
    open(() =>
      list(
        wireInvoice('I1', {
          status: 'issued',
          titleKind: 'company',
          title: '云栖',
          taxNo: '91330106MA2H7Q3C8X',
          email: 'a@b.cn',
          content: 'category',
          issuedAt: at(3, 11, 0),
          invoiceNo: 'FP2026',
          createdAt: at(3, 9, 5),
        }),
      ),
    );
    fireEvent.click((await screen.findAllByTestId('invoice-card'))[0]);
    const dialog = await screen.findByRole('dialog', { name: '开票明细' });
    // Compares all rows in order, so a row added to or moved in the sheet has to be changed here
    // too.
    expect(rowsOf(dialog)).toEqual([
      '金额=¥12.50',
      '开票主体=禾研实验室',
      '抬头=云栖',
      '税号=91330106MA2H7Q3C8X',
      '收票邮箱=a@b.cn',
      '发票类型=电子普通发票',
      '发票内容=商品类别',
      '申请时间=2026-01-03 09:05',
      '开票时间=2026-01-03 11:00',
      '凭证号=FP2026',
      '订单号=S-1',
    ]);
    expect(within(dialog).getByText('已开票')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The last two columns are rows that must be present, in full, and labels that must not appear.
  it.each([
    ['a rejected request without a reason', { status: 'rejected' }, [], ['驳回原因']],
    ['a rejected request with its reason', { status: 'rejected', rejectReason: '不对' }, ['驳回原因=不对'], []],
    [
      'a voided invoice with both times',
      { status: 'voided', issuedAt: at(4, 8, 0), voidedAt: at(5, 17, 30), voidReason: '重开', shopName: '' },
      ['开票主体=平台', '开票时间=2026-01-04 08:00', '红冲时间=2026-01-05 17:30', '红冲原因=重开'],
      ['驳回原因'],
    ],
  ])('shows %s', async (_, fields, present, absent) => {
    open(() => list(wireInvoice('I1', fields)));
    fireEvent.click((await screen.findAllByTestId('invoice-card'))[0]);
    const rows = rowsOf(await screen.findByRole('dialog', { name: '开票明细' }));
    for (const row of present) expect(rows).toContain(row);
    // Tests the label with its "=", so the row counts as present whatever its value, even an empty
    // one.
    for (const label of absent) expect(rows.some((r) => r.startsWith(`${label}=`))).toBe(false);
  });
});

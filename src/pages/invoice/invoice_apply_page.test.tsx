/*
 * Runs the invoice entry of an order and the application page against a scripted server, and
 * checks both what the user sees and which requests went out. A test first builds order, store and
 * server with setUp, then shows a component over that store and works it through its roles and
 * labels. The handler given to setUp decides the replies, so a test steers the flow by changing a
 * variable the handler reads or by holding a reply back. Between them the tests follow an
 * application from loading the titles through submitting to the entry's reload, and the ways it
 * can fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiInvoiceTitle, ApiInvoiceTitles } from '../../logic/api_contract/review_invoice_records';
import { OrderStatus } from '../../models/order';
import { colors } from '../../theme/app_theme';
import {
  orderOf,
  showPage,
  signInOn,
  storesDisposedAfterEach,
  storeWith,
  tick,
  topTitle,
} from '../trade/testing/trade_test_support';
import { InvoiceApplyPage } from './invoice_apply_page';
import { InvoiceEntry } from '../trade/invoice_entry';
import {
  FakeInvoiceServer,
  heldReply,
  json,
  refused,
  wireInvoice,
  wireTitle,
  type Handler,
} from './testing/invoice_test_support';
import { holdInvoiceTitles } from '../../state/testing/store_test_support';

/**
 * setUp hands this list to storeWith, and the tests then take stores[0] as their own store, so
 * setUp has to run before showPage.
 */
const stores = storesDisposedAfterEach();

const snack = () => document.querySelector<HTMLElement>('.MuiSnackbarContent-root');

/** A synced order of a signed-in buyer on a scripted server; `serverId` null for an unsynced one. */
function setUp(handle: Handler, serverId: string | null = 'S-1') {
  // The parameter is null for an unsynced order because undefined would bring back the default
  // 'S-1'; here the null becomes the undefined that the order's field takes.
  const order = orderOf(OrderStatus.pendingShip, undefined, { serverId: serverId ?? undefined });
  const store = storeWith(stores, [order]);
  const server = new FakeInvoiceServer(handle);
  signInOn(store, server);
  return { order, store, server };
}

const titlesReply = (...titles: ReturnType<typeof wireTitle>[]) => json({ titles });

describe('the invoice entry', () => {
  // The rows fix which state wins the line: an issued invoice over a pending one, and a pending
  // one over a rejected one. With a voided one alone the line invites a new application, yet the
  // button still opens the existing invoices.
  it.each([
    ['no request', [], '可开票 ¥12.5', '申请开票'],
    [
      'one issued and one pending',
      [wireInvoice('I1', { status: 'issued' }), wireInvoice('I2')],
      '已开出 1 张',
      '查看发票',
    ],
    [
      'one pending and one rejected',
      [wireInvoice('I1'), wireInvoice('I2', { status: 'rejected' })],
      '1 张待商家开票',
      '查看发票',
    ],
    ['only a voided one', [wireInvoice('I1', { status: 'voided' })], '申请被驳回，可重新申请', '查看发票'],
  ])('with %s reads "%s" and offers %s', async (_, invoices, line, button) => {
    // The reply says `pending: 0` even where an invoice is pending, so the count in "1 张待商家开票" has
    // to come from the list itself.
    const { order, server } = setUp(() => json({ invoices, pending: 0 }));
    showPage(stores[0], <InvoiceEntry orderId={order.id} amountCents={1250} />);
    // Checked before the first await, while the reply can't have been rendered yet.
    expect(screen.getByText('正在查询…')).toBeTruthy();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // The component is given the local order id, but the request has to carry the server's id, and
    // be sent once.
    expect(server.sent.map((s) => s.path)).toEqual(['/api/orders/S-1/invoice']);
  });

  it('reads whole yuan without decimals, and an unsynced order offers the application without asking', async () => {
    const { order, server } = setUp(() => json({ invoices: [], pending: 0 }), null);
    showPage(stores[0], <InvoiceEntry orderId={order.id} amountCents={1200} />);
    expect(await screen.findByText('可开票 ¥12')).toBeTruthy();
    // Without a server id there is nothing to ask about, so the offer must appear with no request
    // at all.
    expect(server.sent).toEqual([]);
  });

  it('after an application reloads and tells how many requests were made; Back tells nothing', async () => {
    // Set by the POST, and read when the order's invoices are asked for. The entry can thus show
    // the pending line after a fresh GET, not from its first load.
    let applied = false;
    const { order, server } = setUp((s) => {
      if (s.path === '/api/invoice-titles') return titlesReply(wireTitle('T1', { isDefault: true }));
      if (s.method === 'POST') {
        applied = true;
        return json({ invoices: [wireInvoice('I1')], pending: 1 });
      }
      if (s.path === '/api/invoices') return json({ invoices: [], pending: 0 });
      return json({ invoices: applied ? [wireInvoice('I1')] : [], pending: 0 });
    });
    showPage(stores[0], <InvoiceEntry orderId={order.id} amountCents={1250} />);
    fireEvent.click(await screen.findByRole('button', { name: '申请开票' }));
    // Waits for the titles, so that Back leaves a page that has finished loading.
    await screen.findByRole('radio', { name: '抬头T1' });
    act(() => void window.history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: '申请开票' })).toBeTruthy());
    // Gives an unwanted reload time to go out; without this pause the count below could pass too
    // early.
    await tick();
    expect(server.to('GET', '/api/orders/S-1/invoice')).toHaveLength(1);
    expect(snack()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '申请开票' }));
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '抬头T1' }).getAttribute('aria-checked')).toBe('true'),
    );
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    expect(await screen.findByText('1 张待商家开票')).toBeTruthy();
    expect(snack()?.textContent).toBe('已提交 1 张开票申请，商家开好后可在「我的发票」查看');
    // One GET from the first display and one after the application; the visit ended by Back added
    // none.
    expect(server.to('GET', '/api/orders/S-1/invoice')).toHaveLength(2);
  });
});

describe('the application page', () => {
  it('shows the amount in cents and sends the chosen title, type and content by the server id', async () => {
    const { order, server } = setUp((s) => {
      if (s.path === '/api/invoice-titles') {
        return titlesReply(
          wireTitle('T1', { isDefault: true }),
          wireTitle('T2', {
            kind: 'company',
            title: '杭州云栖网络科技有限公司',
            taxNo: '91330106MA2H7Q3C8X',
            email: 'a@b.cn',
          }),
        );
      }
      return json({ invoices: [wireInvoice('I1'), wireInvoice('I2')], pending: 2 });
    });
    showPage(stores[0], <InvoiceApplyPage orderId={order.id} amountCents={1250} />);
    expect(screen.getByText('¥12.50')).toBeTruthy();
    const company = await screen.findByRole('radio', { name: '杭州云栖网络科技有限公司' });
    // The row shows the first and last four characters of the tax number. The request body checked
    // below carries all 18.
    expect(company.textContent).toContain('税号 9133****3C8X');
    expect(screen.getByRole('radio', { name: '抬头T1' }).textContent).toContain('个人');
    fireEvent.click(company);
    fireEvent.click(screen.getByRole('radio', { name: '纸质普通发票' }));
    fireEvent.click(screen.getByRole('radio', { name: '商品类别' }));
    // The second tap is deliberate: choosing the chosen chip again must not clear it.
    fireEvent.click(screen.getByRole('radio', { name: '商品类别' }));
    expect(screen.getByRole('radio', { name: '商品类别' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    // Another title on top means that the page has popped itself after the successful request.
    await waitFor(() => expect(topTitle()).not.toBe('申请开票'));
    expect(server.to('POST', '/api/orders/S-1/invoice')[0].body).toEqual({
      kind: 'company',
      title: '杭州云栖网络科技有限公司',
      taxNo: '91330106MA2H7Q3C8X',
      email: 'a@b.cn',
      invoiceType: 'paper',
      content: 'category',
    });
  });

  it('marks the default once the first load ends, over a title tapped while it ran', async () => {
    // Keeps the first titles request open until `release`, so the tap below surely falls inside
    // the running load.
    const first = heldReply();
    const { order, store } = setUp(() => first.reply);
    // Puts titles into the store beforehand; otherwise there would be no rows to tap while the
    // reply is held.
    holdInvoiceTitles(
      store,
      new ApiInvoiceTitles(
        [wireTitle('T1', { isDefault: true }), wireTitle('T2')].map((t) => ApiInvoiceTitle.fromJson(t)),
      ),
    );
    showPage(store, <InvoiceApplyPage orderId={order.id} amountCents={100} />);
    fireEvent.click(screen.getByRole('radio', { name: '抬头T2' }));
    expect(screen.getByRole('radio', { name: '抬头T2' }).getAttribute('aria-checked')).toBe('true');
    // Reply and pause share one act, so the state changes they cause are rendered before the next
    // check.
    await act(async () => {
      first.release(titlesReply(wireTitle('T1', { isDefault: true }), wireTitle('T2')));
      await tick();
    });
    expect(screen.getByRole('radio', { name: '抬头T1' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: '抬头T2' }));
    expect(screen.getByRole('radio', { name: '抬头T2' }).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps a choice over the titles page, and marks the default when the chosen title was removed there', async () => {
    // The handler reads this variable on each call, so assigning a shorter list later is what
    // removes a title on the server.
    let titles = [wireTitle('T1', { isDefault: true }), wireTitle('T2'), wireTitle('T3')];
    const { order } = setUp(() => titlesReply(...titles));
    showPage(stores[0], <InvoiceApplyPage orderId={order.id} amountCents={100} />);
    const checked = (name: string) => screen.getByRole('radio', { name }).getAttribute('aria-checked');
    await waitFor(() => expect(checked('抬头T1')).toBe('true'));
    // One round trip to the titles page. The closing tick lets the refresh that follows the return
    // arrive before the caller checks the marks.
    const visit = async () => {
      fireEvent.click(screen.getByRole('button', { name: '管理抬头' }));
      await waitFor(() => expect(topTitle()).toBe('发票抬头'));
      act(() => void window.history.back());
      await waitFor(() => expect(topTitle()).toBe('申请开票'));
      await tick();
    };
    fireEvent.click(screen.getByRole('radio', { name: '抬头T3' }));
    await visit();
    expect(checked('抬头T3')).toBe('true');
    titles = titles.filter((t) => t.id !== 'T3');
    await visit();
    await waitFor(() => expect(screen.queryByRole('radio', { name: '抬头T3' })).toBeNull());
    // T3 is still the remembered choice but no longer in the list, so the mark falls back to the
    // default.
    expect(checked('抬头T1')).toBe('true');
  });

  it('without titles says so, offers 去添加 and keeps the submit disabled', async () => {
    const { order } = setUp(() => titlesReply());
    showPage(stores[0], <InvoiceApplyPage orderId={order.id} amountCents={100} />);
    expect(await screen.findByText('还没有抬头，先添加一个才能开票')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交申请' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '去添加' }));
    expect(await screen.findByText('抬头用于开票时填写给我的那一栏。企业抬头要填税号，个人抬头不用。')).toBeTruthy();
  });

  // Three sources of the message: the server's own text, the text belonging to the error code when
  // the server sends none, and a refusal for an order without a server id.
  it.each([
    ['a refusal', () => refused('invoiceExists', '这一单已经申请过发票了'), 'S-1', '这一单已经申请过发票了'],
    ['a refusal without a message', () => refused('invoiceNotAllowed'), 'S-1', '这一单当前状态还不能开票'],
    ['an order the server has not seen', () => json({}), null, '这笔订单还没同步到服务端，无法开票'],
  ])('shows %s in the red snack bar and stays open', async (_, reply, serverId, message) => {
    const { order, server } = setUp(
      (s) => (s.path === '/api/invoice-titles' ? titlesReply(wireTitle('T1', { isDefault: true })) : reply()),
      serverId,
    );
    showPage(stores[0], <InvoiceApplyPage orderId={order.id} amountCents={100} />);
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '抬头T1' }).getAttribute('aria-checked')).toBe('true'),
    );
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    await waitFor(() => expect(snack()?.textContent).toBe(message));
    // The expected colour goes through a throwaway element because computed styles are normalised;
    // the theme's own notation might not match as a string.
    expect(getComputedStyle(snack()!).backgroundColor).toBe(
      getComputedStyle(Object.assign(document.createElement('div'), { style: `background: ${colors.failureRed}` }))
        .backgroundColor,
    );
    expect(topTitle()).toBe('申请开票');
    // No ring means that the busy state was cleared, so the user can try again.
    expect(within(screen.getByRole('button', { name: '提交申请' })).queryByRole('progressbar')).toBeNull();
    // The unsynced order is refused before anything is posted; the `json({})` in its row is never
    // asked for.
    if (!serverId) expect(server.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });
});

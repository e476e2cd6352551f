/*
 * Checks the freight page from the loaded rule to the saved one, with the fake server giving the
 * answers and recording the requests. Amounts cross the server boundary as whole cents, while the
 * fields hold yuan as text, so the tests compare both sides. Refused input is checked by its
 * message and, in most cases, by the absence of a PATCH. The last tests cover a failed load, where
 * saving depends on whether a shop name is known from elsewhere.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppStore } from '../../state/app_store';
import { FakeDeskServer, failure, showDesk, signedInStore, storesDisposedAfterEach } from './testing/desk_test_support';
import { MerchantShippingPage } from './merchant_shipping_page';

const stores = storesDisposedAfterEach();

const LOAD = 'GET /api/merchant/shipping';
const SAVE = 'PATCH /api/merchant/shipping';

/**
 * Serves as the answer to the load and to the save alike; the three amounts are in cents.
 */
const rule = (first: number, extra: number, threshold: number) => ({
  body: { shipping: { shopName: '禾研实验室', firstCents: first, extraCents: extra, freeThresholdCents: threshold } },
});

/** Shows the page over a signed-in store of the server, or over the given one already set up. */
function open(server: FakeDeskServer, store: AppStore = signedInStore(server)): AppStore {
  stores.push(store);
  showDesk(store, <MerchantShippingPage />);
  return store;
}

const amount = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * The fee is the last child of a basket's row, after its label. `getAllByTestId` throws when there
 * are no rows, so a test for a missing preview has to query differently.
 */
const fees = () => screen.getAllByTestId('freight-basket').map((row) => row.lastElementChild!.textContent);
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /^保存/ });
const snack = () => screen.findByTestId('snack-bar');

describe('the freight page', () => {
  it('fills the fields from the stored rule and previews the three baskets', async () => {
    open(new FakeDeskServer().on(LOAD, rule(600, 0, 5900)));
    await waitFor(() => expect(amount('首件运费').value).toBe('6.00'));
    // A stored 0 is shown as an empty field, not as "0.00".
    expect([amount('每多一件加收').value, amount('满多少包邮').value]).toEqual(['', '59.00']);
    // The first basket stays under ¥59 and pays the first fee; the other two reach the threshold.
    expect(fees()).toEqual(['¥6.00', '包邮', '包邮']);
    expect(screen.getByText('规则：首件 ¥6，满 ¥59 包邮')).toBeTruthy();
  });

  it('a preset fills the form and the preview, and saves nothing until "保存"', async () => {
    const server = new FakeDeskServer().on(LOAD, rule(0, 0, 0)).on(SAVE, rule(800, 0, 9900));
    const store = open(server);
    // A rule of zeros leaves the fields blank, so the enabled button is what tells that the load
    // is over.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(fees()).toEqual(['包邮', '包邮', '包邮']);
    // With a first fee of 0 the rule line is left out.
    expect(screen.queryByText(/^规则：/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '首件 8 元，续件 2 元' }));
    // The middle fee is 8 + 2 × 2 = 12, the price of three items; the outer baskets pay the first
    // fee alone.
    expect(fees()).toEqual(['¥8.00', '¥12.00', '¥8.00']);
    fireEvent.click(screen.getByRole('button', { name: '满 99 包邮' }));
    expect((await snack()).textContent).toBe('已填入「满 99 包邮」，记着点保存');
    // The second preset replaces the whole form, so the 2 yuan per further item from the first one
    // is gone.
    expect([amount('首件运费').value, amount('每多一件加收').value, amount('满多少包邮').value]).toEqual([
      '8.00',
      '',
      '99.00',
    ]);
    expect(fees()).toEqual(['¥8.00', '包邮', '包邮']);
    expect(screen.getByText('规则：首件 ¥8，满 ¥99 包邮')).toBeTruthy();
    expect(server.callsTo('PATCH', '/api/merchant/shipping')).toHaveLength(0);

    fireEvent.click(saveButton());
    // The bar of the preset may still be showing, so finding a bar is not enough; its text is
    // polled until the save's message replaces it.
    await waitFor(async () => expect((await snack()).textContent).toBe('已保存，买家结算时立刻按新规则算运费'));
    expect(server.callsTo('PATCH', '/api/merchant/shipping').map((c) => c.body)).toEqual([
      { firstCents: 800, extraCents: 0, freeThresholdCents: 9900 },
    ]);
    const line = (priceCents: number) => [{ priceCents, qty: 1, shopName: '禾研实验室' }];
    // The store's cart prices with the saved rule straight away: ¥39 pays 800 cents, and exactly
    // ¥99 is already free, so the threshold itself counts as reached.
    expect([store.cart.freightCentsFor(line(3900)), store.cart.freightCentsFor(line(9900))]).toEqual([800, 0]);
  });

  // The two limits are tried one cent above their maximum. The emoji, the minus sign and the third
  // decimal must survive typing to be refused; dropping or rounding them would save an amount
  // nobody entered.
  it.each([
    ['"8..0"', '首件运费', '8..0', '运费金额格式不对，请只填数字'],
    ['1000.01', '首件运费', '1000.01', '首件运费最多 ¥1000'],
    ['100000.01 as the threshold', '满多少包邮', '100000.01', '包邮门槛最多 ¥100000'],
    ['an emoji', '首件运费', '😀', '运费金额格式不对，请只填数字'],
    ['"-5"', '首件运费', '-5', '运费不能是负数'],
    ['a third decimal', '首件运费', '6.005', '运费金额格式不对，请只填数字'],
  ])('%s is refused on saving and nothing is sent', async (_case, label, text, message) => {
    const server = new FakeDeskServer().on(LOAD, rule(600, 0, 5900));
    open(server);
    await waitFor(() => expect(amount('首件运费').value).toBe('6.00'));
    fireEvent.change(amount(label), { target: { value: text } });
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toBe(message);
    expect(server.callsTo('PATCH', '/api/merchant/shipping')).toHaveLength(0);
  });

  it('full-width digits and point are read as the amount they show', async () => {
    const server = new FakeDeskServer().on(LOAD, rule(600, 0, 5900)).on(SAVE, rule(850, 0, 5900));
    open(server);
    await waitFor(() => expect(amount('首件运费').value).toBe('6.00'));
    fireEvent.change(amount('首件运费'), { target: { value: '８．５' } });
    // The full-width "８．５" becomes "8.5", thus 850 cents; the threshold of ¥59 is untouched and
    // keeps the other baskets free.
    expect(fees()).toEqual(['¥8.50', '包邮', '包邮']);
    fireEvent.click(saveButton());
    await waitFor(() => expect(server.callsTo('PATCH', '/api/merchant/shipping')).toHaveLength(1));
    expect(server.callsTo('PATCH', '/api/merchant/shipping')[0].body).toEqual({
      firstCents: 850,
      extraCents: 0,
      freeThresholdCents: 5900,
    });
  });

  it('an amount that is no number is marked at once and the preview does not read it as free', async () => {
    open(new FakeDeskServer().on(LOAD, rule(600, 0, 5900)));
    await waitFor(() => expect(amount('首件运费').value).toBe('6.00'));
    fireEvent.change(amount('首件运费'), { target: { value: '8..0元' } });
    expect(amount('首件运费').value).toBe('8..0元');
    expect(amount('首件运费').getAttribute('aria-invalid')).toBe('true');
    // No row at all may appear, since a fee worked out from an unreadable amount would show as
    // free.
    expect(screen.queryAllByTestId('freight-basket')).toHaveLength(0);
    expect(screen.getByTestId('freight-preview').textContent).toContain('运费金额格式不对，请只填数字');
  });

  it('an empty first fee with 2 for each further one is refused', async () => {
    const server = new FakeDeskServer().on(LOAD, rule(600, 0, 5900));
    open(server);
    await waitFor(() => expect(amount('首件运费').value).toBe('6.00'));
    // A blank field counts as 0, so this is not a format error: what is refused is the pair of a
    // zero first fee and a fee for further items.
    fireEvent.change(amount('首件运费'), { target: { value: '' } });
    fireEvent.change(amount('每多一件加收'), { target: { value: '2' } });
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toBe('首件运费为 0（全店包邮）时不能再设续件运费');
  });

  it('a failed load shows the amber bar and keeps the form usable under the shop name known', async () => {
    const server = new FakeDeskServer()
      .on(LOAD, failure('internal', '坏了', 500))
      .on(SAVE, failure('internal', '坏了', 500))
      .on('GET /api/merchant/summary', { body: { merchant: { shopName: '禾研实验室' } } });
    const store = signedInStore(server);
    // Must run before the page opens: with the freight load failing, the summary is where the page
    // finds the shop name.
    await store.merchant.loadMerchantSummary();
    expect(store.merchant.summary?.merchant.shopName).toBe('禾研实验室');
    open(server, store);
    expect((await screen.findByRole('alert')).textContent).toContain('读取失败，下面显示的是默认值（包邮）');
    expect(saveButton().disabled).toBe(false);
    fireEvent.change(amount('首件运费'), { target: { value: '8' } });
    fireEvent.click(saveButton());
    await waitFor(async () => expect((await snack()).textContent).toBe('保存失败：网络或权限问题'));
    // A failed save leaves the text as typed; a successful one would have rewritten it as "8.00".
    expect(amount('首件运费').value).toBe('8');
  });

  it('without any shop name known the save stays disabled', async () => {
    open(new FakeDeskServer().on(LOAD, failure('unauthorized', '过期', 401)));
    // The bar is drawn once the load has ended, so the button checked next is disabled for want of
    // a name and not because the page is still loading.
    await screen.findByRole('alert');
    expect(saveButton().disabled).toBe(true);
  });
});

/*
 * Renders the checkout page over an AppStore filled for each test and drives it through roles and
 * visible text, as a buyer would. The first group checks the arithmetic of modes, coupons, points
 * and freight. The next two follow a submit through the cashier and look at the orders, cart and
 * points left in the store, including when the cashier is left early. The last covers the address
 * card, signed out on local text and signed in against a fake server. Expected amounts follow from
 * the two products and the shipping rule set up below, so changing those breaks many expectations
 * at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadRegionTable } from '../../data/china_regions';
import { ApiCouponCenter } from '../../logic/api_contract/group_coupon_points_records';
import { ShippingRule } from '../../logic/shipping_rule';
import { OrderStatus } from '../../models/order';
import { PayStatus } from '../../models/payment';
import { sampleProduct } from '../../models/test_fixtures';
import { PaymentOutcome, ServiceRegistry, type PaymentPort } from '../../services/service_registry';
import { AppStore } from '../../state/app_store';
import { holdCouponCenter } from '../../state/testing/store_test_support';
import { FakeDeskServer } from '../merchant/testing/desk_test_support';
import { CheckoutPage } from './checkout_page';
import { showPage, signInOn, snackText, storesDisposedAfterEach, tick, topTitle } from './testing/trade_test_support';

// The region picker loads its module and table on the first tap.
beforeAll(async () => {
  // Loaded up front so that the tests that search for a region don't have to wait for the table
  // inside a lookup with a time limit.
  await loadRegionTable();
});

/**
 * storeWith adds each store it makes to this list, which is how the store gets disposed when its
 * test ends.
 */
const stores = storesDisposedAfterEach();

/**
 * Both prices matter: the goods amount is stated at the solo price and the group saving is the
 * difference, 10 per piece.
 */
const orchard = sampleProduct({ id: 'pa', title: '赣南脐橙', shopName: '果园直发', groupPrice: 19.9, soloPrice: 29.9 });
/**
 * Sold by a second shop for which no shipping rule is adopted, so its share of an order ships
 * free.
 */
const thread = sampleProduct({
  id: 'pb',
  title: '帆布袋',
  shopName: '线语',
  groupPrice: 12,
  soloPrice: 15,
  groupSize: 2,
});

/**
 * Takes cents where the page shows yuan: 5000 and 1000 make the coupon "50 or more, 10 off".
 */
const coupon = (id: string, title: string, thresholdCents: number, amountCents: number) => ({
  id,
  title,
  thresholdCents,
  amountCents,
  expireText: '7 天后过期',
  scope: 'platform',
});

/** A store whose cart holds the lines, the buyer holding these coupons and 1280 local points. */
function storeWith(lines: [typeof orchard, number][], coupons = [coupon('k1', '满50减10', 5000, 1000)]): AppStore {
  // Only 果园直发 gets a rule: 6 yuan for the first piece, 2 for each further one, free from 99. The
  // coupons enter through the coupon centre's JSON form, and passing an empty list gives a buyer
  // without any.
  const store = new AppStore();
  stores.push(store);
  for (const [product, qty] of lines) store.cart.addToCart(product, '标准', qty);
  store.cart.adoptShippingRule(new ShippingRule('果园直发', 600, 200, 9900));
  holdCouponCenter(store, ApiCouponCenter.fromJson({ items: [], splash: [], mine: coupons }));
  return store;
}

/**
 * Whitespace is stripped so that an expectation can join a label and its value, such as 实付¥59.7,
 * whatever elements or gaps lie between them.
 */
const amounts = () => screen.getByRole('region', { name: '金额明细' }).textContent.replace(/\s+/g, '');
/**
 * Matches on the first characters alone, as the label changes with the mode between 提交并开团 and
 * 提交订单.
 */
const bar = () => screen.getByRole('button', { name: /^提交/ });
const points = () => screen.getByRole('button', { name: '积分抵现' });
const mode = (name: string) => screen.getByRole('radio', { name });

describe('checkout pricing', () => {
  it('prices one product in both modes with a 50 − 10 coupon and 1280 points', async () => {
    showPage(storeWith([[orchard, 3]]), <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    expect(mode('一起Marlek').getAttribute('aria-checked')).toBe('true');
    expect(bar().textContent).toBe('提交并开团');
    expect(screen.getByRole('button', { name: '优惠券' }).textContent).toContain('满50减10  -¥10');
    // Group: 3 × 19.9 = 59.7; points cap (59.7 − 10) × 20 = 994 → 900; freight 6 + 2 + 2.
    expect(amounts()).toContain('商品金额¥89.7');
    // 3 × 29.9 = 89.7 alone against 3 × 19.9 = 59.7 in a group leaves a saving of 30.
    expect(amounts()).toContain('Marlek优惠-¥30');
    expect(amounts()).toContain('优惠券满50减10-¥10');
    expect(amounts()).toContain('可用900（100抵1元）未使用');
    expect(amounts()).toContain('¥10.00');
    // 59.7 − 10 for the coupon + 10 freight gives 59.7 again; the match with the goods price is a
    // coincidence of these numbers.
    expect(amounts()).toContain('实付¥59.7');
    fireEvent.click(points());
    expect(amounts()).toContain('-¥9');
    // 900 points are worth 9 yuan, so 59.7 − 9 = 50.7.
    expect(amounts()).toContain('实付¥50.7');

    // Single: 89.7; the switch drops the points; cap (89.7 − 10) × 20 = 1594 → the balance 1280 → 1200.
    fireEvent.click(mode('单独购买'));
    expect(bar().textContent).toBe('提交订单');
    expect(amounts()).toContain('Marlek优惠-¥0');
    expect(amounts()).toContain('可用1200（100抵1元）未使用');
    fireEvent.click(points());
    // 89.7 − 10 coupon − 12 points + 10 freight = 77.7.
    expect(amounts()).toContain('实付¥77.7');
    // The chosen mode tapped again also clears the points.
    fireEvent.click(mode('单独购买'));
    expect(points().getAttribute('aria-pressed')).toBe('false');
  });

  it('prices two shops alone and offers no group for two products, saying why', async () => {
    showPage(
      storeWith([
        [orchard, 2],
        [thread, 1],
      ]),
      <CheckoutPage />,
    );
    await screen.findByText('确认订单', { selector: 'h1' });
    // The server opens and joins groups of one product only: such an order would be refused.
    expect(mode('一起Marlek').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Marlek单只能包含一件商品，多件商品请单独购买')).toBeTruthy();
    expect(bar().textContent).toBe('提交订单');
    // 74.8 alone; 59.8 of 果园直发 is below its 99: 6 + 2, 线语 free.
    expect(amounts()).toContain('商品金额¥74.8');
    // The two oranges cost 6 + 2 = 8 to ship and the bag nothing, yet the note counts both shops.
    expect(amounts()).toContain('运费含2家店的运费¥8.00');
    // The cap is (74.8 − 10) × 20 = 1296, above the balance of 1280, so the balance decides and is
    // rounded down to whole hundreds.
    expect(amounts()).toContain('可用1200（100抵1元）未使用');
    fireEvent.click(points());
    // 74.8 − 10 coupon + 8 freight − 12 points = 60.8.
    expect(amounts()).toContain('实付¥60.8');
  });

  it('names the one shop’s rule as the freight note', async () => {
    showPage(storeWith([[orchard, 1]]), <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    // One piece stays far below the 99 for free shipping, so just the first-piece fee applies.
    // With a single shop, its rule is spelled out instead of a count of shops.
    expect(amounts()).toContain('运费首件¥6，每多一件+¥2，满¥99包邮¥6.00');
  });

  it('ships free without a note when no rule is known', async () => {
    showPage(storeWith([[thread, 1]], []), <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    expect(amounts()).toContain('运费包邮');
    expect(screen.getByRole('button', { name: '优惠券' }).textContent).toContain('暂无可用');
  });

  it('the coupon sheet offers none, the usable ones and greys the rest; a new coupon re-clamps the points', async () => {
    const store = storeWith(
      [[orchard, 3]],
      [coupon('k1', '满50减10', 5000, 1000), coupon('k2', '满100减20', 10000, 2000)],
    );
    showPage(store, <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    fireEvent.click(screen.getByRole('button', { name: '优惠券' }));
    // Declared with let because the sheet is opened a second time below, and the closed dialog's
    // element can't be queried for the new one.
    let sheet = await screen.findByRole('dialog', { name: '选择优惠券' });
    // The base is the group amount, 3 × 19.9, because the page opens in group mode; at solo prices
    // it would be 89.7.
    expect(within(sheet).getByText('当前商品 ¥59.7')).toBeTruthy();
    // Already in use without a tap: the page applied the usable coupon when it opened.
    expect(within(sheet).getByRole('button', { name: '满50减10' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByText('不可用')).toBeTruthy();
    expect(within(sheet).getByText('未满 100 元')).toBeTruthy();
    // 59.7 is under its threshold of 100. It is listed with the reason but can't be tapped.
    expect(within(sheet).getByRole('button', { name: '满100减20' })).toHaveProperty('disabled', true);
    fireEvent.click(within(sheet).getByRole('button', { name: '不使用优惠券' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择优惠券' })).toBeNull());
    expect(screen.getByRole('button', { name: '优惠券' }).textContent).toContain('1 张可用');
    // Without the coupon the cap is 59.7 × 20 = 1194 → 1100; taking the coupon back lowers it to 900.
    fireEvent.click(points());
    // 1100 points are worth 11 yuan.
    expect(amounts()).toContain('积分抵现可用1100（100抵1元）-¥11');
    fireEvent.click(screen.getByRole('button', { name: '优惠券' }));
    sheet = await screen.findByRole('dialog', { name: '选择优惠券' });
    fireEvent.click(within(sheet).getByRole('button', { name: '满50减10' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择优惠券' })).toBeNull());
    // The points stay switched on through the coupon change; only their number drops, from 1100 to
    // 900. Keeping the old number would exceed the cap of (59.7 − 10) × 20 = 994.
    expect(amounts()).toContain('积分抵现可用900（100抵1元）-¥9');
    expect(amounts()).toContain('实付¥50.7');
  });

  it('opens in single mode with the group tile greyed when no line can be bought in a group', async () => {
    // A group size of 1 is what makes the product unfit for a group here.
    const solo = sampleProduct({ id: 'pc', shopName: '线语', groupSize: 1 });
    showPage(storeWith([[solo, 1]]), <CheckoutPage />);
    await screen.findByText('该商品暂不支持Marlek');
    expect(mode('一起Marlek')).toHaveProperty('disabled', true);
    expect(mode('单独购买').getAttribute('aria-checked')).toBe('true');
  });

  it('says so when nothing is selected', async () => {
    const store = storeWith([[orchard, 1]]);
    // The cart still holds its line; the page goes by the selected lines, not by the cart's
    // contents.
    store.cart.setAllSelected(false);
    showPage(store, <CheckoutPage />);
    expect(await screen.findByText('没有待结算的商品')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^提交/ })).toBeNull();
  });
});

describe('paying', () => {
  it('a paid group checkout spends the points, makes the order of what was paid and opens its group page', async () => {
    const store = storeWith([[orchard, 3]]);
    store.cart.addToCart(sampleProduct({ id: 'pz', shopName: '别家' }), '标准', 1);
    // A line's key joins the product id and the spec with "::". New lines start selected, so one
    // toggle takes this one out of the checkout.
    store.cart.toggleSelected('pz::标准');
    showPage(store, <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    fireEvent.click(points());
    fireEvent.click(bar());
    // Counts the lines being bought, not pieces: there are three oranges but one product line.
    await screen.findByText('Marlek订单 · 1 件商品');
    expect(screen.getAllByText('¥50.70').length).toBeGreaterThan(0);
    fireEvent.click(await screen.findByRole('button', { name: '确认支付 ¥50.70' }));
    const sheet = await screen.findByRole('dialog', { name: '支付成功' });
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    await waitFor(() => expect(topTitle()).toBe('Marlek详情'));
    // The newest order stands first in the book, ahead of those the store starts with.
    const order = store.orderBook.orders[0];
    // The freight of 1000 cents is 6 + 2 + 2 yuan for three pieces. A group order waits for its
    // group to fill, hence pendingGroup.
    expect([order.status, order.pointsUsed, order.couponId, order.freightCents]).toEqual([
      OrderStatus.pendingGroup,
      900,
      'k1',
      1000,
    ]);
    // Yuan amounts are floating-point sums, so an exact comparison could fail on the last digits.
    expect(order.total).toBeCloseTo(50.7, 10);
    // 1280 − 900 = 380.
    expect(store.points.pointsBalance).toBe(380);
    // The unselected line stays in the cart.
    expect(store.cart.cart.map((l) => l.key)).toEqual(['pz::标准']);
  });

  it('makes the order the moment the payment succeeds, while the result sheet still shows', async () => {
    const store = storeWith([[orchard, 1]]);
    showPage(store, <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    // Taken before paying, as a new store already holds orders and an absolute count would tie
    // this test to them.
    const before = store.orderBook.orders.length;
    fireEvent.click(mode('单独购买'));
    fireEvent.click(bar());
    fireEvent.click(await screen.findByRole('button', { name: /^确认支付/ }));
    const sheet = await screen.findByRole('dialog', { name: '支付成功' });
    // Checked before "完成" is tapped, so the order can't depend on the buyer closing the result
    // sheet.
    expect(store.orderBook.orders).toHaveLength(before + 1);
    expect(store.cart.cartCount).toBe(0);
    // "完成" only closes the sheet: no second order.
    fireEvent.click(within(sheet).getByRole('button', { name: '完成' }));
    // A solo purchase ends at the order list, whereas the group purchase above opens its group
    // page.
    await waitFor(() => expect(topTitle()).toBe('我的订单'));
    expect(store.orderBook.orders).toHaveLength(before + 1);
  });

  it('a payment left without a result changes nothing and a second submit asks with a new number', async () => {
    const store = storeWith([[orchard, 1]]);
    showPage(store, <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    fireEvent.click(bar());
    // The last ten digits count the payments of this store, so the first submit ends in 1.
    await screen.findByText(/^商户订单号 NV\d{8}0000000001$/);
    await screen.findByText('15:00 后自动关闭');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topTitle()).toBe('确认订单'));
    // Two is what a new store starts with, so leaving the cashier added no order; the cart line is
    // still there too.
    expect(store.orderBook.orders).toHaveLength(2);
    expect(store.cart.cartCount).toBe(1);
    // The page first asks how the left payment ended; its button comes back once that is known.
    fireEvent.click(await screen.findByRole('button', { name: /^提交/ }));
    // The counter has moved on to 2, which shows the left payment's number isn't used again.
    expect(await screen.findByText(/^商户订单号 NV\d{8}0000000002$/)).toBeTruthy();
    // The abandoned attempt stays unpaid until the clock closes it.
    const first = store.payments.records.find((p) => p.outTradeNo.endsWith('0000000001'));
    expect(first?.status).toBe(PayStatus.unpaid);
  });
});

describe('a cashier left while the channel answers', () => {
  it('still makes the order once the payment goes through, and spends the points', async () => {
    // Does nothing until pay is called; from then on it holds the pending payment's resolve
    // function, and the test decides when the channel answers.
    let answer: (o: PaymentOutcome) => void = () => {};
    const store = storeWith([[orchard, 3]]);
    const port: PaymentPort = { pay: () => new Promise((resolve) => (answer = resolve)) };
    // Swaps the payment port alone and keeps the other services. It happens before the page is
    // shown, so the cashier's first call already reaches this port.
    (store as unknown as { services: ServiceRegistry }).services = { ...ServiceRegistry, payment: port };
    showPage(store, <CheckoutPage />);
    await screen.findByText('确认订单', { selector: 'h1' });
    fireEvent.click(points());
    fireEvent.click(bar());
    fireEvent.click(await screen.findByRole('button', { name: '确认支付 ¥50.70' }));
    // The progress sign shows that paying has begun, so answer is the real resolve function by the
    // time it is called below.
    await screen.findByRole('progressbar', { name: '正在支付' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topTitle()).toBe('确认订单'));
    // Still the two starting orders: leaving an unanswered payment creates nothing yet.
    expect(store.orderBook.orders).toHaveLength(2);
    // Resolved inside act so that the state updates it sets off are applied before the next check.
    await act(async () => answer(PaymentOutcome.succeeded));
    // The checkout, not the cashier that was closed, picks up the late success and moves on to the
    // group page.
    await waitFor(() => expect(topTitle()).toBe('Marlek详情'));
    expect(store.orderBook.orders[0].total).toBeCloseTo(50.7, 10);
    expect(store.points.pointsBalance).toBe(380);
  });
});

describe('the address card', () => {
  const LIST = 'GET /api/addresses';
  // The id is worked into both the name and the street, so a check can tell from the text which
  // entry is shown.
  const entry = (id: string, isDefault: boolean) => ({
    id,
    name: `收货人${id}`,
    phone: '13900000001',
    region: '浙江省杭州市西湖区',
    detail: `文三路 ${id} 号`,
    isDefault,
  });

  it('signed out: the local text, which the edit replaces and an empty edit keeps', async () => {
    const store = storeWith([[orchard, 1]]);
    showPage(store, <CheckoutPage />);
    const card = await screen.findByRole('button', { name: '收货地址' });
    expect(card.textContent).toContain('未登录 · 订单只存在本机，不会同步到服务端');
    fireEvent.click(card);
    let dialog = await screen.findByRole('dialog', { name: '修改收货地址' });
    // Blanks alone are trimmed to nothing, which counts as no edit; the starting address is still
    // there after saving.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '修改收货地址' })).toBeNull());
    expect(store.orderBook.addressText).toContain('文三路 478 号');
    fireEvent.click(card);
    dialog = await screen.findByRole('dialog', { name: '修改收货地址' });
    // Spaces around the text are cut off before it is saved.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: ' 上海市徐汇区漕溪北路 1 号 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(card.textContent).toContain('上海市徐汇区漕溪北路 1 号'));
  });

  it('signed in: shows the default entry, and picking another marks it and copies its text', async () => {
    // The default entry is deliberately second in the list, so showing a2 can't come from simply
    // taking the first.
    const server = new FakeDeskServer().on(LIST, { body: { items: [entry('a1', false), entry('a2', true)] } });
    const store = storeWith([[orchard, 1]]);
    signInOn(store, server);
    // Fetched before the page is shown, so the card starts with an entry instead of its loading
    // state.
    await store.city.refreshServerAddressBook();
    const before = store.orderBook.addressText;
    showPage(store, <CheckoutPage />);
    const card = await screen.findByRole('button', { name: '收货地址' });
    expect(card.textContent).toContain('收货人a2');
    expect(card.textContent).toContain('默认');
    // The default is in use, but nobody has picked it for this order yet.
    expect(card.textContent).not.toContain('本单用这条');
    // Showing the default copies nothing; the local text changes only with a pick or an add.
    expect(store.orderBook.addressText).toBe(before);
    fireEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: '选择收货地址' });
    fireEvent.click(within(sheet).getByRole('button', { name: /收货人a1/ }));
    await waitFor(() => expect(card.textContent).toContain('本单用这条'));
    expect(card.textContent).toContain('收货人a1');
    // The copied text is region, a space, then detail, without name or phone.
    expect(store.orderBook.addressText).toBe('浙江省杭州市西湖区 文三路 a1 号');
  });

  it("the add dialog shows each rule's message and sends nothing until the address passes", async () => {
    // A name of 20 characters is the longest the form accepts, and 文一西路 with its 4 characters is
    // the shortest accepted detail, so both limits are tried from the passing side.
    const created = { ...entry('a9', false), name: '禾'.repeat(20), region: '浙江省杭州市余杭区', detail: '文一西路' };
    // The first list is empty, which makes the card offer to add an address; the later one
    // contains the entry the POST returns.
    const server = new FakeDeskServer()
      .on(LIST, { body: { items: [] } }, { body: { items: [created] } })
      .on('POST /api/addresses', { body: { address: created } });
    const store = storeWith([[orchard, 1]]);
    signInOn(store, server);
    await store.city.refreshServerAddressBook();
    showPage(store, <CheckoutPage />);
    fireEvent.click(await screen.findByRole('button', { name: '还没有收货地址' }));
    const form = await screen.findByRole('dialog', { name: '填写收货地址' });
    const type = (label: string, value: string) =>
      fireEvent.change(within(form).getByLabelText(label), { target: { value } });
    // Presses save and waits for exactly this message. The form reports one problem at a time in
    // the order name, phone, region, detail, so each corrected field uncovers the next message.
    const save = async (message: string) => {
      fireEvent.click(within(form).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(within(form).getByRole('alert').textContent).toBe(message));
    };
    await save('请填写收货人姓名');
    // One character over the limit of 20.
    type('收货人姓名', '禾'.repeat(21));
    await save('收货人姓名过长');
    // 22 characters with the blanks but 20 once trimmed, so the length is judged after trimming.
    type('收货人姓名', ` ${'禾'.repeat(20)} `);
    // Ten digits once the blanks are ignored, one short of the required 11.
    type('手机号', '139 0000 000');
    await save('手机号格式不正确，应为 11 位数字');
    type('手机号', '139 0000 0001');
    await save('请选择所在地区');
    fireEvent.click(within(form).getByLabelText('所在地区'));
    // The picker can be searched by region code, and the result buttons carry the code at the end
    // of their name, which the next lookup relies on.
    fireEvent.change(await screen.findByRole('textbox', { name: '搜索地区' }), { target: { value: '330110' } });
    fireEvent.click(screen.getAllByRole('button', { name: /330110$/ })[0]);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '搜索地区' })).toBeNull());
    // Three characters, one below the minimum.
    type('详细地址', '文一西');
    await save('详细地址至少 4 个字');
    // None of the five failed saves above reached the server.
    expect(server.callsTo('POST', '/api/addresses')).toHaveLength(0);
    type('详细地址', '文一西路');
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    const card = await screen.findByRole('button', { name: '收货地址' });
    // The request holds the cleaned values: the name without outer blanks and the phone without
    // inner ones. Fields not listed here, such as the region, are not compared.
    expect(server.callsTo('POST', '/api/addresses')[0].body).toMatchObject({
      name: '禾'.repeat(20),
      phone: '13900000001',
      detail: '文一西路',
      isDefault: false,
    });
    // Adding also chooses: the new entry is not the default, yet this order uses it.
    await waitFor(() => expect(card.textContent).toContain('本单用这条'));
    expect(store.orderBook.addressText).toBe('浙江省杭州市余杭区 文一西路');
  });

  it("shows the server's refusal of a new address and chooses nothing", async () => {
    // Here the form's own rules pass and the server refuses, so the message can come only from the
    // response body.
    const server = new FakeDeskServer().on(LIST, { body: { items: [] } }).on('POST /api/addresses', {
      status: 409,
      body: { error: { code: 'badAction', message: '地址簿最多存 20 条地址，请先删掉不用的' } },
    });
    const store = storeWith([[orchard, 1]]);
    signInOn(store, server);
    await store.city.refreshServerAddressBook();
    showPage(store, <CheckoutPage />);
    fireEvent.click(await screen.findByRole('button', { name: '还没有收货地址' }));
    const form = await screen.findByRole('dialog', { name: '填写收货地址' });
    const type = (label: string, value: string) =>
      fireEvent.change(within(form).getByLabelText(label), { target: { value } });
    type('收货人姓名', '林小禾');
    type('手机号', '13900000001');
    fireEvent.click(within(form).getByLabelText('所在地区'));
    fireEvent.change(await screen.findByRole('textbox', { name: '搜索地区' }), { target: { value: '330110' } });
    fireEvent.click(screen.getAllByRole('button', { name: /330110$/ })[0]);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '搜索地区' })).toBeNull());
    type('详细地址', '文一西路 969 号');
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snackText()).toBe('地址簿最多存 20 条地址，请先删掉不用的'));
    // Gives work still pending a turn to finish, so that the checks below would catch an id set
    // late.
    await act(tick);
    // The card also stays in its empty state, so the buyer can try again from the same place.
    expect(store.city.checkoutAddressId).toBeUndefined();
    expect(screen.getByRole('button', { name: '还没有收货地址' })).toBeTruthy();
  });
});

/*
 * Drives the merchant's ship-from page against a fake server and checks the cards, the sheet's
 * errors, the snack bar and the requests sent. A test scripts replies per route, opens the page
 * with a store and then clicks and types as a merchant would. Where a route has several replies
 * they answer successive calls in order, and a held reply leaves the request pending until the
 * test releases it, so the page can be examined in between. The region table is loaded once before
 * all tests, because filling the region field means searching it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadRegionTable } from '../../data/china_regions';
import { HttpApiPort } from '../../services/http_api_port';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import { colors } from '../../theme/palette';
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
import { withoutEmphasis } from '../../utils/emphasis';
import { MerchantAddressPage, shipFromNote } from './merchant_address_page';

const stores = storesDisposedAfterEach();
beforeAll(async () => {
  await loadRegionTable();
});

const LIST = 'GET /api/addresses';
/** A theme colour as the browser computes it. */
const cssRgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const warehouse = {
  id: 'a1',
  name: '周仓管',
  phone: '0571-88886666',
  region: '浙江省杭州市余杭区五常街道',
  detail: '文一西路 998 号',
  isDefault: true,
};
/**
 * Name and phone are the same as the warehouse's, so tests tell the two cards apart by region,
 * detail and the default badge.
 */
const second = { ...warehouse, id: 'a2', region: '浙江省嘉兴市桐乡市乌镇镇', detail: '隆源路 88 号', isDefault: false };

function open(store: AppStore): AppStore {
  stores.push(store);
  showDesk(store, <MerchantAddressPage />);
  return store;
}

/**
 * The query forms give an empty list or null instead of throwing, so these helpers serve for
 * checking absence as well as presence.
 */
const cards = () => screen.queryAllByTestId('ship-from-card');
const empty = () => screen.queryByText('还没有发货地址');
const spinner = () => screen.queryByRole('progressbar', { name: '正在加载' });

async function openSheet() {
  fireEvent.click(button('新增发货地址'));
  return screen.findByRole('dialog', { name: '新增发货地址' });
}

/** Types into the sheet; the region is picked by searching "330110" and taking its district. */
async function fill(sheet: HTMLElement, fields: { name?: string; phone?: string; region?: boolean; detail?: string }) {
  // A change event replaces the whole value, so a later fill overwrites what an earlier one typed.
  const type = (label: string, value: string) =>
    fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });
  // Fields left undefined are not touched, which lets a test complete the sheet over several
  // calls.
  if (fields.name !== undefined) type('联系人', fields.name);
  if (fields.phone !== undefined) type('联系电话', fields.phone);
  if (fields.region) {
    fireEvent.click(within(sheet).getByLabelText('所在地区'));
    fireEvent.change(await screen.findByRole('textbox', { name: '搜索地区' }), { target: { value: '330110' } });
    // The pattern fixes only the start of the name, so a button whose label goes on after the
    // district still matches; the first match is taken.
    fireEvent.click(screen.getAllByRole('button', { name: /^余杭区/ })[0]);
    // Waits for the picker to close, so that the next step acts on the sheet again.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '搜索地区' })).toBeNull());
  }
  if (fields.detail !== undefined) type('详细地址', fields.detail);
}

const complete = { name: '周仓管', phone: '0573-88886666', region: true, detail: '隆源路 88 号' };
const formError = (sheet: HTMLElement) => within(sheet).queryByRole('alert')?.textContent ?? null;

describe('the ship-from page', () => {
  it('shows the book at once, empty before the first listing lands, with no spinner', async () => {
    // The listing stays unanswered until release, so the checks before it see the page while its
    // first load is running.
    const held = FakeDeskServer.held();
    open(signedInStore(new FakeDeskServer().on(LIST, held.reply)));
    const note = screen.getByText('默认的那条');
    // The emphasised words must be an element of their own, and the paragraph around them must
    // read like the note with its emphasis marks removed.
    expect([note.tagName, note.parentElement?.textContent]).toEqual(['STRONG', withoutEmphasis(shipFromNote)]);
    expect(empty()).toBeTruthy();
    expect(spinner()).toBeNull();
    await act(async () => held.release({ items: [warehouse, second] }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0]).getByText('默认')).toBeTruthy();
    expect(within(cards()[1]).queryByText('默认')).toBeNull();
    expect(cards()[1].textContent).toContain('浙江省嘉兴市桐乡市乌镇镇 隆源路 88 号');
  });

  it('spins only while its own refresh runs over a book never listed, with the refresh button disabled', async () => {
    const first = FakeDeskServer.held();
    const again = FakeDeskServer.held();
    open(signedInStore(new FakeDeskServer().on(LIST, first.reply, again.reply)));
    // The first listing fails, so the book still counts as never loaded. That is the one state in
    // which a refresh brings up the spinner.
    await act(async () => first.release(failure('network', '连不上服务器', 503).body, 503));
    // Lets the failed load settle before the refresh button starts the second one.
    await tick();
    fireEvent.click(button('刷新'));
    await waitFor(() => expect(spinner()).toBeTruthy());
    expect(button('刷新').disabled).toBe(true);
    await act(async () => again.release({ items: [warehouse] }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(button('刷新').disabled).toBe(false);
  });

  it('checks the sheet in field order, blanks counting as empty, and sends nothing meanwhile', async () => {
    const server = new FakeDeskServer().on(LIST, { body: { items: [] } });
    open(signedInStore(server));
    const sheet = await openSheet();
    const save = () => fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    save();
    expect(formError(sheet)).toBe('请填写联系人');
    // Three spaces are no name: the message stays on the contact although the phone is now filled
    // in.
    await fill(sheet, { name: '   ', phone: '0573-88886666' });
    save();
    expect(formError(sheet)).toBe('请填写联系人');
    await fill(sheet, { name: '周仓管', phone: ' ' });
    save();
    expect(formError(sheet)).toBe('请填写联系电话');
    await fill(sheet, { phone: '0573-88886666' });
    save();
    expect(formError(sheet)).toBe('请填写所在地区（省市区）');
    // 隆源路 has three characters, one short of the minimum of four, so the detail check is the one
    // that fails.
    await fill(sheet, { region: true, detail: '隆源路' });
    save();
    expect(formError(sheet)).toBe('详细地址至少 4 个字');
    // The fake server would have recorded a POST, so zero calls shows that all five refusals came
    // from the check on the device.
    expect(server.callsTo('POST', '/api/addresses')).toHaveLength(0);
  });

  it('keeps the sheet with what was typed when the server refuses, and closes it once saved', async () => {
    // The region ends at the district, as that is what picking 330110 in the sheet gives.
    const created = { ...second, region: '浙江省杭州市余杭区' };
    // The first listing serves the opening and the second the reload after the save. The POST is
    // refused once and then accepted.
    const server = new FakeDeskServer()
      .on(LIST, { body: { items: [warehouse] } }, { body: { items: [warehouse, created] } })
      .on(
        'POST /api/addresses',
        failure('phoneFormat', '联系电话要填 11 位手机号，或带区号的座机（如 0571-88886666）', 400),
        { body: { address: created } },
      );
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const sheet = await openSheet();
    await fill(sheet, complete);
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(formError(sheet)).toBe('联系电话要填 11 位手机号，或带区号的座机（如 0571-88886666）'));
    // The region is the value that takes most steps to enter, so it stands for the typed fields
    // surviving the refusal.
    expect(within(sheet).getByLabelText<HTMLInputElement>('所在地区').value).toBe('浙江省杭州市余杭区');
    expect(within(sheet).getByRole('button', { name: '保存' })).toBeTruthy();

    // Nothing is typed again: the second attempt must send the fields as the refusal left them.
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '新增发货地址' })).toBeNull());
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Index 1 is the accepted request; index 0 is the refused one. The sheet asks for four fields
    // only, so isDefault: false is added on the way to the server.
    expect(server.callsTo('POST', '/api/addresses')[1].body).toEqual({
      name: '周仓管',
      phone: '0573-88886666',
      region: '浙江省杭州市余杭区',
      detail: '隆源路 88 号',
      isDefault: false,
    });
    expect(within(cards()[1]).queryByText('默认')).toBeNull();
  });

  it('deletes only on 删除, and a refused deletion keeps the card with a red snack bar', async () => {
    const server = new FakeDeskServer()
      .on(LIST, { body: { items: [warehouse, second] } })
      .on('DELETE /api/addresses/a2', failure('notFound', '要找的内容不存在', 404));
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    let ask = await screen.findByRole('dialog', { name: '删除这条发货地址？' });
    expect(ask.textContent).toContain('周仓管 浙江省嘉兴市桐乡市乌镇镇 隆源路 88 号');
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    // Gives a request sent in spite of the cancel time to show up before the count is taken.
    await tick();
    expect(server.callsTo('DELETE', '/api/addresses/a2')).toHaveLength(0);

    fireEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    ask = await screen.findByRole('dialog', { name: '删除这条发货地址？' });
    fireEvent.click(within(ask).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(snackText()).toBe('要找的内容不存在'));
    expect(snackBackground()).toBe(cssRgb(colors.failureRed));
    // The server refused, so the card must still be there.
    expect(cards()).toHaveLength(2);
  });

  it('signed out: no listing at opening, and saving is refused with the sign-in message', async () => {
    const server = new FakeDeskServer().on(LIST, { body: { items: [warehouse] } });
    // Unlike signedInStore this store has a port but no session, which is what the page looks at
    // before its first load.
    const store = new AppStore();
    connectPort(store, new HttpApiPort('http://server.test', server));
    open(store);
    // Gives the load after the first frame its chance to run; without the wait, zero calls would
    // prove nothing.
    await tick();
    expect(server.calls).toHaveLength(0);
    expect(empty()).toBeTruthy();
    const sheet = await openSheet();
    await fill(sheet, complete);
    fireEvent.click(within(sheet).getByRole('button', { name: '保存' }));
    // The fields are complete, so the device's check passes and the refusal comes from the save
    // itself, shown in the same alert as a form error.
    await waitFor(() => expect(formError(sheet)).toBe('登录状态已失效，请重新登录'));
  });
});

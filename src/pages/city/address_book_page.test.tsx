/*
 * Renders the address book page on a store tied to a scripted server and drives it as a buyer
 * would, through labels, buttons and dialogs. Each case sets the replies by method and path, opens
 * the page, and then checks what is on screen and, where it matters, which requests were sent. A
 * route given two replies answers them in turn, which is how a case shows that the page lists the
 * book again after a change. Held replies keep a request open so that the state in between can be
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadRegionTable } from '../../data/china_regions';
import { demoApiPort } from '../../services/demo_api_port';
import { AppStore } from '../../state/app_store';
import { connectPort } from '../../state/testing/store_test_support';
import {
  FakeDeskServer,
  button,
  failure,
  showDesk,
  signedInStore,
  snackText,
  storesDisposedAfterEach,
  tick,
} from '../merchant/testing/desk_test_support';
import { AddressBookPage } from './address_book_page';

/**
 * Filled by open, which every case goes through, so no case has to dispose of its own store.
 */
const stores = storesDisposedAfterEach();
// The form finds a region by its code, so the table has to be there before the first case fills
// one in.
beforeAll(async () => {
  await loadRegionTable();
});

const LIST = 'GET /api/addresses';
/**
 * An address as the server sends it. The id is part of the default street, so cards with the same
 * name and phone can be told apart: a1 gives 文三路 a1 号.
 */
const wire = (id: string, isDefault = false, detail = `文三路 ${id} 号`) => ({
  id,
  name: '林小禾',
  phone: '13900000001',
  region: '浙江省杭州市西湖区',
  detail,
  isDefault,
});

function open(store: AppStore): AppStore {
  // Registered before rendering, so the store is cleaned up even when the page throws while it is
  // drawn.
  stores.push(store);
  showDesk(store, <AddressBookPage />);
  return store;
}

const title = () => screen.getAllByRole('heading', { level: 1 })[0].textContent;
/**
 * Gives an empty list when there are no cards, where a getAll query would throw; the length checks
 * then fail with a readable count.
 */
const cards = () => screen.queryAllByTestId('address-card');
/**
 * Messages appear after asynchronous work, so the text is polled for and not read once.
 */
const snackSays = (text: string) => waitFor(() => expect(snackText()).toBe(text));

/** Opens the form and types its fields; the region is picked by searching its code. */
async function fillForm(fields: { name?: string; phone?: string; code?: string; detail?: string }) {
  fireEvent.click(button('新增收货地址'));
  const form = await screen.findByRole('dialog', { name: '新增收货地址' });
  // Looks only inside the form, and replaces the field's whole value in one change event.
  const type = (label: string, value: string) =>
    fireEvent.change(within(form).getByLabelText(label), { target: { value } });
  // A field left out is not touched, which differs from an empty text: that one would be typed.
  if (fields.name !== undefined) type('收货人姓名', fields.name);
  if (fields.phone !== undefined) type('手机号', fields.phone);
  if (fields.code !== undefined) {
    fireEvent.click(within(form).getByLabelText('所在地区（省 / 市 / 区县 / 街道）'));
    const box = await screen.findByRole('textbox', { name: '搜索地区' });
    fireEvent.change(box, { target: { value: fields.code } });
    // The option's accessible name ends with the code, hence the pattern tied to the end. Several
    // buttons may match, and the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: new RegExp(`${fields.code}$`) })[0]);
    // The search box must be gone before the form is used further, otherwise the next step could
    // run while the picker still covers it.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '搜索地区' })).toBeNull());
  }
  if (fields.detail !== undefined) type('详细地址（街道门牌）', fields.detail);
  return form;
}

/**
 * Values that pass the form's checks; a case overrides just the field it is about. Code 330110 is
 * the region 浙江省杭州市余杭区 that the saving case expects in the request.
 */
const complete = { name: '林小禾', phone: '13900000002', code: '330110', detail: '文一西路 969 号' };

describe('the address book page', () => {
  it('signed out: the sign-in hint, no addresses counted, and adding asks for a login', async () => {
    const store = new AppStore();
    open(store);
    expect(title()).toBe('收货地址（0）');
    expect(screen.getByText('登录后地址会存到服务器，换手机也还在')).toBeTruthy();
    fireEvent.click(button('新增收货地址'));
    await snackSays('先登录才能保存地址');
    // Meaningful only after the message has appeared: by then the click has been handled, so a
    // missing dialog means none was opened.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the syncing hint until the book is listed, then the cards in server order with 默认 where the server puts it', async () => {
    // The list reply is kept back so that the syncing hint stays on screen long enough to be
    // found.
    const held = FakeDeskServer.held();
    const server = new FakeDeskServer().on(LIST, held.reply);
    open(signedInStore(server));
    expect(await screen.findByText('正在同步地址簿…')).toBeTruthy();
    await act(async () => held.release({ items: [wire('a1'), wire('a2', true)] }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(title()).toBe('收货地址（2）');
    // The default is the second entry on purpose: a page that moved it to the front would fail
    // here.
    expect(within(cards()[0]).queryByText('默认')).toBeNull();
    expect(within(cards()[1]).getByText('默认')).toBeTruthy();
    expect(cards()[0].textContent).toContain('浙江省杭州市西湖区 文三路 a1 号');
    expect(screen.queryByText('正在同步地址簿…')).toBeNull();
  });

  it('an empty book invites the first address', async () => {
    open(signedInStore(new FakeDeskServer().on(LIST, { body: { items: [] } })));
    expect(await screen.findByText('还没有收货地址，点下面的按钮填一条')).toBeTruthy();
  });

  it('keeps the form open and sends nothing while a check fails', async () => {
    const server = new FakeDeskServer().on(LIST, { body: { items: [] } });
    open(signedInStore(server));
    // Ten digits starting with 2, so both parts of the phone rule are broken while the other
    // fields are valid.
    const form = await fillForm({ ...complete, phone: '2390000000' });
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await snackSays('收货手机号要 11 位，以 1 开头');
    // The blanks inside the number are accepted. The message moving on to the street, which has
    // three characters where four are needed, shows that the phone check now passes.
    fireEvent.change(within(form).getByLabelText('手机号'), { target: { value: '139 0000 0002' } });
    fireEvent.change(within(form).getByLabelText('详细地址（街道门牌）'), { target: { value: '文一路' } });
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await snackSays('详细地址至少 4 个字');
    expect(screen.getByRole('dialog', { name: '新增收货地址' })).toBeTruthy();
    expect(server.callsTo('POST', '/api/addresses')).toHaveLength(0);
  });

  it('saves the trimmed form, never as the default, and shows the book the server lists after', async () => {
    const created = { ...wire('a3'), region: '浙江省杭州市余杭区', detail: '文一西路 969 号' };
    // Held so that the busy button and the missing 删除 can be checked while the save is still under
    // way.
    const post = FakeDeskServer.held();
    // The first body answers the opening, the second the listing after the save. The new card can
    // therefore be traced to the server's list.
    const server = new FakeDeskServer()
      .on(LIST, { body: { items: [wire('a1', true)] } }, { body: { items: [wire('a1', true), created] } })
      .on('POST /api/addresses', post.reply);
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const form = await fillForm({ ...complete, name: '  林小禾 ', detail: ' 文一西路 969 号 ' });
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(button('处理中…').disabled).toBe(true));
    expect(within(cards()[0]).queryByRole('button', { name: '删除' })).toBeNull();
    // The request is already recorded although its reply is held. The blanks typed around the name
    // and the street are gone, and the default flag is sent as false, not left out.
    expect(server.callsTo('POST', '/api/addresses')[0].body).toEqual({
      name: '林小禾',
      phone: '13900000002',
      region: '浙江省杭州市余杭区',
      detail: '文一西路 969 号',
      isDefault: false,
    });
    await act(async () => post.release({ address: created }));
    await snackSays('地址已保存');
    expect(cards()).toHaveLength(2);
    expect(title()).toBe('收货地址（2）');
    expect(button('新增收货地址').disabled).toBe(false);
  });

  it("shows the server's refusal inside the form, which keeps its fields and region, and keeps the book", async () => {
    const server = new FakeDeskServer()
      .on(LIST, { body: { items: [wire('a1', true)] } })
      .on('POST /api/addresses', failure('phoneFormat', '手机号格式不正确，应为 11 位数字', 400));
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(1));
    const form = await fillForm(complete);
    // Read before saving, so the later comparison shows that the refusal did not reset the picker.
    // The check for an empty text further down keeps two blanks from passing as equal.
    const region = within(form).getByLabelText<HTMLInputElement>('所在地区（省 / 市 / 区县 / 街道）').value;
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(form).getByRole('alert').textContent).toBe('手机号格式不正确，应为 11 位数字'));
    // Compares the element itself: a dialog closed and opened again would look the same but be
    // another node.
    expect(screen.getByRole('dialog', { name: '新增收货地址' })).toBe(form);
    expect(within(form).getByLabelText<HTMLInputElement>('所在地区（省 / 市 / 区县 / 街道）').value).toBe(region);
    expect(region).not.toBe('');
    expect(cards()).toHaveLength(1);
    // Still just the opening request: a refused save does not list the book again.
    expect(server.callsTo('GET', '/api/addresses')).toHaveLength(1);
  });

  it('without a server origin, saving tells the buyer so', async () => {
    const store = signedInStore(undefined);
    // The port is replaced before the page opens, so the save meets the port without a server
    // address. The buyer reads the reason inside the form, as with a refusal by the server.
    connectPort(store, demoApiPort);
    open(store);
    const form = await fillForm(complete);
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(form).getByRole('alert').textContent).toBe('还没设置服务器地址'));
  });

  it('deletes only after 删除 in the dialog, which names the address', async () => {
    const server = new FakeDeskServer()
      .on(LIST, { body: { items: [wire('a1', true), wire('a2')] } }, { body: { items: [wire('a1', true)] } })
      .on('DELETE /api/addresses/a2', { body: { ok: true } });
    open(signedInStore(server));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    let ask = await screen.findByRole('dialog', { name: '删除这条地址' });
    // The blank lines are real line breaks within one text, so the name, the address and the
    // warning are checked in their order.
    expect(ask.textContent).toContain(
      '林小禾 13900000001\n浙江省杭州市西湖区 文三路 a2 号\n\n删除后不能恢复，已经下过的订单不受影响。',
    );
    fireEvent.click(within(ask).getByRole('button', { name: '不删' }));
    // Gives a request sent by mistake the time to be recorded; without the wait, the count of 0
    // could pass too early.
    await tick();
    expect(server.callsTo('DELETE', '/api/addresses/a2')).toHaveLength(0);

    fireEvent.click(within(cards()[1]).getByRole('button', { name: '删除' }));
    ask = await screen.findByRole('dialog', { name: '删除这条地址' });
    // Searched inside the dialog, because the cards carry buttons with the same name.
    fireEvent.click(within(ask).getByRole('button', { name: '删除' }));
    await snackSays('已删除');
    expect(server.callsTo('DELETE', '/api/addresses/a2')).toHaveLength(1);
    // The remaining card comes from the second list body, which no longer holds a2.
    expect(cards()).toHaveLength(1);
  });
});

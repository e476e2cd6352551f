/*
 * Drives the invoice titles page and its edit sheet through the rendered page, against a fake
 * server whose answers each test supplies as a handler. A test opens the page with a store already
 * signed in, acts through roles and labels as a user would, and then checks the screen, the snack
 * bar or the requests the server recorded. Handlers that must change their answers midway close
 * over a local variable. Loads and saves are asynchronous, so their results are awaited, while
 * field edits and validation errors are checked at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showPage, signInOn, storesDisposedAfterEach, storeWith, tick } from '../trade/testing/trade_test_support';
import { taxNoInput } from './invoice_title_sheet';
import { InvoiceTitlePage } from './invoice_title_page';
import { FakeInvoiceServer, json, refused, wireTitle, type Handler } from './testing/invoice_test_support';

/**
 * Called once at module level, so its clean-up is registered for every test here; `open` hands it
 * to each store it makes.
 */
const stores = storesDisposedAfterEach();

/**
 * Looks in the whole document, by MUI's class name, and gives null when no snack bar is up, so a
 * test can also assert that none appeared.
 */
const snack = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? null;
/**
 * getByRole throws unless exactly one dialog is found, so each use also checks that the sheet is
 * open. It is looked up anew each time because the sheet may have been redrawn.
 */
const sheet = () => screen.getByRole('dialog');
const field = (label: RegExp | string) => within(sheet()).getByLabelText<HTMLInputElement>(label);
/**
 * Replaces the field's whole value in one change event, as a paste would, rather than key by key.
 */
const type = (label: RegExp | string, value: string) => fireEvent.change(field(label), { target: { value } });

function open(handle: Handler) {
  // The order matters: the store is signed in to the fake server before the page is shown, because
  // the page sends its first request as soon as it has drawn its first frame.
  const store = storeWith(stores, []);
  const server = new FakeInvoiceServer(handle);
  signInOn(store, server);
  showPage(store, <InvoiceTitlePage />);
  return { store, server };
}

/** A server holding `titles`, answering a save with the saved title. */
function titleServer(titles: ReturnType<typeof wireTitle>[]): Handler {
  return (s) => {
    if (s.method === 'POST' && s.path === '/api/invoice-titles') {
      const body = s.body!;
      // A new title comes without an id and is given T9; an edit keeps its own, so a body with T1
      // is answered with T1.
      const id = typeof body.id === 'string' && body.id !== '' ? body.id : 'T9';
      // `id` comes after the spread so that it replaces whatever id the body held.
      return json({ title: wireTitle(id, { ...body, id }) });
    }
    // Everything but a save gets the original list, which never gains the saved title. A reload
    // after a save therefore returns the old titles.
    return json({ titles });
  };
}

describe('the tax number field', () => {
  // The rows cover separators dropped with small letters kept, a pasted label removed, 23
  // characters cut to 20, and full-width digits and letters turned into plain ones.
  it.each([
    ['9133 0100-ma2b', '91330100ma2b'],
    ['税号：91330106MA2H7Q3C8X', '91330106MA2H7Q3C8X'],
    ['91330106MA2H7Q3C8X12345', '91330106MA2H7Q3C8X12'],
    ['９１３３ＭＡ２Ｈ', '9133MA2H'],
  ])('keeps of %j only %j', (typed, kept) => {
    expect(taxNoInput(typed)).toBe(kept);
  });

  it('drops what is not a digit or a Latin letter, also from a paste', async () => {
    open(titleServer([]));
    fireEvent.click(await screen.findByRole('button', { name: '添加抬头' }));
    fireEvent.click(within(sheet()).getByRole('radio', { name: '企业' }));
    // The separators and marks go and 18 characters remain. The small letters stay as typed;
    // capitals come only with saving.
    type('纳税人识别号', '9133-0100 ma2b3c4d5e!!');
    expect(field('纳税人识别号').value).toBe('91330100ma2b3c4d5e');
    // A spaced number longer than 20 characters as pasted keeps every digit and letter.
    type('纳税人识别号', '9133 0100 ma2b 3c4d 5e');
    // The pasted text has 22 characters, 4 of them spaces. Cutting to 20 before dropping the
    // spaces would lose the final "5e"; filtering first leaves all 18.
    expect(field('纳税人识别号').value).toBe('91330100ma2b3c4d5e');
    // 23 valid characters, so the last three are cut off.
    type('纳税人识别号', '91330100ma2b3c4d5e12345');
    expect(field('纳税人识别号').value).toBe('91330100ma2b3c4d5e12');
  });
});

describe('the title sheet', () => {
  it('shows all three errors at once and stays open', async () => {
    const { server } = open(titleServer([]));
    fireEvent.click(await screen.findByRole('button', { name: '添加抬头' }));
    fireEvent.click(within(sheet()).getByRole('radio', { name: '企业' }));
    // Four characters are too few for a tax number and 'x@y' is no complete address; the name is
    // left empty, so one press has three faults to report.
    type('纳税人识别号', '1234');
    type(/收票邮箱/, 'x@y');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    for (const message of ['请填写发票抬头', '税号应为 15~20 位数字或大写字母', '邮箱格式不正确']) {
      expect(within(sheet()).getByText(message)).toBeTruthy();
    }
    // Putting one field right clears only that message; the second press is still held back by the
    // other two fields.
    type('企业全称', '杭州禾研科技有限公司');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    expect(within(sheet()).queryByText('请填写发票抬头')).toBeNull();
    expect(within(sheet()).getByText('邮箱格式不正确')).toBeTruthy();
    // Neither of the two presses may have reached the server.
    expect(server.to('POST', '/api/invoice-titles')).toEqual([]);
  });

  it('keeps the hidden tax number while the kind is personal, and never sends it', async () => {
    const { server } = open(titleServer([]));
    fireEvent.click(await screen.findByRole('button', { name: '添加抬头' }));
    fireEvent.click(within(sheet()).getByRole('radio', { name: '企业' }));
    // Too short on purpose, so that saving leaves an error on the field before the kind is
    // switched.
    type('纳税人识别号', '12');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    expect(within(sheet()).getByText('税号应为 15~20 位数字或大写字母')).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('radio', { name: '个人' }));
    expect(within(sheet()).queryByLabelText('纳税人识别号')).toBeNull();
    fireEvent.click(within(sheet()).getByRole('radio', { name: '企业' }));
    // Switching to personal and back keeps the typed number but not the error it had.
    expect(field('纳税人识别号').value).toBe('12');
    expect(within(sheet()).queryByText('税号应为 15~20 位数字或大写字母')).toBeNull();
    fireEvent.click(within(sheet()).getByRole('radio', { name: '个人' }));
    // The outer spaces are trimmed on saving, while the double space inside the name is kept.
    type('个人姓名', '  林  小禾 ');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snack()).toBe('抬头已保存'));
    // The tax number goes out empty although the hidden field still holds '12'. toEqual ignores
    // keys that are undefined, so an undefined `id` would not fail this.
    expect(server.to('POST', '/api/invoice-titles')[0].body).toEqual({
      kind: 'personal',
      title: '林  小禾',
      taxNo: '',
      email: '',
    });
  });

  it('edits a company title with its full tax number, saved in capitals; the card shows it masked', async () => {
    const company = wireTitle('T1', {
      kind: 'company',
      title: '杭州云栖网络科技有限公司',
      taxNo: '91330106MA2H7Q3C8X',
      isDefault: true,
    });
    const { server } = open(titleServer([company]));
    const card = await screen.findByRole('listitem', { name: '杭州云栖网络科技有限公司' });
    // The card shows the first and last four characters only; the sheet opened from it below has
    // all 18, since a masked number could not be edited.
    expect(card.textContent).toContain('税号 9133****3C8X');
    expect(card.textContent).toContain('默认');
    // The title that is already the default offers no button to make it so.
    expect(within(card).queryByRole('button', { name: '设为默认' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: /杭州云栖网络科技有限公司/ }));
    expect(within(sheet()).getByText('修改抬头')).toBeTruthy();
    expect(field('纳税人识别号').value).toBe('91330106MA2H7Q3C8X');
    type('纳税人识别号', '91330106ma2h7q3c8y');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snack()).toBe('抬头已更新'));
    // Typed in small letters, sent in capitals. The id shows that T1 is being updated and not
    // added again.
    expect(server.to('POST', '/api/invoice-titles')[0].body).toMatchObject({ id: 'T1', taxNo: '91330106MA2H7Q3C8Y' });
  });

  it('shows a refused save in the sheet, which the snack bar would lie under, and keeps the titles', async () => {
    // Only the save is refused; loading goes on working, so the list has one title to keep.
    open((s) => (s.method === 'POST' ? refused('invoiceTitleLength') : json({ titles: [wireTitle('T1')] })));
    fireEvent.click(await screen.findByRole('button', { name: '添加抬头' }));
    type('个人姓名', '林小禾');
    fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
    expect((await within(sheet()).findByRole('alert')).textContent).toBe('抬头需为 2~40 个字');
    expect(snack()).toBeNull();
    // The sheet stays open over the list, which the modal hides from the accessibility tree meanwhile.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem', { hidden: true }).map((c) => c.getAttribute('aria-label'))).toEqual([
        '抬头T1',
      ]),
    );
  });

  // Both kinds of refusal must leave the form usable, including the one about the sign-in.
  it.each([
    ['a refusal', refused('invoiceTitleLength'), '抬头需为 2~40 个字'],
    ['nobody signed in', refused('unauthorized'), '登录状态已失效，请重新登录'],
  ])(
    'keeps the sheet open with what was typed after %s, and saves from it once put right',
    async (_, refusal, text) => {
      // Read at each request, so setting it to false later lets the next save through on the same
      // server.
      let refuse = true;
      const { server } = open((s) => {
        if (s.method !== 'POST') return json({ titles: [] });
        if (refuse) return refusal;
        return json({ title: wireTitle('T9', { ...s.body, id: 'T9' }) });
      });
      fireEvent.click(await screen.findByRole('button', { name: '添加抬头' }));
      fireEvent.click(within(sheet()).getByRole('radio', { name: '企业' }));
      type('企业全称', '杭州云栖网络科技有限公司');
      type('纳税人识别号', '91330106MA2H7Q3C8X');
      fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
      expect((await within(sheet()).findByRole('alert')).textContent).toBe(text);
      expect(field('企业全称').value).toBe('杭州云栖网络科技有限公司');
      expect(field('纳税人识别号').value).toBe('91330106MA2H7Q3C8X');
      // The button must be enabled again after the refusal, or there would be no second try.
      expect(within(sheet()).getByRole('button', { name: '保存' })).toHaveProperty('disabled', false);
      refuse = false;
      fireEvent.click(within(sheet()).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(snack()).toBe('抬头已保存'));
      // Waited for, since the dialog may stay in the document while its closing animation runs.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // One refused and one accepted request, both with the same title, so nothing had to be typed
      // again.
      expect(server.to('POST', '/api/invoice-titles').map((r) => r.body?.title)).toEqual([
        '杭州云栖网络科技有限公司',
        '杭州云栖网络科技有限公司',
      ]);
    },
  );
});

describe('the titles page', () => {
  it('says there is none yet until a title is held', async () => {
    const { store, server } = open(titleServer([]));
    expect(await screen.findByText('还没有抬头，点下面的按钮添加一个')).toBeTruthy();
    // The page's first load runs after its first frame; on a busy machine that can come after
    // the empty view shows, and its empty answer would then land after the save.
    await waitFor(() => expect(server.to('GET', '/api/invoice-titles').length).toBeGreaterThan(0));
    // Lets the answer to that first request reach the store before the save starts.
    await act(async () => {});
    await act(async () => {
      // Saves through the store, not the sheet. The server's list stays empty, so the title that
      // removes the empty text cannot have come from a reload.
      await store.invoices.saveInvoiceTitle({ id: undefined, kind: 'personal', title: '甲方', taxNo: '', email: '' });
    });
    expect(screen.queryByText('还没有抬头，点下面的按钮添加一个')).toBeNull();
  });

  it('removes a title only after the dialog says yes, then reloads', async () => {
    let titles = [wireTitle('T1', { isDefault: true }), wireTitle('T2', { email: 'a@b.cn' })];
    const { server } = open((s) => {
      if (s.method === 'DELETE') {
        // Compares whole paths, so only the title named in the request is removed; later loads get
        // the shorter list.
        titles = titles.filter((t) => `/api/invoice-titles/${t.id}` !== s.path);
        return json({ ok: true });
      }
      return json({ titles });
    });
    const second = await screen.findByRole('listitem', { name: '抬头T2' });
    expect(second.textContent).toContain('收票邮箱 a@b.cn');
    expect(screen.getByRole('listitem', { name: '抬头T1' }).textContent).not.toContain('收票邮箱');
    fireEvent.click(within(second).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog', { name: '删除这个抬头？' });
    expect(dialog.textContent).toContain('「抬头T2」将从抬头列表里移除。');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Gives a wrongly sent request time to show up before the next line checks that there is none.
    await tick();
    expect(server.to('DELETE', '/api/invoice-titles/T2')).toEqual([]);
    fireEvent.click(within(second).getByRole('button', { name: '删除' }));
    // The cards' buttons are called 删除 too, so the search is limited to the dialog.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '删除这个抬头？' })).getByRole('button', { name: '删除' }),
    );
    await waitFor(() => expect(screen.queryByRole('listitem', { name: '抬头T2' })).toBeNull());
    // A successful removal is silent; only failures bring up the snack bar.
    expect(snack()).toBeNull();
  });

  it('sets another default and takes the marks the server gives back', async () => {
    let defaultId = 'T1';
    open((s) => {
      if (s.method === 'POST') {
        defaultId = 'T2';
        return json({ title: wireTitle('T2', { isDefault: true }) });
      }
      // The marks are worked out for each request from `defaultId`, so a load after the POST has
      // T2 as the default and T1 without the mark.
      return json({ titles: ['T1', 'T2'].map((id) => wireTitle(id, { isDefault: id === defaultId })) });
    });
    const second = await screen.findByRole('listitem', { name: '抬头T2' });
    fireEvent.click(within(second).getByRole('button', { name: '设为默认' }));
    await waitFor(() => expect(within(second).queryByRole('button', { name: '设为默认' })).toBeNull());
    // The answer to the POST speaks of T2 alone, so it is checked separately that T1 has lost its
    // mark and offers the button again.
    expect(
      within(screen.getByRole('listitem', { name: '抬头T1' })).getByRole('button', { name: '设为默认' }),
    ).toBeTruthy();
  });
});

// The offer editor: opened from the tool list (a product picked first) or from a product page.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeDeskServer, button, failure, tick } from './testing/desk_test_support';
import { LIST, card, list, offer, quenDeskOpener, save } from './testing/quen_test_support';

const open = quenDeskOpener();
/**
 * Matches any dialog with Marlek in its name, so it fits only tests where the editor is the one
 * such dialog open.
 */
const sheet = () => screen.findByRole('dialog', { name: /Marlek/ });
/**
 * Replaces the field's whole value in one change event. The search stays inside the given dialog,
 * so labels elsewhere on the page cannot match.
 */
const type = (at: HTMLElement, label: string, value: string) =>
  fireEvent.change(within(at).getByLabelText(label), { target: { value } });

describe('the offer editor', () => {
  it('from the tool list asks for one of the shop products on sale, then refuses the prices in order', async () => {
    const mine = (id: string, title: string, status: string) => ({
      id,
      title,
      categoryId: 'beauty',
      priceCents: 1990,
      stock: 5,
      status,
    });
    // Answers are scripted per request: no offers yet, one shop product on sale, and an accepted
    // save for m1.
    const server = new FakeDeskServer()
      .on(LIST, list([]))
      .on('GET /api/merchant/products', { body: { items: [mine('m1', '自营面膜', 'live')], total: 1 } })
      .on(save('m1'), { body: { quen: offer('m1') } });
    open(server);
    await screen.findByText('还没有配过Marlek');
    fireEvent.click(button('配一个Marlek'));
    const picker = await screen.findByRole('dialog', { name: '选择要开Marlek的商品' });
    // This product is not in the scripted answer for the shop's products, so finding it shows that
    // the picker draws on another source as well.
    expect(await within(picker).findByRole('button', { name: /玻尿酸补水精华 30ml/ })).toBeTruthy();
    // The limit to products on sale is asked of the server through the query, not left to the
    // picker alone.
    expect(server.callsTo('GET', '/api/merchant/products')[0].query).toMatchObject({ status: 'live' });
    fireEvent.click(await within(picker).findByRole('button', { name: /自营面膜/ }));
    // Uses the exact title because the picker's own title contains Marlek too, and the loose
    // pattern of sheet() could match either dialog.
    const form = await screen.findByRole('dialog', { name: '配置Marlek' });
    // A function, so that each waitFor attempt reads the alert afresh after a new try.
    const said = () => within(form).getByRole('alert').textContent;
    // Each row is group price, solo price and expected message. Equal prices are refused, since
    // the group price must be strictly lower. 0.004 yuan is 0.4 of a cent, less than the smallest
    // amount, and gets the same message as 0.
    const tries: [string, string, string][] = [
      ['10', '10', 'Marlek价格必须低于单独购买价'],
      ['0', '10', '请填Marlek价格'],
      ['0.004', '10', '请填Marlek价格'],
    ];
    for (const [group, solo, message] of tries) {
      type(form, 'Marlek价格（元）', group);
      type(form, '单独购买价（元）', solo);
      fireEvent.click(within(form).getByRole('button', { name: '开启Marlek' }));
      await waitFor(() => expect(said()).toBe(message));
    }
    // Gives a wrongly sent request time to be recorded before the count of zero is checked.
    await tick();
    expect(server.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
    // Full-width digits and a full-width stop, as a Chinese keyboard may type them, must be read
    // as 9.9 yuan, which is 990 cents.
    type(form, 'Marlek价格（元）', '９．９');
    type(form, '单独购买价（元）', '19.9');
    fireEvent.click(within(form).getByRole('button', { name: '开启Marlek' }));
    await waitFor(() => expect(server.callsTo('PATCH', '/api/products/m1/quen')).toHaveLength(1));
    expect(server.callsTo('PATCH', '/api/products/m1/quen')[0].body).toMatchObject({
      priceCents: 990,
      soloCents: 1990,
    });
  });

  // The editor offers sizes 2 and 3 only, and 3600 s is not one of its windows, so both start at a
  // fallback and not at the stored value.
  it('opens an offer of size 4 and 3600 s as 2 people and 1 day, and saving it keeps it switched off', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([offer('x9', { size: 4, kind: 'quen4', ttlSec: 3600, enabled: false })]))
      .on(save('x9'), { body: { quen: offer('x9') } });
    open(server);
    await screen.findByText('本地目录里没有这件商品（x9）');
    fireEvent.click(button('编辑', card('本地目录里没有这件商品（x9）')));
    const form = await sheet();
    expect(within(form).getByRole('heading', { name: '修改Marlek配置' })).toBeTruthy();
    expect(within(form).getByRole('button', { name: '2 人Marlek' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(form).getByRole('button', { name: '1 天' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(form).getByLabelText<HTMLInputElement>('Marlek价格（元）').value).toBe('19.90');
    fireEvent.click(within(form).getByRole('button', { name: '7 天' }));
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The whole body is compared. The kind is quen2 because the size started at 2, the prices went
    // through text and back unchanged, and 7 days are 7 × 86,400 = 604,800 s. Editing must not
    // switch the offer on again.
    expect(server.callsTo('PATCH', '/api/products/x9/quen')[0].body).toEqual({
      kind: 'quen2',
      priceCents: 1990,
      soloCents: 2990,
      ttlSec: 604_800,
      enabled: false,
    });
  });

  it('from the product page names the product and gives it its first offer', async () => {
    // The first list answer is empty and the second holds the new offer, so the offer can appear
    // only through a reload after the save.
    const server = new FakeDeskServer()
      .on(LIST, list([]), list([offer('p18', { kind: 'quen3', priceCents: 450, soloCents: 890 })]))
      .on(save('p18'), { body: { quen: offer('p18') } });
    open(server, 'p18', '玻尿酸补水精华 30ml');
    expect(await screen.findByText('要给「玻尿酸补水精华 30ml」开Marlek，点下面的「配一个Marlek」。')).toBeTruthy();
    fireEvent.click(button('配一个Marlek'));
    const form = await sheet();
    fireEvent.click(within(form).getByRole('button', { name: '3 人Marlek' }));
    type(form, '单独购买价（元）', '8.9');
    type(form, 'Marlek价格（元）', '4.5');
    fireEvent.click(within(form).getByRole('button', { name: '开启Marlek' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 4.5 and 8.9 yuan become 450 and 890 cents. The window was never touched, so the starting
    // value of one day is sent, and a first offer goes out switched on.
    expect(server.callsTo('PATCH', '/api/products/p18/quen')[0].body).toEqual({
      kind: 'quen3',
      priceCents: 450,
      soloCents: 890,
      ttlSec: 86_400,
      enabled: true,
    });
    expect(await screen.findByText('玻尿酸补水精华 30ml')).toBeTruthy();
  });

  it('keeps the sheet open with the server message when the save is refused', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([offer('p17')]))
      .on(save('p17'), failure('forbidden', '没有权限执行这个操作', 403));
    open(server);
    await screen.findByText('氨基酸净澈洁面乳 120g');
    fireEvent.click(button('编辑'));
    const form = await sheet();
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(form).getByRole('alert').textContent).toBe('没有权限执行这个操作'));
    // The save button must be usable again after a refusal, so the merchant can retry without
    // retyping.
    expect(button('保存', form).disabled).toBe(false);
  });
});

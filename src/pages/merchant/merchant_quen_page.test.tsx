/*
 * Drives the offer desk through the rendered page against a fake server that answers each request
 * from a script. The tests follow the desk from its first load through a failed refresh to an
 * offer being switched off, once accepted and once refused. Successive list answers stand for
 * successive loads, so a changed text on screen shows that a reload took place. The recorded calls
 * then show what was sent and how often the list was asked for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeDeskServer, button, failure, snackText } from './testing/desk_test_support';
import { LIST, card, list, offer, quenDeskOpener, save } from './testing/quen_test_support';

const open = quenDeskOpener();

describe('the group-buy offer desk', () => {
  it('lists the offers with their product, size, prices and window, and the older offers not yet bound', async () => {
    // One offer is for a product the local catalogue knows and one for a product it does not. The
    // 2 passed to list is the number of older unbound offers named in the note at the end.
    const server = new FakeDeskServer().on(
      LIST,
      list([offer('p17'), offer('x9', { size: 4, kind: 'quen4', ttlSec: 3600, enabled: false })], 2),
    );
    open(server);
    expect(await screen.findByText('当前店铺：禾研实验室')).toBeTruthy();
    const known = card('氨基酸净澈洁面乳 120g');
    expect(known.textContent).toContain('p17 · 3 人Marlek');
    // The saving is the difference of the two prices: 29.90 − 19.90 = 10.00 yuan.
    expect(known.textContent).toContain('Marlek价 19.90 元（原 29.90 元，省 10.00）');
    expect(known.textContent).toContain('有效期 1 天');
    expect(button('关闭Marlek', known)).toBeTruthy();
    const unknown = card('本地目录里没有这件商品（x9）');
    // A size-4 offer has no size label here, so the card shows its raw kind, quen4.
    expect(unknown.textContent).toContain('x9 · quen4 · 已关闭');
    expect(unknown.textContent).toContain('有效期 1 小时');
    expect(button('重新开启', unknown)).toBeTruthy();
    expect(screen.getByText('另有 2 条老配置的归属还没绑定，编辑一次就会自动归到你名下。')).toBeTruthy();
    expect(screen.getByText('· 「关闭Marlek」只是隐藏按钮，配置留着，重新开启不用重填')).toBeTruthy();
  });

  it("shows the empty card after a load with no offers, and a failed load's code in the error note", async () => {
    // The first load gets an empty list and the second, started by the pull below, gets the
    // failure.
    const server = new FakeDeskServer().on(LIST, list([]), failure('internal', '服务器累了', 500));
    open(server);
    // Before the first load has answered the desk is loading, not empty: a tap on 配一个Marlek
    // then would pick among products of a shop not yet known.
    expect(screen.queryByText('还没有配过Marlek')).toBeNull();
    await screen.findByText('当前店铺：禾研实验室');
    expect(screen.getByText('还没有配过Marlek')).toBeTruthy();
    // A touch that moves from 0 to 120 pixels downward is the pull that refreshes the list.
    fireEvent.touchStart(screen.getByText('还没有配过Marlek'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByText('还没有配过Marlek'), { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(screen.getByText('还没有配过Marlek'));
    // The note shows the app's own text for the code internal, not the message the server sent
    // with it.
    expect((await screen.findByText(/列表没有刷新成功/)).textContent).toContain('服务内部错误，请稍后重试');
    expect(screen.getByText('当前店铺：禾研实验室')).toBeTruthy();
  });

  it('switches an offer off with its other values kept, reloads and says so', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([offer('p17')]), list([offer('p17', { enabled: false })]))
      .on(save('p17'), { body: { quen: offer('p17') } });
    open(server);
    await screen.findByText('氨基酸净澈洁面乳 120g');
    fireEvent.click(button('关闭Marlek', card('氨基酸净澈洁面乳 120g')));
    await waitFor(() => expect(snackText()).toBe('已关闭，用户看不到发起Marlek的按钮'));
    // Compares the whole body: kind, both prices and window must go out as stored, and only
    // enabled differs.
    expect(server.callsTo('PATCH', '/api/products/p17/quen')[0].body).toEqual({
      kind: 'quen3',
      priceCents: 1990,
      soloCents: 2990,
      ttlSec: 86_400,
      enabled: false,
    });
    // One load comes from opening the desk, so the accepted switch accounts for the other two.
    expect(server.callsTo('GET', '/api/merchant/quens')).toHaveLength(3);
    expect(await screen.findByText('p17 · 3 人Marlek · 已关闭')).toBeTruthy();
  });

  it('shows a refused switch in the snack bar and loads nothing', async () => {
    const server = new FakeDeskServer()
      .on(LIST, list([offer('p17')]))
      .on(save('p17'), failure('forbidden', '没有权限执行这个操作', 403));
    open(server);
    await screen.findByText('氨基酸净澈洁面乳 120g');
    fireEvent.click(button('关闭Marlek'));
    await waitFor(() => expect(snackText()).toBe('没有权限执行这个操作'));
    // The single request is the one from opening the desk: a refused switch changed nothing, so no
    // reload follows.
    expect(server.callsTo('GET', '/api/merchant/quens')).toHaveLength(1);
  });
});

/*
 * Drives the cart page through a real AppStore and the widget hosts it depends on, acting as a
 * user would by tapping, stepping and swiping. Each test fills the store first, renders a small
 * home page and opens the cart from its button, so the cart has a page beneath it to go back to.
 * Assertions look both at the drawn text and roles and at the store's cart, which shows that a tap
 * reached the state and that the state came back to the screen. Swiping and the checkout page
 * finish later, so those tests wait for their outcome.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleProduct } from '../../models/test_fixtures';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator, useNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { CartPage } from './cart_page';

/**
 * Stores handed out by showCart, kept so that the hook below can dispose them even when a test
 * fails halfway.
 */
const stores: AppStore[] = [];
afterEach(() => {
  // The tree is unmounted before its store is disposed, so no mounted page is still reading a
  // store that is being shut down.
  cleanup();
  // Popping empties the shared array as it goes, so the next test starts with none and no store is
  // disposed twice.
  while (stores.length > 0) stores.pop()!.dispose();
});

const orange = sampleProduct({ id: 'p01', title: '云南高原沃柑', groupPrice: 19.9, soloPrice: 25.9 });
const cable = sampleProduct({ id: 'p11', title: '编织快充数据线', groupPrice: 1.9, soloPrice: 3.9 });
const socks = sampleProduct({ id: 'p16', title: '纯棉船袜', groupPrice: 2.9, soloPrice: 4.9 });

/**
 * The cart has to be pushed, not used as the home page: its "去逛逛" button pops only when the
 * navigator has something to go back to.
 */
function OpensCart() {
  const nav = useNavigator();
  return <button onClick={() => void nav.push(<CartPage />)}>打开购物车</button>;
}

/** The cart page on top of a home page, as the product page opens it. */
function showCart(fill: (store: AppStore) => void = () => {}): AppStore {
  const store = new AppStore();
  stores.push(store);
  // Filling before the render means the first draw already holds the lines, and these store
  // changes need no act().
  fill(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={<OpensCart />} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: '打开购物车' }));
  return store;
}

/**
 * These three are functions, not stored elements, so each call queries the current screen.
 * getByRole also throws on no match or on several, which makes every call an assertion that there
 * is exactly one.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });
const mark = (name: string | RegExp) => screen.getByRole('checkbox', { name });

describe('cart page', () => {
  it('shows the empty view without an action or a bottom bar, and "去逛逛" goes back', () => {
    showCart();
    expect(title()).toBe('购物车');
    expect(screen.getByText('购物车还是空的')).toBeTruthy();
    expect(screen.getByText('去首页看看有什么值得一起Marlek')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
    fireEvent.click(button('去逛逛'));
    expect(screen.queryByText('购物车还是空的')).toBeNull();
    expect(button('打开购物车')).toBeTruthy();
  });

  it('counts every piece in the title and only the selected ones on the checkout button', () => {
    const store = showCart((s) => {
      s.cart.addToCart(orange, '5 斤', 2);
      s.cart.addToCart(cable, '2 米', 3);
    });
    // The title adds up quantities, not lines: 2 + 3 = 5 pieces from two lines.
    expect(title()).toBe('购物车（5）');
    expect(button('去结算(5)')).toBeTruthy();
    // New lines start selected, so this tap takes the cable's 3 pieces off and leaves 5 - 3 = 2
    // for checkout, while the title keeps counting all 5.
    fireEvent.click(mark(/编织快充数据线/));
    expect(store.cart.selectedCount).toBe(2);
    expect(button('去结算(2)')).toBeTruthy();
    expect(title()).toBe('购物车（5）');
  });

  it('shows the total at group prices and the saving against the single prices', () => {
    showCart((s) => s.cart.addToCart(orange, '5 斤', 2));
    // Two pieces at the group price: 2 × 19.9 = 39.8.
    expect(screen.getByTestId('cart-total').textContent).toBe('合计 ¥39.8');
    // The saving is the price difference per piece times the quantity: (25.9 - 19.9) × 2 = 12.
    expect(screen.getByText('已省 ¥12')).toBeTruthy();
  });

  it('select all: one line off turns the mark off, a tap selects all three again', () => {
    const store = showCart((s) => {
      s.cart.addToCart(orange, '5 斤', 1);
      s.cart.addToCart(cable, '2 米', 1);
      s.cart.addToCart(socks, '男款', 1);
    });
    const all = () => mark('全选');
    expect(all().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(mark(/纯棉船袜/));
    expect(all().getAttribute('aria-checked')).toBe('false');
    // With one line off the mark is off, so the tap selects everything; the second tap below finds
    // it on and clears everything.
    fireEvent.click(all());
    expect(store.cart.allSelected).toBe(true);
    expect(mark(/纯棉船袜/).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(all());
    expect(store.cart.selectedCount).toBe(0);
  });

  it('disables the checkout button and "删除选中" while no line is selected', () => {
    showCart((s) => s.cart.addToCart(orange, '5 斤', 1));
    // The only line starts selected, so one tap on select all brings the count to 0.
    fireEvent.click(mark('全选'));
    expect(button('去结算(0)').disabled).toBe(true);
    fireEvent.click(button('管理'));
    expect(button('删除选中').disabled).toBe(true);
  });

  it('manage mode shows "×" quantities instead of steppers, and "完成" leaves it', () => {
    showCart((s) => s.cart.addToCart(orange, '5 斤', 2));
    // The group with this name is the quantity stepper; its absence below is how the test
    // recognises manage mode.
    expect(screen.getByRole('group', { name: '数量' })).toBeTruthy();
    fireEvent.click(button('管理'));
    expect(screen.getByText('×2')).toBeTruthy();
    expect(screen.queryByRole('group', { name: '数量' })).toBeNull();
    expect(screen.queryByRole('button', { name: /去结算/ })).toBeNull();
    fireEvent.click(button('完成'));
    expect(screen.getByRole('group', { name: '数量' })).toBeTruthy();
  });

  it('deleting the selected lines in manage mode leaves the selection off and may empty the cart', () => {
    const store = showCart((s) => {
      s.cart.addToCart(orange, '5 斤', 1);
      s.cart.addToCart(cable, '2 米', 1);
    });
    // Taking the cable off leaves only the orange selected, so the deletion must keep p11.
    fireEvent.click(mark(/编织快充数据线/));
    fireEvent.click(button('管理'));
    fireEvent.click(button('删除选中'));
    expect(store.cart.cart.map((l) => l.product.id)).toEqual(['p11']);
    // This button reads "完成" in manage mode, so finding "管理" proves that the deletion also left
    // that mode.
    expect(button('管理')).toBeTruthy();
    fireEvent.click(button('管理'));
    // The remaining cable is still unselected from before; this tap selects it, and deleting it
    // then empties the cart.
    fireEvent.click(mark('全选'));
    fireEvent.click(button('删除选中'));
    expect(screen.getByText('购物车还是空的')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /管理|完成/ })).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
  });

  it('steps a line within 1..99 through its stepper', () => {
    const store = showCart((s) => {
      s.cart.addToCart(orange, '5 斤', 1);
      s.cart.addToCart(cable, '2 米', 99);
    });
    // Steppers come in cart order: the orange at the lower limit 1 first, then the cable at the
    // upper limit 99.
    const [low, high] = screen.getAllByRole('group', { name: '数量' });
    expect(within(low).getByRole<HTMLButtonElement>('button', { name: '减少数量' }).disabled).toBe(true);
    expect(within(high).getByRole<HTMLButtonElement>('button', { name: '增加数量' }).disabled).toBe(true);
    fireEvent.click(within(low).getByRole('button', { name: '增加数量' }));
    expect(store.cart.cart[0].quantity).toBe(2);
    expect(within(low).getByText('2')).toBeTruthy();
    fireEvent.click(within(high).getByRole('button', { name: '减少数量' }));
    expect(store.cart.cart[1].quantity).toBe(98);
  });

  it('the checkout button opens the order confirmation over the cart', async () => {
    showCart((s) => s.cart.addToCart(orange, '5 斤', 1));
    fireEvent.click(button('去结算(1)'));
    // The cart stays on top until the confirmation page's script is here.
    await waitFor(() => expect(title()).toBe('确认订单'), { timeout: 5000 });
  });
});

describe('swipe to delete', () => {
  // Plays one touch drag by hand. The halfway move gives the gesture an intermediate step, for
  // example 300, 200, 100, and the 2 px vertical drift keeps it clearly horizontal.
  function swipe(row: HTMLElement, fromX: number, toX: number) {
    fireEvent.pointerDown(row, { pointerId: 1, clientX: fromX, clientY: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 102, pointerType: 'touch' });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: toX, clientY: 102, pointerType: 'touch' });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: toX, clientY: 102, pointerType: 'touch' });
  }
  // Starts from the line's checkbox, climbs to its list item and takes the first element inside,
  // the one SwipeToDelete puts there.
  const rowOf = (name: RegExp) => mark(name).closest('li')!.firstElementChild as HTMLElement;

  it('a swipe towards the start removes the line and says so', async () => {
    const store = showCart((s) => {
      s.cart.addToCart(orange, '5 斤', 1);
      s.cart.addToCart(cable, '2 米', 1);
    });
    swipe(rowOf(/云南高原沃柑/), 300, 100);
    // The removal is awaited because it need not have happened when the pointer is lifted.
    await waitFor(() => expect(store.cart.cart.map((l) => l.product.id)).toEqual(['p11']));
    expect(await screen.findByText('已移除「云南高原沃柑」')).toBeTruthy();
  });

  it('a short swipe springs back, a swipe towards the end does nothing, and a swipe is no tap', async () => {
    const store = showCart((s) => s.cart.addToCart(orange, '5 斤', 1));
    // 40 px to the left is too short to delete; the next swipe covers 200 px, but to the right.
    swipe(rowOf(/云南高原沃柑/), 300, 260);
    swipe(rowOf(/云南高原沃柑/), 100, 300);
    const selection = mark(/云南高原沃柑/);
    // This drag starts on the checkbox itself and ends with the click a browser may send after a
    // release. That click must not toggle the selection.
    fireEvent.pointerDown(selection, { pointerId: 2, clientX: 300, clientY: 10, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(selection, { pointerId: 2, clientX: 270, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(selection, { pointerId: 2, clientX: 270, clientY: 10, pointerType: 'touch' });
    fireEvent.click(selection);
    // Nothing is expected to happen, so there is nothing to wait for; 300 ms of real time lets a
    // late deletion show itself before the checks.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(store.cart.cart).toHaveLength(1);
    expect(store.cart.cart[0].selected).toBe(true);
  });

  it('deleting the last line by swiping shows the empty view', async () => {
    showCart((s) => s.cart.addToCart(orange, '5 斤', 1));
    swipe(rowOf(/云南高原沃柑/), 300, 50);
    expect(await screen.findByText('购物车还是空的')).toBeTruthy();
    expect(screen.queryByText('全选')).toBeNull();
  });
});

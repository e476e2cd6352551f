/*
 * Checks the product list from the single picture up to the two-column layout. ProductCard hands
 * its picture to ProductImage, which picks a network image, a local photo or the seeded
 * placeholder; blank addresses, categories without photos and hand-fired load or error events
 * drive that choice here. ProductMasonry.split is called directly for the column balance, then the
 * rendered columns are checked for placement and for the order of press and tap.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product, type ProductInit } from '../models/product';
import { ChatBubbleIcon } from '../theme/icons';
import { ProductCard } from './product_card';
import { ProductImage } from './product_image';
import { ProductMasonry } from './product_masonry';

// The queries on screen search the whole document, so a card left mounted would make getByTestId
// find two and throw in the next test.
afterEach(cleanup);

/**
 * Overrides are spread last, so they win over the defaults. No imageUrl is set, which is what lets
 * the card tests below reach the local photo or the placeholder.
 */
function product(overrides: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p1',
    title: '赣南脐橙 5 斤装',
    groupPrice: 19.9,
    quenEnabled: false,
    quenSize: 0,
    soloPrice: 29.5,
    soldCount: 14500,
    categoryId: 'fresh',
    shopName: '果园直发',
    specs: [],
    tags: ['包邮', '产地直发', '坏果包赔'],
    colorSeed: 16,
    groupSize: 3,
    rating: 4.8,
    subCategory: '时令水果',
    ...overrides,
  });
}

const titled = (title: string, id = title) => product({ id, title });

describe('ProductCard', () => {
  it('shows group size, title, two tags, both prices and sales', () => {
    render(<ProductCard product={product()} />);
    const card = screen.getByTestId('product-card');
    expect(within(card).getByText('3 人团')).toBeTruthy();
    expect(within(card).getByText('赣南脐橙 5 斤装')).toBeTruthy();
    const tags = screen.getByTestId('product-tags');
    expect([...tags.children].map((t) => t.textContent)).toEqual(['包邮', '产地直发']);
    // The amount sits in its own span apart from the sign, so it matches without ¥, while the
    // struck-out solo price is one element and matches with it.
    expect(within(card).getByText('19.9')).toBeTruthy();
    const solo = within(card).getByText('¥29.5');
    expect(getComputedStyle(solo).textDecoration).toContain('line-through');
    expect(within(card).getByText(product().soldLabel)).toBeTruthy();
  });

  // getByText compares the whole string, so 4.9 and 4.90 cannot stand in for each other. With
  // serverPrice, 4.9 becomes 490 cents and reads 4.90.
  it.each([
    ['of the device', false, '4.9', '¥7.9'],
    ['the server priced', true, '4.90', '¥7.90'],
  ])('writes the prices of a product %s in that form', (_, serverPrice, group, solo) => {
    render(<ProductCard product={product({ groupPrice: 4.9, soloPrice: 7.9 })} serverPrice={serverPrice} />);
    const card = screen.getByTestId('product-card');
    expect(within(card).getByText(group)).toBeTruthy();
    expect(within(card).getByText(solo)).toBeTruthy();
  });

  // The tag row is rendered even without tags, so it can still be found and its children counted
  // as 0.
  it.each([
    [['一个'], 1],
    [[], 0],
  ])('shows %j as %i tag chips', (tags, count) => {
    render(<ProductCard product={product({ tags })} />);
    expect(screen.getByTestId('product-tags').children).toHaveLength(count);
  });

  it('shows its local photo chosen by the colour seed', () => {
    render(<ProductCard product={product()} />);
    // seed 16 in the first block: photo 16 mod 15 + 1 = 2
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/assets/media/products/p-002.webp');
  });

  it.each([
    ['digital', 'HeadphonesIcon'],
    ['unknown-top', 'LocalMallIcon'],
  ])('draws the icon of category %s on its placeholder', (categoryId, testId) => {
    render(<ProductCard product={product({ categoryId, subCategory: '没有照片的分类' })} />);
    expect(within(screen.getByTestId('photo-placeholder')).getByTestId(testId)).toBeTruthy();
  });

  it('calls onTap when tapped, and has no tap target without it', () => {
    const onTap = vi.fn();
    const view = render(<ProductCard product={product()} onTap={onTap} />);
    fireEvent.click(screen.getByText('赣南脐橙 5 斤装'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('product-card').className).toMatch(/MuiButtonBase/);
    view.unmount();
    render(<ProductCard product={product()} />);
    expect(screen.getByTestId('product-card').className).not.toMatch(/MuiButtonBase/);
    // ButtonBase on a div adds the button role, so its absence shows that the plain Box was
    // rendered.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ProductImage', () => {
  const base = { seed: 4, icon: ChatBubbleIcon, radius: 8, iconScale: 0.34 };

  it('treats a blank image address as none and shows the local photo', () => {
    render(<ProductImage {...base} imageUrl="   " subCategory="智能手表" />);
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/assets/media/products/p-4565.webp');
  });

  it('shows the placeholder alone for a sub-category without photos', () => {
    render(<ProductImage {...base} imageUrl="" subCategory="未知类目" />);
    expect(document.querySelector('img')).toBeNull();
    const ph = screen.getByTestId('photo-placeholder');
    expect(ph.dataset.look).toBe('4');
    expect(ph.querySelector('svg')).not.toBeNull();
  });

  it('shows the placeholder while a network image loads and after it fails', () => {
    render(<ProductImage {...base} imageUrl=" https://img.example/a.jpg " subCategory="时令水果" />);
    const net = screen.getByTestId('network-image');
    expect(net.getAttribute('src')).toBe('https://img.example/a.jpg');
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
    // Fired by hand to move the status from loading to failed. A failed network image does not
    // fall back to a local photo, though this sub-category has some: the placeholder stays.
    fireEvent.error(net);
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  });

  it('drops the placeholder once the network image has loaded', () => {
    render(<ProductImage {...base} imageUrl="https://img.example/a.jpg" subCategory="" />);
    fireEvent.load(screen.getByTestId('network-image'));
    expect(screen.queryByTestId('photo-placeholder')).toBeNull();
    expect(screen.getByTestId('network-image').style.opacity).toBe('1');
  });
});

describe('ProductMasonry.split', () => {
  const ids = (list: Product[]) => list.map((p) => p.id);

  it('gives two empty columns for no products', () => {
    expect(ProductMasonry.split([])).toEqual([[], []]);
  });

  it('puts three short titles left, right, left', () => {
    // Equal heights go left: a takes the left column, b the still empty right one, and at the tie
    // c is left again.
    const [l, r] = ProductMasonry.split([titled('短', 'a'), titled('短', 'b'), titled('短', 'c')]);
    expect([ids(l), ids(r)]).toEqual([['a', 'c'], ['b']]);
  });

  it('balances titles of 20, 5, 5 and 5 characters as left, right, right, left', () => {
    // The long title counts 156 and each short one 139. After a and b the right is lower, so c
    // brings it to 278; then d goes to the left at 156.
    const [l, r] = ProductMasonry.split([
      titled('x'.repeat(20), 'a'),
      titled('x'.repeat(5), 'b'),
      titled('x'.repeat(5), 'c'),
      titled('x'.repeat(5), 'd'),
    ]);
    expect([ids(l), ids(r)]).toEqual([
      ['a', 'd'],
      ['b', 'c'],
    ]);
  });

  it('counts 14 UTF-16 code units as a long title', () => {
    // Were 14 still short, both columns would tie and c would go left, so its place on the right
    // shows where the limit lies.
    const [l, r] = ProductMasonry.split([titled('x'.repeat(14), 'a'), titled('x'.repeat(13), 'b'), titled('x', 'c')]);
    // 156 left, 139 right: the third goes right
    expect([ids(l), ids(r)]).toEqual([['a'], ['b', 'c']]);
  });
});

describe('ProductMasonry', () => {
  it('lays the cards out in the split columns and passes the tapped product, pressed before the tap', () => {
    const events: string[] = [];
    const onTap = vi.fn(() => events.push('tap'));
    const list = [titled('苹果', 'a'), titled('香蕉', 'b'), titled('橙子', 'c')];
    render(<ProductMasonry products={list} onTap={onTap} onPress={() => events.push('press')} />);
    const left = screen.getByTestId('masonry-left');
    const right = screen.getByTestId('masonry-right');
    expect(within(left).getByText('苹果')).toBeTruthy();
    expect(within(left).getByText('橙子')).toBeTruthy();
    expect(within(right).getByText('香蕉')).toBeTruthy();
    // A click fired alone brings no pointer event, so both are sent in the order a real tap has.
    // They bubble from the title up to the card's ButtonBase.
    fireEvent.pointerDown(screen.getByText('香蕉'));
    fireEvent.click(screen.getByText('香蕉'));
    expect(onTap).toHaveBeenCalledWith(list[1]);
    expect(events).toEqual(['press', 'tap']);
  });
});

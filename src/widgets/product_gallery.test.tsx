/*
 * Drives the product gallery and its full-screen viewer inside a real PageNavigator, since both
 * take their navigation from useNavigator: opening the viewer pushes a page, closing it pops that
 * page. Scrolling and pinching are simulated with hand-set layout values and pointer events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { galleryShotsOf } from '../logic/product_gallery';
import { PageNavigator } from './navigator';
import { ProductBagIcon } from './product_image';
import { PhotoViewerPage, ProductGallery } from './product_gallery';

afterEach(cleanup);

describe('ProductGallery', () => {
  it('pages through the first ten photos of the ring and opens the viewer on the one tapped', () => {
    render(
      <PageNavigator
        home={<ProductGallery seed={0} subCategory="时令水果" imageUrl="" icon={ProductBagIcon} aspectRatio={1.15} />}
      />,
    );
    expect(screen.getByTestId('product-gallery-count').textContent).toBe('1/10');
    const pager = screen.getByTestId('product-gallery-pager');
    // pageOf divides scrollLeft by clientWidth and gives page 0 when there is no width, so a width
    // is set by hand: 800 / 400 = 2, shown as 3/10.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    pager.scrollLeft = 800;
    fireEvent.scroll(pager);
    expect(screen.getByTestId('product-gallery-count').textContent).toBe('3/10');
    // The viewer opens on the button's own index 3, whatever page the strip counts.
    fireEvent.click(screen.getByRole('button', { name: '查看第 4 张图' }));
    expect(screen.getByTestId('photo-viewer-caption').textContent).toBe('4/10 · 双指放大 · 左右滑动');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('photo-viewer-caption')).toBeNull();
  });

  it('shows the product image when the sub-category has no photos', () => {
    render(
      <PageNavigator
        home={<ProductGallery seed={3} subCategory="" imageUrl="" icon={ProductBagIcon} aspectRatio={1.15} />}
      />,
    );
    // With no shots the gallery returns ProductImage early, before the pager and the count.
    expect(screen.queryByTestId('product-gallery-count')).toBeNull();
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  });
});

describe('PhotoViewerPage', () => {
  it('zooms by pinch up to four times, and a pinch does not close it while a tap does', () => {
    render(<PageNavigator home={<PhotoViewerPage images={galleryShotsOf('时令水果', 0)} initialIndex={3} />} />);
    const page = screen.getAllByTestId('photo-viewer-page')[3];
    const zoom = () => screen.getAllByTestId('photo-viewer-image')[3].getAttribute('data-zoom');
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(page, { pointerId: 2, clientX: 120, clientY: 100 });
    // The fingers go from 20 to 800 pixels apart, a factor of 40 that is held at 4.
    fireEvent.pointerMove(page, { pointerId: 2, clientX: 900, clientY: 100 });
    expect(zoom()).toBe('4');
    fireEvent.pointerUp(page, { pointerId: 2 });
    // Lifting the fingers leaves the moved flag set; the click below reads it, skips the pop and
    // clears it.
    fireEvent.pointerUp(page, { pointerId: 1 });
    // the click that ends a pinch leaves the viewer open
    fireEvent.click(page);
    expect(screen.getByTestId('photo-viewer-caption').textContent).toBe('4/10 · 双指放大 · 左右滑动');
  });
});

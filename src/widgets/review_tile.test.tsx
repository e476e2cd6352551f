/*
 * Checks how a review is drawn and what its photos and its report entry do. Each test builds a
 * review from shared defaults, renders the tile inside a store scope and a snack bar host, and
 * looks parts up by test id or visible text. The report sheet is replaced by a mock that answers
 * true or false, so these tests cover what the tile does before and after the sheet, not the sheet
 * itself.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Review, type ReviewInit } from '../models/review';
import { AppScope } from '../state/app_scope';
import { AppStore } from '../state/app_store';
import { ReviewTile, type ReviewReportSheet } from './review_tile';
import { SnackBarHost } from './snack_bar';
import { StarRating } from './star_rating';

const stores: AppStore[] = [];
// The tiles are unmounted before their stores are disposed, and the list is emptied so that no
// store is disposed again after the next test.
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
function review(overrides: Partial<ReviewInit> = {}): Review {
  return new Review({
    id: 'r1',
    productId: 'p1',
    author: '林小满',
    rating: 4,
    content: '果子很新鲜，个头也大',
    spec: '5 斤装',
    ageDays: 3,
    anonymous: false,
    helpfulCount: 0,
    mine: false,
    images: [],
    ...overrides,
  });
}

/**
 * A given `store` wins and `origin` is then ignored; with neither, the store has no server
 * address. Whichever store is used is also queued for disposal, so a test that passes its own need
 * not clean it up.
 */
function showTile(r: Review, options: { origin?: string; reportSheet?: ReviewReportSheet; store?: AppStore } = {}) {
  const store = options.store ?? new AppStore(options.origin);
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <ReviewTile review={r} showDivider reportSheet={options.reportSheet} />
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

/**
 * Reads the stars in document order, left to right.
 */
const fills = (root: HTMLElement) => [...root.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'));

describe('StarRating', () => {
  // The rows pin the rounding of the star that is partly reached: a rest of 0.7 gives a half star,
  // 0.8 already a full one, and 0.2 none.
  it.each<[number, string[]]>([
    [3.7, ['full', 'full', 'full', 'half', 'empty']],
    [3.8, ['full', 'full', 'full', 'full', 'empty']],
    [0.2, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('%d shows %j', (rating, expected) => {
    const { container } = render(<StarRating rating={rating} size={12} />);
    expect(fills(container)).toEqual(expected);
  });
});

describe('ReviewTile', () => {
  it('shows the head, the text, the spec and the shop reply', () => {
    showTile(review({ rating: 2, shopReply: '' }));
    const tile = screen.getByTestId('review-tile');
    // The avatar shows the first character of the author's name.
    expect(screen.getByTestId('review-avatar').textContent).toBe('林');
    expect(within(tile).getByText('较差')).toBeTruthy();
    expect(within(tile).getByText('3 天前')).toBeTruthy();
    expect(within(tile).getByText('果子很新鲜，个头也大')).toBeTruthy();
    expect(within(tile).getByText('规格：5 斤装')).toBeTruthy();
    // an empty reply is still a reply
    expect(within(screen.getByTestId('review-shop-reply')).getByText('商家回复')).toBeTruthy();
    expect(screen.getByTestId('review-divider')).toBeTruthy();
  });

  // An anonymous author keeps the first character in the name, but the avatar does not show it. A
  // rating above five reads like the best one. A row without a text checks the avatar alone.
  it.each<[Partial<ReviewInit>, string, string]>([
    [{ anonymous: true }, '匿', '林**'],
    [{ author: '' }, '匿', ''],
    [{ rating: 7 }, '林', '非常满意'],
  ])('%j shows the avatar %j and %j', (overrides, letter, text) => {
    showTile(review(overrides));
    expect(screen.getByTestId('review-avatar').textContent).toBe(letter);
    if (text !== '') expect(within(screen.getByTestId('review-tile')).getByText(text)).toBeTruthy();
  });

  it('marks the own review and offers no report entry on it', () => {
    // The report entry is missing because the review is the user's own, the helpful line because
    // its count is 0.
    showTile(review({ mine: true, helpfulCount: 0 }));
    expect(screen.getByText('我的评价')).toBeTruthy();
    expect(screen.queryByTestId('review-report')).toBeNull();
    expect(screen.queryByTestId('review-helpful')).toBeNull();
  });

  it('shows the helpful count when someone found it useful', () => {
    showTile(review({ helpfulCount: 12 }));
    expect(screen.getByTestId('review-helpful').textContent).toBe('12 人觉得有用');
  });

  it('shows 9 thumbnails of 12 photos, and the viewer pages through all 12 from the first', () => {
    const images = Array.from({ length: 12 }, (_, i) => `https://img.example.com/r/${i}.jpg`);
    showTile(review({ images }));
    const thumbs = screen.getAllByTestId('review-thumbnail');
    expect(thumbs).toHaveLength(9);
    // The sixth thumbnail is tapped, yet the viewer has to hold the whole list of 12 with the
    // first photo on its first page, not just the nine shown in the tile.
    fireEvent.click(thumbs[5]);
    const pages = screen.getAllByTestId('photo-viewer-page');
    expect(pages).toHaveLength(12);
    expect(screen.getAllByTestId('photo-viewer-image')[0].getAttribute('src')).toBe(images[0]);
    // a tap anywhere closes it
    fireEvent.click(screen.getByTestId('photo-viewer'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('zooms a photo by pinch within 1x to 4x, and the pinch does not close the viewer', () => {
    showTile(review({ images: ['https://img.example.com/r/0.jpg'] }));
    fireEvent.click(screen.getByTestId('review-thumbnail'));
    const page = screen.getByTestId('photo-viewer-page');
    // A function, so that each check looks the image up again after the event before it.
    const image = () => screen.getByTestId('photo-viewer-image');
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 100 });
    // The fingers start 20 pixels apart, and the zoom is the current distance divided by that: 60
    // / 20 gives 3. At 800 pixels the ratio is 40 and is held at 4; at 1 pixel it is 0.05 and is
    // held at 1.
    fireEvent.pointerDown(page, { pointerId: 2, clientX: 120, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 2, clientX: 160, clientY: 100 });
    expect(image().getAttribute('data-zoom')).toBe('3');
    fireEvent.pointerMove(page, { pointerId: 2, clientX: 900, clientY: 100 });
    expect(image().getAttribute('data-zoom')).toBe('4');
    fireEvent.pointerMove(page, { pointerId: 2, clientX: 101, clientY: 100 });
    expect(image().getAttribute('data-zoom')).toBe('1');
    fireEvent.pointerUp(page, { pointerId: 2 });
    fireEvent.pointerUp(page, { pointerId: 1 });
    // Fired by hand to stand for the click that can follow when the fingers lift; after a pinch it
    // must not count as the closing tap.
    fireEvent.click(page);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  });

  it('loads a relative photo from the server, and shows the broken square with no server', () => {
    showTile(review({ images: ['/uploads/r1.jpg'] }), { origin: 'http://127.0.0.1:8787' });
    const img = screen.getByTestId('review-thumbnail').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:8787/uploads/r1.jpg');
    // Removes the first tile, so the queries below find the second one's thumbnails alone.
    cleanup();

    // Without a server address a relative path cannot be completed, and a `javascript:` URL is no
    // photo address. Both go straight to the failed state, with no `img` element made for them.
    showTile(review({ images: ['/uploads/r1.jpg', 'javascript:alert(1)'] }));
    const thumbs = screen.getAllByTestId('review-thumbnail');
    for (const thumb of thumbs) {
      expect(thumb.getAttribute('data-status')).toBe('failed');
      expect(thumb.querySelector('img')).toBeNull();
    }
    fireEvent.click(thumbs[0]);
    // Opening the viewer from a failed thumbnail still works; each of the two pages shows the note
    // in place of its photo.
    expect(screen.getAllByText('这张图已经不可用了')).toHaveLength(2);
  });

  it('shows the broken square when a photo fails to load', () => {
    showTile(review({ images: ['https://img.example.com/gone.jpg'] }));
    const thumb = screen.getByTestId('review-thumbnail');
    expect(thumb.getAttribute('data-status')).toBe('loading');
    // The load error is fired by hand, which moves the thumbnail from loading to failed.
    fireEvent.error(thumb.querySelector('img')!);
    expect(thumb.getAttribute('data-status')).toBe('failed');
    expect(screen.getByTestId('review-thumbnail-broken')).toBeTruthy();
  });
});

describe('ReviewTile report entry', () => {
  it('opens the sheet and thanks the user once a report was submitted', async () => {
    const sheet = vi.fn<ReviewReportSheet>(async () => true);
    // The spaces around the id are deliberate test data: the sheet must get the id exactly as the
    // review holds it, untrimmed.
    const store = showTile(review({ id: ' r9 ' }), { reportSheet: sheet });
    fireEvent.click(screen.getByTestId('review-report'));
    // An empty async `act` lets the mock's promise resolve and the updates that follow it be
    // applied.
    await act(async () => {});
    expect(sheet).toHaveBeenCalledWith(store, ' r9 ');
    expect(await screen.findByText('已收到举报，平台会核实')).toBeTruthy();
  });

  it('says nothing when the sheet was dismissed', async () => {
    const sheet = vi.fn<ReviewReportSheet>(async () => false);
    showTile(review(), { reportSheet: sheet });
    fireEvent.click(screen.getByTestId('review-report'));
    await act(async () => {});
    // Shows that the sheet was really asked, so the missing thanks comes from its false answer and
    // not from a tap that did nothing.
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('已收到举报，平台会核实')).toBeNull();
  });

  it('reads "已举报" for a reported review and does not open the sheet again', async () => {
    const store = new AppStore();
    // A reported target is keyed by its kind and id, and a review counts as a comment. The key is
    // added before the render, so the tile starts out as reported.
    store.reports._reportedKeys.add('comment:r1');
    const sheet = vi.fn<ReviewReportSheet>(async () => true);
    showTile(review({ id: 'r1' }), { store, reportSheet: sheet });
    expect(screen.getByTestId('review-report').textContent).toBe('已举报');
    fireEvent.click(screen.getByTestId('review-report'));
    // The entry still reacts to a tap, but with a note in place of the sheet.
    expect(await screen.findByText('你已举报过这条评价')).toBeTruthy();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('follows the store: a report recorded later turns the entry into "已举报"', () => {
    const store = showTile(review({ id: 'r1' }));
    expect(screen.getByTestId('review-report').textContent).toBe('举报');
    // The key is added after the first render, and `notifyListeners` tells the tile to read the
    // store again; `act` applies that redraw before the last check.
    act(() => {
      store.reports._reportedKeys.add('comment:r1');
      store.notifyListeners();
    });
    expect(screen.getByTestId('review-report').textContent).toBe('已举报');
  });
});

/*
 * Checks the image that retries, the seeded placeholder and the picture that joins the two. Loads
 * are failed by sending the image an error event, and the retry waits run on fake timers, so
 * delays can be checked to the millisecond and vi.getTimerCount shows whether a retry is still
 * pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoSet } from '../logic/local_media';
import { ChatBubbleIcon } from '../theme/icons';
import { LocalPhoto, PhotoPlaceholder, ResilientAssetImage, placeholderLookOf, placeholderLooks } from './photo';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a pending retry is cleared on the same fake
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

const img = () => document.querySelector('img');
const fail = () => {
  const el = img();
  if (!el) throw new Error('no image shown');
  fireEvent.error(el);
};
const advance = (ms: number) => {
  // The timer callback sets React state; act has the new image drawn before the next check.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('ResilientAssetImage', () => {
  it('serves the asset from the site root', () => {
    render(<ResilientAssetImage assetPath="assets/media/covers/cover-001.webp" maxRetries={3} />);
    expect(img()!.getAttribute('src')).toBe('/assets/media/covers/cover-001.webp');
  });

  it('retries a missing asset after 1.5 s, 3 s and 6 s, then keeps the placeholder', () => {
    render(<ResilientAssetImage assetPath="assets/media/x.webp" maxRetries={3} placeholder={<span>占位</span>} />);
    // The wait is 1500 * 2 ** attempt, so attempt 2 waits 6000 ms. One millisecond short of it the
    // image must still be absent.
    for (const [attempt, delay] of [
      [0, 1500],
      [1, 3000],
      [2, 6000],
    ] as const) {
      const shown = img()!;
      expect(shown.dataset.attempt).toBe(String(attempt));
      fail();
      expect(img()).toBeNull();
      expect(screen.getByText('占位')).toBeTruthy();
      advance(delay - 1);
      expect(img()).toBeNull();
      advance(1);
      expect(img()).not.toBe(shown); // a fresh image element loads the asset afresh
    }
    // Attempt 3 has reached maxRetries, so its failure sets no timer: four loads in all, the first
    // and three retries.
    expect(img()!.dataset.attempt).toBe('3');
    fail();
    advance(60_000);
    expect(img()).toBeNull();
    expect(screen.getByText('占位')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never reloads with maxRetries 0 and shows the dark box without a placeholder', () => {
    render(<ResilientAssetImage assetPath="assets/media/x.webp" maxRetries={0} />);
    fail();
    expect(vi.getTimerCount()).toBe(0);
    advance(60_000);
    expect(img()).toBeNull();
    const box = screen.getByTestId('asset-fallback').firstElementChild as HTMLElement;
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(42, 42, 46)');
  });

  it('starts over at attempt 0 when the path changes during a wait', () => {
    const view = render(<ResilientAssetImage assetPath="assets/media/a.webp" maxRetries={3} />);
    fail();
    advance(1500);
    fail(); // attempt 1 failed, waiting 3 s
    advance(1000);
    // One of the 3 seconds has passed. The new path resets the state during render, and the effect
    // cleanup for the old path clears the timer; the 10 seconds below outlast the 2 that were
    // left.
    view.rerender(<ResilientAssetImage assetPath="assets/media/b.webp" maxRetries={3} />);
    expect(img()!.getAttribute('src')).toBe('/assets/media/b.webp');
    expect(img()!.dataset.attempt).toBe('0');
    expect(vi.getTimerCount()).toBe(0);
    advance(10_000);
    expect(img()!.dataset.attempt).toBe('0');
    fail();
    advance(1500); // the first delay again, not the old path's 3 s
    expect(img()!.dataset.attempt).toBe('1');
  });

  it('cancels its retry when removed', () => {
    const view = render(<ResilientAssetImage assetPath="assets/media/x.webp" maxRetries={3} />);
    fail();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PhotoPlaceholder', () => {
  // The sign is dropped before the modulo, so -7 gives 7 % 6 = 1, and 11 gives 5. The toBe check
  // wants the palette's own object, not an equal copy.
  it.each([
    [0, 0],
    [6, 0],
    [-6, 0],
    [1, 1],
    [-7, 1],
    [11, 5],
  ])('seed %i shows look %i', (seed, look) => {
    expect(placeholderLookOf(seed)).toBe(placeholderLooks[look]);
    render(<PhotoPlaceholder seed={seed} icon={ChatBubbleIcon} radius={8} iconScale={0.34} />);
    const box = screen.getByTestId('photo-placeholder');
    expect(box.dataset.look).toBe(String(look));
    cleanup();
  });

  it('paints the look gradient and tints the icon', () => {
    render(<PhotoPlaceholder seed={2} icon={ChatBubbleIcon} radius={8} iconScale={0.5} />);
    const box = screen.getByTestId('photo-placeholder');
    // The gradient is looked for in the text of the style elements, within the rule of the box's
    // last class, so a gradient belonging to another class cannot satisfy the match.
    const css = [...document.querySelectorAll('style')].map((el) => el.textContent).join('');
    const rule = new RegExp(
      `\\.${[...box.classList].at(-1)}\\{[^}]*linear-gradient\\(to bottom right, #F6EFE6, #E8D8C2\\)`,
    );
    expect(css).toMatch(rule);
    const icon = box.querySelector('svg')!;
    expect(getComputedStyle(icon).color).toBe('rgb(176, 123, 62)');
    expect(getComputedStyle(icon).opacity).toBe('0.42');
  });
});

describe('LocalPhoto', () => {
  it('shows the set picture for the seed, and the same seed placeholder when it fails', () => {
    render(<LocalPhoto set={PhotoSet.covers} seed={41} radius={10} icon={ChatBubbleIcon} iconScale={0.3} />);
    expect(img()!.getAttribute('src')).toBe('/assets/media/covers/cover-002.webp');
    expect(img()!.style.objectFit).toBe('cover');
    fail();
    // 41 % 6 = 5: the placeholder takes its look from the same seed that chose the picture.
    expect(screen.getByTestId('photo-placeholder').dataset.look).toBe(String(41 % 6));
    advance(1500);
    expect(img()!.dataset.attempt).toBe('1');
  });
});

/*
 * Renders AppFrame at set window widths and reads its layout from the DOM: the wide flag on the
 * column's parent and the column's computed width.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppFrame, appColumnId } from './app_frame';

// Unmounts after each case, so the lookup by id finds the current frame and not an earlier one.
afterEach(cleanup);

/**
 * The property stays configurable so that the next call can define it again. The event comes last,
 * so listeners read the new width.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('AppFrame', () => {
  it.each([
    [390, false],
    [520, false],
    [521, true],
    [1280, true],
  ])('at a window width of %i the 430-pixel column is %s', (width, framed) => {
    setWidth(width);
    render(<AppFrame>页面</AppFrame>);
    const column = document.getElementById(appColumnId)!;
    expect(column.parentElement!.dataset.wide).toBe(String(framed));
    expect(getComputedStyle(column).width).toBe(framed ? '430px' : '100%');
  });

  it('follows the window as it is resized', () => {
    setWidth(800);
    render(<AppFrame>页面</AppFrame>);
    const frame = document.getElementById(appColumnId)!.parentElement!;
    expect(frame.dataset.wide).toBe('true');
    // The frame is already mounted, so act lets React apply the resize before the flag is read.
    act(() => setWidth(500));
    expect(frame.dataset.wide).toBe('false');
    expect(screen.getByText('页面')).toBeTruthy();
  });
});

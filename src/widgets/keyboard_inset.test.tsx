import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './keyboard_inset';

/** A visual viewport the test moves as an on-screen keyboard would. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

/**
 * Read at load, before a test replaces the property; undefined when window has no such property of
 * its own, in which case the teardown deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  cleanup();
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else delete (window as { visualViewport?: unknown }).visualViewport;
});

function Probe() {
  return <p>{`inset ${useKeyboardInset()}`}</p>;
}

describe('useKeyboardInset', () => {
  it('follows the keyboard as the visual viewport shrinks and grows back', () => {
    const view = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: view });
    render(<Probe />);
    expect(screen.getByText('inset 0')).toBeTruthy();
    // Changing the fields alone tells the hook nothing; the dispatched event makes it measure
    // again.
    act(() => {
      view.height = window.innerHeight - 300;
      view.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('inset 300')).toBeTruthy();
    act(() => {
      // A page scrolled up under the keyboard moves the visual viewport down: less is covered.
      view.offsetTop = 120;
      // 300 hidden pixels less the 120 offset leave 180.
      view.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByText('inset 180')).toBeTruthy();
    act(() => {
      view.height = window.innerHeight;
      view.offsetTop = 0;
      view.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('inset 0')).toBeTruthy();
  });

  it('is 0 where the browser has no visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
    render(<Probe />);
    expect(screen.getByText('inset 0')).toBeTruthy();
  });
});

/*
 * Exercises the tab wiring as a plain key-to-key table, then through a small rendered bar that
 * spreads the returned attributes on its buttons and panels. The bar keeps the selection in React
 * state, so a key press or click passes through the setter and a re-render before the tests read
 * ids, roles, focus and tab stops from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { tabKeyTarget, useTabBar } from './tab_bar';

// A bar left over from an earlier test would give the role queries two tabs of one name, and they
// throw on more than one match.
afterEach(cleanup);

const keys = ['a', 'b', 'c'] as const;
type Key = (typeof keys)[number];

/**
 * With separate panels all three stay mounted and the unselected ones are hidden, so each
 * aria-controls id finds its element; with a shared one a single panel swaps its text.
 */
function Bar({ sharedPanel = false }: { sharedPanel?: boolean }) {
  const [selected, setSelected] = useState<Key>('a');
  const bar = useTabBar(keys, selected, setSelected, { sharedPanel });
  return (
    <>
      <div role="tablist">
        {keys.map((k) => (
          <button key={k} type="button" {...bar.tab(k)} onClick={() => setSelected(k)}>
            {k.toUpperCase()}
          </button>
        ))}
      </div>
      {sharedPanel ? (
        <div {...bar.panel(selected)}>{selected}</div>
      ) : (
        keys.map((k) => (
          <div key={k} {...bar.panel(k)} hidden={k !== selected}>
            {k}
          </div>
        ))
      )}
    </>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('tabKeyTarget', () => {
  // The bar wraps: from c, ArrowRight gives (2 + 1) % 3 = 0, which is a; from a, ArrowLeft gives
  // (0 - 1 + 3) % 3 = 2, which is c.
  it.each([
    ['a', 'ArrowRight', 'b'],
    ['c', 'ArrowRight', 'a'],
    ['a', 'ArrowLeft', 'c'],
    ['b', 'ArrowLeft', 'a'],
    ['b', 'Home', 'a'],
    ['a', 'End', 'c'],
    ['a', 'Enter', null],
    ['a', 'ArrowDown', null],
  ])('from %s, %s leads to %s', (at, key, target) => {
    expect(tabKeyTarget(keys, at as Key, key)).toBe(target);
  });

  it('leads nowhere from a key that is not on the bar', () => {
    // Without the check for index -1, ArrowRight would compute (-1 + 1) % 3 = 0 and lead to a.
    expect(tabKeyTarget(keys, 'x' as Key, 'ArrowRight')).toBeNull();
  });
});

describe('useTabBar', () => {
  it('names each panel by its tab, and only the selected tab is a Tab stop', () => {
    render(<Bar />);
    for (const k of keys) {
      const t = tab(k.toUpperCase());
      // Found by id because role queries skip hidden panels.
      const panel = document.getElementById(t.getAttribute('aria-controls')!)!;
      expect(panel.getAttribute('role')).toBe('tabpanel');
      expect(panel.getAttribute('aria-labelledby')).toBe(t.id);
      expect(panel.textContent).toBe(k);
    }
    expect(keys.map((k) => tab(k.toUpperCase()).tabIndex)).toEqual([0, -1, -1]);
    expect(tab('A').getAttribute('aria-selected')).toBe('true');
  });

  it('moves the selection and the focus with the arrow keys, Home and End', () => {
    render(<Bar />);
    tab('A').focus();
    for (const [key, shown] of [
      ['ArrowRight', 'B'],
      ['ArrowRight', 'C'],
      ['ArrowRight', 'A'],
      ['ArrowLeft', 'C'],
      ['Home', 'A'],
      ['End', 'C'],
    ] as const) {
      // Sent to whatever has focus, so each step starts from the tab the step before moved to.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(document.activeElement).toBe(tab(shown));
      expect(tab(shown).getAttribute('aria-selected')).toBe('true');
      expect(tab(shown).tabIndex).toBe(0);
      // Finding exactly one panel also shows that the other two are hidden.
      expect(screen.getByRole('tabpanel').textContent).toBe(shown.toLowerCase());
    }
  });

  it('leaves other keys to the tab itself', () => {
    render(<Bar />);
    tab('A').focus();
    // It must bubble to reach React's listener, and be cancelable, or defaultPrevented would stay
    // false whatever the handler did.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    tab('A').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(tab('A').getAttribute('aria-selected')).toBe('true');
  });

  it('with one shared panel, points every tab at it and labels it by the selected tab', () => {
    render(<Bar sharedPanel />);
    const panel = screen.getByRole('tabpanel');
    expect(keys.map((k) => tab(k.toUpperCase()).getAttribute('aria-controls'))).toEqual(Array(3).fill(panel.id));
    expect(panel.getAttribute('aria-labelledby')).toBe(tab('A').id);
    fireEvent.click(tab('B'));
    // The element was fetched before the click, so it must be updated in place, not replaced.
    expect(panel.getAttribute('aria-labelledby')).toBe(tab('B').id);
    expect(panel.textContent).toBe('b');
  });
});

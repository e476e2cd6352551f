// The first render of a start: the home's script is fetched before it, so the home is drawn
// whole at once. In a file of its own, so no earlier test has fetched a home's script already.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { loadLaunch, NelvoApp } from './app';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('the start-up', () => {
  it.each([
    ['/', 'Marlek商家'],
    ['/?live=r1', '直播分享'],
    ['/?login=1', '账号'],
  ])('draws the home of %s whole once loaded: no stand-in is ever shown', async (address, title) => {
    localStorage.setItem('marlek/kv.json', JSON.stringify({ 'marlek.consent.privacy': '2026-10-20.1' }));
    const launch = await loadLaunch(`http://localhost${address}`);
    // The home's stand-in is the one spinner without a name (the consent gate's says what it waits for).
    let standIns = 0;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]:not([aria-label])')) standIns += 1;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    render(<NelvoApp launch={launch} />);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title));
    observer.disconnect();
    expect(standIns).toBe(0);
  });
});

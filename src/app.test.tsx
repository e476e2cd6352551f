/*
 * Mounts the complete root view and checks what a start shows for a given stored state and launch
 * address. No launch is passed in, so the view reads `window.location` itself, and stored values
 * and address must be set before `render`. The store is fetched through its holder once the view
 * is mounted, which lets a test flip a setting and watch the page follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { NelvoApp } from './app';
import { currentAppStore } from './state/app_store_holder';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Takes the last match because a later rule overrides an earlier one of equal weight, so that is
 * the size in force. Gives undefined when no `html` rule sets a font size.
 */
function rootFontSize(): string | undefined {
  const css = Array.from(document.querySelectorAll('style'), (s) => s.textContent).join('\n');
  const rules = [...css.matchAll(/html\{[^}]*?font-size:([^;}]+)/g)];
  return rules.at(-1)?.[1];
}

describe('NelvoApp', () => {
  it('opens on the consent screen inside the column, under the app title', async () => {
    render(<NelvoApp />);
    expect(await screen.findByText('欢迎使用Marlek')).toBeTruthy();
    expect(document.getElementById('marlek-column')?.contains(screen.getByText('欢迎使用Marlek'))).toBe(true);
    expect(document.title).toBe('Marlek商家');
  });

  it('follows the store’s elder-mode switch with the root text size', async () => {
    render(<NelvoApp />);
    await screen.findByText('欢迎使用Marlek');
    expect(rootFontSize()).toBe('100%');
    const store = currentAppStore()!;
    act(() => {
      store.elderModeNotifier.value = true;
    });
    expect(rootFontSize()).toBe('130%');
    act(() => {
      store.elderModeNotifier.value = false;
    });
    expect(rootFontSize()).toBe('100%');
  });

  // Restoring starts only once consent is found and finishes after the first render, hence the
  // wait for 130%.
  it('with consent stored, restores the saved elder mode and shows the home without the consent screen', async () => {
    localStorage.setItem(
      'marlek/kv.json',
      JSON.stringify({ 'marlek.consent.privacy': '2026-10-20.1', 'marlek.elder.v1': '1' }),
    );
    render(<NelvoApp />);
    await waitFor(() => expect(rootFontSize()).toBe('130%'));
    expect(screen.queryByText('欢迎使用Marlek')).toBeNull();
    expect(currentAppStore()!.restoreDone).toBe(true);
  });

  // The first row carries three parameters to pin their order: the group beats the live room and
  // the login. A shop name loses its outer blanks, a `sid` alone opens no shop, and only exactly
  // `1` asks for the login page.
  it.each([
    ['/?group=g1&live=r1&login=1', 'Marlek邀请'],
    ['/?live=r1&shop=小店', '直播分享'],
    ['/?shop=%20小店%20&sid=12345678', '小店'],
    ['/?sid=12', 'Marlek商家'],
    ['/?login=true', 'Marlek商家'],
    ['/?login=1%20', 'Marlek商家'],
    ['/?login=1', '账号'],
  ])('the launch address %s opens the home %s', async (address, title) => {
    localStorage.setItem('marlek/kv.json', JSON.stringify({ 'marlek.consent.privacy': '2026-10-20.1' }));
    window.history.replaceState(null, '', address);
    render(<NelvoApp />);
    // The home's script arrives on demand, which under a full run can take over a second.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title), { timeout: 5000 });
    window.history.replaceState(null, '', '/');
  });
});

/*
 * Checks that both entries of the simpler discover tab open their page on top of it. The two rows
 * share one path: draw the tab, find the entry by its `data-discover-entry` label, tap it and wait
 * for a second page depth. `top` then picks the deepest page, so the checks do not match the tab
 * still mounted beneath.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { DiscoverTab } from './discover_tab';

const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show() {
  const store = new AppStore();
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <PageNavigator home={<DiscoverTab />} />
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

const top = () =>
  document.querySelector<HTMLElement>(
    `[data-page-depth="${document.querySelectorAll('[data-page-depth]').length - 1}"]`,
  )!;

describe('DiscoverTab', () => {
  it.each([
    ['搜索', 'search-page'],
    ['商品库', null],
  ])('"%s" opens its page over the tab', async (label, testId) => {
    show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('发现');
    fireEvent.click(document.querySelector<HTMLElement>(`[data-discover-entry="${label}"]`)!);
    await waitFor(() => expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(2));
    // A row without a test id is known by its title instead, here the catalog's level 1 heading.
    if (testId) expect(within(top()).getByTestId(testId)).toBeTruthy();
    else expect(within(top()).getByRole('heading', { level: 1 }).textContent).toBe('商品库');
  });
});

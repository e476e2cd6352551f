import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';
import { LiveShareLandingPage } from './live_share_landing_page';

const stores: AppStore[] = [];
afterEach(() => {
  cleanup();
  while (stores.length > 0) stores.pop()!.dispose();
});

function show(roomId: string) {
  const store = new AppStore();
  stores.push(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <PageNavigator home={<LiveShareLandingPage roomId={roomId} />} />
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
}

describe('LiveShareLandingPage', () => {
  it('shows its title and the room id as plain text', () => {
    show('<b>R7</b>');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('直播分享');
    expect(screen.getByText('房间号：<b>R7</b>')).toBeTruthy();
    expect(document.querySelector('b')).toBeNull();
  });

  it('"进入Marlek首页" replaces the landing page by the buyer home on its discover tab', async () => {
    show('R7');
    fireEvent.click(screen.getByRole('button', { name: '进入Marlek首页' }));
    await waitFor(() => expect(screen.getByTestId('buyer-tab-bar')).toBeTruthy());
    expect(screen.queryByTestId('live-share-landing')).toBeNull();
    expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(1);
    // Nothing to go back to: the discover tab has no back button.
    const bar = within(screen.getByTestId('buyer-tab-bar'));
    expect(bar.getByRole('tab', { name: '发现' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

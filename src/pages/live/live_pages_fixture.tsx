// One way to show a live page over a fresh store, with the layers it opens sheets and dialogs in.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../../state/app_scope';
import { AppStore } from '../../state/app_store';
import { BottomSheetHost } from '../../widgets/bottom_sheet';
import { DialogHost } from '../../widgets/dialogs';
import { PageNavigator } from '../../widgets/navigator';
import { SnackBarHost } from '../../widgets/snack_bar';

export function showLivePage(page: ReactNode, arrange?: (store: AppStore) => void): AppStore {
  const store = new AppStore();
  arrange?.(store);
  render(
    <AppScope store={store}>
      <SnackBarHost>
        <DialogHost>
          <BottomSheetHost>
            <PageNavigator home={page} />
          </BottomSheetHost>
        </DialogHost>
      </SnackBarHost>
    </AppScope>,
  );
  return store;
}

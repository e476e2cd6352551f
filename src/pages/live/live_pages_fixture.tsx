// One way to show a live page over a fresh store, with the layers it opens sheets and dialogs in.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiMerchant, ApiSession, ApiUser } from '../../logic/api_contract/session_records';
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

/** The demo merchant's login, with its shop's name when given (none: a merchant not yet bound to a shop). */
export function merchantSession(shopName?: string): ApiSession {
  return new ApiSession({
    token: 'tk',
    expiresAt: new Date(Date.now() + 3_600_000),
    user: new ApiUser({
      id: '10001',
      phone: '138****0001',
      nickname: '店长',
      avatarSeed: 1,
      points: 0,
      createdAt: new Date(0),
      role: 'merchant',
    }),
    merchant: shopName === undefined ? undefined : ApiMerchant.fromJsonOf({ shopName }),
  });
}

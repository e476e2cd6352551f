// The account family's way in for the others: the account page, loaded on demand.
import { Suspense, type ReactNode } from 'react';
import type { NavigatorHandle } from '../../widgets/navigator';
import { PlaceholderPage } from '../common/placeholder_page';
import { lazyPage } from '../../widgets/page_loader';
import { openAppHome } from '../home/home_entry';
import { MerchantHomePage } from '../merchant/merchant_entry';

export const LoginPage = lazyPage(() => import('./login_page').then((m) => ({ default: m.LoginPage })));

/** The account page, to sign in, register or switch accounts. */
export function loginPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="账号" />}>
      <LoginPage />
    </Suspense>
  );
}

/** Leaves the account page opened as the start page for the home of the account's kind; the homes load on demand. */
export async function openHomeOfKind(nav: NavigatorHandle, isMerchant: boolean): Promise<void> {
  if (isMerchant) {
    await MerchantHomePage.preload();
    nav.replace(<MerchantHomePage />);
  } else {
    await openAppHome(nav);
  }
}

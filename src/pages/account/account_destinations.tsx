// The way into the account family for other families: the account page, loaded on demand.
import { Suspense, type ReactNode } from 'react';
import type { NavigatorHandle } from '../../widgets/navigator';
import { PlaceholderPage } from '../common/placeholder_page';
import { lazyPage } from '../../widgets/page_loader';

const LoginPage = lazyPage(() => import('./login_page').then((m) => ({ default: m.LoginPage })));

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
    const { MerchantHomePage } = await import('../merchant/merchant_home_page');
    nav.replace(<MerchantHomePage />);
  } else {
    const { openAppHome } = await import('../home/buyer_home_page');
    await openAppHome(nav);
  }
}

// The way into the account family for other families: the account page, loaded on demand.
import { Suspense, type ReactNode } from 'react';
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

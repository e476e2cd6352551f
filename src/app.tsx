import { Suspense, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, CircularProgress, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { loginRequested, resolveApiBase } from './logic/api_contract/api_base';
import { inviteGroupId } from './logic/invite';
import { liveRoomIdOf } from './logic/live_room';
import { shopIdOf, shopNameOf } from './logic/shop_profile';
import type { ValueNotifier } from './state/change_notifier';
import { AppScope, useRootAppStore } from './state/app_scope';
import { buildTheme } from './theme/app_theme';
import { AppFrame } from './widgets/app_frame';
import { BottomSheetHost } from './widgets/bottom_sheet';
import { DialogHost } from './widgets/dialogs';
import { PageNavigator } from './widgets/navigator';
import { whenPagesLoaded } from './widgets/page_loader';
import { SnackBarHost } from './widgets/snack_bar';
// The homes are loaded on demand (the families' entries wrap them), so the consent screen comes
// up on a smaller first script; the start-up waits for the one the launch address names
// (`loadLaunch`) before the first render.
import { LoginPage } from './pages/account/account_entry';
import { InviteLandingPage } from './pages/group_buy/group_buy_entry';
import { ConsentGate } from './pages/home/home_entry';
import { LiveShareLandingPage } from './pages/live/live_entry';
import { MerchantHomePage } from './pages/merchant/merchant_entry';
import { ShopPage } from './pages/shop/shop_entry';

export const appTitle = 'Marlek商家';

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={24} aria-label="正在加载" />
    </Box>
  );
}

/**
 * The home page the launch address asks for, first match winning: a group invitation, a
 * shared live room, a shared shop (with its server id when the link carries a valid one),
 * the account page for `login=1`, else the merchant home.
 */
export function homeFor(launchAddress: string): ReactNode {
  const groupId = inviteGroupId(launchAddress);
  if (groupId) {
    return (
      <Suspense fallback={<Loading />}>
        <InviteLandingPage groupId={groupId} />
      </Suspense>
    );
  }
  const roomId = liveRoomIdOf(launchAddress);
  if (roomId) {
    return (
      <Suspense fallback={<Loading />}>
        <LiveShareLandingPage roomId={roomId} />
      </Suspense>
    );
  }
  const shopName = shopNameOf(launchAddress);
  if (shopName) {
    return (
      <Suspense fallback={<Loading />}>
        <ShopPage name={shopName} id={shopIdOf(launchAddress)} />
      </Suspense>
    );
  }
  const home = loginRequested(launchAddress) ? <LoginPage /> : <MerchantHomePage />;
  return <Suspense fallback={<Loading />}>{home}</Suspense>;
}

/** What the root view works out once from the address the app was opened with. */
export interface Launch {
  apiBase: string | undefined;
  home: ReactNode;
}

function readLaunch(address: string = window.location.href): Launch {
  return { apiBase: resolveApiBase(address), home: homeFor(address) };
}

/**
 * The launch, once the script of its home page has arrived: the start-up renders the app only
 * then, so the first page is drawn whole on its first render and never behind a stand-in (nor
 * held back by React's reveal throttle after one). A failed fetch still answers: the home then
 * shows its failure with a way to reload.
 */
export async function loadLaunch(address: string = window.location.href): Promise<Launch> {
  const launch = readLaunch(address);
  await whenPagesLoaded(launch.home);
  return launch;
}

/** Follows a listenable boolean (the store's elder-mode switch). */
function useNotifierValue(notifier: ValueNotifier<boolean>): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/**
 * The app's shell around the page stack: the theme at the current text scale, the
 * phone-sized column, and the snack-bar, dialog and sheet layers inside it.
 */
export function AppShell({ elderMode, children }: { elderMode: boolean; children: ReactNode }) {
  const theme = useMemo(() => buildTheme(elderMode), [elderMode]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppFrame>
        <SnackBarHost>
          <DialogHost>
            <BottomSheetHost>{children}</BottomSheetHost>
          </DialogHost>
        </SnackBarHost>
      </AppFrame>
    </ThemeProvider>
  );
}

/** The root view: the one store, and the consent gate over the home page inside the app's shell. */
export function NelvoApp({ launch: loaded }: { launch?: Launch }) {
  const [launch] = useState(() => loaded ?? readLaunch());
  const store = useRootAppStore(launch.apiBase ?? null);
  const elderMode = useNotifierValue(store.elderModeNotifier);
  // Consent found or given starts the restoring of the saved origin, elder mode and login.
  const gate = useMemo(() => <ConsentGate store={store.auth} child={launch.home} />, [store, launch]);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <AppScope store={store}>
      <AppShell elderMode={elderMode}>
        <PageNavigator home={gate} />
      </AppShell>
    </AppScope>
  );
}

import { useCallback, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ValueNotifier } from './state/change_notifier';
import { AppScope, useRootAppStore } from './state/app_scope';
import { buildTheme } from './theme/app_theme';
import { AppFrame } from './widgets/app_frame';
import { BottomSheetHost } from './widgets/bottom_sheet';
import { DialogHost } from './widgets/dialogs';
import { PageNavigator, PageScaffold } from './widgets/navigator';
import { SnackBarHost } from './widgets/snack_bar';
import { ConsentGate } from './pages/consent_gate';

export const appTitle = 'Marlek商家';

/** The first page after consent until the merchant home joins the app. */
function HomePage() {
  return <PageScaffold title={appTitle} />;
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
export function NelvoApp() {
  const store = useRootAppStore(null);
  const elderMode = useNotifierValue(store.elderModeNotifier);
  // Consent found or given starts the restoring of the saved origin, elder mode and login.
  const gate = useMemo(() => <ConsentGate store={store.auth} child={<HomePage />} />, [store]);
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

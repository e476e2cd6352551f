import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, Snackbar } from '@mui/material';
import { colors } from '../theme/app_theme';

/** How a snack bar went away. */
export type SnackBarClosed = 'timeout' | 'action' | 'dismissed' | 'replaced';

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 seconds unless given; null keeps it until it is acted on, dismissed or replaced. */
  duration?: number | null;
  /** A text button on the bar; pressing it closes the bar with 'action'. */
  actionLabel?: string;
  /** The bar's background colour; the theme's dark ink unless given. */
  background?: string;
}

export interface SnackBarHandle {
  /** Shows a floating bar at the foot of the column, replacing one already shown. */
  showSnackBar: (message: string, options?: SnackBarOptions) => Promise<SnackBarClosed>;
  /** Hides the bar now, if one is shown. */
  hideSnackBar: () => void;
}

export const defaultSnackBarDuration = 4000;

interface Shown {
  key: number;
  message: string;
  options: SnackBarOptions;
  settle: (how: SnackBarClosed) => void;
}

/** Gap between the bar and the column's foot, or the top of a bar fixed there. */
export const snackBarGap = 24;
const gapOverFootBar = 12;

/**
 * Pinned to the column's foot whatever the window's width (MUI centres on wide windows),
 * `clearance` pixels higher while a page on top keeps a bar of that height at its foot.
 */
function insideColumn(clearance: number) {
  const bottom = clearance > 0 ? clearance + gapOverFootBar : snackBarGap;
  return { position: 'absolute', left: 16, right: 16, bottom, transform: 'none' } as const;
}

const SnackBarContext = createContext<SnackBarHandle | null>(null);

/** Registers a foot bar's height with the host; answers the call that removes it again. */
type RegisterClearance = (px: number) => () => void;
const ClearanceContext = createContext<RegisterClearance | null>(null);

/**
 * While `active`, floating bars are drawn above a bar of `px` pixels at the column's foot
 * (a page's tab bar), as the snack bar of a page with a bottom navigation bar is. The newest
 * registration wins; pass `active` false while the page is covered by another.
 */
export function useSnackBarClearance(px: number, active = true): void {
  const register = useContext(ClearanceContext);
  useEffect(() => {
    if (!register || !active || px <= 0) return undefined;
    return register(px);
  }, [register, px, active]);
}

export function useSnackBar(): SnackBarHandle {
  const handle = useContext(SnackBarContext);
  if (!handle) throw new Error('useSnackBar() needs a SnackBarHost above it');
  return handle;
}

/** Holds the one floating snack bar of the app; put it inside the app's column. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const current = useRef<Shown | null>(null);
  const nextKey = useRef(1);
  const [clearances, setClearances] = useState<readonly { px: number }[]>([]);
  const registerClearance = useCallback<RegisterClearance>((px) => {
    const entry = { px };
    setClearances((list) => [...list, entry]);
    return () => setClearances((list) => list.filter((e) => e !== entry));
  }, []);
  const clearance = clearances.at(-1)?.px ?? 0;

  const close = useCallback((how: SnackBarClosed) => {
    const s = current.current;
    if (!s) return;
    current.current = null;
    setOpen(false);
    s.settle(how);
  }, []);

  const handle = useMemo<SnackBarHandle>(
    () => ({
      showSnackBar(message, options = {}) {
        close('replaced');
        return new Promise<SnackBarClosed>((resolve) => {
          const s: Shown = { key: nextKey.current++, message, options, settle: resolve };
          current.current = s;
          setShown(s);
          setOpen(true);
        });
      },
      hideSnackBar() {
        close('dismissed');
      },
    }),
    [close],
  );

  return (
    <SnackBarContext.Provider value={handle}>
      <ClearanceContext.Provider value={registerClearance}>{children}</ClearanceContext.Provider>
      {shown && (
        <Snackbar
          key={shown.key}
          open={open}
          message={shown.message}
          autoHideDuration={shown.options.duration === undefined ? defaultSnackBarDuration : shown.options.duration}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            if (reason === 'clickaway') return;
            if (current.current === shown) close(reason === 'timeout' ? 'timeout' : 'dismissed');
          }}
          slotProps={{
            transition: { onExited: () => setShown((s) => (s === shown ? null : s)) },
            content: {
              // How tests and tools find the one floating snack bar without the library's class names.
              ...{ 'data-testid': 'snack-bar' },
              ...(shown.options.background ? { sx: { backgroundColor: shown.options.background } } : {}),
            },
          }}
          action={
            shown.options.actionLabel ? (
              <Button
                size="small"
                sx={{ color: colors.mint }}
                onClick={() => current.current === shown && close('action')}
              >
                {shown.options.actionLabel}
              </Button>
            ) : undefined
          }
          sx={{
            // Under the sheets' and dialogs' layer, as a page's snack bar lies under a modal
            // route: an open sheet is never covered, and its buttons never blocked, by a toast.
            zIndex: (t) => t.zIndex.drawer - 1,
            ...insideColumn(clearance),
            '@media (min-width:600px)': insideColumn(clearance),
            '& .MuiSnackbarContent-root': { width: '100%', minWidth: 0 },
          }}
        />
      )}
    </SnackBarContext.Provider>
  );
}

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { loadFrames, loadedFrames } from './overlay_frames_loader';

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

  // A bar asked for before the frames' script has arrived waits for it; one asked for after it
  // (or a hide) while it waits takes its place, as it would replace a bar on show.
  const waiting = useRef<((how: SnackBarClosed) => void) | null>(null);

  const handle = useMemo<SnackBarHandle>(() => {
    const show = (message: string, options: SnackBarOptions): Promise<SnackBarClosed> => {
      close('replaced');
      return new Promise<SnackBarClosed>((resolve) => {
        const s: Shown = { key: nextKey.current++, message, options, settle: resolve };
        current.current = s;
        setShown(s);
        setOpen(true);
      });
    };
    return {
      showSnackBar(message, options = {}) {
        if (loadedFrames()) return show(message, options);
        waiting.current?.('replaced');
        return new Promise<SnackBarClosed>((resolve) => {
          const settle = (how: SnackBarClosed) => {
            if (waiting.current !== settle) return;
            waiting.current = null;
            resolve(how);
          };
          waiting.current = settle;
          // A bar whose script cannot be fetched is taken as dismissed.
          loadFrames().then(
            () => {
              if (waiting.current !== settle) return;
              waiting.current = null;
              void show(message, options).then(resolve);
            },
            () => settle('dismissed'),
          );
        });
      },
      hideSnackBar() {
        waiting.current?.('dismissed');
        close('dismissed');
      },
    };
  }, [close]);

  // A bar is shown only once the frames have arrived, so they are here whenever one is drawn.
  const frames = loadedFrames();

  return (
    <SnackBarContext.Provider value={handle}>
      <ClearanceContext.Provider value={registerClearance}>{children}</ClearanceContext.Provider>
      {shown && frames && (
        <frames.SnackBarFrame
          key={shown.key}
          message={shown.message}
          options={shown.options}
          open={open}
          clearance={clearance}
          onTimeout={() => current.current === shown && close('timeout')}
          onDismiss={() => current.current === shown && close('dismissed')}
          onAction={() => current.current === shown && close('action')}
          onExited={() => setShown((s) => (s === shown ? null : s))}
        />
      )}
    </SnackBarContext.Provider>
  );
}

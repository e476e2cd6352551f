import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { colors, shadows } from '../theme/app_theme';

/** Widest screen, in CSS pixels, on which the app fills the whole window. */
export const frameBreakpoint = 520;
/** Width of the phone-sized column on wider screens. */
export const columnWidth = 430;
/** Id of the column element: the box every page, dialog, sheet and snack bar is drawn in. */
export const appColumnId = 'marlek-column';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** True while the window is wider than the breakpoint (521 and up; not at 520). */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth > frameBreakpoint,
    () => false,
  );
}

const FrameContainerContext = createContext<HTMLElement | null>(null);

/** The column element overlays are portalled into; null outside a frame or before it mounts. */
export function useFrameContainer(): HTMLElement | null {
  return useContext(FrameContainerContext);
}

/**
 * The root frame: above 520 pixels of window width the app is a centred column 430 pixels wide
 * and as tall as the window, with a soft shadow, on a light grey-green backdrop; at 520 or less
 * it fills the window. The column is the containing block of fixed-position descendants (a
 * transform does that), so modals, sheets and snack bars stay inside it, and MUI's modals are
 * portalled into it rather than into the document body.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  const wide = useWideScreen();
  const [column, setColumn] = useState<HTMLElement | null>(null);
  const columnRef = useCallback((el: HTMLDivElement | null) => setColumn(el), []);
  const outer = useTheme();
  const withContainer = useMemo((): Theme => {
    if (!column) return outer;
    const container = { defaultProps: { container: column } };
    return {
      ...outer,
      components: {
        ...outer.components,
        MuiModal: { ...outer.components?.MuiModal, ...container },
        MuiPopover: { ...outer.components?.MuiPopover, ...container },
        MuiPopper: { ...outer.components?.MuiPopper, ...container },
      },
    };
  }, [outer, column]);

  return (
    <Box
      data-wide={wide ? 'true' : 'false'}
      sx={{
        minHeight: '100dvh',
        width: '100%',
        bgcolor: wide ? colors.wideScreenBackdrop : colors.pageBackground,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        id={appColumnId}
        ref={columnRef}
        sx={{
          position: 'relative',
          transform: 'translateZ(0)',
          overflow: 'hidden',
          width: wide ? `${columnWidth}px` : '100%',
          height: '100dvh',
          bgcolor: colors.pageBackground,
          boxShadow: wide ? shadows.wideColumn : 'none',
        }}
      >
        <FrameContainerContext.Provider value={column}>
          <ThemeProvider theme={withContainer}>{children ?? <Box />}</ThemeProvider>
        </FrameContainerContext.Provider>
      </Box>
    </Box>
  );
}

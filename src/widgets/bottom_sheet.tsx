import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { useFrameContainer } from './app_frame';
import { useOverlayStack, type OverlayOptions } from './overlay_stack';

/** Closes the sheet it was given to; `showBottomSheet` answers the result. */
export type CloseSheet<T> = (result?: T) => void;

export interface BottomSheetOptions extends OverlayOptions {
  /** Whether a tap above the sheet or Escape closes it (answering undefined); true unless given. */
  dismissible?: boolean;
  /** Tallest the sheet may grow, as a share of the column's height; 0.9 unless given. */
  maxHeightShare?: number;
}

export interface BottomSheetHandle {
  showBottomSheet<T>(build: (close: CloseSheet<T>) => ReactNode, options?: BottomSheetOptions): Promise<T | undefined>;
}

const BottomSheetContext = createContext<BottomSheetHandle | null>(null);

export function useBottomSheet(): BottomSheetHandle {
  const handle = useContext(BottomSheetContext);
  if (!handle) throw new Error('useBottomSheet() needs a BottomSheetHost above it');
  return handle;
}

/** Holds the open bottom sheets: white panels with rounded top corners rising from the column's foot. */
export function BottomSheetHost({ children }: { children?: ReactNode }) {
  const { overlays: sheets, push, drop } = useOverlayStack<BottomSheetOptions>(true);
  const container = useFrameContainer();

  // Closed sheets slide out first; each is dropped once its transition has ended.
  const showBottomSheet = useCallback(
    <T,>(build: (close: CloseSheet<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> =>
      push<T>(build, options),
    [push],
  );

  const handle = useMemo<BottomSheetHandle>(() => ({ showBottomSheet }), [showBottomSheet]);

  return (
    <BottomSheetContext.Provider value={handle}>
      {children}
      {sheets.map((s) => (
        <Drawer
          key={s.key}
          anchor="bottom"
          open={s.open}
          container={container ?? undefined}
          onClose={() => s.dismissible && s.close(undefined)}
          slotProps={{
            transition: { onExited: () => drop(s.key) },
            paper: {
              sx: {
                position: 'absolute',
                borderTopLeftRadius: 16,
                borderTopRightRadius: 16,
                maxHeight: `${Math.round((s.options.maxHeightShare ?? 0.9) * 100)}%`,
              },
            },
          }}
          sx={{ position: 'absolute' }}
        >
          <Box role="dialog" aria-modal="true" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
            <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1, mb: 0.5 }} />
            {s.content}
          </Box>
        </Drawer>
      ))}
    </BottomSheetContext.Provider>
  );
}

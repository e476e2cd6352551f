import { createContext, useCallback, useContext, useId, useMemo, type ReactNode } from 'react';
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
  showBottomSheet: <T>(
    build: (close: CloseSheet<T>) => ReactNode,
    options?: BottomSheetOptions,
  ) => Promise<T | undefined>;
}

const BottomSheetContext = createContext<BottomSheetHandle | null>(null);

/** The id the title of the sheet around it is to carry, which names the sheet's dialog. */
const SheetTitleContext = createContext<string | undefined>(undefined);

/**
 * The id for the title of the sheet this is rendered in (undefined outside a sheet): the sheet
 * is one dialog, named by the element that carries this id.
 */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleContext);
}

export function useBottomSheet(): BottomSheetHandle {
  const handle = useContext(BottomSheetContext);
  if (!handle) throw new Error('useBottomSheet() needs a BottomSheetHost above it');
  return handle;
}

/** Holds the open bottom sheets: white panels with rounded top corners rising from the column's foot. */
export function BottomSheetHost({ children }: { children?: ReactNode }) {
  const { overlays: sheets, push, drop } = useOverlayStack<BottomSheetOptions>(true);
  const container = useFrameContainer();
  const idBase = useId();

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
            // The drawer's panel is the sheet's one dialog, named by the sheet's title.
            paper: {
              'aria-labelledby': `${idBase}-title-${s.key}`,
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
          <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
            <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1, mb: 0.5 }} />
            <SheetTitleContext.Provider value={`${idBase}-title-${s.key}`}>{s.content}</SheetTitleContext.Provider>
          </Box>
        </Drawer>
      ))}
    </BottomSheetContext.Provider>
  );
}

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { useFrameContainer } from './app_frame';
import { interceptBack } from './navigator';

/** Closes the sheet it was given to; `showBottomSheet` answers the result. */
export type CloseSheet<T> = (result?: T) => void;

export interface BottomSheetOptions {
  /** Whether a tap above the sheet or Escape closes it (answering undefined); true unless given. */
  dismissible?: boolean;
  /** Tallest the sheet may grow, as a share of the column's height; 0.9 unless given. */
  maxHeightShare?: number;
}

export interface BottomSheetHandle {
  showBottomSheet<T>(build: (close: CloseSheet<T>) => ReactNode, options?: BottomSheetOptions): Promise<T | undefined>;
}

interface OpenSheet {
  key: number;
  content: ReactNode;
  options: BottomSheetOptions;
  open: boolean;
  close: (result?: unknown) => void;
}

const BottomSheetContext = createContext<BottomSheetHandle | null>(null);

export function useBottomSheet(): BottomSheetHandle {
  const handle = useContext(BottomSheetContext);
  if (!handle) throw new Error('useBottomSheet() needs a BottomSheetHost above it');
  return handle;
}

/** Holds the open bottom sheets: white panels with rounded top corners rising from the column's foot. */
export function BottomSheetHost({ children }: { children?: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const nextKey = useRef(1);
  const container = useFrameContainer();
  // A host that goes away takes its overlays' hold on the Back button with it.
  const backReleases = useRef(new Set<() => void>());
  useEffect(() => {
    const releases = backReleases.current;
    return () => {
      releases.forEach((release) => release());
      releases.clear();
    };
  }, []);

  const showBottomSheet = useCallback(
    <T,>(build: (close: CloseSheet<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        let settled = false;
        const dismissible = options.dismissible ?? true;
        const close = (result?: unknown) => {
          if (settled) return;
          settled = true;
          releaseBack();
          backReleases.current.delete(releaseBack);
          // Slide out first; the sheet is dropped once its transition has ended.
          setSheets((ss) => ss.map((s) => (s.key === key ? { ...s, open: false } : s)));
          resolve(result as T | undefined);
        };
        const releaseBack = interceptBack(() => dismissible && close(undefined));
        backReleases.current.add(releaseBack);
        setSheets((ss) => [...ss, { key, content: build(close), options, open: true, close }]);
      }),
    [],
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
          onClose={() => (s.options.dismissible ?? true) && s.close(undefined)}
          slotProps={{
            transition: { onExited: () => setSheets((ss) => ss.filter((x) => x.key !== s.key)) },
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

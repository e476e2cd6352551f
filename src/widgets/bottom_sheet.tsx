import { createContext, useCallback, useContext, useId, useMemo, type ReactNode } from 'react';
import { useFrameContainer } from './app_frame';
import { loadedFrames, withFrames } from './overlay_frames_loader';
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

  // Closed sheets slide out first; each is dropped once its transition has ended. The first
  // sheet waits for the frames' script; every later one opens at once.
  const showBottomSheet = useCallback(
    <T,>(build: (close: CloseSheet<T>) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> =>
      withFrames(() => push<T>(build, options), undefined),
    [push],
  );

  const handle = useMemo<BottomSheetHandle>(() => ({ showBottomSheet }), [showBottomSheet]);

  // An open sheet was pushed once the frames had arrived, so they are here whenever one is drawn.
  const frames = loadedFrames();

  return (
    <BottomSheetContext.Provider value={handle}>
      {children}
      {frames &&
        sheets.map((s) => {
          const titleId = `${idBase}-title-${s.key}`;
          return (
            <frames.SheetFrame
              key={s.key}
              sheet={s}
              container={container}
              titleId={titleId}
              onExited={() => drop(s.key)}
            >
              <SheetTitleContext.Provider value={titleId}>{s.content}</SheetTitleContext.Provider>
            </frames.SheetFrame>
          );
        })}
    </BottomSheetContext.Provider>
  );
}

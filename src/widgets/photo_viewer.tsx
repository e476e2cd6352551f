import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { Box, Dialog } from '@mui/material';
import { colors, fontSizes } from '../theme/app_theme';
import { useFrameContainer } from './app_frame';
import { interceptBack } from './navigator';

export const minPhotoZoom = 1;
export const maxPhotoZoom = 4;

/** Holds a zoom factor within 1x to 4x. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return minPhotoZoom;
  return Math.min(maxPhotoZoom, Math.max(minPhotoZoom, scale));
}

/** Movement in pixels past which a press is a gesture rather than a tap. */
const TAP_SLOP = 8;

/** The state of the press under way, shared by the pages of one pager. */
export interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startDistance: number;
  startScale: number;
  last: { x: number; y: number } | null;
  /** The press turned into a pinch or a drag: the click it ends with does not close the viewer. */
  moved: boolean;
  downAt: { x: number; y: number } | null;
}

/** A gesture with nothing pressed. */
export function restingGesture(): Gesture {
  return { pointers: new Map(), startDistance: 1, startScale: 1, last: null, moved: false, downAt: null };
}

function distance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The zoom factor and the style that draws a pane's content at it. */
export interface ZoomView {
  scale: number;
  style: CSSProperties;
}

/**
 * One page of a photo pager: its content centred, zoomed by pinch (or the wheel) within 1x to
 * 4x and moved while zoomed; at 1x a sideways swipe turns the page.
 */
export function ZoomPane({
  gesture,
  render,
}: {
  gesture: { current: Gesture };
  render: (zoom: ZoomView) => ReactNode;
}) {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const scaleRef = useRef(1);
  const applyScale = (next: number) => {
    const s = clampZoom(next);
    scaleRef.current = s;
    setScale(s);
    if (s === 1) setOffset({ x: 0, y: 0 });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const g = gesture.current;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 1) {
      g.moved = false;
      g.downAt = { x: e.clientX, y: e.clientY };
      g.last = { x: e.clientX, y: e.clientY };
    } else if (g.pointers.size === 2) {
      g.startDistance = distance(g.pointers) || 1;
      g.startScale = scaleRef.current;
      g.moved = true;
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size >= 2) {
      applyScale((g.startScale * distance(g.pointers)) / g.startDistance);
      return;
    }
    if (g.downAt && Math.hypot(e.clientX - g.downAt.x, e.clientY - g.downAt.y) > TAP_SLOP) g.moved = true;
    if (scaleRef.current > 1 && g.last) {
      const dx = e.clientX - g.last.x;
      const dy = e.clientY - g.last.y;
      setOffset((o) => ({ x: o.x + dx / scaleRef.current, y: o.y + dy / scaleRef.current }));
    }
    g.last = { x: e.clientX, y: e.clientY };
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const g = gesture.current;
    g.pointers.delete(e.pointerId);
    const rest = [...g.pointers.values()][0];
    g.last = rest ?? null;
  };
  const onWheel = (e: ReactWheelEvent) => {
    // a sideways wheel turns the page; an upright one zooms
    if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
    applyScale(scaleRef.current * Math.exp(-e.deltaY / 300));
  };

  return (
    <Box
      data-testid="photo-viewer-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        // at 1x a horizontal swipe turns the page; zoomed, every touch is ours
        touchAction: scale > 1 ? 'none' : 'pan-x',
      }}
    >
      {render({
        scale,
        style: {
          transform: `scale(${scale}) translate(${offset.x}px, ${offset.y}px)`,
          transformOrigin: 'center',
          userSelect: 'none',
        },
      })}
    </Box>
  );
}

/** One page of a photo from an address, with a note in its place when it cannot be loaded. */
function ZoomablePhoto({ url, gesture }: { url: string | null; gesture: { current: Gesture } }) {
  const [failed, setFailed] = useState(url === null);
  return (
    <ZoomPane
      gesture={gesture}
      render={({ scale, style }) =>
        failed ? (
          <Box component="span" sx={{ color: colors.onDarkSecondary, fontSize: fontSizes.body }}>
            这张图已经不可用了
          </Box>
        ) : (
          <img
            src={url ?? undefined}
            alt=""
            draggable={false}
            data-testid="photo-viewer-image"
            data-zoom={scale}
            onError={() => setFailed(true)}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', ...style }}
          />
        )
      }
    />
  );
}

export interface PhotoViewerProps {
  /** The photos' addresses in order; null for one that cannot be loaded. */
  urls: readonly (string | null)[];
  onClose: () => void;
}

/**
 * Full-screen photos over black, one page per photo from the first, paged sideways. A tap
 * anywhere closes the viewer; a pinch or a drag does not. The browser's Back closes it too.
 */
export function PhotoViewer({ urls, onClose }: PhotoViewerProps) {
  const container = useFrameContainer();
  const gesture = useRef<Gesture>(restingGesture());
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => interceptBack(() => close.current()), []);
  return (
    <Dialog
      open
      fullScreen
      container={container ?? undefined}
      onClose={() => onClose()}
      slotProps={{
        backdrop: { sx: { backgroundColor: colors.black } },
        paper: { sx: { backgroundColor: colors.black, boxShadow: 'none' } },
      }}
    >
      <Box
        data-testid="photo-viewer"
        onClick={() => {
          if (!gesture.current.moved) onClose();
          gesture.current.moved = false;
        }}
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {urls.map((url, i) => (
          <ZoomablePhoto key={`${i}:${url ?? ''}`} url={url} gesture={gesture} />
        ))}
      </Box>
    </Dialog>
  );
}

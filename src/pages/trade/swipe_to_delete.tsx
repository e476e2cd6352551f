// A row that is deleted by swiping it from its end towards its start, as a cart line is.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { colors } from '../../theme/app_theme';
import { lineIcon } from '../../theme/icons/line_icon';

const DeleteIcon = lineIcon('DeleteIcon', 'M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5');

/** Movement before a press counts as a swipe or a scroll, not a tap. */
const SLOP_PX = 8;
/** The share of the row's width a swipe must cover to delete it. */
const DELETE_SHARE = 0.4;
/** Used when the row's width is unknown. */
const FALLBACK_DELETE_PX = 120;
const SLIDE_OUT_MS = 180;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  width: number;
  /** Decided once the pointer has moved past the slop: a swipe (true) or a scroll (false). */
  horizontal: boolean | undefined;
}

/**
 * Follows a horizontal drag towards the start, showing the red delete background behind the
 * row; let go beyond 40 % of the row's width, the row slides out and `onDelete` runs. A shorter
 * swipe springs back; a vertical drag is left to the list's scrolling.
 */
export function SwipeToDelete({ onDelete, children }: { onDelete: () => void; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestDelete = useRef(onDelete);
  latestDelete.current = onDelete;
  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  const begin = (e: PointerEvent<HTMLElement>) => {
    if (leaveTimer.current !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swiped.current = false;
    const width = e.currentTarget.getBoundingClientRect().width;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, width, horizontal: undefined };
  };

  const move = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) return;
      swiped.current = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) setOffset(Math.min(0, dx));
  };

  const end = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.horizontal) return;
    const travelled = Math.max(0, d.x - e.clientX);
    const needed = d.width > 0 ? d.width * DELETE_SHARE : FALLBACK_DELETE_PX;
    if (travelled < needed) {
      setOffset(0);
      return;
    }
    setOffset(-(d.width > 0 ? d.width : FALLBACK_DELETE_PX * 3));
    leaveTimer.current = setTimeout(() => latestDelete.current(), SLIDE_OUT_MS);
  };

  const cancel = () => {
    drag.current = null;
    setDragging(false);
    if (leaveTimer.current === undefined) setOffset(0);
  };

  return (
    <Box
      sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={begin}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={cancel}
      // The press that ended a swipe is no tap on the row's buttons.
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {offset < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: colors.failureRed,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 2.5,
          }}
        >
          <DeleteIcon sx={{ color: colors.white }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${SLIDE_OUT_MS}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// The symbols the puzzle boards draw: the five match-3 pieces, the eight memory-card faces and
// the arrows of the snake's keys, filled in the current text colour on the 24-unit grid.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

function Glyph({ size, children }: { size: string; children: ReactNode }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 24 24"
      aria-hidden
      sx={{ width: size, height: size, fill: 'currentColor', stroke: 'currentColor', display: 'block' }}
    >
      {children}
    </Box>
  );
}

const star = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';

const pieceShapes: readonly ReactNode[] = [
  <circle key="c" cx="12" cy="12" r="7" strokeWidth="0" />,
  <rect key="s" x="5" y="5" width="14" height="14" rx="3" strokeWidth="0" />,
  <path key="t" d="M12 4.5 20 19H4z" strokeWidth="0" strokeLinejoin="round" />,
  <path key="st" d={star} strokeWidth="0" />,
  <path key="h" d="M12 3.5 19.4 7.75v8.5L12 20.5 4.6 16.25v-8.5z" strokeWidth="0" />,
];

/** The names of the five match-3 pieces, by kind, for the cells' accessible names. */
export const pieceNames: readonly string[] = ['圆', '方', '三角', '星', '六边形'];

/** A match-3 piece of kind 0 to 4. */
export function PieceGlyph({ kind, size }: { kind: number; size: string }) {
  return <Glyph size={size}>{pieceShapes[kind]}</Glyph>;
}

const faceShapes: readonly ReactNode[] = [
  <g key="paw" strokeWidth="0">
    <circle cx="6.5" cy="10" r="2.1" />
    <circle cx="10" cy="6.2" r="2.1" />
    <circle cx="14" cy="6.2" r="2.1" />
    <circle cx="17.5" cy="10" r="2.1" />
    <ellipse cx="12" cy="15.5" rx="4.6" ry="3.8" />
  </g>,
  <g key="leaf">
    <path d="M5 19C5 10 10 5 19 5c0 9-5 14-14 14z" strokeWidth="0" />
    <path d="M5 19 13 11" fill="none" strokeWidth="1.6" strokeLinecap="round" />
  </g>,
  <g key="cup">
    <path d="M4.5 8h11v5.5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z" strokeWidth="0" />
    <path d="M15.5 10h1.5a2.6 2.6 0 0 1 0 5.2h-1.5" fill="none" strokeWidth="1.8" />
    <path d="M8 3.5v2.5M11.5 3.5v2.5" fill="none" strokeWidth="1.6" strokeLinecap="round" />
  </g>,
  <path key="note" d="M9.5 5v9.6a3.2 3.2 0 1 0 2 3V9.2h5.5V5z" strokeWidth="0" />,
  <path key="bolt" d="M13.5 2.5 5 14h6l-1.5 7.5L18 10h-6z" strokeWidth="0" strokeLinejoin="round" />,
  <path
    key="heart"
    d="M12 20s-7.5-4.6-7.5-10.2A4.1 4.1 0 0 1 12 7.4a4.1 4.1 0 0 1 7.5 2.4C19.5 15.4 12 20 12 20z"
    strokeWidth="0"
  />,
  <path key="star" d={star} strokeWidth="0" />,
  <g key="umbrella">
    <path d="M12 4a8.5 8.5 0 0 0-8.5 8.5h17A8.5 8.5 0 0 0 12 4z" strokeWidth="0" />
    <path d="M12 12.5v5.5a2 2 0 0 1-4 0" fill="none" strokeWidth="1.8" strokeLinecap="round" />
  </g>,
];

/** The names of the eight memory faces, for the cards' accessible names. */
export const faceNames: readonly string[] = ['爪印', '叶子', '咖啡', '音符', '闪电', '爱心', '星星', '雨伞'];

/** A memory card's face, 0 to 7. */
export function FaceGlyph({ face, size }: { face: number; size: string }) {
  return <Glyph size={size}>{faceShapes[face]}</Glyph>;
}

const arrowTurns = { up: 0, right: 90, down: 180, left: 270 } as const;

/** A filled arrow pointing the given way. */
export function ArrowGlyph({ dir, size }: { dir: keyof typeof arrowTurns; size: string }) {
  return (
    <Glyph size={size}>
      <path d="M12 5 19 14h-4.5v5h-5v-5H5z" strokeWidth="0" transform={`rotate(${arrowTurns[dir]} 12 12)`} />
    </Glyph>
  );
}

/** A flag, filled or drawn as an outline. */
export function FlagGlyph({ filled, size }: { filled: boolean; size: string }) {
  return (
    <Glyph size={size}>
      <path d="M6 21V4" fill="none" strokeWidth="2" strokeLinecap="round" />
      <path
        d="M6 4.5h11l-2.5 4 2.5 4H6"
        fill={filled ? 'currentColor' : 'none'}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </Glyph>
  );
}

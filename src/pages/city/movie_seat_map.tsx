// The seat map of one show, drawn in SVG: the screen's arc, the eight rows with their letters
// and the aisle before the sixth seat; every seat is a button a finger or a key can press.
import type { KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import { CityServices } from '../../data/city_service_data';
import type { MovieShow } from '../../models/city_service';
import { rowLetter, seatKey, seatName } from '../../logic/seat_choice';
import { colors, fontSizes } from '../../theme/app_theme';
import { movieColors } from '../../theme/city_palette';

/**
 * Sizes are in units of the SVG's `viewBox`, not in pixels: the drawing is scaled to the width of
 * the page.
 */
const LETTER_W = 18;
const SEAT = 26;
const GAP = 6;
const AISLE = 14;
const ROW_GAP = 8;
/** The aisle runs before this column. */
const AISLE_BEFORE = 5;

/**
 * Gives the left edge of a seat's cell. Column 4 starts at 18 + 4 × 32 = 146 and column 5 at 18 +
 * 5 × 32 + 14 = 192, so the space between them is 20 instead of the usual 6.
 */
const seatX = (col: number) => LETTER_W + col * (SEAT + GAP) + (col >= AISLE_BEFORE ? AISLE : 0);
const seatY = (row: number) => row * (SEAT + ROW_GAP);

export type SeatLook = 'sold' | 'picked' | 'free';

/**
 * The `Record` type makes the compiler ask for colours when a look is added. Only a free seat has
 * a border that differs from its fill.
 */
const LOOKS: Record<SeatLook, { fill: string; stroke: string }> = {
  sold: { fill: movieColors.seatSold, stroke: movieColors.seatSold },
  picked: { fill: movieColors.seatPicked, stroke: movieColors.seatPicked },
  free: { fill: movieColors.seatFree, stroke: movieColors.seatFreeBorder },
};

/** One seat's swatch, also the legend's. */
export function SeatSwatch({ look, size = 14 }: { look: SeatLook; size?: number }) {
  // Reads the same table as the map, so the legend and the seats keep the same colours.
  const { fill, stroke } = LOOKS[look];
  return (
    <Box component="svg" aria-hidden viewBox="0 0 14 14" sx={{ width: size, height: size, flexShrink: 0 }}>
      <rect x={1} y={1} width={12} height={12} rx={3} fill={fill} stroke={stroke} strokeWidth={1.2} />
    </Box>
  );
}

/** The screen: a shallow arc with its label under it. */
export function ScreenArc() {
  // The curve's control point lies at y = 2 and its ends at y = 22, so the arc peaks halfway, at y
  // = 12. The label below it stays within the 34 units of height.
  return (
    <Box
      component="svg"
      viewBox="0 0 340 34"
      role="img"
      aria-label="银幕"
      sx={{ width: '100%', maxWidth: 380, display: 'block', mx: 'auto' }}
    >
      <path d="M 20 22 Q 170 2 320 22" fill="none" stroke={movieColors.screen} strokeWidth={5} strokeLinecap="round" />
      <text x={170} y={32} textAnchor="middle" fill={movieColors.screenLabel} style={{ fontSize: fontSizes.caption }}>
        银幕
      </text>
    </Box>
  );
}

/**
 * Keeps no state: the caller owns both sets, whose entries must be made with `seatKey`. `onTap` is
 * called for sold seats too, so the caller has to refuse those.
 */
export function SeatMap({
  show,
  picked,
  taken,
  onTap,
}: {
  show: MovieShow;
  picked: ReadonlySet<string>;
  /** Seats booked on this visit, shown sold like the catalogue's. */
  taken: ReadonlySet<string>;
  onTap: (row: number, col: number) => void;
}) {
  // The last seat's left edge plus one seat. Ten seats to a row give 18 + 9 × 32 + 14 + 26 = 346,
  // and eight rows give 7 × 34 + 26 = 264.
  const width = seatX(show.seatsPerRow - 1) + SEAT;
  const height = seatY(show.rows - 1) + SEAT;
  // An SVG group does not turn keys into clicks as a real button does. `preventDefault` keeps the
  // space bar from scrolling the page, and other keys, such as Tab, pass through.
  const pressKey = (row: number, col: number) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap(row, col);
  };
  return (
    <Box
      component="svg"
      role="group"
      aria-label="座位图"
      viewBox={`0 0 ${width} ${height}`}
      sx={{
        width: '100%',
        maxWidth: 380,
        display: 'block',
        mx: 'auto',
        '& [role=button]': { cursor: 'pointer', outline: 'none' },
        // A tapped seat shows no ring; one reached by the keyboard gets a dark border.
        '& [role=button]:focus-visible rect': { stroke: colors.ink, strokeWidth: 2.5 },
      }}
    >
      {Array.from({ length: show.rows }, (_, row) => (
        <g key={row}>
          <text
            x={LETTER_W / 2 - 2}
            y={seatY(row) + SEAT / 2 + 4}
            textAnchor="middle"
            fill={movieColors.rowLetter}
            aria-hidden
            style={{ fontSize: fontSizes.small }}
          >
            {rowLetter(row)}
          </text>
          {Array.from({ length: show.seatsPerRow }, (_, col) => {
            const sold = CityServices.seatSold(show.id, row, col) || taken.has(seatKey(row, col));
            const isPicked = picked.has(seatKey(row, col));
            // Sold is tested first, so a seat that is both taken and still in the choice is drawn
            // as sold.
            const look: SeatLook = sold ? 'sold' : isPicked ? 'picked' : 'free';
            // A sold seat leaves the tab order, and `undefined` drops an attribute altogether
            // instead of writing "false". The rectangle is inset by 1 on each side, so half of its
            // 1.5 border still fits inside the cell.
            return (
              <g
                key={col}
                role="button"
                tabIndex={sold ? -1 : 0}
                aria-label={sold ? `${seatName(row, col)}（已售）` : seatName(row, col)}
                aria-pressed={sold ? undefined : isPicked}
                aria-disabled={sold || undefined}
                data-seat={look}
                onClick={() => onTap(row, col)}
                onKeyDown={pressKey(row, col)}
              >
                <rect
                  x={seatX(col) + 1}
                  y={seatY(row) + 1}
                  width={SEAT - 2}
                  height={SEAT - 2}
                  rx={6}
                  fill={LOOKS[look].fill}
                  stroke={LOOKS[look].stroke}
                  strokeWidth={1.5}
                />
              </g>
            );
          })}
        </g>
      ))}
    </Box>
  );
}

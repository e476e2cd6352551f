// Colours of the cinema and taxi pages of the same-city tab: the film posters, the seat map and
// the taxi's route sketch. Kept apart from the app's palette because no other page uses them.
import { colors } from './palette';

/** The two ends of a poster's diagonal gradient, from the top-left corner. */
export interface PosterColors {
  readonly start: string;
  readonly end: string;
}

/** Six poster looks, picked by a film's poster index mod 6; white text reads on every one. */
export const posterColors: readonly PosterColors[] = Object.freeze([
  { start: '#3C4A7A', end: '#1C2340' },
  { start: '#2F7A62', end: '#163E33' },
  { start: '#A5473A', end: '#5A2019' },
  { start: '#7A4E9C', end: '#3C2352' },
  { start: '#B0762A', end: '#5E3C10' },
  { start: '#2E6C8F', end: '#15364A' },
]);

/** The poster gradient of a poster index (a negative index still picks one). */
export function posterGradient(posterIndex: number): string {
  const n = posterColors.length;
  const pick = posterColors[((Math.trunc(posterIndex) % n) + n) % n];
  return `linear-gradient(135deg, ${pick.start} 0%, ${pick.end} 100%)`;
}

export const movieColors = {
  /** The format badge on a poster: dark, under white text. */
  posterBadge: 'rgba(0, 0, 0, 0.55)',
  /** The screen's arc over the seat map and its label. */
  screen: '#B8C4C1',
  screenLabel: colors.textSecondary,
  /** A seat: free, picked, sold. */
  seatFree: '#F4F7F6',
  seatFreeBorder: '#B9C6C2',
  seatPicked: colors.brand,
  seatSold: '#C9CFCD',
  /** The row letters beside the map. */
  rowLetter: colors.textHint,
} as const;

export const taxiColors = {
  /** The route sketch's soft diagonal ground. */
  mapStart: '#E4F1EC',
  mapEnd: '#DCE6F2',
  /** The route: a wide white stroke under the thin brand-green one. */
  routeUnder: colors.white,
  routeLine: colors.brand,
  /** The origin's dot and the destination's pin. */
  origin: colors.successGreen,
  destination: colors.priceRed,
  /** The selected car row. */
  selectedRow: colors.brandTint,
  selectedBorder: colors.brand,
} as const;

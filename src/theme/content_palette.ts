// Colours of the content pages: the scan page's note, the anime section's covers and strip, and
// the course list. Kept apart from the app's palette because no other page uses them.
import { colors } from './palette';

export const contentColors = {
  /** The pale teal behind the scan page's note, under dark green text. */
  scanNote: '#E4F3EF',
  /** The amber of scores and of the comics' update badge text. */
  scoreAmber: colors.amberText,
  /** The cream behind a comic's update badge. */
  badgeCream: colors.amberNoteBackground,
  /** The pale grey of an episode not out yet, with grey text on it. */
  episodeNotOut: colors.fillGrey,
  /** The amber of the course list's lesson icon and its buy chip (white text reads on it). */
  courseAmber: '#A8650A',
  /** The owned mark of a bought course. */
  ownedGreen: colors.successGreen,
} as const;

/** The two ends of an anime cover's diagonal, darker end first. */
export interface CoverColors {
  readonly start: string;
  readonly end: string;
}

/**
 * Six cover looks, picked by the cover seed mod 6: dark slate blue, moss green, plum, brown, teal,
 * violet. Even the light ends keep white titles at 4.5:1.
 */
export const animeCoverColors: readonly CoverColors[] = Object.freeze([
  { start: '#2C3A5E', end: '#51648F' },
  { start: '#3E5A2E', end: '#5E7D45' },
  { start: '#5A2A4E', end: '#8E507E' },
  { start: '#5A3A22', end: '#8C6443' },
  { start: '#1F5A5A', end: '#357A78' },
  { start: '#3E2C6E', end: '#6A55A6' },
]);

/** The cover colours of a seed; a negative seed still picks one. */
export function animeCover(seed: number): CoverColors {
  const n = animeCoverColors.length;
  return animeCoverColors[((Math.trunc(seed) % n) + n) % n];
}

export function animeCoverGradient(seed: number): string {
  const { start, end } = animeCover(seed);
  return `linear-gradient(135deg, ${start} 0%, ${end} 100%)`;
}

/** The today strip's dark blue diagonal. */
export const animeTodayGradient = 'linear-gradient(135deg, #1E2A4A 0%, #34508A 100%)';

/** The course cards' faint amber-to-green box. */
export const courseBoxGradient = `linear-gradient(135deg, #FBF1DE 0%, ${colors.brandTint} 100%)`;

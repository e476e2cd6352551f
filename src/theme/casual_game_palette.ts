// Colours of the board, reflex and luck games of the games tab. Kept beside the hall's own
// palette (game_palette) so each game names its colours in one place and no page writes a value.
import { colors } from './palette';

/** Tic-tac-toe, gomoku and connect four. */
export const boardGameColors = {
  tttCell: colors.white,
  tttHuman: colors.brand,
  tttComputer: '#D1422F',
  gomokuWood: '#E9CD96',
  gomokuLine: 'rgba(110,76,30,0.55)',
  gomokuBlack: '#1A1F1E',
  gomokuWhite: colors.white,
  gomokuWhiteRing: '#B9A57F',
  stoneShadow: '0 1px 2px rgba(0,0,0,0.35)',
  c4Cell: '#E3F1ED',
  c4Human: '#D1422F',
  c4Computer: '#E0A82E',
} as const;

/** The reaction pad, the Schulte grid and the four pads of the memory sequence. */
export const reflexColors = {
  go: '#2E9E6B',
  stop: '#C0392B',
  idleBorder: colors.divider,
  found: '#2E9E6B',
  cellBorder: colors.divider,
  /** Red, green, blue and yellow, in pad order. */
  pads: ['#D1422F', '#2E9E6B', '#2F6FD0', '#E0A82E'],
  padLitBorder: colors.white,
} as const;

/** Whack-a-mole's holes and its time bar. */
export const whackColors = {
  moleTint: '#EFE7FA',
  moleBorder: '#8E6BC7',
  mole: '#6A48A6',
  holeBorder: colors.divider,
  hole: colors.iconFaint,
  timeOk: colors.brand,
  timeLow: '#D1422F',
  timeTrack: colors.fillGrey,
} as const;

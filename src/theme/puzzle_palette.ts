// Colours of the puzzle and arcade games of the games tab (2048, match-3, minesweeper, the
// slide puzzle, memory cards and snake). They sit apart from the hall's palette in
// `game_palette` because only these boards draw them.
import { colors } from './palette';

/** 2048: the board's ground, the tiles by value and their numbers. */
export const colors2048 = {
  board: '#BBADA0',
  empty: '#CDC1B4',
  tiles: {
    2: '#EEE4DA',
    4: '#EDE0C8',
    8: '#F2B179',
    16: '#F59563',
    32: '#F67C5F',
    64: '#F65E3B',
    128: '#EDCF72',
    256: '#EDCC61',
    512: '#EDC850',
    1024: '#EDC53F',
    2048: '#EDC22E',
  } as Readonly<Record<number, string>>,
  /** Tiles past 2048. */
  beyond: '#3C3A32',
  /** The number on a 2 or a 4. */
  lowNumber: '#776E65',
  highNumber: colors.white,
  score: colors.brand,
  best: colors.starAmber,
  /** The white veil over a board whose game is over. */
  veil: 'rgba(255,255,255,0.86)',
} as const;

/** Match-3: the five kinds' grounds, the frame and the selection. */
export const match3Colors = {
  kinds: ['#E0574B', '#3E9C6B', '#5B7FD4', '#E8A33D', '#8E6BC7'] as readonly string[],
  symbol: colors.white,
  frame: colors.white,
  frameBorder: colors.divider,
  selectedBorder: colors.ink,
} as const;

/** Minesweeper: the cells and the flag switch. */
export const minesColors = {
  closed: colors.white,
  open: colors.pageBackground,
  exploded: '#C0392B',
  cellBorder: colors.divider,
  flag: '#D1422F',
  count: colors.brand,
  /** "雷" on the white of a closed cell once the game is over. */
  mine: colors.ink,
  mineOnExploded: colors.white,
  switchOffBorder: colors.divider,
} as const;

/** The slide puzzle's tiles. */
export const slideColors = {
  tile: colors.brand,
  number: colors.white,
  movable: colors.starAmber,
  blank: colors.divider,
} as const;

/** Memory cards: the backs and the eight faces. */
export const memoryColors = {
  back: colors.brandTint,
  backBorder: colors.divider,
  backMark: colors.brand,
  faces: ['#E0574B', '#3E9C6B', '#8E6BC7', '#5B7FD4', '#E8A33D', '#D4457A', '#2F9EA8', '#7A6142'] as readonly string[],
  symbol: colors.white,
} as const;

/** Snake: the field, the food and the body's two ends; the painter blends between them. */
export const snakeColors = {
  field: '#12312A',
  grid: 'rgba(255,255,255,0.05)',
  food: '#E0574B',
  head: '#7FE0B8',
  bodyStart: '#3E9C6B',
  bodyEnd: '#1F6E45',
  key: colors.white,
  keyBorder: colors.divider,
  arrow: colors.brand,
} as const;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A body segment's colour: from the light end behind the head to the dark end at the tail, by `t` from 0 to 1. */
export function snakeSegmentColor(t: number): string {
  const from = channels(snakeColors.bodyStart);
  const to = channels(snakeColors.bodyEnd);
  const mixed = from.map((c, i) => Math.round(c + (to[i] - c) * Math.min(1, Math.max(0, t))));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

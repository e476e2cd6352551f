// Colours of the games tab: the hall's header and icon tiles, and the boards and cards the
// game pages draw. Kept apart from the app's palette because no other page uses them; a game
// page names its colours here (add a group per game) and never writes a value itself.
import { colors } from './palette';

/** The two ends of a hall card's icon tile, left to right. */
export interface GameTileColors {
  readonly start: string;
  readonly end: string;
}

/** The icon tile of each game, by its title in the hall. */
export const gameTileColors = {
  扑克比大小: { start: '#C0563F', end: '#8E3324' },
  扑克24点: { start: '#4C7DD1', end: '#2B5299' },
  中国象棋: { start: '#B8894A', end: '#8A5E28' },
  井字棋: { start: '#5FA88C', end: '#2F7A62' },
  五子棋: { start: '#7C8AA5', end: '#4A5878' },
  四子棋: { start: '#E0A33D', end: '#B4761B' },
  扫雷: { start: '#6E8FB8', end: '#3F628F' },
  数字华容道: { start: '#D67B6B', end: '#A74A3C' },
  猜数字: { start: '#57A9A0', end: '#2E7C74' },
  石头剪刀布: { start: '#C58B4E', end: '#8F5D24' },
  舒尔特方格: { start: '#6B9BD1', end: '#3A6CA3' },
  反应力测试: { start: '#D9A23B', end: '#A97215' },
  记忆序列: { start: '#B56FB0', end: '#7E3D7A' },
  '2048': { start: '#E8A33D', end: '#C87A18' },
  消消乐: { start: '#E0574B', end: '#B9342A' },
  贪吃蛇: { start: '#3E9C6B', end: '#1F6E45' },
  记忆翻牌: { start: '#5B7FD4', end: '#33559F' },
  打地鼠: { start: '#8E6BC7', end: '#5F3E93' },
} as const satisfies Record<string, GameTileColors>;

/** The shared frame of every game page and the hall around it. */
export const gameColors = {
  /** Behind the hall and every game page. */
  background: colors.pageBackground,
  /** The stat box's border. */
  statBorder: colors.divider,
  /** The stat box's value and the end panel's button. */
  statValue: colors.brand,
  /** The hall header's gradient, from its top-left corner to the bottom right. */
  hallHeader: 'linear-gradient(135deg, #17907A 0%, #0F6E5C 100%)',
  /** The header's second line: white, a little see-through. */
  hallHeaderText: 'rgba(255,255,255,0.85)',
  /** A hall card's best score: the gold made dark enough to read as small text on white. */
  bestGold: colors.amberText,
  /** The hall card's "开始" pill: dark green on light green. */
  startPillText: colors.brandDeep,
  startPill: colors.brandTint,
} as const;

/** The Chinese chess board. */
export const xiangqiColors = {
  cell: '#F7EED9',
  cellBorder: '#C9A76B',
  selected: colors.brandTint,
  target: '#D9EDE5',
  targetDot: 'rgba(15,110,92,0.45)',
  river: 'rgba(247,238,217,0.82)',
  riverText: '#8A5E28',
  piece: '#FFF8E8',
  pieceShadow: '0 1px 2px rgba(0,0,0,0.3)',
  red: '#C0392B',
  blackRing: '#4A4F4E',
  black: colors.ink,
  overTint: colors.brandTint,
} as const;

/** Playing cards of the two card games. */
export const cardColors = {
  face: colors.white,
  faceBorder: colors.divider,
  red: '#C0392B',
  black: '#1A1F1E',
  combined: colors.brandTint,
  combinedText: colors.brand,
  picked: colors.brand,
  back: '#0F4F42',
  backSparkle: 'rgba(255,255,255,0.45)',
  /** The bold "VS" between the hands, in the readable gold. */
  versus: colors.amberText,
} as const;

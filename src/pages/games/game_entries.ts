// The hall's eighteen games in their order. A game's title is its card's title, its page's
// title and its key in `GameBest`; its `page` is a lazily loaded page without arguments.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { SvgIconProps } from '@mui/material';
import { gameTileColors, type GameTileColors } from '../../theme/game_palette';
import {
  AppsIcon,
  CalculatorIcon,
  CardsIcon,
  ChainIcon,
  ColumnsIcon,
  DiceIcon,
  DotsGridIcon,
  FlagIcon,
  FlashIcon,
  GamepadIcon,
  Grid3x3Icon,
  GridOnIcon,
  HandIcon,
  PaletteIcon,
  SparkleIcon,
  TapIcon,
  ThinkingIcon,
  TilesIcon,
} from '../../theme/icons';

/**
 * Titles are taken from the keys of the tile colour table, which lets entry look up a card's
 * colours by its title alone. A new game therefore needs its colours there as well as its line in
 * gameEntries.
 */
export type GameTitle = Extract<keyof typeof gameTileColors, string>;

/** A game page, loaded when its card is first tapped. */
export type GamePage = LazyExoticComponent<ComponentType>;

/**
 * One card of the hall together with the page it opens. The objects are built once, when the
 * module loads, and every field is readonly.
 */
export interface GameEntry {
  readonly title: GameTitle;
  readonly subtitle: string;
  /**
   * The icon's component, not a drawn element, so whoever renders the card chooses its props.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly colors: GameTileColors;
  /**
   * This has to stay one and the same lazy component for the life of the app. If it were created
   * during a render, React would take it for a new type each time and mount the page afresh,
   * losing its state.
   */
  readonly page: GamePage;
}

/** A page of this folder, loaded on demand so the hall's own script stays small. */
export function gamePage(load: () => Promise<ComponentType>): GamePage {
  // React's lazy expects a promise of a module with a default export, while the pages are named
  // exports, so the component is wrapped as one. React calls load when the page is first rendered,
  // not here, and keeps the outcome for later openings.
  return lazy(() => load().then((page) => ({ default: page })));
}

/**
 * Fills in the colours from the title, so a card can't be listed with those of another game.
 */
function entry(title: GameTitle, subtitle: string, icon: ComponentType<SvgIconProps>, page: GamePage): GameEntry {
  return { title, subtitle, icon, colors: gameTileColors[title], page };
}

/**
 * The array order is the order of the cards, and the hall's test spells out the same eighteen
 * titles, so the two change together. Each import path is a literal, which lets the bundler split
 * every page into its own script; building the array loads none of them. For '四子棋', the first
 * render imports game_connect4_page, picks Connect4Page and passes it on as the default export.
 * The freeze covers the array itself; the entries are guarded only by their readonly types.
 */
export const gameEntries: readonly GameEntry[] = Object.freeze([
  entry(
    '扑克比大小',
    '三张牌拼牌型，赢过电脑',
    DiceIcon,
    gamePage(() => import('./game_poker_compare_page').then((m) => m.PokerComparePage)),
  ),
  entry(
    '扑克24点',
    '四张牌用加减乘除凑 24',
    CalculatorIcon,
    gamePage(() => import('./game_poker24_page').then((m) => m.Poker24Page)),
  ),
  entry(
    '中国象棋',
    '楚河汉界，人机对弈',
    GamepadIcon,
    gamePage(() => import('./game_xiangqi_page').then((m) => m.XiangqiPage)),
  ),
  entry(
    '井字棋',
    '三连成线，别让电脑赢',
    Grid3x3Icon,
    gamePage(() => import('./game_tictactoe_page').then((m) => m.TicTacToePage)),
  ),
  entry(
    '五子棋',
    '九路棋盘，先连五子',
    GridOnIcon,
    gamePage(() => import('./game_gomoku_page').then((m) => m.GomokuPage)),
  ),
  entry(
    '四子棋',
    '落子受重力，抢先四连',
    ColumnsIcon,
    gamePage(() => import('./game_connect4_page').then((m) => m.Connect4Page)),
  ),
  entry(
    '扫雷',
    '标出十颗雷，别踩上去',
    FlagIcon,
    gamePage(() => import('./game_minesweeper_page').then((m) => m.MinesweeperPage)),
  ),
  entry(
    '数字华容道',
    '滑动方块，复原 1 到 8',
    AppsIcon,
    gamePage(() => import('./game_slide_puzzle_page').then((m) => m.SlidePuzzlePage)),
  ),
  entry(
    '猜数字',
    '七次机会猜中 1 到 100',
    ThinkingIcon,
    gamePage(() => import('./game_guess_number_page').then((m) => m.GuessNumberPage)),
  ),
  entry(
    '石头剪刀布',
    '五局一盘，拼手气也拼连胜',
    HandIcon,
    gamePage(() => import('./game_rps_page').then((m) => m.RpsPage)),
  ),
  entry(
    '舒尔特方格',
    '按 1 到 25 的顺序点完',
    DotsGridIcon,
    gamePage(() => import('./game_schulte_page').then((m) => m.SchultePage)),
  ),
  entry(
    '反应力测试',
    '变绿就点，比谁手快',
    FlashIcon,
    gamePage(() => import('./game_reaction_page').then((m) => m.ReactionPage)),
  ),
  entry(
    '记忆序列',
    '记住灯光顺序，一轮轮加长',
    PaletteIcon,
    gamePage(() => import('./game_simonsay_page').then((m) => m.SimonSayPage)),
  ),
  entry(
    '2048',
    '滑动合并，凑出 2048',
    TilesIcon,
    gamePage(() => import('./game_2048_page').then((m) => m.Game2048Page)),
  ),
  entry(
    '消消乐',
    '三个同色连成线就消',
    SparkleIcon,
    gamePage(() => import('./game_match3_page').then((m) => m.Match3Page)),
  ),
  entry(
    '贪吃蛇',
    '吃满一屏别撞墙',
    ChainIcon,
    gamePage(() => import('./game_snake_page').then((m) => m.SnakePage)),
  ),
  entry(
    '记忆翻牌',
    '记住位置，翻出成对的',
    CardsIcon,
    gamePage(() => import('./game_memory_page').then((m) => m.MemoryPage)),
  ),
  entry(
    '打地鼠',
    '冒头就敲，越快越好',
    TapIcon,
    gamePage(() => import('./game_whack_page').then((m) => m.WhackPage)),
  ),
]);

// "扑克24点": four cards, combined two at a time with + − × ÷ until one number is left; 24
// earns 100 points. Five hands make a game; a hand may be undone step by step or skipped.
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import { poker24Apply, poker24Deal, poker24IsWin, poker24Text, pokerShuffle } from '../../logic/poker';
import { fontSizes } from '../../theme/app_theme';
import { cardColors, gameColors } from '../../theme/game_palette';
import { colors } from '../../theme/palette';
import type { RandomSource } from '../../utils/random';
import { GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';

/**
 * Serves both as the page heading and as the key the best score is recorded under, so changing it
 * detaches the page from scores kept under the old key.
 */
const title = '扑克24点';
/**
 * Each string is both the button's text and the operator handed to poker24Apply, so the two must
 * stay the same characters.
 */
const ops = ['+', '-', '×', '÷'] as const;

/**
 * A card or an intermediate result. Arithmetic uses value only; label is for display, and dealt
 * tells a card from a made number for colour and size.
 */
interface Tile {
  readonly label: string;
  readonly value: number;
  readonly dealt: boolean;
}

/**
 * One immutable snapshot of the game. The picked entries are positions in tiles, at most two, in
 * click order, so they hold only for the current tiles array and must be cleared whenever it is
 * replaced.
 */
interface Hand24State {
  readonly tiles: readonly Tile[];
  readonly picked: readonly number[];
  /**
   * The table before each combination, oldest first. Its length equals the number of steps taken
   * in this hand: a hand of four with one step has three tiles and one entry.
   */
  readonly history: readonly (readonly Tile[])[];
  readonly score: number;
  readonly handNo: number;
  readonly solved: number;
  readonly handDone: boolean;
  readonly over: boolean;
  readonly status: string;
}

/**
 * Only four ranks have letters; others fall through to the number, so 12 gives Q and 7 gives 7.
 */
function rankText(value: number): string {
  return ({ 1: 'A', 11: 'J', 12: 'Q', 13: 'K' } as Record<number, string>)[value] ?? String(value);
}

/** A new hand: the suits of a shuffled deck over four values that make 24. */
function deal(s: Hand24State, random: RandomSource): Hand24State {
  // The shuffle draws from the generator before the values do. Swapping the two lines would change
  // what a seeded or scripted generator deals.
  const deck = pokerShuffle(random);
  const values = poker24Deal(random);
  return {
    ...s,
    tiles: values.map((value, i) => ({ label: `${deck[i].suitText}${rankText(value)}`, value, dealt: true })),
    picked: [],
    history: [],
    handDone: false,
    status: '点两张牌，再选一个运算符，凑出 24',
  };
}

/**
 * The score, counters and flags set here survive the deal, while the tiles and status are only
 * placeholders that it replaces.
 */
function start(random: RandomSource): Hand24State {
  const empty: Hand24State = {
    tiles: [],
    picked: [],
    history: [],
    score: 0,
    handNo: 1,
    solved: 0,
    handDone: false,
    over: false,
    status: '',
  };
  return deal(empty, random);
}

/**
 * Picks or unpicks a tile. With 0 and 1 picked, a click on 2 drops the older pick and gives 1, 2;
 * a second click on 2 leaves just 1. A closed hand returns the same object unchanged.
 */
function toggle(s: Hand24State, index: number): Hand24State {
  if (s.over || s.handDone) return s;
  let picked: number[];
  if (s.picked.includes(index)) picked = s.picked.filter((i) => i !== index);
  else picked = [...(s.picked.length === 2 ? s.picked.slice(1) : s.picked), index];
  // Built from the values, not the labels, so the suit does not appear in the sum.
  const status =
    picked.length === 2
      ? `${poker24Text(s.tiles[picked[0]].value)} ? ${poker24Text(s.tiles[picked[1]].value)} = 24？`
      : '点两张牌，再选一个运算符';
  return { ...s, picked, status };
}

/**
 * Combines the two picked tiles. The refusals come before anything is built, so a missing pick or
 * a division by zero changes only the status and adds no undo step.
 */
function apply(s: Hand24State, op: string): Hand24State {
  if (s.over || s.handDone) return s;
  if (s.picked.length !== 2) return { ...s, status: '先点两张牌，再选运算符' };
  // Click order decides the operands, which matters for − and ÷.
  const [first, second] = s.picked;
  const result = poker24Apply(op, s.tiles[first].value, s.tiles[second].value);
  if (result === null) return { ...s, status: '不能除以 0，换个运算符试试' };
  const made: Tile = { label: poker24Text(result), value: result, dealt: false };
  // The result replaces the first pick and the second is removed. With 4, 6, 2, 3 and picks 1 then
  // 0 under −, the 4 goes and the 6 becomes 2, leaving 2, 2, 3.
  const tiles = s.tiles.flatMap((tile, i) => (i === first ? [made] : i === second ? [] : [tile]));
  // The old table goes into history whole, so undo needs no reverse arithmetic. The picks are
  // emptied because their positions belonged to that old table.
  const next = { ...s, tiles, picked: [], history: [...s.history, s.tiles] };
  // A win is judged on the last tile only: 4 × 6 makes 24 at once, but with 2 and 3 still lying
  // there the hand goes on.
  if (tiles.length > 1) return { ...next, status: `合成 ${poker24Text(result)}，继续凑 24` };
  if (poker24IsWin(result)) {
    return {
      ...next,
      solved: s.solved + 1,
      score: s.score + 100,
      handDone: true,
      status: '就是 24！这手 +100 分',
    };
  }
  // handDone stays false here, which keeps undo available after a wrong ending.
  return { ...next, status: `剩下 ${made.label}，不是 24。撤销一步或换一组` };
}

/**
 * Restores the table from before the last step. The score needs no rollback, because points come
 * only with a solved hand and a solved hand refuses undo.
 */
function undo(s: Hand24State): Hand24State {
  if (s.history.length === 0 || s.handDone || s.over) return s;
  return {
    ...s,
    tiles: s.history[s.history.length - 1],
    history: s.history.slice(0, -1),
    picked: [],
    status: '撤回上一步',
  };
}

/** A made tile's label is a little larger than a card's, unless a long fraction would not fit the card. */
function labelSize(tile: Tile): string {
  if (tile.dealt) return fontSizes.headline;
  // Sizes step down by character count: up to three characters get the display size, four the
  // headline size, and five or more the smallest of the three.
  if (tile.label.length <= 3) return fontSizes.display;
  return tile.label.length === 4 ? fontSizes.headline : fontSizes.bodyLarge;
}

/**
 * Draws one tile as a toggle button. The border grows from 1 to 3 pixels when picked, and
 * border-box sizing keeps the tile at 66 by 94 so its neighbours do not move.
 */
function TileView({ tile, picked, onTap }: { tile: Tile; picked: boolean; onTap: () => void }) {
  const red = tile.label.includes('♥') || tile.label.includes('♦');
  return (
    <ButtonBase
      aria-label={tile.label}
      aria-pressed={picked}
      onClick={onTap}
      sx={{
        width: 66,
        height: 94,
        flexShrink: 0,
        borderRadius: '10px',
        boxSizing: 'border-box',
        bgcolor: tile.dealt ? cardColors.face : cardColors.combined,
        border: picked ? `3px solid ${cardColors.picked}` : `1px solid ${cardColors.faceBorder}`,
        transform: picked ? 'translateY(-8px)' : 'none',
        transition: 'transform 130ms, border-color 130ms',
        color: tile.dealt ? (red ? cardColors.red : cardColors.black) : cardColors.combinedText,
        fontSize: labelSize(tile),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontWeight: 800,
      }}
    >
      {tile.label}
    </ButtonBase>
  );
}

/** The twenty-four points game. */
export function Poker24Page() {
  const random = useGameRandom();
  // The initializer function runs for the first render only, so later renders do not deal again or
  // use up random draws.
  const [state, setState] = useState(() => start(random));
  // Holds the latest state for the handlers. It is updated at once, whereas state changes only at
  // the next render, so two quick clicks build on each other.
  const current = useRef(state);
  // Every change has to pass through here; setting only one of the two would let the screen and
  // the handlers disagree.
  const commit = (next: Hand24State): void => {
    current.current = next;
    setState(next);
  };
  const change = (step: (s: Hand24State) => Hand24State): void => commit(step(current.current));

  const restart = (): void => commit(start(random));
  // Serves both the solved hand and the skipped one: the score is already in the state, so moving
  // on adds nothing.
  const nextHand = (): void => {
    const s = current.current;
    // Keeps a finished game from being recorded a second time.
    if (s.over) return;
    if (s.handNo < 5) {
      commit(deal({ ...s, handNo: s.handNo + 1 }, random));
      return;
    }
    // The fifth hand's tiles stay on the table, and over now blocks picks, operators and undo.
    commit({
      ...s,
      over: true,
      status: `五手答对 ${s.solved} 手，${s.solved < 3 ? '再来一盘' : '好牌感！'}`,
    });
    GameBest.record(title, s.score);
  };

  // Tile keys include the number of steps taken, so a combination or undo mounts new tiles instead
  // of reusing the old ones by position. Without that, a new tile could animate down from the
  // raised place of the picked one it replaced.
  return (
    <GameFrame
      title={title}
      onRestart={restart}
      over={state.over}
      stats={
        <>
          <GameStat label="得分" value={state.score} />
          <GameStat label="第几手" value={`${state.handNo} / 5`} />
          <GameStat label="答对" value={state.solved} />
        </>
      }
      hint="每张牌都要用上，可以用括号思路分步算；每一步的结果会留在桌上。"
      endPanel={
        <Button variant="contained" fullWidth onClick={restart} sx={{ height: 44, bgcolor: gameColors.statValue }}>
          再来一盘
        </Button>
      }
    >
      <Box role="group" aria-label="牌桌" sx={{ display: 'flex', justifyContent: 'center', gap: '10px', pt: '12px' }}>
        {state.tiles.map((tile, i) => (
          <TileView
            key={`${state.history.length}-${i}`}
            tile={tile}
            picked={state.picked.includes(i)}
            onTap={() => change((s) => toggle(s, i))}
          />
        ))}
      </Box>
      <Box
        role="status"
        sx={{
          textAlign: 'center',
          fontSize: fontSizes.body,
          color: state.handDone ? colors.brand : colors.textSecondary,
          fontWeight: state.handDone ? 600 : 400,
          minHeight: '1.5em',
        }}
      >
        {state.status}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {ops.map((op) => (
          <Button
            key={op}
            variant="contained"
            onClick={() => change((s) => apply(s, op))}
            sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.headline, bgcolor: gameColors.statValue }}
          >
            {op}
          </Button>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          disabled={state.history.length === 0 || state.handDone || state.over}
          onClick={() => change(undo)}
          sx={{ flex: 1 }}
        >
          撤销
        </Button>
        <Button variant="outlined" disabled={state.over} onClick={nextHand} sx={{ flex: 1 }}>
          {state.handDone ? '下一手' : '换一组（跳过）'}
        </Button>
      </Box>
    </GameFrame>
  );
}

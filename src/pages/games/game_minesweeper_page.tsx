// "扫雷": the mines are laid at the first opening, away from that cell and its neighbours, so
// the first opening is always safe. A long press (or the context menu, or a tap in flag mode)
// flags a cell; a flag does not protect it from a plain tap.
import { useRef, useState, type MouseEvent } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import {
  minesCells,
  minesFloodReveal,
  minesNeighborCount,
  minesPlace,
  minesSafeCells,
  minesSide,
  minesWinScore,
} from '../../logic/minesweeper';
import { fontSizes } from '../../theme/app_theme';
import { minesColors } from '../../theme/puzzle_palette';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { FlagGlyph } from './game_glyphs';

/**
 * Heading and best-score key in one; finish records under it and the stat row reads under it.
 */
const title = '扫雷';
/** How long a finger rests on a cell before it counts as a long press. */
const longPressMs = 500;

/**
 * A whole game in one value, replaced on every change. Cells are numbered row by row from 0 to 80,
 * and the three sets hold such numbers.
 */
interface MinesState {
  readonly mines: ReadonlySet<number>;
  readonly open: ReadonlySet<number>;
  readonly flags: ReadonlySet<number>;
  /**
   * False until the first opening. Until then mines is empty, though flags may already be set.
   */
  readonly laid: boolean;
  readonly flagMode: boolean;
  readonly over: boolean;
  /** The mine that was opened, or -1. */
  readonly exploded: number;
  readonly score: number;
  readonly status: string;
}

/**
 * Flag mode is part of this state, so a restart switches it off along with clearing the field.
 */
const firstState = (): MinesState => ({
  mines: new Set(),
  open: new Set(),
  flags: new Set(),
  laid: false,
  flagMode: false,
  over: false,
  exploded: -1,
  score: 0,
  status: '点格子开始，首格一定安全',
});

interface CellLook {
  readonly label: string;
  readonly name: string;
  readonly ground: string;
  readonly color: string;
}

/**
 * Works out how a cell looks and what it is called. The order of the cases matters: after the end
 * a mine shows "雷" even under a flag, and a flag hides the count of an open cell, though the
 * accessible name still gives both.
 */
function lookOf(s: MinesState, cell: number): CellLook {
  // Cell 40 with a side of 9 becomes row 5, column 5, since 40 / 9 rounds down to 4 and leaves 4.
  const place = `第${Math.floor(cell / minesSide) + 1}行第${(cell % minesSide) + 1}列`;
  const opened = s.open.has(cell);
  // The exploded mine is tested first because it is never added to open and would otherwise look
  // closed. The -1 of a running game matches no cell.
  const ground = cell === s.exploded ? minesColors.exploded : opened ? minesColors.open : minesColors.closed;
  if (s.over && s.mines.has(cell)) {
    const color = cell === s.exploded ? minesColors.mineOnExploded : minesColors.mine;
    return { label: '雷', name: `${place}，雷`, ground, color };
  }
  const flagged = s.flags.has(cell);
  const flagNote = flagged ? '，旗' : '';
  const count = minesNeighborCount(s.mines, cell);
  const name = opened ? `${place}，已翻开，${count}${flagNote}` : `${place}，未翻开${flagNote}`;
  if (flagged) return { label: '旗', name, ground, color: minesColors.flag };
  if (!opened) return { label: '', name, ground, color: minesColors.count };
  // A zero is left blank on the cell, while the name still says 0.
  return { label: count === 0 ? '' : String(count), name, ground, color: minesColors.count };
}

/** The minesweeper game. */
export function MinesweeperPage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const [state, setState] = useState(firstState);
  // Handlers and the hold timer read the state from here, since a timer runs later than the render
  // that created it.
  const current = useRef(state);
  // The hold in progress: its timer while the pointer is down, and fired once that timer has
  // flagged a cell and a click is still to be swallowed. It lives in a ref because nothing of it
  // is drawn.
  const press = useRef<{ timer: GameTimer | null; fired: boolean }>({ timer: null, fired: false });

  const commit = (next: MinesState): void => {
    current.current = next;
    setState(next);
  };

  const reset = (): void => {
    // A hold begun before the restart must not put a flag on the new field.
    timers.cancelAll();
    press.current = { timer: null, fired: false };
    commit(firstState());
  };

  // The common ending of loss and win. The state passed in must already carry the final score,
  // because that is what gets recorded.
  const finish = (s: MinesState, text: string): void => {
    commit({ ...s, over: true, status: text });
    GameBest.record(title, s.score);
  };

  const toggleFlag = (cell: number): void => {
    const s = current.current;
    // Open cells take no flag, and after the end the field stays as it is.
    if (s.over || s.open.has(cell)) return;
    const flags = new Set(s.flags);
    // Set.delete returns false when the cell had no flag, and only then is one added, so the same
    // call sets and removes.
    if (!flags.delete(cell)) flags.add(cell);
    commit({ ...s, flags });
  };

  // Opens a cell and settles what follows: a loss, a win or a higher score. In flag mode it hands
  // the tap to toggleFlag and lays no mines, so the first real opening is still to come.
  const openCell = (cell: number): void => {
    const s = current.current;
    if (s.over || s.open.has(cell)) return;
    if (s.flagMode) {
      toggleFlag(cell);
      return;
    }
    // The field is laid only now because it depends on the chosen cell; every later opening keeps
    // it.
    const mines = s.laid ? s.mines : minesPlace(cell, random);
    const laid = { ...s, mines, laid: true };
    // Tested before any cell is uncovered, so a loss keeps the score reached so far and the mine
    // does not count as open.
    if (mines.has(cell)) {
      finish({ ...laid, exploded: cell }, '踩到雷了，本局结束');
      return;
    }
    const open = new Set(s.open);
    // The uncovered area is merged into a copy of the set. Cells already open fall together, so
    // nothing scores twice, and flags inside the area remain set.
    for (const c of minesFloodReveal(mines, cell)) open.add(c);
    // Winning depends on uncovered cells alone, not on flags. The last opening sets the fixed win
    // score: 71 * 10 + 200 = 910.
    if (open.size >= minesSafeCells) {
      finish({ ...laid, open, score: minesWinScore }, '全部安全格翻开，胜利 +200');
      return;
    }
    // Computed from the total and not added up: 12 open cells give 120, however many taps it took.
    const score = open.size * 10;
    commit({ ...laid, open, score, status: `继续排雷，当前 ${score} 分` });
  };

  // Stops a pending hold but leaves fired alone, so lifting the pointer after a long press does
  // not forget that its click must be swallowed.
  const endPress = (): void => {
    press.current.timer?.cancel();
    press.current.timer = null;
  };

  const startPress = (cell: number): void => {
    endPress();
    // Clears a mark left by a hold whose click never arrived, which would otherwise swallow the
    // click of this press.
    press.current.fired = false;
    press.current.timer = timers.after(longPressMs, () => {
      press.current = { timer: null, fired: true };
      toggleFlag(cell);
    });
  };

  // A long press ends in a click and, on touch screens, a context menu: the press that already
  // flagged the cell swallows both, so one hold flags once.
  const click = (cell: number): void => {
    // The mark is used up here, so exactly one click is swallowed and the next tap works again.
    if (press.current.fired) {
      press.current.fired = false;
      return;
    }
    endPress();
    openCell(cell);
  };

  const contextMenu = (cell: number, e: MouseEvent): void => {
    // Keeps the browser's own menu from opening over the field, also when the hold has already
    // placed the flag.
    e.preventDefault();
    if (press.current.fired) return;
    // Has to be read before endPress, which sets the timer to null. It is false for a right click
    // with the mouse, as only the main button starts a hold; then no click is marked for
    // swallowing.
    const holding = press.current.timer !== null;
    endPress();
    toggleFlag(cell);
    // A touch hold that the menu answered first is done; its click must not open the cell.
    if (holding) press.current.fired = true;
  };

  const openCount = state.open.size;
  return (
    <GameFrame
      title={title}
      onRestart={reset}
      over={state.over}
      stats={
        // The flag switch sits between the stat row and the status line.
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <GameStat label="得分" value={state.score} />
            <GameStat label="剩余" value={minesSafeCells - openCount} />
            <GameStat label="最高" value={GameBest.of(title)} />
          </Box>
          <Button
            variant="outlined"
            fullWidth
            aria-pressed={state.flagMode}
            onClick={() => commit({ ...current.current, flagMode: !current.current.flagMode })}
            startIcon={<FlagGlyph filled={state.flagMode} size="18px" />}
            sx={{
              color: state.flagMode ? minesColors.flag : colors.textSecondary,
              borderColor: state.flagMode ? minesColors.flag : minesColors.switchOffBorder,
              '&:hover': { borderColor: state.flagMode ? minesColors.flag : minesColors.switchOffBorder },
            }}
          >
            {state.flagMode ? '插旗模式：开' : '插旗模式：关'}
          </Button>
        </Box>
      }
      status={state.status}
      hint="长按格子或开插旗模式标旗"
      endPanel={<GameEndPanel result={`本局 ${state.score} 分`} onAgain={reset} />}
    >
      <Box
        role="group"
        aria-label="雷区"
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${minesSide}, 1fr)`,
          gridTemplateRows: `repeat(${minesSide}, 1fr)`,
          gap: '2px',
        }}
      >
        {Array.from({ length: minesCells }, (_, cell) => {
          // Looks are derived anew from the state at each render, so no cell stores a look that
          // could fall behind it.
          const look = lookOf(state, cell);
          return (
            <ButtonBase
              key={cell}
              aria-label={look.name}
              onClick={() => click(cell)}
              onPointerDown={(e) => {
                // Button 0 is the main mouse button, a touch or a pen tip. Leaving the cell or a
                // cancelled pointer ends the hold without a flag.
                if (e.button === 0) startPress(cell);
              }}
              onPointerUp={endPress}
              onPointerLeave={endPress}
              onPointerCancel={endPress}
              onContextMenu={(e) => contextMenu(cell, e)}
              sx={{
                minWidth: 0,
                borderRadius: '4px',
                border: `1px solid ${minesColors.cellBorder}`,
                boxSizing: 'border-box',
                bgcolor: look.ground,
                color: look.color,
                fontWeight: 700,
                fontSize: fontSizes.bodyLarge,
                userSelect: 'none',
                WebkitTouchCallout: 'none',
              }}
            >
              {look.label}
            </ButtonBase>
          );
        })}
      </Box>
    </GameFrame>
  );
}

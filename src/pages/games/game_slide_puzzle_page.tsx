// "数字华容道": slide the tiles 1 to 8 into order with the blank at the bottom right. The board
// starts from a shuffle of legal moves, so it can always be solved; fewer moves score more.
import { useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import {
  slideCanMove,
  slideMove,
  slideScore,
  slideShuffle,
  slideSolved,
  type SlideBoard,
} from '../../logic/slide_puzzle';
import type { RandomSource } from '../../utils/random';
import { fontSizes } from '../../theme/app_theme';
import { slideColors } from '../../theme/puzzle_palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';

const title = '数字华容道';

/**
 * score stays 0 until the board is solved.
 */
interface SlideState {
  /**
   * Tiles in place order, left to right and top to bottom, with 0 for the blank.
   */
  readonly board: SlideBoard;
  readonly moves: number;
  readonly score: number;
  readonly solved: boolean;
  readonly status: string;
}

/**
 * Random legal moves can lead back to the solved board, so it shuffles again until the tiles are
 * out of order.
 */
function newPuzzle(random: RandomSource): SlideState {
  let board = slideShuffle(random);
  while (slideSolved(board)) board = slideShuffle(random);
  return { board, moves: 0, score: 0, solved: false, status: '点挨着空位的方块滑动' };
}

/** The slide puzzle. */
export function SlidePuzzlePage() {
  const random = useGameRandom();
  // Passed as a function so the shuffle runs when the page mounts and not on every render.
  const [state, setState] = useState(() => newPuzzle(random));
  // Holds the latest state for the handlers, since the state variable of a render does not change
  // until the next one.
  const current = useRef(state);

  // The ref is updated at once and the React state with the next render. Two taps before a render
  // therefore build on each other instead of both starting from the same board. Every change must
  // go through here to keep the two in step.
  const commit = (next: SlideState): void => {
    current.current = next;
    setState(next);
  };

  const reset = (): void => commit(newPuzzle(random));

  const tap = (index: number): void => {
    const s = current.current;
    if (s.solved) return;
    // Gives null when the tile cannot reach the blank. That tap changes only the status: the board
    // and the move count stay.
    const board = slideMove(s.board, index);
    if (!board) {
      commit({ ...s, status: '这块挨不到空位，换一块' });
      return;
    }
    const moves = s.moves + 1;
    // An unsolved board keeps score at 0 through the spread; the move count is still raised.
    if (!slideSolved(board)) {
      commit({ ...s, board, moves, status: `已走 ${moves} 步，继续` });
      return;
    }
    const score = slideScore(moves);
    // Once solved is true, tap returns early until reset commits a new puzzle.
    commit({ board, moves, score, solved: true, status: `复原成功！用了 ${moves} 步` });
    // The best score is read while rendering, and the render that commit asked for comes after
    // this handler, so the header already shows a new record.
    GameBest.record(title, score);
  };

  return (
    <GameFrame
      title={title}
      onRestart={reset}
      over={state.solved}
      stats={
        <>
          <GameStat label="步数" value={state.moves} />
          <GameStat label="得分" value={state.score} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      status={state.status}
      hint="把 1-8 按顺序排好，空位留在右下角"
      endPanel={<GameEndPanel result={`复原成功 · ${state.score} 分`} onAgain={reset} />}
    >
      <Box
        role="group"
        aria-label="棋盘"
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridTemplateRows: 'repeat(3, 1fr)',
          gap: '8px',
          containerType: 'inline-size',
        }}
      >
        {state.board.map((value, index) => {
          // The blank has a fixed key and each tile is keyed by its number, so React moves a
          // tile's button along with it instead of relabelling the buttons in place.
          if (value === 0) return <Box key="blank" sx={{ borderRadius: '12px', bgcolor: slideColors.blank }} />;
          // Affects only the look. Other tiles stay clickable, so that a tap on one can explain
          // why it does not move.
          const movable = slideCanMove(state.board, index);
          return (
            <ButtonBase
              key={value}
              onClick={() => tap(index)}
              sx={{
                minWidth: 0,
                borderRadius: '12px',
                bgcolor: slideColors.tile,
                color: slideColors.number,
                opacity: movable ? 1 : 0.5,
                border: movable ? `2px solid ${slideColors.movable}` : 'none',
                boxSizing: 'border-box',
                fontWeight: 700,
                fontSize: `max(${fontSizes.headline}, 12cqw)`,
              }}
            >
              {value}
            </ButtonBase>
          );
        })}
      </Box>
    </GameFrame>
  );
}

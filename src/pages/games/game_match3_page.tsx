// "消消乐": pick a piece, then a neighbour; the two swap only when that makes a run. Runs clear,
// the rest falls, new pieces come in from the top and cascades clear the same way. The game has
// no end, so the running score is offered as the best after every scoring swap.
import { useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import {
  clearMatches,
  freshMatch3Board,
  match3Adjacent,
  match3Points,
  match3Size,
  trySwap,
  type Match3Board,
} from '../../logic/match3';
import { match3Colors } from '../../theme/puzzle_palette';
import { GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { PieceGlyph, pieceNames } from './game_glyphs';

/**
 * Both the heading of the frame and the key under which the best score is recorded and read, so
 * changing it makes the page look up a different best.
 */
const title = '消消乐';

/**
 * Everything one tap may change, replaced as a whole by commit and never edited in place.
 */
interface Match3State {
  readonly grid: Match3Board;
  readonly score: number;
  /**
   * A board index counted row by row, or null for no selection; null is needed because 0 is the
   * top left cell.
   */
  readonly selected: number | null;
  /** The cascades of the last scoring swap: its passes less one. */
  readonly chain: number;
}

function Cell({
  index,
  kind,
  selected,
  onTap,
}: {
  index: number;
  kind: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  // Index 18 on the board of eight columns is row 3, column 3: 18 / 8 rounds down to 2, the
  // remainder is 2, and both count from 1 in the label.
  const row = Math.floor(index / match3Size) + 1;
  const col = (index % match3Size) + 1;
  return (
    <ButtonBase
      aria-label={`第${row}行第${col}列，${pieceNames[kind]}`}
      aria-pressed={selected}
      onClick={() => onTap(index)}
      sx={{
        minWidth: 0,
        borderRadius: '8px',
        bgcolor: match3Colors.kinds[kind],
        color: match3Colors.symbol,
        opacity: selected ? 1 : 0.86,
        border: selected ? `2px solid ${match3Colors.selectedBorder}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      <PieceGlyph kind={kind} size="62%" />
    </ButtonBase>
  );
}

/** The match-3 game. */
export function Match3Page() {
  const random = useGameRandom();
  // Passed as a function so that a board is dealt for the first render only. Dealing on each
  // render would draw from the shared generator and shift every later piece.
  const [state, setState] = useState<Match3State>(() => ({
    grid: freshMatch3Board(random),
    score: 0,
    selected: null,
    chain: 0,
  }));
  // The newest state for the tap handler. A second tap that arrives before React has rendered
  // again still builds on the first one instead of on a stale closure.
  const current = useRef(state);

  // The only way state changes after the first render: ref and React state are set together, or
  // taps would work on a board other than the one shown.
  const commit = (next: Match3State): void => {
    current.current = next;
    setState(next);
  };

  const reset = (): void => commit({ grid: freshMatch3Board(random), score: 0, selected: null, chain: 0 });

  const tap = (index: number): void => {
    const s = current.current;
    if (s.selected === index) {
      commit({ ...s, selected: null });
      return;
    }
    // With no selection, or with a cell that is not adjacent, the tap just moves the selection:
    // from 9, a tap on the diagonal cell 18 selects 18.
    if (s.selected === null || !match3Adjacent(s.selected, index)) {
      commit({ ...s, selected: index });
      return;
    }
    // The swap and the clearing both change the rows they are given, so they work on a copy. When
    // no run results, the copy is dropped and the old grid stays as it was, which is what undoes
    // the swap.
    const grid = s.grid.map((row) => [...row]);
    if (!trySwap(grid, s.selected, index).matched) {
      commit({ ...s, selected: null });
      return;
    }
    const clearing = clearMatches(grid, random);
    const score = s.score + match3Points(clearing);
    // One pass means no cascade and gives 0. Two passes give a chain of 1, which the stat row
    // shows as "x2" because it adds the first pass back.
    commit({ grid, score, selected: null, chain: clearing.passes >= 2 ? clearing.passes - 1 : 0 });
    GameBest.record(title, score);
  };

  return (
    <GameFrame
      title={title}
      onRestart={reset}
      scroll={false}
      stats={
        <>
          <GameStat label="得分" value={state.score} />
          <GameStat label="最高" value={GameBest.of(title)} />
          {state.chain > 0 && <GameStat label="连锁" value={`x${state.chain + 1}`} />}
        </>
      }
      hint="点一个格子，再点它上下左右相邻的格子交换"
    >
      <Box
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          boxSizing: 'border-box',
          bgcolor: match3Colors.frame,
          border: `1px solid ${match3Colors.frameBorder}`,
          borderRadius: '14px',
          p: '8px',
        }}
      >
        <Box
          role="group"
          aria-label="棋盘"
          sx={{
            width: '100%',
            height: '100%',
            display: 'grid',
            gridTemplateColumns: `repeat(${match3Size}, 1fr)`,
            gridTemplateRows: `repeat(${match3Size}, 1fr)`,
            gap: '4px',
          }}
        >
          {state.grid.flatMap((row, r) =>
            row.map((kind, c) => {
              // The inverse of the row and column split in Cell: row 2, column 4, counted from 0,
              // gives 2 * 8 + 4 = 20.
              const index = r * match3Size + c;
              return <Cell key={index} index={index} kind={kind} selected={state.selected === index} onTap={tap} />;
            }),
          )}
        </Box>
      </Box>
    </GameFrame>
  );
}

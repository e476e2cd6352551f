// The one pattern of the three board games against the computer (tic-tac-toe, gomoku, connect
// four): the human moves first, the computer answers at once in the same state change, and a
// visit plays one game after another with the score running on until "重开". Each game hands
// in its rules, its texts and its scoring as a `BoardGameRules`.
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import type { RandomSource } from '../../utils/random';
import { gameColors } from '../../theme/game_palette';
import { GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import type { GameTitle } from './game_entries';

/** The human's move as the board sees it: the new board and the cell that took the mark. */
export interface Placed {
  readonly board: readonly number[];
  readonly cell: number;
}

/** What a game's result does to the score and the second figure, and the status it shows. */
export interface Outcome {
  readonly score: number;
  readonly second: number;
  readonly text: string;
}

export interface BoardGameRules {
  readonly title: GameTitle;
  readonly cells: number;
  /** The label of the second stat box ("连胜" or "胜局"). */
  readonly secondLabel: string;
  readonly opening: string;
  readonly yourTurn: string;
  readonly hint: string;
  /**
   * The human's tap on a cell: the placed mark, null when the tap is ignored (a taken cell), or
   * a status text when it is refused with a word (a full column).
   */
  humanMove(board: readonly number[], index: number): Placed | string | null;
  /** The computer's answer (a cell or a column), -1 when it has none. */
  aiMove(board: readonly number[], random: RandomSource): number;
  /** The computer's answer put on the board. */
  computerPlace(board: readonly number[], move: number): Placed;
  /** 0 while the game goes on, `who` when that mark has won with the placed cell, 3 for a full board. */
  result(board: readonly number[], cell: number, who: number): number;
  humanWins(score: number, second: number): Outcome;
  computerWins(score: number, second: number): Outcome;
  draw(score: number, second: number): Outcome;
  /** The board drawn from its cells; `onTap` takes a cell index. */
  renderBoard(board: readonly number[], onTap: (index: number) => void): ReactNode;
}

interface BoardState {
  readonly board: readonly number[];
  readonly score: number;
  readonly second: number;
  readonly over: boolean;
  readonly status: string;
}

/** A board game's page under the common frame. */
export function BoardGamePage({ rules }: { rules: BoardGameRules }) {
  const random = useGameRandom();
  const newRound = (s: { score: number; second: number }): BoardState => ({
    board: new Array<number>(rules.cells).fill(0),
    score: s.score,
    second: s.second,
    over: false,
    status: rules.opening,
  });
  const [state, setState] = useState(() => newRound({ score: 0, second: 0 }));
  // Taps read the latest state here, so the computer draws from the generator once per move.
  const current = useRef(state);
  const commit = (next: BoardState): void => {
    current.current = next;
    setState(next);
  };

  const finish = (s: BoardState, outcome: Outcome): void => {
    commit({ ...s, score: outcome.score, second: outcome.second, over: true, status: outcome.text });
    GameBest.record(rules.title, outcome.score);
  };

  const onTap = (index: number): void => {
    const s = current.current;
    if (s.over) return;
    const mine = rules.humanMove(s.board, index);
    if (mine === null) return;
    if (typeof mine === 'string') {
      commit({ ...s, status: mine });
      return;
    }
    const afterHuman: BoardState = { ...s, board: mine.board };
    const humanResult = rules.result(mine.board, mine.cell, 1);
    if (humanResult === 1) return finish(afterHuman, rules.humanWins(s.score, s.second));
    if (humanResult === 3) return finish(afterHuman, rules.draw(s.score, s.second));
    const answer = rules.aiMove(mine.board, random);
    if (answer < 0) {
      commit(afterHuman);
      return;
    }
    const theirs = rules.computerPlace(mine.board, answer);
    const afterComputer: BoardState = { ...s, board: theirs.board };
    const computerResult = rules.result(theirs.board, theirs.cell, 2);
    if (computerResult === 2) return finish(afterComputer, rules.computerWins(s.score, s.second));
    if (computerResult === 3) return finish(afterComputer, rules.draw(s.score, s.second));
    commit({ ...afterComputer, status: rules.yourTurn });
  };

  // The first tap handler serves for the page's life (it reads the state through the ref), so
  // the cells can skip redrawing when their own mark has not changed.
  const [stableTap] = useState(() => onTap);

  return (
    <GameFrame
      title={rules.title}
      onRestart={() => commit(newRound({ score: 0, second: 0 }))}
      stats={
        <>
          <GameStat label="得分" value={state.score} />
          <GameStat label={rules.secondLabel} value={state.second} />
          <GameStat label="最高" value={GameBest.of(rules.title)} />
        </>
      }
      status={state.status}
      hint={rules.hint}
      over={state.over}
      endPanel={
        <Button
          variant="contained"
          fullWidth
          onClick={() => commit(newRound(current.current))}
          sx={{ height: 44, bgcolor: gameColors.statValue, flexShrink: 0 }}
        >
          再来一局
        </Button>
      }
    >
      <Box sx={{ flexShrink: 0 }}>{rules.renderBoard(state.board, stableTap)}</Box>
    </GameFrame>
  );
}

/** A cell's place for its accessible name: "第 2 行第 3 列". */
export function cellPlace(index: number, columns: number): string {
  return `第 ${Math.floor(index / columns) + 1} 行第 ${(index % columns) + 1} 列`;
}

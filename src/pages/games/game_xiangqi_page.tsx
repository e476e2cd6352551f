// "中国象棋": the human plays red at the bottom, the computer answers for black 360 ms after
// each move. Taking the other king ends the game; a computer without a move loses it.
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import {
  xiangqiAiMove,
  xiangqiApply,
  xiangqiInCheck,
  xiangqiInitialBoard,
  xiangqiMoves,
  xiangqiPieceText,
  xiangqiPieceValue,
  xiangqiWinner,
} from '../../logic/xiangqi';
import { fontSizes } from '../../theme/app_theme';
import { gameColors, xiangqiColors } from '../../theme/game_palette';
import { InfoIcon, TrophyIcon } from '../../theme/icons';
import { colors } from '../../theme/palette';
import { GameFrame } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';

const title = '中国象棋';
const yourTurn = '轮到你走（红方在下）';

interface ChessState {
  /**
   * 90 squares, row by row from the top with nine to a row. Positive codes are red, negative ones
   * black, 0 is an empty square.
   */
  readonly board: readonly number[];
  readonly selected: number | null;
  /**
   * Belongs to selected: both are set together on a tap and cleared together, so targets is empty
   * whenever nothing is selected.
   */
  readonly targets: readonly number[];
  readonly score: number;
  readonly captures: number;
  readonly over: boolean;
  /**
   * True from the human's move until the computer's reply; taps are ignored meanwhile.
   */
  readonly thinking: boolean;
  readonly status: string;
}

/**
 * A function rather than a constant, so that each game asks for its own board. It also serves as
 * the lazy initialiser of useState.
 */
function firstState(): ChessState {
  return {
    board: xiangqiInitialBoard(),
    selected: null,
    targets: [],
    score: 0,
    captures: 0,
    over: false,
    thinking: false,
    status: yourTurn,
  };
}

/** This page's own stat box: one centred line, the label in grey, then the value in bold green. */
function ChessStat({ label, value }: { label: string; value: number }) {
  return (
    <Box
      data-game-stat={label}
      sx={{ flex: 1, bgcolor: colors.white, borderRadius: '10px', py: '10px', textAlign: 'center', whiteSpace: 'pre' }}
    >
      <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {`${label}  `}
      </Box>
      <Box component="span" sx={{ fontSize: fontSizes.title, fontWeight: 700, color: gameColors.statValue }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The spoken name counts rows and columns from 1: index 64 is row floor(64 / 9) + 1 = 8, column 64
 * % 9 + 1 = 2. An empty square has only its place, and a reachable one ends in 可走.
 */
function squareName(index: number, code: number, target: boolean): string {
  const place = `第${Math.floor(index / 9) + 1}行第${(index % 9) + 1}列`;
  const piece = code === 0 ? '' : `${code > 0 ? '红' : '黑'}${xiangqiPieceText(code)}，`;
  return `${piece}${place}${target ? '，可走' : ''}`;
}

/**
 * The selected tint wins over the target tint. The dot is drawn only on an empty target; a piece
 * that can be taken is marked by the background alone.
 */
function Cell({
  index,
  code,
  selected,
  target,
  onTap,
}: {
  index: number;
  code: number;
  selected: boolean;
  target: boolean;
  onTap: (index: number) => void;
}) {
  const red = code > 0;
  return (
    <ButtonBase
      aria-label={squareName(index, code, target)}
      aria-pressed={selected}
      onClick={() => onTap(index)}
      sx={{
        bgcolor: selected ? xiangqiColors.selected : target ? xiangqiColors.target : xiangqiColors.cell,
        border: `0.5px solid ${xiangqiColors.cellBorder}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      {code !== 0 ? (
        <Box
          sx={{
            width: '82%',
            aspectRatio: '1',
            borderRadius: '50%',
            bgcolor: xiangqiColors.piece,
            border: `2px solid ${red ? xiangqiColors.red : xiangqiColors.blackRing}`,
            boxShadow: xiangqiColors.pieceShadow,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: red ? xiangqiColors.red : xiangqiColors.black,
            fontWeight: 800,
            fontSize: 'calc(100cqw / 9 * 0.44)',
            lineHeight: 1,
          }}
        >
          {xiangqiPieceText(code)}
        </Box>
      ) : (
        target && <Box sx={{ width: '24%', aspectRatio: '1', borderRadius: '50%', bgcolor: xiangqiColors.targetDot }} />
      )}
    </ButtonBase>
  );
}

/** The Chinese chess game against the computer. */
export function XiangqiPage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const [state, setState] = useState(firstState);
  // Holds the newest state for code that runs outside a render. The reply timer is set in one
  // render and fires after others, where the state variable it closed over would be old.
  const current = useRef(state);
  const aiTimer = useRef<GameTimer | null>(null);

  // Every state change has to go through here. Calling setState alone would leave the ref behind,
  // and the next tap or reply would start from the old board.
  const commit = (next: ChessState): void => {
    current.current = next;
    setState(next);
  };

  // The pending reply is cancelled before the new board is set, or the computer would move in a
  // game that has only just begun.
  const start = (): void => {
    timers.cancelAll();
    aiTimer.current = null;
    commit(firstState());
  };

  // Reached from a king's capture by either side and from a computer without a move. A loss adds
  // nothing, but the score gathered so far is still recorded.
  const finish = (s: ChessState, humanWon: boolean): void => {
    timers.cancelAll();
    aiTimer.current = null;
    const next: ChessState = {
      ...s,
      over: true,
      thinking: false,
      selected: null,
      targets: [],
      score: s.score + (humanWon ? 500 : 0),
      status: humanWon ? '你赢了！将到对方的军' : '这局输了，再来一盘',
    };
    commit(next);
    GameBest.record(title, next.score);
  };

  // The thinking state is committed before the timer is set, so the human can't move a second time
  // during the 360 ms.
  const scheduleAi = (s: ChessState): void => {
    commit({ ...s, thinking: true, status: '电脑思考中…' });
    aiTimer.current?.cancel();
    aiTimer.current = timers.after(360, () => {
      aiTimer.current = null;
      const now = current.current;
      if (now.over) return;
      // One number holds both squares, as from * 90 + to: 464 splits into floor(464 / 90) = 5 and
      // 464 % 90 = 14. A negative number means black has no move, which counts as a win for the
      // human.
      const m = xiangqiAiMove(now.board, random);
      if (m < 0) finish({ ...now, thinking: false }, true);
      else move(now, Math.floor(m / 90), m % 90, false);
    });
  };

  // Carries out a move for either side without checking that it is legal: tap has already compared
  // it with the targets, and the computer's comes from xiangqiAiMove. It works from the state
  // passed in and commits once for the move itself, through finish, scheduleAi or directly.
  function move(s: ChessState, from: number, to: number, byHuman: boolean): void {
    const taken = s.board[to];
    const board = xiangqiApply(s.board, from, to);
    // Only black pieces taken by the human count. Code -1, the black king, is left out because
    // finish pays the 500 for it; without that the king would be paid twice and raise the
    // captures.
    const gained = byHuman && taken < 0 && taken !== -1;
    const next: ChessState = {
      ...s,
      board,
      selected: null,
      targets: [],
      thinking: false,
      captures: s.captures + (gained ? 1 : 0),
      score: s.score + (gained ? xiangqiPieceValue(taken) : 0),
    };
    // The winner is looked for before a reply is scheduled, so no answer comes after a king has
    // fallen. The value 1 stands for the human, any other non-zero value for the computer.
    const winner = xiangqiWinner(board);
    if (winner !== 0) finish(next, winner === 1);
    else if (byHuman) scheduleAi(next);
    else commit({ ...next, status: xiangqiInCheck(board) ? '当心，你被将军了' : yourTurn });
  }

  // Reads the ref, so two taps in quick succession both see the newest state.
  const tap = (index: number): void => {
    const s = current.current;
    if (s.over || s.thinking) return;
    const code = s.board[index];
    // Comes before the check for a selection, so tapping another red piece moves the selection
    // there instead of being taken as a wrong target.
    if (code > 0) {
      commit({ ...s, selected: index, targets: xiangqiMoves(s.board, index) });
      return;
    }
    // From here on the square is empty or black, which means something only when a red piece is
    // already selected.
    if (s.selected === null) return;
    // A black piece among the targets is a capture and goes the same way as a move to an empty
    // square. Any other square just clears the selection.
    if (s.targets.includes(index)) move(s, s.selected, index, true);
    else commit({ ...s, selected: null, targets: [] });
  };

  return (
    <GameFrame
      title={title}
      onRestart={start}
      over={state.over}
      stats={
        <>
          <ChessStat label="得分" value={state.score} />
          <ChessStat label="吃子" value={state.captures} />
        </>
      }
      status={
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '10px',
            px: '12px',
            py: '10px',
            bgcolor: state.over ? xiangqiColors.overTint : colors.white,
            color: state.over ? colors.brand : colors.textSecondary,
          }}
        >
          {state.over ? <TrophyIcon fontSize="small" /> : <InfoIcon fontSize="small" />}
          <span>{state.status}</span>
        </Box>
      }
      hint="点红子选中，绿点是能走的位置；吃掉对方的「将」即获胜。"
      endPanel={
        <Button variant="contained" fullWidth onClick={start} sx={{ height: 44, bgcolor: gameColors.statValue }}>
          再来一盘
        </Button>
      }
    >
      <Box
        role="group"
        aria-label="棋盘"
        sx={{ position: 'relative', width: '100%', aspectRatio: '0.9', containerType: 'inline-size', flexShrink: 0 }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            gridTemplateColumns: 'repeat(9, 1fr)',
            gridTemplateRows: 'repeat(10, 1fr)',
          }}
        >
          {state.board.map((code, i) => (
            <Cell
              key={i}
              index={i}
              code={code}
              selected={state.selected === i}
              target={state.targets.includes(i)}
              onTap={tap}
            />
          ))}
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 'calc(50% - 11px)',
            height: 22,
            bgcolor: xiangqiColors.river,
            color: xiangqiColors.riverText,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            fontSize: fontSizes.bodySmall,
            fontWeight: 600,
            whiteSpace: 'pre',
          }}
        >
          <span>楚 河</span>
          <span>漢 界</span>
        </Box>
      </Box>
    </GameFrame>
  );
}

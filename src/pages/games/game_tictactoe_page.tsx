// "井字棋": three in a row on 3 × 3 against the computer. Wins in a row score 100, 200, 300 …;
// a draw or a loss ends the streak but keeps the score.
import { Box, ButtonBase } from '@mui/material';
import { tttAiMove, tttWinner } from '../../logic/casual_games';
import { boardGameColors } from '../../theme/casual_game_palette';
import { BoardGamePage, cellPlace, type BoardGameRules } from './board_game_page';

/**
 * Works on a copy, so the board passed in stays as it was. It does not check that the cell is
 * free; humanMove does that for the human, while computerPlace trusts the move it is given.
 */
const place = (board: readonly number[], cell: number, who: number) => {
  const next = board.slice();
  next[cell] = who;
  return { board: next, cell };
};

/**
 * Indexed by the mark stored in a cell: 0 is free, 1 the human, 2 the computer.
 */
const markName = ['空', '你的 X', '电脑的 O'];

const rules: BoardGameRules = {
  title: '井字棋',
  cells: 9,
  secondLabel: '连胜',
  opening: '你执 X 先手，点格子落子',
  yourTurn: '轮到你了，继续落子',
  hint: '三个连成一线即胜',
  // A taken cell gives null instead of a board, so a mark can't be overwritten by a tap.
  humanMove: (board, index) => (board[index] === 0 ? place(board, index, 1) : null),
  aiMove: tttAiMove,
  computerPlace: (board, move) => place(board, move, 2),
  result: (board) => tttWinner(board),
  // The streak passed in doesn't yet count this win: with streak 2 the win adds 100 * 3 = 300 and
  // the new streak is 3.
  humanWins: (score, streak) => ({
    score: score + 100 * (streak + 1),
    second: streak + 1,
    text: `你赢了 · 连胜 ${streak + 1} 局`,
  }),
  // The second value is the streak, so 0 here makes the next win worth 100 again.
  computerWins: (score) => ({ score, second: 0, text: '电脑赢了' }),
  draw: (score) => ({ score, second: 0, text: '平局' }),
  renderBoard: (board, onTap) => (
    <Box
      role="group"
      aria-label="棋盘"
      sx={{
        width: '100%',
        aspectRatio: '1',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gridTemplateRows: 'repeat(3, 1fr)',
        gap: '10px',
        containerType: 'inline-size',
      }}
    >
      {board.map((mark, i) => (
        <ButtonBase
          key={i}
          aria-label={`${cellPlace(i, 3)}，${markName[mark]}`}
          onClick={() => onTap(i)}
          sx={{
            bgcolor: boardGameColors.tttCell,
            borderRadius: '14px',
            fontSize: 'calc(100cqw / 3 * 0.5)',
            fontWeight: 800,
            lineHeight: 1,
            color: mark === 1 ? boardGameColors.tttHuman : boardGameColors.tttComputer,
          }}
        >
          {mark === 1 ? 'X' : mark === 2 ? 'O' : ''}
        </ButtonBase>
      ))}
    </Box>
  ),
};

/** Tic-tac-toe against the computer. */
export function TicTacToePage() {
  return <BoardGamePage rules={rules} />;
}

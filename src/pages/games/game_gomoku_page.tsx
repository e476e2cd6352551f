// "五子棋": five in a row on a 9 × 9 board against the computer. Every win scores 300; a stone
// that fills the last cell without five ends the game as a draw, with no computer move.
import { memo } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { gomokuAiMove, gomokuWin } from '../../logic/casual_games';
import { boardGameColors } from '../../theme/casual_game_palette';
import { BoardGamePage, cellPlace, type BoardGameRules } from './board_game_page';

/**
 * Works on a copy, so the board passed in stays as it was. The cell is returned with it because
 * result looks for five from the last stone placed. Nothing here checks that the cell is empty; a
 * stone already there would be overwritten.
 */
const place = (board: readonly number[], cell: number, who: number) => {
  const next = board.slice();
  next[cell] = who;
  return { board: next, cell };
};

/**
 * Indexed by a cell's value: 0 is empty, 1 the human's black and 2 the computer's white.
 */
const stoneName = ['空', '黑子（你）', '白子（电脑）'];

/** One crossing of the board; redrawn only when its stone changes. */
const Cell = memo(function Cell({
  index,
  stone,
  onTap,
}: {
  index: number;
  stone: number;
  /**
   * memo compares props by identity, so the saving holds only while the same function is passed on
   * each render. A new one each time would redraw all 81 cells.
   */
  onTap: (index: number) => void;
}) {
  return (
    <ButtonBase
      aria-label={`${cellPlace(index, 9)}，${stoneName[stone]}`}
      onClick={() => onTap(index)}
      sx={{ bgcolor: boardGameColors.gomokuWood, minWidth: 0 }}
    >
      {stone !== 0 && (
        <Box
          sx={{
            width: '78%',
            aspectRatio: '1',
            borderRadius: '50%',
            boxSizing: 'border-box',
            bgcolor: stone === 1 ? boardGameColors.gomokuBlack : boardGameColors.gomokuWhite,
            border: stone === 2 ? `1px solid ${boardGameColors.gomokuWhiteRing}` : 'none',
            boxShadow: boardGameColors.stoneShadow,
          }}
        />
      )}
    </ButtonBase>
  );
});

/**
 * The 81 cells are 9 × 9, and the 9 is written out again in the cell labels and in both grid
 * templates, so a change of board size must touch them all.
 */
const rules: BoardGameRules = {
  title: '五子棋',
  cells: 81,
  secondLabel: '胜局',
  opening: '你执黑先手，点格子落子',
  yourTurn: '轮到你落子',
  hint: '横、竖、斜任意方向连成五个就赢',
  // Null stands for no move: a tap on an occupied cell places nothing and, unlike a full column in
  // connect four, brings no message.
  humanMove: (board, index) => (board[index] === 0 ? place(board, index, 1) : null),
  aiMove: gomokuAiMove,
  computerPlace: (board, move) => place(board, move, 2),
  // The win is tested before the full board, so a last stone that makes five wins instead of
  // drawing. The answer is 1 or 2 for the winner, 0 while an empty cell remains and 3 for a draw.
  result: (board, cell, who) => (gomokuWin(board, cell, who) ? who : board.includes(0) ? 0 : 3),
  // From 300 points and 1 win, the next win gives 600 and 2; the other two endings leave both
  // unchanged.
  humanWins: (score, wins) => ({ score: score + 300, second: wins + 1, text: '五连！你赢了 +300' }),
  computerWins: (score, wins) => ({ score, second: wins, text: '电脑五连，你输了' }),
  draw: (score, wins) => ({ score, second: wins, text: '棋盘满了，平局' }),
  renderBoard: (board, onTap) => (
    <Box
      role="group"
      aria-label="棋盘"
      sx={{
        width: '100%',
        aspectRatio: '1',
        display: 'grid',
        gridTemplateColumns: 'repeat(9, 1fr)',
        gridTemplateRows: 'repeat(9, 1fr)',
        gap: '1px',
        p: '1px',
        boxSizing: 'border-box',
        bgcolor: boardGameColors.gomokuLine,
        borderRadius: '6px',
        overflow: 'hidden',
      }}
    >
      {board.map((stone, i) => (
        <Cell key={i} index={i} stone={stone} onTap={onTap} />
      ))}
    </Box>
  ),
};

/** Gomoku against the computer. */
export function GomokuPage() {
  return <BoardGamePage rules={rules} />;
}

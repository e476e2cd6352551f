// "四子棋": connect four on 7 columns by 6 rows against the computer. A tap anywhere in a column
// drops the piece to that column's lowest empty row; every win scores 200.
import { Box, ButtonBase } from '@mui/material';
import { c4AiMove, c4Columns, c4Drop, c4DropRow, c4Rows, c4Winner } from '../../logic/casual_games';
import { boardGameColors } from '../../theme/casual_game_palette';
import { BoardGamePage, cellPlace, type BoardGameRules } from './board_game_page';

/**
 * Returns the new board together with the index of the cell the piece landed in. The row is worked
 * out from the board before the drop, and cells are numbered row by row from the top left, so row
 * 5 and column 3 give 5 * 7 + 3 = 38. The column must have room: c4DropRow answers a full one with
 * a negative row, and the cell index would then be wrong.
 */
const drop = (board: readonly number[], column: number, who: number) => {
  const row = c4DropRow(board, column);
  return { board: c4Drop(board, column, who), cell: row * c4Columns + column };
};

/**
 * Indexed by a cell's value, so the order must match the numbers given to drop: 0 for empty, 1 for
 * the human and 2 for the computer.
 */
const pieceName = ['空', '红子（你）', '黄子（电脑）'];

const rules: BoardGameRules = {
  title: '四子棋',
  cells: c4Columns * c4Rows,
  secondLabel: '胜局',
  opening: '点一列落子，横竖斜先连四个',
  yourTurn: '轮到你落子',
  hint: '点棋盘任意一格，棋子落到该列最底',
  humanMove: (board, index) => {
    // Only the column of the tapped cell counts: index 17 is 2 * 7 + 3, so it means column 3. A
    // tap on an occupied cell is therefore still a valid move while its column has room.
    const column = index % c4Columns;
    // The room check has to come before drop, which doesn't check for itself. A full column yields
    // a message in place of a move.
    return c4DropRow(board, column) < 0 ? '这一列满了，换一列' : drop(board, column, 1);
  },
  aiMove: c4AiMove,
  // The computer's move is already a column, not a cell index, so it needs no remainder step.
  computerPlace: (board, column) => drop(board, column, 2),
  result: (board) => c4Winner(board),
  // Only a win by the human changes the totals; a loss or a draw hands both back as they came.
  humanWins: (score, wins) => ({ score: score + 200, second: wins + 1, text: '四连！你赢了 +200' }),
  computerWins: (score, wins) => ({ score, second: wins, text: '电脑四连，你输了' }),
  draw: (score, wins) => ({ score, second: wins, text: '棋盘满了，平局' }),
  renderBoard: (board, onTap) => (
    <Box
      role="group"
      aria-label="棋盘"
      sx={{
        width: '100%',
        aspectRatio: `${c4Columns} / ${c4Rows}`,
        display: 'grid',
        gridTemplateColumns: `repeat(${c4Columns}, 1fr)`,
        gridTemplateRows: `repeat(${c4Rows}, 1fr)`,
        gap: '4px',
      }}
    >
      {board.map((piece, i) => (
        <ButtonBase
          key={i}
          aria-label={`${cellPlace(i, c4Columns)}，${pieceName[piece]}`}
          onClick={() => onTap(i)}
          sx={{ bgcolor: boardGameColors.c4Cell, borderRadius: '8px', minWidth: 0 }}
        >
          {piece !== 0 && (
            <Box
              sx={{
                width: '80%',
                aspectRatio: '1',
                borderRadius: '50%',
                bgcolor: piece === 1 ? boardGameColors.c4Human : boardGameColors.c4Computer,
                boxShadow: boardGameColors.stoneShadow,
              }}
            />
          )}
        </ButtonBase>
      ))}
    </Box>
  ),
};

/** Connect four against the computer. */
export function Connect4Page() {
  return <BoardGamePage rules={rules} />;
}

// "2048": the 4 by 4 board slid by swipes. A move that changes the board adds a tile; the game
// ends when no direction can change it any more, and only then is the score offered.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import {
  canStillPlay2048,
  slide2048,
  spawnTile,
  swipeDirection,
  type Board2048,
  type SlideDir,
} from '../../logic/game_2048';
import type { RandomSource } from '../../utils/random';
import { focusRing, fontSizes } from '../../theme/app_theme';
import { colors2048 } from '../../theme/puzzle_palette';
import { colors } from '../../theme/palette';
import { GameFrame } from './game_frame';
import { useGameRandom } from './game_random';

/**
 * Serves both as the heading of the frame and as the key under which `GameBest` keeps the score,
 * so changing it would also separate the game from its stored best.
 */
const title = '2048';
const side = 4;

/**
 * One complete position of the game. `record` has meaning only once `over` is true; until then it
 * stays false.
 */
interface State2048 {
  readonly board: Board2048;
  readonly score: number;
  readonly over: boolean;
  /** Whether the finished game's score beat the best before it. */
  readonly record: boolean;
}

/**
 * Each row is built by its own callback call, since a single row array shared by all four would
 * show a tile in every row at once. `spawnTile` writes into the board it is given, so two calls
 * leave two tiles on it.
 */
function newGame(random: RandomSource): State2048 {
  const board = Array.from({ length: side }, () => Array<number>(side).fill(0));
  spawnTile(board, random);
  spawnTile(board, random);
  return { board, score: 0, over: false, record: false };
}

function ScoreBox({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box
      data-game-stat={label}
      sx={{ flex: 1, minWidth: 0, bgcolor: colors.white, borderRadius: '10px', py: '8px', textAlign: 'center' }}
    >
      <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{label}</Box>
      <Box sx={{ fontSize: fontSizes.display, fontWeight: 800, color, lineHeight: 1.2 }}>{value}</Box>
    </Box>
  );
}

/** The score and the best of earlier games, side by side. */
function ScoreBar({ score, best }: { score: number; best: number }) {
  return (
    <>
      <ScoreBox label="得分" value={score} color={colors2048.score} />
      <ScoreBox label="最高" value={best} color={colors2048.best} />
    </>
  );
}

/**
 * Chooses the size by the number of digits: 64 gets the first size, 128 and 512 the second, 1024
 * and above the third.
 */
function tileFontSize(value: number): string {
  if (value < 100) return fontSizes.display;
  if (value < 1000) return fontSizes.avatar;
  return fontSizes.title;
}

/**
 * Values without an entry in the tile palette fall back to one common colour, so a very high tile
 * still draws. An empty cell shows no text but is named "空" for a screen reader. Only 2 and 4 use
 * the low number colour among the tiles.
 */
function Tile({ value }: { value: number }) {
  return (
    <Box
      role="gridcell"
      aria-label={value === 0 ? '空' : String(value)}
      sx={{
        borderRadius: '8px',
        bgcolor: value === 0 ? colors2048.empty : (colors2048.tiles[value] ?? colors2048.beyond),
        color: value > 4 ? colors2048.highNumber : colors2048.lowNumber,
        fontSize: tileFontSize(value),
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      {value === 0 ? '' : value}
    </Box>
  );
}

/**
 * One pointer position: `t` in milliseconds from `performance.now()`, `x` and `y` in client
 * pixels.
 */
interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** How far back the release velocity looks: a drag held still before letting go is not a swipe. */
const velocityWindowMs = 100;

/** The release velocity in pixels per second over the last moments of a drag. */
function releaseVelocity(samples: readonly Sample[]): { vx: number; vy: number } {
  // Needs at least one sample; the release handler guarantees it by adding its own before the
  // call.
  const last = samples[samples.length - 1];
  // Takes the oldest sample within the window before the release. For a finger that stopped at 0
  // ms and lifted at 400 ms only the release itself is recent enough, so both ends are the same
  // sample and the speed comes out as 0.
  const first = samples.find((s) => s.t >= last.t - velocityWindowMs) ?? last;
  const dt = last.t - first.t;
  // Guards the division when both samples carry the same time, which would otherwise give NaN or
  // infinity.
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: ((last.x - first.x) / dt) * 1000, vy: ((last.y - first.y) / dt) * 1000 };
}

/** The board's gesture area, empty parts included: a drag acts only when it is let go. */
function SwipeArea({ onSwipe, children }: { onSwipe: (dir: SlideDir) => void; children: ReactNode }) {
  // Null means no drag is under way. A ref is enough, as nothing on screen follows the finger and
  // a redraw for each move would be wasted.
  const samples = useRef<Sample[] | null>(null);
  const sample = (e: PointerEvent): Sample => ({ t: performance.now(), x: e.clientX, y: e.clientY });
  return (
    <Box
      onPointerDown={(e) => {
        // A second finger touching down must not replace the samples of the drag already running.
        if (!e.isPrimary) return;
        // Capture keeps the moves and the release coming when the finger leaves the board. The
        // optional call covers a DOM without this method, such as jsdom.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        samples.current = [sample(e)];
      }}
      onPointerMove={(e) => {
        const list = samples.current;
        // A mouse also sends moves while merely hovering, with no press before them.
        if (!list) return;
        list.push(sample(e));
        // Drops the oldest samples beyond 32, so a long drag does not grow the list; the speed
        // looks only at the latest ones.
        if (list.length > 32) list.splice(0, list.length - 32);
      }}
      onPointerUp={(e) => {
        const list = samples.current;
        samples.current = null;
        if (!list) return;
        // The release counts as a sample of its own, so that time spent holding still before it
        // enters the speed.
        list.push(sample(e));
        const { vx, vy } = releaseVelocity(list);
        const dir = swipeDirection(vx, vy);
        // No direction means the drag was too slow to be a swipe.
        if (dir) onSwipe(dir);
      }}
      onPointerCancel={() => {
        samples.current = null;
      }}
      sx={{ position: 'relative', touchAction: 'none', userSelect: 'none', flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

/**
 * The arrow keys slide the focused board as a swipe does: without them the game cannot be
 * played from a keyboard, the only way in for someone who does not use a pointer.
 */
const arrowDirections: Readonly<Record<string, SlideDir>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

/** The 2048 game. */
export function Game2048Page() {
  const random = useGameRandom();
  const [state, setState] = useState(() => newGame(random));
  // Moves read the position from this ref, not from `state`, so a second move arriving before the
  // next render builds on the first one's board.
  const current = useRef(state);

  // Every change of position goes through here, which keeps the ref and the rendered state the
  // same object.
  const commit = (next: State2048): void => {
    current.current = next;
    setState(next);
  };

  const reset = (): void => commit(newGame(random));

  // The common path of swipes and arrow keys: slide, add a tile, then decide whether the game goes
  // on.
  const move = (dir: SlideDir): void => {
    const s = current.current;
    if (s.over) return;
    const slid = slide2048(s.board, dir);
    // Leaves before a tile is drawn, so pushing against a wall neither fills the board nor uses up
    // a random draw.
    if (!slid.moved) return;
    const board = slid.grid;
    const score = s.score + slid.gained;
    // The tile goes into the slid board before it is committed, so the slide and its new tile
    // appear in one render.
    spawnTile(board, random);
    // Checked after the new tile, because that tile may fill the last empty cell and so end the
    // game. At the end `GameBest.record` runs before the commit, and the render that follows
    // already reads the new best for the score bar.
    if (canStillPlay2048(board)) commit({ ...s, board, score });
    else commit({ board, score, over: true, record: GameBest.record(title, score) });
  };

  const onKey = (e: KeyboardEvent): void => {
    // Looks at own keys only, so a name inherited from `Object.prototype` is never taken for a
    // direction.
    const dir = Object.prototype.hasOwnProperty.call(arrowDirections, e.key) ? arrowDirections[e.key] : undefined;
    // Any other key passes untouched, so Tab can still leave the board.
    if (!dir) return;
    // The arrows would otherwise also scroll the page under the board.
    e.preventDefault();
    move(dir);
  };

  // The closing veil lies inside the swipe area. Its button therefore stops the pointer press from
  // bubbling; otherwise the area would start a drag and capture the pointer that is meant to click
  // the button.
  return (
    <GameFrame
      title={title}
      onRestart={reset}
      scroll={false}
      stats={<ScoreBar score={state.score} best={GameBest.of(title)} />}
      hint="手指在棋盘上朝四个方向滑"
    >
      <SwipeArea onSwipe={move}>
        <Box
          role="grid"
          aria-label="棋盘"
          tabIndex={0}
          aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight"
          onKeyDown={onKey}
          sx={{
            outline: 'none',
            '&:focus-visible': focusRing,
            width: '100%',
            aspectRatio: '1',
            boxSizing: 'border-box',
            bgcolor: colors2048.board,
            borderRadius: '12px',
            p: '10px',
            display: 'grid',
            gridTemplateColumns: `repeat(${side}, 1fr)`,
            gridTemplateRows: `repeat(${side}, 1fr)`,
            gap: '10px',
          }}
        >
          {state.board.map((row, r) => (
            <Box role="row" key={r} sx={{ display: 'contents' }}>
              {row.map((value, c) => (
                <Tile key={c} value={value} />
              ))}
            </Box>
          ))}
        </Box>
        {state.over && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '12px',
              bgcolor: colors2048.veil,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
            }}
          >
            <Box sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.ink }}>
              {state.record ? `新纪录 ${state.score} 分` : `这局 ${state.score} 分`}
            </Box>
            <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>四个方向都动不了了</Box>
            <Button
              variant="contained"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={reset}
              sx={{ mt: '6px', bgcolor: colors2048.score, px: '28px' }}
            >
              再来一局
            </Button>
          </Box>
        )}
      </SwipeArea>
    </GameFrame>
  );
}

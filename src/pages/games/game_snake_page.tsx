// "贪吃蛇": the snake steps every 210 ms in the direction last accepted; the arrow keys refuse
// only the straight reverse, so two quick turns can still run it into its own neck. Eating
// scores 10; the edge or the body ends the game, with the snake left where it last lived.
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import {
  snakeNext,
  snakeOpposite,
  snakeSide,
  snakeStart,
  type SnakeCell,
  type SnakeDir,
  type SnakeState,
} from '../../logic/snake';
import { snakeColors, snakeSegmentColor } from '../../theme/puzzle_palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { ArrowGlyph } from './game_glyphs';

const title = '贪吃蛇';
const tickMs = 210;

interface SnakeGame {
  readonly snake: SnakeState;
  readonly dir: SnakeDir;
  readonly score: number;
  readonly over: boolean;
}

const newGame = (): SnakeGame => ({ snake: snakeStart(), dir: 'right', score: 0, over: false });

function roundedCell(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

/** Draws the field: the faint grid, the food, then the body from the tail so the head lies on top. */
function paint(canvas: HTMLCanvasElement, body: readonly SnakeCell[], food: SnakeCell): void {
  const ctx = canvas.getContext('2d');
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (!ctx || width === 0 || height === 0) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const cw = width / snakeSide;
  const ch = height / snakeSide;
  ctx.strokeStyle = snakeColors.grid;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i < snakeSide; i++) {
    ctx.moveTo(i * cw, 0);
    ctx.lineTo(i * cw, height);
    ctx.moveTo(0, i * ch);
    ctx.lineTo(width, i * ch);
  }
  ctx.stroke();
  ctx.fillStyle = snakeColors.food;
  ctx.beginPath();
  ctx.arc((food.x + 0.5) * cw, (food.y + 0.5) * ch, 0.3 * Math.min(cw, ch), 0, Math.PI * 2);
  ctx.fill();
  for (let i = body.length - 1; i >= 0; i--) {
    ctx.fillStyle = i === 0 ? snakeColors.head : snakeSegmentColor(i / body.length);
    roundedCell(ctx, body[i].x * cw + 1.5, body[i].y * ch + 1.5, cw - 3, ch - 3, i === 0 ? 5 : 3);
  }
}

/** The field on a canvas; it repaints when the body or the food changes, and on a resize. */
function SnakePainter({ body, food }: { body: readonly SnakeCell[]; food: SnakeCell }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    paint(el, body, food);
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => paint(el, body, food));
    watch.observe(el);
    return () => watch.disconnect();
  }, [body, food]);
  const head = body[0];
  return (
    <Box
      component="canvas"
      ref={canvas}
      role="img"
      aria-label={head ? `蛇长 ${body.length} 格，蛇头在第${head.x + 1}列第${head.y + 1}行` : '场地'}
      sx={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

function Key({ dir, label, onTurn }: { dir: SnakeDir; label: string; onTurn: (dir: SnakeDir) => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => onTurn(dir)}
      sx={{
        width: 58,
        height: 50,
        borderRadius: '12px',
        bgcolor: snakeColors.key,
        border: `1px solid ${snakeColors.keyBorder}`,
        color: snakeColors.arrow,
      }}
    >
      <ArrowGlyph dir={dir} size="26px" />
    </ButtonBase>
  );
}

/** The arrow keys: up on top, left and right 54 apart below it, down at the bottom. */
function Pad({ onTurn }: { onTurn: (dir: SnakeDir) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
      <Key dir="up" label="上" onTurn={onTurn} />
      <Box sx={{ display: 'flex', gap: '54px' }}>
        <Key dir="left" label="左" onTurn={onTurn} />
        <Key dir="right" label="右" onTurn={onTurn} />
      </Box>
      <Key dir="down" label="下" onTurn={onTurn} />
    </Box>
  );
}

/** The snake game. */
export function SnakePage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const [game, setGame] = useState(newGame);
  const current = useRef(game);
  const tick = useRef<GameTimer | null>(null);

  const commit = (next: SnakeGame): void => {
    current.current = next;
    setGame(next);
  };

  const step = (): void => {
    const g = current.current;
    if (g.over) return;
    const snake = snakeNext(g.snake, g.dir, random);
    if (snake.alive) {
      commit({ ...g, snake, score: g.score + (snake.body.length > g.snake.body.length ? 10 : 0) });
      return;
    }
    tick.current?.cancel();
    tick.current = null;
    commit({ ...g, over: true });
    GameBest.record(title, g.score);
  };

  const reset = (): void => {
    tick.current?.cancel();
    commit(newGame());
    tick.current = timers.every(tickMs, step);
  };

  const turn = (dir: SnakeDir): void => {
    const g = current.current;
    if (g.over || dir === snakeOpposite[g.dir]) return;
    commit({ ...g, dir });
  };

  useAfterFirstFrame(reset);

  return (
    <GameFrame
      title={title}
      onRestart={reset}
      scroll={false}
      over={game.over}
      stats={
        <>
          <GameStat label="得分" value={game.score} />
          <GameStat label="长度" value={game.snake.body.length} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      endPanel={<GameEndPanel result={`撞了 · 这局 ${game.score} 分`} onAgain={reset} />}
    >
      {/* The field is as wide as the page when the height allows, else as tall as what is left,
          so the keys stay on a short screen that does not scroll. */}
      <Box
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          containerType: 'size',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{
            width: 'min(100cqw, 100cqh)',
            aspectRatio: '1',
            bgcolor: snakeColors.field,
            borderRadius: '14px',
            overflow: 'hidden',
          }}
        >
          <SnakePainter body={game.snake.body} food={game.snake.food} />
        </Box>
      </Box>
      {!game.over && <Pad onTurn={turn} />}
    </GameFrame>
  );
}

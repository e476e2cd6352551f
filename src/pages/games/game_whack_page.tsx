// "打地鼠": 30 seconds of moles popping up in nine holes, at most three at once, each staying
// 950 ms. A hit scores 10 plus twice the hits so far (30 at most); a mole left alone is a miss.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase, LinearProgress } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import { whackNextHole } from '../../logic/games';
import { fontSizes } from '../../theme/app_theme';
import { whackColors } from '../../theme/casual_game_palette';
import { LandscapeIcon, RabbitIcon } from '../../theme/icons';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { useGameState } from './use_game_state';

const title = '打地鼠';
const gameSeconds = 30;
const maxMoles = 3;
const spawnMs = 620;
/**
 * Longer than one spawn interval but shorter than two (620 < 950 < 1240), so a mole left alone
 * overlaps with the next one and is gone before the one after that.
 */
const moleMs = 950;

interface WhackState {
  /**
   * Hole numbers from 0 to 8, row by row. A set in a committed state is never changed in place;
   * each change builds a new one.
   */
  readonly up: ReadonlySet<number>;
  readonly hits: number;
  readonly misses: number;
  readonly score: number;
  readonly timeLeft: number;
  readonly running: boolean;
  readonly over: boolean;
}

/**
 * The starting values for all games. start() spreads it but supplies its own empty set and turns
 * running on.
 */
const fresh: WhackState = {
  up: new Set(),
  hits: 0,
  misses: 0,
  score: 0,
  timeLeft: gameSeconds,
  running: false,
  over: false,
};

/**
 * Copies before deleting, because the set belongs to a state that may still be on screen.
 */
const without = (set: ReadonlySet<number>, hole: number): Set<number> => {
  const next = new Set(set);
  next.delete(hole);
  return next;
};

/** Whack-a-mole. */
export function WhackPage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const { state, now, commit } = useGameState(() => fresh);
  const spawnTimer = useRef<GameTimer | null>(null);
  const clockTimer = useRef<GameTimer | null>(null);
  // Keyed by hole: the expiry timer of the mole standing there. An entry goes when its timer
  // fires, when the mole is hit, or when the game is stopped, so a hole has one pending timer at
  // most.
  const moleTimers = useRef(new Map<number, GameTimer>());

  // Shared by start and finish. The handles are dropped as well as cancelled, so a later call
  // finds nothing left over from an earlier game.
  const cancelAll = (): void => {
    spawnTimer.current?.cancel();
    clockTimer.current?.cancel();
    spawnTimer.current = null;
    clockTimer.current = null;
    for (const t of moleTimers.current.values()) t.cancel();
    moleTimers.current.clear();
  };

  // Timers are stopped before the final state is committed, so no spawn or expiry can alter the
  // result. The state comes in as an argument because the last clock tick has not been committed
  // yet.
  const finish = (s: WhackState): void => {
    cancelAll();
    // The moles still up when time runs out just go: they are not misses.
    commit({ ...s, running: false, over: true, up: new Set() });
    GameBest.record(title, s.score);
  };

  const spawn = (): void => {
    const s = now();
    // At the limit this tick is simply skipped; the next chance comes 620 ms later.
    if (!s.running || s.up.size >= maxMoles) return;
    const hole = whackNextHole(random, s.up);
    // A negative number means no hole was picked, and the state stays as it is.
    if (hole < 0) return;
    commit({ ...s, up: new Set(s.up).add(hole) });
    moleTimers.current.set(
      hole,
      timers.after(moleMs, () => {
        moleTimers.current.delete(hole);
        // Reads the state anew: 950 ms after the spawn, s is out of date, and committing from it
        // would undo hits, misses and clock ticks made since.
        const later = now();
        if (later.up.has(hole)) commit({ ...later, up: without(later.up, hole), misses: later.misses + 1 });
      }),
    );
  };

  // Serves the first game, a restart in mid-game and another round after the end. Cancelling first
  // matters in mid-game: otherwise two clocks would count down together and old moles would expire
  // into the new game.
  const start = (): void => {
    cancelAll();
    commit({ ...fresh, up: new Set(), running: true });
    spawnTimer.current = timers.every(spawnMs, spawn);
    clockTimer.current = timers.every(1000, () => {
      const s = now();
      const next = { ...s, timeLeft: s.timeLeft - 1 };
      // The thirtieth tick brings timeLeft to 0 and hands that state to finish, so the page ends
      // on 0 seconds, not 1.
      if (next.timeLeft <= 0) finish(next);
      else commit(next);
    });
  };

  const whack = (hole: number): void => {
    const s = now();
    // Taps before or after a game and taps on an empty hole cost nothing.
    if (!s.running || !s.up.has(hole)) return;
    // The expiry must go with the mole. Left pending, it could fire after a new mole has come up
    // in the same hole, taking that one away early and counting a miss.
    moleTimers.current.get(hole)?.cancel();
    moleTimers.current.delete(hole);
    const hits = s.hits + 1;
    // The bonus counts this hit too: the first gives 10 + 2 = 12, the fifth 10 + 10 = 20, and from
    // the tenth on it stays at 10 + 20 = 30.
    commit({ ...s, up: without(s.up, hole), hits, score: s.score + 10 + Math.min(2 * hits, 20) });
  };

  // The frame's first showing starts the first game.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(start, []);

  // Recolours the bar for the last five seconds, 5 itself included.
  const low = state.timeLeft <= 5;
  return (
    <GameFrame
      title={title}
      onRestart={start}
      scroll={false}
      stats={
        <>
          <GameStat label="得分" value={state.score} />
          <GameStat label="敲中" value={state.hits} />
          <GameStat label="漏掉" value={state.misses} />
        </>
      }
      hint="冒头就点，30 秒一局"
      over={state.over}
      endPanel={<GameEndPanel result={`时间到 · ${state.score} 分（命中 ${state.hits} 只）`} onAgain={start} />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <LinearProgress
          variant="determinate"
          aria-label="用去的时间"
          value={Math.min(1, Math.max(0, 1 - state.timeLeft / gameSeconds)) * 100}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: whackColors.timeTrack,
            '& .MuiLinearProgress-bar': { bgcolor: low ? whackColors.timeLow : whackColors.timeOk, borderRadius: 3 },
          }}
        />
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{`还剩 ${state.timeLeft} 秒`}</Box>
      </Box>
      <Box
        role="group"
        aria-label="地洞"
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridTemplateRows: 'repeat(3, 1fr)',
          gap: '10px',
          containerType: 'inline-size',
        }}
      >
        {Array.from({ length: 9 }, (_, hole) => {
          const mole = state.up.has(hole);
          return (
            <ButtonBase
              key={hole}
              aria-label={`第 ${hole + 1} 个洞${mole ? '，有地鼠' : ''}`}
              onClick={() => whack(hole)}
              sx={{
                borderRadius: '16px',
                bgcolor: mole ? whackColors.moleTint : colors.white,
                border: `${mole ? 2 : 1}px solid ${mole ? whackColors.moleBorder : whackColors.holeBorder}`,
                color: mole ? whackColors.mole : whackColors.hole,
                '& svg': {
                  fontSize: mole ? 'calc(100cqw / 3 * 0.5)' : 'calc(100cqw / 3 * 0.5 * 0.72)',
                  transition: 'font-size 110ms',
                },
              }}
            >
              {mole ? <RabbitIcon /> : <LandscapeIcon />}
            </ButtonBase>
          );
        })}
      </Box>
    </GameFrame>
  );
}

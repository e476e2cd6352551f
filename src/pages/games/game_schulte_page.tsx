// "舒尔特方格": tap 1 to 25 in order on a shuffled 5 × 5 grid against the clock. A wrong tap only
// says so; the score is 600 less 10 for each second, never below 0.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { schulteDeck } from '../../logic/casual_games';
import { GameBest } from '../../logic/game_best';
import { fontSizes } from '../../theme/app_theme';
import { reflexColors } from '../../theme/casual_game_palette';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { useGameState } from './use_game_state';

const title = '舒尔特方格';

/**
 * The clock, the taps and the restart each replace this state as a whole, so every change has to
 * start from the latest one.
 */
interface SchulteState {
  /**
   * Indexed by cell, from left to right and top to bottom. It stays empty until the first reset
   * deals the grid, so nothing is drawn before that.
   */
  readonly numbers: readonly number[];
  /**
   * Holds the positions of the cells already tapped, not the numbers printed on them.
   */
  readonly found: ReadonlySet<number>;
  /**
   * Runs from 1 to 26; 26 is reached only with the last correct tap, when the header shows the
   * finished text instead.
   */
  readonly nextNumber: number;
  readonly seconds: number;
  /**
   * Stays 0 while the game runs and is worked out once, in finish.
   */
  readonly score: number;
  readonly over: boolean;
  readonly status: string;
}

/** The Schulte grid. */
export function SchultePage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const { state, now, commit } = useGameState<SchulteState>(() => ({
    numbers: [],
    found: new Set(),
    nextNumber: 1,
    seconds: 0,
    score: 0,
    over: false,
    status: '',
  }));
  // Kept in a ref so the handle outlives a render and changing it causes none.
  const timer = useRef<GameTimer | null>(null);

  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = null;
  };

  // The old clock is cancelled before a new one starts; otherwise a restart would leave two
  // running, and each would add its own second.
  const reset = (): void => {
    cancel();
    commit({
      numbers: schulteDeck(random),
      found: new Set(),
      nextNumber: 1,
      seconds: 0,
      score: 0,
      over: false,
      status: '按顺序点 1 到 25，计时已开始',
    });
    // The callback asks now() at each tick instead of keeping the state from the restart, so cells
    // found since then are not undone by the clock.
    timer.current = timers.every(1000, () => commit({ ...now(), seconds: now().seconds + 1 }));
  };

  // Takes the state as an argument because the last correct tap has not been committed yet; that
  // tap and the end of the game land in one commit. A time of 24 seconds scores 600 - 240 = 360,
  // and from 60 seconds on the score is 0.
  const finish = (s: SchulteState): void => {
    cancel();
    const score = Math.max(0, 600 - 10 * s.seconds);
    commit({ ...s, over: true, score, status: `全部点完，用时 ${s.seconds} 秒` });
    GameBest.record(title, score);
  };

  const onTap = (position: number): void => {
    const s = now();
    // A cell already found is ignored outright, so tapping it again does not count as a wrong tap
    // or change the status.
    if (s.over || s.found.has(position)) return;
    if (s.numbers[position] !== s.nextNumber) {
      commit({ ...s, status: `点错了，现在要找 ${s.nextNumber}` });
      return;
    }
    // A copy is extended so that the set held by the previous state stays as it was.
    const found = new Set(s.found).add(position);
    const next: SchulteState = { ...s, found, nextNumber: s.nextNumber + 1 };
    // The tap on 25 moves nextNumber to 26, which is the sign that no number is left.
    if (next.nextNumber > 25) finish(next);
    else commit({ ...next, status: `点对，接着找 ${next.nextNumber}` });
  };

  // The frame's first showing runs the restart routine, which starts the clock.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reset, []);

  return (
    <GameFrame
      title={title}
      onRestart={reset}
      stats={
        <>
          <GameStat label="用时" value={`${state.seconds} 秒`} />
          <GameStat label="下一个" value={state.over ? '完成' : state.nextNumber} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      status={state.status}
      hint="点错不扣分，找对数字继续"
      over={state.over}
      endPanel={<GameEndPanel result={`本局 ${state.score} 分`} onAgain={reset} />}
    >
      <Box
        role="group"
        aria-label="方格"
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gridTemplateRows: 'repeat(5, 1fr)',
          gap: '5px',
        }}
      >
        {state.numbers.map((n, i) => {
          const found = state.found.has(i);
          return (
            <ButtonBase
              key={i}
              aria-pressed={found}
              onClick={() => onTap(i)}
              sx={{
                borderRadius: '10px',
                bgcolor: found ? reflexColors.found : colors.white,
                border: found ? 'none' : `1px solid ${reflexColors.cellBorder}`,
                color: found ? colors.white : colors.ink,
                fontSize: fontSizes.headline,
                fontWeight: 700,
              }}
            >
              {n}
            </ButtonBase>
          );
        })}
      </Box>
    </GameFrame>
  );
}

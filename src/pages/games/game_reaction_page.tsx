// "反应力测试": five times, the pad turns green after a random wait and the player taps it as
// fast as possible. Tapping while it is still red is a foul that does not count. The score is
// 1000 minus the average time, never below 0.
import { useEffect, useRef } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import { reactionAverage, reactionDelayMs } from '../../logic/casual_games';
import { GameBest } from '../../logic/game_best';
import { fontSizes } from '../../theme/app_theme';
import { reflexColors } from '../../theme/casual_game_palette';
import { gameColors } from '../../theme/game_palette';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { useGameState } from './use_game_state';

/**
 * Heading and best-score key in one; the same key is read back for the stat that shows the best.
 */
const title = '反应力测试';
/**
 * The number of counted taps in a game. The status texts write the 5 out themselves, so they have
 * to change along with this value.
 */
const attempts = 5;

/**
 * A counted try goes idle, waiting, green and back to idle, or to done after the fifth. A tap
 * while waiting leads to foul, from which the same try starts again.
 */
type Phase = 'idle' | 'waiting' | 'green' | 'foul' | 'done';

/**
 * The times array holds counted taps only, in milliseconds and in order. The average and score
 * stay 0 until the game is done.
 */
interface ReactionState {
  readonly phase: Phase;
  readonly times: readonly number[];
  readonly average: number;
  readonly score: number;
  readonly status: string;
}

/**
 * One shared object can open every game, because each step builds a new state and a new times
 * array instead of changing this one.
 */
const opening: ReactionState = {
  phase: 'idle',
  times: [],
  average: 0,
  score: 0,
  status: '点开始，绿色亮起后尽快点击，共 5 次',
};

/** The reaction test. */
export function ReactionPage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const { state, now, commit } = useGameState(() => opening);
  // The pending wait, or null when none is running.
  const timer = useRef<GameTimer | null>(null);
  // The moment the pad turned green. It is kept in a ref because it is needed only for the next
  // subtraction, not for drawing.
  const greenAt = useRef(0);

  // Must run before the page leaves a wait by a restart or a foul. Otherwise the old timer would
  // still fire and turn the pad green in the wrong phase.
  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = null;
  };

  const reset = (): void => {
    cancel();
    commit(opening);
  };

  // Starts a wait from idle or after a foul. Earlier times are carried over by the copy of the
  // current state.
  const begin = (): void => {
    cancel();
    commit({ ...now(), phase: 'waiting', status: '保持专注，绿色出现再点' });
    // The callback runs long after this render, so it asks now() for the state instead of using
    // the one captured here.
    timer.current = timers.after(reactionDelayMs(random), () => {
      timer.current = null;
      // The clock starts just before the green state is committed, so the time needed to draw it
      // counts as part of the reaction.
      greenAt.current = Date.now();
      commit({ ...now(), phase: 'green', status: '现在！点！' });
    });
  };

  const foul = (): void => {
    cancel();
    // The times are left as they were, so the foul costs no attempt.
    commit({ ...now(), phase: 'foul', status: '抢跑犯规，这次不算，点开始重试' });
  };

  const record = (): void => {
    const s = now();
    // The stored time is the gap since green: green at 5000 and a tap at 5240 adds 240.
    const times = [...s.times, Date.now() - greenAt.current];
    // Tests the new count, this tap included, so the fifth tap goes on to the final score.
    if (times.length < attempts) {
      commit({ ...s, times, phase: 'idle', status: `${times.length} / 5 次完成，点开始继续` });
      return;
    }
    const average = reactionAverage(times);
    // An average of 250 scores 750; one of 1200 would give −200 and is raised to 0.
    const score = Math.max(0, 1000 - average);
    commit({ ...s, times, phase: 'done', average, score, status: `5 次完成，平均 ${average} 毫秒` });
    GameBest.record(title, score);
  };

  // The pad's single handler, with its meaning set by the phase. In the done phase a tap does
  // nothing, so an extra tap cannot add a sixth time.
  const action = (): void => {
    const phase = now().phase;
    if (phase === 'idle' || phase === 'foul') begin();
    else if (phase === 'waiting') foul();
    else if (phase === 'green') record();
  };

  // The frame's first showing runs the restart routine.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reset, []);

  // A foul keeps the pad red. Idle and done give null, which the styles below turn into a white
  // pad with a border and dark text.
  const lit =
    state.phase === 'green'
      ? reflexColors.go
      : state.phase === 'waiting' || state.phase === 'foul'
        ? reflexColors.stop
        : null;
  // The start button is disabled while waiting or green, so it cannot replace a running try, and
  // it disappears once the game is done. The row of times always has five places, with a dash for
  // each try not yet made.
  return (
    <GameFrame
      title={title}
      onRestart={reset}
      stats={
        <>
          <GameStat label="次数" value={`${state.times.length}/${attempts}`} />
          <GameStat label="平均" value={`${state.average} ms`} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      over={state.phase === 'done'}
      endPanel={<GameEndPanel result={`本局 ${state.score} 分（平均 ${state.average} 毫秒）`} onAgain={reset} />}
    >
      <ButtonBase
        onClick={action}
        data-phase={state.phase}
        sx={{
          width: '100%',
          height: 210,
          flexShrink: 0,
          borderRadius: '16px',
          bgcolor: lit ?? colors.white,
          border: lit ? 'none' : `1px solid ${reflexColors.idleBorder}`,
          color: lit ? colors.white : colors.ink,
          fontSize: fontSizes.headline,
          fontWeight: 700,
          textAlign: 'center',
          px: '20px',
        }}
      >
        {state.status}
      </ButtonBase>
      <Box aria-label="每次用时" role="list" sx={{ display: 'flex', gap: '8px' }}>
        {Array.from({ length: attempts }, (_, i) => (
          <Box
            key={i}
            role="listitem"
            sx={{
              flex: 1,
              py: '6px',
              textAlign: 'center',
              bgcolor: colors.white,
              borderRadius: '8px',
              fontSize: fontSizes.small,
              color: colors.textSecondary,
            }}
          >
            {state.times[i] ?? '-'}
          </Box>
        ))}
      </Box>
      {state.phase !== 'done' && (
        <Button
          variant="contained"
          disabled={state.phase !== 'idle' && state.phase !== 'foul'}
          onClick={begin}
          sx={{ height: 44, bgcolor: gameColors.statValue, flexShrink: 0 }}
        >
          开始
        </Button>
      )}
    </GameFrame>
  );
}

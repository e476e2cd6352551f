// "记忆序列": the pads light up one after another and the player repeats the order; every
// completed round adds a pad, 50 points each, twelve rounds at most.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { simonExtend } from '../../logic/casual_games';
import { GameBest } from '../../logic/game_best';
import { fontSizes } from '../../theme/app_theme';
import { reflexColors } from '../../theme/casual_game_palette';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { useGameState } from './use_game_state';

const title = '记忆序列';
const maxRounds = 12;
const padNames = ['红', '绿', '蓝', '黄'];
/** A step of the show: it lights 400 ms in, for 450 ms of every 700. */
const lead = 400;
/**
 * The period exceeds litFor by 250 ms. That dark gap lets the same pad twice in a row show as two
 * flashes.
 */
const step = 700;
const litFor = 450;
/**
 * lead, step and litFor are all multiples of this, so each pad turns on and off exactly on a tick.
 */
const tick = 50;

/**
 * Taps count only during 'input'. The show leads to 'input', a completed round leads back to
 * 'showing', and a wrong tap or the last round leads to 'over'.
 */
type Phase = 'showing' | 'input' | 'over';

interface SimonState {
  /**
   * Each entry is a pad's index into padNames and reflexColors.pads.
   */
  readonly sequence: readonly number[];
  readonly phase: Phase;
  readonly lit: number;
  /**
   * The index in sequence of the pad expected next, which is also the number already repeated
   * correctly in this round.
   */
  readonly progress: number;
  /**
   * Counts completed rounds, so the round being played is this plus one.
   */
  readonly rounds: number;
  readonly score: number;
  readonly status: string;
}

/** The pad lit `t` ms into the show of `sequence`, or -1. */
function litAt(sequence: readonly number[], t: number): number {
  // For the sequence [2, 0], t = 400 gives s = 0 and pad 2; t = 850 gives s = 450, which is past
  // the lit part, so -1; t = 1100 gives s = 700, place 1 and pad 0.
  const s = t - lead;
  if (s < 0) return -1;
  const place = Math.floor(s / step);
  return place < sequence.length && s % step < litFor ? sequence[place] : -1;
}

/** The memory sequence. */
export function SimonSayPage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const { state, now, commit } = useGameState<SimonState>(() => ({
    sequence: [],
    phase: 'showing',
    lit: -1,
    progress: 0,
    rounds: 0,
    score: 0,
    status: '',
  }));
  const timer = useRef<GameTimer | null>(null);

  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = null;
  };

  // Reads the sequence from now() at each tick, so callers must commit the new sequence and the
  // 'showing' phase before they call this.
  const launch = (): void => {
    cancel();
    // Time is counted in ticks and not read from a clock. It belongs to this launch alone, so a
    // new show starts from 0.
    let t = 0;
    timer.current = timers.every(tick, () => {
      t += tick;
      const s = now();
      // For three pads the show ends at 700 × 3 + 400 = 2500 ms. The last pad went dark at 2250
      // ms, so input opens after the usual gap.
      if (t >= step * s.sequence.length + lead) {
        cancel();
        commit({ ...s, phase: 'input', lit: -1, status: '轮到你，按顺序点出来' });
        return;
      }
      const lit = litAt(s.sequence, t);
      // Most ticks change nothing, so a commit is made only when the lit pad differs.
      if (lit !== s.lit) commit({ ...s, lit });
    });
  };

  const reset = (): void => {
    cancel();
    commit({
      sequence: simonExtend([], random),
      phase: 'showing',
      lit: -1,
      progress: 0,
      rounds: 0,
      score: 0,
      status: '第 1 轮，记住颜色顺序',
    });
    launch();
  };

  // Receives the state to close with, which may hold a round not committed yet. A failed round
  // adds nothing: the score is that of the rounds completed before it.
  const finish = (s: SimonState, text: string): void => {
    cancel();
    commit({ ...s, phase: 'over', lit: -1, status: text });
    GameBest.record(title, s.score);
  };

  const onColor = (pad: number): void => {
    const s = now();
    if (s.phase !== 'input') return;
    // Compares with the one pad due now, so the first wrong tap ends the game at once.
    if (pad !== s.sequence[s.progress]) return finish(s, `顺序错了，第 ${s.rounds + 1} 轮结束`);
    if (s.progress + 1 < s.sequence.length) return commit({ ...s, progress: s.progress + 1 });
    const rounds = s.rounds + 1;
    // Adds the completed round before the check for the last one, so the twelfth round's 50 points
    // are in the final 600 that finish records.
    const done: SimonState = { ...s, rounds, score: 50 * rounds };
    if (rounds >= maxRounds) return finish(done, '12 轮全过，通关！');
    // The new show repeats the whole sequence with its added pad, and progress returns to 0
    // because the player starts again from the first one.
    commit({
      ...done,
      sequence: simonExtend(s.sequence, random),
      phase: 'showing',
      lit: -1,
      progress: 0,
      status: `第 ${rounds + 1} 轮，记住颜色顺序`,
    });
    launch();
  };

  // The frame's first showing runs the restart routine, which starts the first show.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reset, []);

  // After the twelfth round rounds is 12, and without the cap the line below would speak of round
  // 13.
  const round = Math.min(state.rounds + 1, maxRounds);
  return (
    <GameFrame
      title={title}
      onRestart={reset}
      stats={
        <>
          <GameStat label="轮数" value={state.rounds} />
          <GameStat label="得分" value={state.score} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      status={state.status}
      hint="闪现时不能点，等提示出现再复现"
      over={state.phase === 'over'}
      endPanel={<GameEndPanel result={`本局 ${state.score} 分`} onAgain={reset} />}
    >
      <Box sx={{ fontSize: fontSizes.small, color: colors.textHint }}>
        {state.phase === 'input'
          ? `复现进度 ${state.progress} / ${state.sequence.length}`
          : `当前第 ${round} 轮（共 ${maxRounds} 轮）`}
      </Box>
      <Box
        role="group"
        aria-label="色块"
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, 1fr)',
          gridTemplateRows: 'repeat(2, 1fr)',
          gap: '12px',
        }}
      >
        {padNames.map((name, pad) => {
          // With lit at -1 no pad matches, so all of them are dim.
          const lit = state.lit === pad;
          const colour = reflexColors.pads[pad];
          return (
            <ButtonBase
              key={pad}
              data-lit={lit}
              // Only the show lights a pad: a tap must not look like one.
              disableRipple
              onClick={() => onColor(pad)}
              sx={{
                borderRadius: '18px',
                bgcolor: colour,
                opacity: lit ? 1 : 0.42,
                border: lit ? `3px solid ${reflexColors.padLitBorder}` : `1px solid ${colour}`,
                boxSizing: 'border-box',
                transition: 'opacity 120ms, border 120ms',
                color: colors.white,
                fontSize: fontSizes.display,
                fontWeight: 700,
              }}
            >
              {name}
            </ButtonBase>
          );
        })}
      </Box>
    </GameFrame>
  );
}

// "猜数字": seven tries at a secret from 1 to 100, each answered with "大了" or "小了". A hit
// at the n-th try scores 800 − 100 n; a guess that is not a whole number from 1 to 100 costs no try.
import { useEffect, useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { guessSecret, readGuess } from '../../logic/casual_games';
import { GameBest } from '../../logic/game_best';
import { fontSizes } from '../../theme/app_theme';
import { gameColors } from '../../theme/game_palette';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameState } from './use_game_state';

/**
 * Also the key for storing and reading the best score. The hall's card uses the same text, so
 * changing only one of them would part the card from its score.
 */
const title = '猜数字';
/**
 * The number is also written out in the opening and closing status texts, which don't follow this
 * constant.
 */
const maxTries = 7;

/**
 * Everything about a round except the text being typed, which has its own state. Each step commits
 * a whole new object.
 */
interface GuessState {
  readonly secret: number;
  /**
   * Counts valid guesses only, the winning one included.
   */
  readonly tries: number;
  /**
   * Finished display lines such as "50 小了", oldest first.
   */
  readonly guesses: readonly string[];
  readonly score: number;
  readonly over: boolean;
  readonly status: string;
}

/** Guess the number. */
export function GuessNumberPage() {
  const random = useGameRandom();
  const [input, setInput] = useState('');
  // These are only the values for the first render. The effect below replaces them through reset,
  // and until then a secret of 0 lies outside the range a guess can have.
  const { state, now, commit } = useGameState<GuessState>(() => ({
    secret: 0,
    tries: 0,
    guesses: [],
    score: 0,
    over: false,
    status: '',
  }));

  // Serves the first showing, 重开 and 再来一局 alike. It replaces the whole round, so restarting midway
  // records no score.
  const reset = (): void => {
    commit({
      secret: guessSecret(random),
      tries: 0,
      guesses: [],
      score: 0,
      over: false,
      status: '猜一个 1-100 的整数，你有 7 次机会',
    });
    setInput('');
  };

  // Ends a round, won or lost. The state passed in must already hold the last try and its line,
  // since only over, score and status are set here. A lost round is recorded too, with 0.
  const finish = (s: GuessState, text: string, score: number): void => {
    commit({ ...s, over: true, score, status: text });
    GameBest.record(title, score);
  };

  const submit = (): void => {
    const s = now();
    // The field and the button are disabled once the round is over; this check also keeps a late
    // submit from finishing and recording it twice.
    if (s.over) return;
    const guess = readGuess(input);
    // Returning here leaves the try count alone and keeps the typed text in the field for
    // correction.
    if (guess === null) {
      commit({ ...s, status: '请输入 1-100 之间的整数' });
      return;
    }
    // The current guess is counted before scoring, so a hit on the first try earns 700 and on the
    // seventh 100. The floor of 0 would matter only with more than eight tries.
    const tries = s.tries + 1;
    const left = maxTries - tries;
    if (guess === s.secret) {
      finish(
        { ...s, tries, guesses: [...s.guesses, `${guess} 猜中了`] },
        `猜中了！答案就是 ${s.secret}`,
        Math.max(0, 800 - 100 * tries),
      );
    } else {
      // With a secret of 62, a first guess of 50 adds "50 小了", and the status says to go higher
      // with 6 tries left.
      const word = guess < s.secret ? '小了' : '大了';
      const next: GuessState = { ...s, tries, guesses: [...s.guesses, `${guess} ${word}`] };
      // Reached only after a miss, so a correct seventh guess still wins. A seventh miss ends the
      // round with 0 and reveals the secret.
      if (tries >= maxTries) finish(next, `7 次用完了，答案是 ${s.secret}`, 0);
      else commit({ ...next, status: `${guess} ${word}，往${guess < s.secret ? '大' : '小'}猜，还剩 ${left} 次` });
    }
    setInput('');
  };

  // The frame's first showing runs the restart routine, which draws the secret.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reset, []);

  // The end panel tells a loss from a win by the score alone, which works because any hit within
  // seven tries earns at least 100.
  return (
    <GameFrame
      title={title}
      onRestart={reset}
      stats={
        <>
          <GameStat label="剩余" value={maxTries - state.tries} />
          <GameStat label="得分" value={state.score} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      hint="每次会提示大了还是小了"
      over={state.over}
      endPanel={<GameEndPanel result={state.score < 1 ? '本局没猜中' : `本局 ${state.score} 分`} onAgain={reset} />}
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form lets the Enter key and the button share one path.
          e.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}
      >
        <TextField
          value={input}
          onChange={(e) => setInput(e.target.value)}
          placeholder="输入 1-100"
          disabled={state.over}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': '你猜的数' },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.white } }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={state.over}
          sx={{ height: 40, minWidth: 64, bgcolor: gameColors.statValue, flexShrink: 0 }}
        >
          猜
        </Button>
      </Box>
      <Box role="status" sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, minHeight: '1.4em' }}>
        {state.status}
      </Box>
      <Box
        aria-label="猜过的数"
        sx={{ bgcolor: colors.white, borderRadius: '10px', p: '12px 14px', fontSize: fontSizes.body, lineHeight: 1.8 }}
      >
        {state.guesses.length === 0 ? (
          <Box sx={{ color: colors.textHint }}>还没有猜过</Box>
        ) : (
          state.guesses.map((line, i) => <Box key={i}>{line}</Box>)
        )}
      </Box>
    </GameFrame>
  );
}

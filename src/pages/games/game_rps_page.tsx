// "石头剪刀布": five rounds against the computer's random move. A win scores 30 and a draw 10; a
// loss costs nothing but ends the streak of wins, which a draw keeps.
import { Box, Button } from '@mui/material';
import { rpsAiMove } from '../../logic/casual_games';
import { GameBest } from '../../logic/game_best';
import { fontSizes } from '../../theme/app_theme';
import { gameColors } from '../../theme/game_palette';
import { colors } from '../../theme/palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameState } from './use_game_state';

const title = '石头剪刀布';
const roundsPerGame = 5;
/** The moves by number: rock beats scissors, scissors beat paper, paper beats rock. */
const moveNames = ['石头', '剪刀', '布'];

/**
 * A finished round raises exactly one of wins, draws and losses, so those three add up to rounds,
 * and score equals 30 × wins + 10 × draws.
 */
interface RpsState {
  readonly rounds: number;
  readonly wins: number;
  readonly draws: number;
  readonly losses: number;
  readonly streak: number;
  readonly bestStreak: number;
  readonly score: number;
  readonly over: boolean;
  readonly status: string;
  /**
   * Empty until the first round is played; the page then falls back to its waiting text, because
   * an empty string is falsy.
   */
  readonly lastMoves: string;
}

/**
 * Serves as both the first state and the restart state. Sharing one object works because play
 * spreads it into new objects and never writes to it. The status text spells out the number of
 * rounds, so it has to change together with roundsPerGame.
 */
const opening: RpsState = {
  rounds: 0,
  wins: 0,
  draws: 0,
  losses: 0,
  streak: 0,
  bestStreak: 0,
  score: 0,
  over: false,
  status: '出招吧，5 局一盘',
  lastMoves: '',
};

/** Rock-paper-scissors against the computer. */
export function RpsPage() {
  const random = useGameRandom();
  const { state, now, commit } = useGameState(() => opening);

  // A restart in mid-game drops the running score without recording it; a score is recorded when
  // the last round ends.
  const reset = (): void => commit(opening);

  const play = (move: number): void => {
    const s = now();
    if (s.over) return;
    const theirs = rpsAiMove(random);
    // What the three outcomes have in common goes in first; each branch below then lays its own
    // changes over it.
    let next: RpsState = {
      ...s,
      rounds: s.rounds + 1,
      lastMoves: `你出${moveNames[move]} · 电脑出${moveNames[theirs]}`,
    };
    // A draw leaves streak alone, so the spread carries it over. For the win test below, 3 is
    // added because % keeps the sign of a negative number in JavaScript. Rock (0) against scissors
    // (1) gives (0 - 1 + 3) % 3 = 2, a win; paper (2) against rock (0) gives 5 % 3 = 2, also a
    // win; rock against paper gives 1, a loss.
    if (move === theirs) {
      next = { ...next, draws: s.draws + 1, score: s.score + 10, status: '本局平局 +10' };
    } else if ((move - theirs + 3) % 3 === 2) {
      const streak = s.streak + 1;
      next = {
        ...next,
        wins: s.wins + 1,
        streak,
        bestStreak: Math.max(s.bestStreak, streak),
        score: s.score + 30,
        status: '本局你赢了 +30',
      };
    } else {
      next = { ...next, losses: s.losses + 1, streak: 0, status: '本局你输了，连胜清零' };
    }
    // Tests the new count, not the old one: with s.rounds at 4, the round just played makes 5 and
    // closes the game. The closing tally then replaces that round's own result text.
    if (next.rounds >= roundsPerGame) {
      next = { ...next, over: true, status: `一盘结束：${next.wins} 胜 ${next.draws} 平 ${next.losses} 负` };
      commit(next);
      GameBest.record(title, next.score);
    } else commit(next);
  };

  return (
    <GameFrame
      title={title}
      onRestart={reset}
      stats={
        <>
          <GameStat label="得分" value={state.score} />
          <GameStat label="连胜" value={state.streak} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      hint="赢 +30 / 平 +10 / 输不扣分"
      over={state.over}
      endPanel={<GameEndPanel result={`本盘 ${state.score} 分`} onAgain={reset} />}
    >
      <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
        {`第 ${state.rounds} / ${roundsPerGame} 局`}
      </Box>
      <Box
        sx={{
          bgcolor: colors.white,
          borderRadius: '12px',
          p: '22px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.ink }}>
          {state.lastMoves || '等你出招'}
        </Box>
        <Box role="status" sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {state.status}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {moveNames.map((name, move) => (
          <Button
            key={move}
            variant="contained"
            disabled={state.over}
            onClick={() => play(move)}
            sx={{ flex: 1, height: 48, bgcolor: gameColors.statValue, fontSize: fontSizes.bodyLarge }}
          >
            {name}
          </Button>
        ))}
      </Box>
      <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' }}>
        {`胜 ${state.wins} · 平 ${state.draws} · 负 ${state.losses} · 最高连胜 ${state.bestStreak}`}
      </Box>
    </GameFrame>
  );
}

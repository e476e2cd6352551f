// "扑克比大小": three cards each from one deck, the computer's face down until the reveal; the
// better hand wins 100, a tie 20, and three won hands of five earn a bonus of 100.
import { useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import { GameBest } from '../../logic/game_best';
import { threeCardCompare, threeCardDeal, threeCardName, type PokerCard } from '../../logic/poker';
import { fontSizes } from '../../theme/app_theme';
import { cardColors, gameColors } from '../../theme/game_palette';
import { SparkleIcon } from '../../theme/icons';
import { colors } from '../../theme/palette';
import type { RandomSource } from '../../utils/random';
import { GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';

/**
 * Also the key for the best score, so the heading and the stored record are tied together.
 */
const title = '扑克比大小';

/**
 * One immutable snapshot of the round. The page holds the computer's cards from the deal on;
 * revealed only decides whether they are shown. A state with over set also has revealed set, since
 * only a reveal ends the round.
 */
interface CompareState {
  readonly player: readonly PokerCard[];
  readonly ai: readonly PokerCard[];
  readonly score: number;
  readonly handNo: number;
  readonly wins: number;
  readonly revealed: boolean;
  readonly over: boolean;
  readonly status: string;
}

/**
 * Deals a hand on top of the running totals. Both sides are cut from one six-card deal, the first
 * three for the player and the next three for the computer. The caller sets handNo, because the
 * score, the counters and over pass through as given.
 */
function deal(s: Omit<CompareState, 'player' | 'ai'>, random: RandomSource): CompareState {
  const cards = threeCardDeal(random);
  return { ...s, player: cards.slice(0, 3), ai: cards.slice(3, 6), revealed: false, status: '' };
}

function start(random: RandomSource): CompareState {
  return deal({ score: 0, handNo: 1, wins: 0, revealed: false, over: false, status: '' }, random);
}

/** Hands in one round. */
const HANDS = 5;

/**
 * Scores one hand by the sign of the comparison: positive is the player's win, negative the
 * computer's, zero a tie. It has no guard of its own, so a second call on the same hand would add
 * the points again; reveal prevents that.
 */
function revealHand(s: CompareState): CompareState {
  const result = threeCardCompare(s.player, s.ai);
  if (result > 0)
    return { ...s, revealed: true, score: s.score + 100, wins: s.wins + 1, status: '这手你赢了 · +100 分' };
  if (result < 0) return { ...s, revealed: true, status: '这手电脑赢了 · 别急，还有下一手' };
  // A tie adds points but no win, so it does not count towards the bonus.
  return { ...s, revealed: true, score: s.score + 20, status: '平手 · +20 分' };
}

/**
 * Shows the computer's hand and scores it. The last hand's reveal ends the round there and
 * then, bonus included, so the round's score is final (and kept as a best) before anything
 * else is tapped, and no "next hand" is promised when none follows.
 */
function reveal(s: CompareState): CompareState {
  // Returning the same object lets the caller see that nothing happened, and keeps a repeated tap
  // from scoring twice.
  if (s.revealed || s.over) return s;
  const shown = revealHand(s);
  if (s.handNo < HANDS) return shown;
  // Counts the wins after this reveal. With two wins before the fifth hand, winning it makes three
  // and earns the bonus; the count before the reveal would miss it. The wins need not be in a row.
  const bonus = shown.wins >= 3 ? 100 : 0;
  // The closing status replaces the message of the last hand, whose points are already in the
  // score.
  return {
    ...shown,
    score: shown.score + bonus,
    over: true,
    status: `五手打完，赢了 ${shown.wins} 手${bonus > 0 ? '，连胜奖励 +100' : ''}`,
  };
}

/**
 * Draws one card. Face down, both the picture and the accessible label leave out the card's
 * identity, so a screen reader cannot give away the computer's hand.
 */
function CardView({ card, faceDown }: { card: PokerCard; faceDown: boolean }) {
  const ink = card.red ? cardColors.red : cardColors.black;
  return (
    <Box
      role="img"
      aria-label={faceDown ? '背面朝上的牌' : card.label}
      sx={{
        width: 66,
        height: 94,
        flexShrink: 0,
        borderRadius: '10px',
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(faceDown
          ? { bgcolor: cardColors.back, color: cardColors.backSparkle }
          : { bgcolor: cardColors.face, border: `1px solid ${cardColors.faceBorder}`, color: ink }),
      }}
    >
      {faceDown ? (
        <SparkleIcon fontSize="large" />
      ) : (
        <>
          <Box
            component="span"
            sx={{ position: 'absolute', top: 6, left: 7, fontSize: fontSizes.bodyLarge, fontWeight: 800 }}
          >
            {card.label}
          </Box>
          <Box component="span" aria-hidden sx={{ fontSize: fontSizes.displayLarge, mt: '14px' }}>
            {card.suitText}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The cards come from one deck, so a label is unique within a hand and can serve as the key.
 */
function HandView({ label, cards, faceDown }: { label: string; cards: readonly PokerCard[]; faceDown: boolean }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
      {cards.map((card) => (
        <CardView key={card.label} card={card} faceDown={faceDown} />
      ))}
    </Box>
  );
}

function SideLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, textAlign: 'center' }}>{text}</Box>;
}

/** The three-card compare game. */
export function PokerComparePage() {
  const random = useGameRandom();
  // The function form deals once, for the first render; a plain call would deal again on each
  // render and throw the result away.
  const [state, setState] = useState(() => start(random));
  // Gives the handlers the newest state even when a second tap comes before the next render.
  const current = useRef(state);
  // Updates the ref together with the state, so both must be changed through this function.
  const commit = (next: CompareState): void => {
    current.current = next;
    setState(next);
  };

  // Needs no recording step: a finished round was recorded at its last reveal, and an unfinished
  // one leaves no best.
  const restart = (): void => commit(start(random));
  const next = (): void => {
    const s = current.current;
    // A hand cannot be skipped before its reveal, and no sixth hand is dealt.
    if (!s.revealed || s.over || s.handNo >= HANDS) return;
    commit(deal({ ...s, handNo: s.handNo + 1 }, random));
  };
  const show = (): void => {
    const s = current.current;
    const shown = reveal(s);
    commit(shown);
    // Compares the state before and after, so the score is recorded only on the tap that ends the
    // round. A further call would get the same finished state back and record nothing.
    if (shown.over && !s.over) GameBest.record(title, shown.score);
  };

  // The highlight is read from the opening words of the status, so rewording those messages in
  // revealHand means changing this line too. The closing status of a round begins differently and
  // stays in the secondary colour.
  const won = state.status.startsWith('这手你赢') || state.status.startsWith('平手');
  // The one button changes its role with the state. The finished round must be tested first,
  // because it is also revealed and would otherwise offer a next hand.
  const action = state.over
    ? { label: '再来一盘', run: restart }
    : state.revealed
      ? { label: '下一手', run: next }
      : { label: '亮牌比大小', run: show };

  // The player's cards and hand name are shown from the deal on; the computer's name appears only
  // with its cards, as naming the hand earlier would give it away.
  return (
    <GameFrame
      title={title}
      onRestart={restart}
      stats={
        <>
          <GameStat label="得分" value={state.score} />
          <GameStat label="第几手" value={`${state.handNo} / 5`} />
          <GameStat label="赢手" value={state.wins} />
        </>
      }
      hint="牌型：豹子 > 同花顺 > 金花 > 顺子 > 对子 > 单张；A23 算最小顺子。"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <SideLabel text="电脑的牌" />
        <HandView label="电脑的牌" cards={state.ai} faceDown={!state.revealed} />
        <Box data-hand-name="电脑" sx={{ textAlign: 'center', fontSize: fontSizes.body, color: colors.textSecondary }}>
          {state.revealed ? threeCardName(state.ai) : '还没亮牌'}
        </Box>
        <Box sx={{ textAlign: 'center', fontSize: fontSizes.headline, fontWeight: 800, color: cardColors.versus }}>
          VS
        </Box>
        <SideLabel text="你的牌" />
        <HandView label="你的牌" cards={state.player} faceDown={false} />
        <Box
          data-hand-name="你"
          sx={{ textAlign: 'center', fontSize: fontSizes.body, fontWeight: 600, color: colors.brand }}
        >
          {threeCardName(state.player)}
        </Box>
      </Box>
      <Box
        role="status"
        sx={{ textAlign: 'center', fontSize: fontSizes.body, color: won ? colors.brand : colors.textSecondary }}
      >
        {state.status || '点「亮牌」比大小，五手一盘'}
      </Box>
      <Button variant="contained" fullWidth onClick={action.run} sx={{ height: 44, bgcolor: gameColors.statValue }}>
        {action.label}
      </Button>
    </GameFrame>
  );
}

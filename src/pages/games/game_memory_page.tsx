// "记忆翻牌": turn two cards a move; a pair stays up, a mismatch shows for 680 ms and turns
// back, and no card can be turned meanwhile. Finding all eight pairs offers the score.
import { useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { GameBest } from '../../logic/game_best';
import { memoryDeck, memoryPairs, memoryScore } from '../../logic/memory_cards';
import type { RandomSource } from '../../utils/random';
import { fontSizes } from '../../theme/app_theme';
import { memoryColors } from '../../theme/puzzle_palette';
import { GameEndPanel, GameFrame, GameStat } from './game_frame';
import { useGameRandom } from './game_random';
import { useGameTimers, type GameTimer } from '../../widgets/game_timers';
import { FaceGlyph, faceNames } from './game_glyphs';

/**
 * Used as the heading and as the key of the best score, so recording and reading must both go
 * through it.
 */
const title = '记忆翻牌';
/** How long a mismatched pair stays face up. */
const turnBackMs = 680;

/**
 * One game from deal to finish. The sets and lists hold positions on the table, not faces; the
 * face at a position is deck[position].
 */
interface MemoryState {
  readonly deck: readonly number[];
  /** The cards turned in this move, in the order turned. */
  readonly up: readonly number[];
  /**
   * Positions of the paired cards. Both cards of a pair are added at once, so the size is always
   * even and half of it is the number of pairs found.
   */
  readonly matched: ReadonlySet<number>;
  readonly moves: number;
  /** A mismatch is showing: taps wait for the turn-back. */
  readonly busy: boolean;
}

/**
 * A restart and the first render both start here, and each call draws a new deck from the
 * generator it is given.
 */
const newGame = (random: RandomSource): MemoryState => ({
  deck: memoryDeck(random),
  up: [],
  matched: new Set(),
  moves: 0,
  busy: false,
});

/**
 * The set holds two positions per pair, so its size reaches the deck's length of 16 exactly when
 * the eighth pair is found.
 */
const isDone = (s: MemoryState): boolean => s.matched.size === s.deck.length;

/**
 * A hidden card gives away nothing: it shows a question mark and its label says "未翻开" in place of
 * the face's name.
 */
function Card({
  position,
  face,
  look,
  onTap,
}: {
  position: number;
  face: number;
  look: 'down' | 'up' | 'matched';
  onTap: (position: number) => void;
}) {
  const color = memoryColors.faces[face];
  // A card just turned gets the nearly solid face colour, a matched one a faint tint of it with a
  // coloured border.
  const ground = look === 'down' ? memoryColors.back : alpha(color, look === 'up' ? 0.9 : 0.16);
  const border = look === 'matched' ? `2px solid ${color}` : `1px solid ${memoryColors.backBorder}`;
  return (
    <ButtonBase
      aria-label={`第${position + 1}张，${look === 'down' ? '未翻开' : faceNames[face]}${look === 'matched' ? '，已配对' : ''}`}
      onClick={() => onTap(position)}
      sx={{
        minWidth: 0,
        borderRadius: '12px',
        bgcolor: ground,
        border,
        boxSizing: 'border-box',
        color: look === 'down' ? memoryColors.backMark : look === 'up' ? memoryColors.symbol : color,
        transition: 'background-color 160ms, border-color 160ms, color 160ms',
        fontSize: fontSizes.subtitle,
        fontWeight: 700,
      }}
    >
      {look === 'down' ? '?' : <FaceGlyph face={face} size="46%" />}
    </ButtonBase>
  );
}

/** The memory cards game. */
export function MemoryPage() {
  const random = useGameRandom();
  const timers = useGameTimers();
  const [state, setState] = useState(() => newGame(random));
  // Taps and the turn-back timer read the newest state here, because the state seen by their
  // closures may be older than the last commit.
  const current = useRef(state);
  const turnBack = useRef<GameTimer | null>(null);

  const commit = (next: MemoryState): void => {
    current.current = next;
    setState(next);
  };

  const reset = (): void => {
    // Without this cancel, the timer of the old game would fire into the new one and turn down a
    // card the player has just opened.
    turnBack.current?.cancel();
    turnBack.current = null;
    commit(newGame(random));
  };

  const tap = (position: number): void => {
    const s = current.current;
    // Checking the cards already up keeps a double tap on one card from matching it with itself.
    if (s.busy || s.up.includes(position) || s.matched.has(position)) return;
    const up = [...s.up, position];
    // The first card of a move only turns up; moves is counted at the second, whether or not the
    // two match.
    if (up.length < 2) {
      commit({ ...s, up });
      return;
    }
    const moves = s.moves + 1;
    const [a, b] = up;
    if (s.deck[a] === s.deck[b]) {
      // isDone needs the state that includes this pair, so it is built in a constant first; state
      // from the closure would still lack it.
      const next = { ...s, up: [], matched: new Set([...s.matched, a, b]), moves };
      commit(next);
      // Recorded only when the last pair falls. The score comes from the moves alone: 8 moves give
      // 136 and 25 give 0.
      if (isDone(next)) GameBest.record(title, memoryScore(moves));
      return;
    }
    // Both cards stay in up so that they remain visible, and busy blocks further taps until the
    // timer clears the two together.
    commit({ ...s, up, moves, busy: true });
    turnBack.current = timers.after(turnBackMs, () => {
      turnBack.current = null;
      // No tap gets through while busy is set and a restart cancels this timer, so the state found
      // here is still that of the mismatch.
      commit({ ...current.current, up: [], busy: false });
    });
  };

  const done = isDone(state);
  // The frame's restart and the end panel's button both call reset, so either one also cancels a
  // pending turn-back.
  return (
    <GameFrame
      title={title}
      onRestart={reset}
      scroll={false}
      over={done}
      stats={
        <>
          <GameStat label="步数" value={state.moves} />
          <GameStat label="已配对" value={`${state.matched.size / 2}/${memoryPairs}`} />
          <GameStat label="最高" value={GameBest.of(title)} />
        </>
      }
      hint="翻开两张一样的就会留在场上"
      endPanel={<GameEndPanel result={`全部配对 · ${state.moves} 步`} onAgain={reset} />}
    >
      <Box
        role="group"
        aria-label="牌桌"
        sx={{
          width: '100%',
          aspectRatio: '1',
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gridTemplateRows: 'repeat(4, 1fr)',
          gap: '9px',
        }}
      >
        {state.deck.map((face, position) => (
          <Card
            key={position}
            position={position}
            face={face}
            look={state.matched.has(position) ? 'matched' : state.up.includes(position) ? 'up' : 'down'}
            onTap={tap}
          />
        ))}
      </Box>
    </GameFrame>
  );
}

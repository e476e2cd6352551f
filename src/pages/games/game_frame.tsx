// The frame every game page of the games tab shares: the app bar with the game's title and
// "重开", a row of stat boxes, the status line, the board, and below it the hint while the game
// runs or the end panel once it is over. Each game fills the parts with its own texts.
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { fontSizes } from '../../theme/app_theme';
import { gameColors } from '../../theme/game_palette';
import { colors } from '../../theme/palette';
import { PageScaffold } from '../../widgets/navigator';

export interface GameFrameProps {
  /** The game's title in the hall: the app bar's title and its key in `GameBest`. */
  title: string;
  /** The page's restart routine; "重开" runs it at any moment of the game. */
  onRestart: () => void;
  /** The stat row, as a rule three `GameStat`s, the last "最高". */
  stats?: ReactNode;
  /** The status line. */
  status?: ReactNode;
  /** The status line's colour, grey unless the game says otherwise. */
  statusColor?: string;
  /** The one-line hint under the board while the game runs. */
  hint?: ReactNode;
  /** Whether the game is over: the end panel then takes the hint's place. */
  over?: boolean;
  /** The end panel, as a rule a `GameEndPanel`. */
  endPanel?: ReactNode;
  /** False for the games whose content stays put (2048, match-3, memory cards, snake, whack-a-mole). */
  scroll?: boolean;
  /** The board. */
  children?: ReactNode;
}

/** A game page's frame. */
export function GameFrame({
  title,
  onRestart,
  stats,
  status,
  statusColor,
  hint,
  over = false,
  endPanel,
  scroll = true,
  children,
}: GameFrameProps) {
  return (
    <PageScaffold
      title={title}
      actions={
        <Button onClick={onRestart} sx={{ fontSize: fontSizes.body, minWidth: 0, px: '12px' }}>
          重开
        </Button>
      }
    >
      <Box
        data-game-frame={title}
        sx={{
          minHeight: '100%',
          bgcolor: gameColors.background,
          p: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          ...(scroll ? {} : { height: '100%', overflow: 'hidden' }),
        }}
      >
        {stats !== undefined && <Box sx={{ display: 'flex', gap: '10px' }}>{stats}</Box>}
        {status !== undefined && (
          <Box
            role="status"
            sx={{ fontSize: fontSizes.bodySmall, color: statusColor ?? colors.textSecondary, minHeight: '1.4em' }}
          >
            {status}
          </Box>
        )}
        {children}
        {over
          ? endPanel
          : hint !== undefined && (
              <Box sx={{ fontSize: fontSizes.small, color: colors.textHint, textAlign: 'center' }}>{hint}</Box>
            )}
      </Box>
    </PageScaffold>
  );
}

/** The stat box: an equal share of the stat row, its label small and grey over the value in bold green. */
export function GameStat({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box
      data-game-stat={label}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: colors.white,
        border: `1px solid ${gameColors.statBorder}`,
        borderRadius: '10px',
        py: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
      }}
    >
      <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontSize: fontSizes.title, fontWeight: 700, color: gameColors.statValue }}>
        {value}
      </Box>
    </Box>
  );
}

/** A board across the full width at a fixed aspect ratio (width ÷ height). */
export function GameBoard({ ratio, label, children }: { ratio: number; label?: string; children?: ReactNode }) {
  return (
    <Box role={label ? 'group' : undefined} aria-label={label} sx={{ width: '100%', aspectRatio: String(ratio) }}>
      {children}
    </Box>
  );
}

/**
 * The end panel: the result line in bold dark type over the filled dark green button that
 * starts the next game ("再来一局" unless the game says "再来一盘").
 */
export function GameEndPanel({
  result,
  againLabel = '再来一局',
  onAgain,
}: {
  result: ReactNode;
  againLabel?: string;
  onAgain: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', pt: '4px' }}>
      <Box sx={{ fontSize: fontSizes.subtitle, fontWeight: 700, color: colors.ink }}>{result}</Box>
      <Button variant="contained" onClick={onAgain} sx={{ bgcolor: gameColors.statValue, px: '28px' }}>
        {againLabel}
      </Button>
    </Box>
  );
}

// The games tab: a header and the eighteen game cards, two to a row. A card reads its game's
// best score once, when it is built, so a score made after that shows when the host that
// holds the hall is built anew.
import { Suspense, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { fontSizes } from '../../theme/app_theme';
import { gameColors } from '../../theme/game_palette';
import { colors } from '../../theme/palette';
import { GameBest } from '../../logic/game_best';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { gameEntries, type GameEntry } from './game_entries';

/** The page a card opens: the game, titled while its script arrives. */
function GameRoute({ entry }: { entry: GameEntry }) {
  // The component is put in a capitalised constant because JSX reads a lowercase tag name as an
  // HTML element. If the page suspends while its script loads, the Suspense boundary shows an
  // empty scaffold that already carries the game's title.
  const Page = entry.page;
  return (
    <Suspense fallback={<PageScaffold title={entry.title} />}>
      <Page />
    </Suspense>
  );
}

/**
 * One card of the hall. Pressing it pushes the game's route and waits on the promise that push
 * returns; when that resolves, the score line is read anew. The rest of the card is drawn straight
 * from the entry.
 */
function GameCard({ entry }: { entry: GameEntry }) {
  const nav = useNavigator();
  // The score is looked up by title, so entry.title has to be the very string the game hands to
  // GameBest.record, as Match3Page does with its own title constant. With another string the card
  // would go on showing no score. The function form makes useState do this lookup for the first
  // render only; later values arrive through setBest.
  const [best, setBest] = useState(() => GameBest.of(entry.title));
  const Icon = entry.icon;
  // A best below 1 stands for no score yet: 0 gives the grey "还没玩过", while 140 gives "最高 140 分" in
  // gold. The subtitle is cut after two lines and keeps a minimum height even when it is shorter,
  // so the score rows of neighbouring cards stay level.
  return (
    <ButtonBase
      data-game-card={entry.title}
      // The hall stays built under its games, so a card reads its best again once its game closes.
      onClick={() => void nav.push(<GameRoute entry={entry} />).then(() => setBest(GameBest.of(entry.title)))}
      sx={{
        aspectRatio: '0.92',
        minWidth: 0,
        bgcolor: colors.white,
        borderRadius: '14px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          background: `linear-gradient(90deg, ${entry.colors.start} 0%, ${entry.colors.end} 100%)`,
          color: colors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
        <Box component="span" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.ink }}>
          {entry.title}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: fontSizes.small,
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '2.6em',
          }}
        >
          {entry.subtitle}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '6px', mt: '2px' }}>
          <Box
            component="span"
            sx={{
              fontSize: fontSizes.small,
              fontWeight: best < 1 ? 400 : 600,
              color: best < 1 ? colors.textSecondary : gameColors.bestGold,
            }}
          >
            {best < 1 ? '还没玩过' : `最高 ${best} 分`}
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: fontSizes.caption,
              fontWeight: 600,
              color: gameColors.startPillText,
              bgcolor: gameColors.startPill,
              borderRadius: '999px',
              px: '10px',
              py: '2px',
              flexShrink: 0,
            }}
          >
            开始
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The game hall. */
export function GameHallPage() {
  // The outer box takes the full height and scrolls by itself, so the header moves away together
  // with the cards. Cards come in the order of gameEntries. Each title is also the React key, so
  // two entries must not share one: a card's remembered best belongs to its key.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: gameColors.background }}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ borderRadius: '16px', background: gameColors.hallHeader, p: '18px', color: colors.white }}>
          <Box component="h2" sx={{ m: 0, fontSize: fontSizes.headline, fontWeight: 700 }}>
            游戏乐园
          </Box>
          <Box sx={{ mt: '6px', fontSize: fontSizes.bodySmall, color: gameColors.hallHeaderText, lineHeight: 1.5 }}>
            18 款真能玩的小游戏：扑克、象棋、益智与反应挑战。玩一局，刷新你的最高分。
          </Box>
        </Box>
        <Box role="list" aria-label="游戏" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {gameEntries.map((entry) => (
            <Box role="listitem" key={entry.title} sx={{ display: 'flex', flexDirection: 'column' }}>
              <GameCard entry={entry} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

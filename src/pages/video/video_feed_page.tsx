// One feed of short videos as full-screen pages swiped vertically: the discover channels 关注
// and 推荐, the friends tab, and a product's videos opened from its page.
import { useCallback, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { VideoFeedMode } from '../../logic/video_feed';
import type { VideoPost } from '../../models/content';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { videoColors } from '../../theme/video_palette';
import { useOnScreen } from '../../widgets/on_screen';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { VideoCard } from './video_card';
import { NoVideoIcon } from '../../theme/icons/video_icons';
import { emptyFeedText, feedLabel } from './video_texts';
import { VerticalPager } from './vertical_pager';

/** Kept in the page for assistive technology, drawn nowhere. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  m: -1,
  p: 0,
  border: 0,
} as const;

/** The videos of the mode, as the store lists them now. */
function feedOf(store: AppStore, mode: VideoFeedMode, productId: string): readonly VideoPost[] {
  switch (mode) {
    case VideoFeedMode.recommended:
      return store.videos.recommendedVideos;
    case VideoFeedMode.following:
      return store.videos.followVideos;
    case VideoFeedMode.friends:
      return store.videos.friendVideos;
    case VideoFeedMode.product:
      return store.videos.videosLinkedTo(productId);
  }
}

/**
 * The feed follows which videos it lists and in what order, by their ids: each card follows its
 * own video, so a like draws that one card again and not the feed.
 */
export function VideoFeedPage({ mode, productId }: { mode: VideoFeedMode; productId?: string }) {
  const store = AppScope.read();
  const select = useCallback((s: AppStore) => feedOf(s, mode, productId ?? '').map((v) => v.id), [mode, productId]);
  const videos = useAppSelector(select, shallowEqual);
  const [current, setCurrent] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  // A hidden channel, another tab, a page over it, a hidden window: no card is built, nothing plays.
  const shown = useOnScreen(frame, true);
  const latest = useRef(videos);
  latest.current = videos;

  useAfterFirstFrame(() => {
    if (mode !== VideoFeedMode.product) void store.videos.loadServerVideoFeed();
  });

  // A shorter list (a refreshed merge) keeps the pager on its last page.
  const index = Math.min(current, Math.max(0, videos.length - 1));
  const settle = useCallback(
    (at: number) => {
      setCurrent(at);
      const id = latest.current[at];
      if (id !== undefined) store.videos.markWatched(id);
    },
    [store],
  );

  return (
    <Box
      ref={frame}
      data-testid="video-feed"
      data-mode={mode}
      sx={{ position: 'relative', height: '100%', bgcolor: colors.black, overflow: 'hidden' }}
    >
      {mode === VideoFeedMode.product && (
        <Box component="h1" sx={visuallyHidden}>
          相关视频
        </Box>
      )}
      {videos.length === 0 ? (
        <Empty mode={mode} />
      ) : (
        <VerticalPager
          count={videos.length}
          current={index}
          onSettle={settle}
          shown={shown}
          label={feedLabel[mode]}
          renderPage={(i, isCurrent) =>
            shown ? <VideoCard key={videos[i]} videoId={videos[i]} active={isCurrent} /> : null
          }
        />
      )}
    </Box>
  );
}

function Empty({ mode }: { mode: VideoFeedMode }) {
  return (
    <Box
      data-testid="video-feed-empty"
      sx={{
        height: '100%',
        bgcolor: colors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '32px',
        textAlign: 'center',
        color: videoColors.emptyText,
      }}
    >
      <NoVideoIcon sx={{ fontSize: 48 }} />
      <Box sx={{ fontSize: fontSizes.body }}>{emptyFeedText[mode]}</Box>
    </Box>
  );
}

// One feed of short videos as full-screen pages swiped vertically: the discover channels 关注
// and 推荐, the friends tab, and a product's videos opened from its page.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Box } from '@mui/material';
import { VideoFeedMode } from '../../logic/video_feed';
import type { VideoPost } from '../../models/content';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { videoColors } from '../../theme/video_palette';
import { useIsTopPage } from '../../widgets/navigator';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { VideoCard } from './video_card';
import { NoVideoIcon } from './video_icons';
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

/**
 * Whether the feed is on screen: on the top page, laid out (a hidden channel or tab, or a page
 * under another, has no box) and in a visible window. It counts as off until the first report
 * of the observer, so a feed in a hidden channel never builds its cards; where there is no
 * observer it counts as on.
 */
function useFeedOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const top = useIsTopPage();
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  const [windowShown, setWindowShown] = useState(() => typeof document === 'undefined' || !document.hidden);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  useEffect(() => {
    const changed = () => setWindowShown(!document.hidden);
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
  return top && inView && windowShown;
}

/** The videos of the mode, as the store lists them now. */
export function feedOf(store: AppStore, mode: VideoFeedMode, productId: string): readonly VideoPost[] {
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

export function VideoFeedPage({ mode, productId }: { mode: VideoFeedMode; productId?: string }) {
  const store = AppScope.read();
  const select = useCallback((s: AppStore) => feedOf(s, mode, productId ?? ''), [mode, productId]);
  const videos = useAppSelector(select, shallowEqual);
  const [current, setCurrent] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  // A hidden channel, another tab, a page over it, a hidden window: no card is built, nothing plays.
  const shown = useFeedOnScreen(frame);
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
      const video = latest.current[at];
      if (video) store.videos.markWatched(video.id);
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
            shown ? <VideoCard key={videos[i].id} video={videos[i]} active={isCurrent} /> : null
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

// Stands in for the short-video feed in its friends mode until the video pages land: the
// friends' videos as a plain list on the friends tab's dark ground.
import { Box, Typography } from '@mui/material';
import type { VideoPost } from '../../models/content';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { relativeAgo } from '../../utils/format';

/** The videos of the user's friends, in feed order. */
export function friendVideosOf(store: AppStore): VideoPost[] {
  return store.videos._videos.filter((v) => store.social.isFriend(v.authorId));
}

/** `playing` is false while the tab is hidden; the feed that replaces this list pauses then. */
export function FriendVideosStandIn({ videos, playing }: { videos: readonly VideoPost[]; playing: boolean }) {
  return (
    <Box
      component="section"
      aria-label="好友的视频"
      data-testid="friend-videos-stand-in"
      data-playing={playing ? '' : undefined}
      sx={{ px: 2, pb: 2 }}
    >
      <Typography sx={{ fontSize: fontSizes.small, color: colors.onDarkSecondary, mb: 1 }}>好友的视频</Typography>
      {videos.map((v) => (
        <Box key={v.id} sx={{ py: 1.25, borderBottom: `1px solid ${colors.onDarkShade}` }}>
          <Typography sx={{ fontSize: fontSizes.body, color: colors.white }}>{v.title}</Typography>
          <Typography sx={{ fontSize: fontSizes.caption, color: colors.onDarkSecondary }}>
            @{v.authorName} · {relativeAgo(v.age)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

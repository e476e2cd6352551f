// The "朋友" tab: the friends' short videos full screen, under a bar with "添加朋友", the
// friend count and the recommended people.
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { VideoFeedMode } from '../../logic/video_feed';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { useNavigator } from '../../widgets/navigator';
import { videoFeedPage } from '../video/video_entry';
import { AddFriendPage } from './add_friend_page';
import { PeopleIcon, PersonAddIcon } from '../../theme/icons/social_icons';
import { LetterAvatar } from './social_views';

/**
 * Takes the feed's place when no friend has a video. The large top padding keeps it clear of the
 * bar and the recommended people, which lie over the same area.
 */
function EmptyFeed() {
  const nav = useNavigator();
  return (
    <Box sx={{ textAlign: 'center', pt: 24, color: colors.onDarkSecondary }}>
      <PeopleIcon sx={{ fontSize: 48 }} />
      <Typography sx={{ my: 1.5, fontSize: fontSizes.body }}>好友发布的新动态会出现在这里</Typography>
      <Button variant="contained" disableElevation onClick={() => void nav.push(<AddFriendPage />)}>
        去添加朋友
      </Button>
    </Box>
  );
}

/**
 * Reduces the list to a yes or no, so a video added to a list that already had some gives the same
 * answer. Kept outside the component, the selector is one function for all renders.
 */
const hasFriendVideos = (s: AppStore) => s.videos.friendVideos.length > 0;

/**
 * The friends' feed pauses by itself while the tab is hidden behind another one: it plays only
 * while it is on screen.
 */
export function FriendsTabPage() {
  const nav = useNavigator();
  // Needed only to ask for each person's reason while drawing. That read isn't a subscription, so
  // the reasons refresh when one of the selected values below causes a redraw.
  const store = AppScope.read();
  // Selects the count, not the set: swapping one friend for another leaves the number, and this
  // value, unchanged.
  const friends = useAppSelector((s) => s.social.friendIds.size);
  // The list is made again whenever a follow or the city changes, and with it each reason.
  const people = useAppSelector((s) => s.social.recommendedFriends);
  const anyVideos = useAppSelector(hasFriendVideos);
  // Two absolute layers share the box. The feed fills it, and the bar comes later in the markup so
  // that it is painted on top; swapping them would hide the bar behind the feed. The bar's
  // gradient fades from black to transparent, keeping white text readable over a bright video. The
  // strip of people is left out when the list is empty, and a tap on a person opens the add-friend
  // page with that person's id.
  return (
    <Box
      data-testid="friends-tab"
      sx={{ position: 'relative', height: '100%', bgcolor: colors.black, color: colors.white, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {anyVideos ? videoFeedPage(VideoFeedMode.friends) : <EmptyFeed />}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          background: `linear-gradient(${colors.black}, transparent)`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pt: 1.5 }}>
          <Button
            startIcon={<PersonAddIcon />}
            onClick={() => void nav.push(<AddFriendPage />)}
            sx={{ color: colors.white }}
          >
            添加朋友
          </Button>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.onDarkSecondary }}>{friends} 位好友</Typography>
        </Box>
        {people.length > 0 && (
          <Box
            component="section"
            aria-label="推荐的人"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1.5 }}
          >
            {people.map((p) => (
              <ButtonBase
                key={p.id}
                onClick={() => void nav.push(<AddFriendPage personId={p.id} />)}
                sx={{
                  flexShrink: 0,
                  width: 96,
                  flexDirection: 'column',
                  gap: 0.5,
                  p: 1,
                  borderRadius: 2,
                  bgcolor: colors.onDarkShade,
                }}
              >
                <LetterAvatar name={p.name} size={40} />
                <Typography noWrap sx={{ maxWidth: '100%', fontSize: fontSizes.small, color: colors.white }}>
                  {p.name}
                </Typography>
                <Typography noWrap sx={{ maxWidth: '100%', fontSize: fontSizes.tiny, color: colors.onDarkSecondary }}>
                  {store.social.friendReason(p)}
                </Typography>
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

// One video by its title and stored media address, as the works page opens it.
import { Box } from '@mui/material';
import { useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { videoColors } from '../../theme/video_palette';
import { PageScaffold } from '../../widgets/navigator';
import { NetworkVideo } from '../../widgets/network_video';
import { noMediaLines } from './video_texts';

/**
 * The player's box is as tall as the page and takes its width from the 9:16 ratio, capped at the
 * page's width.
 */
export function VideoDetailPage({ title, mediaUrl }: { title: string; mediaUrl: string }) {
  const address = useAppSelector((store) => store.videos.absoluteMedia(mediaUrl));
  // Trimming serves the blank test alone: "  " is titled "视频", while a title with text is passed
  // on with its own spaces.
  return (
    <PageScaffold title={title.trim() === '' ? '视频' : title}>
      <Box
        data-testid="video-detail"
        sx={{ height: '100%', bgcolor: colors.black, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', maxWidth: '100%', aspectRatio: '9 / 16', position: 'relative' }}>
          {address ? <NetworkVideo url={address} playing isLive={false} /> : <NoMedia />}
        </Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * The lines are keyed by their own text, so no two of them may be equal.
 */
function NoMedia() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: videoColors.noMedia,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        px: '16px',
        textAlign: 'center',
        color: videoColors.noMediaText,
        fontSize: fontSizes.body,
      }}
    >
      {noMediaLines.map((line) => (
        <Box key={line}>{line}</Box>
      ))}
    </Box>
  );
}

// The page a shared live link opens. Until the live rooms join the app it only says where
// the room will be shown and leads on into the buyer home.
import { Box, Button } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { openAppHome } from './live_destinations';

export const liveShareTitle = '直播分享';
export const liveShareComingLine = '分享的直播间会显示在这里。';
export const openHomeLabel = '进入Marlek首页';

export interface LiveShareLandingPageProps {
  /** The id of the shared room, from the launch address. */
  roomId: string;
}

/** The landing page of a shared live link, opened as the home at start-up. */
export function LiveShareLandingPage({ roomId }: LiveShareLandingPageProps) {
  const nav = useNavigator();
  return (
    <PageScaffold title={liveShareTitle}>
      <Box
        data-testid="live-share-landing"
        data-room-id={roomId}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          px: '24px',
          pt: '64px',
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>{liveShareComingLine}</Box>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, wordBreak: 'break-all' }}>
          房间号：{roomId}
        </Box>
        <Button variant="text" onClick={() => openAppHome(nav)}>
          {openHomeLabel}
        </Button>
      </Box>
    </PageScaffold>
  );
}

// A stand-in for the host's go-live form, which is on its way: it says so and goes no further.
import { Box } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold } from '../../widgets/navigator';

export const goLiveTitle = '我要开播';
export const goLiveComing = '开播表单（标题、分类、挂车商品）马上就来，现在可以先去直播大厅看看别人的直播。';

export function GoLivePage() {
  return (
    <PageScaffold title={goLiveTitle}>
      <Box sx={{ px: '24px', pt: '48px', textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.body }}>
        {goLiveComing}
      </Box>
    </PageScaffold>
  );
}

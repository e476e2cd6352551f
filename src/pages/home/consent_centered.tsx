// The centred column of the consent gate's own views: the reading spinner, the pause after a
// refusal and the goodbye.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { colors } from '../../theme/app_theme';

/** Its children centred on the page background. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: colors.pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
      }}
    >
      {children}
    </Box>
  );
}

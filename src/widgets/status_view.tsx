// The one view of a page's state when there is no content to show yet or at all: loading,
// a failure, an empty list, a pause. Its children stand in one column in the middle of the page.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { colors } from '../theme/app_theme';

export interface StatusViewProps {
  children: ReactNode;
  /** The room between the children, in pixels. */
  gap?: number;
  /** Side padding in pixels, for texts long enough to reach the edges. */
  inset?: number;
  /** Draws the page background, for a view shown before any page is (the consent gate's). */
  onPageBackground?: boolean;
  /** Centres lines of text as well as the column. */
  centredText?: boolean;
}

export function StatusView({ children, gap, inset, onPageBackground = false, centredText = false }: StatusViewProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...(gap !== undefined && { gap: `${gap}px` }),
        ...(inset !== undefined && { px: `${inset}px` }),
        ...(onPageBackground && { bgcolor: colors.pageBackground }),
        ...(centredText && { textAlign: 'center' }),
      }}
    >
      {children}
    </Box>
  );
}

// The two small pieces the order detail's cards are made of: a label-and-value row and a card's title line.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';

/** A grey label at the left and its value at the right; a highlighted value is red and bold. */
export function Row({ label, value, highlight = false }: { label: string; value: ReactNode; highlight?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.5 }}>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, flexShrink: 0 }}>
        {label}
      </Typography>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: fontSizes.bodySmall,
          color: highlight ? colors.priceRed : colors.ink,
          fontWeight: highlight ? 700 : 400,
          wordBreak: 'break-all',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function CardTitle({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
        {children}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {end}
    </Box>
  );
}

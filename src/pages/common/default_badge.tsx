// The badge on the default one of a list of addresses, the buyer's and the shop's alike.
import { Box } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';

/** A small green badge. */
export function DefaultBadge() {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        borderRadius: 0.75,
        fontSize: fontSizes.caption,
        lineHeight: 1.6,
        fontWeight: 600,
        color: colors.brand,
        bgcolor: colors.brandTint,
        flexShrink: 0,
      }}
    >
      默认
    </Box>
  );
}

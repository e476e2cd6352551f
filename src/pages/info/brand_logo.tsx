/*
 * Draws a decorative square in the brand colour, its side, corner radius and letter size all set
 * by the caller. It is hidden from assistive technology, so a page has to give the name as text.
 */
import { Box } from '@mui/material';
import { colors, textSize } from '../../theme/app_theme';
import { brandName } from './info_names';

/** The brand's square logo with the first letter of the brand name. */
export function BrandLogo({ size, radius, fontPx }: { size: number; radius: number; fontPx: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        bgcolor: colors.brand,
        color: colors.white,
        fontWeight: 700,
        fontSize: textSize(fontPx),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {brandName.charAt(0)}
    </Box>
  );
}

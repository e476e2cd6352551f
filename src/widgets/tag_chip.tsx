/*
 * Draws a one-line label in the caller's text and colours, with padding, corners and font size set
 * here; it neither wraps nor shrinks in a flex row, so longer text makes it wider.
 */
import { Box } from '@mui/material';
import { fontSizes } from '../theme/app_theme';

export interface TagChipProps {
  text: string;
  background: string;
  foreground: string;
}

/** A small label on a rounded coloured box. */
export function TagChip({ text, background, foreground }: TagChipProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        padding: '2px 6px',
        borderRadius: '4px',
        backgroundColor: background,
        color: foreground,
        fontSize: fontSizes.tag,
        fontWeight: 500,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

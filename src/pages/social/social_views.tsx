// Small views the chat and friends pages share: the letter avatar, the count pill, list cards.
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { chatColors } from '../../theme/chat_palette';

/** A round avatar with the first character of a name (none for an empty name). */
export function LetterAvatar({ name, size = 44, tint = false }: { name: string; size?: number; tint?: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: tint ? colors.brandTint : colors.brand,
        color: tint ? colors.brand : colors.white,
        fontSize: size >= 40 ? fontSizes.subtitle : fontSizes.bodySmall,
        fontWeight: 600,
      }}
    >
      {name.slice(0, 1)}
    </Box>
  );
}

/** A red count pill, grey when `muted`. */
export function CountPill({ label, muted = false }: { label: string; muted?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        minWidth: 18,
        px: 0.75,
        borderRadius: 9,
        bgcolor: muted ? chatColors.mutedPill : colors.errorRed,
        color: colors.white,
        fontSize: fontSizes.caption,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {label}
    </Box>
  );
}

export function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ mx: 1.5, my: 1.25, bgcolor: colors.white, borderRadius: 2, overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}

export function Footnote({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ px: 3, py: 1, fontSize: fontSizes.caption, color: colors.textHint, textAlign: 'center' }}>
      {children}
    </Typography>
  );
}

/*
 * Draws a section's title row as one flex line in which the title keeps its width, the subtitle
 * gives way when space runs short, and the action sits at the end.
 */
import { Box, ButtonBase } from '@mui/material';
import { ChevronRightIcon } from '../theme/icons';
import { colors, fontSizes } from '../theme/app_theme';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Decides alone whether the button is drawn; onAction without it has no effect.
   */
  actionText?: string;
  onAction?: () => void;
}

/**
 * The ellipsis needs all three properties together, and a flex item must also be allowed to
 * shrink, which is why the subtitle adds minWidth 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A section's title row: accent bar, title, optional subtitle and an optional action at the end. */
export function SectionHeader({ title, subtitle, actionText, onAction }: SectionHeaderProps) {
  // Without a subtitle an empty flexible box takes up the free width, so the action still ends at
  // the right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Box
        sx={{ width: 3, height: 15, borderRadius: '2px', backgroundColor: colors.brand, flexShrink: 0, mr: '8px' }}
      />
      <Box
        component="span"
        sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink, flexShrink: 0, ...oneLine }}
      >
        {title}
      </Box>
      {subtitle !== undefined ? (
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            ml: '8px',
            fontSize: fontSizes.captionLarge,
            color: colors.textSecondary,
            ...oneLine,
          }}
        >
          {subtitle}
        </Box>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      {actionText !== undefined && (
        <ButtonBase
          onClick={() => onAction?.()}
          sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, pl: '8px', py: '4px', borderRadius: '4px' }}
        >
          <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
            {actionText}
          </Box>
          <ChevronRightIcon sx={{ fontSize: 16, color: colors.iconFaint }} />
        </ButtonBase>
      )}
    </Box>
  );
}

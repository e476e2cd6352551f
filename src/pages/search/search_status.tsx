// The search page's waiting and nothing-found views.
import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';

/** A centred spinner, with "正在检索…" unless it is a small one. */
export function SearchBusy({ small = false }: { small?: boolean }) {
  return (
    <Box
      role="status"
      data-testid={small ? 'search-section-busy' : 'search-busy'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: small ? '12px' : '48px' }}
    >
      <CircularProgress size={small ? 20 : 32} aria-label="正在检索" />
      {!small && (
        <Box component="span" sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          正在检索…
        </Box>
      )}
    </Box>
  );
}

/** A centred message with a hint under it, and optionally an icon above and an action below. */
export function SearchMessage({
  icon,
  text,
  hint,
  action,
}: {
  icon?: ReactNode;
  text: string;
  hint: string;
  action?: ReactNode;
}) {
  return (
    <Box
      data-testid="search-message"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        py: '48px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink, wordBreak: 'break-all' }}>
        {text}
      </Box>
      <Box component="span" sx={{ fontSize: fontSizes.note, color: colors.textSecondary }}>
        {hint}
      </Box>
      {action}
    </Box>
  );
}

/** "没有找到「keyword」相关的商品" with its hint. */
export function ProductsNotFound({ keyword, hint }: { keyword: string; hint: string }) {
  return <SearchMessage text={`没有找到「${keyword}」相关的商品`} hint={hint} />;
}

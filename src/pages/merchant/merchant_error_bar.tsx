// The error bar of the shop page and the revenue page: the failure's text in red and a
// "重试" button that loads again.
import { Box, Button, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';

export function MerchantErrorBar({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 1.5,
        bgcolor: colors.failureTint,
        border: `0.5px solid ${colors.failureRed}`,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: fontSizes.bodySmall, color: colors.failureRed, whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ flexShrink: 0, color: colors.failureRed }}>
        重试
      </Button>
    </Box>
  );
}

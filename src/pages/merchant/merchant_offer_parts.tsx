// Pieces the coupon desk and the group-buy offer desk share: the shop banner, the grey rule
// note, and the error text and save button of their editor sheets.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { ShopIcon } from '../../theme/icons';

/** "当前店铺：" and the shop's name, under a storefront mark. */
export function ShopBanner({ shop }: { shop: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 1.5,
        bgcolor: colors.brandTint,
        color: colors.brandDeep,
      }}
    >
      <ShopIcon sx={{ fontSize: 20 }} />
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.brandDeep }}>{`当前店铺：${shop}`}</Typography>
    </Box>
  );
}

export function RuleNote({ lines }: { lines: readonly string[] }) {
  return (
    <Box role="note" sx={{ px: 0.5, py: 1 }}>
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.7 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The red error text under a desk form. */
export function FormError({ text }: { text: string }) {
  return (
    <Typography role="alert" sx={{ mt: 1, fontSize: fontSizes.bodySmall, color: colors.errorRed }}>
      {text}
    </Typography>
  );
}

/** The sheet's full-width save button, with a small ring in place of its label while saving. */
export function SaveButton({ label, saving, onClick }: { label: string; saving: boolean; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={saving}
      aria-busy={saving}
      aria-label={label}
      onClick={onClick}
      sx={{ mt: 2, height: 44 }}
    >
      {saving ? <CircularProgress size={18} thickness={5} aria-hidden sx={{ color: colors.white }} /> : label}
    </Button>
  );
}

// Pieces shared by the cards of the account page: the card frame, the icon-led note and the toast.
import { useCallback, type ComponentType, type ReactNode } from 'react';
import { Box, Typography, type SvgIconProps } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';

/** How long a toast of the account page stays up. */
export const toastDuration = 3000;

/**
 * A toast: the bar now shown goes away and the text stands for 3 seconds. Nothing happens
 * once the page is gone.
 */
export type Toast = (text: string) => void;

export function useToast(): Toast {
  const { showSnackBar, hideSnackBar } = useSnackBar();
  const stillShown = useStillShown();
  return useCallback(
    (text: string) => {
      if (!stillShown()) return;
      hideSnackBar();
      void showSnackBar(text, { duration: toastDuration });
    },
    [showSnackBar, hideSnackBar, stillShown],
  );
}

/** A white card of the account page. */
export function LoginCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: colors.white, borderRadius: '12px', border: `0.5px solid ${colors.divider}`, p: 2 }}
    >
      {children}
    </Box>
  );
}

/** A line of text behind a small icon. */
export function IconNote({
  icon: Icon,
  color,
  iconColor,
  text,
  testId,
  sx,
}: {
  icon: ComponentType<SvgIconProps>;
  color: string;
  iconColor?: string;
  text: string;
  testId?: string;
  sx?: object;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', ...sx }}>
      <Icon sx={{ fontSize: 18, mt: '2px', flexShrink: 0, color: iconColor ?? color }} />
      <Typography sx={{ fontSize: fontSizes.bodySmall, lineHeight: 1.6, color }}>{text}</Typography>
    </Box>
  );
}

/** Takes the keyboard focus away from the field being typed in. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// The MUI parts of the dialog, sheet and snack-bar hosts, fetched when the first overlay is
// asked for (see overlay_frames_loader): the hosts keep the open lists, the promises and the
// Back button; these draw what is open.
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
  Snackbar,
} from '@mui/material';
import { colors } from '../theme/app_theme';
import type { AlertOptions, CloseDialog, ConfirmOptions, DialogOptions } from './dialogs';
import type { BottomSheetOptions } from './bottom_sheet';
import type { OpenOverlay } from './overlay_stack';
import { defaultSnackBarDuration, snackBarGap, type SnackBarOptions } from './snack_bar';

export function DialogFrame({
  dialog: d,
  container,
}: {
  dialog: OpenOverlay<DialogOptions>;
  container: HTMLElement | null;
}) {
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      fullScreen={d.options.fullScreen}
      container={container ?? undefined}
      onClose={() => d.dismissible && d.close(undefined)}
      sx={d.options.fullScreen ? undefined : { '& .MuiDialog-paper': { mx: 3, width: 'calc(100% - 48px)' } }}
    >
      {d.content}
    </Dialog>
  );
}

export function ConfirmBody({ options: o, close }: { options: ConfirmOptions; close: CloseDialog<boolean> }) {
  return (
    <>
      {o.title && <DialogTitle>{o.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText component="div">{o.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{o.cancelLabel ?? '取消'}</Button>
        <Button color={o.destructive ? 'error' : 'primary'} onClick={() => close(true)}>
          {o.confirmLabel ?? '确定'}
        </Button>
      </DialogActions>
    </>
  );
}

export function AlertBody({ options: o, close }: { options: AlertOptions; close: CloseDialog<void> }) {
  return (
    <>
      {o.title && <DialogTitle>{o.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText component="div">{o.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{o.okLabel ?? '知道了'}</Button>
      </DialogActions>
    </>
  );
}

export function SheetFrame({
  sheet: s,
  container,
  titleId,
  onExited,
  children,
}: {
  sheet: OpenOverlay<BottomSheetOptions>;
  container: HTMLElement | null;
  titleId: string;
  onExited: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={s.open}
      container={container ?? undefined}
      onClose={() => s.dismissible && s.close(undefined)}
      slotProps={{
        transition: { onExited },
        // The drawer's panel is the sheet's one dialog, named by the sheet's title.
        paper: {
          'aria-labelledby': titleId,
          sx: {
            position: 'absolute',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: `${Math.round((s.options.maxHeightShare ?? 0.9) * 100)}%`,
          },
        },
      }}
      sx={{ position: 'absolute' }}
    >
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1, mb: 0.5 }} />
        {children}
      </Box>
    </Drawer>
  );
}

const gapOverFootBar = 12;

/**
 * Pinned to the column's foot whatever the window's width (MUI centres on wide windows),
 * `clearance` pixels higher while a page on top keeps a bar of that height at its foot.
 */
function insideColumn(clearance: number) {
  const bottom = clearance > 0 ? clearance + gapOverFootBar : snackBarGap;
  return { position: 'absolute', left: 16, right: 16, bottom, transform: 'none' } as const;
}

export function SnackBarFrame({
  message,
  options,
  open,
  clearance,
  onTimeout,
  onDismiss,
  onAction,
  onExited,
}: {
  message: string;
  options: SnackBarOptions;
  open: boolean;
  clearance: number;
  onTimeout: () => void;
  onDismiss: () => void;
  onAction: () => void;
  onExited: () => void;
}) {
  return (
    <Snackbar
      open={open}
      message={message}
      autoHideDuration={options.duration === undefined ? defaultSnackBarDuration : options.duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        if (reason === 'timeout') onTimeout();
        else onDismiss();
      }}
      slotProps={{
        transition: { onExited },
        content: {
          // How tests and tools find the one floating snack bar without the library's class names.
          ...{ 'data-testid': 'snack-bar' },
          ...(options.background ? { sx: { backgroundColor: options.background } } : {}),
        },
      }}
      action={
        options.actionLabel ? (
          <Button size="small" sx={{ color: colors.mint }} onClick={onAction}>
            {options.actionLabel}
          </Button>
        ) : undefined
      }
      sx={{
        // Under the sheets' and dialogs' layer, as a page's snack bar lies under a modal
        // route: an open sheet is never covered, and its buttons never blocked, by a toast.
        zIndex: (t) => t.zIndex.drawer - 1,
        ...insideColumn(clearance),
        '@media (min-width:600px)': insideColumn(clearance),
        '& .MuiSnackbarContent-root': { width: '100%', minWidth: 0 },
      }}
    />
  );
}

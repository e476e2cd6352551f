// The dialog that ends a city booking: the local booking number, or the server order's code.
import { useMemo } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { JsonObject } from '../../logic/api_contract/json_read';
import { cityOrderCodeOf, cityOrderResultLines, cityOrderResultTitle } from '../../logic/city_order_submit';
import { colors, fontSizes } from '../../theme/app_theme';
import { useDialogs, type CloseDialog } from '../../widgets/dialogs';

/**
 * The dialog's content without its `close`, so that callers can prepare it before the dialog
 * exists; showDialog supplies `close` when it renders.
 */
export interface CityOrderResultProps {
  title: string;
  codeLabel: string;
  code: string;
  lines: readonly string[];
  note: string;
}

/**
 * The code can be selected by hand and may break at any character, so a long one wraps instead of
 * running out of the dialog.
 */
export function CityOrderResultDialog({
  title,
  codeLabel,
  code,
  lines,
  note,
  close,
}: CityOrderResultProps & {
  close: CloseDialog<void>;
}) {
  // Empty lines are dropped before the join, so an absent detail leaves no blank row: ['a', '',
  // 'b'] shows as two rows. If nothing remains, the block is not drawn at all.
  const shown = lines.filter((l) => l !== '');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{codeLabel}</Typography>
        <Typography
          data-testid="city-order-code"
          sx={{
            fontSize: fontSizes.headline,
            fontWeight: 800,
            letterSpacing: '0.12em',
            color: colors.ink,
            userSelect: 'text',
            overflowWrap: 'anywhere',
            my: 0.5,
          }}
        >
          {code}
        </Typography>
        {shown.length > 0 && (
          <Box sx={{ whiteSpace: 'pre-line', fontSize: fontSizes.body, color: colors.ink, lineHeight: 1.6 }}>
            {shown.join('\n')}
          </Box>
        )}
        <Typography sx={{ mt: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>{note}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>知道了</Button>
      </DialogActions>
    </>
  );
}

/**
 * Both promises settle when showDialog's does, so a page can await one before it moves on.
 */
export interface CityOrderResultHandle {
  /** A booking that was not sent: its local number. */
  local: (localNo: string, lines: readonly string[], note: string) => Promise<void>;
  /** A server order: its code, titled by its status. */
  server: (order: JsonObject, note: string) => Promise<void>;
}

/** The result dialogs of the page that calls it. */
export function useCityOrderResult(): CityOrderResultHandle {
  const { showDialog } = useDialogs();
  // The handle keeps its identity for as long as showDialog does, so it can be listed as a hook
  // dependency without causing reruns.
  return useMemo(() => {
    const show = async (props: CityOrderResultProps) => {
      await showDialog<void>((close) => <CityOrderResultDialog {...props} close={close} />);
    };
    return {
      // Title and code label are fixed here, and the rest is the caller's.
      local: (localNo, lines, note) =>
        show({ title: '预订已记录（本机）', codeLabel: '预订单号', code: localNo, lines, note }),
      // Title, code and lines are all derived from the one order, so they cannot disagree; the
      // caller adds just the note.
      server: (order, note) =>
        show({
          title: cityOrderResultTitle(order),
          codeLabel: '核销码（到店出示）',
          code: cityOrderCodeOf(order),
          lines: cityOrderResultLines(order),
          note,
        }),
    };
  }, [showDialog]);
}

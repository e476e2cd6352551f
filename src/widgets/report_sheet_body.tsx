// The report sheet's own view, apart from its opener: its note field brings MUI's whole input
// family, which the pages that offer a report do not draw until one is asked for, so the opener
// fetches this module then.
import { useState } from 'react';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { MAX_REPORT_NOTE, ReportReason, type ReportTarget } from '../logic/report';
import { enumValues } from '../models/enum_table';
import type { AppStore } from '../state/app_store';
import { colors, fontSizes } from '../theme/app_theme';
import { lineIcon } from '../theme/icons/line_icon';
import { useSheetTitleId, type CloseSheet } from './bottom_sheet';
import { useStillShown } from './page_hooks';
import { useSnackBar } from './snack_bar';

/**
 * Both icons share the outer circle of radius 8.5 around (12, 12), so choosing a row adds the
 * inner circle of radius 3.5 without moving the ring.
 */
const RadioOnIcon = lineIcon(
  'RadioOnIcon',
  'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17M12 8.5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
);
const RadioOffIcon = lineIcon('RadioOffIcon', 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17');

export const reportNotice = '举报后平台会核实处理，处理结果不影响你的账号。我们会在 15 个工作日内答复。';
export const reportRule = '恶意举报、重复举报会被记录；同一对象同一人只需举报一次。';

/**
 * Read once when the module loads; the rows appear in this order.
 */
const reasons = enumValues(ReportReason);

interface ReportSheetProps {
  store: AppStore;
  target: ReportTarget;
  targetId: string;
  close: CloseSheet<boolean>;
}

/**
 * The store's answer steers the sheet: undefined closes it with true, a message keeps it open.
 * True is the one value this view closes with, and the opener turns any other ending into false.
 */
export function ReportSheet({ store, target, targetId, close }: ReportSheetProps) {
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  const snack = useSnackBar();
  // Stays undefined until a row is picked. The submit button is enabled even so, and the undefined
  // reason goes to the store, whose message then asks for one.
  const [reason, setReason] = useState<ReportReason | undefined>(undefined);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const submit = async () => {
    if (busy) return;
    // Besides stopping a second submit, this disables the rows and the note, so what is on screen
    // stays what was sent.
    setBusy(true);
    // Taking the old message away first makes a repeated one appear anew as an alert.
    setProblem(undefined);
    const message = await store.reports.submitReport(note, reason, target, targetId);
    // The sheet may have been dismissed while the request ran. Then nothing more is closed, set or
    // shown, though the request itself is not called back, and the opener has answered without a
    // true.
    if (!stillShown()) return;
    setBusy(false);
    if (message === undefined) {
      close(true);
      return;
    }
    // The sheet stays with its choice and note; the message shows on it too, where the eye is.
    setProblem(message);
    void snack.showSnackBar(message, { duration: 2000 });
  };

  // The bottom padding is 12 pixels plus the on-screen keyboard's height where the browser reports
  // one, and plain 12 elsewhere. The note is cut in `onChange` as well as bounded by `maxLength`,
  // so the stored text and the counter under it cannot pass MAX_REPORT_NOTE, whatever way the text
  // came in.
  return (
    <Box
      data-testid="report-sheet"
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(12px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 600 }}>
        {`举报${target.label}`}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.textSecondary }}>{reportNotice}</Typography>
      <Box role="radiogroup" aria-label="举报原因" sx={{ mt: 1 }}>
        {reasons.map((r) => {
          // Compared by identity, which works because `setReason` stores the very objects of
          // `reasons`.
          const chosen = r === reason;
          return (
            <ButtonBase
              key={r.name}
              role="radio"
              aria-checked={chosen}
              disabled={busy}
              onClick={() => setReason(r)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: '10px', py: '9px', borderRadius: '6px' }}
            >
              {chosen ? (
                <RadioOnIcon sx={{ fontSize: 20, color: colors.brand }} />
              ) : (
                <RadioOffIcon sx={{ fontSize: 20, color: colors.iconFaint }} />
              )}
              <Box component="span" sx={{ fontSize: fontSizes.body, color: colors.ink }}>
                {r.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <TextField
        size="small"
        fullWidth
        multiline
        maxRows={2}
        disabled={busy}
        placeholder="补充说明（可选，例如时间点、具体情节）"
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, MAX_REPORT_NOTE))}
        helperText={`${note.length}/${MAX_REPORT_NOTE}`}
        slotProps={{
          htmlInput: { maxLength: MAX_REPORT_NOTE, 'aria-label': '补充说明' },
          formHelperText: { sx: { textAlign: 'right', mx: 0 } },
        }}
        sx={{ mt: 1 }}
      />
      {problem !== undefined && (
        <Typography role="alert" sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.errorRed }}>
          {problem}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void submit()}
        sx={{ mt: 1.5, borderRadius: 999, py: 1 }}
      >
        {busy ? '提交中…' : '提交举报'}
      </Button>
      <Typography sx={{ mt: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>{reportRule}</Typography>
    </Box>
  );
}

// The binding and withdrawal sheets of the promotion page. A sheet closed while its call runs
// drops the call's result: no snack, no error.
import { useCallback, useState, type ReactNode } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { centsToYuanString, formatCents, typedYuanToCents } from '../../logic/pay_common';
import { halfWidth } from '../../utils/typed_input';
import { WITHDRAW_MIN_CENTS, WITHDRAWALS_PER_DAY } from '../../logic/promotion';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { useBottomSheet, useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { useSnackBar } from '../../widgets/snack_bar';
import { BAD_AMOUNT, BIND_NOTE, WITHDRAW_FAILED, WITHDRAW_NOTE } from './promotion_texts';

/** Whether the sheet is still open; it turns false the moment the sheet closes, however it closes. */
type StillOpen = () => boolean;

/** Opens a sheet whose content learns when it was closed. */
function useTrackedSheet(): (build: (close: CloseSheet<void>, stillOpen: StillOpen) => ReactNode) => Promise<void> {
  const { showBottomSheet } = useBottomSheet();
  // Memoised so that the opener keeps its identity as long as showBottomSheet does.
  return useCallback(
    async (build) => {
      // A new object for each opening, so a late call from a closed sheet still reads false after
      // another sheet has been opened.
      const state = { open: true };
      // The promise settles when the sheet closes, whether by its button, by Escape or otherwise,
      // and the flag is lowered right after it.
      await showBottomSheet<void>((close) => build(close, () => state.open), { maxHeightShare: 1 });
      state.open = false;
    },
    [showBottomSheet],
  );
}

/**
 * The heading carries the id from useSheetTitleId, which gives the dialog its accessible name. The
 * bottom padding grows with the on-screen keyboard where the browser reports its height, and is
 * 16px elsewhere.
 */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useSheetTitleId();
  return (
    <Box
      sx={{
        px: 2,
        pt: 1,
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 600, color: colors.ink }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

interface SheetProps {
  store: AppStore;
  close: CloseSheet<void>;
  stillOpen: StillOpen;
}

/**
 * Typed text is made half-width and upper case at each change, so the field shows what will be
 * sent. Whether a code is acceptable is decided by bindInviter, which resolves to a rejection with
 * a message, or to nothing on success.
 */
function BindSheet({ store, close, stillOpen }: SheetProps) {
  const snack = useSnackBar();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    // Enter and the button both lead here, so a second confirmation during a running call is
    // ignored.
    if (busy) return;
    setBusy(true);
    setError(undefined);
    // The finally step passes the result through and ends the busy state, but only while the sheet
    // is open.
    const rejection = await store.promotion.bindInviter(text).finally(() => stillOpen() && setBusy(false));
    // Closing the sheet does not cancel the call. A binding may still take effect; only its
    // message is dropped.
    if (!stillOpen()) return;
    if (rejection) {
      setError(rejection.message);
      return;
    }
    close();
    void snack.showSnackBar('已绑定上级', { duration: 4000 });
  };

  return (
    <SheetFrame title="填写邀请码">
      <Typography sx={{ mt: 0.5, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
        {BIND_NOTE}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        size="small"
        value={text}
        disabled={busy}
        placeholder="例如 ABC DEF G"
        onChange={(e) => setText(halfWidth(e.target.value).toUpperCase())}
        onKeyDown={(e) => e.key === 'Enter' && void confirm()}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          htmlInput: { 'aria-label': '邀请码', autoCapitalize: 'characters', autoComplete: 'off', maxLength: 20 },
        }}
        sx={{ mt: 1.5 }}
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => void confirm()}
        sx={{ mt: 1.5, borderRadius: 999, py: 1 }}
      >
        确认绑定
      </Button>
    </SheetFrame>
  );
}

function WithdrawSheet({ store, close, stillOpen }: SheetProps) {
  const snack = useSnackBar();
  const promotion = store.promotion;
  const available = promotion.promotionOverview.availableCents;
  // Offers the whole balance, so 1050 cents starts as "10.50", and a negative balance starts from
  // zero. This is only the initial value: a later change of the balance leaves the typed text
  // alone.
  const [text, setText] = useState(centsToYuanString(Math.max(0, available)));
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    const trimmed = text.trim();
    // Blank input is treated as no amount without asking the parser. A parsed zero is not
    // undefined, so it goes on to requestWithdraw.
    const cents = trimmed === '' ? undefined : typedYuanToCents(trimmed);
    if (cents === undefined) {
      setError(BAD_AMOUNT);
      return;
    }
    setBusy(true);
    setError(undefined);
    const record = await promotion.requestWithdraw(cents).finally(() => stillOpen() && setBusy(false));
    if (!stillOpen()) return;
    if (!record) {
      // An empty withdrawError also falls back to the general message, so a failure does not go
      // unexplained.
      setError(promotion.withdrawError || WITHDRAW_FAILED);
      return;
    }
    close();
    // The amount comes from the returned record and not from the field, so a typed "１０" is
    // confirmed as ¥10.00.
    void snack.showSnackBar(`已提交提现 ${formatCents(record.amountCents)}`);
  };

  return (
    <SheetFrame title="提现">
      <Typography sx={{ mt: 0.5, fontSize: fontSizes.small, color: colors.textSecondary }}>
        {`可提现 ${formatCents(available)} · 门槛 ${formatCents(WITHDRAW_MIN_CENTS)} · 今日已提 ${promotion.todayWithdrawCount}/${WITHDRAWALS_PER_DAY} 次`}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        size="small"
        value={text}
        disabled={busy}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && void confirm()}
        error={error !== undefined}
        helperText={error}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">¥ </InputAdornment> },
          htmlInput: { 'aria-label': '提现金额', inputMode: 'decimal', autoComplete: 'off', maxLength: 16 },
        }}
        sx={{ mt: 1.5 }}
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => void confirm()}
        sx={{ mt: 1.5, borderRadius: 999, py: 1 }}
      >
        确认提现
      </Button>
      <Typography sx={{ mt: 1, fontSize: fontSizes.caption, color: colors.textSecondary, lineHeight: 1.6 }}>
        {WITHDRAW_NOTE}
      </Typography>
    </SheetFrame>
  );
}

/** The openers of the two sheets for the page that calls them. */
export function usePromotionSheets(store: AppStore): { showBindSheet: () => void; showWithdrawSheet: () => void } {
  // Both sheets share this opener, yet each opening gets its own stillOpen.
  const open = useTrackedSheet();
  return {
    showBindSheet: () =>
      void open((close, stillOpen) => <BindSheet store={store} close={close} stillOpen={stillOpen} />),
    showWithdrawSheet: () =>
      void open((close, stillOpen) => <WithdrawSheet store={store} close={close} stillOpen={stillOpen} />),
  };
}

// The buyer's delivery addresses: the account's address book on the server, listed, added
// through a form whose region comes from the region picker, and deleted after a confirmation.
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiAddress } from '../../logic/api_contract/order_records';
import {
  deliveryAddressProblem,
  phoneFieldText,
  trimmedAddress,
  type AddressFormFields,
} from '../../logic/address_form';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useDialogs, type CloseDialog } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { AddLocationIcon, DeleteIcon } from '../../theme/icons/city_icons';
import { DefaultBadge } from '../common/default_badge';
import { RegionField } from '../common/region_field';

/** A rounded light-grey box with one line of small grey text. */
function Hint({ text }: { text: string }) {
  return (
    <Box
      role="note"
      sx={{ bgcolor: colors.fillGrey, borderRadius: '10px', px: 1.5, py: 1.25, fontSize: fontSizes.small }}
    >
      <Typography sx={{ fontSize: 'inherit', color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * The delete button is left out, not merely disabled, while `busy`, so no second removal can start
 * from a card while a save or a removal is still waiting for the server. `onRemove` only opens the
 * confirmation; the card itself deletes nothing.
 */
function AddressCard({ address, busy, onRemove }: { address: ApiAddress; busy: boolean; onRemove: () => void }) {
  return (
    <Box
      component="li"
      data-testid="address-card"
      sx={{ display: 'flex', gap: 1, bgcolor: colors.white, borderRadius: '12px', p: 1.5, listStyle: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{address.name}</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{address.phone}</Typography>
          {address.isDefault && <DefaultBadge />}
        </Box>
        <Typography
          sx={{ mt: 0.5, fontSize: fontSizes.bodySmall, color: colors.ink, lineHeight: 1.5, overflowWrap: 'anywhere' }}
        >
          {address.fullText}
        </Typography>
      </Box>
      {!busy && (
        <Tooltip title="删除">
          <IconButton aria-label="删除" onClick={onRemove} sx={{ alignSelf: 'center', color: colors.textSecondary }}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

const emptyForm: AddressFormFields = { name: '', phone: '', region: '', detail: '' };

/**
 * The add-address dialog: four fields, checked in order; each failure of the checks is told in
 * the snack bar. The dialog itself sends the address, so a refusal of the server is shown in
 * it, and the fields (the four-level region pick among them) stay for the fix.
 */
function AddressForm({
  close,
  send,
}: {
  /**
   * Saving closes with true, and 取消 closes with no value. The page announces a saved address for
   * true alone, so any new way of closing must keep that difference.
   */
  close: CloseDialog<boolean>;
  /** Saves the address: none when saved, else the reason it was refused. */
  send: (fields: AddressFormFields) => Promise<string | undefined>;
}) {
  const [fields, setFields] = useState(emptyForm);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const { showSnackBar } = useSnackBar();
  const stillShown = useStillShown();
  // Makes the setter of one field. The updater form copies the latest fields, so two changes made
  // before a redraw do not overwrite each other. RegionField takes the returned setter as it is,
  // while the text inputs first unwrap their event.
  const set = (key: keyof AddressFormFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const save = async () => {
    if (sending) return;
    // The raw fields are checked but only the trimmed copy is sent, so the inputs keep what was
    // typed. A problem ends the save here, before `sending` is set, and the form can be sent again
    // at once.
    const problem = deliveryAddressProblem(fields);
    if (problem) return void showSnackBar(problem);
    setSending(true);
    setRefusal(undefined);
    // `finally` frees the button whether `send` resolves or rejects. A refusal by the server
    // arrives as a resolved text; a rejection is some other error, which passes on from here and
    // skips the lines below. 取消 stays usable during the wait, hence the check before touching
    // state.
    const reason = await send(trimmedAddress(fields)).finally(() => stillShown() && setSending(false));
    // When the dialog was cancelled during the wait it must not be closed a second time. The
    // request is not called back, so the address may still be saved, though the page then shows no
    // message about it.
    if (!stillShown()) return;
    if (reason === undefined) close(true);
    else setRefusal(reason);
  };
  return (
    <>
      <DialogTitle>新增收货地址</DialogTitle>
      <DialogContent sx={{ pb: 0.5 }}>
        <TextField
          fullWidth
          size="small"
          margin="dense"
          label="收货人姓名"
          value={fields.name}
          onChange={(e) => set('name')(e.target.value)}
        />
        <TextField
          fullWidth
          size="small"
          margin="dense"
          label="手机号"
          type="tel"
          value={fields.phone}
          onChange={(e) => set('phone')(phoneFieldText(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <RegionField label="所在地区（省 / 市 / 区县 / 街道）" value={fields.region} onChange={set('region')} />
        <TextField
          fullWidth
          size="small"
          margin="dense"
          label="详细地址（街道门牌）"
          multiline
          minRows={2}
          maxRows={2}
          value={fields.detail}
          onChange={(e) => set('detail')(e.target.value)}
        />
        {refusal && (
          <Typography role="alert" sx={{ mt: 0.5, fontSize: fontSizes.small, color: colors.errorRed }}>
            {refusal}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button disabled={sending} onClick={() => void save()}>
          保存
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the address book held in the store and starts the two changes to it. One `busy` flag
 * covers both: adding sets it around the request inside the dialog, removing sets it through
 * `run`. While it is set, the bottom button is disabled and the cards lose their delete buttons.
 */
export function AddressBookPage() {
  const store = AppScope.read();
  const city = store.city;
  // The selector builds a new array on each call, so comparing by identity would report a change
  // every time. The flags are compared first and then the book's entries, which avoids a redraw
  // when the store notifies about something else.
  const [book, loaded, signedIn] = useAppSelector(
    (s) => [s.city.serverAddressBook, s.city.serverAddressesLoaded, s.session !== undefined] as const,
    (a, b) => a[1] === b[1] && a[2] === b[2] && shallowEqual(a[0], b[0]),
  );
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const { showSnackBar } = useSnackBar();
  const say = (message: string) => void showSnackBar(message);

  // Without a session no listing is requested, and the hint asks the buyer to log in instead.
  useAfterFirstFrame(() => {
    // A failed listing keeps the book as it was and says nothing; the hint stays meanwhile.
    if (store.session) void city.refreshServerAddressBook().catch(() => {});
  });

  // Runs one change with `busy` set around it. An ApiException becomes a snack bar message; any
  // other error is thrown on, with `busy` still cleared by the `finally`. State and messages are
  // skipped once the page is gone.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) say(error.message);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const add = async () => {
    // The session is read from the store at the moment of the tap, not from the last render, and a
    // buyer without one never gets to fill in the form.
    if (!store.session) return say('先登录才能保存地址');
    // Does not use `run`, because the form has to learn the reason. `run` would put the message in
    // the snack bar and then resolve just as it does after a success, so the dialog would close
    // over a refused address.
    const send = async (typed: AddressFormFields): Promise<string | undefined> => {
      // This is the page's own flag, apart from the form's `sending`. If the dialog is cancelled
      // during the request, the page's buttons stay blocked until the request has settled.
      setBusy(true);
      try {
        await city.addServerAddress(typed);
        return undefined;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        return error.message;
      } finally {
        if (stillShown()) setBusy(false);
      }
    };
    const saved = await dialogs.showDialog<boolean>((close) => <AddressForm close={close} send={send} />);
    if (saved === true && stillShown()) say('地址已保存');
  };

  const remove = async (address: ApiAddress) => {
    const yes = await dialogs.confirm({
      title: '删除这条地址',
      message: (
        <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
          {`${address.name} ${address.phone}\n${address.fullText}\n\n删除后不能恢复，已经下过的订单不受影响。`}
        </Box>
      ),
      cancelLabel: '不删',
      confirmLabel: '删除',
      destructive: true,
    });
    // The page may have been left while the confirmation was open; in that case nothing is
    // deleted, even after a yes.
    if (!yes || !stillShown()) return;
    await run(async () => {
      // A failure here skips the success message below, and `run` shows the reason instead. No
      // card is taken out by hand: the list follows the store's book.
      await city.removeServerAddress(address.id);
      if (stillShown()) say('已删除');
    });
  };

  // The order decides: signed out wins over loading, and loading wins over empty. With no entries,
  // a signed-in buyer sees the syncing text first and the "no address yet" text only once the
  // listing has loaded. Entries already held are listed below the hint, so both can show together.
  let hint: string | undefined;
  if (!signedIn) hint = '登录后地址会存到服务器，换手机也还在';
  else if (!loaded) hint = '正在同步地址簿…';
  else if (book.length === 0) hint = '还没有收货地址，点下面的按钮填一条';

  return (
    <PageScaffold
      title={`收货地址（${book.length}）`}
      bottom={
        <Box sx={{ px: 2, pt: 1, pb: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<AddLocationIcon />}
            onClick={() => void add()}
            sx={{ height: 46, borderRadius: 999, fontSize: fontSizes.bodyLarge }}
          >
            {busy ? '处理中…' : '新增收货地址'}
          </Button>
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        {hint && <Hint text={hint} />}
        {book.length > 0 && (
          <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, m: 0, p: 0 }}>
            {book.map((a) => (
              <AddressCard key={a.id} address={a} busy={busy} onRemove={() => void remove(a)} />
            ))}
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}

// The places the shop ships from: the merchant account's address book on the server. Buyers
// read the district of the default one on every parcel; the server decides which one that is.
import { useState } from 'react';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiAddress } from '../../logic/api_contract/order_records';
import { shipFromAddressProblem, trimmedAddress, type AddressFormFields } from '../../logic/address_form';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { RefreshIcon } from '../../theme/icons';
import { useBottomSheet, useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { DeskListArea, DeskLoadingView, useDeskSnacks } from '../../widgets/desk_kit';
import { useDialogs } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { AddLocationIcon, DeleteIcon, LocationOffIcon } from '../../theme/icons/city_icons';
import { DefaultBadge } from '../common/default_badge';
import { RegionField, regionFieldHint } from '../common/region_field';
import { MarkedText } from '../../widgets/marked_text';

/**
 * The double asterisks mark the words that MarkedText sets in bold. Wherever the note is used as
 * plain text they have to be stripped, as the page's test does with withoutEmphasis.
 */
export const shipFromNote =
  '发货时用**默认的那条**地区，买家在订单详情里会看到「从 浙江省杭州市余杭区 发出」。只显示到区县，不显示门牌。没设地址时那一行就不显示。';

/**
 * Border and badge both follow address.isDefault from the record, so the card decides nothing
 * about which place is the default. Deleting is handed back to the page, which asks first.
 */
function AddressCard({ address, onRemove }: { address: ApiAddress; onRemove: () => void }) {
  return (
    <Box
      data-testid="ship-from-card"
      sx={{
        display: 'flex',
        gap: 1,
        bgcolor: colors.white,
        borderRadius: 1.5,
        border: address.isDefault ? `1.5px solid ${colors.brand}` : `0.5px solid ${colors.divider}`,
        p: 1.5,
      }}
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
          {`${address.region} ${address.detail}`}
        </Typography>
      </Box>
      <Tooltip title="删除">
        <IconButton aria-label="删除" onClick={onRemove} sx={{ alignSelf: 'center', color: colors.textSecondary }}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The box of an empty book: a no-location mark and what a ship-from place is for. */
function EmptyBook() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 4, py: 8 }}>
      <LocationOffIcon sx={{ fontSize: 48, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>还没有发货地址</Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center', lineHeight: 1.6 }}>
        加一条仓库/发货地的地址。没有它，买家只能看到「商家已发货」，不知道从哪发。
      </Typography>
    </Box>
  );
}

/**
 * Sets the order on the sheet only. shipFromAddressProblem checks in an order of its own, so a
 * field moved here must be moved there too if the first error is to match the first field. The
 * region entry is drawn by RegionField, the others as text fields.
 */
const sheetFields: readonly { key: keyof AddressFormFields; label: string; hint: string }[] = [
  { key: 'name', label: '联系人', hint: '仓库负责人姓名' },
  { key: 'phone', label: '联系电话', hint: '手机号或座机' },
  { key: 'region', label: '所在地区', hint: regionFieldHint },
  { key: 'detail', label: '详细地址', hint: '街道门牌（不会展示给买家）' },
];

/** The add sheet: closes with true once the server holds the new place; a failure keeps what was typed. */
function AddAddressSheet({ close }: { close: CloseSheet<boolean> }) {
  const store = AppScope.read();
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  // Holds the text exactly as typed; blanks are trimmed only in the copy that is sent.
  const [fields, setFields] = useState<AddressFormFields>({ name: '', phone: '', region: '', detail: '' });
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | undefined>(undefined);
  // Builds on the previous state, not on the fields of the current render, so two changes in one
  // batch don't undo each other.
  const set = (key: keyof AddressFormFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const submit = async () => {
    // A problem ends the attempt before saving is set, so nothing is sent and the button stays
    // usable. The detail 隆源路, for example, stops here with 详细地址至少 4 个字.
    const problem = shipFromAddressProblem(fields);
    if (problem) return setFormError(problem);
    // Disables the button until the answer is in, so a second press can't send the same place
    // twice.
    setSaving(true);
    setFormError(undefined);
    try {
      await store.city.addServerAddress(trimmedAddress(fields));
      // The true is what makes the page reload its list. saving is not reset here, because the
      // sheet goes away.
      if (stillShown()) close(true);
    } catch (error) {
      // Only an ApiException carries a message meant for the form; any other error is passed on.
      if (!(error instanceof ApiException)) throw error;
      // The sheet may have been dismissed while the request ran; then there is no form left to
      // show the message in.
      if (!stillShown()) return;
      // Makes the button usable again. The fields were not touched, so the merchant can correct
      // one and retry.
      setSaving(false);
      setFormError(error.message);
    }
  };

  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(14px + env(keyboard-inset-height, 0px))' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: fontSizes.title, fontWeight: 600, mb: 1 }}>
        新增发货地址
      </Typography>
      {sheetFields.map(({ key, label, hint }) =>
        key === 'region' ? (
          <RegionField key={key} label={label} hint={hint} value={fields.region} onChange={set('region')} />
        ) : (
          <TextField
            key={key}
            fullWidth
            size="small"
            margin="dense"
            label={label}
            placeholder={hint}
            value={fields[key]}
            onChange={(e) => set(key)(e.target.value)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: key === 'phone' ? { inputMode: 'tel' } : {} }}
          />
        ),
      )}
      {formError && (
        <Typography role="alert" sx={{ mt: 0.5, fontSize: fontSizes.bodySmall, color: colors.errorRed }}>
          {formError}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={() => void submit()}
        sx={{ mt: 1.5, height: 44 }}
      >
        {saving ? '保存中…' : '保存'}
      </Button>
    </Box>
  );
}

/**
 * Draws the address book straight from the store and keeps no copy: refresh, add and remove call
 * the city store, and the selector brings the result back. The page's own state is just the flag
 * for a refresh it started itself.
 */
export function MerchantAddressPage() {
  const store = AppScope.read();
  const city = store.city;
  // The selector returns a new pair on each run, so the comparison looks inside it: the loaded
  // flag by value, the book entry by entry. Comparing the pairs themselves would report a change
  // every time.
  const [book, loaded] = useAppSelector(
    (s) => [s.city.serverAddressBook, s.city.serverAddressesLoaded] as const,
    (a, b) => a[1] === b[1] && shallowEqual(a[0], b[0]),
  );
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const sheets = useBottomSheet();
  const dialogs = useDialogs();
  const { showFailure } = useDeskSnacks();

  // The first load runs without the page's own refresh flag: the current book shows at once.
  useAfterFirstFrame(() => {
    // Signed out, no request is made and the empty book stays. A failure is swallowed here, which
    // leaves the book on screen as it was and the refresh button for another try.
    if (store.session) void city.refreshServerAddressBook().catch(() => {});
  });

  // Errors are not handled here but passed to the caller; the refresh button and the list's own
  // refresh both drop them.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await city.refreshServerAddressBook();
    } finally {
      // In the finally block, so a failed refresh also frees the button and ends the spinner,
      // provided the page is still shown.
      if (stillShown()) setRefreshing(false);
    }
  };

  const add = async () => {
    const saved = await sheets.showBottomSheet<boolean>((close) => <AddAddressSheet close={close} />);
    // A sheet dismissed without saving doesn't give true, so it causes no reload. After a save the
    // list is fetched again instead of adding the new place here, since the server decides which
    // one is the default.
    if (saved === true && stillShown()) await refresh();
  };

  // Sends the deletion only after a yes. The page takes no card away itself: on a refusal the book
  // is left alone, so the card stays and the server's message appears in a snack bar.
  const remove = async (address: ApiAddress) => {
    const yes = await dialogs.confirm({
      title: '删除这条发货地址？',
      message: `${address.name} ${address.region} ${address.detail}`,
      cancelLabel: '取消',
      confirmLabel: '删除',
    });
    if (!yes) return;
    try {
      await city.removeServerAddress(address.id);
    } catch (error) {
      // The same split as in the sheet: a server refusal is shown to the merchant, anything else
      // is passed on.
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) showFailure(error.message);
    }
  };

  // The spinner needs both a book never loaded and a refresh by the page itself. On opening,
  // loaded and refreshing are both false, so the empty book shows; after a failed first load a
  // press on refresh gives false and true, hence the spinner; once loaded, the book stays up
  // during a refresh.
  const showBook = loaded || !refreshing;
  return (
    <PageScaffold
      title="发货地址"
      actions={
        <Tooltip title="刷新">
          <span>
            <IconButton aria-label="刷新" disabled={refreshing} onClick={() => void refresh().catch(() => {})}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
      bottom={
        <Box sx={{ px: 2, pt: 1, pb: 2, bgcolor: colors.white, borderTop: `0.5px solid ${colors.divider}` }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<AddLocationIcon />}
            onClick={() => void add()}
            sx={{ height: 44 }}
          >
            新增发货地址
          </Button>
        </Box>
      }
    >
      <Box
        role="note"
        sx={{
          mx: 1.5,
          mt: 1.5,
          p: 1.25,
          borderRadius: 1,
          bgcolor: colors.brandTint,
          color: colors.brandDeep,
          fontSize: fontSizes.bodySmall,
          lineHeight: 1.6,
        }}
      >
        <MarkedText text={shipFromNote} />
      </Box>
      {showBook ? (
        <DeskListArea
          loading={false}
          hasError={false}
          isEmpty={book.length === 0}
          emptyView={<EmptyBook />}
          onRefresh={() => void refresh().catch(() => {})}
        >
          {book.map((a) => (
            <AddressCard key={a.id} address={a} onRemove={() => void remove(a)} />
          ))}
        </DeskListArea>
      ) : (
        <DeskLoadingView />
      )}
    </PageScaffold>
  );
}

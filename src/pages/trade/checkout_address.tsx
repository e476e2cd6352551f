// The checkout's first card: where the order goes. Signed out it is one free text on this
// device; signed in it is an entry of the buyer's server address book, picked in a sheet or
// added through a dialog. A picked or added entry's text is also copied into the local text,
// which the order created after payment records.
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiAddress } from '../../logic/api_contract/order_records';
import type { AddressFormFields } from '../../logic/address_form';
import { useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon, ChevronRightIcon } from '../../theme/icons';
import { useBottomSheet, useSheetTitleId } from '../../widgets/bottom_sheet';
import { useDialogs } from '../../widgets/dialogs';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { AddressDialog } from '../common/address_dialog';
import { AddLocationIcon, LocationIcon, PlusIcon, RadioOffIcon } from '../../theme/icons/trade_pay_icons';

/** The sheet's answer for "新增收货地址"; any other answer is an address id. */
export const ADD_NEW_ADDRESS = '__marlek_add_new_address__';

/**
 * Shared by the cards and the sheet's rows. The rows spread it and then override the radius and
 * side padding, so a change here reaches both. The const assertion keeps values such as
 * 'flex-start' as literal types, which the sx prop expects.
 */
const cardSx = {
  width: '100%',
  bgcolor: colors.white,
  borderRadius: '12px',
  p: 1.5,
  display: 'flex',
  alignItems: 'center',
  gap: 1.25,
  textAlign: 'left',
  justifyContent: 'flex-start',
} as const;

/** A small green label on pale green. */
function Tag({ label }: { label: string }) {
  // flexShrink 0 keeps the label whole when a long name squeezes the row.
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.1,
        borderRadius: '4px',
        bgcolor: colors.brandTint,
        color: colors.brand,
        fontSize: fontSizes.tiny,
        lineHeight: 1.6,
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

/** The address card of the checkout, chosen from the store's login and address book. */
export function CheckoutAddressCard({ store }: { store: AppStore }) {
  const { showBottomSheet } = useBottomSheet();
  const dialogs = useDialogs();
  const { showSnackBar } = useSnackBar();
  const stillShown = useStillShown();
  // The render reads its values straight from the store; the selector below returns a string just
  // to trigger a new render when one of them changes. A string compares by content, so an equal
  // snapshot causes no render. A further store value shown on the card has to join that list, or
  // the card can go stale.
  const city = store.city;
  // What the card shows, as text: the login, the local address, and the book with the entry in use.
  useAppSelector((s) =>
    JSON.stringify([
      s.session !== undefined,
      s.orderBook.addressText,
      s.city.serverAddressesLoaded,
      s.city.checkoutAddress,
      s.city.checkoutAddressId,
    ]),
  );

  // Asks for the fields, saves them on the server, then makes the returned entry this order's
  // choice. It is reached from the empty card and from the sheet's last row.
  const addAddress = async () => {
    const typed = await dialogs.showDialog<AddressFormFields>((close) => <AddressDialog close={close} />);
    // Ends quietly when the dialog was closed without an answer or the page went away while it was
    // open; nothing has been sent yet.
    if (!typed || !stillShown()) return;
    let created: ApiAddress;
    try {
      created = await city.addServerAddress(typed);
    } catch (error) {
      // Just the API's own errors become a message for the buyer. Anything else is rethrown, so a
      // programming error isn't hidden behind a snack bar.
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) void showSnackBar(error.message, { duration: 2000 });
      return;
    }
    // Reached only after the server has accepted the entry, so a refusal leaves the earlier choice
    // and text alone. The shown check is not repeated here: the choice is recorded in the store
    // even if the page closed during the request.
    city.checkoutAddressId = created.id;
    city.updateAddress(created.fullText);
  };

  const pickAddress = async () => {
    // Kept from before the sheet opens, because setting the chosen id further down changes what
    // city.checkoutAddress returns.
    const before = city.checkoutAddress;
    const picked = await showBottomSheet<string>((close) => (
      <AddressSheet addresses={city.serverAddressBook} currentId={before?.id} onPick={close} />
    ));
    // undefined means the sheet closed without a pick; the current choice then stays as it is.
    if (picked === undefined || !stillShown()) return;
    // This test has to come before the id is stored, or the marker string would be saved as if it
    // were an address id.
    if (picked === ADD_NEW_ADDRESS) {
      await addAddress();
      return;
    }
    // Stored even when the buyer taps the entry already shown. A default entry that was merely
    // displayed thereby becomes an explicit choice and gains the "本单用这条" tag.
    city.checkoutAddressId = picked;
    const now = city.checkoutAddress;
    // The local text is rewritten only when the entry in use changed. With a2 shown, picking a1
    // copies a1's full text, while picking a2 again leaves the text alone. An id that yields no
    // entry copies nothing either.
    if (now && now.id !== before?.id) city.updateAddress(now.fullText);
  };

  // Used while signed out, when the address is plain text on the device and no server call is
  // made.
  const editAddress = async () => {
    const text = await dialogs.prompt({
      title: '修改收货地址',
      initialValue: store.orderBook.addressText,
      placeholder: '省 / 市 / 区 + 详细地址',
      multiline: true,
      confirmLabel: '保存',
    });
    // A cancelled prompt and an input of blanks both end up as the empty string, so neither can
    // wipe the saved address.
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') city.updateAddress(trimmed);
  };

  // The order of the checks matters: login first, then whether the book has loaded, then whether
  // it yields an entry. Each later branch relies on the earlier ones having passed.
  if (!store.session) {
    return (
      <ButtonBase aria-label="收货地址" onClick={() => void editAddress()} sx={cardSx}>
        <LocationIcon sx={{ color: colors.brand }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>收货地址</Typography>
          <Typography sx={{ fontSize: fontSizes.body, color: colors.ink, wordBreak: 'break-word' }}>
            {store.orderBook.addressText}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.caption, color: colors.amberText, mt: 0.25 }}>
            未登录 · 订单只存在本机，不会同步到服务端
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: colors.textHint }} />
      </ButtonBase>
    );
  }
  // Keeps a book still loading apart from an empty one. Without this branch the card would claim
  // there is no address and offer to add one while the answer is still on its way.
  if (!city.serverAddressesLoaded) {
    return (
      <Box component="section" aria-label="收货地址" sx={cardSx}>
        <LocationIcon sx={{ color: colors.textHint }} />
        <Typography sx={{ flex: 1, fontSize: fontSizes.body, color: colors.textSecondary }}>
          正在读取收货地址…
        </Typography>
        <CircularProgress size={16} aria-label="正在读取收货地址" />
      </Box>
    );
  }
  const address = city.checkoutAddress;
  // With no entry to choose from, a tap opens the add dialog directly instead of an empty sheet.
  if (!address) {
    return (
      <ButtonBase aria-label="还没有收货地址" onClick={() => void addAddress()} sx={cardSx}>
        <AddLocationIcon sx={{ color: colors.amberText }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>还没有收货地址</Typography>
          <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, lineHeight: 1.6, mt: 0.25 }}>
            填一条真实的姓名和电话，商家才发得了货。
            <br />
            不填也能下单，但订单同步到服务端会被拒 —— 因为账号里的电话是脱敏号（139****0001），拿来发货不能用。
          </Typography>
        </Box>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.brand, flexShrink: 0 }}>去填写</Typography>
      </ButtonBase>
    );
  }
  // The entry shown may be in use without having been chosen, as with the default one before any
  // pick. The second tag therefore compares against the chosen id and appears only after a pick or
  // an add.
  return (
    <ButtonBase aria-label="收货地址" onClick={() => void pickAddress()} sx={cardSx}>
      <LocationIcon sx={{ color: colors.brand }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 700, color: colors.ink }}>{address.name}</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{address.phone}</Typography>
          {address.isDefault && <Tag label="默认" />}
          {address.id === city.checkoutAddressId && <Tag label="本单用这条" />}
        </Box>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, mt: 0.25, wordBreak: 'break-word' }}>
          {address.fullText}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mt: 0.25 }}>
          姓名与电话来自服务端地址簿，下单时按这条发货
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: colors.textHint }} />
    </ButtonBase>
  );
}

/**
 * Changes nothing in the store itself. It hands back an entry's id or the add marker through
 * onPick, which the card passes in as the sheet's close function, so one tap both answers and
 * closes.
 */
function AddressSheet({
  addresses,
  currentId,
  onPick,
}: {
  addresses: readonly ApiAddress[];
  currentId: string | undefined;
  onPick: (value: string) => void;
}) {
  // Put on the heading so that the sheet takes its accessible name from it.
  const titleId = useSheetTitleId();
  return (
    <Box sx={{ pb: 1 }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: fontSizes.title, fontWeight: 700, px: 2, py: 1 }}>
        选择收货地址
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: '55vh', overflowY: 'auto' }}>
        {addresses.map((a) => (
          <Box component="li" key={a.id} sx={{ borderBottom: `1px solid ${colors.divider}` }}>
            <ButtonBase
              aria-label={`${a.name} ${a.fullText}`}
              aria-current={a.id === currentId ? 'true' : undefined}
              onClick={() => onPick(a.id)}
              sx={{ ...cardSx, borderRadius: 0, px: 2 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>{a.name}</Typography>
                  <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{a.phone}</Typography>
                  {a.isDefault && <Tag label="默认" />}
                </Box>
                <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, wordBreak: 'break-word' }}>
                  {a.fullText}
                </Typography>
              </Box>
              {a.id === currentId ? (
                <CheckCircleIcon sx={{ color: colors.checkGreen }} />
              ) : (
                <RadioOffIcon sx={{ color: colors.textHint }} />
              )}
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <ButtonBase onClick={() => onPick(ADD_NEW_ADDRESS)} sx={{ ...cardSx, borderRadius: 0, px: 2 }}>
        <PlusIcon sx={{ color: colors.brand }} />
        <Typography sx={{ fontSize: fontSizes.body, color: colors.brand }}>新增收货地址</Typography>
      </ButtonBase>
    </Box>
  );
}

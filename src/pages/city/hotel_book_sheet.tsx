// The booking sheet of one room: the guest and phone, the total, and the city order road.
import { useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { cityDateText } from '../../logic/city_order_submit';
import type { Hotel, HotelRoom } from '../../models/city_service';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { cityContactAccepted, cityContactPhone } from './city_contact_sheet';
import { useCityBooking } from './city_booking';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { useStillShown } from '../../widgets/page_hooks';
import { PriceText } from '../../widgets/price_text';
import { useSnackBar } from '../../widgets/snack_bar';

/**
 * Collects a guest name and phone, then hands the order to the booking hook shared through
 * city_booking. The total shown is the nightly price times the nights, but the order itself
 * carries the item key and the nights, not a price.
 */
export function BookSheet({
  room,
  hotel,
  nights,
  close,
}: {
  room: HotelRoom;
  hotel: Hotel;
  nights: number;
  close: CloseSheet<void>;
}) {
  const store = AppScope.read();
  const titleId = useSheetTitleId();
  const keyboard = useKeyboardInset();
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const book = useCityBooking(store);
  const [name, setName] = useState('本人');
  const [phone, setPhone] = useState('');
  // Disables the submit button and changes its label while an order is under way, which prevents a
  // second one from the same sheet.
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // Checked before sending is set, so a refusal leaves the sheet open with the input untouched
    // and the button still active.
    if (!cityContactAccepted(name, phone)) {
      void showSnackBar('请填写入住人和手机号');
      return;
    }
    setSending(true);
    try {
      // The nights travel as the quantity, so a three-night stay is sent with qty 3. The date is
      // taken at the press and not at opening, so a sheet left open past midnight books the new
      // day. Closing is passed in as a callback, which leaves its moment to the booking hook.
      await book({
        kind: 'hotel',
        itemKey: `hotel-${hotel.id}-${room.id}`,
        city: hotel.city,
        qty: nights,
        serviceDate: cityDateText(new Date()),
        subTitle: `${room.name} · ${nights} 晚`,
        contact: { name: name.trim(), phone: cityContactPhone(phone) },
        localLines: [hotel.name, `${room.name} · ${nights} 晚`],
        localNote: '登录后再预订会同步到服务端并发核销码；本机单只在手机里。',
        serverNote: 'App 内不扣款，到店出示核销码办理入住并付款。取消或核销后这个码就作废。',
        beforeResult: () => close(),
      });
    } finally {
      // Runs after success and failure alike. The sheet may already have been closed by the
      // callback, so the flag is reset only while it is still on screen.
      if (stillShown()) setSending(false);
    }
  };

  // The bottom padding grows with the keyboard, so the button stays above it: an inset of 300
  // gives 320px, and a closed keyboard leaves 20px.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: `${keyboard + 20}px`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box>
        <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.subtitle, fontWeight: 700 }}>
          {`${hotel.name} · ${room.name}`}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {`今天入住 · ${nights} 晚 · ${room.breakfastLabel}`}
        </Typography>
      </Box>
      <TextField size="small" fullWidth label="入住人" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        size="small"
        fullWidth
        label="手机号（到店核对用）"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 20 } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>合计</Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PriceText price={room.pricePerNight * nights} size={20} />
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={sending}
          onClick={() => void submit()}
          sx={{ height: 42, px: 3, borderRadius: 999 }}
        >
          {sending ? '提交中…' : '提交预订'}
        </Button>
      </Box>
    </Box>
  );
}

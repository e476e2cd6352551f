// The contact sheet of the travel and cinema bookings: a name and a phone for the venue.
import { useCallback, useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { colors, fontSizes } from '../../theme/app_theme';
import { useBottomSheet, useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { useSnackBar } from '../../widgets/snack_bar';
import { codeText } from '../../utils/typed_input';

/** The contact a booking is made for, both texts trimmed. */
export interface CityContact {
  readonly name: string;
  readonly phone: string;
}

/** The phone as the venue is given it: full-width digits as ASCII and no blanks ("１３８ ０００" → "138000"). */
export function cityContactPhone(phone: string): string {
  return codeText(phone);
}

/** Whether a contact may be booked with: a name, and a phone of at least 6 characters. */
export function cityContactAccepted(name: string, phone: string): boolean {
  return name.trim() !== '' && cityContactPhone(phone).length >= 6;
}

export function CityContactSheet({ submitLabel, close }: { submitLabel: string; close: CloseSheet<CityContact> }) {
  const titleId = useSheetTitleId();
  const keyboard = useKeyboardInset();
  const { showSnackBar } = useSnackBar();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const submit = () => {
    if (!cityContactAccepted(name, phone)) {
      void showSnackBar('请填写联系人和手机号');
      return;
    }
    close({ name: name.trim(), phone: cityContactPhone(phone) });
  };
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: `${keyboard + 20}px`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box>
        <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
          联系人
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>到店核对与紧急联系用</Typography>
      </Box>
      <TextField size="small" fullWidth label="联系人姓名" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        size="small"
        fullWidth
        label="手机号（到店核对用）"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 20 } }}
      />
      <Button variant="contained" disableElevation fullWidth onClick={submit} sx={{ height: 44, borderRadius: 999 }}>
        {submitLabel}
      </Button>
    </Box>
  );
}

/** Opens the contact sheet; answers the contact, or undefined when the sheet was dismissed. */
export function useCityContactSheet(): (submitLabel: string) => Promise<CityContact | undefined> {
  const { showBottomSheet } = useBottomSheet();
  return useCallback(
    (submitLabel: string) =>
      showBottomSheet<CityContact>((close) => <CityContactSheet submitLabel={submitLabel} close={close} />, {
        maxHeightShare: 1,
      }),
    [showBottomSheet],
  );
}

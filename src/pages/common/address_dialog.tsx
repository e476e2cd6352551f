// The form for a new delivery address, shared by the checkout and the group join: it stays
// open with the first problem shown until the address passes.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { checkoutAddressCheck, MOBILE_LENGTH, type AddressFormFields } from '../../logic/address_form';
import { colors, fontSizes } from '../../theme/app_theme';
import type { CloseDialog } from '../../widgets/dialogs';
import { RegionField } from './region_field';

/** The add-address dialog; it stays open with the first problem shown until the address passes. */
export function AddressDialog({ close }: { close: CloseDialog<AddressFormFields> }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [region, setRegion] = useState('');
  const [detail, setDetail] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const save = () => {
    const checked = checkoutAddressCheck({ name, phone, region, detail });
    if (checked.address) close(checked.address);
    else setProblem(checked.problem);
  };
  const field = { fullWidth: true, size: 'small', margin: 'dense' } as const;
  return (
    <>
      <DialogTitle>填写收货地址</DialogTitle>
      <DialogContent>
        <TextField
          {...field}
          label="收货人姓名"
          placeholder="林小禾"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          {...field}
          label="手机号"
          placeholder="13900000001"
          value={phone}
          // Room for a number typed in groups ("139 0000 0001"); the check drops the spaces.
          slotProps={{ htmlInput: { inputMode: 'tel', maxLength: MOBILE_LENGTH + 4 } }}
          onChange={(e) => setPhone(e.target.value)}
        />
        <RegionField label="所在地区" value={region} onChange={setRegion} compact />
        <TextField
          {...field}
          label="详细地址"
          placeholder="文三路 478 号 A 座 1203 室"
          multiline
          minRows={2}
          value={detail}
          onChange={(e) => setDetail(e.target.value)}
        />
        {problem && (
          <Typography role="alert" sx={{ color: colors.errorRed, fontSize: fontSizes.small, mt: 1 }}>
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button onClick={save}>保存</Button>
      </DialogActions>
    </>
  );
}

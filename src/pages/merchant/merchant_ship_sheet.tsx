// The ship sheet of the order desk: the express company and the waybill number of one order.
import { useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { codeText } from '../../utils/typed_input';
import { expressCompanies, waybillError } from '../../logic/order_tracking';
import { colors, fontSizes } from '../../theme/app_theme';
import { useSheetTitleId } from '../../widgets/bottom_sheet';

/** What the sheet closes with: the chosen company and the trimmed waybill number. */
export interface ShipForm {
  expressCompany: string;
  expressNo: string;
}

function CompanyChip({ company, chosen, onTap }: { company: string; chosen: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        cursor: 'pointer',
        font: 'inherit',
        fontSize: fontSizes.bodySmall,
        fontWeight: chosen ? 700 : 400,
        color: chosen ? colors.brand : 'text.primary',
        bgcolor: chosen ? colors.brandTint : colors.white,
        border: `1px solid ${chosen ? colors.brand : colors.divider}`,
        borderRadius: 999,
        px: 1.5,
        py: 0.5,
      }}
    >
      {company}
    </Box>
  );
}

/**
 * The sheet's content, made afresh each time it opens. "确认发货" (or the keyboard's submit
 * key) checks the number on the device; a failing number keeps the sheet open with the
 * rule's message under the field until the merchant types again.
 */
export function ShipSheet({
  orderId,
  totalQty,
  close,
}: {
  orderId: string;
  totalQty: number;
  close: (form?: ShipForm) => void;
}) {
  const [company, setCompany] = useState(expressCompanies[0]);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const titleId = useSheetTitleId();

  const submit = () => {
    const message = waybillError(text);
    if (message !== undefined) setError(message);
    else close({ expressCompany: company, expressNo: text.trim() });
  };

  return (
    <Box data-testid="ship-sheet" sx={{ px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography component="h2" id={titleId} sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
          填写运单信息
        </Typography>
        <Typography
          sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}
        >{`共 ${totalQty} 件`}</Typography>
      </Box>
      <Typography sx={{ fontSize: fontSizes.note, color: colors.textSecondary }} noWrap>{`订单 ${orderId}`}</Typography>
      <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>快递公司</Typography>
      <Box role="group" aria-label="快递公司" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {expressCompanies.map((c) => (
          <CompanyChip key={c} company={c} chosen={c === company} onTap={() => setCompany(c)} />
        ))}
      </Box>
      <Typography component="label" htmlFor="ship-waybill" sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
        运单号
      </Typography>
      {/* The field wraps, so that its example stays whole in elder mode's larger text too; a
          waybill is one line all the same: Enter ships it and blanks never stay in it. */}
      <TextField
        id="ship-waybill"
        size="small"
        fullWidth
        multiline
        maxRows={3}
        placeholder="面单上那串数字，例如 SF1234567890123"
        value={text}
        error={error !== undefined}
        helperText={error}
        onChange={(e) => {
          // Waybills are printed and pasted in groups; the blanks are not part of the number, and
          // full-width letters and digits are the same number.
          setText(codeText(e.target.value));
          setError(undefined);
        }}
        onKeyDown={(e) => {
          // An Enter that ends an input method's composition only commits the text.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            submit();
          }
        }}
        slotProps={{
          htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'done' },
        }}
      />
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        买家会在「物流详情」里看到这里填的公司与单号，发货后不能再改。
      </Typography>
      <Button variant="contained" disableElevation fullWidth onClick={submit} sx={{ borderRadius: 999, py: 1 }}>
        确认发货
      </Button>
    </Box>
  );
}

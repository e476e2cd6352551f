// The sheet that sets one product's group-buy offer: the group size, the two prices and the
// window a group has to fill. A save keeps the offer switched on or off as it was.
import { useState } from 'react';
import { Box, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import type { ApiQuenConfig } from '../../logic/api_contract/merchant_records';
import { checkQuenPrices, QUEN_WINDOWS, quenEditorStart, quenSaveEnabled } from '../../logic/merchant_quen_form';
import { centsToYuanString } from '../../logic/pay_common';
import { quenKindOf, quenSizeLabelFor, quenTtlLabel } from '../../logic/quen_rules';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { DeskChipButton } from '../../widgets/desk_kit';
import { useStillShown } from '../../widgets/page_hooks';
import { FormError, SaveButton } from './merchant_offer_parts';
import { quenFillNote, quenNoProductId } from './merchant_offer_texts';
import { MarkedText } from '../../widgets/marked_text';

const label = (text: string) => (
  <Typography sx={{ mt: 1.5, mb: 0.75, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{text}</Typography>
);

/**
 * Holds the form as local state and closes with true only after an accepted save, so the opener
 * can tell a save from a dismissal. A refusal leaves the sheet open with the input kept.
 */
export function QuenEditor({
  offer,
  productId,
  close,
}: {
  /**
   * Undefined means a first offer. This decides the title, the button text and the empty starting
   * prices, and quenSaveEnabled takes it to choose the switch.
   */
  offer: ApiQuenConfig | undefined;
  /** The product of the page, for a new offer. */
  productId: string | undefined;
  close: CloseSheet<boolean>;
}) {
  const store = AppScope.read();
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  // Worked out on every render, but useState reads only the first result, so the merchant's later
  // choices are not reset.
  const start = quenEditorStart(offer);
  // Prices stay as typed text until the save, so half-typed input such as "19." is not
  // reformatted. A stored 1990 cents starts as "19.90".
  const [price, setPrice] = useState(offer ? centsToYuanString(offer.priceCents) : '');
  const [solo, setSolo] = useState(offer ? centsToYuanString(offer.soloCents) : '');
  const [size, setSize] = useState<2 | 3>(start.size);
  const [ttlSec, setTtlSec] = useState(start.ttlSec);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const save = async () => {
    const checked = checkQuenPrices(price, solo);
    // A price problem ends the save before the saving state is set and before any request, so the
    // button needs no reset here.
    if ('problem' in checked) return setError(checked.problem);
    setSaving(true);
    setError(undefined);
    // An existing offer's own product wins over the page's. The empty string stands for neither
    // being known and is caught just below, so no save is sent without a product.
    const id = offer?.productId ?? productId ?? '';
    if (id === '') {
      setSaving(false);
      setError(quenNoProductId);
      return;
    }
    // The result is empty on success and otherwise an object whose message is shown. The size is
    // sent as a kind, for example 3 as quen3, and the prices are the checked cents, not the typed
    // text.
    const code = await store.merchant.saveMerchantQuen({
      productId: id,
      enabled: quenSaveEnabled(offer),
      kind: quenKindOf(size),
      priceCents: checked.priceCents,
      soloCents: checked.soloCents,
      ttlSec,
    });
    // The sheet may have been dismissed during the request. Then it must neither be closed a
    // second time nor have its state set.
    if (!stillShown()) return;
    // saving is left on here, so the button does not become active again while the sheet is
    // closing.
    if (!code) return close(true);
    setSaving(false);
    setError(code.message);
  };

  // A plain function returning an element, not a component. A component defined inside the render
  // would be a new type each time, so React would remount the field and the input would lose focus
  // at every key.
  const priceField = (text: string, hint: string, value: string, onChange: (t: string) => void) => (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={text}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal' } }}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', pt: 0.5 }}>
      <Typography id={titleId} component="h2" sx={{ px: 2, fontSize: fontSizes.title, fontWeight: 600 }}>
        {offer ? '修改Marlek配置' : '配置Marlek'}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 2, pt: 0.5, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
        {label('成团人数（单选）')}
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          aria-label="成团人数"
          value={size}
          onChange={(_, next: 2 | 3 | null) => {
            // An exclusive toggle group reports null when the selected button is tapped again.
            // Ignoring it keeps exactly one size chosen.
            if (next !== null) setSize(next);
          }}
        >
          {([2, 3] as const).map((n) => (
            <ToggleButton key={n} value={n} sx={{ textTransform: 'none' }}>
              {quenSizeLabelFor(n)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {priceField('单独购买价（元）', '用户不Marlek、直接买时的价格', solo, setSolo)}
        {priceField('Marlek价格（元）', '必须低于单独购买价', price, setPrice)}
        {label('成团有效期')}
        <Box role="group" aria-label="成团有效期" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {QUEN_WINDOWS.map((seconds) => (
            <DeskChipButton
              key={seconds}
              chip={{ key: String(seconds), label: quenTtlLabel(seconds) }}
              selected={seconds === ttlSec}
              onPick={() => setTtlSec(seconds)}
            />
          ))}
        </Box>
        {error && <FormError text={error} />}
        <Typography sx={{ mt: 1.5, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
          <MarkedText text={quenFillNote} />
        </Typography>
        <SaveButton label={offer ? '保存' : '开启Marlek'} saving={saving} onClick={() => void save()} />
      </Box>
    </Box>
  );
}

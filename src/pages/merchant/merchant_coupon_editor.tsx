// The sheet in which the merchant creates or edits a shop coupon: checked on the device by
// the buyers' coupon rule, saved through the store, which reloads the desk's list.
import { useState } from 'react';
import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { DEMO_CATEGORIES } from '../../data/mock_data/catalog';
import type { ApiMerchantCoupon } from '../../logic/api_contract/group_coupon_points_records';
import { checkCouponForm, couponEditChanges, yuanFieldText } from '../../logic/merchant_coupon_form';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { clipVisible } from '../../utils/visible_text';
import { useSheetTitleId, type CloseSheet } from '../../widgets/bottom_sheet';
import { DeskChipButton } from '../../widgets/desk_kit';
import { useStillShown } from '../../widgets/page_hooks';
import { FormError, SaveButton } from './merchant_offer_parts';
import { expireDaysHint } from './merchant_offer_texts';
import { withoutEmphasis } from '../../utils/emphasis';

/** The longest title and note the fields take, in characters as a person sees them. */
const TITLE_MAX = 30;
const NOTE_MAX = 60;
/** The chip of no category. */
const EVERYWHERE = '';

/**
 * One form for both jobs: with a coupon it edits and starts from that coupon's values, without one
 * it creates. The values are read into state on the first render only, so showing another coupon
 * takes a freshly mounted editor.
 */
export function CouponEditor({ coupon, close }: { coupon: ApiMerchantCoupon | undefined; close: CloseSheet<void> }) {
  const store = AppScope.read();
  const titleId = useSheetTitleId();
  const stillShown = useStillShown();
  // A missing expireDays means the coupon doesn't expire, so the field starts empty. Testing for
  // undefined, not truthiness, would keep a 0 as text.
  const startDays = coupon?.expireDays !== undefined ? String(coupon.expireDays) : '';
  const [title, setTitle] = useState(coupon?.title ?? '');
  // A threshold of 0 cents means none and is shown as an empty field, in line with the
  // placeholder, not as a zero amount.
  const [threshold, setThreshold] = useState(
    coupon && coupon.thresholdCents > 0 ? yuanFieldText(coupon.thresholdCents) : '',
  );
  const [amount, setAmount] = useState(coupon ? yuanFieldText(coupon.amountCents) : '');
  const [note, setNote] = useState(coupon?.note ?? '');
  const [days, setDays] = useState(startDays);
  const [category, setCategory] = useState<string | undefined>(coupon?.categoryId);
  // Only an existing coupon without expireDays starts as long-term. A new one starts with the
  // switch off, so the days field is visible.
  const [longTerm, setLongTerm] = useState(coupon !== undefined && coupon.expireDays === undefined);
  // The validity line follows the sheet's own changes (switch, chips, a save), not each keystroke.
  const [daysShown, setDaysShown] = useState(startDays);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const save = async () => {
    // Comes before the check, so the validity line catches up with the typed days even if the save
    // is then refused.
    setDaysShown(days);
    const checked = checkCouponForm({ title, threshold, amount, note, days, longTerm });
    // Leaves before saving is set: nothing is sent, and the button stays usable.
    if ('problem' in checked) return setError(checked.problem);
    setSaving(true);
    setError(undefined);
    const c = checked.coupon;
    const merchant = store.merchant;
    // Editing sends what couponEditChanges makes of the form. It is also told whether the coupon
    // had an expiry until now, which the form's values alone don't show. Creating sends the full
    // set of fields.
    const code = coupon
      ? await merchant.updateMerchantCoupon(coupon.id, couponEditChanges(c, category, coupon.expireDays !== undefined))
      : await merchant.createMerchantCoupon({
          amountCents: c.amountCents,
          categoryId: category,
          expireDays: c.expireDays,
          note: c.note,
          thresholdCents: c.thresholdCents,
          title: c.title,
        });
    // The sheet may have been closed during the request; then there is nothing left to close or to
    // update.
    if (!stillShown()) return;
    // Both store calls report a refusal as a returned value, not by throwing; a falsy one means
    // saved. On success saving stays set, as the sheet is going away.
    if (!code) return close();
    setSaving(false);
    setError(code.message);
  };

  // A plain function that returns an element, not a component. As a component defined in here it
  // would be a new type on each render, and React would remount the input and lose the focus at
  // every keystroke.
  const field = (
    label: string,
    placeholder: string,
    value: string,
    onChange: (text: string) => void,
    inputMode?: 'decimal' | 'numeric',
  ) => (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: inputMode ? { inputMode } : {} }}
    />
  );

  // The whole-shop chip has the key EVERYWHERE, while the state holds undefined for it. The chips'
  // selected test maps undefined back to that key, so a coupon without a category lights up 全场通用.
  const pick = (id: string) => {
    setCategory(id === EVERYWHERE ? undefined : id);
    setDaysShown(days);
  };
  const chips = [{ key: EVERYWHERE, label: '全场通用' }, ...DEMO_CATEGORIES.map((c) => ({ key: c.id, label: c.name }))];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', pt: 0.5 }}>
      <Typography id={titleId} component="h2" sx={{ px: 2, fontSize: fontSizes.title, fontWeight: 600 }}>
        {coupon ? '编辑优惠券' : '新建优惠券'}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 2, pt: 0.5, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
        {field('券的名字', '例如：本店满 100 减 20', title, (t) => setTitle(clipVisible(t, TITLE_MAX)))}
        {field('使用门槛（元）', '留空 = 无门槛，任何金额都能用', threshold, setThreshold, 'decimal')}
        {field('抵扣金额（元）', '每一单减掉多少', amount, setAmount, 'decimal')}
        {field('备注（选填）', '给商家自己看的，不出现在券上', note, (t) => setNote(clipVisible(t, NOTE_MAX)))}
        <Typography sx={{ mt: 1.5, mb: 0.75, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          限定品类
        </Typography>
        <Box role="group" aria-label="限定品类" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {chips.map((chip) => (
            <DeskChipButton key={chip.key} chip={chip} selected={(category ?? EVERYWHERE) === chip.key} onPick={pick} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>有效期</Typography>
          <Typography data-testid="validity-line" sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
            {longTerm ? '长期有效' : `领取后 ${daysShown} 天到期`}
          </Typography>
        </Box>
        <FormControlLabel
          control={
            <Switch
              checked={longTerm}
              onChange={(e) => {
                // The days typed so far stay in state while the switch hides their field, so
                // turning it off again brings them back.
                setLongTerm(e.target.checked);
                // With 30 shown and 7 typed, the line goes on saying 30 until the switch, a chip
                // or a save copies the 7 over.
                setDaysShown(days);
              }}
            />
          }
          label="长期有效（不过期）"
        />
        {!longTerm && field('有效天数', withoutEmphasis(expireDaysHint), days, setDays, 'numeric')}
        {error && <FormError text={error} />}
        <SaveButton label={coupon ? '保存' : '创建'} saving={saving} onClick={() => void save()} />
      </Box>
    </Box>
  );
}

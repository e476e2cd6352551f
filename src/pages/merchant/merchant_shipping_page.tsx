// The shop's one freight rule: a fee for the first item, one for each further item and a
// goods total from which shipping is free, with five ready-made policies and a preview of
// what three sample baskets pay. A saved rule is the one checkout prices with at once.
import { useState } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import {
  basketFreightCents,
  checkFreightForm,
  freightFormatMessage,
  freightFormRule,
  freightFormTextsOf,
  freightPresets,
  sampleBaskets,
  type FreightFormTexts,
  type FreightPreset,
} from '../../logic/freight_settings';
import { typedYuanToCents } from '../../logic/pay_common';
import { halfWidth } from '../../utils/typed_input';
import type { ShippingRule } from '../../logic/shipping_rule';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { InfoIcon } from '../../theme/icons';
import { DeskLoadingView, DeskRefreshButton } from '../../widgets/desk_kit';
import { PageScaffold, useIsTopPage } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar, useSnackBarClearance } from '../../widgets/snack_bar';
import { freightFields, shippingTexts as T } from './merchant_shop_texts';
import { MarkedText } from '../../widgets/marked_text';

/**
 * The room kept for the save bar when snack bars are placed; it should follow the bar's height if
 * its padding or font changes.
 */
const SAVE_BAR_PX = 64;
/**
 * Blank amounts count as 0, so an untouched form means free shipping.
 */
const emptyForm: FreightFormTexts = { first: '', extra: '', threshold: '' };

const card = { bgcolor: colors.white, borderRadius: 1.5, border: `0.5px solid ${colors.divider}`, p: 1.5 } as const;

function CardTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Sits above the form instead of replacing it, so the merchant can still type after a failed load.
 * The retry runs the same load as the refresh button.
 */
function LoadFailedBar({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 1.5,
        bgcolor: colors.amberNoteBackground,
        color: colors.amberNoteText,
      }}
    >
      <InfoIcon sx={{ fontSize: 18, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, fontSize: fontSizes.bodySmall, color: colors.amberNoteText }}>
        {T.loadFailed}
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ flexShrink: 0, color: colors.amberNoteText }}>
        重试
      </Button>
    </Box>
  );
}

function AmountField({
  field,
  value,
  onChange,
}: {
  field: (typeof freightFields)[number];
  value: string;
  onChange: (text: string) => void;
}) {
  // Marks just the text that cannot be read as an amount, such as "8..0". An amount that can be
  // read but breaks a limit, such as 1000.01 for the first fee, gets its message from
  // `checkFreightForm` on saving.
  const unreadable = typedYuanToCents(value) === undefined;
  return (
    <TextField
      label={field.label}
      placeholder={field.hint}
      value={value}
      fullWidth
      size="small"
      error={unreadable}
      helperText={unreadable ? freightFormatMessage : field.help}
      // The text stays as typed: dropping what is no digit would turn "-5" into 5 and "😀" into
      // an empty field saved as free shipping. Full-width forms read as ASCII on the spot.
      onChange={(e) => onChange(halfWidth(e.target.value))}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">¥ </InputAdornment> },
        htmlInput: { inputMode: 'decimal' },
      }}
    />
  );
}

function BasketFee({ cents }: { cents: number }) {
  // 850 cents read "¥8.50"; 0 reads as free instead of "¥0.00".
  return cents > 0 ? (
    <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.priceRed }}>
      {`¥${(cents / 100).toFixed(2)}`}
    </Typography>
  ) : (
    <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.successGreen }}>{T.free}</Typography>
  );
}

/**
 * Prices the sample baskets with the form as it stands, saved or not. An undefined rule means that
 * some amount is unreadable; it gets the format message, because treating it as 0 would promise
 * free shipping. The rule line is left out when the first fee is 0, where the baskets already say
 * free.
 */
function Preview({ rule }: { rule: ShippingRule | undefined }) {
  return (
    <Box data-testid="freight-preview" sx={card}>
      <CardTitle>{T.previewTitle}</CardTitle>
      {rule === undefined ? (
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.failureRed }}>{freightFormatMessage}</Typography>
      ) : (
        <>
          {sampleBaskets.map((basket) => (
            <Box
              key={basket.label}
              data-testid="freight-basket"
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}
            >
              <Typography sx={{ fontSize: fontSizes.bodySmall }}>{basket.label}</Typography>
              <BasketFee cents={basketFreightCents(rule, basket)} />
            </Box>
          ))}
          {rule.firstCents > 0 && (
            <Typography sx={{ mt: 0.75, fontSize: fontSizes.small, color: colors.textSecondary }}>
              {`规则：${rule.caption}`}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}

function PresetChip({ preset, onPick }: { preset: FreightPreset; onPick: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onPick}
      sx={{
        cursor: 'pointer',
        font: 'inherit',
        fontSize: fontSizes.bodySmall,
        color: colors.brand,
        bgcolor: colors.brandTint,
        border: `1px solid ${colors.brand}`,
        borderRadius: 999,
        px: 1.5,
        py: 0.5,
      }}
    >
      {preset.label}
    </Box>
  );
}

/** The freight page, opened from the shop page. */
export function MerchantShippingPage() {
  const desk = AppScope.read().merchant;
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const [shopName, setShopName] = useState('');
  // Two flags for loading: this one follows each load and disables the refresh button, while
  // `everLoaded` turns true once and stays so, which keeps the form in view during later reloads.
  const [loading, setLoading] = useState(false);
  const [everLoaded, setEverLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Kept as typed text rather than cents, so that a half-written or unreadable amount can stay in
  // its field.
  const [form, setForm] = useState<FreightFormTexts>(emptyForm);
  // The reserved room is tied to being the top page, as the save bar is out of sight under another
  // one.
  useSnackBarClearance(SAVE_BAR_PX, useIsTopPage());

  // Shared by the first load, the refresh button and the retry. When the store holds a rule
  // afterwards, the form is filled from it and replaces any unsaved typing.
  const load = async () => {
    setLoading(true);
    setLoadFailed(false);
    // A rejected promise is turned into an error code, so there is one test for failure below and
    // the loading flag gets cleared on this path too.
    const code = await desk.loadMerchantShipping().catch(() => ApiErrorCode.unknown);
    if (!stillShown()) return;
    // The call returns nothing but a code, so the rule has to be read from the store, and after
    // the wait.
    const rule = desk.shipping;
    if (rule) {
      setShopName(rule.shopName);
      setForm(freightFormTextsOf(rule));
    } else {
      // Without a rule the form stays as it is and the name comes from the merchant summary, if
      // that was loaded. An empty name keeps the save button disabled.
      setShopName(desk.summary?.merchant.shopName ?? '');
    }
    setLoading(false);
    // Set after a failure as well, so the form appears with the amber bar instead of a loading
    // view that would not end.
    setEverLoaded(true);
    setLoadFailed(code !== undefined);
  };
  useAfterFirstFrame(() => void load());

  // Replaces all three texts, so nothing of the earlier entry mixes with the preset: "满 99 包邮"
  // gives "8.00", a blank and "99.00". It changes the form alone, hence the reminder to save.
  const pickPreset = (preset: FreightPreset) => {
    setForm(freightFormTextsOf(preset));
    void showSnackBar(`已填入「${preset.label}」，记着点保存`);
  };

  const save = async () => {
    // Gives back either a message, as a string, or the rule ready to send; the type is what tells
    // them apart.
    const checked = checkFreightForm(shopName, form);
    // Leaves before `setSaving`, so a refused form sends nothing and the button stays usable for
    // the next try.
    if (typeof checked === 'string') return void showSnackBar(checked);
    // Disables the button through `canSave`, which holds off a second save while this one runs.
    setSaving(true);
    const code = await desk.saveMerchantShipping(checked).catch(() => ApiErrorCode.unknown);
    if (!stillShown()) return;
    setSaving(false);
    if (code === undefined) {
      // Rewrites the fields from the stored rule, so "8" becomes "8.00"; the checked form steps in
      // if the store holds none.
      setForm(freightFormTextsOf(desk.shipping ?? checked));
      void showSnackBar(T.saved);
    } else {
      // The form is left untouched for another try. The wording depends on whether a rule was ever
      // held, as without one the load has failed too.
      void showSnackBar(desk.shipping ? T.saveFailedLater : T.saveFailedNeverLoaded);
    }
  };

  // Needs a finished load, so that blank fields are not saved over a rule still on its way, a shop
  // name to put in the rule, and no save already running.
  const canSave = everLoaded && shopName !== '' && !saving;
  const saveBar = (
    <Box sx={{ bgcolor: colors.white, px: 2, py: 1.25, boxShadow: shadows.bottomBar }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={!canSave}
        onClick={() => void save()}
        sx={{ borderRadius: 999, py: 1, fontSize: fontSizes.bodyLarge }}
      >
        {saving ? T.saving : T.save}
      </Button>
    </Box>
  );

  // The preview's rule is worked out from the form on each render, so it follows every keystroke
  // and preset. A field's change builds on the latest form and swaps one key, which leaves the
  // other two amounts alone.
  return (
    <Box data-testid="merchant-shipping-page" sx={{ height: '100%' }}>
      <PageScaffold
        title={T.title}
        actions={<DeskRefreshButton disabled={loading} onClick={() => void load()} />}
        bottom={saveBar}
      >
        {!everLoaded ? (
          <DeskLoadingView />
        ) : (
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {loadFailed && <LoadFailedBar onRetry={() => void load()} />}
            <Box sx={card}>
              <CardTitle>{T.howTitle}</CardTitle>
              <Typography sx={{ mb: 1.5, fontSize: fontSizes.small, color: colors.textSecondary }}>
                {T.howLine}
              </Typography>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {freightFields.map((field) => (
                  <AmountField
                    key={field.key}
                    field={field}
                    value={form[field.key]}
                    onChange={(text) => setForm((f) => ({ ...f, [field.key]: text }))}
                  />
                ))}
              </Box>
            </Box>
            <Box sx={card}>
              <CardTitle>{T.presetsTitle}</CardTitle>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {freightPresets.map((preset) => (
                  <PresetChip key={preset.label} preset={preset} onPick={() => pickPreset(preset)} />
                ))}
              </Box>
            </Box>
            <Preview rule={freightFormRule(shopName, form)} />
            <Typography sx={{ px: 0.5, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
              <MarkedText text={T.closingNote} />
            </Typography>
          </Box>
        )}
      </PageScaffold>
    </Box>
  );
}

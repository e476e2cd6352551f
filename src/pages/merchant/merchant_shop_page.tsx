// My shop: the head card and counters of the server's summary, the entries to the revenue
// and the freight rule, and the form of the five profile fields, saved as a patch.
import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box, Button, ButtonBase, TextField, Typography, type SvgIconProps } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import type { ApiMerchantSummary } from '../../logic/api_contract/merchant_records';
import type { ApiMerchant } from '../../logic/api_contract/session_records';
import {
  checkShopProfileForm,
  shopProfileFields,
  shopProfileHint,
  shopProfilePatch,
  type ShopProfileTexts,
} from '../../logic/shop_settings';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { ChevronRightIcon, InfoIcon, ReceiptIcon, ShippingIcon, ShopIcon } from '../../theme/icons';
import { DeskLoadingView, DeskRefreshButton } from '../../widgets/desk_kit';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar, useSnackBarClearance } from '../../widgets/snack_bar';
import { PlaceholderPage } from '../common/placeholder_page';
import { MerchantErrorBar } from './merchant_error_bar';
import { revenueTexts, shippingTexts, shopTexts as T } from './merchant_shop_texts';

const MerchantRevenuePage = lazyPage(() =>
  import('./merchant_revenue_page').then((m) => ({ default: m.MerchantRevenuePage })),
);
const MerchantShippingPage = lazyPage(() =>
  import('./merchant_shipping_page').then((m) => ({ default: m.MerchantShippingPage })),
);

/** The height of the save bar, kept clear of the snack bar. */
const SAVE_BAR_PX = 64;

const noTexts: ShopProfileTexts = { intro: '', notice: '', phone: '', hours: '', refundAddress: '' };
const textsOf = (m: ApiMerchant): ShopProfileTexts => ({
  intro: m.intro,
  notice: m.notice,
  phone: m.phone,
  hours: m.hours,
  refundAddress: m.refundAddress,
});

const card = { bgcolor: colors.white, borderRadius: 1.5, border: `0.5px solid ${colors.divider}` } as const;

/** The shop's name, category and status as saved, the note on the name, and the empty-field hint. */
function ShopHead({ merchant }: { merchant: ApiMerchant }) {
  const status = merchant.status === 'active' ? T.active : merchant.status;
  const line = [merchant.category.trim(), status].filter((part) => part !== '').join(' · ');
  const hint = shopProfileHint(merchant);
  return (
    <Box data-testid="shop-head" sx={{ ...card, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: colors.brandTint,
            color: colors.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ShopIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>
            {merchant.shopName}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{line}</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
        {T.nameNote}
      </Typography>
      {hint !== undefined && (
        <Box
          role="note"
          sx={{
            mt: 1.25,
            p: 1,
            borderRadius: 1,
            display: 'flex',
            gap: 0.75,
            alignItems: 'flex-start',
            bgcolor: colors.amberNoteBackground,
            color: colors.amberNoteText,
          }}
        >
          <InfoIcon sx={{ fontSize: 16, mt: '2px', flexShrink: 0 }} />
          <Typography sx={{ fontSize: fontSizes.small, color: colors.amberNoteText }}>{hint}</Typography>
        </Box>
      )}
    </Box>
  );
}

function StatTile({ value, label, alert = false }: { value: string; label: string; alert?: boolean }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', py: 1.5 }}>
      <Typography
        sx={{
          fontSize: fontSizes.subtitle,
          fontWeight: 700,
          color: alert ? colors.priceRed : colors.ink,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ mt: 0.25, fontSize: fontSizes.small, color: colors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/** The four counters of the summary, value over label. */
function StatsGrid({ summary }: { summary: ApiMerchantSummary }) {
  return (
    <Box data-testid="shop-stats" sx={{ ...card, display: 'flex' }}>
      <StatTile value={`¥${summary.revenueYuan.toFixed(2)}`} label="营业额" />
      <StatTile value={String(summary.orderCount)} label="订单数" />
      <StatTile value={String(summary.pendingShip)} label="待发货" alert={summary.pendingShip >= 1} />
      <StatTile value={String(summary.soldItems)} label="卖出件数" />
    </Box>
  );
}

/** A tile that opens another desk: an icon, a title over a note, and a chevron. */
function EntryTile({
  icon: Icon,
  title,
  note,
  onOpen,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  note: string;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ ...card, width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.5 }}
    >
      <Icon sx={{ fontSize: 22, color: colors.brand }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>{title}</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{note}</Typography>
      </Box>
      <ChevronRightIcon sx={{ fontSize: 18, color: colors.textSecondary }} />
    </ButtonBase>
  );
}

function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

function RevenueEntry() {
  const nav = useNavigator();
  return (
    <EntryTile
      icon={ReceiptIcon}
      title={T.revenueEntry}
      note={T.revenueEntryNote}
      onOpen={() => void nav.push(loaded(revenueTexts.title, <MerchantRevenuePage />))}
    />
  );
}

function ShippingEntry() {
  const nav = useNavigator();
  return (
    <EntryTile
      icon={ShippingIcon}
      title={T.shippingEntry}
      note={T.shippingEntryNote}
      onOpen={() => void nav.push(loaded(shippingTexts.title, <MerchantShippingPage />))}
    />
  );
}

/** Characters as a person counts them (an emoji is one), the way the field's limit and counter count. */
const charCount = (text: string) => Array.from(text).length;

/**
 * One section of the form: its heading and its field with the input limit and a counter. The
 * limit counts characters, the length check code units, so text made of emoji may fit the
 * field and still be refused on saving with both lengths named.
 */
function ProfileField({
  field,
  value,
  onChange,
}: {
  field: (typeof shopProfileFields)[number];
  value: string;
  onChange: (text: string) => void;
}) {
  const id = `shop-field-${field.key}`;
  return (
    <Box sx={{ ...card, p: 1.5 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, fontSize: fontSizes.body, fontWeight: 600 }}
      >
        {field.heading}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        multiline={field.lines > 1}
        minRows={field.lines > 1 ? field.lines : undefined}
        placeholder={field.hint}
        value={value}
        onChange={(e) => {
          const typed = e.target.value;
          onChange(charCount(typed) > field.max ? Array.from(typed).slice(0, field.max).join('') : typed);
        }}
        helperText={`${charCount(value)}/${field.max}`}
        slotProps={{
          htmlInput: field.key === 'phone' ? { inputMode: 'tel', type: 'tel' } : {},
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
    </Box>
  );
}

/** The merchant's own shop page. */
export function MerchantShopPage() {
  const desk = AppScope.read().merchant;
  const summary = useAppSelector((s) => s.merchant.summary);
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const [loading, setLoading] = useState(false);
  const [everLoaded, setEverLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [merchant, setMerchant] = useState<ApiMerchant | undefined>(undefined);
  const [texts, setTexts] = useState<ShopProfileTexts>(noTexts);
  useSnackBarClearance(SAVE_BAR_PX, useIsTopPage() && merchant !== undefined);

  const fill = (m: ApiMerchant) => {
    setMerchant(m);
    setTexts(textsOf(m));
  };

  const load = async () => {
    setLoading(true);
    setError(undefined);
    const code = await desk.loadMerchantSummary().catch(() => ApiErrorCode.unknown);
    if (!stillShown()) return;
    const summary = desk.summary;
    if (code === undefined && summary) fill(summary.merchant);
    setLoading(false);
    setEverLoaded(true);
    setError(code === undefined && !summary ? T.notMerchant : code?.message);
  };
  useAfterFirstFrame(() => void load());

  const patch = merchant ? shopProfilePatch(merchant, texts) : {};
  const changed = Object.keys(patch).length;

  const save = async () => {
    if (!merchant || saving) return;
    const problem = checkShopProfileForm(texts);
    if (problem !== undefined) return void showSnackBar(problem);
    if (changed === 0) return void showSnackBar(T.nothingChanged);
    setSaving(true);
    const code = await desk.saveShopProfile(patch).catch(() => ApiErrorCode.unknown);
    if (!stillShown()) return;
    const summary = desk.summary;
    if (code === undefined && summary) fill(summary.merchant);
    setSaving(false);
    if (code !== undefined) setError(code.message);
    void showSnackBar(code === undefined ? T.saved : code.message);
  };

  const saveLabel = saving ? T.saving : changed > 0 ? `保存（${changed} 项）` : T.nothingChanged;
  const saveBar = merchant && (
    <Box sx={{ bgcolor: colors.white, px: 2, py: 1.25, boxShadow: shadows.bottomBar }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={saving || changed === 0}
        onClick={() => void save()}
        sx={{ borderRadius: 999, py: 1, fontSize: fontSizes.bodyLarge }}
      >
        {saveLabel}
      </Button>
    </Box>
  );

  return (
    <Box data-testid="merchant-shop-page" sx={{ height: '100%' }}>
      <PageScaffold
        title={T.title}
        actions={<DeskRefreshButton disabled={loading} onClick={() => void load()} />}
        bottom={saveBar}
      >
        {!everLoaded ? (
          <DeskLoadingView />
        ) : (
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {error !== undefined && <MerchantErrorBar text={error} onRetry={() => void load()} />}
            {summary && (
              <>
                <ShopHead merchant={summary.merchant} />
                <StatsGrid summary={summary} />
                <RevenueEntry />
                <ShippingEntry />
              </>
            )}
            {merchant &&
              shopProfileFields.map((field) => (
                <ProfileField
                  key={field.key}
                  field={field}
                  value={texts[field.key]}
                  onChange={(text) => setTexts((t) => ({ ...t, [field.key]: text }))}
                />
              ))}
          </Box>
        )}
      </PageScaffold>
    </Box>
  );
}

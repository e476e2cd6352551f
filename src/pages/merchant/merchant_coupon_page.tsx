// The shop's coupons on the server: its own with their claim and use counts, created and
// edited in the editor sheet, taken off and put back, deleted while nobody holds one; the
// platform's shown read only beside them.
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { DEMO_CATEGORIES } from '../../data/mock_data/catalog';
import type { ApiMerchantCoupon } from '../../logic/api_contract/group_coupon_points_records';
import type { ApiErrorCode } from '../../logic/api_contract/error_codes';
import { lowUseHint, moneyLineParts, useRateText } from '../../logic/merchant_coupon_form';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { CheckCircleIcon, CouponIcon, EyeOffIcon } from '../../theme/icons';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { DeskCard, DeskErrorNote, DeskListArea, DeskLoadingView } from '../../widgets/desk_kit';
import { useDialogs, type DialogsHandle } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { CouponEditor } from './merchant_coupon_editor';
import { AddCircleIcon, PencilIcon, PlusIcon, TrashIcon } from '../../theme/icons/merchant_offer_icons';
import { RuleNote, ShopBanner } from './merchant_offer_parts';
import { couponEmptyLines, couponRuleLines, platformCouponsNote, takeOffWithClaims } from './merchant_offer_texts';
import { MarkedText } from '../../widgets/marked_text';

/** A dialog with the two actions "取消" and a filled confirm button; true only when confirmed. */
async function confirmAction(
  dialogs: DialogsHandle,
  {
    title,
    content,
    confirmLabel,
    danger = false,
  }: { title: string; content: string; confirmLabel: string; danger?: boolean },
): Promise<boolean> {
  // Both buttons settle the awaited answer through `close`. `danger` changes only the colour of
  // the confirm button, and `pre-line` keeps line breaks that the content string contains.
  const answer = await dialogs.showDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: fontSizes.body, color: colors.ink, lineHeight: 1.6 }}>
          <MarkedText text={content} />
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={danger ? { bgcolor: colors.priceRed, '&:hover': { bgcolor: colors.priceRed } } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  // The strict comparison folds every answer other than the confirm button's true, an undefined
  // one included, into a refusal, so callers need to test just one boolean.
  return answer === true;
}

/**
 * For 3990 and 1000 cents this reads 满 39.9 减 10.00 元, and for a threshold of 0 it reads 无门槛 减
 * 5.00 元 with an amount of 500. The blanks sit inside string literals because JSX drops whitespace
 * at line breaks, which would glue the words to the amount.
 */
function MoneyLine({ coupon }: { coupon: ApiMerchantCoupon }) {
  const { threshold, amount } = moneyLineParts(coupon.thresholdCents, coupon.amountCents);
  return (
    <Typography component="p" sx={{ mt: 0.5, fontSize: fontSizes.bodySmall, color: colors.ink }}>
      {`${threshold} 减 `}
      <Box component="span" sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: colors.priceRed }}>
        {amount}
      </Box>
      {' 元'}
    </Typography>
  );
}

/**
 * A zero flex basis with `minWidth: 0` gives the figures equal widths whatever their content, so a
 * long hint wraps inside its own column instead of squeezing its neighbours. A missing or empty
 * hint adds no line.
 */
function Stat({ label, value, hint }: { label: string; value: string; hint?: string }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.ink }}>{value}</Typography>
      {hint && (
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.amberText, lineHeight: 1.4 }}>{hint}</Typography>
      )}
    </Box>
  );
}

/**
 * The rate and its hint derive from the same two counts. With 10 claimed and 1 used the rate is
 * 10% and the hint about a high threshold appears; with nothing claimed the rate is a dash.
 */
function Stats({ coupon }: { coupon: ApiMerchantCoupon }) {
  const { claimedCount: claimed, usedCount: used } = coupon;
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      <Stat label="已领" value={String(claimed)} />
      <Stat label="已核销" value={String(used)} />
      <Stat label="核销率" value={useRateText(claimed, used)} hint={lowUseHint(claimed, used)} />
    </Box>
  );
}

/**
 * An id that the bundled category list does not know is shown as it is, so a category from the
 * server never leaves the line blank.
 */
const categoryNameOf = (id: string) => DEMO_CATEGORIES.find((c) => c.id === id)?.name ?? id;

/**
 * Draws one coupon and reports clicks; it keeps no state and calls no server. What it shows
 * changes only when the page passes in a new coupon after the list in the store has changed.
 */
function OwnCard({
  coupon,
  onEdit,
  onToggle,
  onDelete,
}: {
  coupon: ApiMerchantCoupon;
  onEdit: () => void;
  /**
   * Fires for both directions without asking anything. The page decides from the coupon whether a
   * confirmation comes first.
   */
  onToggle: () => void;
  /**
   * Reachable only while `claimedCount` is 0, since the button is not drawn otherwise. The count
   * is as old as the last load, so the server can still refuse.
   */
  onDelete: () => void;
}) {
  // One flag drives the grey struck-through title, the 已下架 label, the disabled edit button and the
  // label and icon of the toggle, so these cannot disagree.
  const off = !coupon.active;
  return (
    <DeskCard testId="own-coupon">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography
          sx={{
            fontSize: fontSizes.body,
            fontWeight: 600,
            color: off ? colors.textSecondary : colors.ink,
            textDecoration: off ? 'line-through' : 'none',
            overflowWrap: 'anywhere',
          }}
        >
          {coupon.title}
        </Typography>
        {off && (
          <Typography sx={{ flexShrink: 0, fontSize: fontSizes.small, color: colors.textSecondary }}>已下架</Typography>
        )}
      </Box>
      <MoneyLine coupon={coupon} />
      {coupon.categoryId !== undefined && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.ink }}>
          {`限定品类：${categoryNameOf(coupon.categoryId)}`}
        </Typography>
      )}
      {coupon.note && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, overflowWrap: 'anywhere' }}>
          {coupon.note}
        </Typography>
      )}
      <Stats coupon={coupon} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Button size="small" startIcon={<PencilIcon />} disabled={off} onClick={onEdit}>
          {off ? '重新上架前需先编辑' : '编辑'}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button size="small" startIcon={off ? <CheckCircleIcon /> : <EyeOffIcon />} onClick={onToggle}>
          {off ? '上架' : '下架'}
        </Button>
        {coupon.claimedCount === 0 && (
          <Tooltip title="删除">
            <IconButton aria-label="删除" size="small" onClick={onDelete} sx={{ color: colors.textSecondary }}>
              <TrashIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </DeskCard>
  );
}

/**
 * Takes no callbacks and draws no buttons, which is what makes the platform's coupons read only
 * here. Claim and use figures are left out as well.
 */
function PlatformCard({ coupon }: { coupon: ApiMerchantCoupon }) {
  return (
    <DeskCard testId="platform-coupon">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{coupon.title}</Typography>
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: 0.75,
            fontSize: fontSizes.tag,
            color: colors.amberNoteText,
            bgcolor: colors.amberNoteBackground,
          }}
        >
          平台
        </Box>
      </Box>
      <MoneyLine coupon={coupon} />
    </DeskCard>
  );
}

/**
 * Each line of text serves as its own React key, so the entries of `couponEmptyLines` have to
 * differ from one another.
 */
function EmptyOwn() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, py: 6 }}>
      <CouponIcon sx={{ fontSize: 48, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>还没有配过券</Typography>
      {couponEmptyLines.map((line) => (
        <Typography key={line} sx={{ fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: 0.5, fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
      {children}
    </Typography>
  );
}

/**
 * The list, its error and its loading flag live in the store, not in this component, so reopening
 * the page shows the held list at once while a new load runs. List and error can both be set:
 * after a failed reload the note appears above the coupons already held.
 */
export function MerchantCouponPage() {
  const desk = AppScope.read().merchant;
  // The selector builds a new array on every run. `shallowEqual` compares the three entries
  // instead of the array itself, so unrelated store changes do not count as a change here.
  const [held, error, couponsLoading] = useAppSelector(
    (s) => [s.merchant.coupons, s.merchant.couponsError, s.merchant.couponsLoading] as const,
    shallowEqual,
  );
  // Asked after each await below, because the owner may have left the page while a dialog or a
  // request was open.
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const sheets = useBottomSheet();
  const { showSnackBar } = useSnackBar();

  // The rejection is swallowed because a failed load reaches the screen through `couponsError`.
  // The function returns nothing, so the list area that receives it as `onRefresh` cannot wait for
  // the load to end.
  const refresh = () => void desk.refreshMerchantCoupons().catch(() => {});
  useAfterFirstFrame(refresh);

  const toast = (text: string) => void showSnackBar(text);
  // The desk's calls resolve to an error code on refusal and to undefined on success, so a single
  // expression picks the text. Nothing is shown once the page is gone, although the change itself
  // has been made.
  const report = (code: ApiErrorCode | undefined, success: string) => {
    if (stillShown()) toast(code ? code.message : success);
  };

  // The desk does not wait for the sheet: a saved change reloads the list, which redraws it.
  const openEditor = (coupon?: ApiMerchantCoupon) =>
    void sheets.showBottomSheet<void>((close) => <CouponEditor coupon={coupon} close={close} />, {
      maxHeightShare: 0.88,
    });

  // The dialog text can say that nobody has claimed the coupon because the card offers deletion
  // only at zero claims. If someone claims it in the meantime, the server's refusal is shown in
  // place of 已删除.
  const remove = async (coupon: ApiMerchantCoupon) => {
    const yes = await confirmAction(dialogs, {
      title: `删除「${coupon.title}」？`,
      content: '这张券还没有人领过，删掉之后无法恢复。',
      confirmLabel: '删除',
      danger: true,
    });
    // Leaving the page while the dialog is open counts as a refusal: no request is sent.
    if (!yes || !stillShown()) return;
    report(await desk.deleteMerchantCoupon(coupon.id), '已删除');
  };

  const toggle = async (coupon: ApiMerchantCoupon) => {
    // Read before the awaits, so the message at the end describes the direction that was clicked.
    const takingOff = coupon.active;
    // Only taking off a coupon that people already hold needs a question. An active coupon with 4
    // claims asks; one with 0 claims, or one being put back with any number of claims, goes
    // straight to the request.
    if (takingOff && coupon.claimedCount > 0) {
      const yes = await confirmAction(dialogs, {
        title: `下架「${coupon.title}」？`,
        content: takeOffWithClaims(coupon.claimedCount),
        confirmLabel: '确认下架',
      });
      if (!yes || !stillShown()) return;
    }
    // Sends just the one field, leaving title, amounts and expiry out of the update.
    const code = await desk.updateMerchantCoupon(coupon.id, { active: !coupon.active });
    report(code, takingOff ? '已下架，不再发给新用户' : '已上架');
  };

  // Before the first successful load there is no held object, and the empty arrays let the code
  // below run without further checks.
  const own = held?.items ?? [];
  const platform = held?.platformItems ?? [];
  let ownPart: ReactNode = null;
  // The loading test has to come first: `own` is also empty during the first load, and the empty
  // card would otherwise claim that the shop has no coupons. A reload over a held list shows no
  // loading view, and with an error neither part is drawn.
  if (!held && couponsLoading) ownPart = <DeskLoadingView />;
  else if (own.length === 0 && !error) ownPart = <EmptyOwn />;

  // The list area gets constant flags because the page chooses its own loading, empty and error
  // parts. That keeps the platform coupons and the rules visible even when the shop has none of
  // its own. The floating button is absolutely placed in a box without height, so it takes no room
  // in the layout, and the spacer after the rules makes up for it.
  return (
    <PageScaffold
      title="优惠券配置"
      actions={
        <Tooltip title="新建优惠券">
          <IconButton aria-label="新建优惠券" onClick={() => openEditor()}>
            <AddCircleIcon />
          </IconButton>
        </Tooltip>
      }
      bottom={
        <Box sx={{ position: 'relative' }}>
          <Fab
            variant="extended"
            color="primary"
            onClick={() => openEditor()}
            sx={{ position: 'absolute', bottom: 20, right: 16, px: 2.5 }}
          >
            <PlusIcon sx={{ mr: 0.75 }} />
            新建券
          </Fab>
        </Box>
      }
    >
      {held && <ShopBanner shop={held.shop} />}
      {error && <DeskErrorNote text={error} />}
      <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={refresh}>
        {ownPart}
        {own.length > 0 && <Heading>本店的券</Heading>}
        {own.map((c) => (
          <OwnCard
            key={c.id}
            coupon={c}
            onEdit={() => openEditor(c)}
            onToggle={() => void toggle(c)}
            onDelete={() => void remove(c)}
          />
        ))}
        {platform.length > 0 && (
          <>
            <Heading>平台在发的券（只读）</Heading>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
              {platformCouponsNote}
            </Typography>
            {platform.map((c) => (
              <PlatformCard key={c.id} coupon={c} />
            ))}
          </>
        )}
        <RuleNote lines={couponRuleLines} />
        {/* Room for the floating button over the end of the list. */}
        <Box sx={{ height: 72 }} />
      </DeskListArea>
    </PageScaffold>
  );
}

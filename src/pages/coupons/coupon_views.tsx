// What the coupon pages share: the claim with its snack bar, the load error note, the scope
// headings, the tonal button and the red amount box of a coupon row.
import { useCallback, useRef, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import { CouponScope, type Coupon } from '../../models/coupon';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { CloudOffIcon } from '../../theme/icons';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';

/** The scopes in the order every grouped list shows them. */
export const scopesInOrder: readonly CouponScope[] = [CouponScope.platform, CouponScope.shop];

/**
 * The claim of the page that calls it: awaits the store's claim and then, while the page is
 * still shown, replaces any snack bar with the outcome. The guard is the page's, not the
 * card's: a claimed coupon leaves the lists at once, and its card with it, yet the buyer still
 * wants to read that the claim went through. A tap on a coupon whose claim is under way sends
 * nothing: the second request could only be refused as a claim made twice.
 */
export function useCouponClaim(store: AppStore): (coupon: Coupon) => Promise<void> {
  const stillShown = useStillShown();
  const { showSnackBar, hideSnackBar } = useSnackBar();
  const underWay = useRef(new Set<string>());
  return useCallback(
    async (coupon: Coupon) => {
      if (underWay.current.has(coupon.id)) return;
      underWay.current.add(coupon.id);
      const signedIn = store.session !== undefined;
      let code: ApiErrorCode | undefined;
      try {
        code = await store.coupons.claimCouponAsync(coupon.id);
      } finally {
        underWay.current.delete(coupon.id);
      }
      if (!stillShown()) return;
      hideSnackBar();
      void showSnackBar(claimOutcomeText(coupon, code, signedIn));
    },
    [store, stillShown, showSnackBar, hideSnackBar],
  );
}

/**
 * The snack bar after a claim. Refused for want of a login while nobody was signed in, the
 * buyer is asked to sign in: "登录状态已失效" would speak of a login that never was.
 */
export function claimOutcomeText(coupon: Coupon, code: ApiErrorCode | undefined, signedIn: boolean): string {
  if (!code) return `已领取「${coupon.title}」`;
  if (code === ApiErrorCode.unauthorized && !signedIn) return '请先登录再领取';
  return code.message;
}

/** The note of a failed coupon load, over the coupons still shown. */
export function CouponErrorNote({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: colors.errorTint,
        color: colors.errorRed,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.errorRed, minWidth: 0 }}>
        {`券没能加载出来：${message}`}
      </Typography>
    </Box>
  );
}

/** The heading of one scope's coupons. */
export function ScopeHeading({ scope }: { scope: CouponScope }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, mt: 1 }}>
      {scope.label}
    </Typography>
  );
}

/** A small grey note at the foot of a coupon list. */
export function CouponFootNote({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6, px: 0.5, py: 1 }}>
      {children}
    </Typography>
  );
}

/** A filled button in the light brand tint. */
export function TonalButton({
  children,
  onClick,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      size="small"
      disabled={disabled}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        borderRadius: 999,
        px: 2,
        bgcolor: colors.brandTint,
        color: colors.brandDeep,
        '&:hover': { bgcolor: colors.brandTintHover },
      }}
    >
      {children}
    </Button>
  );
}

/** The red amount of a coupon row in whole yuan, with a line under it when given. */
export function CouponAmountBox({ coupon, caption }: { coupon: Coupon; caption?: string }) {
  return (
    <Box
      sx={{
        width: 84,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.25,
        py: 0.5,
        pr: 1.25,
        // The tear line of a paper coupon between its amount and its terms.
        borderRight: `1px dashed ${colors.priceRed}`,
      }}
    >
      <Typography component="span" sx={{ color: colors.priceRed, fontWeight: 700, lineHeight: 1.1 }}>
        <Box component="span" sx={{ fontSize: fontSizes.body }}>
          ¥
        </Box>
        <Box component="span" sx={{ fontSize: fontSizes.display }}>
          {money(coupon.amount)}
        </Box>
      </Typography>
      {caption !== undefined && (
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.priceRed }}>{caption}</Typography>
      )}
    </Box>
  );
}

/** A white coupon card of a list. */
export function CouponCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, bgcolor: colors.white, borderRadius: '12px' }}
    >
      {children}
    </Box>
  );
}

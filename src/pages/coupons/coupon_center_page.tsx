// The coupon centre: every coupon not claimed yet, platform coupons first, each with its claim.
import { Box, Typography } from '@mui/material';
import { couponThresholdLabel } from '../../logic/coupon_claim';
import type { Coupon } from '../../models/coupon';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { sameJson } from '../../state/selected_values';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import {
  CouponAmountBox,
  CouponCard,
  CouponErrorNote,
  CouponFootNote,
  ScopeHeading,
  scopesInOrder,
  TonalButton,
  useCouponClaim,
} from './coupon_views';

/**
 * One coupon of the centre with its claim button. The title is also the accessible name of the
 * list item, which is how the tests find a tile. The threshold goes under the amount as its
 * caption, so the line below the title is left with scope and expiry, as in "店铺券 · 5 天后到期".
 */
function CenterTile({
  coupon,
  claimed,
  onClaim,
}: {
  coupon: Coupon;
  claimed: boolean;
  /**
   * Gets the tile's own coupon and returns nothing: the page drops the promise of the claim, and
   * the buyer learns the outcome from the snack bar.
   */
  onClaim: (coupon: Coupon) => void;
}) {
  // Shown only in place of 领取 on a claimed coupon, where having expired takes precedence over
  // having been claimed.
  const state = coupon.expired ? '已过期' : '已领取';
  return (
    <CouponCard label={coupon.title}>
      <CouponAmountBox coupon={coupon} caption={couponThresholdLabel(coupon)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{coupon.title}</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>
          {`${coupon.scope.label} · ${coupon.expireText}`}
        </Typography>
        {coupon.note && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>
            {coupon.note}
          </Typography>
        )}
      </Box>
      <TonalButton disabled={claimed} onClick={() => onClaim(coupon)}>
        {claimed ? state : '领取'}
      </TonalButton>
    </CouponCard>
  );
}

/** The centre's coupons are rebuilt on every read: they are compared by what they say. */
function centreView(store: AppStore) {
  const coupons = store.coupons;
  // Read once, so that the claimed ids below are a subset of the very list that is returned with
  // them.
  const claimable = coupons.claimableCoupons;
  return {
    claimable,
    claimed: claimable.filter((c) => coupons.isCouponClaimed(c.id)).map((c) => c.id),
    error: coupons.couponsError,
  };
}

/**
 * Draws what the store holds at once and asks for a refresh afterwards, so coupons are on screen
 * while the request runs. A failed load adds the error note above them and takes nothing away.
 */
export function CouponCenterPage() {
  const store = AppScope.read();
  const { claimable, claimed, error } = useAppSelector(centreView, sameJson);
  // Called here and not in CenterTile, so one set of claims under way serves the whole page and
  // outlives a tile that leaves the list.
  const claim = useCouponClaim(store);
  // The promise is dropped on purpose: the result comes back through the store, as new coupons or
  // as couponsError, and centreView picks it up.
  useAfterFirstFrame(() => void store.coupons.refreshCoupons());
  return (
    <PageScaffold title="领券中心">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
        {error !== undefined && <CouponErrorNote message={error} />}
        {scopesInOrder.map((scope) => {
          // Scopes are compared by identity with the entries of scopesInOrder, and filter keeps
          // the store's order within a scope. An empty result still draws the heading, with the
          // all-claimed line under it.
          const ofScope = claimable.filter((c) => c.scope === scope);
          return (
            <Box key={scope.name} component="section" aria-label={scope.label}>
              <ScopeHeading scope={scope} />
              {ofScope.length === 0 ? (
                <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, py: 1.5 }}>
                  这一类都领完了
                </Typography>
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1, display: 'grid', gap: 1 }}>
                  {ofScope.map((coupon) => (
                    <CenterTile
                      key={coupon.id}
                      coupon={coupon}
                      claimed={claimed.includes(coupon.id)}
                      onClaim={(c) => void claim(c)}
                    />
                  ))}
                </Box>
              )}
            </Box>
          );
        })}
        <CouponFootNote>
          领了之后在「我的卡券」里能看到，下单时才会出现在可选列表里 —— 没领的券不能直接用。
        </CouponFootNote>
      </Box>
    </PageScaffold>
  );
}

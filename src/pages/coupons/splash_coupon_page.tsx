// The splash offer: a short personal choice of coupons to claim, and the page of every coupon
// on offer behind it.
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { couponThresholdText } from '../../logic/coupon_rules';
import { CouponScope, type Coupon } from '../../models/coupon';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { sameJson } from '../../state/selected_values';
import { colors, fontSizes } from '../../theme/app_theme';
import { CloudOffIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame } from '../../widgets/page_hooks';
import { TagChip } from '../../widgets/tag_chip';
import { GiftCardIcon, HourglassIcon } from '../../theme/icons/coupon_icons';
import { CouponFootNote, ScopeHeading, scopesInOrder, TonalButton, useCouponClaim } from './coupon_views';

type Claim = (coupon: Coupon) => void;

/**
 * The claimed flag alone decides whether the button is live; `expired` only picks the wording of
 * the disabled one. The disabled button gets an empty handler, so `onClaim` is reachable only from
 * the live branch.
 */
function ClaimButton({ coupon, claimed, onClaim }: { coupon: Coupon; claimed: boolean; onClaim: Claim }) {
  if (claimed) {
    return (
      <TonalButton disabled onClick={() => {}}>
        {coupon.expired ? '已过期' : '已领取'}
      </TonalButton>
    );
  }
  return <TonalButton onClick={() => onClaim(coupon)}>立即领取</TonalButton>;
}

/**
 * Shared by the splash offer and the full list. The card holds no state and never asks the store:
 * the page passes `claimed` in from its own selection, so the button changes when that selection
 * does.
 */
function SplashCouponCard({ coupon, claimed, onClaim }: { coupon: Coupon; claimed: boolean; onClaim: Claim }) {
  // Picks between two colour pairs for the scope tag: brand colours for the platform scope and
  // amber for any other, so a new scope would come out amber until it gets a branch here. The
  // comparison is with the `CouponScope` member itself, not its label.
  const platform = coupon.scope === CouponScope.platform;
  return (
    <Box
      component="li"
      aria-label={coupon.title}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, bgcolor: colors.white, borderRadius: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{coupon.title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5, minWidth: 0 }}>
          <Typography component="span" sx={{ color: colors.priceRed, fontWeight: 700, flexShrink: 0, lineHeight: 1.1 }}>
            <Box component="span" sx={{ fontSize: fontSizes.small }}>
              ¥
            </Box>
            <Box component="span" sx={{ fontSize: fontSizes.headline }}>
              {money(coupon.amount)}
            </Box>
          </Typography>
          <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary, minWidth: 0 }}>
            {couponThresholdText(coupon)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, minWidth: 0 }}>
          <TagChip
            text={coupon.scope.label}
            background={platform ? colors.brandTint : colors.amberNoteBackground}
            foreground={platform ? colors.brandDeep : colors.amberNoteText}
          />
          <Typography noWrap sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, minWidth: 0 }}>
            {coupon.expireText}
          </Typography>
        </Box>
      </Box>
      <ClaimButton coupon={coupon} claimed={claimed} onClaim={onClaim} />
    </Box>
  );
}

/**
 * The cards render as `li`, so they need this `ul` around them to be announced as list items.
 * `label` gives the list its accessible name, which tells the lists of the full page apart, one
 * for each scope.
 */
function CardList({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
      {children}
    </Box>
  );
}

/** The empty offer: still loading, failed to load, or nothing left to claim. */
function EmptyView({ loading, error }: { loading: boolean; error: string | undefined }) {
  let icon: ReactNode;
  let line: string;
  let second: string | undefined;
  // Loading is tested before the error, so a reload that starts while an earlier error is still
  // set shows the hourglass, not the failure. With `loading` true and an error present the line is
  // "正在准备…"; once loading ends with the error still set, the network message takes its place.
  if (loading) {
    icon = <HourglassIcon />;
    line = '正在准备…';
  } else if (error !== undefined) {
    icon = <CloudOffIcon />;
    line = '没能加载出优惠券';
    second = `请检查网络后重试：${error}`;
  } else {
    // Reached only with no load running and no error, so the wording may say that there is nothing
    // to claim.
    icon = <GiftCardIcon />;
    line = '今天没有可领的券';
    second = '新券上线时会推给你，也可以去领券中心看看';
  }
  return (
    <Box
      data-testid="splash-empty"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        pt: 12,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box sx={{ color: colors.emptyIcon, '& svg': { fontSize: 52 } }}>{icon}</Box>
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>{line}</Typography>
      {second !== undefined && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{second}</Typography>
      )}
    </Box>
  );
}

/** The coupons with the ids of those claimed; they are rebuilt on every read, so compared by what they say. */
function withClaims(store: AppStore, list: readonly Coupon[]) {
  // The claimed ids follow the order of `list`, so unchanged claims give an equal array on the
  // next read. For coupons a, b, c with only b claimed the result is the whole list and `['b']`:
  // claimed coupons stay in the list and merely get a disabled button.
  return { list, claimed: list.filter((c) => store.coupons.isCouponClaimed(c.id)).map((c) => c.id) };
}

const allCouponsView = (store: AppStore) => withClaims(store, store.coupons.allCoupons);

/**
 * Loading and error are selected together with the offer because the empty view needs them: with
 * an empty list before and after a refresh, they are the only part that changes, and the page must
 * still redraw.
 */
const splashView = (store: AppStore) => ({
  ...withClaims(store, store.coupons.splashCoupons),
  loading: store.coupons.couponsLoading,
  error: store.coupons.couponsError,
});

/**
 * Draws one section for each entry of `scopesInOrder` and filters the full list into it. A scope
 * without coupons keeps its heading over an empty list, and a coupon whose scope is absent from
 * `scopesInOrder` would not show at all. No refresh starts here; the page shows what the store
 * holds.
 */
function AllCouponsPage() {
  const store = AppScope.read();
  const claim = useCouponClaim(store);
  // The claimed ids come from the store, as on the splash page, so a claim recorded there shows on
  // both pages without passing anything between them.
  const { list: all, claimed } = useAppSelector(allCouponsView, sameJson);
  return (
    <PageScaffold title="全部优惠券">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
        {scopesInOrder.map((scope) => (
          <Box key={scope.name} component="section" aria-label={scope.label}>
            <ScopeHeading scope={scope} />
            <Box sx={{ mt: 1 }}>
              <CardList label={scope.label}>
                {all
                  .filter((c) => c.scope === scope)
                  .map((coupon) => (
                    <SplashCouponCard
                      key={coupon.id}
                      coupon={coupon}
                      claimed={claimed.includes(coupon.id)}
                      onClaim={(c) => void claim(c)}
                    />
                  ))}
              </CardList>
            </Box>
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}

/**
 * Shows the short offer, or the empty view when it has no coupons, and leads on to the full list
 * through the navigator.
 */
export function SplashCouponPage() {
  const store = AppScope.read();
  const nav = useNavigator();
  const claim = useCouponClaim(store);
  // The refresh waits until the first frame is drawn, so the page opens with whatever the store
  // already has. Its promise is dropped on purpose: the outcome reaches the page through the
  // selected list, `loading` and `error`.
  useAfterFirstFrame(() => void store.coupons.refreshCoupons());
  // `loading` and `error` are used only while the offer is empty. A refresh that runs or fails
  // with coupons on screen leaves the cards in place and shows no message.
  const { list: offer, claimed, loading, error } = useAppSelector(splashView, sameJson);
  return (
    <PageScaffold title="给你的优惠">
      {offer.length === 0 ? (
        <EmptyView loading={loading} error={error} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, px: 0.5 }}>
            先领了再逛，下单时能直接用。
          </Typography>
          <CardList label="给你的优惠">
            {offer.map((coupon) => (
              <SplashCouponCard
                key={coupon.id}
                coupon={coupon}
                claimed={claimed.includes(coupon.id)}
                onClaim={(c) => void claim(c)}
              />
            ))}
          </CardList>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => void nav.push(<AllCouponsPage />)}>看全部优惠券</Button>
          </Box>
          <CouponFootNote>每张券限领一次。领了之后在「我的卡券」里能看到，下单时才会出现在可选列表里。</CouponFootNote>
        </Box>
      )}
    </PageScaffold>
  );
}

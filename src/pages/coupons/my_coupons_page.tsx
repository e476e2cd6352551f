// The buyer's claimed coupons as the store knows them; with none, the way to the coupon centre.
import { Box, Button, Typography } from '@mui/material';
import { couponThresholdLabel } from '../../logic/coupon_claim';
import type { Coupon } from '../../models/coupon';
import { useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { CouponIcon } from '../../theme/icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { CouponCenterPage } from './coupon_center_page';
import { CouponAmountBox, CouponCard, CouponFootNote, TonalButton } from './coupon_views';

/**
 * Stands in for the lists when there is nothing to show, and carries its own button to the centre
 * because the page puts none in its bar while no coupon is listed.
 */
function Empty() {
  const nav = useNavigator();
  const openCenter = () => void nav.push(<CouponCenterPage />);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 12, px: 3 }}>
      <CouponIcon sx={{ fontSize: 52, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: colors.ink }}>还没有卡券，去领券中心看看</Typography>
      <TonalButton onClick={openCenter}>去领券中心</TonalButton>
    </Box>
  );
}

/**
 * One claimed coupon, without a button. The amount box gets no caption, since the threshold is
 * part of the terms line, for example "平台券 · 无门槛 · 长期有效". A used coupon keeps its place in the
 * layout: its text fades to 0.6 and 已使用 is added at the end.
 */
function MineCard({ coupon, used = false }: { coupon: Coupon; used?: boolean }) {
  return (
    <CouponCard label={coupon.title}>
      <CouponAmountBox coupon={coupon} />
      <Box sx={{ flex: 1, minWidth: 0, opacity: used ? 0.6 : 1 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>{coupon.title}</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
          {[coupon.scope.label, couponThresholdLabel(coupon), coupon.expireText].join(' · ')}
        </Typography>
      </Box>
      {used && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, flexShrink: 0 }}>已使用</Typography>
      )}
    </CouponCard>
  );
}

/** The wallet's lists are rebuilt on every read: the same coupons in the same order show the same. */
function sameCoupons(a: readonly Coupon[], b: readonly Coupon[]): boolean {
  // The length is checked first, so b[i] exists for every index visited. Coupons are compared by
  // position, which makes a changed order count as a change; expireText is included because the
  // wording can change while the id stays the same.
  return (
    a.length === b.length &&
    a.every((c, i) => c.id === b[i].id && c.expireText === b[i].expireText && c.title === b[i].title)
  );
}

/**
 * Starts no load of its own and only follows the store. Claims made in the centre pushed above it
 * therefore show on the way back: after two of them the title goes from 0 to 2.
 */
export function MyCouponsPage() {
  const nav = useNavigator();
  // The custom comparison matters here and for the used coupons: with freshly built arrays,
  // comparing by identity would report a change on every read.
  const mine = useAppSelector((store) => store.coupons.myCoupons, sameCoupons);
  const used = useAppSelector((store) => store.coupons.usedCoupons, sameCoupons);
  // Counts claimed ids rather than the cards drawn, so the title does not depend on the two lists.
  // Being a plain number, it needs no comparison function.
  const claimedCount = useAppSelector((store) => store.coupons.allClaimedIds.size);
  // The centre stays one tap away with coupons listed too: the mall's shortcut is not the only road to it.
  const toCenter = mine.length > 0 && (
    <Button size="small" onClick={() => void nav.push(<CouponCenterPage />)}>
      领券中心
    </Button>
  );
  // toCenter is false when no coupon is listed, and the fallback turns that into undefined, so the
  // scaffold gets no action at all. Empty appears only if both lists are empty; a single used
  // coupon is enough to keep the list layout.
  return (
    <PageScaffold title={`我的卡券（${claimedCount}）`} actions={toCenter || undefined}>
      {mine.length === 0 && used.length === 0 ? (
        <Empty />
      ) : (
        <Box sx={{ p: 1.5 }}>
          <Box component="ul" aria-label="我的卡券" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {mine.map((coupon) => (
              <MineCard key={coupon.id} coupon={coupon} />
            ))}
          </Box>
          {used.length > 0 && (
            <Box
              component="ul"
              aria-label="已使用的卡券"
              sx={{ listStyle: 'none', m: 0, p: 0, mt: 1, display: 'grid', gap: 1 }}
            >
              {used.map((coupon) => (
                <MineCard key={coupon.id} coupon={coupon} used />
              ))}
            </Box>
          )}
          <CouponFootNote>下单时在「优惠券」一栏选择使用；平台券与店铺券可各用一张。</CouponFootNote>
        </Box>
      )}
    </PageScaffold>
  );
}

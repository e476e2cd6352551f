// The coupons family's way in for the others, each page loaded on demand.
import { lazyPage } from '../../widgets/page_loader';

export const MyCouponsPage = lazyPage(() => import('./my_coupons_page').then((m) => ({ default: m.MyCouponsPage })));
export const CouponCenterPage = lazyPage(() =>
  import('./coupon_center_page').then((m) => ({ default: m.CouponCenterPage })),
);
export const SplashCouponPage = lazyPage(() =>
  import('./splash_coupon_page').then((m) => ({ default: m.SplashCouponPage })),
);

// The merchant family's way in for the others, each page loaded on demand: the merchant home,
// and the desks the buyer profile's merchant tools open. The shop coupon desk and the group-buy
// offer desk are opened from here wherever they are: the merchant home's tools, the buyer
// profile's merchant tools and, for the shop owner, the product page.
import { Suspense } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

export const MerchantHomePage = lazyPage(() =>
  import('./merchant_home_page').then((m) => ({ default: m.MerchantHomePage })),
);
export const MerchantOrderPage = lazyPage(() =>
  import('./merchant_order_page').then((m) => ({ default: m.MerchantOrderPage })),
);
export const MerchantRefundPage = lazyPage(() =>
  import('./merchant_refund_page').then((m) => ({ default: m.MerchantRefundPage })),
);

const MerchantCouponPage = lazyPage(() =>
  import('./merchant_coupon_page').then((m) => ({ default: m.MerchantCouponPage })),
);

/** "优惠券配置". */
export function merchantCouponPage() {
  return (
    <Suspense fallback={<PlaceholderPage title="优惠券配置" />}>
      <MerchantCouponPage />
    </Suspense>
  );
}

const MerchantQuenPage = lazyPage(() => import('./merchant_quen_page').then((m) => ({ default: m.MerchantQuenPage })));

/** "Marlek配置": without a product from the tool lists, with one from the product page. */
export function merchantQuenPage(productId?: string, title?: string) {
  return (
    <Suspense fallback={<PlaceholderPage title="Marlek配置" />}>
      <MerchantQuenPage productId={productId} title={title} />
    </Suspense>
  );
}

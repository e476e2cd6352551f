// The merchant home's "mine" tab: the account card, the entries to every merchant desk and
// sign-out. Desks that are still being built open as pages that carry only their title.
import { Fragment, Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Avatar, Box, Button, ButtonBase, Divider, Typography, type SvgIconProps } from '@mui/material';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import * as Icons from '../../theme/icons';
import { PlaceholderPage } from '../common/placeholder_page';
import { publishPage } from '../video/video_entry';
import { merchantCouponPage, merchantQuenPage } from './merchant_entry';

/** One entry of the "mine" tab: its label, its icon and the page it opens. */
export interface MerchantEntry {
  /**
   * It doubles as the React key and the `data-entry` attribute of its row, so two entries must not
   * share a label.
   */
  readonly label: string;
  /**
   * A component type, not an element: the list renders it itself and sets its size and colour
   * there.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * A function rather than a ready element, so listing the entries creates no page. The row's
   * click handler calls it and pushes the result, which means every tap builds a new element.
   */
  readonly page: () => ReactNode;
}

// Desks load on demand: the merchant home's first screen carries none of them.
const MerchantAddressPage = lazyPage(() =>
  import('./merchant_address_page').then((m) => ({ default: m.MerchantAddressPage })),
);
/**
 * The desk modules export their pages by name, while React's lazy loading expects a module object
 * with a `default`. The `then` step builds that object, here and in the other declarations. These
 * constants have to stay at module level: a lazy component created during a render would be a new
 * type each time and lose its state.
 */
const MerchantProductPage = lazyPage(() =>
  import('./merchant_product_page').then((m) => ({ default: m.MerchantProductPage })),
);
const MerchantInvoicePage = lazyPage(() =>
  import('./merchant_invoice_page').then((m) => ({ default: m.MerchantInvoicePage })),
);
const MerchantReviewPage = lazyPage(() =>
  import('./merchant_review_page').then((m) => ({ default: m.MerchantReviewPage })),
);
const MerchantRedeemPage = lazyPage(() =>
  import('./merchant_redeem_page').then((m) => ({ default: m.MerchantRedeemPage })),
);
const MerchantShopPage = lazyPage(() => import('./merchant_shop_page').then((m) => ({ default: m.MerchantShopPage })));

/** A desk loaded on demand: its title bar shows while its script arrives. */
function loadedDesk(title: string, page: ReactNode): ReactNode {
  // The boundary sits inside the pushed page, so waiting for the script replaces this desk alone.
  // Without it the suspension would travel up to whatever boundary encloses the navigator. The
  // title is handed over separately because the desk component cannot supply one before its module
  // has arrived.
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/** The entries of the "mine" tab, in the order they are listed. */
export function merchantConfigEntries(): readonly MerchantEntry[] {
  // The array is rebuilt on every call, which costs little because each `page` is only a function.
  // Six entries go through `loadedDesk`, where the title is written out a second time next to the
  // label, so renaming a desk means changing both strings. The other three use page builders
  // imported at the top of the module, so they get no Suspense boundary here.
  return [
    { label: '核销', icon: Icons.ScanIcon, page: () => loadedDesk('核销', <MerchantRedeemPage />) },
    { label: '我的商品', icon: Icons.PackageIcon, page: () => loadedDesk('我的商品', <MerchantProductPage />) },
    { label: '发视频', icon: Icons.VideoIcon, page: publishPage },
    { label: '优惠券配置', icon: Icons.CouponIcon, page: merchantCouponPage },
    { label: '本店评价', icon: Icons.StarIcon, page: () => loadedDesk('本店评价', <MerchantReviewPage />) },
    { label: '发票管理', icon: Icons.InvoiceIcon, page: () => loadedDesk('发票管理', <MerchantInvoicePage />) },
    { label: 'Marlek配置', icon: Icons.GroupBuyIcon, page: () => merchantQuenPage() },
    { label: '我的店铺', icon: Icons.ShopIcon, page: () => loadedDesk('我的店铺', <MerchantShopPage />) },
    { label: '发货地址', icon: Icons.PinIcon, page: () => loadedDesk('发货地址', <MerchantAddressPage />) },
  ];
}

/**
 * Shared by the account card and the box around the entries. The radius is a string because `sx`
 * multiplies a bare number by the theme's own radius; `as const` keeps the literal types when the
 * object is spread into `sx`.
 */
const whiteCard = { bgcolor: colors.white, border: `1px solid ${colors.divider}`, borderRadius: '12px' } as const;

/**
 * Both selectors return plain values, a string and a boolean, instead of a new object per call, so
 * an unchanged session gives equal results.
 */
function AccountCard() {
  // The `||` lets an empty nickname fall back as well, which `??` would not: a session with
  // nickname '' shows "商家", and no session at all shows "未登录".
  const name = useAppSelector(({ session }) => (session ? session.user.nickname || '商家' : '未登录'));
  // The session test has to come first, since `user` can be read only when there is a session.
  const isBuyer = useAppSelector(({ session }) => session !== undefined && !session.user.isMerchant);
  return (
    <Box
      data-testid="merchant-account-card"
      sx={{ ...whiteCard, display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}
    >
      <Avatar sx={{ width: 48, height: 48, bgcolor: colors.brandTint, color: colors.brand }}>
        <Icons.ShopIcon />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          data-testid="merchant-account-name"
          sx={{ fontSize: fontSizes.subtitle, fontWeight: 600, color: colors.ink }}
          noWrap
        >
          {name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {isBuyer ? '买家账号（没有店铺）' : '商家账号'}
        </Typography>
      </Box>
    </Box>
  );
}

/** The "mine" tab of the merchant home. */
export function MerchantMinePage() {
  // Needed here only for the sign-out button; the account card reads the session through its own
  // selectors.
  const store = AppScope.read();
  const nav = useNavigator();
  const entries = merchantConfigEntries();
  return (
    <PageScaffold title="我的">
      <Box data-testid="merchant-mine-page" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AccountCard />
        <Box sx={{ ...whiteCard, overflow: 'hidden' }}>
          {entries.map(({ label, icon: Icon, page }, i) => (
            <Fragment key={label}>
              {i > 0 && <Divider sx={{ ml: 6.5 }} />}
              <ButtonBase
                data-entry={label}
                onClick={() => void nav.push(page())}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.75,
                  px: 2,
                  py: 1.5,
                  textAlign: 'left',
                }}
              >
                <Icon sx={{ fontSize: 22, color: colors.textSecondary }} />
                <Typography sx={{ flex: 1, fontSize: fontSizes.bodyLarge, color: colors.ink }}>{label}</Typography>
                <Icons.ChevronRightIcon sx={{ fontSize: 18, color: colors.textSecondary }} />
              </ButtonBase>
            </Fragment>
          ))}
        </Box>
        <Button
          variant="outlined"
          startIcon={<Icons.LogoutIcon />}
          onClick={() => void store.auth.signOut().catch(() => {})}
          sx={{ height: 44 }}
        >
          退出登录
        </Button>
      </Box>
    </PageScaffold>
  );
}

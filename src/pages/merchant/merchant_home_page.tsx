// The merchant home, the default home of this edition: the order desk, the after-sales desk
// and the "mine" tab under a bottom bar. Without a login it is only a sign-in prompt, and an
// account without a shop sees a notice above the tabs.
import { useState, type ComponentType } from 'react';
import { Box, Button, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import type { AppStore } from '../../state/app_store';
import { useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { useOverlayFramesAhead } from '../../widgets/overlay_frames_loader';
import { useSnackBarClearance } from '../../widgets/snack_bar';
import { useTabBar, type TabProps } from '../../widgets/tab_bar';
// The account page is opened from the prompt only, so it stays out of the desk's first load.
import { loginPage } from '../account/account_entry';
import * as Icons from '../../theme/icons';
import { MerchantMinePage } from './merchant_mine_page';
import { MerchantOrderPage } from './merchant_order_page';
import { MerchantRefundPage } from './merchant_refund_page';
import { PersonIcon } from '../../theme/icons/profile_icons';

export const appTitle = 'Marlek商家';

export const noShopNotice =
  '这个账号还没有店铺。\n要开店请用「商家入驻」注册；如果这是你已有的买家账号，请用那个账号登录。';

/** The notice for a signed-in account that is not a merchant's; none otherwise. */
export function merchantRoleHint(store: AppStore): string | undefined {
  const user = store.session?.user;
  return user && user.role !== 'merchant' ? noShopNotice : undefined;
}

/** The tabs of the merchant home. */
export const MerchantTab = { orders: 0, refunds: 1, mine: 2 } as const;
export type MerchantTab = (typeof MerchantTab)[keyof typeof MerchantTab];

export const merchantBarHeight = 50;

const greyLine = {
  fontSize: fontSizes.bodySmall,
  color: colors.textSecondary,
  textAlign: 'center',
  lineHeight: 1.6,
} as const;

/** The whole page while nobody is signed in. */
function NeedSignIn() {
  const serverLabel = useAppSelector((store) => store.auth.apiStatusLabel);
  const nav = useNavigator();
  return (
    <PageScaffold title={appTitle}>
      <Box
        data-testid="merchant-need-sign-in"
        sx={{ px: 3, py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          sx={{
            width: 62,
            height: 62,
            borderRadius: '16px',
            bgcolor: colors.brand,
            color: colors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icons.ShopIcon sx={{ fontSize: 32 }} />
        </Box>
        <Typography component="h2" sx={{ mt: 2, fontSize: fontSizes.heading, fontWeight: 700, textAlign: 'center' }}>
          先登录商家账号
        </Typography>
        <Typography sx={{ ...greyLine, mt: 1 }}>本店订单、售后处理都要登录之后才能看。</Typography>
        <Typography sx={greyLine}>还没有店铺？用「商家入驻」注册一个，填个店名就能开店。</Typography>
        <Button variant="contained" fullWidth sx={{ mt: 3, height: 46 }} onClick={() => void nav.push(loginPage())}>
          登录 / 商家入驻
        </Button>
        <Box
          data-testid="merchant-server-box"
          sx={{
            mt: 3,
            width: '100%',
            p: 1.5,
            borderRadius: '8px',
            bgcolor: colors.fillGrey,
            color: colors.textSecondary,
          }}
        >
          <Typography sx={{ fontSize: fontSizes.small }}>当前连接的服务器</Typography>
          <Typography
            data-testid="merchant-server-label"
            sx={{ fontSize: fontSizes.bodySmall, color: 'text.primary', overflowWrap: 'anywhere', my: 0.5 }}
          >
            {serverLabel}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.small }}>
            登录页的「服务端」一栏可以改这个地址。换了地址要重新登录。
          </Typography>
        </Box>
      </Box>
    </PageScaffold>
  );
}

/** The notice above the tabs for an account without a shop. */
function NoticeBanner({ text }: { text: string }) {
  const nav = useNavigator();
  return (
    <Box
      data-testid="merchant-notice"
      sx={{
        m: 1.5,
        mb: 0,
        p: 1.5,
        pb: 0.5,
        bgcolor: colors.noticeBackground,
        border: `1px solid ${colors.noticeBorder}`,
        borderRadius: '12px',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Icons.InfoIcon sx={{ fontSize: 20, color: colors.noticeIcon, mt: '1px' }} />
        <Typography sx={{ fontSize: fontSizes.bodySmall, lineHeight: 1.6, whiteSpace: 'pre-line' }}>{text}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button size="small" startIcon={<Icons.ShopIcon />} onClick={() => void nav.push(loginPage())}>
          去商家入驻
        </Button>
      </Box>
    </Box>
  );
}

interface BarItemProps {
  label: string;
  icon: ComponentType<SvgIconProps>;
  selected: boolean;
  onTap: () => void;
  tabProps: TabProps;
}

/** The tabs of the bar, left to right. */
const barTabs: readonly MerchantTab[] = [MerchantTab.orders, MerchantTab.refunds, MerchantTab.mine];

function BarItem({ label, icon: Icon, selected, onTap, tabProps }: BarItemProps) {
  const color = selected ? colors.brand : colors.textSecondary;
  return (
    <ButtonBase
      {...tabProps}
      aria-label={label}
      onClick={onTap}
      sx={{ flex: 1, height: '100%', flexDirection: 'column', justifyContent: 'center', color }}
    >
      <Icon sx={{ fontSize: 23 }} />
      <Typography
        sx={{ fontSize: fontSizes.caption, lineHeight: 1.3, fontWeight: selected ? 600 : 400, color: 'inherit' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A desk's place for an account without a shop: the notice above says why it is empty. */
function NoShopPane({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <Typography sx={{ ...greyLine, px: 3, py: 6 }}>{`${title}要用商家账号登录后才能看。`}</Typography>
    </PageScaffold>
  );
}

/** The merchant home shell; a new shell starts on the orders tab. */
export function MerchantHomePage() {
  const [tab, setTab] = useState<MerchantTab>(MerchantTab.orders);
  const bar = useTabBar(barTabs, tab, setTab);
  const signedOut = useAppSelector((store) => store.restoreDone && !store.session);
  const notice = useAppSelector(merchantRoleHint);
  // Toasts of the desks (and of the account page left for this one) float above the tab bar.
  useSnackBarClearance(merchantBarHeight, useIsTopPage() && !signedOut);
  useOverlayFramesAhead();
  if (signedOut) return <NeedSignIn />;
  // All three tabs stay mounted; only the selected one is shown. The desks load the shop's
  // orders and refunds, which only a merchant has: an account without a shop is told so once,
  // by the notice, instead of by two refused loads.
  const pages = [
    notice === undefined ? <MerchantOrderPage key="orders" /> : <NoShopPane key="orders" title="本店订单" />,
    notice === undefined ? <MerchantRefundPage key="refunds" /> : <NoShopPane key="refunds" title="售后处理" />,
    <MerchantMinePage key="mine" />,
  ];
  return (
    <Box data-testid="merchant-home" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {notice !== undefined && <NoticeBanner text={notice} />}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, i) => (
          <Box
            key={i}
            {...bar.panel(i as MerchantTab)}
            data-tab-page={i}
            hidden={i !== tab}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <Box component="nav" aria-label="商家导航" sx={{ flexShrink: 0 }}>
        <Box
          role="tablist"
          data-testid="merchant-tab-bar"
          sx={{
            display: 'flex',
            height: merchantBarHeight,
            bgcolor: colors.white,
            borderTop: `0.5px solid ${colors.divider}`,
          }}
        >
          <BarItem
            label="订单"
            icon={Icons.ReceiptIcon}
            selected={tab === MerchantTab.orders}
            onTap={() => setTab(MerchantTab.orders)}
            tabProps={bar.tab(MerchantTab.orders)}
          />
          <BarItem
            label="售后"
            icon={Icons.SupportIcon}
            selected={tab === MerchantTab.refunds}
            onTap={() => setTab(MerchantTab.refunds)}
            tabProps={bar.tab(MerchantTab.refunds)}
          />
          <BarItem
            label="我的"
            icon={PersonIcon}
            selected={tab === MerchantTab.mine}
            onTap={() => setTab(MerchantTab.mine)}
            tabProps={bar.tab(MerchantTab.mine)}
          />
        </Box>
      </Box>
    </Box>
  );
}

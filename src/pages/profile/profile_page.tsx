// The buyer's "me" tab: who is signed in, the data kept for them, the order shortcuts, the
// promotion figures and the tools. It keeps no state: every store change draws fresh figures.
import { Avatar, Badge, Box, ButtonBase, Card, Typography } from '@mui/material';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { formatCents } from '../../logic/pay_common';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { brandGradients, colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { appConfig } from '../../utils/app_config';
import { firstCharacter } from '../../utils/visible_text';
import { useNavigator } from '../../widgets/navigator';
import { loginPage, orderListPage, promotionPage, toolPage } from './profile_destinations';
import { ProfileTool } from './profile_tool_rows';
import {
  OrderFilterIndex,
  profileFigures,
  sameProfileFigures,
  type OrderEntryFigure,
  type ProfileFigures,
} from './profile_figures';
import * as Icons from '../../theme/icons/profile_icons';
import { ToolsCard } from './profile_tools_card';

/**
 * Shown while signed out. A signed-in user with an empty nickname gets an empty name instead, so
 * the two states stay distinguishable.
 */
export const signedOutName = 'Marlek用户';
export const signedOutNote =
  '现在这些数据都在这台设备上。登录之后，账号、收货地址和订单会存到服务器，换台设备也看得到。';
/**
 * The footer uses each line as its React key, so the lines must differ from one another.
 */
export const footerLines: readonly string[] = [
  `Marlek ${appConfig.version}`,
  '界面与文案均为本项目原创设计。',
  '商品数据在本机；登录后，账号、收货地址与订单会同步到自建服务端。',
];

const headerGradient = brandGradients.diagonal;

/** A tappable block: a button for the keyboard and screen readers, drawn as its content. */
function Tappable({
  onTap,
  label,
  children,
  sx,
}: {
  onTap: () => void;
  label?: string;
  children: ReactNode;
  sx?: object;
}) {
  // A div is used because the content holds block elements, which a button element may not
  // contain. ButtonBase then adds the button role, the focus and the Enter and Space keys. Without
  // a label the accessible name is read from the content, while a label would replace that text.
  // The caller's sx is spread last and can override the defaults.
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={label}
      sx={{ display: 'block', width: '100%', textAlign: 'left', ...sx }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Takes the number as finished text, so counts and money amounts share one layout. A minimum width
 * of zero together with noWrap lets a long number be cut off with an ellipsis instead of pushing
 * its neighbours out of the row. The data attributes are what the tests find figures by.
 */
function Figure({ number, label, light }: { number: string; label: string; light: boolean }) {
  return (
    <Box data-figure={label} sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography
        data-number
        sx={{ fontSize: fontSizes.heading, fontWeight: 700, color: light ? colors.white : colors.ink }}
        noWrap
      >
        {number}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: light ? colors.white : colors.textSecondary }} noWrap>
        {label}
      </Typography>
    </Box>
  );
}

function Header({ f, onTap, onCoupons }: { f: ProfileFigures; onTap: () => void; onCoupons: () => void }) {
  // Empty for a guest and for an empty nickname, and both then get the person icon. For 小明 the
  // avatar shows 小.
  const initial = f.signedIn && f.nickname ? firstCharacter(f.nickname) : '';
  // The ?? keeps an empty nickname as it is. The name's minimum height of 1.5em then holds the
  // line open, so the chip does not move up.
  const name = f.signedIn ? (f.nickname ?? '') : signedOutName;
  // Signed in with 13812345678 this reads "已登录 · 138****5678". The masking has already been done
  // in profileFigures, so the full number does not reach this component when it has 11 characters.
  const chip = f.signedIn ? `已登录 · ${f.maskedPhone ?? ''}` : '未登录 · 点这里登录或注册';
  return (
    <Box sx={{ background: headerGradient, color: colors.white, px: 2, pt: 3, pb: 2 }}>
      <Tappable onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar
            data-testid="profile-avatar"
            sx={{ width: 56, height: 56, bgcolor: colors.onBrandFillStrong, color: colors.white }}
          >
            {initial !== '' ? (
              <Typography sx={{ fontSize: fontSizes.avatar, fontWeight: 700, color: colors.white }}>
                {initial}
              </Typography>
            ) : (
              <Icons.PersonIcon data-testid="profile-person-icon" sx={{ fontSize: 30 }} />
            )}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="profile-name"
              sx={{ fontSize: fontSizes.heading, fontWeight: 700, color: colors.white, minHeight: '1.5em' }}
              noWrap
            >
              {name}
            </Typography>
            <Box
              data-testid="profile-chip"
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 10,
                bgcolor: colors.onBrandShade,
                fontSize: fontSizes.small,
                color: colors.white,
              }}
            >
              {chip}
            </Box>
          </Box>
          <ChevronRightIcon sx={{ color: colors.onBrandSecondary }} />
        </Box>
      </Tappable>
      {/* The figures sit beside the account button, not in it: "卡券" opens the coupons. */}
      <Box sx={{ display: 'flex', mt: 2 }}>
        <ButtonBase onClick={onCoupons} sx={{ flex: 1, minWidth: 0, display: 'block', borderRadius: 1 }}>
          <Figure light number={String(f.claimedCouponCount)} label="卡券" />
        </ButtonBase>
        <Figure light number={String(f.pointsBalance)} label="积分" />
        <Figure light number={String(f.favoriteCount)} label="收藏" />
        <Figure light number={String(f.pendingGroupCount)} label="Marlek中" />
      </Box>
      {!f.signedIn && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, mt: 1.5 }}>
          <Icons.InfoIcon sx={{ fontSize: 16, mt: '2px', color: colors.onBrandSecondary }} />
          <Typography sx={{ fontSize: fontSizes.small, color: colors.white, lineHeight: 1.5 }}>
            {signedOutNote}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Matched by position with the orderEntries built in profileFigures: waiting group, to ship,
 * shipped, done, after-sales. Adding or moving an entry there needs the same change here. An entry
 * without an icon would make OrderEntry render an undefined component and throw, and a swapped
 * pair would silently show the wrong pictures.
 */
const orderIcons: readonly ComponentType<Icons.ProfileIconProps>[] = [
  Icons.GroupWaitIcon,
  Icons.PackageIcon,
  Icons.TruckIcon,
  Icons.DoneIcon,
  Icons.RefundIcon,
];

/**
 * A count of zero draws the bare icon without a badge. The very high max keeps the Badge from
 * shortening larger counts: with its default of 99, 120 orders would read "99+".
 */
function OrderEntry({
  entry,
  icon: Icon,
  onTap,
}: {
  entry: OrderEntryFigure;
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as an HTML element and
   * not as a component.
   */
  icon: ComponentType<Icons.ProfileIconProps>;
  onTap: () => void;
}) {
  return (
    // The label comes first in the document and the count is not hidden, so the entry is named
    // as it reads ("待成团 1"); the column is reversed to draw the icon above the label.
    <ButtonBase
      onClick={onTap}
      data-order-entry={entry.label}
      sx={{ flex: 1, flexDirection: 'column-reverse', justifyContent: 'flex-end', py: 1, borderRadius: 2 }}
    >
      <Typography sx={{ mt: 0.5, fontSize: fontSizes.small, color: colors.ink }}>{entry.label}</Typography>
      {entry.count > 0 ? (
        <Badge
          badgeContent={entry.count}
          color="error"
          max={Number.MAX_SAFE_INTEGER}
          data-testid="order-badge"
          slotProps={{ badge: { 'aria-hidden': false } }}
        >
          <Icon sx={{ color: colors.ink }} />
        </Badge>
      ) : (
        <Icon sx={{ color: colors.ink }} />
      )}
    </ButtonBase>
  );
}

/**
 * The position in the list picks the icon, but the filter comes from the entry itself, since index
 * 0 belongs to "all orders". The first entry, "待成团", sits at position 0 and opens filter 1;
 * passing the position would open every list one filter too early.
 */
function OrderSection({ f, openOrders }: { f: ProfileFigures; openOrders: (filterIndex: number) => void }) {
  return (
    <Card sx={{ mx: 1.5, px: 1, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
          我的订单
        </Typography>
        <ButtonBase
          onClick={() => openOrders(OrderFilterIndex.all)}
          sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, borderRadius: 1, px: 0.5 }}
        >
          全部订单
          <ChevronRightIcon fontSize="small" />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', mt: 1 }}>
        {f.orderEntries.map((entry, i) => (
          <OrderEntry
            key={entry.label}
            entry={entry}
            icon={orderIcons[i]}
            onTap={() => openOrders(entry.filterIndex)}
          />
        ))}
      </Box>
    </Card>
  );
}

/**
 * The whole card is one button, so its figures have no taps of their own, unlike the coupons
 * figure in the header. Amounts arrive as whole cents and are formatted here, so 1507 is drawn as
 * ¥15.07, while the two counts are printed as they are.
 */
function PromotionBlock({ f, onTap }: { f: ProfileFigures; onTap: () => void }) {
  const p = f.promotion;
  return (
    <Card sx={{ mx: 1.5 }}>
      <Tappable onTap={onTap} sx={{ px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>
            我的推广
          </Typography>
          <Box
            component="span"
            data-testid="invite-chip"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 10,
              bgcolor: colors.brandTint,
              color: colors.brand,
              fontSize: fontSizes.caption,
            }}
          >
            {`邀请码 ${f.inviteCode}`}
          </Box>
          <Box sx={{ flex: 1 }} />
          <ChevronRightIcon fontSize="small" sx={{ color: colors.textSecondary }} />
        </Box>
        <Box sx={{ display: 'flex', mt: 1.5 }}>
          <Figure light={false} number={formatCents(p.availableCents)} label="可提现" />
          <Figure light={false} number={formatCents(p.pendingCents)} label="待结算" />
          <Figure light={false} number={String(p.inviteeCount)} label="推广人数" />
          <Figure light={false} number={String(p.orderCount)} label="推广订单" />
        </Box>
      </Tappable>
    </Card>
  );
}

function Footer() {
  return (
    <Box component="footer" sx={{ textAlign: 'center', px: 2, pt: 2.5, pb: 4 }}>
      {footerLines.map((line) => (
        <Typography key={line} sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, lineHeight: 1.7 }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** The profile page: header, orders, promotion, tools and footer, all from the store. */
export function ProfilePage() {
  // The store itself is needed for the promotion request and for ToolsCard. What this component
  // draws comes from the selected figures below.
  const store = AppScope.read();
  const nav = useNavigator();
  // profileFigures builds a new object on each call, so a comparison by reference would see a
  // change on every store notification. sameProfileFigures compares the contents and spares those
  // redraws. A figure added as a nested object or array needs its own comparison there, or the
  // page would redraw each time again.
  const f = useAppSelector(profileFigures, sameProfileFigures);
  // Selected separately because the figures carry no token. As a plain string it stays equal when
  // other parts of the session change, so the effect below runs again for a new token and not for
  // each store change.
  const token = useAppSelector((s) => s.session?.token);
  // Signed in, the card's figures and invite code are the account's on the server; until they
  // are asked for, the card would show the device's demonstration ledger and its code, which
  // no server knows, to anyone who never opened the promotion page.
  useEffect(() => {
    // Skipped for a guest. The promise is not awaited: the loaded overview reaches the page
    // through the store and the selected figures. Signing in while the page is open changes the
    // token and starts the request as well.
    if (token) void store.promotion.loadPromotion();
  }, [store, token]);
  // Destination pages are created inside the tap handlers, so drawing the profile builds none of
  // them. The value returned by push is dropped with void, since nothing here depends on how the
  // opened page is closed.
  return (
    <Box data-testid="profile-page" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
      <Header
        f={f}
        onTap={() => void nav.push(loginPage())}
        onCoupons={() => void nav.push(toolPage(ProfileTool.coupons))}
      />
      <OrderSection f={f} openOrders={(index) => void nav.push(orderListPage(index))} />
      <PromotionBlock f={f} onTap={() => void nav.push(promotionPage())} />
      <ToolsCard store={store} figures={f} />
      <Footer />
    </Box>
  );
}

// The discover host's "商城": search, services, categories, banners, shortcuts and the
// recommendations. It keeps nothing of its own and redraws on every store change.
import { Box, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { MockData } from '../../data/mock_data';
import type { ApiBanner } from '../../logic/api_contract/social_records';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { brandGradients, colors, fontSizes } from '../../theme/app_theme';
import { useNavigator } from '../../widgets/navigator';
import { ProductCard } from '../../widgets/product_card';
import { SectionHeader } from '../../widgets/section_header';
import { useSnackBar } from '../../widgets/snack_bar';
import { preloadProductPage } from '../product/product_entry';
import { mallPages } from './mall_destinations';
import * as icons from '../../theme/icons/mall_icons';
import { _bannerColor, _openBanner } from './mall_logic';

/**
 * Passed to onOpenTab, so it must equal the number under which the discover host knows its 推荐 tab.
 * Reordering the host's tabs means changing this value too.
 */
export const DISCOVER_RECOMMENDED_TAB = 7;

/**
 * Inside the column-shaped buttons below this is paired with maxWidth 100%. Their children are
 * centred and sized by content, so without that limit a long label would spill over the cell
 * instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One button of a grid. The label doubles as the React key, so it must be unique within its list.
 */
interface Entry {
  label: string;
  icon: ComponentType<{ sx?: object }>;
  /**
   * Called on tap, so each visit gets a newly built page element and nothing is created while this
   * module loads.
   */
  open: () => ReactNode;
}

/**
 * The order page needs a filter, so its two entries wrap the call; the others take no argument and
 * are passed as they are. Five entries fill exactly one row of the five-column grid, so a sixth
 * would start a second row.
 */
const services: readonly Entry[] = [
  { label: '我的订单', icon: icons.ReceiptIcon, open: () => mallPages.orders(0) },
  { label: '退款/售后', icon: icons.SupportAgentIcon, open: () => mallPages.orders(5) },
  { label: '卡券红包', icon: icons.OfferIcon, open: mallPages.myCoupons },
  { label: '我的收藏', icon: icons.HeartIcon, open: mallPages.favorites },
  { label: '浏览足迹', icon: icons.HistoryIcon, open: mallPages.history },
];

/**
 * Eight entries make two full rows of four. They are drawn only outside elder mode, so a page that
 * must stay reachable there belongs in the services above.
 */
const shortcuts: readonly Entry[] = [
  { label: '今日优选', icon: icons.StarsIcon, open: mallPages.todaysPicks },
  { label: '领券中心', icon: icons.GiftIcon, open: mallPages.couponCenter },
  { label: '积分签到', icon: icons.EventIcon, open: mallPages.checkIn },
  { label: '精选旺铺', icon: icons.StorefrontIcon, open: mallPages.featuredShops },
  { label: '专属优惠', icon: icons.ActivityIcon, open: mallPages.splashCoupon },
  { label: '商品库', icon: icons.InventoryIcon, open: mallPages.catalog },
  { label: '购物消息', icon: icons.BagIcon, open: mallPages.messages },
  { label: '帮助中心', icon: icons.HelpIcon, open: mallPages.help },
];

/**
 * The label names the section for screen readers, which also makes it a region that can be looked
 * up by name. Without a label it is only a white box.
 */
function WhiteCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, borderRadius: '12px', p: '10px' }}>
      {children}
    </Box>
  );
}

/**
 * Knows nothing about navigation: it reports the tapped entry to onOpen, and the page decides what
 * to do with it.
 */
function EntryGrid({
  entries,
  columns,
  onOpen,
}: {
  entries: readonly Entry[];
  columns: number;
  onOpen: (e: Entry) => void;
}) {
  // The icon is written as e.icon because JSX treats a dotted name as a component even in lower
  // case, whereas a bare lower-case name would become an HTML tag.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: '10px' }}>
      {entries.map((e) => (
        <ButtonBase
          key={e.label}
          onClick={() => onOpen(e)}
          sx={{ flexDirection: 'column', gap: '4px', py: '4px', borderRadius: '8px', minWidth: 0 }}
        >
          <e.icon sx={{ fontSize: 24, color: colors.brand }} />
          <Box sx={{ fontSize: fontSizes.small, color: colors.ink, maxWidth: '100%', ...oneLine }}>{e.label}</Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Reads everything it shows from the store or MockData and sends taps three ways: pages go to the
 * navigator, the video card goes to onOpenTab, and 换一批 goes to the store. Elder mode replaces the
 * promotion strip, banners, shortcuts and content cards with a single hint, and widens the
 * category tiles from four columns to three. Services, categories and recommendations appear in
 * both modes.
 */
export function MallHomePage({ onOpenTab }: { onOpenTab: (tab: number) => void }) {
  // Used for the 换一批 action only. Shuffling changes the store's recommendations, and the selector
  // below brings the new products onto the page.
  const store = AppScope.read();
  const nav = useNavigator();
  // Needed for banners that point to a web address, which show a note instead of opening a page.
  const snack = useSnackBar();
  const elder = useAppSelector((s) => s.elderMode);
  // Read in elder mode too, although the banners are not drawn then: hooks must run in the same
  // order on every render. An empty list leaves out the whole banner row, so no gap remains.
  const banners = useAppSelector((s) => s.mall.homeBanners);
  // Compared element by element, so a newly built array with the same products does not count as a
  // change. A shuffle that brings other products or another order does.
  const recommended = useAppSelector((s) => s.mall.recommendedForYou, shallowEqual);
  // Discards what the navigator returns, so handlers can call it, or return it from a switch
  // branch, without passing a result on.
  const push = (page: ReactNode) => void nav.push(page);
  const openEntry = (e: Entry) => push(e.open());

  // The decision and its effect are kept apart: _openBanner turns the banner's type and value into
  // a target, and this function carries it out. That leaves the rules testable without rendering.
  // For example, a product banner with p01 leads to the product page, while one with G000001
  // yields none and the tap does nothing.
  const openBanner = (banner: ApiBanner) => {
    const target = _openBanner(banner);
    // Switching on kind also narrows the type: product, page and note can each be read only in the
    // branch whose kind carries them.
    switch (target.kind) {
      case 'product':
        return push(mallPages.product(target.product));
      case 'category':
        return push(mallPages.category());
      case 'page':
        // The last arm stands for orders, opened on filter 0. Unknown page names do not get this
        // far: wallet, for instance, already comes back as none. A new page name therefore needs
        // an arm here as well as support in _openBanner, or it would open the orders.
        return push(
          target.page === 'checkin'
            ? mallPages.checkIn()
            : target.page === 'coupons'
              ? mallPages.couponCenter()
              : mallPages.orders(0),
        );
      case 'web':
        // Does not leave the app: the note already contains the address and asks the user to open
        // it in a browser.
        return void snack.showSnackBar(target.note);
      case 'none':
        return;
    }
  };

  // Built inside the component because the tap actions use push and onOpenTab, which exist only
  // per render. The title is the React key. The accent colours the icon at full strength, the
  // caption at 80% and the background at 8%, so one value sets the whole card.
  const contentCards: readonly {
    title: string;
    caption: string;
    accent: string;
    icon: Entry['icon'];
    /**
     * The card's flex weight within the row. With 5, 4 and 4 the first card receives 5 of 13 parts
     * of the free width, a little more than the other two.
     */
    ratio: number;
    tap: () => void;
  }[] = [
    {
      title: '推荐直播',
      caption: `${MockData.liveRooms.length} 个直播间`,
      accent: colors.priceRed,
      icon: icons.VideocamIcon,
      ratio: 5,
      tap: () => push(mallPages.liveList()),
    },
    {
      title: '精彩视频',
      caption: '边看边买',
      accent: colors.brand,
      icon: icons.PlayCircleIcon,
      ratio: 4,
      // The videos live in a sibling tab of the discover host, so this asks the host to switch and
      // pushes no page.
      tap: () => onOpenTab(DISCOVER_RECOMMENDED_TAB),
    },
    {
      title: '精彩内容',
      caption: '运营课程',
      accent: colors.starAmber,
      icon: icons.SchoolIcon,
      ratio: 4,
      tap: () => push(mallPages.courses()),
    },
  ];

  // The page scrolls by itself inside the host. A category tile shows the first character of its
  // name, taken by spreading the string so that a character made of two UTF-16 units is not cut in
  // half; an empty name leaves the tile blank. Banner backgrounds pass through alpha, which needs
  // a colour it can parse, so _bannerColor has to fall back to a valid one for bad input. Product
  // cards get preloadProductPage for the press and the actual push for the tap.
  return (
    <Box
      data-testid="mall-home"
      sx={{ height: '100%', overflowY: 'scroll', bgcolor: colors.pageBackground, px: '12px', pb: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '8px' }}>
        <ButtonBase
          aria-label="搜商品 / 店铺"
          onClick={() => push(mallPages.search())}
          sx={{
            flex: 1,
            height: 36,
            borderRadius: '18px',
            bgcolor: colors.white,
            justifyContent: 'flex-start',
            gap: '6px',
            px: '12px',
          }}
        >
          <icons.SearchIcon sx={{ fontSize: 18, color: colors.textHint }} />
          <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.textHint, ...oneLine }}>
            搜商品 / 店铺 · 1000 万家商户
          </Box>
        </ButtonBase>
        <IconButton aria-label="扫一扫" onClick={() => push(mallPages.scan())}>
          <icons.ScanIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <WhiteCard label="我的服务">
          <EntryGrid entries={services} columns={5} onOpen={openEntry} />
        </WhiteCard>
        <WhiteCard label="分类">
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${elder ? 3 : 4}, 1fr)`,
              rowGap: '12px',
              columnGap: '4px',
            }}
          >
            {MockData.categories.map((c) => (
              <ButtonBase
                key={c.id}
                onClick={() => push(mallPages.category())}
                sx={{
                  flexDirection: 'column',
                  gap: '4px',
                  aspectRatio: elder ? '1' : '0.86',
                  justifyContent: 'center',
                  borderRadius: '8px',
                  minWidth: 0,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '10px',
                    bgcolor: colors.brandTint,
                    color: colors.brandDeep,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: fontSizes.body,
                    fontWeight: 600,
                  }}
                >
                  {[...c.name][0]}
                </Box>
                <Box sx={{ fontSize: fontSizes.small, color: colors.ink, maxWidth: '100%', ...oneLine }}>{c.name}</Box>
              </ButtonBase>
            ))}
          </Box>
        </WhiteCard>
        {elder ? (
          <Box
            sx={{
              display: 'flex',
              gap: '8px',
              alignItems: 'center',
              p: '12px',
              borderRadius: '12px',
              bgcolor: colors.brandTint,
              color: colors.brandDeep,
              fontSize: fontSizes.body,
            }}
          >
            <icons.AccessibilityIcon />
            长辈版：字更大、页面更干净。在「我的」里可以关掉。
          </Box>
        ) : (
          <>
            <Box
              sx={{
                height: 92,
                borderRadius: '12px',
                background: brandGradients.horizontal,
                color: colors.white,
                display: 'flex',
                alignItems: 'center',
                px: '16px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>生鲜到站 · 领券更省</Box>
                <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.onBrandSecondary }}>满 39 减 10 · 产地直发</Box>
              </Box>
              <icons.TruckIcon sx={{ fontSize: 40 }} />
            </Box>
            {banners.length > 0 && (
              <Box sx={{ display: 'flex', gap: '10px' }}>
                {banners.map((b) => (
                  <ButtonBase
                    key={b.id}
                    data-banner={b.id}
                    onClick={() => openBanner(b)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      height: 68,
                      borderRadius: '10px',
                      bgcolor: alpha(_bannerColor(b), 0.08),
                      flexDirection: 'column',
                      alignItems: 'flex-start',
                      justifyContent: 'center',
                      px: '10px',
                    }}
                  >
                    <Box
                      sx={{
                        fontWeight: 700,
                        fontSize: fontSizes.body,
                        color: colors.ink,
                        maxWidth: '100%',
                        ...oneLine,
                      }}
                    >
                      {b.title}
                    </Box>
                    <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary, maxWidth: '100%', ...oneLine }}>
                      {b.subtitle}
                    </Box>
                  </ButtonBase>
                ))}
              </Box>
            )}
            <WhiteCard label="常用入口">
              <EntryGrid entries={shortcuts} columns={4} onOpen={openEntry} />
            </WhiteCard>
            <Box sx={{ display: 'flex', gap: '10px' }}>
              {contentCards.map((c) => (
                <ButtonBase
                  key={c.title}
                  onClick={c.tap}
                  sx={{
                    flex: c.ratio,
                    minWidth: 0,
                    height: 76,
                    borderRadius: '12px',
                    bgcolor: alpha(c.accent, 0.08),
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    justifyContent: 'center',
                    px: '10px',
                  }}
                >
                  <c.icon sx={{ fontSize: 20, color: c.accent }} />
                  <Box sx={{ fontWeight: 700, fontSize: fontSizes.body, color: colors.ink }}>{c.title}</Box>
                  <Box sx={{ fontSize: fontSizes.caption, color: alpha(c.accent, 0.8), maxWidth: '100%', ...oneLine }}>
                    {c.caption}
                  </Box>
                </ButtonBase>
              ))}
            </Box>
          </>
        )}
        <SectionHeader
          title="猜你喜欢"
          subtitle="按你的浏览记录推荐"
          actionText="换一批"
          onAction={() => store.mall.shuffleRecommendations()}
        />
        {recommended.map((p) => (
          <ProductCard key={p.id} product={p} onTap={() => push(mallPages.product(p))} onPress={preloadProductPage} />
        ))}
      </Box>
    </Box>
  );
}

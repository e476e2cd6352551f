// The buyer home: the discover, friends, messages and "me" tabs under a notched bottom bar,
// with the publish button docked in the notch.
import { Suspense, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import { VideoFeedMode } from '../../logic/video_feed';
import { useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { brandGradients, colors, fontSizes, shadows } from '../../theme/app_theme';
import { useIsTopPage, useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { useOverlayFramesAhead } from '../../widgets/overlay_frames_loader';
import { useSpareMoment, whenPagesLoaded } from '../../widgets/page_loader';
import { useSnackBarClearance } from '../../widgets/snack_bar';
import { useTabBar, type TabProps } from '../../widgets/tab_bar';
import { DiscoverPage } from './discover_page';
import { PlaceholderPage } from '../common/placeholder_page';
import { publishPage, videoFeedPage } from '../video/video_entry';
import {
  ChatBubbleIcon,
  CompassIcon,
  GroupIcon,
  PersonIcon,
  PlusIcon,
  type ProfileIconProps,
} from '../../theme/icons/profile_icons';
import { FriendsTabPage, MessagesPage, ProfilePage } from './home_destinations';

/** The tabs of the buyer home; the publish button's place is never selected. */
export const BuyerTab = { discover: 0, friends: 1, publish: 2, messages: 3, me: 4 } as const;
export type BuyerTab = (typeof BuyerTab)[keyof typeof BuyerTab];

/** The tabs of the bar, left to right. */
const barTabs: readonly BuyerTab[] = [BuyerTab.discover, BuyerTab.friends, BuyerTab.messages, BuyerTab.me];

/** The name of a bar item: its label, and the unread count its badge shows. */
export function barItemName(label: string, badge: number): string {
  return badge >= 1 ? `${label} ${badge} 条未读` : label;
}

export const barHeight = 50;
export const notchMargin = 7;
export const publishButtonSize = 48;
/** The bar's colour while the friends tab is shown. */
const notchRadius = publishButtonSize / 2 + notchMargin;

/** The recommendations tab of the discover page. */
export const discoverRecommendTab = 7;

function discoverPage(initialTab: number): ReactNode {
  return <DiscoverPage initialTab={initialTab} />;
}

interface ItemProps {
  label: string;
  icon: ComponentType<ProfileIconProps>;
  selected: boolean;
  dark: boolean;
  badge?: number;
  onTap: () => void;
  tabProps: TabProps;
}

/** One bar item: its icon (filled when selected) over its label. */
function BarItem({ label, icon: Icon, selected, dark, badge = 0, onTap, tabProps }: ItemProps) {
  const color = dark
    ? selected
      ? colors.white
      : colors.onDarkInactive
    : selected
      ? colors.brand
      : colors.textSecondary;
  const icon = <Icon filled={selected} sx={{ fontSize: 24 }} />;
  return (
    <ButtonBase
      {...tabProps}
      aria-label={barItemName(label, badge)}
      onClick={onTap}
      data-color={color}
      // The label comes before the badge in the document, as the name reads; the column is
      // reversed to draw the icon above it.
      sx={{ flex: 1, height: '100%', flexDirection: 'column-reverse', justifyContent: 'center', color }}
    >
      <Typography sx={{ fontSize: fontSizes.tag, lineHeight: 1.3, fontWeight: selected ? 600 : 400, color: 'inherit' }}>
        {label}
      </Typography>
      {badge >= 1 ? (
        <Badge badgeContent={badge} color="error" max={Number.MAX_SAFE_INTEGER} data-testid="tab-badge">
          {icon}
        </Badge>
      ) : (
        icon
      )}
    </ButtonBase>
  );
}

/** The round green button in the bar's notch; opens video publishing. */
function PublishButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="发布"
      onClick={onTap}
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: barHeight - publishButtonSize / 2,
        transform: 'translateX(-50%)',
        width: publishButtonSize,
        height: publishButtonSize,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `3px solid ${colors.white}`,
        background: brandGradients.horizontal,
        boxShadow: shadows.brandButton,
        color: colors.white,
        zIndex: 1,
      }}
    >
      <PlusIcon sx={{ fontSize: 26 }} />
    </ButtonBase>
  );
}

const selectUnreadBadge = (store: AppStore) => store.messages.unreadBadge;

/**
 * Toasts of the tab pages (and of a page left for this one) float above the bar while the home
 * is on top. It watches the page stack in a view of its own: in the shell, every push and pop
 * would build all five tab pages again.
 */
function TabBarClearance(): null {
  useSnackBarClearance(barHeight, useIsTopPage());
  return null;
}

/** The buyer home shell; a new shell starts on the discover tab. */
export function RootScaffold() {
  const nav = useNavigator();
  const [tab, setTab] = useState<BuyerTab>(BuyerTab.discover);
  // A tab page is built the first time its tab is shown and then stays mounted.
  const [opened, setOpened] = useState<ReadonlySet<BuyerTab>>(() => new Set([BuyerTab.discover]));
  if (!opened.has(tab)) setOpened(new Set([...opened, tab]));
  const friends = tab === BuyerTab.friends;
  const unread = useAppSelector(selectUnreadBadge);
  // 我的 is made once the first screen is up; chosen before its script is here, the tab changes
  // when it has arrived, so the tab is drawn whole and never as a stand-in.
  const profileReady = useSpareMoment();
  useOverlayFramesAhead();
  // Only the latest choice is followed: a tab chosen while 我的 is on its way wins.
  const chosen = useRef<BuyerTab>(tab);
  const chooseTab = (t: BuyerTab) => {
    chosen.current = t;
    if (t !== BuyerTab.me || ProfilePage.isLoaded()) {
      setTab(t);
      return;
    }
    const show = () => {
      if (chosen.current === t) setTab(t);
    };
    void ProfilePage.preload().then(show, show);
  };
  const bar = useTabBar(barTabs, tab, chooseTab);

  // All five pages stay mounted; only the selected one is shown.
  const pages: readonly ReactNode[] = [
    discoverPage(discoverRecommendTab),
    opened.has(BuyerTab.friends) ? (
      <Suspense fallback={null}>
        <FriendsTabPage />
      </Suspense>
    ) : null,
    <Box />,
    opened.has(BuyerTab.messages) ? (
      <Suspense fallback={<PlaceholderPage title="消息" />}>
        <MessagesPage />
      </Suspense>
    ) : null,
    opened.has(BuyerTab.me) || profileReady ? (
      <Suspense fallback={<PlaceholderPage title="我的" />}>
        <ProfilePage />
      </Suspense>
    ) : null,
  ];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <TabBarClearance />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((page, i) => (
          <Box
            key={i}
            {...(barTabs.includes(i as BuyerTab) ? bar.panel(i as BuyerTab) : {})}
            data-tab-page={i}
            hidden={i !== tab}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          >
            {page}
          </Box>
        ))}
      </Box>
      <Box component="nav" aria-label="首页导航" sx={{ position: 'relative', flexShrink: 0, height: barHeight }}>
        <Box
          role="tablist"
          data-testid="buyer-tab-bar"
          data-dark={friends ? '' : undefined}
          sx={{ position: 'relative', display: 'flex', height: '100%' }}
        >
          {/* The bar's surface with the round notch the publish button sits in. The notch is cut
              out of the surface only: cut out of the bar, it would clip the badge that stands
              above the bar's top edge (more so with elder mode's larger text). */}
          <Box
            aria-hidden
            data-testid="buyer-tab-bar-surface"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: friends ? colors.darkBar : colors.white,
              boxShadow: shadows.bottomBar,
              maskImage: `radial-gradient(circle at 50% 0, transparent ${notchRadius}px, ${colors.black} ${notchRadius + 0.5}px)`,
              WebkitMaskImage: `radial-gradient(circle at 50% 0, transparent ${notchRadius}px, ${colors.black} ${notchRadius + 0.5}px)`,
            }}
          />
          <BarItem
            label="发现"
            icon={CompassIcon}
            selected={tab === BuyerTab.discover}
            dark={false}
            onTap={() => chooseTab(BuyerTab.discover)}
            tabProps={bar.tab(BuyerTab.discover)}
          />
          <BarItem
            label="朋友"
            icon={GroupIcon}
            selected={friends}
            dark={false}
            onTap={() => chooseTab(BuyerTab.friends)}
            tabProps={bar.tab(BuyerTab.friends)}
          />
          <Box aria-hidden sx={{ flex: 1 }} />
          <BarItem
            label="消息"
            icon={ChatBubbleIcon}
            selected={tab === BuyerTab.messages}
            dark={friends}
            badge={unread}
            onTap={() => chooseTab(BuyerTab.messages)}
            tabProps={bar.tab(BuyerTab.messages)}
          />
          <BarItem
            label="我的"
            icon={PersonIcon}
            selected={tab === BuyerTab.me}
            dark={friends}
            onTap={() => chooseTab(BuyerTab.me)}
            tabProps={bar.tab(BuyerTab.me)}
          />
        </Box>
        <PublishButton onTap={() => void nav.push(publishPage())} />
      </Box>
    </Box>
  );
}

/**
 * Puts a new buyer home in place of the current page; Back does not return to the replaced page.
 * The home opens on 推荐, so the feed's script is fetched first and the home is drawn whole at once.
 */
export async function openAppHome(nav: NavigatorHandle): Promise<void> {
  await whenPagesLoaded(videoFeedPage(VideoFeedMode.recommended));
  nav.replace(<RootScaffold />);
}

// The buyer home's "发现" tab: eight channels side by side under one tab strip. Every channel
// stays mounted once made, so a channel left and revisited is as it was left.
import { Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { VideoFeedMode } from '../../logic/video_feed';
import { colors, fontSizes } from '../../theme/app_theme';
import { lineIcon } from '../../theme/icons/line_icon';
import { useNavigator } from '../../widgets/navigator';
import { useSpareMoment } from '../../widgets/page_loader';
import { embeddedLiveList } from '../live/live_entry';
import { AnimePage, CityHubPage, FeaturedPage, GameHallPage, MallHomePage, openSearch } from './home_destinations';
import { videoFeedPage } from '../video/video_entry';

/** Kept in the page for assistive technology, drawn nowhere. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  m: -1,
  p: 0,
  border: 0,
} as const;

const SearchIcon = lineIcon('SearchIcon', 'M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5 20 20', 2);

export interface DiscoverChannel {
  readonly label: string;
  readonly dark: boolean;
}

/** The channels, in strip order. */
export const discoverChannels: readonly DiscoverChannel[] = Object.freeze([
  { label: '直播', dark: false },
  { label: '游戏', dark: false },
  { label: '关注', dark: true },
  { label: '同城', dark: false },
  { label: '商城', dark: false },
  { label: '动漫', dark: false },
  { label: '精选', dark: false },
  { label: '推荐', dark: true },
]);

export const DiscoverTabIndex = {
  live: 0,
  games: 1,
  following: 2,
  city: 3,
  mall: 4,
  anime: 5,
  featured: 6,
  recommended: 7,
} as const;

function DiscoverTabBar({
  selected,
  dark,
  onSelect,
  onSearch,
}: {
  selected: number;
  dark: boolean;
  onSelect: (index: number) => void;
  onSearch: () => void;
}) {
  const selectedColor = dark ? colors.white : colors.ink;
  const otherColor = dark ? colors.onDarkSecondary : colors.textSecondary;
  const barColor = dark ? colors.white : colors.brand;
  const strip = useRef<HTMLDivElement>(null);
  // The chosen channel is scrolled wholly into the strip: on a phone's width the host opens on
  // the last one, 推荐, which would otherwise sit half under the search button.
  useLayoutEffect(() => {
    const row = strip.current;
    const tab = row?.children[selected] as HTMLElement | undefined;
    if (!row || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < row.scrollLeft) row.scrollLeft = left;
    else if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth;
  }, [selected]);
  return (
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Box
        ref={strip}
        role="tablist"
        aria-label="发现频道"
        sx={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', px: '4px' }}
      >
        {discoverChannels.map((channel, i) => {
          const on = i === selected;
          return (
            <ButtonBase
              key={channel.label}
              role="tab"
              aria-selected={on}
              onClick={() => onSelect(i)}
              sx={{ flexShrink: 0, flexDirection: 'column', px: '10px', height: 44, justifyContent: 'center' }}
            >
              <Box
                component="span"
                sx={{
                  fontSize: on ? fontSizes.title : fontSizes.bodyLarge,
                  fontWeight: on ? 700 : 400,
                  color: on ? selectedColor : otherColor,
                  lineHeight: 1.3,
                }}
              >
                {channel.label}
              </Box>
              <Box
                sx={{ width: 18, height: 2.5, borderRadius: '2px', mt: '3px', bgcolor: on ? barColor : 'transparent' }}
              />
            </ButtonBase>
          );
        })}
      </Box>
      <IconButton
        aria-label="搜索"
        data-discover-entry="搜索"
        onClick={onSearch}
        sx={{ color: selectedColor, mr: '4px' }}
      >
        <SearchIcon />
      </IconButton>
    </Box>
  );
}

/** The discover host; the buyer home opens it on "推荐". */
export function DiscoverPage({ initialTab }: { initialTab: number }) {
  const nav = useNavigator();
  const [tab, setTabState] = useState(initialTab);
  // Channels made so far: the one shown first, each one chosen, and all of them at a spare moment.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const spare = useSpareMoment();
  const setTab = (i: number) => {
    setTabState(i);
    setMade((m) => (m.has(i) ? m : new Set([...m, i])));
  };
  const dark = discoverChannels[tab].dark;
  const pageOf = (i: number): ReactNode => {
    // The hall and its rules load once its channel is first shown, not with the buyer home.
    if (i === DiscoverTabIndex.live) return made.has(i) ? embeddedLiveList() : null;
    if (!spare && !made.has(i)) return null;
    if (i === DiscoverTabIndex.mall) {
      return (
        <Suspense fallback={null}>
          <MallHomePage onOpenTab={setTab} />
        </Suspense>
      );
    }
    if (i === DiscoverTabIndex.featured) {
      return (
        <Suspense fallback={null}>
          <FeaturedPage />
        </Suspense>
      );
    }
    if (i === DiscoverTabIndex.city) {
      return (
        <Suspense fallback={null}>
          <CityHubPage />
        </Suspense>
      );
    }
    if (i === DiscoverTabIndex.anime) {
      return (
        <Suspense fallback={null}>
          <AnimePage />
        </Suspense>
      );
    }
    if (i === DiscoverTabIndex.games) {
      return (
        <Suspense fallback={null}>
          <GameHallPage />
        </Suspense>
      );
    }
    if (i === DiscoverTabIndex.following) return videoFeedPage(VideoFeedMode.following);
    if (i === DiscoverTabIndex.recommended) return videoFeedPage(VideoFeedMode.recommended);
    return null;
  };
  return (
    <Box
      data-testid="discover-page"
      data-dark={dark}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? colors.black : colors.pageBackground,
      }}
    >
      <Box component="header" sx={{ flexShrink: 0 }}>
        {/* The strip is the host's title bar; the tab's name stays its heading for assistive technology. */}
        <Box component="h1" sx={visuallyHidden}>
          发现
        </Box>
        <DiscoverTabBar selected={tab} dark={dark} onSelect={setTab} onSearch={() => void openSearch(nav)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {discoverChannels.map((channel, i) => (
          <Box
            key={channel.label}
            role="tabpanel"
            aria-label={channel.label}
            hidden={i !== tab}
            sx={{ position: 'absolute', inset: 0, display: i === tab ? 'block' : 'none' }}
          >
            {pageOf(i)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

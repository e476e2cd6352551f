// One series: its header, score and progress, synopsis, episode grid and goods. Episodes do not
// play (there is no licensed source): a tap only says what the episode is. Following lives only
// while the page is open and sends no reminder.
import { useState } from 'react';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import { AnimeData } from '../../data/anime_data';
import { AnimeStatus, type AnimeSeries } from '../../models/anime';
import { colors, fontSizes } from '../../theme/app_theme';
import { animeCover, animeCoverGradient, contentColors } from '../../theme/content_palette';
import { BackIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { pageTitleAttribute } from '../../widgets/page_focus';
import { SectionHeader } from '../../widgets/section_header';
import { detailFootnote, episodeNotOutNote, episodeOutNote, seriesGone } from './anime_texts';
import { CheckIcon, Footnote, GiftIcon, InfoSheet, oneLine, PlusIcon } from './anime_views';

/**
 * Header height in pixels at the top of the page. It also caps the scroll offset that SeriesDetail
 * stores. The header loses one pixel for each pixel scrolled, so it reaches COLLAPSED after 210 -
 * 56 = 154.
 */
const EXPANDED = 210;
/**
 * The floor of the header's height. Header also compares against it to choose the compact styling,
 * so both uses must keep reading the same constant.
 */
const COLLAPSED = 56;

/**
 * Shared look of the white panels. Where a panel needs another top margin it spreads this first
 * and sets `mt` after it; with the order reversed, the 12px here would win.
 */
const card = { mt: '12px', p: '12px', bgcolor: colors.white, borderRadius: '12px' } as const;

/** The header: the cover gradient with the title, shrinking to a bar of the gradient's first colour. */
function Header({ series, scrolled, onBack }: { series: AnimeSeries; scrolled: number; onBack: () => void }) {
  // At an offset of 100 the height is 210 - 100 = 110. From 154 on the difference is 56 or less
  // and the floor holds, so the stored maximum of 210 still gives 56 and not 0.
  const height = Math.max(COLLAPSED, EXPANDED - scrolled);
  // Exact equality works because Math.max returns COLLAPSED itself once the floor is reached. The
  // height follows the scroll smoothly, but everything that reads this flag switches in one step:
  // background, bottom padding, title size, indent and spacing, and the line under the title. The
  // 36px indent moves the title clear of the back button, which sits on the same line once the bar
  // is 56 high.
  const collapsed = height === COLLAPSED;
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height,
        flexShrink: 0,
        background: collapsed ? animeCover(series.coverSeed).start : animeCoverGradient(series.coverSeed),
        color: colors.white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        boxSizing: 'border-box',
        px: '16px',
        pb: collapsed ? '14px' : '16px',
      }}
    >
      <IconButton
        aria-label="返回"
        onClick={onBack}
        sx={{ position: 'absolute', left: 4, top: 4, color: colors.white }}
      >
        <BackIcon />
      </IconButton>
      <Box
        component="h1"
        {...{ [pageTitleAttribute]: '' }}
        tabIndex={-1}
        sx={{
          m: 0,
          pl: collapsed ? '36px' : 0,
          fontSize: collapsed ? fontSizes.title : fontSizes.display,
          fontWeight: 700,
          letterSpacing: collapsed ? '1px' : '3px',
          ...oneLine,
          '&:focus': { outline: 'none' },
        }}
      >
        {series.title}
      </Box>
      {!collapsed && (
        <Box sx={{ mt: '6px', fontSize: fontSizes.small, color: colors.onDarkSecondary }}>
          {`${series.genre} · ${series.episodeMinutes} 分钟/集 · ${series.status.label}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * The cells are built from two counts on the series; there are no episode records behind them.
 * Each cell works out whether its episode is out and hands that on with the number, so the sheet
 * says the same as the cell's colour.
 */
function EpisodeGrid({ series, onOpen }: { series: AnimeSeries; onOpen: (episode: number, notOut: boolean) => void }) {
  // Episode numbers start at 1: a total of 3 gives [1, 2, 3], and a total of 0 gives an empty
  // grid.
  const episodes = Array.from({ length: series.totalEpisodes }, (_, i) => i + 1);
  return (
    <Box
      role="list"
      aria-label="选集"
      sx={{ mt: '10px', display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: '6px' }}
    >
      {episodes.map((n) => {
        // `updatedEpisodes` is a count and, because numbering starts at 1, also the number of the
        // newest episode. With 7 of 12 out, cell 7 counts as out and cell 8 does not.
        const notOut = n > series.updatedEpisodes;
        // With 0 episodes out no cell matches, as the numbers start at 1, so a series that has not
        // aired gets no highlighted cell. When all are out, the last cell is the one marked.
        const latest = n === series.updatedEpisodes;
        return (
          <ButtonBase
            key={n}
            role="listitem"
            aria-label={`第 ${n} 集`}
            data-not-out={notOut}
            data-latest={latest}
            onClick={() => onOpen(n, notOut)}
            sx={{
              height: 36,
              borderRadius: '8px',
              fontSize: fontSizes.bodySmall,
              bgcolor: notOut ? contentColors.episodeNotOut : colors.white,
              color: notOut ? colors.textHint : colors.ink,
              fontWeight: latest ? 700 : 400,
              border: `1px solid ${latest ? colors.brand : colors.divider}`,
            }}
          >
            {n}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Kept apart from AnimeDetailPage so that the hooks below run only for a series that was found.
 * The scroll offset lives here and not in Header because the scrolling element is drawn here;
 * Header just receives the number.
 */
function SeriesDetail({ series }: { series: AnimeSeries }) {
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  // Local to this mount: nothing writes it to the store, so opening the page again starts from not
  // followed.
  const [followed, setFollowed] = useState(false);
  // The handler caps this at EXPANDED. Past that point a scroll sets the same 210 again, a state
  // update React can skip, so reading far down the page does not keep redrawing it. A cap below
  // 154 would stop the header from collapsing fully.
  const [scrolled, setScrolled] = useState(0);
  // The lookup is by title, not by id, so a renamed series must have its goods renamed with it.
  // When the list is empty the whole goods section is left out.
  const goods = AnimeData.goodsOf(series.title);
  // Decides only the subtitle over the episode grid. The score panel tests `score > 0` on its own,
  // so the two places that can say 未开播 follow different fields of the series.
  const upcoming = series.status === AnimeStatus.upcoming;
  // `notOut` picks the line and the note together, so they cannot disagree. For a series with 7
  // episodes out, tapping 10 shows the update day and tapping 3 shows the running time. `void`
  // drops the result: nothing here waits for the sheet to close.
  const openEpisode = (episode: number, notOut: boolean) =>
    void showBottomSheet(() => (
      <InfoSheet
        title={`${series.title} · 第 ${episode} 集`}
        lines={[notOut ? `这一集还没更新，${series.updateLabel}` : `时长约 ${series.episodeMinutes} 分钟`]}
        note={notOut ? episodeNotOutNote : episodeOutNote}
      />
    ));
  // This outer box is the scroll container: its full height and `overflowY` make it scroll itself,
  // not the document. The sticky header has to stay inside it, and `onScroll` reads `scrollTop`
  // from this same element, so moving either one out would stop the header from shrinking.
  return (
    <Box
      data-testid="anime-detail"
      onScroll={(e) => setScrolled(Math.min(e.currentTarget.scrollTop, EXPANDED))}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground }}
    >
      <Header series={series} scrolled={scrolled} onBack={() => nav.pop()} />
      <Box component="main" sx={{ px: '12px', pb: '24px' }}>
        <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flexShrink: 0 }}>
            <Box sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: contentColors.scoreAmber }}>
              {series.score > 0 ? `${money(series.score)} 分` : '未开播'}
            </Box>
            <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>{series.playLabel}</Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, ...oneLine }}>{series.progressLabel}</Box>
            <Box sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>{series.updateLabel}</Box>
          </Box>
          <Button
            variant="outlined"
            size="small"
            aria-pressed={followed}
            startIcon={followed ? <CheckIcon /> : <PlusIcon />}
            onClick={() => setFollowed((f) => !f)}
            sx={{
              flexShrink: 0,
              color: followed ? colors.textSecondary : colors.brand,
              borderColor: followed ? colors.divider : colors.brand,
            }}
          >
            {followed ? '已追番' : '追番'}
          </Button>
        </Box>
        <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {series.tags.map((tag) => (
            <Box
              key={tag}
              sx={{
                px: '8px',
                py: '2px',
                borderRadius: '10px',
                bgcolor: colors.fillGrey,
                color: colors.textSecondary,
                fontSize: fontSizes.caption,
              }}
            >
              #{tag}
            </Box>
          ))}
        </Box>
        <Box component="section" aria-label="简介" sx={{ mt: '16px' }}>
          <SectionHeader title="简介" />
          <Box sx={{ ...card, mt: '8px', fontSize: fontSizes.bodySmall, color: colors.ink, lineHeight: 1.7 }}>
            {series.synopsis}
          </Box>
        </Box>
        <Box component="section" aria-label="选集" sx={{ mt: '16px' }}>
          <SectionHeader
            title="选集"
            subtitle={upcoming ? '未开播' : `共 ${series.totalEpisodes} 集 · 已更新 ${series.updatedEpisodes} 集`}
          />
          <EpisodeGrid series={series} onOpen={openEpisode} />
        </Box>
        {goods.length > 0 && (
          <Box component="section" aria-label="本作周边" sx={{ mt: '16px' }}>
            <SectionHeader title="本作周边" subtitle="演示商品" />
            {goods.map((item) => (
              <Box key={item.id} sx={{ ...card, mt: '8px', display: 'flex', alignItems: 'center', gap: '10px' }}>
                <Box
                  sx={{
                    width: 46,
                    height: 46,
                    flexShrink: 0,
                    borderRadius: '8px',
                    bgcolor: colors.fillGrey,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <GiftIcon aria-hidden sx={{ color: colors.iconFaint }} />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, ...oneLine }}>{item.name}</Box>
                  <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>
                    {`${item.kind} · 已售 ${item.sold}`}
                  </Box>
                </Box>
                <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed }}>
                  ¥{money(item.price)}
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <Footnote>{detailFootnote}</Footnote>
      </Box>
    </Box>
  );
}

/** The page of the series with this id; one that is gone shows a plain notice. */
export function AnimeDetailPage({ seriesId }: { seriesId: string }) {
  // Looked up by id on each render, so callers pass just the id and never a series object.
  const series = AnimeData.seriesById(seriesId);
  // An unknown id ends here. The notice uses PageScaffold for its title bar because the custom
  // header needs a series to draw its cover and title.
  if (!series) {
    return (
      <PageScaffold title="番剧">
        <Box sx={{ pt: '96px', textAlign: 'center', fontSize: fontSizes.body, color: colors.textSecondary }}>
          {seriesGone}
        </Box>
      </PageScaffold>
    );
  }
  return <SeriesDetail series={series} />;
}

// The discover host's "动漫": today's updates, then one of three sections (series, comics,
// goods). It reads only the fixed anime data; the host keeps it mounted, so the chosen section
// survives a change of channel.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { AnimeData } from '../../data/anime_data';
import type { AnimeGoods, AnimeSeries, ComicWork } from '../../models/anime';
import { colors, fontSizes } from '../../theme/app_theme';
import { animeTodayGradient } from '../../theme/content_palette';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { useNavigator } from '../../widgets/navigator';
import { AnimeDetailPage } from './anime_detail_page';
import { ComicsSection, GoodsSection, SeriesSection } from './anime_sections';
import { comicSheetNote, goodsSheetNote, sectionLabels, todayEmpty, weekdayChars } from './anime_texts';
import { InfoSheet, SparkleIcon } from './anime_views';

/** 1 Monday to 7 Sunday, from the device's local date. */
export function weekdayOf(date: Date): number {
  // `getDay` counts from Sunday as 0. Monday to Saturday already give 1 to 6, so Sunday is the one
  // day that has to be moved, to 7.
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The strip reads the clock itself and takes no date, so a test has to set the system time before
 * rendering it.
 */
function TodayStrip({ onOpen }: { onOpen: (series: AnimeSeries) => void }) {
  // Runs from 1 to 7, while `weekdayChars` is indexed from 0, hence the `weekday - 1` in the
  // heading: Wednesday is 3 and reads index 2.
  const weekday = weekdayOf(new Date());
  // The count in the heading and the choice between chips and the empty text both come from this
  // one list, so they agree.
  const today = AnimeData.updatedOn(weekday);
  return (
    <Box
      component="section"
      aria-label="今日更新"
      sx={{ borderRadius: '14px', background: animeTodayGradient, p: '14px', color: colors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <SparkleIcon aria-hidden sx={{ fontSize: 20 }} />
        <Box component="h2" sx={{ m: 0, fontSize: fontSizes.subtitle, fontWeight: 700 }}>
          周{weekdayChars[weekday - 1]}更新
        </Box>
        <Box sx={{ fontSize: fontSizes.small, color: colors.onDarkSecondary }}>共 {today.length} 部</Box>
      </Box>
      {today.length > 0 ? (
        <Box sx={{ mt: '10px', display: 'flex', gap: '8px', overflowX: 'auto' }}>
          {today.map((s) => (
            <ButtonBase
              key={s.id}
              onClick={() => onOpen(s)}
              sx={{
                flexShrink: 0,
                px: '12px',
                height: 30,
                borderRadius: '15px',
                bgcolor: colors.onDarkShade,
                color: colors.white,
                fontSize: fontSizes.bodySmall,
              }}
            >
              {`${s.title} · 第 ${s.updatedEpisodes} 集`}
            </ButtonBase>
          ))}
        </Box>
      ) : (
        <Box sx={{ mt: '10px', fontSize: fontSizes.bodySmall, color: colors.onDarkSecondary }}>{todayEmpty}</Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: AnimePage owns the index and passes it back in. The value reported is
 * the position in `sectionLabels`, so the order of those labels must match the 0, 1 and 2 tested
 * in AnimePage; swapping two labels would open the wrong section.
 */
function SectionBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <Box role="group" aria-label="动漫分区" sx={{ display: 'flex', gap: '8px', mt: '14px' }}>
      {sectionLabels.map((label, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={label}
            aria-pressed={on}
            onClick={() => onSelect(i)}
            sx={{
              px: '16px',
              height: 32,
              borderRadius: '16px',
              fontSize: fontSizes.body,
              bgcolor: on ? colors.brand : colors.white,
              color: on ? colors.white : colors.ink,
              fontWeight: on ? 600 : 400,
              border: `1px solid ${on ? colors.brand : colors.divider}`,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Owns the chosen section and the three ways of opening an item. The sections only report what was
 * tapped: a series becomes a new page, while a comic or a goods item gets a bottom sheet over this
 * one.
 */
export function AnimePage() {
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  // An index into `sectionLabels`; 0, the series section, is shown first. It lasts as long as this
  // component stays mounted, and a remount goes back to 0.
  const [section, setSection] = useState(0);
  // Shared by the strip's chips and the series section. Just the id goes along, and the detail
  // page looks the series up again.
  const openSeries = (series: AnimeSeries) => void nav.push(<AnimeDetailPage seriesId={series.id} />);
  // The sheet gives the total number of chapters, while the row in the list gives how many are
  // out, so the two numbers may differ for one comic.
  const openComic = (comic: ComicWork) =>
    void showBottomSheet(() => (
      <InfoSheet
        title={comic.title}
        lines={[`作者 ${comic.author} · ${comic.updateText} · 共 ${comic.totalChapters} 话`]}
        note={comicSheetNote}
      />
    ));
  const openGoods = (goods: AnimeGoods) =>
    void showBottomSheet(() => (
      <InfoSheet title={goods.name} lines={[`${goods.kind} · 出自《${goods.seriesTitle}》`]} note={goodsSheetNote} />
    ));
  // Exactly one section is mounted at a time, so anything a section kept in its own state would be
  // lost on a switch. The strip and the bar stay in place above it.
  return (
    <Box
      data-testid="anime-page"
      sx={{ height: '100%', overflowY: 'scroll', bgcolor: colors.pageBackground, p: '12px', boxSizing: 'border-box' }}
    >
      <TodayStrip onOpen={openSeries} />
      <SectionBar selected={section} onSelect={setSection} />
      {section === 0 && <SeriesSection onOpen={openSeries} />}
      {section === 1 && <ComicsSection onOpen={openComic} />}
      {section === 2 && <GoodsSection onOpen={openGoods} />}
    </Box>
  );
}

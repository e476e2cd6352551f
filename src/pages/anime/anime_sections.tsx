// The three sections of the anime channel: series (tiles and ranked rows), comics and goods,
// each ending with its footnote.
import { Box, ButtonBase } from '@mui/material';
import { AnimeData } from '../../data/anime_data';
import { AnimeStatus, type AnimeGoods, type AnimeSeries, type ComicWork } from '../../models/anime';
import { colors, fontSizes } from '../../theme/app_theme';
import { contentColors } from '../../theme/content_palette';
import { ChevronRightIcon } from '../../theme/icons';
import { money } from '../../utils/format';
import { SectionHeader } from '../../widgets/section_header';
import { comicsFootnote, goodsFootnote, seriesFootnote } from './anime_texts';
import { CoverBox, Footnote, oneLine } from './anime_views';

/**
 * Shared by the ranked rows and the comic rows. `border-box` keeps the padding and border inside
 * the 100% width; without it each row would be 22px wider than its grid cell. The left alignment
 * is needed because text in a button is centred by default.
 */
const whiteCard = {
  bgcolor: colors.white,
  borderRadius: '12px',
  border: `1px solid ${colors.divider}`,
  p: '10px',
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  textAlign: 'left',
  width: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * The `aria-label` replaces the inner text as the button's accessible name, so a screen reader
 * hears the title alone, not the episode badge or the score. `minWidth: 0` lets the tile shrink
 * with its column, so a long title is held to the column instead of widening it.
 */
function SeriesTile({ series, onOpen }: { series: AnimeSeries; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={series.title}
      sx={{ display: 'block', textAlign: 'left', minWidth: 0, borderRadius: '10px' }}
    >
      <CoverBox seed={series.coverSeed} title={series.title} height={128} radius={10} fontSize={fontSizes.body} />
      <Box sx={{ mt: '6px', fontSize: fontSizes.bodySmall, fontWeight: 600, color: colors.ink, ...oneLine }}>
        {series.title}
      </Box>
      <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box
          sx={{
            px: '5px',
            borderRadius: '4px',
            bgcolor: colors.brandTint,
            color: colors.brandDeep,
            fontSize: fontSizes.tiny,
            ...oneLine,
          }}
        >
          更新至 {series.updatedEpisodes}
        </Box>
        <Box sx={{ fontSize: fontSizes.caption, color: contentColors.scoreAmber, flexShrink: 0 }}>
          {money(series.score)} 分
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A series as one row: numbered when `rank` is above 0. */
export function RankRow({ series, rank, onOpen }: { series: AnimeSeries; rank: number; onOpen: () => void }) {
  // The test `rank > 0` yields a boolean, and React draws nothing for false. Writing `rank &&`
  // would print a 0 in the unnumbered rows. The second line joins three fields with a dot, as in
  // 科幻 / 悬疑 · 即将上线 · 每周六更新. The middle column has `minWidth: 0`, so long text gives way there
  // while the rank keeps its full width.
  return (
    <ButtonBase onClick={onOpen} aria-label={series.title} sx={whiteCard}>
      <CoverBox seed={series.coverSeed} width={64} height={76} radius={8} />
      {rank > 0 && (
        <Box sx={{ fontSize: fontSizes.headline, fontWeight: 700, color: contentColors.scoreAmber, flexShrink: 0 }}>
          {rank}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>{series.title}</Box>
        <Box sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.textSecondary, ...oneLine }}>
          {[series.genre, series.status.label, series.updateLabel].join(' · ')}
        </Box>
        <Box sx={{ mt: '4px', display: 'flex', gap: '8px', alignItems: 'baseline' }}>
          <Box sx={{ fontSize: fontSizes.bodySmall, fontWeight: 700, color: contentColors.scoreAmber }}>
            {money(series.score)} 分
          </Box>
          <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>{series.playLabel}</Box>
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: colors.iconFaint, fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * Splits the one series list by status into three groups. Each tile or row gets a closure over its
 * own series, so SeriesTile and RankRow call `onOpen` without an argument and the caller still
 * learns which series was tapped.
 */
export function SeriesSection({ onOpen }: { onOpen: (series: AnimeSeries) => void }) {
  // `filter` keeps the order of the data, so tiles appear as they are listed there. The comparison
  // is by identity with the AnimeStatus member: a series has to carry that very value, and one
  // with the same label is not enough.
  const ongoing = AnimeData.series.filter((s) => s.status === AnimeStatus.ongoing);
  // The position in this list becomes the number shown, `i + 1`, so the first row is 1. Nothing
  // sorts by score here: the ranking is the order in the data, and moving an entry there changes
  // its number.
  const finished = AnimeData.series.filter((s) => s.status === AnimeStatus.finished);
  // These rows get rank 0, which RankRow takes as no number.
  const upcoming = AnimeData.series.filter((s) => s.status === AnimeStatus.upcoming);
  // The first two groups are drawn even when they are empty, leaving just their heading, while the
  // upcoming group disappears with its heading. The footnote closes the section in either case.
  return (
    <>
      <Box component="section" aria-label="连载中" sx={{ mt: '14px' }}>
        <SectionHeader title="连载中" subtitle="追更不迷路" />
        <Box sx={{ mt: '10px', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
          {ongoing.map((s) => (
            <SeriesTile key={s.id} series={s} onOpen={() => onOpen(s)} />
          ))}
        </Box>
      </Box>
      <Box component="section" aria-label="高分完结" sx={{ mt: '16px' }}>
        <SectionHeader title="高分完结" subtitle="一口气看完" />
        <Box sx={{ mt: '10px', display: 'grid', gap: '8px' }}>
          {finished.map((s, i) => (
            <RankRow key={s.id} series={s} rank={i + 1} onOpen={() => onOpen(s)} />
          ))}
        </Box>
      </Box>
      {upcoming.length > 0 && (
        <Box component="section" aria-label="即将上线" sx={{ mt: '16px' }}>
          <SectionHeader title="即将上线" subtitle="预约开播提醒" />
          <Box sx={{ mt: '10px', display: 'grid', gap: '8px' }}>
            {upcoming.map((s) => (
              <RankRow key={s.id} series={s} rank={0} onOpen={() => onOpen(s)} />
            ))}
          </Box>
        </Box>
      )}
      <Footnote>{seriesFootnote}</Footnote>
    </>
  );
}

/**
 * Rows follow the order of the comics data, without grouping or sorting by status. A row shows how
 * many chapters are out; the total appears only in the sheet that AnimePage opens from `onOpen`,
 * which receives the whole comic.
 */
export function ComicsSection({ onOpen }: { onOpen: (comic: ComicWork) => void }) {
  // The section's label is the same word as its button in the section bar. A query by name
  // therefore needs the role as well: region for this box, button for the switch.
  return (
    <Box component="section" aria-label="漫画" sx={{ mt: '14px' }}>
      <SectionHeader title="漫画" subtitle="条漫 / 页漫" />
      <Box sx={{ mt: '10px', display: 'grid', gap: '8px' }}>
        {AnimeData.comics.map((comic) => (
          <ButtonBase key={comic.id} onClick={() => onOpen(comic)} aria-label={comic.title} sx={whiteCard}>
            <CoverBox seed={comic.coverSeed} width={62} height={76} radius={8} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>{comic.title}</Box>
              <Box sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.textSecondary, ...oneLine }}>
                {`${comic.author} · ${comic.status.label}`}
              </Box>
              <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Box
                  sx={{
                    px: '5px',
                    borderRadius: '4px',
                    bgcolor: contentColors.badgeCream,
                    color: contentColors.scoreAmber,
                    fontSize: fontSizes.tiny,
                  }}
                >
                  {comic.updateText}
                </Box>
                <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>
                  更新至第 {comic.updatedChapters} 话
                </Box>
              </Box>
            </Box>
          </ButtonBase>
        ))}
      </Box>
      <Footnote>{comicsFootnote}</Footnote>
    </Box>
  );
}

/**
 * A grid of two equal columns. `minmax(0, 1fr)` lets a column be narrower than its content, so a
 * long product name cannot push the other column aside. Tapping a card passes the whole goods item
 * up, and the sheet takes its kind and series title from it.
 */
export function GoodsSection({ onOpen }: { onOpen: (goods: AnimeGoods) => void }) {
  // The cover has radius 0 because the card's own `overflow: hidden` cuts it to the 12px corners.
  // The name is limited to two lines by four properties that work only together: the `-webkit-box`
  // display, the vertical orientation, the line clamp and the hidden overflow. Dropping one of
  // them brings back the full text or spoils the cut. The button's `aria-label` still holds the
  // complete name when the visible one is shortened.
  return (
    <Box component="section" aria-label="周边" sx={{ mt: '14px' }}>
      <SectionHeader title="周边" subtitle="官方授权 · 演示商品" />
      <Box sx={{ mt: '10px', display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
        {AnimeData.goods.map((goods) => (
          <ButtonBase
            key={goods.id}
            onClick={() => onOpen(goods)}
            aria-label={goods.name}
            sx={{
              display: 'block',
              textAlign: 'left',
              bgcolor: colors.white,
              borderRadius: '12px',
              overflow: 'hidden',
              minWidth: 0,
            }}
          >
            <CoverBox seed={goods.coverSeed} height={120} radius={0} />
            <Box sx={{ p: '8px' }}>
              <Box
                sx={{
                  fontSize: fontSizes.bodySmall,
                  color: colors.ink,
                  lineHeight: 1.4,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {goods.name}
              </Box>
              <Box sx={{ mt: '6px', display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
                <Box sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed }}>
                  ¥{money(goods.price)}
                </Box>
                <Box sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>已售 {goods.sold}</Box>
              </Box>
            </Box>
          </ButtonBase>
        ))}
      </Box>
      <Footnote>{goodsFootnote}</Footnote>
    </Box>
  );
}

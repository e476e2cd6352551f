// The cinema section of the same-city tab: the films on show and the city's demo cinemas.
// Everything shown is worked out on the device, so the page needs no server.
import { Box, ButtonBase, Typography } from '@mui/material';
import { CityServices } from '../../data/city_service_data';
import type { Cinema } from '../../models/city_service';
import type { Movie } from '../../models/movie';
import { colors, fontSizes } from '../../theme/app_theme';
import { movieColors, posterGradient } from '../../theme/city_palette';
import { money } from '../../utils/format';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { SectionHeader } from '../../widgets/section_header';
import { MovieShowPage } from './movie_show_page';
import { movieHomeNote } from './movie_texts';

/**
 * Ellipsis needs these three properties together and a box that is narrower than its text.
 * PosterCard supplies that with its fixed width and CinemaRow with `minWidth: 0`. `as const` keeps
 * the values as literals, so the object can be spread into a typed `sx`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The rating as the page writes it: 8.0 is "8 分". */
export const ratingText = (rating: number): string => `${money(rating)} 分`;

/**
 * Only the height is set, so the parent decides the width. The art is a gradient chosen by
 * `posterIndex`, with no image to load. The badge takes the first entry of `formats` alone. The
 * whole box is hidden from screen readers, so a caller must name the film in text of its own.
 */
export function MoviePoster({ film, height }: { film: Movie; height: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        height,
        borderRadius: '10px',
        background: posterGradient(film.posterIndex),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 1,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 6,
          left: 6,
          px: 0.75,
          borderRadius: '4px',
          bgcolor: movieColors.posterBadge,
          color: colors.white,
          fontSize: fontSizes.tiny,
          lineHeight: 1.7,
        }}
      >
        {film.formats[0]}
      </Box>
      <Typography
        sx={{ color: colors.white, fontSize: fontSizes.heading, fontWeight: 700, textAlign: 'center', lineHeight: 1.3 }}
      >
        {film.title}
      </Typography>
    </Box>
  );
}

/**
 * The button has no label of its own, so its accessible name is made of the visible lines, such as
 * "长夜将尽 8.6 分 118分钟". The page tests find cards by that name, so a line added here changes it.
 * `flexShrink: 0` keeps the card 132 wide in the scrolling strip.
 */
function PosterCard({ film, onOpen }: { film: Movie; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: 132, flexShrink: 0, display: 'block', textAlign: 'left', borderRadius: '10px' }}
    >
      {/* The card is named by its lines; the poster only repeats the title. */}
      <Box aria-hidden>
        <MoviePoster film={film} height={168} />
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>
        {film.title}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5 }}>
        <Typography sx={{ fontSize: fontSizes.small, fontWeight: 600, color: colors.amberText }}>
          {ratingText(film.rating)}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{film.minutes}分钟</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content, which is what brings up the
 * ellipsis on a long name. The price column does not shrink, so the price stays whole.
 */
function CinemaRow({ cinema, onOpen }: { cinema: Cinema; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        textAlign: 'left',
        bgcolor: colors.white,
        borderRadius: '12px',
        p: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}>
          {cinema.name}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: fontSizes.small, color: colors.textSecondary, ...oneLine }}>
          {cinema.halls} 个影厅 · {cinema.spot} · {cinema.distanceLabel}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed }}>
          ¥{money(cinema.basePrice)} 起
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.brand }}>查看排片</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Both ways on lead to MovieShowPage: a poster passes `filmId`, a cinema row passes `cinemaId`,
 * and the city goes along with either. The films do not depend on the city, only the cinemas do.
 */
export function MovieHomePage({ city }: { city: string }) {
  const nav = useNavigator();
  // The rows keep the order of this list, as nothing is sorted here. For a city without cinemas it
  // is empty: the subtitle reads "共 0 家" and no row is drawn.
  const cinemas = CityServices.cinemasIn(city);
  // The strip's negative side margin cancels the column's padding, so posters scroll to the page
  // edge, and its own `px` brings the first card back in line with the headings. Its height is
  // fixed, and `overflowX: 'auto'` makes the vertical overflow scroll too, so a taller card would
  // need a larger height.
  return (
    <PageScaffold title={`${city} · 电影`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>
        <SectionHeader title="正在热映" subtitle="点影片看排片" />
        <Box
          role="list"
          aria-label="正在热映"
          sx={{ display: 'flex', gap: 1.25, height: 246, overflowX: 'auto', mx: -1.5, px: 1.5, pt: 0.5 }}
        >
          {CityServices.movies.map((film) => (
            <Box role="listitem" key={film.id} sx={{ flexShrink: 0 }}>
              <PosterCard film={film} onOpen={() => void nav.push(<MovieShowPage filmId={film.id} city={city} />)} />
            </Box>
          ))}
        </Box>
        <SectionHeader title="附近影院" subtitle={`共 ${cinemas.length} 家`} />
        {cinemas.map((cinema) => (
          <CinemaRow
            key={cinema.id}
            cinema={cinema}
            onOpen={() => void nav.push(<MovieShowPage cinemaId={cinema.id} city={city} />)}
          />
        ))}
        <Typography sx={{ px: 0.5, pb: 1, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
          {movieHomeNote}
        </Typography>
      </Box>
    </PageScaffold>
  );
}

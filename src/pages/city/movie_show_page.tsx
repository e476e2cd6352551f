// The shows of one film in every cinema of the city, or of every film in one cinema; a show
// chip opens its seat map.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { CityServices } from '../../data/city_service_data';
import type { Cinema, MovieShow } from '../../models/city_service';
import type { Movie } from '../../models/movie';
import { cityDateText, showHasStarted } from '../../logic/city_order_submit';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { MovieSeatPage } from './movie_seat_page';
import { noShowsLeftToday } from './movie_texts';

/**
 * The ellipsis appears only where the element may become narrower than its text, so a flex child
 * that spreads this also needs minWidth 0, as the title in ShowBlock has.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One film in one cinema with its shows still to come. Both branches of MovieShowPage go through
 * withShows, which drops a pair without shows, so a drawn block has at least one chip.
 */
interface Pair {
  film: Movie;
  cinema: Cinema;
  shows: MovieShow[];
}

/**
 * The heading names whichever side varies down the page: the cinema when the page is about a film,
 * the film when it is about a cinema. A chip hands the show, film and cinema objects themselves to
 * the seat page, which therefore gets both sides of the pair whichever way the user came.
 */
function ShowBlock({ title, aside, pair }: { title: string; aside: string; pair: Pair }) {
  const nav = useNavigator();
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, ...oneLine }}
        >
          {title}
        </Typography>
        <Typography sx={{ flexShrink: 0, fontSize: fontSizes.small, color: colors.textSecondary }}>{aside}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {pair.shows.map((show) => (
          <ButtonBase
            key={show.id}
            onClick={() => void nav.push(<MovieSeatPage show={show} film={pair.film} cinema={pair.cinema} />)}
            sx={{
              width: 92,
              flexDirection: 'column',
              py: 0.75,
              borderRadius: '8px',
              border: `1px solid ${colors.divider}`,
              bgcolor: colors.fieldGrey,
            }}
          >
            <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.ink }}>
              {show.time}
            </Typography>
            <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>
              {show.hall} · ¥{money(show.price)}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Said in place of the show blocks once every show of the day has started. */
function NoShowsLeft() {
  return (
    <Typography
      role="status"
      sx={{ py: 3, textAlign: 'center', fontSize: fontSizes.body, color: colors.textSecondary }}
    >
      {noShowsLeftToday}
    </Typography>
  );
}

/**
 * Drawn above the cinema blocks in the film branch, whether or not shows are left.
 */
function FilmInfo({ film }: { film: Movie }) {
  return (
    <Box sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {film.genre} · {film.durationLabel} · {film.formats.join(' / ')}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: fontSizes.body, color: colors.ink, lineHeight: 1.6 }}>
        {film.synopsis}
      </Typography>
    </Box>
  );
}

/**
 * A film takes precedence over a cinema when both ids are given. The city matters for the film
 * branch alone, where it picks the cinemas to list.
 */
export function MovieShowPage({ filmId, cinemaId, city }: { filmId?: string; cinemaId?: string; city: string }) {
  const film = filmId === undefined ? undefined : CityServices.movieById(filmId);
  // Looked up only when no film was found, so a filmId without a match still falls back to the
  // cinemaId.
  const cinema = film || cinemaId === undefined ? undefined : CityServices.cinemaById(cinemaId);
  // Today's shows that have not started: a seat at a show under way is no seat to sell.
  const now = new Date();
  // The date text and the start check share one clock reading, so all shows of a render are judged
  // at the same instant, even around midnight.
  const today = cityDateText(now);
  const upcoming = (shows: MovieShow[]) => shows.filter((show) => !showHasStarted(today, show.time, now));
  // Keeps the order of the pairs it is given and fills in the shows. The empty ones are dropped
  // after the time filter, since a pair may have had shows that have all started by now.
  const withShows = (pairs: Omit<Pair, 'shows'>[]): Pair[] =>
    pairs
      .map((p) => ({ ...p, shows: upcoming(CityServices.showsOf(p.cinema.id, p.film.id)) }))
      .filter((p) => p.shows.length > 0);

  // Stays null when neither a film nor a cinema was found; the page is then an empty scaffold
  // titled 排片.
  let body: ReactNode = null;
  if (film) {
    // A city without cinemas gives no pairs either, but then the film's details stand alone: the
    // text that today's shows have all started needs a cinema that could have had some.
    const pairs = withShows(CityServices.cinemasIn(city).map((c) => ({ film, cinema: c })));
    body = (
      <>
        <FilmInfo film={film} />
        {pairs.map((p) => (
          <ShowBlock key={p.cinema.id} title={p.cinema.name} aside={p.cinema.distanceLabel} pair={p} />
        ))}
        {pairs.length === 0 && CityServices.cinemasIn(city).length > 0 && <NoShowsLeft />}
      </>
    );
  } else if (cinema) {
    // Goes through the films of the whole catalogue, and those without a show left in this cinema
    // fall out in withShows.
    const pairs = withShows(CityServices.movies.map((m) => ({ film: m, cinema })));
    body =
      pairs.length === 0 ? (
        <NoShowsLeft />
      ) : (
        pairs.map((p) => <ShowBlock key={p.film.id} title={p.film.title} aside={p.film.durationLabel} pair={p} />)
      );
  }

  return (
    <PageScaffold title={film?.title ?? cinema?.name ?? '排片'}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, p: 1.5 }}>{body}</Box>
    </PageScaffold>
  );
}

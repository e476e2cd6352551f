// The cinema and taxi pages, loaded on demand from the same-city tab.
import { lazy, Suspense } from 'react';
import { PlaceholderPage } from '../common/placeholder_page';

const MovieHomePage = lazy(() => import('./movie_home_page').then((m) => ({ default: m.MovieHomePage })));
const TaxiPage = lazy(() => import('./taxi_page').then((m) => ({ default: m.TaxiPage })));

/** The city's films and cinemas. */
export function movieHomePage(city: string) {
  return (
    <Suspense fallback={<PlaceholderPage title={`${city} · 电影`} />}>
      <MovieHomePage city={city} />
    </Suspense>
  );
}

/** The taxi simulation in the city. */
export function taxiPage(city: string) {
  return (
    <Suspense fallback={<PlaceholderPage title={`${city} · 打车`} />}>
      <TaxiPage city={city} />
    </Suspense>
  );
}

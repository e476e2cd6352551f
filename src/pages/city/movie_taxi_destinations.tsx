// The cinema and taxi pages, loaded on demand from the same-city tab.
import { Suspense } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

const MovieHomePage = lazyPage(() => import('./movie_home_page').then((m) => ({ default: m.MovieHomePage })));
const TaxiPage = lazyPage(() => import('./taxi_page').then((m) => ({ default: m.TaxiPage })));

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

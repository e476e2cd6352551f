// The hotel, travel and service-order pages, loaded on demand from the same-city tab.
import { Suspense } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

/**
 * Created once at module level, so repeated visits reuse the same component. Each maps a named
 * export to the `default` that lazyPage is given.
 */
const HotelListPage = lazyPage(() => import('./hotel_page').then((m) => ({ default: m.HotelListPage })));
const TravelListPage = lazyPage(() => import('./travel_page').then((m) => ({ default: m.TravelListPage })));
const CityOrdersPage = lazyPage(() => import('./city_orders_page').then((m) => ({ default: m.CityOrdersPage })));

/** The city's hotels. */
export function hotelListPage(city: string) {
  // The fallback already carries the city, so "北京" gives the title "北京 · 酒店" before the page's
  // code has arrived.
  return (
    <Suspense fallback={<PlaceholderPage title={`${city} · 酒店`} />}>
      <HotelListPage city={city} />
    </Suspense>
  );
}

/** The city's travel products. */
export function travelListPage(city: string) {
  return (
    <Suspense fallback={<PlaceholderPage title={`${city} · 旅行`} />}>
      <TravelListPage city={city} />
    </Suspense>
  );
}

/** "服务订单". */
export function cityOrdersPage() {
  // Takes no city: the orders page loads the signed-in user's orders by status alone.
  return (
    <Suspense fallback={<PlaceholderPage title="服务订单" />}>
      <CityOrdersPage />
    </Suspense>
  );
}

// What a city order books, worked out from its item key with the app's own demo catalogue:
// the server names the title and the price, never the client.
import { CityServices } from '../../src/data/city_service_data';
import { DEMO_SIGN_INS } from './demo_sign_ins';

/** A bookable item: its kind, title, city, price per unit in cents, and the shop that runs it. */
export interface CityItem {
  kind: 'hotel' | 'travel' | 'movie';
  title: string;
  city: string;
  unitCents: number;
  shopName: string;
  /** The most units one order may book (a show's seats), when the kind has its own cap. */
  maxQty?: number;
  /** The time the item is bound to (a show's start), when it has one of its own. */
  slot?: string;
}

/** The demo merchant's shop runs every demo venue (hotels, tours, cinemas). */
const venueShop = () => DEMO_SIGN_INS.merchant.shopName;

const yuanToCents = (yuan: number) => Math.round(yuan * 100);

/** A show's seats per booking, as the seat page lets them be picked. */
const MAX_SHOW_SEATS = 4;

/** The show of a key's show id ("c0_0-m1-2": cinema, film, show number), or none. */
function showItemOf(showId: string): CityItem | undefined {
  const [cinemaId, filmId] = showId.split('-');
  const cinema = CityServices.cinemaById(cinemaId ?? '');
  const film = CityServices.movieById(filmId ?? '');
  const show = cinema && film ? CityServices.showsOf(cinema.id, film.id).find((s) => s.id === showId) : undefined;
  if (!cinema || !film || !show) return undefined;
  return {
    kind: 'movie',
    title: `${film.title} · ${cinema.name}`,
    city: cinema.city,
    unitCents: yuanToCents(show.price),
    shopName: venueShop(),
    maxQty: MAX_SHOW_SEATS,
    slot: show.time,
  };
}

/**
 * The item of a key ("hotel-" + hotel id + "-" + room id, "travel-" + product id, "show-" +
 * show id), or none.
 */
export function cityItemOf(itemKey: string): CityItem | undefined {
  if (itemKey.startsWith('hotel-')) {
    const rest = itemKey.slice('hotel-'.length);
    const dash = rest.indexOf('-');
    if (dash < 0) return undefined;
    const hotel = CityServices.hotelById(rest.slice(0, dash));
    const room = hotel?.rooms.find((r) => r.id === rest.slice(dash + 1));
    if (!hotel || !room) return undefined;
    return {
      kind: 'hotel',
      title: hotel.name,
      city: hotel.city,
      unitCents: yuanToCents(room.pricePerNight),
      shopName: venueShop(),
    };
  }
  if (itemKey.startsWith('travel-')) {
    const product = CityServices.travelById(itemKey.slice('travel-'.length));
    if (!product) return undefined;
    return {
      kind: 'travel',
      title: product.title,
      city: product.city,
      unitCents: yuanToCents(product.price),
      shopName: venueShop(),
    };
  }
  if (itemKey.startsWith('show-')) return showItemOf(itemKey.slice('show-'.length));
  return undefined;
}

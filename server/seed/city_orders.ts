// The demo buyer's city service bookings: one waiting at the venue, one redeemed, one cancelled.
import { CityServices } from '../../src/data/city_service_data';
import { cityDateText } from '../../src/logic/city_order_submit';
import { cityItemOf } from '../domain/city_items';
import type { CityOrderStatus } from '../store/city_orders';
import type { MarketState } from '../store/market_state';

/** The code of the seeded pending booking, named in the tour (docs/tour.md) so the redeem desk can be tried at once. */
export const SEEDED_CITY_ORDER_CODE = '731905264418';

const DAY = 86_400_000;

/**
 * The title, shop, city and unit price are not held here; they come from the item that `itemKey`
 * resolves to. `subTitle` spells out the quantity by hand, so it has to be changed together with
 * `qty`: "2 晚" goes with a `qty` of 2, which doubles the unit price.
 */
interface SeededBooking {
  itemKey: string;
  subTitle: string;
  qty: number;
  code: string;
  status: CityOrderStatus;
  ageMs: number;
}

/**
 * Expects both catalogue ids to resolve and the hotel to have at least two rooms, since the
 * redeemed booking takes the second and the pending one the first.
 */
export function seedCityOrders(state: MarketState, buyerId: string, buyerPhone: string, now: number): void {
  const hotel = CityServices.hotelById('h0_1')!;
  const room = hotel.rooms[0];
  const trip = CityServices.travelById('t0_1')!;
  const bookings: SeededBooking[] = [
    {
      itemKey: `travel-${trip.id}`,
      subTitle: `${trip.dates[2]} · 2 人 · ${trip.meetingPlace}`,
      qty: 2,
      code: '408217956330',
      status: 'cancelled',
      ageMs: 5 * DAY,
    },
    {
      itemKey: `hotel-${hotel.id}-${hotel.rooms[1].id}`,
      subTitle: `${hotel.rooms[1].name} · 1 晚`,
      qty: 1,
      code: '915562037784',
      status: 'used',
      ageMs: 3 * DAY,
    },
    {
      itemKey: `hotel-${hotel.id}-${room.id}`,
      subTitle: `${room.name} · 2 晚`,
      qty: 2,
      code: SEEDED_CITY_ORDER_CODE,
      status: 'pending',
      ageMs: 2 * 3_600_000,
    },
  ];
  bookings.forEach((b, i) => {
    // An `itemKey` that resolves to nothing makes the reads below throw, which stops the seeding.
    const item = cityItemOf(b.itemKey)!;
    const createdAt = now - b.ageMs;
    const order = state.cityOrders.add({
      userId: buyerId,
      idemKey: `seed-${i + 1}`,
      shopName: item.shopName,
      code: b.code,
      kind: item.kind,
      itemKey: b.itemKey,
      title: item.title,
      subTitle: b.subTitle,
      city: item.city,
      userName: '林小禾',
      userPhone: buyerPhone,
      qty: b.qty,
      serviceDate: cityDateText(new Date(createdAt)),
      slot: '',
      amountCents: item.unitCents * b.qty,
      status: 'pending',
      createdAt,
    });
    // Each booking is added as pending, then closed one hour after its creation: the redeemed one,
    // made 72 hours before `now`, closes 71 hours before it.
    if (b.status !== 'pending') state.cityOrders.close(order.id, b.status, createdAt + 3_600_000);
  });
}

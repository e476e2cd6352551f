// Shipping the platform does itself. A shop that no merchant account runs (most shops of the
// demo world and every shop of the packed catalog) has nobody at a desk to ship its parcels,
// so the platform ships its part of an order as soon as the part awaits shipment, with the
// demo carrier and the order's demo waybill. A shop with a merchant ships from its own desk.
import { demoWaybillFor } from '../../src/logic/order_tracking';
import type { ServerApp } from '../app_context';
import { shipPart } from './order_parts';
import { shipFromPlace } from './ship_from';
import type { MarketState } from '../store/market_state';
import type { OrderRecord } from '../store/orders';

/** The carrier of the platform's demo shipping, the one the app acts out on the device too. */
export const PLATFORM_CARRIER = '演示配送';

/**
 * Where a shop's parcels leave from, as buyers read it: the district of its merchant's default
 * ship-from address (never the street or the house number), else the shop's warehouse city.
 */
export function shipFromOf(app: { readonly state: MarketState }, shopName: string): string {
  const merchant = app.state.users.merchantOfShop(shopName);
  const entry = merchant && app.state.addresses.defaultOf(merchant.userId);
  if (entry) return shipFromPlace(entry.region);
  return app.state.catalog.shopByName(shopName)?.warehouse || '杭州';
}

/** Whether a merchant account runs the shop and so ships its parts itself. */
export function shopHasMerchant(state: MarketState, shopName: string): boolean {
  return state.users.merchantOfShop(shopName) !== undefined;
}

/**
 * Ships every part of the order that awaits shipment and belongs to a shop without a merchant
 * account; the order's own status follows. Answers how many parts it shipped; the caller saves
 * the order in its transaction.
 */
export function shipUnattendedParts(app: Pick<ServerApp, 'state' | 'now'>, order: OrderRecord): number {
  const waiting = order.parts.filter((p) => p.status === 'pendingShip' && !shopHasMerchant(app.state, p.shopName));
  const now = app.now();
  for (const part of waiting) {
    shipPart(
      order,
      part,
      { company: PLATFORM_CARRIER, no: demoWaybillFor(order.id), from: shipFromOf(app, part.shopName) },
      now,
    );
  }
  return waiting.length;
}

/**
 * Ships the waiting parts of a shop whose merchant account is going away: once it is gone
 * nobody else would. Runs in the caller's transaction.
 */
export function shipPartsLeftBy(app: Pick<ServerApp, 'state' | 'now'>, shopName: string): void {
  for (const order of app.state.orders.waitingOfShop(shopName)) {
    const part = order.parts.find((p) => p.shopName === shopName && p.status === 'pendingShip');
    if (!part) continue;
    shipPart(
      order,
      part,
      { company: PLATFORM_CARRIER, no: demoWaybillFor(order.id), from: shipFromOf(app, shopName) },
      app.now(),
    );
    app.state.orders.save(order);
  }
}

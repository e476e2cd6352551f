// The pages the buyer's order pages open that other work builds: each is a titled stand-in
// until its page lands, and is swapped for the real page here.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../common/placeholder_page';

/** The detail page of one of the buyer's orders (its local id). */
export function orderDetailPageFor(orderId: string): ReactNode {
  void orderId;
  return <PlaceholderPage title="订单详情" />;
}

/** The group-buy page of a group order (its local id). */
export function groupBuyPageFor(orderId: string): ReactNode {
  void orderId;
  return <PlaceholderPage title="Marlek详情" />;
}

import { CatalogStore } from './catalog';
import { FeedbackStore } from './feedback';
import { InvoiceStore } from './invoices';
import { OrderStore } from './orders';
import { PaymentStore } from './payments';
import { RefundStore } from './refunds';
import { ReviewStore } from './reviews';
import { SessionStore } from './sessions';
import { ShippingStore } from './shipping';
import { UserStore } from './users';

/** Everything the server keeps in memory; one store per topic. */
export interface MarketState {
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly catalog: CatalogStore;
  readonly orders: OrderStore;
  readonly refunds: RefundStore;
  readonly reviews: ReviewStore;
  readonly invoices: InvoiceStore;
  readonly payments: PaymentStore;
  readonly feedback: FeedbackStore;
  readonly shipping: ShippingStore;
}

export function emptyMarketState(): MarketState {
  return {
    users: new UserStore(),
    sessions: new SessionStore(),
    catalog: new CatalogStore(),
    orders: new OrderStore(),
    refunds: new RefundStore(),
    reviews: new ReviewStore(),
    invoices: new InvoiceStore(),
    payments: new PaymentStore(),
    feedback: new FeedbackStore(),
    shipping: new ShippingStore(),
  };
}

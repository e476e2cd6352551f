/*
 * Gathers the stores over one shared database handle into a single object, and offers the
 * operations that concern the database as a whole. `marketStateOf` does the wiring for a handle
 * that is already open, and `emptyMarketState` opens one first. `clearMarket` empties the tables
 * and resets the id counters in one transaction, then has the upload store remove picture files.
 * The two meta functions read and write named text values, which a clear also deletes.
 */
import { openMarketDb, type MarketDb } from '../db/database';
import { ID_SEQUENCES } from '../db/migrations';
import { AddressStore } from './addresses';
import { CatalogStore } from './catalog';
import { CityOrderStore } from './city_orders';
import { CouponStore } from './coupons';
import { FeedbackStore } from './feedback';
import { GeoStore } from './geo';
import { GroupStore } from './groups';
import { InvoiceStore } from './invoices';
import { LiveStore } from './lives';
import { MerchantProductStore } from './merchant_products';
import { OrderStore } from './orders';
import { PaymentStore } from './payments';
import { PointsStore } from './points';
import { PromotionStore } from './promotion';
import { QuenOfferStore } from './quen_offers';
import { RefundStore } from './refunds';
import { ReportStore } from './reports';
import { ReviewStore } from './reviews';
import { SessionStore } from './sessions';
import { ShippingStore } from './shipping';
import { ShopCouponStore } from './shop_coupons';
import { UploadStore } from './uploads';
import { UserStore } from './users';
import { VideoUploadStore } from './video_uploads';
import { VideoStore } from './videos';

/** Everything the server keeps, one store per topic over one database. */
export interface MarketState {
  /**
   * The same handle the stores are built on, exposed for statements that belong to no single
   * store, such as those in `clearMarket` and `setMarketMeta`.
   */
  readonly db: MarketDb;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly catalog: CatalogStore;
  readonly orders: OrderStore;
  readonly refunds: RefundStore;
  readonly reviews: ReviewStore;
  readonly invoices: InvoiceStore;
  readonly merchantProducts: MerchantProductStore;
  readonly payments: PaymentStore;
  readonly feedback: FeedbackStore;
  readonly shipping: ShippingStore;
  readonly addresses: AddressStore;
  readonly coupons: CouponStore;
  /** The merchant desk's view of one shop's coupons. */
  readonly shopCoupons: ShopCouponStore;
  readonly quenOffers: QuenOfferStore;
  readonly points: PointsStore;
  readonly promotion: PromotionStore;
  /**
   * Also held by `lives`, which removes pictures through it.
   */
  readonly uploads: UploadStore;
  readonly reports: ReportStore;
  readonly groups: GroupStore;
  readonly cityOrders: CityOrderStore;
  /** The demo cities and street boxes of the position lookups. */
  readonly geo: GeoStore;
  readonly lives: LiveStore;
  readonly videos: VideoStore;
  readonly videoUploads: VideoUploadStore;
}

export function marketStateOf(db: MarketDb): MarketState {
  // Created ahead of the object because two places need the same instance: the `uploads` field and
  // `LiveStore`, whose `dropPicture` calls `remove` on it.
  const uploads = new UploadStore(db);
  return {
    db,
    users: new UserStore(db),
    sessions: new SessionStore(db),
    catalog: new CatalogStore(db),
    orders: new OrderStore(db),
    refunds: new RefundStore(db),
    reviews: new ReviewStore(db),
    invoices: new InvoiceStore(db),
    merchantProducts: new MerchantProductStore(db),
    payments: new PaymentStore(db),
    feedback: new FeedbackStore(db),
    shipping: new ShippingStore(db),
    addresses: new AddressStore(db),
    coupons: new CouponStore(db),
    shopCoupons: new ShopCouponStore(db),
    quenOffers: new QuenOfferStore(db),
    points: new PointsStore(db),
    promotion: new PromotionStore(db),
    uploads,
    reports: new ReportStore(db),
    groups: new GroupStore(db),
    cityOrders: new CityOrderStore(db),
    geo: new GeoStore(db),
    lives: new LiveStore(db, uploads),
    videos: new VideoStore(db),
    videoUploads: new VideoUploadStore(db),
  };
}

/** A market over a fresh database in memory, with the schema and no data. */
export function emptyMarketState(): MarketState {
  return marketStateOf(openMarketDb());
}

// Children before the rows they point at.
const DATA_TABLES = [
  'video_chunks',
  'video_uploads',
  'videos',
  'live_chat',
  'live_cart',
  'lives',
  'messages',
  'conversations',
  'social_links',
  'city_orders',
  'quen_offers',
  'group_members',
  'group_buys',
  'promo_withdrawals',
  'promo_commissions',
  'promo_bindings',
  'live_hosts',
  'coupon_claims',
  'coupons',
  'check_ins',
  'uploaded_images',
  'reports',
  'sessions',
  'addresses',
  'merchants',
  'points_ledger',
  'order_keys',
  'order_lines',
  'order_parts',
  'shop_totals',
  'shop_day_totals',
  'orders',
  'payments',
  'refunds',
  'reviews',
  'invoices',
  'merchant_products',
  'invoice_titles',
  'feedback',
  'shipping_rules',
  'products',
  'shops',
  'categories',
  'users',
  'market_meta',
];

/** Deletes every row of the market and starts the ids again (the schema stays). */
export function clearMarket(state: MarketState): void {
  // Rows and counters change together, so a failure partway does not leave emptied tables beside
  // old counters. File removal waits until after the transaction because a rollback could not
  // bring a deleted file back.
  state.db.transaction(() => {
    // Table names cannot be bound as `?` values, so they are put into the text from the constant
    // list above. The list's order matters: `live_cart` is emptied before `lives`, for instance. A
    // table absent from the list keeps its rows.
    for (const table of DATA_TABLES) state.db.run(`DELETE FROM ${table}`);
    // `id_sequences` is not among the deleted tables; its rows are set back to their first values
    // instead. The update creates nothing, so a counter's row has to exist already for the reset
    // to take effect.
    for (const [name, first] of ID_SEQUENCES) {
      state.db.run('UPDATE id_sequences SET next_value = ? WHERE name = ?', first, name);
    }
  });
  // The pictures' files go with their rows.
  state.uploads.dropFilesWithoutRows(Number.POSITIVE_INFINITY);
}

/** A named fact about the database itself (when it was seeded, ...). */
export function marketMeta(state: MarketState, name: string): string | undefined {
  // Gives undefined when the name was never set, or when `clearMarket` has run since, as
  // `market_meta` is among the tables it empties.
  return state.db.get<{ value: string }>('SELECT value FROM market_meta WHERE name = ?', name)?.value;
}

/**
 * Sets a value whether or not the name exists: the update is tried first, and only a count of zero
 * changed rows leads to the insert. The first call for a name thus runs two statements and later
 * calls one. This relies on `run` returning the number of rows the update matched, even when the
 * new value equals the old.
 */
export function setMarketMeta(state: MarketState, name: string, value: string): void {
  if (state.db.run('UPDATE market_meta SET value = ? WHERE name = ?', value, name) === 0) {
    state.db.run('INSERT INTO market_meta (name, value) VALUES (?, ?)', name, value);
  }
}

// The app's one store: the server port, the login, elder mode, the demo clock and, through
// its feature slices, the in-memory state of every feature.
import { MockData } from '../data/mock_data';
import type { ApiSession } from '../logic/api_contract/session_records';
import { advanceGroups } from '../logic/group_hall';
import { createApiTransport } from '../services/api_transport';
import type { ApiPort } from '../services/api_port';
import { demoApiPort } from '../services/demo_api_port';
import { HttpApiPort } from '../services/http_api_port';
import { ServiceRegistry } from '../services/service_registry';
import { AuthSlice } from './auth';
import { CartSlice } from './cart';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { CitySlice } from './city';
import { CouponsSlice } from './coupons';
import { GroupsSlice } from './groups';
import { InvoicesSlice } from './invoices';
import { LiveSlice } from './live';
import { MallSlice } from './mall';
import { MerchantSlice } from './merchant';
import { MessagesSlice } from './messages';
import { OrderBook } from './orders';
import { PaymentsSlice } from './payments';
import { PointsSlice } from './points';
import { PromotionSlice } from './promotion';
import { RefundsSlice } from './refunds';
import { ReportsSlice } from './reports';
import { ReviewsSlice } from './reviews';
import { SocialSlice } from './social';
import type { StoreSlice } from './store_slice';
import { VideosSlice } from './videos';
import { WorksSlice } from './works';

/** One tick of the demo clock per real second; a tick is one demo minute. */
export const DEMO_TICK_MS = 1000;
/** Delay of the one-shot callbacks of `_after`. */
export const AFTER_DELAY_MS = 350;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The single state object of the app. Every operation that changes state notifies once the
 * change is made; the demo clock's per-second countdowns and the construction do not.
 */
export class AppStore extends ChangeNotifier {
  // Core fields, in the order they are declared for the whole app.
  /** The demo ports; the cashier pays through its payment port. */
  readonly services: ServiceRegistry = ServiceRegistry;
  elderMode = false;
  /** The elder-mode switch as a listenable value for the text-scale wrapper. */
  readonly elderModeNotifier = new ValueNotifier<boolean>(false);
  /** The server port in use: an `HttpApiPort` for a configured origin, else the constant `DemoApiPort`. */
  _api: ApiPort;
  /** The signed-in login. */
  session: ApiSession | undefined = undefined;
  /** The saved state has been restored. */
  restoreDone = false;
  /** The origin the app started with (none in demo mode): every start falls back to it. */
  readonly startupApiBase: string | undefined;
  /** The origin from the saved setting or the account page; none until either happens. */
  savedApiBase: string | undefined = undefined;
  /** A sign-in or sign-up is in progress. */
  authBusy = false;
  /** Message of the last failed sign-in, sign-up or profile refresh. */
  authError: string | undefined = undefined;
  /** Delayed callbacks no longer run once this is set. */
  disposed = false;
  /** Pending one-shot timers of `_after`. */
  delayedTimers: Timer[] = [];
  /** The one-second periodic timer of the demo clock. */
  clockTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Ticks of the demo clock since construction, one per real second. */
  demoTicks = 0;

  /** The operations on the login, the server origin and elder mode. */
  readonly auth: AuthSlice;
  // Feature slices, each owning its topic's fields and operations.
  readonly orderBook: OrderBook;
  readonly cart: CartSlice;
  readonly payments: PaymentsSlice;
  readonly refunds: RefundsSlice;
  readonly reviews: ReviewsSlice;
  readonly invoices: InvoicesSlice;
  readonly mall: MallSlice;
  readonly coupons: CouponsSlice;
  readonly points: PointsSlice;
  readonly groups: GroupsSlice;
  readonly promotion: PromotionSlice;
  readonly merchant: MerchantSlice;
  readonly city: CitySlice;
  readonly videos: VideosSlice;
  readonly social: SocialSlice;
  readonly live: LiveSlice;
  readonly reports: ReportsSlice;
  readonly messages: MessagesSlice;
  readonly works: WorksSlice;

  /**
   * Builds the store for the start-up server origin (already reduced to scheme, host and
   * port by the root view). Reads no storage and notifies nobody.
   */
  constructor(startupApiBase?: string | null) {
    super();
    // 1. Every field at its initial value, feature by feature.
    this.auth = new AuthSlice(this);
    this.orderBook = new OrderBook(this);
    this.cart = new CartSlice(this);
    this.payments = new PaymentsSlice(this);
    this.refunds = new RefundsSlice(this);
    this.reviews = new ReviewsSlice(this);
    this.invoices = new InvoicesSlice(this);
    this.mall = new MallSlice(this);
    this.coupons = new CouponsSlice(this);
    this.points = new PointsSlice(this);
    this.groups = new GroupsSlice(this);
    this.promotion = new PromotionSlice(this);
    this.merchant = new MerchantSlice(this);
    this.city = new CitySlice(this);
    this.videos = new VideosSlice(this);
    this.social = new SocialSlice(this);
    this.live = new LiveSlice(this);
    this.reports = new ReportsSlice(this);
    this.messages = new MessagesSlice(this);
    this.works = new WorksSlice(this);
    // 2. The notifier base starts with no listeners.
    // 3. The server port for the start-up origin, taken unchanged.
    this.startupApiBase = startupApiBase != null && startupApiBase !== '' ? startupApiBase : undefined;
    this._api =
      this.startupApiBase !== undefined ? new HttpApiPort(this.startupApiBase, createApiTransport()) : demoApiPort;
    // 4. The demo seeds, in this order.
    this.orderBook._seedOrders();
    this.promotion._seedPromotion();
    this.social._seedSocial();
    // 5. The demo clock.
    this._startClock();
  }

  /** The origin of the server in use; none in demo mode. */
  get serverOrigin(): string | null {
    return this._api.baseUrl;
  }

  /** A server is in use, not the demo port. */
  get serverConfigured(): boolean {
    return this._api.configured;
  }

  /** The feature slices, in the order the store builds them. */
  private _featureSlices(): StoreSlice[] {
    return [
      this.orderBook,
      this.cart,
      this.payments,
      this.refunds,
      this.reviews,
      this.invoices,
      this.mall,
      this.coupons,
      this.points,
      this.groups,
      this.promotion,
      this.merchant,
      this.city,
      this.videos,
      this.social,
      this.live,
      this.reports,
      this.messages,
    ];
  }

  /** Every slice drops what the server said about the account that was signed in. */
  _forgetAccountData(): void {
    for (const slice of this._featureSlices()) slice._forgetAccount();
  }

  /**
   * Every slice loads what the server keeps for the signed-in account, all at once; answers
   * when all have settled. A failing load stops no other.
   */
  async _loadAccountData(): Promise<void> {
    // Each load starts at once; one that fails as it starts still lets the others run.
    await Promise.allSettled(this._featureSlices().map(async (slice) => slice.loadForAccount()));
  }

  _startClock(): void {
    this.clockTimer = setInterval(() => this._onDemoTick(), DEMO_TICK_MS);
  }

  /**
   * One demo minute: count the tick, count the demo groups down, age the group orders,
   * follow the own groups' windows, close stale payments; notify only when a demo group ran
   * out or an order was cancelled (closing payments notifies by itself).
   */
  _onDemoTick(): void {
    if (this.disposed) return;
    this.demoTicks += 1;
    const ranOut = advanceGroups(MockData.openGroups);
    const cancelled = this.orderBook._advanceOrderAges();
    this.groups.syncMyGroups();
    this.payments.closeExpiredPayments();
    if (ranOut > 0 || cancelled > 0) this.notifyListeners();
  }

  /** Runs the callback once, 350 ms later, unless the store has been disposed by then. */
  _after(callback: () => void): void {
    const timer: Timer = setTimeout(() => {
      const at = this.delayedTimers.indexOf(timer);
      if (at >= 0) this.delayedTimers.splice(at, 1);
      if (!this.disposed) callback();
    }, AFTER_DELAY_MS);
    this.delayedTimers.push(timer);
  }

  /** Stops the clock, the pending delayed callbacks and the host's live feed, and drops the listeners. */
  override dispose(): void {
    // The server is told the live ended; nothing is waited for.
    void this.live.stopServerLive().catch(() => undefined);
    if (this.clockTimer !== undefined) {
      clearInterval(this.clockTimer);
      this.clockTimer = undefined;
    }
    this.disposed = true;
    for (const timer of this.delayedTimers) clearTimeout(timer);
    this.delayedTimers = [];
    this.elderModeNotifier.dispose();
    super.dispose();
  }
}

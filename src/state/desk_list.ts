// One list of a merchant desk (orders, after-sales requests, and the desks to come): its
// entries, status filter, flags and error text, and the refresh road every desk list takes.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import { LatestTurn } from '../logic/latest_turn';

/** What one successful load of a desk list gives. */
export interface DeskListReply<T> {
  readonly items: readonly T[];
  /** The server left older entries out (it sends its latest 200 at most). */
  readonly partial: boolean;
  /** Ids of entries left out because their status is one this app does not know. */
  readonly unknownIds?: readonly string[];
  /** A figure the server gives with the list (the invoice desk's waiting requests); 0 when none. */
  readonly count?: number;
}

/** What a desk list needs of the store. */
export interface DeskListHost {
  notify(): void;
  /** Taken as a refresh starts: answers false once the login or the server origin changed since. */
  loginCheck(): () => boolean;
}

/**
 * A desk list. Refreshes are not serialised: only the newest one started may set the list,
 * so an older reply that arrives late never overwrites a newer one, and a reply for an
 * earlier login or server is dropped. The list counts as loading while any refresh runs.
 * A failed refresh keeps the list held before it and its text; a success clears the text.
 */
export class DeskList<T extends { readonly id: string }> {
  items: T[] = [];
  /** The status filter, kept across refreshes and accounts. */
  filter: string;
  partial = false;
  error: string | undefined = undefined;
  unknownIds: readonly string[] = [];
  /** The figure of the last successful refresh (see `DeskListReply.count`). */
  count = 0;
  /** A refresh has succeeded since the start or the last `forget`. */
  loaded = false;
  private readonly turns = new LatestTurn();
  private running = 0;

  constructor(
    private readonly host: DeskListHost,
    initialFilter: string,
  ) {
    this.filter = initialFilter;
  }

  get loading(): boolean {
    return this.running > 0;
  }

  /**
   * Loads the list with the given filter (kept for later calls) or the kept one; notifies as
   * it starts and ends. Answers none on success or the failure's code; failures other than
   * an `ApiException` are passed on.
   */
  async refresh(
    filter: string | undefined,
    load: (filter: string) => Promise<DeskListReply<T>>,
  ): Promise<ApiErrorCode | undefined> {
    if (filter !== undefined) this.filter = filter;
    const turn = this.turns.begin();
    const current = this.host.loginCheck();
    const mayApply = () => this.turns.isLatest(turn) && current();
    this.running += 1;
    this.host.notify();
    try {
      const reply = await load(this.filter);
      if (mayApply()) {
        this.items = [...reply.items];
        this.partial = reply.partial;
        this.unknownIds = reply.unknownIds ?? [];
        this.count = reply.count ?? 0;
        this.loaded = true;
        this.error = undefined;
      }
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mayApply()) this.error = error.message;
      return error.code;
    } finally {
      this.running -= 1;
      this.host.notify();
    }
  }

  /**
   * Shows a refusal known without asking the server (an account without a shop has no desk),
   * as a refresh it refused would: the filter is kept, the entries stay. Notifies and answers
   * the code.
   */
  refuse(filter: string | undefined, code: ApiErrorCode): ApiErrorCode {
    if (filter !== undefined) this.filter = filter;
    this.error = code.message;
    this.host.notify();
    return code;
  }

  /** Puts the item in place of the held entry of its id (a new list); answers whether there was one. */
  replace(item: T): boolean {
    const at = this.items.findIndex((x) => x.id === item.id);
    if (at < 0) return false;
    const next = [...this.items];
    next[at] = item;
    this.items = next;
    return true;
  }

  /** Empties the list for the next account; the filter stays, and running refreshes may no longer apply. */
  forget(): void {
    this.items = [];
    this.partial = false;
    this.error = undefined;
    this.unknownIds = [];
    this.count = 0;
    this.loaded = false;
    this.turns.forget();
  }
}

/**
 * One loaded value of a desk (the shop's coupons, ...) with its loading flag and error text.
 * As with `DeskList`, only the newest load started may set the value, a reply for an earlier
 * login or server is dropped, and a failure keeps the value held before it. A load clears the
 * text as it starts; the flag drops when the newest load ends.
 */
export class DeskValue<T> {
  value: T | undefined = undefined;
  /** Text of the last failed load, or of a failed change the desk puts here. */
  error: string | undefined = undefined;
  loading = false;
  private readonly turns = new LatestTurn();

  constructor(private readonly host: DeskListHost) {}

  /**
   * Loads the value; notifies as it starts and ends. Answers none on success or the failure's
   * code; failures other than an `ApiException` are passed on.
   */
  async load(fetch: () => Promise<T>): Promise<ApiErrorCode | undefined> {
    const turn = this.turns.begin();
    const current = this.host.loginCheck();
    const mayApply = () => this.turns.isLatest(turn) && current();
    this.loading = true;
    this.error = undefined;
    this.host.notify();
    try {
      const reply = await fetch();
      if (mayApply()) this.value = reply;
      return undefined;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mayApply()) this.error = error.message;
      return error.code;
    } finally {
      if (mayApply()) this.loading = false;
      this.host.notify();
    }
  }

  /** Empties the value for the next account; running loads may no longer apply. */
  forget(): void {
    this.value = undefined;
    this.error = undefined;
    this.loading = false;
    this.turns.forget();
  }
}

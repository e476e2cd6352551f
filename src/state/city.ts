// City services: the server address book, the current place, the deal vouchers and the
// bookings of hotels, trips and films on the server.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import type { JsonObject } from '../logic/api_contract/json_read';
import type { ApiAddress } from '../logic/api_contract/order_records';
import { CityPlaceSlice } from './city_place';

/** A new entry of the address book, its four texts as the form trimmed them. */
export interface NewAddress {
  readonly name: string;
  readonly phone: string;
  readonly region: string;
  readonly detail: string;
}

const NO_SEATS: ReadonlySet<string> = new Set<string>();

export class CitySlice extends CityPlaceSlice {
  /** The address book as the server last listed it. */
  _serverAddresses: readonly ApiAddress[] = Object.freeze([]);
  /** Id of the address chosen for checkout. */
  _checkoutAddressId: string | undefined = undefined;
  /** The book has been listed for the current login. */
  _serverAddressesLoaded = false;
  /** The listing under way, which a caller that needs the book waits for instead of asking again. */
  private _bookListing: Promise<void> | undefined = undefined;
  /** Seats booked on this visit, by show: taken on the seat map as the catalogue's sold ones are. */
  private _bookedSeats = new Map<string, ReadonlySet<string>>();

  /** The seats of the show booked on this visit ("row-col" keys). */
  seatsBookedFor(showId: string): ReadonlySet<string> {
    return this._bookedSeats.get(showId) ?? NO_SEATS;
  }

  /** Marks the seats of a booking taken, so the map never offers them again. */
  markSeatsBooked(showId: string, seats: Iterable<string>): void {
    this._bookedSeats.set(showId, new Set([...this.seatsBookedFor(showId), ...seats]));
    this.store.notifyListeners();
  }

  /** The address book has been listed for the current login. */
  get serverAddressesLoaded(): boolean {
    return this._serverAddressesLoaded;
  }

  override _forgetAccount(): void {
    this._serverAddresses = Object.freeze([]);
    this._serverAddressesLoaded = false;
    this._checkoutAddressId = undefined;
    this._bookListing = undefined;
  }

  override loadForAccount(): Promise<void> {
    return this.refreshServerAddressBook();
  }

  get serverAddressBook(): readonly ApiAddress[] {
    return Object.freeze([...this._serverAddresses]);
  }

  /** The first address marked default, else the first address, else none. */
  get defaultServerAddress(): ApiAddress | undefined {
    return this._serverAddresses.find((a) => a.isDefault) ?? this._serverAddresses[0];
  }

  /**
   * The address checkout ships to: the chosen one while the book still holds it (a choice the
   * book lost is dropped, without a notification), else the default one.
   */
  get checkoutAddress(): ApiAddress | undefined {
    const id = this._checkoutAddressId;
    if (id !== undefined) {
      const chosen = this._serverAddresses.find((a) => a.id === id);
      if (chosen) return chosen;
      this._checkoutAddressId = undefined;
    }
    return this.defaultServerAddress;
  }

  get checkoutAddressId(): string | undefined {
    return this._checkoutAddressId;
  }

  set checkoutAddressId(id: string | undefined) {
    this._checkoutAddressId = id;
    this.store.notifyListeners();
  }

  /**
   * With a login and a configured server, lists the address book and marks it loaded (a
   * failure keeps the old list); otherwise empties the book. Notifies at the end. A reply
   * for an earlier login or server is dropped.
   */
  refreshServerAddressBook(): Promise<void> {
    const listing = this._listServerAddressBook();
    this._bookListing = listing;
    const settle = () => {
      if (this._bookListing === listing) this._bookListing = undefined;
    };
    listing.then(settle, settle);
    return listing;
  }

  /**
   * The book as listed for this login: waits for a listing already under way, or lists it when
   * none has landed yet (an order placed right after sign-in would otherwise go out without it).
   */
  ensureServerAddressBook(): Promise<void> {
    if (this._serverAddressesLoaded) return Promise.resolve();
    return this._bookListing ?? this.refreshServerAddressBook();
  }

  /**
   * Creates the address on the server (never as the default: the server decides which entry is),
   * then lists the book again, and answers the created address. Without a login it fails with
   * `unauthorized`; the server setting is not consulted, so without one the port's own refusal
   * arrives. Failures reach the caller and leave the book as it was.
   */
  async addServerAddress(address: NewAddress): Promise<ApiAddress> {
    const session = this.store.session;
    if (!session) throw new ApiException(ApiErrorCode.unauthorized);
    const created = await this.store._api.createAddress(
      session.token,
      address.name,
      address.phone,
      address.region,
      address.detail,
    );
    await this.refreshServerAddressBook();
    return created;
  }

  /** Deletes the address on the server, then lists the book again; without a login does nothing. */
  async removeServerAddress(id: string): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    await this.store._api.deleteAddress(id, session.token);
    await this.refreshServerAddressBook();
  }

  /** Replaces the delivery text the checkout records without a login. */
  updateAddress(text: string): void {
    this.store.orderBook.adoptAddressText(text);
    this.store.notifyListeners();
  }

  // The bookings of hotels, trips and films live on the server only: the pages hold what these
  // answer, with the login they checked, and each failure reaches them as the server's refusal.

  /** Books on the server; the reply carries the booking as "cityOrder". */
  createCityOrder(token: string, body: JsonObject): Promise<JsonObject> {
    return this.store._api.createCityOrder(token, body);
  }

  /** The login's bookings, of one status or (empty) all. */
  cityOrders(token: string, status?: string): Promise<JsonObject[]> {
    return this.store._api.cityOrders(token, status);
  }

  /** Marks the booking used with its redemption code. */
  useCityOrder(token: string, orderId: string, code: string): Promise<JsonObject> {
    return this.store._api.useCityOrder(token, orderId, code);
  }

  cancelCityOrder(token: string, orderId: string): Promise<JsonObject> {
    return this.store._api.cancelCityOrder(token, orderId);
  }

  private async _listServerAddressBook(): Promise<void> {
    const session = this.store.session;
    const api = this.store._api;
    if (!session || !api.configured) {
      this._serverAddresses = Object.freeze([]);
      this._serverAddressesLoaded = false;
    } else {
      const turn = this._loginTurn();
      try {
        const book = await api.addresses(session.token);
        if (!this._stillCurrent(turn)) return;
        this._serverAddresses = Object.freeze(book);
        this._serverAddressesLoaded = true;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!this._stillCurrent(turn)) return;
      }
    }
    this.store.notifyListeners();
  }
}

// The buyer's invoice titles and invoices. The loading flag and error code are shared with
// the merchant's invoice desk. Invoices live only on the server: the slice keeps nothing but
// the last lists it answered.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import {
  ApiInvoiceTitles,
  type ApiInvoice,
  type ApiInvoiceList,
  type ApiInvoiceTitle,
} from '../logic/api_contract/review_invoice_records';
import { StoreSlice } from './store_slice';

/** Why an order the server has never seen cannot ask for an invoice. */
export const UNSYNCED_INVOICE_MESSAGE = '这笔订单还没同步到服务端，无法开票';

/** The code a failure leaves: a refusal keeps its own, anything else counts as the network's. */
function codeOf(error: unknown): ApiErrorCode {
  return error instanceof ApiException ? error.code : ApiErrorCode.network;
}

/** Default titles first; each side keeps its order (`Array.prototype.sort` is stable). */
function defaultsFirst(titles: readonly ApiInvoiceTitle[]): ApiInvoiceTitle[] {
  return [...titles].sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
}

export interface InvoiceTitleInput {
  /** Undefined for a new title. */
  id: string | undefined;
  kind: string;
  title: string;
  taxNo: string;
  email: string;
}

export interface InvoiceApplication {
  kind: string;
  title: string;
  taxNo: string;
  email: string;
  invoiceType: string;
  content: string;
}

export class InvoicesSlice extends StoreSlice {
  _invoiceTitles: ApiInvoiceTitles | undefined = undefined;
  _myInvoices: ApiInvoiceList | undefined = undefined;
  _invoicesLoading = false;
  _invoiceError: ApiErrorCode | undefined = undefined;

  /** The loading flag as a load of another desk (the shop's invoices) leaves it. Does not notify. */
  setDeskLoading(loading: boolean): void {
    this._invoicesLoading = loading;
  }
  /** The code of another desk's last failed call (the shop's invoices), none after a success. Does not notify. */
  setDeskError(code: ApiErrorCode | undefined): void {
    this._invoiceError = code;
  }
  /** The account's own invoices, none before their first load. */
  get myInvoices(): ApiInvoiceList | undefined {
    return this._myInvoices;
  }
  /** The account's saved invoice titles, none before their first load. */
  get invoiceTitles(): ApiInvoiceTitles | undefined {
    return this._invoiceTitles;
  }
  /** True while invoices load (the buyer's own, or the merchant desk's). */
  get invoicesLoading(): boolean {
    return this._invoicesLoading;
  }
  /** Code of the last failed invoice load, none after a success. */
  get invoiceError(): ApiErrorCode | undefined {
    return this._invoiceError;
  }

  override _forgetAccount(): void {
    this._invoiceTitles = undefined;
    this._myInvoices = undefined;
    this._invoiceError = undefined;
  }

  /** The default of the held titles (the first marked default, else the first); none when none are held. */
  get defaultInvoiceTitle(): ApiInvoiceTitle | undefined {
    return this._invoiceTitles?.defaultTitle;
  }

  /** Loads the saved titles; a failure keeps the held ones and leaves its code in `_invoiceError`. */
  async refreshInvoiceTitles(): Promise<void> {
    const session = this.store.session;
    if (!session) {
      this._invoiceError = ApiErrorCode.unauthorized;
      this.store.notifyListeners();
      return;
    }
    const turn = this._loginTurn();
    try {
      const titles = await this.store._api.invoiceTitles(session.token);
      if (this._stillCurrent(turn)) {
        this._invoiceTitles = titles;
        this._invoiceError = undefined;
      }
    } catch (error) {
      if (this._stillCurrent(turn)) this._invoiceError = codeOf(error);
    }
    this.store.notifyListeners();
  }

  /**
   * Creates a title (no id) or updates one. The saved title goes to the end of its side, the
   * default titles first; the other titles keep their default marks until the next load.
   * Answers none, or the failure's code with nothing changed.
   */
  async saveInvoiceTitle(input: InvoiceTitleInput): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const turn = this._loginTurn();
    let saved: ApiInvoiceTitle;
    try {
      saved = await this.store._api.saveInvoiceTitle(
        session.token,
        input.id,
        input.kind,
        input.title,
        input.taxNo,
        input.email,
      );
    } catch (error) {
      return codeOf(error);
    }
    if (!this._stillCurrent(turn)) return undefined;
    const others = (this._invoiceTitles?.titles ?? []).filter((t) => t.id !== saved.id);
    this._invoiceTitles = new ApiInvoiceTitles(Object.freeze(defaultsFirst([...others, saved])));
    this._invoiceError = undefined;
    this.store.notifyListeners();
    return undefined;
  }

  /** Removes a title, then reloads the titles; a failed reload shows only in `_invoiceError`. */
  deleteInvoiceTitle(id: string): Promise<ApiErrorCode | undefined> {
    return this._writeThenReload((token) => this.store._api.deleteInvoiceTitle(token, id));
  }

  /** Makes a title the default, then reloads the titles, whose marks come from the server. */
  setDefaultInvoiceTitle(id: string): Promise<ApiErrorCode | undefined> {
    return this._writeThenReload((token) => this.store._api.setDefaultInvoiceTitle(token, id));
  }

  private async _writeThenReload(write: (token: string) => Promise<unknown>): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    try {
      await write(session.token);
    } catch (error) {
      return codeOf(error);
    }
    await this.refreshInvoiceTitles();
    return undefined;
  }

  /** Loads the buyer's invoice requests under the shared loading flag; without a login does nothing. */
  async refreshMyInvoices(): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    this._invoicesLoading = true;
    this.store.notifyListeners();
    const turn = this._loginTurn();
    try {
      const list = await this.store._api.myInvoices(session.token);
      if (this._stillCurrent(turn)) {
        this._myInvoices = list;
        this._invoiceError = undefined;
      }
    } catch (error) {
      if (this._stillCurrent(turn)) this._invoiceError = codeOf(error);
    }
    this._invoicesLoading = false;
    this.store.notifyListeners();
  }

  /** The server id of the order with this local id; none until it was synced. */
  private _serverIdOf(orderId: string): string | undefined {
    return this.store.orderBook.orderById(orderId)?.serverId || undefined;
  }

  /**
   * The invoice requests of one order (its local id), asked afresh; any failure, an order the
   * server does not know among them, answers an empty list. Holds and notifies nothing.
   */
  async invoicesOfOrder(orderId: string): Promise<readonly ApiInvoice[]> {
    const session = this.store.session;
    const serverId = this._serverIdOf(orderId);
    if (!session || !serverId) return [];
    try {
      return (await this.store._api.orderInvoices(session.token, serverId)).invoices;
    } catch {
      return [];
    }
  }

  /**
   * Asks the shops of an order (its local id) for an invoice; answers the requests made, one
   * per shop. The server knows the order only by its own id, so an order not synced yet fails
   * before anything is sent. Server failures pass through unchanged.
   */
  async applyInvoice(orderId: string, application: InvoiceApplication): Promise<readonly ApiInvoice[]> {
    const session = this.store.session;
    if (!session) throw new ApiException(ApiErrorCode.unauthorized);
    const api = this.store._api;
    if (!api.configured) throw new ApiException(ApiErrorCode.notConfigured);
    const serverId = this._serverIdOf(orderId);
    if (!serverId) throw new ApiException(ApiErrorCode.notConfigured, UNSYNCED_INVOICE_MESSAGE);
    const { kind, title, taxNo, email, invoiceType, content } = application;
    const reply = await api.applyInvoice(session.token, serverId, kind, title, taxNo, email, invoiceType, content);
    void this.refreshMyInvoices();
    return reply.invoices;
  }
}

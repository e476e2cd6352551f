// The merchant's invoice desk: the buyers' requests on the shop's orders, issued, rejected,
// red-flushed, issued in a batch, and the shop's export text. The loading flag and the error
// code are the ones the buyer's own invoices use.
import { ApiErrorCode, ApiException } from '../logic/api_contract/error_codes';
import {
  ApiInvoiceList,
  type ApiInvoice,
  type ApiInvoiceBatchResult,
} from '../logic/api_contract/review_invoice_records';
import type { AppStore } from './app_store';
import { DeskList, type DeskListHost } from './desk_list';

const codeOf = (error: unknown): ApiErrorCode => (error instanceof ApiException ? error.code : ApiErrorCode.network);

export class MerchantInvoiceDesk {
  /**
   * The requests of the last successful load, in the server's order; its `count` is the
   * server's number of requests awaiting issue, for the whole shop whatever the filter. The
   * filter itself belongs to the page.
   */
  readonly list: DeskList<ApiInvoice>;
  private held: { items: readonly ApiInvoice[]; count: number; value: ApiInvoiceList } | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly host: DeskListHost,
  ) {
    this.list = new DeskList<ApiInvoice>(host, '');
  }

  /** The list held, none until the first successful load. */
  get invoices(): ApiInvoiceList | undefined {
    const { list } = this;
    if (!list.loaded) return undefined;
    if (this.held?.items !== list.items || this.held.count !== list.count) {
      this.held = { items: list.items, count: list.count, value: new ApiInvoiceList(list.items, list.count) };
    }
    return this.held.value;
  }

  /**
   * Loads the shop's requests in one state (empty: every state). A failure keeps the list held
   * and leaves its code in `invoiceError`; a success clears it. Without a login nothing is
   * sent and nothing notified.
   */
  async refreshMerchantInvoices({ status = '' }: { status?: string } = {}): Promise<void> {
    const session = this.store.session;
    if (!session) return;
    const invoices = this.store.invoices;
    const current = this.host.loginCheck();
    invoices.setDeskLoading(true);
    let code: ApiErrorCode | undefined;
    try {
      code = await this.list.refresh(status, async (filter) => {
        const reply = await this.store._api.merchantInvoices(session.token, filter);
        return { items: reply.invoices, partial: false, count: reply.pending };
      });
    } catch (error) {
      code = codeOf(error);
    }
    invoices.setDeskLoading(this.list.loading);
    if (current()) invoices.setDeskError(code);
    this.store.notifyListeners();
  }

  /**
   * Issues (`approve`) or rejects one waiting request; the reason goes as given (empty when
   * issuing). Answers none on success or the failure's code, which is not kept.
   */
  settleInvoice(id: string, approve: boolean, reason: string): Promise<ApiErrorCode | undefined> {
    // The server settles waiting requests only, so a success is one waiting request fewer.
    return this.change((token) => this.store._api.settleInvoice(token, id, approve, reason), -1);
  }

  /** Red-flushes one issued invoice with the reason; a contract like `settleInvoice`'s. */
  voidInvoice(id: string, reason: string): Promise<ApiErrorCode | undefined> {
    return this.change((token) => this.store._api.voidInvoice(token, id, reason), 0);
  }

  private async change(
    send: (token: string) => Promise<ApiInvoice>,
    pendingDelta: number,
  ): Promise<ApiErrorCode | undefined> {
    const session = this.store.session;
    if (!session) return ApiErrorCode.unauthorized;
    const current = this.host.loginCheck();
    try {
      const invoice = await send(session.token);
      if (current() && this.list.loaded) {
        this.list.replace(invoice);
        this.list.count = Math.max(0, this.list.count + pendingDelta);
      }
      return undefined;
    } catch (error) {
      return codeOf(error);
    } finally {
      this.store.notifyListeners();
    }
  }

  /**
   * Issues the requests of these ids in one call. The changed requests take the place of the
   * held ones and the waiting count drops by the number issued; a reply without changed
   * requests leaves both for the next load. Answers none on failure, its code in `invoiceError`.
   */
  async issueInvoicesBatch(ids: readonly string[]): Promise<ApiInvoiceBatchResult | undefined> {
    const session = this.store.session;
    const invoices = this.store.invoices;
    if (!session) {
      invoices.setDeskError(ApiErrorCode.unauthorized);
      this.store.notifyListeners();
      return undefined;
    }
    const current = this.host.loginCheck();
    try {
      const result = await this.store._api.issueInvoicesBatch(session.token, ids);
      if (!current()) return result;
      if (result.invoices.length > 0 && this.list.loaded) {
        for (const invoice of result.invoices) this.list.replace(invoice);
        this.list.count = Math.max(0, this.list.count - result.issued.length);
      }
      invoices.setDeskError(undefined);
      return result;
    } catch (error) {
      if (current()) invoices.setDeskError(codeOf(error));
      return undefined;
    } finally {
      this.store.notifyListeners();
    }
  }

  /**
   * The shop's export text as the server wrote it (a leading byte-order mark included), or
   * none on failure with its code in `invoiceError`. A success does not notify.
   */
  async exportMerchantInvoicesCsv(): Promise<string | undefined> {
    const session = this.store.session;
    const invoices = this.store.invoices;
    if (!session) {
      invoices.setDeskError(ApiErrorCode.unauthorized);
      this.store.notifyListeners();
      return undefined;
    }
    const current = this.host.loginCheck();
    try {
      const text = await this.store._api.merchantInvoicesCsv(session.token);
      if (current()) invoices.setDeskError(undefined);
      return text;
    } catch (error) {
      if (current()) invoices.setDeskError(codeOf(error));
      this.store.notifyListeners();
      return undefined;
    }
  }
}

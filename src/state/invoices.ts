// The buyer's invoice titles and invoices. The loading flag and error code are shared with
// the merchant's invoice desk.
import type { ApiErrorCode } from '../logic/api_contract/error_codes';
import type { ApiInvoiceList, ApiInvoiceTitles } from '../logic/api_contract/review_invoice_records';
import { StoreSlice } from './store_slice';

export class InvoicesSlice extends StoreSlice {
  _invoiceTitles: ApiInvoiceTitles | undefined = undefined;
  _myInvoices: ApiInvoiceList | undefined = undefined;
  _invoicesLoading = false;
  _invoiceError: ApiErrorCode | undefined = undefined;

  override _forgetAccount(): void {
    this._invoiceTitles = undefined;
    this._myInvoices = undefined;
    this._invoiceError = undefined;
  }
}

// The buyer's after-sales requests and their server copies.
import type { RefundRequest } from '../models/refund';
import { StoreSlice } from './store_slice';

export class RefundsSlice extends StoreSlice {
  /** Local after-sales requests, newest first. */
  _refunds: RefundRequest[] = [];
  /** Running number of local request ids. */
  _refundSeq = 5000;
  /** The server's request id by local order id. */
  _serverRefundIds = new Map<string, string>();
  /** Message of the last failed after-sales call. */
  _refundError: string | undefined = undefined;

  override _forgetAccount(): void {
    this._refundError = undefined;
  }
}

// Reports the user submitted and the server's list of them.
import type { ApiReportItem } from '../logic/api_contract/social_records';
import { StoreSlice } from './store_slice';

export class ReportsSlice extends StoreSlice {
  /** Report keys: the target's wire name, ":" and the trimmed target id, in insertion order. */
  _reportedKeys = new Set<string>();
  /** The user's reports as last loaded from the server. */
  _reportItems: ApiReportItem[] = [];

  override _forgetAccount(): void {
    this._reportedKeys.clear();
    this._reportItems = [];
  }

  get myReportItems(): readonly ApiReportItem[] {
    return Object.freeze([...this._reportItems]);
  }
}

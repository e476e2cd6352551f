// Reports the user submitted and the server's list of them, and the user's feedback to us.
import { ApiException } from '../logic/api_contract/error_codes';
import type { JsonObject } from '../logic/api_contract/json_read';
import type { ApiReportItem } from '../logic/api_contract/social_records';
import {
  checkReport,
  isSelfReport,
  reportKey,
  reportTargetByCode,
  selfReportMessage,
  type ReportReason,
  type ReportTarget,
} from '../logic/report';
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

  /** The account's reports, whose targets count as reported from the start. */
  override loadForAccount(): Promise<void> {
    return this.loadMyReports();
  }

  get myReportItems(): readonly ApiReportItem[] {
    return Object.freeze([...this._reportItems]);
  }

  hasReported(target: ReportTarget, targetId: string): boolean {
    return this._reportedKeys.has(reportKey(target, targetId));
  }

  /**
   * Checks and files a report, once per target: sent to the server when one is configured and
   * somebody is signed in, else remembered on the device only. Answers nothing when it was
   * accepted (or had been already), else the message to show; a refused report keeps nothing.
   */
  async submitReport(
    note: string,
    reason: ReportReason | undefined,
    target: ReportTarget,
    targetId: string,
  ): Promise<string | undefined> {
    const rejection = checkReport(note, reason, targetId);
    if (rejection !== undefined || reason === undefined) return rejection?.message;
    const id = targetId.trim();
    const session = this.store.session;
    if (isSelfReport(session?.user.id, target, id)) return selfReportMessage;
    const key = reportKey(target, id);
    if (this._reportedKeys.has(key)) return undefined;
    const api = this.store._api;
    if (api.configured && session) {
      const turn = this._loginTurn();
      try {
        await api.submitReport(note.trim(), reason.wire, id, target.wire, session.token);
      } catch (error) {
        if (error instanceof ApiException) return error.message;
        throw error;
      }
      // Filed for an account that has since signed out: the next account has not reported it.
      if (!this._stillCurrent(turn)) return undefined;
    }
    this._reportedKeys.add(key);
    this.store.notifyListeners();
    return undefined;
  }

  /** Signed in at a server only: the user's reports, whose targets then count as reported. */
  async loadMyReports(): Promise<void> {
    const session = this.store.session;
    const api = this.store._api;
    if (!session || !api.configured) return;
    const turn = this._loginTurn();
    let items: ApiReportItem[];
    try {
      items = await api.myReports(session.token);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!this._stillCurrent(turn)) return;
    this._reportItems = items;
    for (const item of items) {
      const target = reportTargetByCode(item.targetType);
      if (target !== undefined) this._reportedKeys.add(reportKey(target, item.targetId));
    }
    this.store.notifyListeners();
  }

  /** The login's feedback with our replies, as the feedback page lists it. */
  myFeedback(token: string): Promise<JsonObject[]> {
    return this.store._api.myFeedback(token);
  }

  submitFeedback(token: string, content: string): Promise<JsonObject> {
    return this.store._api.submitFeedback(token, content);
  }
}

// The report sheet: a reason, an optional note and "提交举报", for any target the app reports.
import { useCallback } from 'react';
import { ReportTarget } from '../logic/report';
import type { AppStore } from '../state/app_store';
import { useBottomSheet } from './bottom_sheet';

/** What every opener shows once a report went in. */
export const reportReceived = '已收到举报，平台会核实';

/** Opens the sheet for one target; answers true only when it closed on a report that went in. */
export type ShowReportSheet = (store: AppStore, target: ReportTarget, targetId: string) => Promise<boolean>;

/** The sheet opener of the page that calls it. */
export function useReportSheet(): ShowReportSheet {
  const { showBottomSheet } = useBottomSheet();
  return useCallback<ShowReportSheet>(
    async (store, target, targetId) => {
      // The sheet's view (with MUI's text field) is fetched when a report is first asked for,
      // not with the feed, room or page that offers it; the sheet opens once it has arrived.
      const { ReportSheet } = await import('./report_sheet_body');
      const done = await showBottomSheet<boolean>(
        (close) => <ReportSheet store={store} target={target} targetId={targetId} close={close} />,
        { maxHeightShare: 1 },
      );
      return done === true;
    },
    [showBottomSheet],
  );
}

/** The review tile's opener: a review is reported as a comment. */
export function useReviewReportSheet(): (store: AppStore, reviewId: string) => Promise<boolean> {
  const show = useReportSheet();
  return useCallback((store: AppStore, reviewId: string) => show(store, ReportTarget.comment, reviewId), [show]);
}

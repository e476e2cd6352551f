// The demo buyer's reports, on targets the app shows: one the platform acted on, one it turned
// down, and one from over a year ago still waiting, so the list shows every state and both forms
// of its dates.
import type { MarketState } from '../store/market_state';
import type { ReportRecord } from '../store/reports';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export function seedReports(state: MarketState, buyerId: string, now: number): void {
  const reports: Omit<ReportRecord, 'userId'>[] = [
    {
      targetType: 'live',
      targetId: 'l102',
      reason: 'fake',
      note: '主播说是原装进口，商品页写的是国产',
      status: 'handled',
      createdAt: now - 3 * DAY,
      verdict: '经核实，该直播间存在夸大宣传，已要求主播整改并下架相关商品。',
      handledAt: now - 2 * DAY + 5 * HOUR,
    },
    {
      targetType: 'video',
      targetId: 'v120',
      reason: 'abuse',
      note: '',
      status: 'rejected',
      createdAt: now - 9 * DAY,
      verdict: '经核实，该视频内容未违反社区规范，暂不处理。感谢你的反馈。',
      handledAt: now - 7 * DAY,
    },
    {
      targetType: 'product',
      targetId: 'p05',
      reason: 'fake',
      note: '图片和实物颜色差别很大',
      status: 'pending',
      createdAt: now - 400 * DAY,
      verdict: null,
      handledAt: null,
    },
  ];
  for (const report of reports) state.reports.add({ userId: buyerId, ...report });
}

// "我的举报": the reports the signed-in user filed, as the server knows them, with their state
// and the platform's answer. The page changes nothing; a failed load keeps the list it had.
import { useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ApiReportItem } from '../../logic/api_contract/social_records';
import { reportReasonByCode, reportTargetByCode } from '../../logic/report';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { FlagIcon } from '../../theme/icons';
import { DeskListArea } from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { RefreshingRing, usePulledRefresh } from '../../widgets/pulled_refresh';

/**
 * The page test imports this title but spells out the hint below, so a new wording of the hint has
 * to be made there too.
 */
export const reportsEmptyTitle = '还没有举报记录';
export const reportsEmptyHint = '遇到违规内容或行为时，在对应页面点「举报」即可';
export const reportsHeaderNote =
  '举报提交后会进入人工核实。核实完成时，这里会显示平台的答复内容；按隐私政策的承诺，我们会尽力在 15 个工作日内给出结果。';

/**
 * Pads to two digits, 7 to "07", so that stamps keep one width.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Local time: "MM-DD HH:mm" within the current year, else "YYYY-MM-DD" (an old report shows its date only). */
export function reportStamp(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  // Compares calendar years, not age. With now in June 2026, 7 March 2026 at 09:05 reads "03-07
  // 09:05", but 31 December 2025 at 23:59 reads "2025-12-31". getMonth counts from 0, hence the
  // added 1.
  if (d.getFullYear() === now.getFullYear()) {
    return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The text and its two colours are picked together, so a status cannot end up with one badge's
 * text on another's background.
 */
interface Badge {
  text: string;
  colour: string;
  background: string;
}

/** Any status but the two decisions, the empty one included, is still under review. */
function badgeOf(status: string): Badge {
  // The brand's green: the lighter success green does not reach 4.5:1 on the pale green.
  if (status === 'handled') return { text: '已处理', colour: colors.brand, background: colors.brandTint };
  // The same grey as the answer box of a rejected report, so badge and box match on the card.
  if (status === 'rejected') return { text: '未采纳', colour: colors.textSecondary, background: colors.fillGrey };
  return { text: '核实中', colour: colors.amberText, background: colors.amberNoteBackground };
}

/**
 * ReportCard renders this only for a verdict with text, so the box does not check that again. The
 * time is optional: an answer without handledAt shows the heading and the text alone. The tint
 * follows the status, not the presence of an answer, so anything but "handled" gets grey.
 */
function AnswerBox({ item }: { item: ApiReportItem }) {
  return (
    <Box
      data-testid="report-answer"
      sx={{
        mt: 1,
        p: 1.25,
        borderRadius: '8px',
        bgcolor: item.status === 'handled' ? colors.brandTint : colors.fillGrey,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.small, fontWeight: 600, color: colors.ink }}>平台答复</Typography>
        {item.handledAt !== undefined && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint }}>
            {reportStamp(item.handledAt)}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink, mt: 0.5, wordBreak: 'break-word' }}>
        {item.verdict}
      </Typography>
    </Box>
  );
}

/**
 * Turns the three codes of a report into words, each with its own fallback, so a code this client
 * does not know still gives a readable card. Type "planet" with reason "spam" reads 举报内容 and
 * 原因：其他. A handled report whose verdict is empty keeps its badge but gets no answer box. The
 * target id is left off the card and serves only in the list key.
 */
function ReportCard({ item }: { item: ApiReportItem }) {
  const badge = badgeOf(item.status);
  const target = reportTargetByCode(item.targetType);
  const reason = reportReasonByCode(item.reason);
  return (
    <Box
      data-testid="report-card"
      sx={{ bgcolor: colors.white, borderRadius: '12px', border: `0.5px solid ${colors.divider}`, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          {target ? `举报${target.label}` : '举报内容'}
        </Typography>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 0.875,
            py: 0.25,
            borderRadius: 1,
            fontSize: fontSizes.captionLarge,
            fontWeight: 600,
            color: badge.colour,
            bgcolor: badge.background,
          }}
        >
          {badge.text}
        </Box>
      </Box>
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, mt: 0.5 }}>
        {`原因：${reason?.label ?? '其他'}`}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.5 }}>
        {`提交于 ${reportStamp(item.createdAt)}`}
      </Typography>
      {item.verdict !== undefined && item.verdict !== '' && <AnswerBox item={item} />}
    </Box>
  );
}

function EmptyReports() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: '18vh', px: 3 }}>
      <FlagIcon sx={{ fontSize: 48, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.bodyLarge, color: 'text.primary' }}>{reportsEmptyTitle}</Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, textAlign: 'center' }}>
        {reportsEmptyHint}
      </Typography>
    </Box>
  );
}

/**
 * The reports live in the store, not in the page: refresh ignores what loadMyReports returns, and
 * the cards change through this selection.
 */
const selectItems = (store: AppStore) => store.reports.myReportItems;

/** The user's reports; the first load runs after the first frame, a pull runs it again. */
export function MyReportsPage() {
  const store = AppScope.read();
  const items = useAppSelector(selectItems, shallowEqual);
  // A function rather than a flag, because the answer can change while a load is awaited and has
  // to be asked afresh each time.
  const stillShown = useStillShown();
  // Goes from false to true once and never back. The spinner therefore covers the first load only,
  // and later pulls leave the list in view beneath the ring.
  const [loaded, setLoaded] = useState(false);
  // Serves both the first load and every pull.
  const refresh = async () => {
    // Nothing is requested if the page has already gone when the call comes.
    if (!stillShown()) return;
    // The finally block runs on failure as well, so a failed first load gives way to the empty
    // view instead of spinning on. A failed pull shows the cards the store still holds; no error
    // text is set here.
    try {
      await store.reports.loadMyReports();
    } finally {
      // Asked again after the await, as the user may have left the page in the meantime.
      if (stillShown()) setLoaded(true);
    }
  };
  useAfterFirstFrame(() => void refresh());
  // Wraps refresh for the gesture: pulled.refreshing drives the ring and pulled.refresh goes to
  // the list area.
  const pulled = usePulledRefresh(refresh);
  // The list area is told it is neither loading nor failed, since the page handles both itself.
  // The card keys start with the index because two reports can name the same target, and type and
  // id alone would then collide.
  return (
    <PageScaffold title="我的举报">
      {!loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="正在加载" />
        </Box>
      ) : (
        <>
          {pulled.refreshing && <RefreshingRing />}
          <DeskListArea
            loading={false}
            hasError={false}
            isEmpty={items.length === 0}
            emptyView={<EmptyReports />}
            onRefresh={pulled.refresh}
          >
            <Box sx={{ pb: 0.5 }}>
              <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
                {`共 ${items.length} 条`}
              </Typography>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
                {reportsHeaderNote}
              </Typography>
            </Box>
            {items.map((item, index) => (
              <ReportCard key={`${index}:${item.targetType}:${item.targetId}`} item={item} />
            ))}
          </DeskListArea>
        </>
      )}
    </PageScaffold>
  );
}

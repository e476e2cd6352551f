// The points page: the balance, the daily check-in with its streak, the ledger and the rules.
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { streakHint, streakLabel } from '../../logic/points';
import { PointsEntryKind } from '../../models/points';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { InfoIcon } from '../../theme/icons';
import { DeskListArea } from '../../widgets/desk_kit';
import { sameJson } from '../../state/selected_values';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame } from '../../widgets/page_hooks';

/**
 * Shown for either ledger. RuleCard uses each line as its React key, so no two may be equal. These
 * are texts only: the rate of 100 points to 1 yuan is also written into BalanceCard's division,
 * and the two have to change together.
 */
const RULES = [
  '· 每日签到 +10 分，连续签到的第 7 天额外 +20 分',
  '· 100 积分抵 1 元，下单时按 100 的整数倍使用',
  '· 单笔订单最多抵订单金额的 20%',
];
/** True only of the device's own ledger; the server's account keeps its points. */
export const DEVICE_LEDGER_RULE = '· 演示环境：签到与积分保存在本机，退出应用即重置';

/**
 * A section with an aria-label is exposed as a region of that name, which is how assistive
 * technology, and the page's tests, find a single card.
 */
function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.75 }}>
      {children}
    </Box>
  );
}

/** What the page shows of the points, as plain values: the server's ledger is aged anew at every reading. */
interface PointsView {
  /**
   * Decides whether ErrorCard offers its retry button.
   */
  signedIn: boolean;
  error: string | undefined;
  busy: boolean;
  /**
   * True as soon as a server account is held, whether or not there is a session; deviceLedger
   * below weighs both.
   */
  server: boolean;
  deviceLedger: boolean;
  balance: number;
  streak: number;
  done: boolean;
  ledger: LedgerLine[];
}

/**
 * One ledger row reduced to what is drawn. The age is kept as finished text, so a row counts as
 * changed only when its wording does, not with each passing second.
 */
interface LedgerLine {
  id: string;
  spend: boolean;
  title: string;
  agoLabel: string;
  points: number;
}

/**
 * Builds a new object and a new ledger array at every call, so comparing by reference would find a
 * change each time. CheckInPage therefore pairs it with sameJson, and a field added here should
 * stay plain data that survives such a comparison.
 */
function pointsView(store: AppStore): PointsView {
  const points = store.points;
  return {
    signedIn: store.session !== undefined,
    error: points.pointsError,
    busy: points.pointsBusy,
    server: points.serverPoints !== undefined,
    deviceLedger: showsDeviceLedger(store),
    balance: points.pointsBalance,
    streak: points.pointsStreak,
    done: points.checkedInToday,
    ledger: points.pointsLedger.map((e) => ({
      id: e.id,
      spend: e.kind === PointsEntryKind.spend,
      title: e.title,
      agoLabel: e.agoLabel,
      points: e.points,
    })),
  };
}

/**
 * The message appears for anyone, but the retry only with a session. The button is disabled while
 * a points request is running, so repeated taps do not start several loads.
 */
function ErrorCard({ view, message, onRetry }: { view: PointsView; message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: colors.errorTint,
        color: colors.errorRed,
      }}
    >
      <InfoIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.bodySmall, color: colors.errorRed }}>
        {message}
      </Typography>
      {view.signedIn && (
        <Button size="small" disabled={view.busy} onClick={onRetry}>
          重试
        </Button>
      )}
    </Box>
  );
}

/**
 * The yuan figure is the balance over 100 with two decimals: 1280 points read ≈ ¥12.80, and 5
 * points would read ≈ ¥0.05.
 */
function BalanceCard({ view }: { view: PointsView }) {
  const { server, balance } = view;
  return (
    <Card label="当前积分">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>当前积分</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: server ? colors.brand : colors.textSecondary }}>
          {view.deviceLedger ? '本机演示' : '服务端账本'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
        <Typography
          data-testid="points-balance"
          sx={{ fontSize: fontSizes.displayLarge, fontWeight: 700, color: colors.ink }}
        >
          {balance}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {`≈ ¥${(balance / 100).toFixed(2)}`}
        </Typography>
      </Box>
      {!server && (
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.75, lineHeight: 1.6 }}>
          登录后积分存在账号里，换设备也在；未登录时只在本机保存。
        </Typography>
      )}
    </Card>
  );
}

/**
 * The button is blocked both after today's check-in and while a request runs, but its caption
 * follows done alone: during the request it still says 立即签到, greyed out. Streak 0 is a valid
 * input, for which the label invites a first check-in.
 */
function CheckInCard({ view, onCheckIn }: { view: PointsView; onCheckIn: () => void }) {
  const { streak, done } = view;
  return (
    <Card label="每日签到">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          {streakLabel(streak)}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.amberText }}>{streakHint(streak)}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={done || view.busy}
        onClick={onCheckIn}
        sx={{ mt: 1.5, borderRadius: 999, py: 1 }}
      >
        {done ? '今日已签到' : '立即签到'}
      </Button>
    </Card>
  );
}

/**
 * The sign comes from the spend flag, not from the number, so points has to be a magnitude: 20
 * with spend set reads -20, whereas -20 would read --20.
 */
function LedgerRow({ entry, first }: { entry: LedgerLine; first: boolean }) {
  const { spend } = entry;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 1.25,
        borderTop: first ? 'none' : `1px solid ${colors.divider}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.bodyMedium, color: colors.ink }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint, mt: 0.25 }}>{entry.agoLabel}</Typography>
      </Box>
      <Typography
        sx={{
          fontSize: fontSizes.bodyLarge,
          fontWeight: 600,
          color: spend ? colors.ink : colors.priceRed,
          flexShrink: 0,
        }}
      >
        {`${spend ? '-' : '+'}${entry.points}`}
      </Typography>
    </Box>
  );
}

/**
 * Rows keep the order the store gives them, and the ids serve as keys, so they must be unique. An
 * empty ledger gets a sentence in place of the list; no empty ul is rendered.
 */
function LedgerCard({ ledger }: { ledger: readonly LedgerLine[] }) {
  return (
    <Card label="积分明细">
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
        积分明细
      </Typography>
      {ledger.length === 0 ? (
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, py: 2, textAlign: 'center' }}>
          还没有积分记录
        </Typography>
      ) : (
        <Box component="ul" aria-label="积分明细" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {ledger.map((entry, i) => (
            <LedgerRow key={entry.id} entry={entry} first={i === 0} />
          ))}
        </Box>
      )}
    </Card>
  );
}

/** Whether the page shows the device's ledger rather than the account's on the server. */
function showsDeviceLedger(store: AppStore): boolean {
  // A session alone is not enough: after a failed first load the user is signed in, yet
  // serverPoints is still undefined and the device's ledger stays on the page. The badge and the
  // extra rule both follow this answer.
  return !(store.session && store.points.serverPoints !== undefined);
}

/**
 * Spreads RULES into a new array because the constant is shared by every render; pushing onto it
 * would add the device rule again each time.
 */
function RuleCard({ deviceLedger }: { deviceLedger: boolean }) {
  const rules = deviceLedger ? [...RULES, DEVICE_LEDGER_RULE] : RULES;
  return (
    <Card label="规则说明">
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, mb: 0.75 }}>
        规则说明
      </Typography>
      {rules.map((line) => (
        <Typography key={line} sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.8 }}>
          {line}
        </Typography>
      ))}
    </Card>
  );
}

/**
 * The store itself is used for actions only; everything drawn comes from the selected view, so the
 * page redraws when that view changes and not at each store notification.
 */
export function CheckInPage() {
  const store = AppScope.read();
  const view = useAppSelector(pointsView, sameJson);
  // Starts the load once the page has been drawn, so the points already in the store show at once.
  // The promise is dropped on purpose: the outcome reaches the page through the store, a failure
  // as pointsError.
  useAfterFirstFrame(() => void store.points.refreshPoints());
  const refresh = () => void store.points.refreshPoints();
  const error = view.error;
  // The list area's loading, error and empty states are all switched off, since there are always
  // points to show. A failure adds a card above the others instead of replacing them.
  return (
    <PageScaffold title="签到 · 积分">
      <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={refresh}>
        {error !== undefined && <ErrorCard view={view} message={error} onRetry={refresh} />}
        <BalanceCard view={view} />
        <CheckInCard view={view} onCheckIn={() => void store.points.checkInToday()} />
        <LedgerCard ledger={view.ledger} />
        <RuleCard deviceLedger={view.deviceLedger} />
      </DeskListArea>
    </PageScaffold>
  );
}

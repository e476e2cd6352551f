// The cards of the promotion page, top to bottom; each reads the figures it is given.
import type { ReactNode } from 'react';
import { alpha, Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { formatCents } from '../../logic/pay_common';
import {
  lowestCommissionRateText,
  formatInviteCode,
  MY_INVITE_SERIAL,
  parseInviteCode,
  WITHDRAW_MIN_CENTS,
} from '../../logic/promotion';
import { enumValues } from '../../models/enum_table';
import {
  CommissionStatus,
  WithdrawalStatus,
  type CommissionRecord,
  type PromotionOverview,
  type WithdrawalRecord,
} from '../../models/promotion';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';
import { QrCodeView } from '../../widgets/qr_code_view';
import { QrIcon, WarningIcon } from '../../theme/icons/promotion_icons';
import {
  CODE_NOTE,
  DEBT_NOTE,
  DEMO_NOTE,
  FIRST_LEVEL_ONLY,
  FIRST_LEVEL_REASON,
  RULE_LINES,
  shortDateTime,
} from './promotion_texts';

/**
 * Wraps every card of the page in a section whose aria-label makes it a named region, which is how
 * the page test finds a card. The label is not drawn: a card with a visible heading passes the
 * same words again through CardTitle, so renaming a card means changing both strings.
 */
export function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.75 }}>
      {children}
    </Box>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
      {children}
    </Typography>
  );
}

/** Everything earned and not lost: pending, available and withdrawn. */
export const totalEarned = (f: PromotionOverview) => f.pendingCents + f.availableCents + f.withdrawnCents;

/**
 * Shows the available balance with the pending and total amounts beneath it, and offers the
 * withdrawal. With the figures 64 pending, 1507 available and 1000 withdrawn, the total is 2571
 * cents, shown as ¥25.71. Invalid commission is no part of that sum.
 */
export function BalanceCard({ figures, onWithdraw }: { figures: PromotionOverview; onWithdraw: () => void }) {
  // The threshold is inclusive: 1000 cents is enough and 999 is not. The same flag disables the
  // button and picks its label, so a disabled button states the minimum instead of the action.
  const enough = figures.availableCents >= WITHDRAW_MIN_CENTS;
  return (
    <Card label="可提现佣金">
      <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>可提现佣金</Typography>
      <Typography sx={{ fontSize: fontSizes.display, fontWeight: 700, color: colors.priceRed, mt: 0.5 }}>
        {formatCents(figures.availableCents)}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
        {`待结算 ${formatCents(figures.pendingCents)} · 累计 ${formatCents(totalEarned(figures))}`}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!enough}
        onClick={onWithdraw}
        sx={{ mt: 1.5, borderRadius: 999, py: 1 }}
      >
        {enough ? '提现' : `满 ${formatCents(WITHDRAW_MIN_CENTS)} 可提现`}
      </Button>
    </Card>
  );
}

interface InviteCardProps {
  /**
   * The code without grouping; the card groups it for display and hands it to the QR view as it
   * is.
   */
  code: string;
  /**
   * Undefined means that no inviter is bound, and only then is the binding row drawn. An empty
   * string would count as bound.
   */
  parent: string | undefined;
  onCopyCode: () => void;
  onCopyLink: () => void;
  onBind: () => void;
}

/**
 * Draws one code in two forms: grouped for reading and ungrouped in the QR code, so 26SPJAP reads
 * as "26S PJA P" while the QR view still receives 26SPJAP. The serial is read back from the code
 * itself, and MY_INVITE_SERIAL stands in when parsing yields null or undefined. Once a parent is
 * set, the button that opens the binding sheet disappears. Copying and binding are left to the
 * handlers, so the card holds no state.
 */
export function InviteCard({ code, parent, onCopyCode, onCopyLink, onBind }: InviteCardProps) {
  return (
    <Card label="我的邀请码">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <QrIcon sx={{ fontSize: 20, color: colors.brand }} />
        <CardTitle>我的邀请码</CardTitle>
        <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textHint }}>
          {/* The serial of the code shown: a signed-in account's code carries its own. */}
          {`序号 ${parseInviteCode(code) ?? MY_INVITE_SERIAL}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="invite-code"
            sx={{
              fontFamily: 'monospace',
              fontSize: fontSizes.display,
              fontWeight: 700,
              letterSpacing: '0.06em',
              color: colors.ink,
              userSelect: 'text',
              whiteSpace: 'nowrap',
            }}
          >
            {formatInviteCode(code)}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mt: 0.5, lineHeight: 1.6 }}>
            {CODE_NOTE}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Button size="small" variant="outlined" onClick={onCopyCode}>
              复制邀请码
            </Button>
            <Button size="small" variant="outlined" onClick={onCopyLink}>
              复制链接
            </Button>
          </Box>
        </Box>
        <Box sx={{ border: `1px solid ${colors.divider}`, borderRadius: '8px', bgcolor: colors.white, flexShrink: 0 }}>
          <QrCodeView text={code} side={96} />
        </Box>
      </Box>
      <Divider sx={{ my: 1.25 }} />
      {parent !== undefined ? (
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {`已绑定上级（${parent}），不能重复绑定`}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
            还没有上级？填写别人的邀请码，成为他的下级
          </Typography>
          <Button size="small" onClick={onBind} sx={{ flexShrink: 0 }}>
            填写邀请码
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * Takes a ready string so that money and plain counts share one layout. The label has to stay the
 * element right after the value, because the page test reads it through nextSibling. The zero
 * minimum width lets a long value be cut with an ellipsis instead of pushing its neighbours out of
 * the row.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: fontSizes.subtitle, fontWeight: 700, color: colors.ink }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The total comes from the same totalEarned that BalanceCard uses, so the two cards cannot show
 * different sums for the same figures.
 */
export function StatsCard({ figures }: { figures: PromotionOverview }) {
  return (
    <Card label="推广数据">
      <Box sx={{ display: 'flex' }}>
        <Figure value={formatCents(figures.yesterdayCents)} label="昨日收益" />
        <Figure value={String(figures.inviteeCount)} label="推广人数" />
        <Figure value={String(figures.orderCount)} label="推广订单" />
        <Figure value={formatCents(totalEarned(figures))} label="累计佣金" />
      </Box>
    </Card>
  );
}

/**
 * The page mounts this only for a debt above zero, so the card has no wording for a zero amount.
 * The alert role lets screen readers announce it when it appears. DEBT_NOTE is joined straight to
 * the amount and therefore brings its own punctuation: 120 cents begins as "欠款 ¥1.20：".
 */
export function DebtCard({ debtCents }: { debtCents: number }) {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: colors.errorTint, color: colors.errorRed }}
    >
      <WarningIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ fontSize: fontSizes.small, lineHeight: 1.6, color: colors.errorRed }}>
        {`欠款 ${formatCents(debtCents)}${DEBT_NOTE}`}
      </Typography>
    </Box>
  );
}

/**
 * Shows the number of direct invitees, the starting rate and the way to the team page. The whole
 * row is the button, and the navigation itself belongs to onOpenTeam. The closing lines state the
 * first-level rule and its reason as one paragraph.
 */
export function RelationCard({ inviteeCount, onOpenTeam }: { inviteeCount: number; onOpenTeam: () => void }) {
  // "起" promises the least an order earns, so it is the lowest rate the ledger applies.
  const rate = lowestCommissionRateText();
  return (
    <Card label="推广关系链">
      <CardTitle>推广关系链</CardTitle>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1 }}>
        <Typography sx={{ fontSize: fontSizes.bodyMedium, color: colors.ink }}>直接邀请</Typography>
        <Typography sx={{ fontSize: fontSizes.bodyMedium, fontWeight: 600, color: colors.ink }}>
          {`${inviteeCount} 人`}
        </Typography>
        <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textSecondary }}>
          {`佣金 ${rate} 起，按品类分档`}
        </Typography>
      </Box>
      <ButtonBase
        onClick={onOpenTeam}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 0.5, py: 1.25, mt: 0.5, borderRadius: '8px' }}
      >
        <Typography sx={{ fontSize: fontSizes.bodyMedium, color: colors.brand, fontWeight: 600 }}>
          我的代理 / 我的团队
        </Typography>
        <Typography sx={{ ml: 'auto', fontSize: fontSizes.small, color: colors.textHint }}>
          谁加入了 · 买了什么
        </Typography>
        <ChevronRightIcon sx={{ fontSize: 18, color: colors.iconFaint }} />
      </ButtonBase>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
        <Box component="strong" sx={{ color: colors.ink }}>
          {FIRST_LEVEL_ONLY}
        </Box>
        {FIRST_LEVEL_REASON}
      </Typography>
    </Card>
  );
}

/** The five tabs of the commission card: all records, then one status each. */
export const COMMISSION_TABS: readonly { label: string; status: CommissionStatus | undefined }[] = [
  { label: '全部', status: undefined },
  ...enumValues(CommissionStatus).map((status) => ({ label: status.label, status })),
];

/**
 * Keyed by the status name, since the statuses themselves are objects. A new status needs an entry
 * here, otherwise CommissionTile passes undefined to alpha. The values must also be colours alpha
 * can parse, such as hex or rgb; a CSS variable would make it throw.
 */
const STATUS_COLOR: Readonly<Record<CommissionStatus['name'], string>> = {
  pending: colors.amberText,
  available: colors.successGreen,
  withdrawn: colors.textSecondary,
  invalid: colors.iconFaint,
};

/**
 * One row of the ledger: buyer and net amount, then status, category, payment and time, then an
 * optional explanation. The first row leaves out its top border, so dividers appear only between
 * rows.
 */
export function CommissionTile({ record, first }: { record: CommissionRecord; first: boolean }) {
  // What is left after refunds. A commission of 398 cents with nothing taken back shows +¥3.98,
  // and one taken back in full shows +¥0.00, because only a net below zero loses the plus sign.
  const net = record.commissionCents - record.clawedBackCents;
  // Compared by identity, so a record has to hold the shared CommissionStatus member and not a
  // look-alike object. The result only changes the colour of the amount; the amount is still
  // printed.
  const invalid = record.status === CommissionStatus.invalid;
  // Used twice below: at full strength for the status text and at 12% opacity for the background
  // behind it.
  const tone = STATUS_COLOR[record.status.name];
  // A stated reason takes precedence over the refund line, so a record with both shows only the
  // reason. Without a reason, the line appears when something was clawed back. If neither applies,
  // the value stays undefined and the third line is not drawn.
  const third =
    record.invalidReason ??
    (record.clawedBackCents > 0 ? `已按退款比例扣回 ${formatCents(record.clawedBackCents)}` : undefined);
  return (
    <Box component="li" sx={{ py: 1.25, borderTop: first ? 'none' : `1px solid ${colors.divider}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.bodyMedium, color: colors.ink }} noWrap>
          {`${record.buyerName} · 直接邀请佣金`}
        </Typography>
        <Typography
          sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: invalid ? colors.iconFaint : colors.priceRed }}
        >
          {`${net < 0 ? '' : '+'}${formatCents(net)}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: '1px',
            borderRadius: '4px',
            fontSize: fontSizes.caption,
            color: tone,
            bgcolor: alpha(tone, 0.12),
            flexShrink: 0,
          }}
        >
          {record.status.label}
        </Box>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint, minWidth: 0 }} noWrap>
          {`${record.category} · 实付 ${formatCents(record.paidCents)} · ${shortDateTime(record.earnedAt)}`}
        </Typography>
      </Box>
      {third !== undefined && (
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mt: 0.5 }}>{third}</Typography>
      )}
    </Box>
  );
}

interface DetailCardProps {
  records: readonly CommissionRecord[];
  /**
   * An index into COMMISSION_TABS, not a status. The page keeps it in its own state, so the choice
   * outlasts changes to the records.
   */
  tab: number;
  onTab: (tab: number) => void;
}

/**
 * A controlled list: the page owns the selected tab, and this card only reports clicks through
 * onTab. A tab without matching records shows a sentence in place of the list, so no empty list
 * element is left behind.
 */
export function DetailCard({ records, tab, onTab }: DetailCardProps) {
  // The index must lie within COMMISSION_TABS, as reading status from a missing entry throws. The
  // page starts at 0, and the clicks below pass positions from that same array.
  const status = COMMISSION_TABS[tab].status;
  // The first tab has no status and passes the records through unfiltered. The other tabs keep the
  // order of the records, so the order shown is the one the store supplies.
  const shown = status ? records.filter((r) => r.status === status) : records;
  return (
    <Card label="佣金明细">
      <CardTitle>佣金明细</CardTitle>
      <Box role="tablist" aria-label="佣金状态" sx={{ display: 'flex', gap: 0.75, mt: 1, overflowX: 'auto', pb: 0.25 }}>
        {COMMISSION_TABS.map((t, i) => {
          const selected = i === tab;
          return (
            <ButtonBase
              key={t.label}
              role="tab"
              aria-selected={selected}
              onClick={() => onTab(i)}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.5,
                borderRadius: 999,
                fontSize: fontSizes.small,
                color: selected ? colors.white : colors.textSecondary,
                bgcolor: selected ? colors.brand : colors.fillGrey,
              }}
            >
              {t.label}
            </ButtonBase>
          );
        })}
      </Box>
      {shown.length === 0 ? (
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, py: 2, textAlign: 'center' }}>
          这个状态下还没有记录
        </Typography>
      ) : (
        <Box component="ul" aria-label="佣金记录" sx={{ listStyle: 'none', m: 0, mt: 0.5, p: 0 }}>
          {shown.map((r, i) => (
            <CommissionTile key={r.id} record={r} first={i === 0} />
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Lists the withdrawals in the order given. There is no text for an empty list, because the page
 * leaves the whole card out when there are no withdrawals.
 */
export function WithdrawHistory({ withdrawals }: { withdrawals: readonly WithdrawalRecord[] }) {
  return (
    <Card label="提现记录">
      <CardTitle>提现记录</CardTitle>
      <Box component="ul" aria-label="提现记录" sx={{ listStyle: 'none', m: 0, mt: 0.5, p: 0 }}>
        {withdrawals.map((w, i) => {
          // Only a paid withdrawal is green. Every other status, such as one still 审核中, gets the
          // secondary text colour, so a status added later needs no change here.
          const paid = w.status === WithdrawalStatus.paid;
          return (
            <Box
              component="li"
              key={w.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 1,
                borderTop: i === 0 ? 'none' : `1px solid ${colors.divider}`,
              }}
            >
              <Typography sx={{ flex: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>
                {shortDateTime(w.requestedAt)}
              </Typography>
              <Typography sx={{ fontSize: fontSizes.bodyMedium, fontWeight: 600, color: colors.ink }}>
                {formatCents(w.amountCents)}
              </Typography>
              <Typography
                sx={{
                  width: 48,
                  textAlign: 'right',
                  fontSize: fontSizes.small,
                  color: paid ? colors.successGreen : colors.textSecondary,
                }}
              >
                {w.status.label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Fixed text that depends on no figures. Each rule line is also its own React key, so two
 * identical lines in RULE_LINES would clash.
 */
export function RulesCard() {
  return (
    <Card label="分佣规则">
      <CardTitle>分佣规则</CardTitle>
      {RULE_LINES.map((line) => (
        <Typography
          key={line}
          sx={{ fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.8, mt: 0.5 }}
        >
          {`· ${line}`}
        </Typography>
      ))}
      <Typography
        sx={{
          fontSize: fontSizes.caption,
          color: colors.amberNoteText,
          bgcolor: colors.amberNoteBackground,
          borderRadius: '8px',
          p: 1,
          mt: 1,
          lineHeight: 1.6,
        }}
      >
        {DEMO_NOTE}
      </Typography>
    </Card>
  );
}

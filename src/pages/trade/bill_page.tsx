// "账单明细": the signed-in buyer's payments as the server records them: the cashier's payments
// of the orders the server has, and the test payments of the order detail page. The cashier's
// unpaid attempts, and what it took for an order made signed out, stay on the device.
import { useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { JsonObject } from '../../logic/api_contract/json_read';
import { formatCents } from '../../logic/pay_common';
import { enumValues } from '../../models/enum_table';
import { PayChannel } from '../../models/payment';
import { AppScope } from '../../state/app_scope';
import { colors, focusRing, fontSizes } from '../../theme/app_theme';
import { ReceiptIcon } from '../../theme/icons';
import { DeskListArea } from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { RefreshingRing, usePulledRefresh } from '../../widgets/pulled_refresh';

export const BILLS_SIGNED_OUT = '登录后这里会显示你的支付流水';

// A cashier payment is recorded over the channel the buyer chose; the order page's test
// payment over the sandbox.
const CHANNELS: Readonly<Record<string, string>> = {
  sandbox: '测试支付',
  ...Object.fromEntries(enumValues(PayChannel).map((c) => [c.name, c.label])),
};

// Every status our server writes has a label: a payment whose refund was approved reads
// "refunded", and the raw word would be the one English text on the page.
const STATUSES: Readonly<Record<string, { label: string; colour: string }>> = {
  paid: { label: '已支付', colour: colors.successGreen },
  pending: { label: '进行中', colour: colors.amberText },
  closed: { label: '已关闭', colour: colors.textHint },
  refunded: { label: '已退款', colour: colors.textHint },
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const own = <T,>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as 2026-03-05 09:07; a missing or impossible time gives "—". */
function timeLabel(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isInteger(ms)) return '—';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '—';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The amount in the cents form; a missing or fractional amount gives "—" rather than a made-up figure. */
function amountLabel(cents: unknown): string {
  return typeof cents === 'number' && Number.isSafeInteger(cents) ? formatCents(cents) : '—';
}

function BillCard({ bill }: { bill: JsonObject }) {
  const status = text(bill.status);
  const channel = text(bill.channel);
  const look = own(STATUSES, status) ?? { label: status, colour: colors.textHint };
  return (
    <Box
      component="li"
      data-testid="bill-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, bgcolor: colors.white, borderRadius: '12px' }}
    >
      <ReceiptIcon sx={{ fontSize: 28, color: status === 'paid' ? colors.successGreen : colors.textHint }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>
          {`${own(CHANNELS, channel) ?? channel} · 订单 ${text(bill.orderId)}`}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.25 }}>
          {timeLabel(bill.createdAt)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 700, color: colors.ink }}>
          {amountLabel(bill.amountCents)}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: look.colour, mt: 0.25 }}>{look.label}</Typography>
      </Box>
    </Box>
  );
}

/** The buyer's server payments; opened from the profile's tools. */
export function BillPage() {
  const store = AppScope.read();
  const stillShown = useStillShown();
  const [bills, setBills] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | undefined>(undefined);

  const load = async () => {
    const token = store.session?.token;
    if (!token) {
      if (stillShown()) {
        setLoading(false);
        setMessage(BILLS_SIGNED_OUT);
      }
      return;
    }
    try {
      const answer = await store.payments.myBills(token);
      if (!stillShown()) return;
      setBills(answer);
      setLoading(false);
      setMessage(undefined);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!stillShown()) return;
      setLoading(false);
      setMessage(error.message);
    }
  };
  useAfterFirstFrame(() => void load());
  const pulled = usePulledRefresh(load);

  return (
    <PageScaffold title={`账单明细（${loading ? '…' : bills.length}）`}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="正在加载" />
        </Box>
      ) : (
        <DeskListArea loading={false} hasError={false} isEmpty={false} emptyView={null} onRefresh={pulled.refresh}>
          {pulled.refreshing && <RefreshingRing />}
          {message && (
            <Typography role="status" sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, px: 0.5 }}>
              {message}
            </Typography>
          )}
          {bills.length === 0 && !message && (
            <Box
              sx={{
                py: 5,
                textAlign: 'center',
                borderRadius: '12px',
                bgcolor: colors.fillGrey,
                color: colors.textSecondary,
                fontSize: fontSizes.bodySmall,
              }}
            >
              还没有支付记录
            </Box>
          )}
          {bills.length > 0 && (
            // Nothing on a bill is a control: the list itself takes focus, so the keyboard can scroll it.
            <Box
              component="ul"
              tabIndex={0}
              aria-label="支付流水"
              sx={{
                listStyle: 'none',
                m: 0,
                p: 0,
                display: 'grid',
                gap: 1.25,
                borderRadius: '12px',
                '&:focus': { outline: 'none' },
                '&:focus-visible': focusRing,
              }}
            >
              {bills.map((bill, i) => (
                <BillCard key={`${i}:${text(bill.id)}`} bill={bill} />
              ))}
            </Box>
          )}
        </DeskListArea>
      )}
    </PageScaffold>
  );
}

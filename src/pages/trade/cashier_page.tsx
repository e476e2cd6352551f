// The simulated cashier in front of every purchase paid before it becomes an order: pick a
// channel, watch the 15-minute window, read the signed request the channel would receive, pay
// through the store and see the result. It hands its opener the payment's final state.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import { formatCents } from '../../logic/pay_common';
import { isChannelUsable, MAINTENANCE_CHANNELS, paymentCountdownLabel } from '../../logic/payment_flow';
import { enumValues } from '../../models/enum_table';
import { PayChannel, PayStatus, type PaymentRecord } from '../../models/payment';
import { PAYMENT_WINDOW_SECONDS } from '../../models/payment_rules';
import { AppScope, shallowEqual, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { ChatBubbleIcon, ExpandLessIcon, ExpandMoreIcon, ReceiptIcon } from '../../theme/icons';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { CashierResultSheet } from './cashier_result_sheet';
import { BankCardIcon, RadioOffIcon, RadioOnIcon, SavingsIcon, WalletIcon } from '../../theme/icons/trade_pay_icons';

export interface CashierPageProps {
  /**
   * The key to everything here: the page, its timer and the final answer all look the attempt up
   * in the store by this number, so it must stay the same while the page is open.
   */
  merchantOrderNo: string;
  subject: string;
  /**
   * Whole cents, not yuan: 23800 is shown as ¥238.00.
   */
  amountCents: number;
  /**
   * Called the moment the payment succeeds, before the result sheet shows: what was paid for
   * is made then, so a reload or a Back while the sheet is up never leaves money taken for
   * nothing.
   */
  onPaid?: () => void;
}

/**
 * Looked up by the channel's name in ChannelTile without a fallback, so every channel the page
 * lists needs an entry here.
 */
const CHANNEL_LOOKS: Record<PayChannel['name'], { icon: typeof WalletIcon; color: string }> = {
  wechat: { icon: ChatBubbleIcon, color: colors.wechatPayGreen },
  alipay: { icon: WalletIcon, color: colors.alipayBlue },
  unionpay: { icon: BankCardIcon, color: colors.unionPayRed },
  balance: { icon: SavingsIcon, color: colors.walletAmber },
};

/**
 * Joined with line breaks that the note box keeps through `white-space: pre-line`; with normal
 * wrapping the points would run together.
 */
export const CASHIER_DISCLAIMER = [
  '当前是「演示支付」：',
  '· 上面那串待签串与签名是真按渠道规范算出来的，用演示密钥的公钥就能验签；',
  '· 但这里不会真的跳起微信/支付宝/银联，也不会真的扣款 —— 那需要企业主体签约商户号；',
  '· 真实环境里签名必须在服务端完成，商户私钥不下发到客户端。',
].join('\n');

/**
 * The cashier of one merchant order number. Pushed as a page whose result is the payment's
 * `PayStatus`; left by Back it answers nothing, which openers take as not paid.
 */
export function CashierPage({ merchantOrderNo, subject, amountCents, onPaid }: CashierPageProps) {
  const store = AppScope.read();
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  // Asked after each await, because the user may have left the page while signing or paying was
  // still running.
  const stillShown = useStillShown();
  // The user's choice, which can be ahead of the store: after a switch it changes at once, while
  // the record follows when the new attempt is ready.
  const [channel, setChannel] = useState<PayChannel>(PayChannel.wechat);
  // Seconds left in the window. It stays 0 until the first attempt has begun, and that alone keeps
  // the pay button disabled.
  const [remaining, setRemaining] = useState(0);
  const [paying, setPaying] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const payments = store.payments;
  // The record changes in place as the payment moves on: its changing fields are compared too.
  const [record, wallet] = useAppSelector((s) => {
    // There is no record until the first attempt exists, so the fields below are read with `?.`
    // and are simply undefined until then.
    const held = s.payments.paymentOf(merchantOrderNo);
    // Only the first two entries are used by name; the other three are there for the comparison.
    // When a payment goes from unpaid to paid, the record is still the same object, and only the
    // status entry tells shallowEqual that the page must redraw.
    return [held, s.payments.walletCents, held?.status, held?.failCode, held?.channelTradeNo] as const;
  }, shallowEqual);
  const timedOut = remaining < 1;

  // Starts an attempt for a channel under the same order number. The first draw and each later
  // switch both go through here.
  const begin = (next: PayChannel) => {
    void payments.beginPayment(amountCents, next, merchantOrderNo, subject).then(() => {
      // Shows the full window as soon as the attempt is ready, without waiting up to a second for
      // the timer. The check comes first because the page may be gone by then.
      if (stillShown()) setRemaining(PAYMENT_WINDOW_SECONDS);
    });
  };
  // Starts the first attempt with the initially chosen channel; later ones come only from
  // switchChannel.
  useAfterFirstFrame(() => begin(channel));

  // One timer serves all attempts. The channel is left out of the dependencies because each tick
  // looks up the current record, so a switch needs no new timer.
  useEffect(() => {
    const timer = setInterval(() => {
      const current = payments.paymentOf(merchantOrderNo);
      // Before the first attempt there is nothing to count, so the shown value is left alone.
      if (!current) return;
      // Worked out from the record and the clock each time, not by subtracting one per tick. Late
      // or skipped ticks, as in a background tab, therefore correct themselves on the next one.
      const left = current.remainingSeconds(new Date());
      // Returning the value already shown lets React skip the redraw when the second has not
      // changed.
      setRemaining((shown) => (shown === left ? shown : left));
    }, 1000);
    // Stops the timer when the page goes away or when it is set up again for another order number.
    return () => clearInterval(timer);
  }, [payments, merchantOrderNo]);

  const switchChannel = (next: PayChannel) => {
    // Tapping the chosen channel again must not start a new attempt, since that would reset its
    // running window.
    if (next === channel) return;
    // The tile changes at once, while the record may still belong to the old channel until the new
    // one is signed. The pay button stays disabled in between because the two do not match.
    setChannel(next);
    begin(next);
  };

  // Submits the current attempt, then reacts in a fixed order: store answer, `onPaid`, result
  // sheet, and finally the pop with the status. The pop waits until the sheet is closed.
  const pay = async () => {
    // Stops a second submission while one is in flight, in addition to the disabled button.
    if (paying) return;
    setPaying(true);
    // Passes only the order number, so the store pays whichever attempt it holds. That is why the
    // button is enabled only once that attempt belongs to the chosen channel.
    const answer = await payments.submitPayment(merchantOrderNo);
    if (!stillShown()) return;
    setPaying(false);
    // Looked up again because `record` was captured when this function was created, before the
    // payment ran.
    const shown = payments.paymentOf(merchantOrderNo);
    // An answer of unpaid means there is no outcome to show: the page stays open without a sheet,
    // and the user can go on from there.
    if (!shown || answer === PayStatus.unpaid) return;
    // Has to stay above the await below, which does not finish until the sheet is closed.
    if (answer === PayStatus.paid) onPaid?.();
    // The sheet only shows the outcome (the order exists already), so it may be closed any way.
    await showBottomSheet<void>((close) => (
      <CashierResultSheet record={shown} paidAnswer={answer === PayStatus.paid} onDone={() => close()} />
    ));
    // The page closes after the sheet whatever the outcome was, and the opener gets the record's
    // status at that moment, for example paid, failed or cancelled.
    nav.pop(payments.paymentOf(merchantOrderNo)?.status);
  };

  // Without a record this reads as unpaid, but the channel comparison below still fails, so
  // nothing can be paid yet. A failed attempt may be submitted again inside its window, while a
  // paid or cancelled one may not.
  const status = record?.status ?? PayStatus.unpaid;
  // Only the attempt of the chosen channel is paid: a switch's attempt may still be signing.
  const canPay =
    record?.channel === channel && !timedOut && !paying && (status === PayStatus.unpaid || status === PayStatus.failed);

  // The pay button shows a spinner while paying, then "已超时" when no time is left, and otherwise
  // the amount; paying is tested first, so a window running out during a payment does not replace
  // the spinner. The request panel appears once there is a record.
  return (
    <PageScaffold
      title="收银台"
      bottom={
        <Box
          sx={{
            minHeight: 58,
            bgcolor: colors.white,
            boxShadow: shadows.bottomBar,
            px: 2,
            py: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>实付</Typography>
            <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 700, color: colors.priceRed }}>
              {formatCents(amountCents)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            disabled={!canPay}
            onClick={() => void pay()}
            sx={{ borderRadius: 20, px: 3, minWidth: 150, minHeight: 40 }}
          >
            {paying ? (
              <CircularProgress size={18} sx={{ color: colors.white }} aria-label="正在支付" />
            ) : timedOut ? (
              '已超时'
            ) : (
              `确认支付 ${formatCents(amountCents)}`
            )}
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
        <Card label="需支付">
          <Box sx={{ textAlign: 'center', py: 1 }}>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>需支付</Typography>
            <Typography sx={{ fontSize: fontSizes.display, fontWeight: 800, color: colors.ink, my: 0.5 }}>
              {formatCents(amountCents)}
            </Typography>
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.ink }}>{subject}</Typography>
            <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mt: 0.5 }}>
              商户订单号 {merchantOrderNo}
            </Typography>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 1,
                px: 1.25,
                py: 0.25,
                borderRadius: 10,
                fontSize: fontSizes.small,
                color: timedOut ? colors.errorRed : colors.amberNoteText,
                bgcolor: timedOut ? colors.errorTint : colors.amberNoteBackground,
              }}
            >
              {paymentCountdownLabel(remaining)}
            </Box>
          </Box>
        </Card>
        <Card label="选择支付方式">
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, mb: 0.5 }}>
            选择支付方式
          </Typography>
          <Box role="radiogroup" aria-label="支付方式">
            {enumValues(PayChannel).map((c) => (
              <ChannelTile
                key={c.name}
                channel={c}
                usable={isChannelUsable(amountCents, wallet, c)}
                selected={c === channel}
                walletCents={wallet}
                onPick={() => switchChannel(c)}
              />
            ))}
          </Box>
        </Card>
        {record && <RequestCard record={record} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />}
        <Box
          sx={{
            bgcolor: colors.amberNoteBackground,
            color: colors.amberNoteText,
            borderRadius: '12px',
            p: 1.5,
            fontSize: fontSizes.small,
            lineHeight: 1.7,
            whiteSpace: 'pre-line',
          }}
        >
          {CASHIER_DISCLAIMER}
        </Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * A labelled section, so a screen reader can name and reach it; the label itself is not drawn, and
 * a card that wants a visible heading includes its own.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * One radio option. It keeps no state: the page decides which channel is chosen and whether it can
 * be used, and the tile turns that into colours, a hint and the radio mark.
 */
function ChannelTile({
  channel,
  usable,
  selected,
  walletCents,
  onPick,
}: {
  channel: PayChannel;
  /**
   * Worked out by the page from the amount, the wallet and the channel. When false, the tile is
   * greyed and disabled, so onPick cannot fire.
   */
  usable: boolean;
  selected: boolean;
  /**
   * Given to every tile, but only the wallet's own tile shows it.
   */
  walletCents: number;
  onPick: () => void;
}) {
  const look = CHANNEL_LOOKS[channel.name];
  const Icon = look.icon;
  const isWallet = channel === PayChannel.balance;
  // The hint under the name, picked in order: a wallet that falls short comes first, then a
  // channel under maintenance, otherwise none. With 23700 cents against an amount of 23800 it
  // reads "余额 ¥237.00，不足以支付".
  const line =
    isWallet && !usable
      ? `余额 ${formatCents(walletCents)}，不足以支付`
      : MAINTENANCE_CHANNELS.has(channel)
        ? '维护中'
        : undefined;
  // A chosen channel that cannot be used is drawn as off, so the radio group never marks a
  // disabled option as checked.
  const on = selected && usable;
  // The balance appears in one place only: at the right when the wallet can pay, or inside the
  // hint when it cannot.
  return (
    <ButtonBase
      role="radio"
      aria-checked={on}
      aria-label={channel.label}
      disabled={!usable}
      onClick={onPick}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, py: 1.1, textAlign: 'left' }}
    >
      <Icon sx={{ color: look.color, fontSize: 26 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.body, color: usable ? colors.ink : colors.textHint }}>
          {channel.label}
        </Typography>
        {line && <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>{line}</Typography>}
      </Box>
      {isWallet && usable && (
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {formatCents(walletCents)}
        </Typography>
      )}
      {on ? (
        <RadioOnIcon sx={{ color: colors.brand }} />
      ) : (
        <RadioOffIcon sx={{ color: usable ? colors.textHint : colors.divider }} />
      )}
    </ButtonBase>
  );
}

/**
 * Shared by the value rows and the code blocks, which spread it into their own styles.
 */
const mono = { fontFamily: 'monospace' } as const;

/**
 * Shows the signed request of the current attempt. Whether it is open is kept by the page, so the
 * panel stays open when a channel switch replaces the record, and its rows change in place.
 */
function RequestCard({
  record,
  expanded,
  onToggle,
}: {
  /**
   * Its fields differ by channel, which is why some rows and one caption below depend on it.
   */
  record: PaymentRecord;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Label and value pairs. The label is also the React key, so labels have to be unique.
  const rows: [string, string][] = [
    ['请求地址', record.endpoint],
    ['时间戳', record.timestamp],
  ];
  // This row and the next appear only when the attempt carries the value. A WeChat attempt shows
  // its random string, while an Alipay one shows neither row.
  if (record.nonce !== '') rows.push(['随机串', record.nonce]);
  if (record.certSerial !== '') rows.push(['证书序列号', record.certSerial]);
  // The details exist in the document only while expanded. The signature's caption follows the
  // channel: WeChat's is shown as an Authorization header, the others as a Base64 value. Notes use
  // their own text as the key, so two identical notes in one record would clash.
  return (
    <Box component="section" aria-label="通道请求详情" sx={{ bgcolor: colors.white, borderRadius: '12px' }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={onToggle}
        sx={{ width: '100%', p: 1.5, display: 'flex', gap: 1, justifyContent: 'flex-start' }}
      >
        <ReceiptIcon sx={{ color: colors.brand, fontSize: 20 }} />
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
          通道请求详情（真实签名）
        </Typography>
        {expanded ? (
          <ExpandLessIcon sx={{ color: colors.textHint }} />
        ) : (
          <ExpandMoreIcon sx={{ color: colors.textHint }} />
        )}
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <Divider sx={{ mb: 1 }} />
          {rows.map(([k, v]) => (
            <Box key={k} sx={{ display: 'flex', gap: 1, py: 0.4 }}>
              <Typography sx={{ width: 76, flexShrink: 0, fontSize: fontSizes.caption, color: colors.textSecondary }}>
                {k}
              </Typography>
              <Typography sx={{ ...mono, flex: 1, minWidth: 0, fontSize: fontSizes.caption, wordBreak: 'break-all' }}>
                {v}
              </Typography>
            </Box>
          ))}
          <CodeBlock caption="待签串（sign content）" text={record.signContent} />
          <CodeBlock caption="请求体（request body）" text={record.body} />
          <CodeBlock
            caption={record.channel === PayChannel.wechat ? 'Authorization 头' : '签名值（Base64）'}
            text={record.signature}
          />
          <Typography sx={{ mt: 1.25, fontSize: fontSizes.small, fontWeight: 600, color: colors.ink }}>
            这一串是怎么来的
          </Typography>
          {record.notes.map((note) => (
            <Typography key={note} sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, lineHeight: 1.6 }}>
              · {note}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows long machine text as it is: line breaks are kept, and strings without spaces, such as a
 * signature, may break at any character so they do not widen the page. Above 220 px the block
 * scrolls inside itself, and its text stays selectable for copying.
 */
function CodeBlock({ caption, text }: { caption: string; text: string }) {
  return (
    <Box component="figure" sx={{ m: 0, mt: 1 }}>
      <Typography component="figcaption" sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, mb: 0.5 }}>
        {caption}
      </Typography>
      <Box
        component="pre"
        sx={{
          ...mono,
          m: 0,
          p: 1,
          borderRadius: '8px',
          bgcolor: colors.fieldGrey,
          fontSize: fontSizes.tiny,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          userSelect: 'text',
          maxHeight: 220,
          overflowY: 'auto',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

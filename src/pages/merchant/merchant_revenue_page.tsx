// The shop's takings over the last 7, 30 or 90 days as the server counts them: a summary
// card, the lines grouped by local calendar day with a subtotal each, and the fully refunded
// orders listed apart and not counted.
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { ApiErrorCode } from '../../logic/api_contract/error_codes';
import { ApiMerchantRevenue, type ApiRevenueOrder, type RevenueDay } from '../../logic/api_contract/merchant_records';
import { ApiOrderStatus } from '../../logic/api_contract/order_records';
import { centsToYuanString } from '../../logic/pay_common';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { ReceiptIcon, UndoIcon } from '../../theme/icons';
import { DeskChipButton, DeskListArea, DeskLoadingView, DeskRefreshButton } from '../../widgets/desk_kit';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { MerchantErrorBar } from './merchant_error_bar';
import { revenueTexts as T } from './merchant_shop_texts';

/** The ranges offered, in days. */
export const revenueRanges = [7, 30, 90] as const;

/** A number below 10 with a leading "0", any other unchanged. */
export const _two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "2026-05-09": the local calendar day. */
export const dayText = (day: Date) => `${day.getFullYear()}-${_two(day.getMonth() + 1)}-${_two(day.getDate())}`;

/** "08:05": the local time of day. */
export const timeText = (time: Date) => `${_two(time.getHours())}:${_two(time.getMinutes())}`;

/**
 * A status the order contract does not know is shown as its raw wire value, so the row still says
 * something.
 */
const statusLabel = (wire: string) => ApiOrderStatus.tryFromWire(wire)?.label ?? wire;

/**
 * Stands in while the store holds no revenue, for instance after a failed first load, so the
 * components below can take a full object and need no undefined checks.
 */
const noRevenue = new ApiMerchantRevenue({
  days: 0,
  grossCents: 0,
  orderCount: 0,
  itemCount: 0,
  refundedOrderCount: 0,
  items: [],
  refundedItems: [],
});

/**
 * Shared card look. Components spread it first, so a later property such as the grey `bgcolor` of
 * a refunded row overrides it.
 */
const card = { bgcolor: colors.white, borderRadius: 1.5, border: `0.5px solid ${colors.divider}` } as const;

/**
 * Picking the range already chosen is dropped here, so it sends no request; loading the same range
 * again goes through the refresh or retry controls.
 */
function RangeChips({ days, onPick }: { days: number; onPick: (days: number) => void }) {
  return (
    <Box role="group" aria-label="时间范围" sx={{ display: 'flex', gap: 1 }}>
      {revenueRanges.map((range) => (
        <DeskChipButton
          key={range}
          chip={{ key: String(range), label: `近 ${range} 天` }}
          selected={range === days}
          onPick={() => range !== days && onPick(range)}
        />
      ))}
    </Box>
  );
}

/**
 * Amber sets the refund count apart from the ordinary figures.
 */
function Pill({ text, amber = false }: { text: string; amber?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: fontSizes.small,
        color: amber ? colors.amberNoteText : colors.brandDeep,
        bgcolor: amber ? colors.amberNoteBackground : colors.brandTint,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The range in the heading comes from the answer, not from the chosen chip. While the store still
 * holds a 30-day answer and 7 days has been picked, the card keeps saying 30, which matches the
 * figures it shows.
 */
function SummaryCard({ revenue }: { revenue: ApiMerchantRevenue }) {
  return (
    <Box data-testid="revenue-summary" sx={{ ...card, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: fontSizes.display, fontWeight: 700, color: colors.priceRed }}>
          {`¥${revenue.grossYuan.toFixed(2)}`}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
          {`近 ${revenue.days} 天进账`}
        </Typography>
      </Box>
      <Box sx={{ mt: 1, display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
        <Pill text={`${revenue.orderCount} 单`} />
        <Pill text={`${revenue.itemCount} 件`} />
        {revenue.refundedOrderCount > 0 && <Pill amber text={`${revenue.refundedOrderCount} 单已退款`} />}
      </Box>
    </Box>
  );
}

/**
 * `count` is the number of lines in the group and `cents` their sum, both worked out by the
 * caller.
 */
function DayHead({ day, cents, count }: { day: Date; cents: number; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5, pt: 0.5 }}>
      <Typography sx={{ flex: 1, fontSize: fontSizes.bodySmall, fontWeight: 600 }}>{dayText(day)}</Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
        {`¥${centsToYuanString(cents)} · ${count} 单`}
      </Typography>
    </Box>
  );
}

/**
 * One line of either list. A refunded line is grey and struck through without the plus sign, as
 * its amount is not part of the takings.
 */
function OrderRow({ line, refunded }: { line: ApiRevenueOrder; refunded: boolean }) {
  const details = [`${timeText(line.createdAt)} · ${line.qty} 件`, statusLabel(line.status)];
  // The kinds are named from 3 upwards: 3 adds "3 种商品", while 1 or 2 adds nothing.
  if (line.itemKinds > 2) details.push(`${line.itemKinds} 种商品`);
  return (
    <Box
      data-testid={refunded ? 'revenue-refunded-row' : 'revenue-row'}
      sx={{
        ...card,
        bgcolor: refunded ? colors.fieldGrey : colors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: fontSizes.bodyMedium,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.title === '' ? T.noTitle : line.title}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: fontSizes.small, color: colors.textSecondary }}>
          {details.join(' · ')}
        </Typography>
      </Box>
      <Typography
        sx={{
          flexShrink: 0,
          fontSize: fontSizes.body,
          fontWeight: 600,
          color: refunded ? colors.textSecondary : colors.priceRed,
          textDecoration: refunded ? 'line-through' : 'none',
        }}
      >
        {refunded ? `¥${centsToYuanString(line.cents)}` : `+¥${centsToYuanString(line.cents)}`}
      </Typography>
    </Box>
  );
}

/**
 * Shown when there are no day groups. `days` is the chosen range, unlike the summary's. The title
 * has three cases: a load is running, nothing came at all, or there are refunded orders alone. The
 * hint ignores loading and follows the revenue held.
 */
function EmptyBlock({ loading, days, revenue }: { loading: boolean; days: number; revenue: ApiMerchantRevenue }) {
  const nothing = revenue.isEmpty;
  const first = loading ? T.reading : nothing ? `近 ${days} 天还没有进账` : `近 ${days} 天没有进账，只有退款单`;
  return (
    <Box
      data-testid="revenue-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, py: 4, textAlign: 'center' }}
    >
      <ReceiptIcon sx={{ fontSize: 44, color: colors.emptyIcon }} />
      <Typography sx={{ fontSize: fontSizes.bodyLarge }}>{first}</Typography>
      <Typography sx={{ px: 2, fontSize: fontSizes.small, color: colors.textSecondary }}>
        {nothing ? T.emptyHint : T.onlyRefundsHint}
      </Typography>
    </Box>
  );
}

/**
 * The subtotal is summed in whole cents and formatted once, so no rounding creeps in: 1290 + 390 =
 * 1680 shows as ¥16.80. The index in the row key keeps keys distinct even if an order id repeats
 * within a day.
 */
function DayGroup({ group }: { group: RevenueDay }) {
  const cents = group.orders.reduce((sum, line) => sum + line.cents, 0);
  return (
    <Box data-testid="revenue-day" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <DayHead day={group.day} cents={cents} count={group.orders.length} />
      {group.orders.map((line, i) => (
        <OrderRow key={`${line.orderId}-${i}`} line={line} refunded={false} />
      ))}
    </Box>
  );
}

/** The revenue page, opened from the shop page. */
export function MerchantRevenuePage() {
  const desk = AppScope.read().merchant;
  // The figures live in the store, while the loading, error and range states below belong to this
  // page and start afresh on each mount.
  const held = useAppSelector((s) => s.merchant.revenue);
  const stillShown = useStillShown();
  // Disables the refresh button and changes the empty block's title; the list itself stays on
  // screen during a reload.
  const [loading, setLoading] = useState(false);
  // Turns true once a first load has ended, failed or not. Until then the loading view replaces
  // everything, chips included.
  const [everLoaded, setEverLoaded] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Must match the range of the first load below, or the highlighted chip would differ from the
  // figures requested.
  const [days, setDays] = useState(30);

  // Loads a range through the desk. The new figures reach the page by the store selector; the call
  // itself yields an error code on failure and undefined on success. A rejected call is turned
  // into the unknown code, so callers can drop the promise with `void` and the page still leaves
  // its loading state.
  const load = async (range: number) => {
    setLoading(true);
    // Clearing first takes the old error bar away as soon as a retry starts.
    setError(undefined);
    const code = await desk.loadMerchantRevenue(range).catch(() => ApiErrorCode.unknown);
    // The page may have gone during the wait; its state is then left alone.
    if (!stillShown()) return;
    setLoading(false);
    setEverLoaded(true);
    // Without a code this sets undefined, so no bar is shown.
    setError(code?.message);
  };
  useAfterFirstFrame(() => void load(30));
  // The range goes to `load` as an argument because `days` keeps its old value until the next
  // render. The chip moves at once and stays there if the load fails, so a retry asks for the
  // newly picked range.
  const pick = (range: number) => {
    setDays(range);
    void load(range);
  };

  const revenue = held ?? noRevenue;
  const groups = revenue.byDay;
  // The list area gets fixed false flags because the page draws its own error bar and empty block
  // as children. That keeps the range chips and summary usable when a range is empty or a load
  // fails. The refunded block depends on its own lines, so it can appear under the empty block.
  return (
    <Box data-testid="merchant-revenue-page" sx={{ height: '100%' }}>
      <PageScaffold title={T.title} actions={<DeskRefreshButton disabled={loading} onClick={() => void load(days)} />}>
        {!everLoaded ? (
          <DeskLoadingView />
        ) : (
          <DeskListArea
            loading={false}
            hasError={false}
            isEmpty={false}
            emptyView={null}
            onRefresh={() => void load(days)}
          >
            {error !== undefined && <MerchantErrorBar text={error} onRetry={() => void load(days)} />}
            <RangeChips days={days} onPick={pick} />
            <SummaryCard revenue={revenue} />
            {groups.map((group) => (
              <DayGroup key={group.day.getTime()} group={group} />
            ))}
            {groups.length === 0 && <EmptyBlock loading={loading} days={days} revenue={revenue} />}
            {revenue.refundedItems.length > 0 && (
              <Box data-testid="revenue-refunded" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, pt: 0.5 }}>
                  <UndoIcon sx={{ fontSize: 16, color: colors.textSecondary }} />
                  <Typography sx={{ fontSize: fontSizes.bodySmall, fontWeight: 600, color: colors.textSecondary }}>
                    {`已退款 · ${revenue.refundedItems.length} 单（不计入进账）`}
                  </Typography>
                </Box>
                {revenue.refundedItems.map((line, i) => (
                  <OrderRow key={`${line.orderId}-${i}`} line={line} refunded />
                ))}
              </Box>
            )}
            <Typography sx={{ px: 0.5, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
              {T.note}
            </Typography>
          </DeskListArea>
        )}
      </PageScaffold>
    </Box>
  );
}

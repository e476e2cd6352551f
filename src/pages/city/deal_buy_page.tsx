// Buying a same-city deal: the quantity, the redeem notes, payment at the cashier, then every
// voucher bought with its QR code and the amount paid for them all.
import { Suspense, useState } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { PayStatus } from '../../models/payment';
import type { GroupDeal, RedemptionCode } from '../../models/group_deal';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { PinIcon } from '../../theme/icons';
import { lineIcon } from '../../theme/icons/line_icon';
import { clampDealQuantity, DEAL_QUANTITY_MAX, dealTotalCents } from '../../logic/same_city';
import { formatCents } from '../../logic/pay_common';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { PriceText } from '../../widgets/price_text';
import { QrCodeView } from '../../widgets/qr_code_view';
import { PlaceholderPage } from '../common/placeholder_page';
import { redeemNotes } from './city_texts';
import { DealPhoto } from './deal_photo';
import { MyDealsPage } from './my_deals_page';
import { CashierPage } from '../trade/trade_entry';

/**
 * The two stepper glyphs for the quantity row of ConfirmView. Plus is the minus stroke with a
 * vertical one added, and both use a stroke width of 2.2, so they look like a pair.
 */
const MinusIcon = lineIcon('MinusIcon', 'M5 12h14', 2.2);
const PlusIcon = lineIcon('PlusIcon', 'M5 12h14M12 5v14', 2.2);

/**
 * Spread first in the sx of a white card, so that keys written after it win: the voucher cards of
 * DoneView add py 20px and keep 14px at the sides.
 */
const box = { bgcolor: colors.white, borderRadius: '12px', p: '14px' } as const;
/**
 * The ellipsis needs a bounded width. In ConfirmView the flex column around the text has minWidth
 * 0, without which a long shop title would push the card wider instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds no state. The quantity lives in DealBuyPage because the total in the bottom bar is worked
 * out from the same number, so a tap here is reported upwards and comes back as a new prop.
 */
function ConfirmView({
  deal,
  quantity,
  onQuantity,
}: {
  deal: GroupDeal;
  /**
   * Expected to be at least 1. The minus button is disabled below 2, so quantity - 1 cannot go
   * under 1; the plus button is disabled from DEAL_QUANTITY_MAX on, and its new value passes
   * through clampDealQuantity as well.
   */
  quantity: number;
  onQuantity: (n: number) => void;
}) {
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ ...box, display: 'flex', gap: '12px' }}>
        <DealPhoto deal={deal} side={78} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 700, ...oneLine }}>
            {deal.shopTitle}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{deal.item}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: colors.textSecondary, minWidth: 0 }}>
            <PinIcon sx={{ fontSize: 14, flexShrink: 0 }} />
            <Typography
              sx={{ fontSize: fontSizes.caption, ...oneLine }}
            >{`${deal.distanceLabel} · ${deal.notes}`}</Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ ...box, display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: fontSizes.body }}>购买数量</Typography>
        <IconButton aria-label="减少数量" disabled={quantity < 2} onClick={() => onQuantity(quantity - 1)}>
          <MinusIcon />
        </IconButton>
        <Typography aria-label="购买数量" sx={{ minWidth: 32, textAlign: 'center', fontSize: fontSizes.bodyLarge }}>
          {quantity}
        </Typography>
        <IconButton
          aria-label="增加数量"
          disabled={quantity >= DEAL_QUANTITY_MAX}
          onClick={() => onQuantity(clampDealQuantity(quantity + 1))}
        >
          <PlusIcon />
        </IconButton>
      </Box>
      <Box sx={box}>
        <Typography component="h3" sx={{ fontSize: fontSizes.body, fontWeight: 600, mb: '6px' }}>
          到店核销说明
        </Typography>
        {redeemNotes.map((line) => (
          <Typography key={line} sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary, lineHeight: 1.7 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The value must stay the element right after its label: the page test finds the amount paid as
 * the next sibling of the 实付金额 label.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '6px', fontSize: fontSizes.bodySmall }}>
      <Box component="span" sx={{ color: colors.textSecondary, width: 80 }}>
        {label}
      </Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'right' }}>
        {value}
      </Box>
    </Box>
  );
}

/** What one purchase bought: its vouchers, newest last, and the amount paid for all of them. */
interface Bought {
  /**
   * Must not be empty, because DoneView takes the title, validity and status from the first entry.
   * The quantity starts at 1 and cannot be stepped lower, so the purchase loop yields at least
   * one.
   */
  vouchers: readonly RedemptionCode[];
  /**
   * The sum for the whole purchase in cents, not a unit price: three vouchers at ¥9.90 give 2970,
   * which is shown as ¥29.70.
   */
  paidCents: number;
}

function DoneView({ bought }: { bought: Bought }) {
  const nav = useNavigator();
  // One voucher can speak for the rest in the summary card, since a purchase makes them from a
  // single deal id. The codes differ, so those are drawn per voucher above it.
  const voucher = bought.vouchers[0];
  // With a single voucher the "第 1 张 / 共 1 张" line and the 数量 row would say nothing, so both are
  // left out. With three, the cards read 1 to 3 of 3.
  const many = bought.vouchers.length > 1;
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {bought.vouchers.map((v, i) => (
        <Box
          key={v.code}
          data-testid="deal-voucher"
          sx={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', py: '20px' }}
        >
          {many && (
            <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
              {`第 ${i + 1} 张 / 共 ${bought.vouchers.length} 张`}
            </Typography>
          )}
          <QrCodeView text={v.code} side={216} />
          <Typography sx={{ fontSize: fontSizes.heading, fontWeight: 700, letterSpacing: '2px' }}>{v.code}</Typography>
          <Typography sx={{ fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
            到店出示此码，或向店员报数字码
          </Typography>
        </Box>
      ))}
      <Box sx={box}>
        <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 700, mb: '4px' }}>
          {voucher.title}
        </Typography>
        {many && <Row label="数量" value={`${bought.vouchers.length} 张`} />}
        <Row label="实付金额" value={formatCents(bought.paidCents)} />
        <Row label="有效期" value={`自购买起 ${voucher.validDays} 天`} />
        <Row label="状态" value={voucher.status.label} />
      </Box>
      <Button variant="outlined" onClick={() => nav.replace(<MyDealsPage />)} sx={{ height: 44 }}>
        查看我的团购
      </Button>
    </Box>
  );
}

/** Confirm, pay at the cashier, and show the voucher; an unpaid cashier changes nothing. */
export function DealBuyPage({ dealId }: { dealId: string }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [quantity, setQuantity] = useState(1);
  // Doubles as the switch between the two views: undefined shows the confirm view, a value shows
  // the vouchers. It is set once payment has ended paid, and nothing sets it back.
  const [bought, setBought] = useState<Bought | undefined>(undefined);
  // True from the press of the pay button until the cashier returns, which keeps the button
  // disabled in between.
  const [paying, setPaying] = useState(false);
  const deal = MockData.deals.find((d) => d.id === dealId);

  // This return must stay below the hooks, which React needs to run in the same order on each
  // draw. It also narrows deal to a defined value for pay and the views that follow.
  if (!deal) {
    return (
      <PageScaffold title="确认订单">
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: colors.textSecondary }}>团购不存在</Typography>
        </Box>
      </PageScaffold>
    );
  }

  // Worked out again on each draw in whole cents, so d200 at ¥9.90 times 3 is 2970. The bottom
  // bar, the cashier and the amount on the voucher view take this one number and so cannot
  // disagree.
  const totalCents = dealTotalCents(deal.price, quantity);
  const pay = async () => {
    // A second press while the cashier is open would take another order number and push a second
    // cashier page.
    if (paying) return;
    setPaying(true);
    // Taken per press and not per page, so trying again after a cancelled payment goes to the
    // cashier under a newly requested number.
    const merchantOrderNo = store.payments.nextMerchantOrderNo();
    // Waits until the cashier page closes and hands back its status. The Suspense boundary travels
    // with the pushed page, so if the cashier suspends while loading, the placeholder titled 收银台
    // stands in for it.
    const status = await nav.push<PayStatus>(
      <Suspense fallback={<PlaceholderPage title="收银台" />}>
        <CashierPage merchantOrderNo={merchantOrderNo} subject={`团购 · ${deal.item}`} amountCents={totalCents} />
      </Suspense>,
    );
    if (!stillShown()) return;
    // Cleared ahead of the status check, so that a return without payment leaves the button usable
    // again.
    setPaying(false);
    // A status other than paid, or no status at all, stops here: no voucher is made, and the
    // confirm view stays with the quantity as it was.
    if (status !== PayStatus.paid) return;
    const vouchers: RedemptionCode[] = [];
    // One call makes one voucher, so three units take three calls. The quantity is the one
    // captured at the press, from the same draw as totalCents, so the number of vouchers matches
    // the amount charged.
    for (let i = 0; i < quantity; i++) vouchers.push(store.city.buyDeal(deal.id));
    // Set once with the full list, after the loop, so DoneView does not appear with only part of
    // the purchase.
    setBought({ vouchers, paidCents: totalCents });
  };

  if (bought) {
    return (
      <PageScaffold title="购买成功">
        <DoneView bought={bought} />
      </PageScaffold>
    );
  }
  // The price widget in the bottom bar is given yuan, hence the division by 100: 2970 cents become
  // 29.7. The pay button sits here and not in ConfirmView because it needs the paying flag and the
  // total.
  return (
    <PageScaffold
      title="确认订单"
      bottom={
        <Box
          sx={{
            bgcolor: colors.white,
            boxShadow: shadows.bottomBar,
            px: '16px',
            py: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>合计</Typography>
            <PriceText price={totalCents / 100} size={19} />
          </Box>
          <Button
            variant="contained"
            color="error"
            disabled={paying}
            onClick={() => void pay()}
            sx={{ borderRadius: 20, px: 3, minHeight: 40 }}
          >
            立即抢购 · 去支付
          </Button>
        </Box>
      }
    >
      <ConfirmView deal={deal} quantity={quantity} onQuantity={setQuantity} />
    </PageScaffold>
  );
}

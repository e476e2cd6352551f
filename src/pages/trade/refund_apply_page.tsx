// Where the buyer files an after-sales request for one order: the lines, the kind, a reason,
// an optional note and the amount, which in this demo is the whole of what was paid.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { refundApplyError } from '../../logic/refund_flow';
import { enumValues } from '../../models/enum_table';
import type { Order } from '../../models/order';
import { RefundKind } from '../../models/refund';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes, shadows } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { PageScaffold, useIsTopPage, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar, useSnackBarClearance } from '../../widgets/snack_bar';
import { ClampedTitle, ProductThumb, TradeCard, TradePill } from './trade_views';

/**
 * The chosen text itself is what is kept, compared and sent as the reason, and it also serves as
 * the React key. The entries must therefore differ from each other, and none may be empty, because
 * an empty string means that nothing is chosen yet.
 */
export const REFUND_REASONS: readonly string[] = [
  '不想要了',
  '拍错了 / 买错了',
  '商品与描述不符',
  '商品有质量问题',
  '少件 / 漏发',
  '物流长时间未更新',
  '其他原因',
];
export const REFUND_SUBMITTED = '售后申请已提交，等待商家处理';
/**
 * Shown only when the store refuses a request without giving an error of its own.
 */
export const REFUND_REFUSED = '当前状态无法申请售后';
/**
 * Applied twice: the input field has it as maxLength, and the change handler cuts the value again
 * before keeping it, so 160 characters arriving at once become 150 and the counter reads 150/150.
 * The count is in UTF-16 units, so many emoji take up two.
 */
const MAX_DESCRIPTION = 150;
const AMOUNT_NOTE = '演示环境按订单实付金额全额退。正式版本可以按件选退、部分退款。';
/** Only for a request kept on the device: the order detail's buttons act out the merchant for it alone. */
export const DEVICE_REFUND_NOTE =
  '演示环境没有真实商家与支付通道：提交后订单会进入「退款中」，可在订单详情页用按钮模拟商家同意或驳回。正式版本会把这一步交给商家后台与支付通道，退款金额也按支付渠道原路返回。';
/**
 * Passed on as the room that snack bars leave at the bottom. It is a fixed number and not
 * measured, so it has to be looked at again when the padding or the button of the bottom bar
 * changes.
 */
const BOTTOM_BAR_PX = 64;

/**
 * The end slot may be false, as it is for the reason once one is chosen, and React then draws
 * nothing there. The stretching box in between pushes whatever is given to the right edge.
 */
function Heading({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
      <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink }}>
        {children}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {end}
    </Box>
  );
}

/**
 * Holds no state: the page decides which kind is chosen and passes it down, so two tiles cannot
 * both appear chosen. The drawn circle is hidden from screen readers, which get the state from
 * aria-checked instead.
 */
function KindTile({ kind, chosen, onPick }: { kind: RefundKind; chosen: boolean; onPick: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onPick}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        textAlign: 'left',
        borderRadius: '10px',
        border: `1.5px solid ${chosen ? colors.brand : colors.divider}`,
        bgcolor: chosen ? colors.brandTint : colors.white,
      }}
    >
      <Box
        aria-hidden
        sx={{
          mt: '2px',
          width: 16,
          height: 16,
          flexShrink: 0,
          borderRadius: '50%',
          border: `2px solid ${chosen ? colors.brand : colors.iconFaint}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chosen && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.brand }} />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.bodySmall, fontWeight: 600, color: colors.ink }}>{kind.label}</Typography>
        <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.25 }}>{kind.hint}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The after-sales application of the order; it closes itself once the request is filed. */
export function RefundApplyPage({ order }: { order: Order }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const { showSnackBar, hideSnackBar } = useSnackBar();
  // The clearance is tied to this page being on top, since its bottom bar matters only while it is
  // the page in view.
  useSnackBarClearance(BOTTOM_BAR_PX, useIsTopPage());
  // A kind is chosen from the start, so the reason is the one thing the buyer has to pick before
  // sending.
  const [kind, setKind] = useState<RefundKind>(RefundKind.refundOnly);
  const [reason, setReason] = useState('');
  const [description, setDescription] = useState('');
  // Used for the calls in submit. The session and the server id are watched through the selector
  // below, which looks at the book's copy of the order first, as that one may have been synced
  // since this page was opened, and falls back to the order passed in.
  const store = AppScope.read();
  // A signed-in buyer's synced order sends its request to the server, whose merchant decides it.
  const keptOnDevice = useAppSelector(
    (s) => s.session === undefined || !(s.orderBook.orderById(order.id) ?? order).serverId,
  );

  // Takes down the message on show before putting up the next, so the latest outcome replaces the
  // earlier one. It returns nothing, which lets submit leave with return say(...).
  const say = (text: string) => {
    hideSnackBar();
    void showSnackBar(text, { duration: 2000 });
  };

  // Files the request and closes the page on success only. After a refusal the page stays open
  // with the kind, reason and note as the buyer entered them.
  const submit = async () => {
    // The same rule disables the button, but submit does not rely on that: it checks again before
    // anything reaches the store and shows the problem as a message.
    const problem = refundApplyError(reason, order.total);
    if (problem) return say(problem);
    const request = await store.refunds.applyRefund(order, kind, reason, description);
    // The buyer may have left while the request was on its way. Going on would show a message for
    // a closed page and, worse, pop whichever page is now on top.
    if (!stillShown()) return;
    // No request in return means that it was refused. The store's own error goes first because it
    // can be more exact than the general text.
    if (!request) return say(store.refunds.refundError ?? REFUND_REFUSED);
    say(REFUND_SUBMITTED);
    nav.pop();
  };

  // The button's rule is worked out on each render from the reason and the order's total, so
  // picking a reason enables it as long as the total raises no problem. The amount shown is that
  // same total and cannot be edited here.
  return (
    <PageScaffold
      title="申请售后"
      bottom={
        <Box sx={{ bgcolor: colors.white, px: 2, py: 1.25, boxShadow: shadows.bottomBar }}>
          <Button
            variant="contained"
            fullWidth
            disabled={refundApplyError(reason, order.total) !== undefined}
            onClick={() => void submit()}
            sx={{ borderRadius: 999, py: 1.1, fontSize: fontSizes.bodyLarge }}
          >
            提交申请
          </Button>
        </Box>
      }
    >
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
        <TradeCard label="售后商品">
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {order.items.map((line, i) => (
              <Box component="li" key={`${i}:${line.product.id}:${line.spec}`} sx={{ display: 'flex', gap: 1.25 }}>
                <ProductThumb product={line.product} size={56} />
                <Box sx={{ minWidth: 0 }}>
                  <ClampedTitle text={line.product.title} lines={2} />
                  <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mt: 0.5 }}>
                    {`${line.spec} ×${line.quantity}`}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </TradeCard>
        <TradeCard label="售后类型">
          <Heading>售后类型</Heading>
          <Box role="radiogroup" aria-label="售后类型" sx={{ display: 'flex', gap: 1 }}>
            {enumValues(RefundKind).map((k) => (
              <KindTile key={k.name} kind={k} chosen={k === kind} onPick={() => setKind(k)} />
            ))}
          </Box>
        </TradeCard>
        <TradeCard label="售后原因">
          <Heading
            end={
              reason === '' && (
                <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint }}>请选择</Typography>
              )
            }
          >
            售后原因
          </Heading>
          <Box role="group" aria-label="售后原因" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {REFUND_REASONS.map((r) => (
              <TradePill key={r} label={r} on={r === reason} onPress={() => setReason(r)} />
            ))}
          </Box>
        </TradeCard>
        <TradeCard label="补充说明">
          <Heading end={<Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>选填</Typography>}>
            补充说明
          </Heading>
          <TextField
            multiline
            fullWidth
            minRows={3}
            maxRows={3}
            value={description}
            placeholder="可以补充一下具体情况，方便商家判断"
            onChange={(e) => setDescription(e.target.value.slice(0, MAX_DESCRIPTION))}
            helperText={`${description.length}/${MAX_DESCRIPTION}`}
            slotProps={{
              htmlInput: { 'aria-label': '补充说明', maxLength: MAX_DESCRIPTION },
              formHelperText: { sx: { textAlign: 'right', mr: 0 } },
            }}
          />
        </TradeCard>
        <TradeCard label="退款金额">
          <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Typography sx={{ fontSize: fontSizes.body, color: colors.ink }}>退款金额</Typography>
            <Box sx={{ flex: 1 }} />
            <Typography sx={{ fontSize: fontSizes.subtitle, fontWeight: 700, color: colors.priceRed }}>
              {`¥${money(order.total)}`}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, mt: 0.5 }}>{AMOUNT_NOTE}</Typography>
        </TradeCard>
        {keptOnDevice && (
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textHint, px: 0.5 }}>
            {DEVICE_REFUND_NOTE}
          </Typography>
        )}
      </Box>
    </PageScaffold>
  );
}

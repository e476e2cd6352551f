// "核销": the venue's merchant types (or scans) a guest's 12-digit code, looks the booking up
// on the server, checks it and marks it used. Only the server's codes are taken; anything else,
// such as a same-city voucher, is refused before it is sent.
import { useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import { isJsonObject, type JsonObject } from '../../logic/api_contract/json_read';
import {
  cityOrderKindLabel,
  cityOrderOptionalText,
  cityOrderStatusOf,
  cityOrderText,
  redeemAmountText,
  redeemCodeProblem,
  redeemFieldText,
  redeemOrderHeading,
} from '../../logic/city_order_submit';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { PageScaffold } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { SectionHeader } from '../../widgets/section_header';
import { useSnackBar } from '../../widgets/snack_bar';
import { TagChip } from '../../widgets/tag_chip';

const STATUS_LABELS: Record<string, string> = { pending: '待使用', used: '已核销', cancelled: '已取消' };
const statusLabelOf = (status: string) =>
  Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : '未知';

const card = { bgcolor: colors.white, borderRadius: '12px', p: 1.5 } as const;

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.4 }}>
      <Typography sx={{ width: 66, flexShrink: 0, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.bodySmall, fontWeight: 700, color: colors.ink }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The order found by a lookup, kept with the code it was found by. */
interface Found {
  code: string;
  order: JsonObject;
}

function OrderCard({ order, busy, onRedeem }: { order: JsonObject; busy: boolean; onRedeem: () => void }) {
  const status = cityOrderStatusOf(order);
  const pending = status === 'pending';
  const subTitle = cityOrderOptionalText(order.subTitle);
  const slot = cityOrderOptionalText(order.slot);
  const qty = order.qty === undefined || order.qty === null ? '1' : cityOrderText(order.qty);
  return (
    <Box data-testid="redeem-order" sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TagChip text={cityOrderKindLabel(order.kind)} background={colors.brandTint} foreground={colors.brand} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.bodyLarge, fontWeight: 600 }}>
          {cityOrderText(order.title)}
        </Typography>
        <Typography
          sx={{ fontSize: fontSizes.small, fontWeight: 600, color: pending ? colors.brand : colors.textSecondary }}
        >
          {statusLabelOf(status)}
        </Typography>
      </Box>
      {subTitle && (
        <Typography sx={{ mt: 0.5, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{subTitle}</Typography>
      )}
      <Box sx={{ mt: 1 }}>
        <Row label="服务日期" value={cityOrderText(order.serviceDate)} />
        {slot && <Row label="时段" value={slot} />}
        <Row label="数量" value={qty} />
        <Row label="客人" value={cityOrderText(order.userName)} />
        <Row label="金额" value={redeemAmountText(order)} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!pending || busy}
        onClick={onRedeem}
        sx={{ mt: 1.5, height: 44, borderRadius: 999 }}
      >
        {pending ? '确认核销' : '这张码不能核销'}
      </Button>
      <Typography sx={{ mt: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>
        核销之后不能撤销。确认客人已经在场，再点。
      </Typography>
    </Box>
  );
}

export function MerchantRedeemPage() {
  const store = AppScope.read();
  const stillShown = useStillShown();
  const { showSnackBar } = useSnackBar();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [found, setFound] = useState<Found | undefined>(undefined);

  const lookup = async () => {
    const typed = code;
    const problem = redeemCodeProblem(typed);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError('');
    setFound(undefined);
    try {
      const reply = await store.merchant.lookupCityOrder(typed);
      if (!stillShown()) return;
      const order = reply.cityOrder;
      if (isJsonObject(order)) setFound({ code: typed, order: { ...order } });
      else setError('服务端返回的格式不认识');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A code of no booking of this shop is what the merchant must hear, not a general "not found".
      if (stillShown()) setError(e.code === ApiErrorCode.notFound ? '没有找到这个核销码' : e.message);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // The code that was looked up is the one redeemed: a redemption cannot be undone, so it must
  // be the booking the merchant has just checked, whatever the field holds by now.
  const redeem = async () => {
    if (!found) return;
    setBusy(true);
    try {
      await store.merchant.redeemCityOrder(found.code);
      if (!stillShown()) return;
      void showSnackBar('核销成功', { duration: 4000 });
      setFound(undefined);
      setCode('');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (stillShown()) setError(e.message);
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <PageScaffold title="核销">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
        <Box sx={card}>
          <Typography sx={{ fontSize: fontSizes.bodyLarge, fontWeight: 700 }}>客人出示核销码</Typography>
          <Typography sx={{ mt: 0.5, fontSize: fontSizes.small, color: colors.textSecondary, lineHeight: 1.6 }}>
            输入客人手机上的 12 位数字，或用扫码枪扫条形码。客人只需记住这一串码。
          </Typography>
          <Box
            component="form"
            onSubmit={(e) => {
              e.preventDefault();
              if (!busy) void lookup();
            }}
            sx={{ mt: 1.25, display: 'flex', gap: 1, alignItems: 'center' }}
          >
            <TextField
              size="small"
              fullWidth
              placeholder="12 位核销码"
              value={code}
              onChange={(e) => {
                // Twelve digits at most, blanks not counted: a code is pasted or typed in groups
                // ("5203 8777 5885"), and a scanner may add a blank at either end.
                const next = redeemFieldText(e.target.value);
                if (next === undefined) return;
                setCode(next);
                // The shown booking belongs to the code that found it; a changed code hides it.
                setFound(undefined);
              }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  enterKeyHint: 'search',
                  'aria-label': '核销码',
                  style: { fontSize: fontSizes.headline, fontWeight: 700, letterSpacing: '0.12em' },
                },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              disableElevation
              disabled={busy}
              sx={{ flexShrink: 0, height: 44 }}
            >
              查单
            </Button>
          </Box>
          {error && (
            <Typography role="alert" sx={{ mt: 1, fontSize: fontSizes.small, color: colors.errorRed }}>
              {error}
            </Typography>
          )}
        </Box>
        {found && (
          <>
            <SectionHeader title={redeemOrderHeading(cityOrderStatusOf(found.order))} />
            <OrderCard order={found.order} busy={busy} onRedeem={() => void redeem()} />
          </>
        )}
      </Box>
    </PageScaffold>
  );
}

// "服务订单": the signed-in buyer's hotel, travel and cinema bookings on the server, by status,
// with each pending one's code to copy, mark used at the venue, or cancel.
import { useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { JsonObject } from '../../logic/api_contract/json_read';
import {
  cityOrderCents,
  cityOrderCodeOf,
  cityOrderKindLabel,
  cityOrderOptionalText,
  cityOrderStatusLabel,
  cityOrderStatusOf,
  cityOrderText,
} from '../../logic/city_order_submit';
import { LatestTurn } from '../../logic/latest_turn';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { money } from '../../utils/format';
import { DeskFilterBar, DeskListArea, DeskLoadingView } from '../../widgets/desk_kit';
import { useDialogs } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { TagChip } from '../../widgets/tag_chip';
import { CentredText } from './city_service_kit';

/**
 * Each key is the status sent to the server; the empty key stands for no filter, and load turns it
 * into undefined.
 */
const STATUS_CHIPS = [
  { key: '', label: '全部' },
  { key: 'pending', label: '待使用' },
  { key: 'used', label: '已核销' },
  { key: 'cancelled', label: '已取消' },
];

/**
 * Gives false instead of throwing. Browsers leave `navigator.clipboard` undefined outside secure
 * contexts; reading writeText from it then throws inside the try and ends in the same false as a
 * refused write.
 */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function OrderCard({
  order,
  busy,
  onCopy,
  onUse,
  onCancel,
}: {
  order: JsonObject;
  busy: boolean;
  onCopy: () => void;
  onUse: () => void;
  onCancel: () => void;
}) {
  const status = cityOrderStatusOf(order);
  const pending = status === 'pending';
  const code = cityOrderCodeOf(order);
  const subTitle = cityOrderOptionalText(order.subTitle);
  const slot = cityOrderOptionalText(order.slot);
  // Each optional part brings its own separator, so an order without a slot reads "北京 · 2026-11-08
  // · 联系人 本人" with no doubled dot.
  let line = `${cityOrderText(order.city)} · ${cityOrderText(order.serviceDate)}`;
  if (slot) line += ` · ${slot}`;
  line += ` · 联系人 ${cityOrderText(order.userName)}`;
  // One flag governs both the buttons and the code box, so they appear together. A pending order
  // without a code gets neither, though its status is still drawn in green.
  const actionable = pending && code !== '';
  return (
    <Box
      data-testid="city-order-card"
      component="li"
      sx={{ listStyle: 'none', bgcolor: colors.white, borderRadius: '12px', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TagChip text={cityOrderKindLabel(order.kind)} background={colors.brandTint} foreground={colors.brand} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.bodyLarge, fontWeight: 600 }}>
          {cityOrderText(order.title)}
        </Typography>
        <Typography
          sx={{
            flexShrink: 0,
            fontSize: fontSizes.small,
            fontWeight: 600,
            color: pending ? colors.successGreen : colors.textSecondary,
          }}
        >
          {cityOrderStatusLabel(status)}
        </Typography>
      </Box>
      {subTitle && (
        <Typography sx={{ mt: 0.5, fontSize: fontSizes.bodySmall, color: colors.textSecondary }}>{subTitle}</Typography>
      )}
      <Typography sx={{ mt: 0.25, fontSize: fontSizes.small, color: colors.textSecondary }}>{line}</Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Typography sx={{ flex: 1, fontSize: fontSizes.bodyLarge, fontWeight: 700, color: colors.priceRed }}>
          {`¥${money(cityOrderCents(order) / 100)}`}
        </Typography>
        {actionable && (
          <>
            <Button size="small" variant="outlined" disabled={busy} onClick={onCancel}>
              取消
            </Button>
            <Button size="small" variant="outlined" disabled={busy} onClick={onCopy}>
              复制码
            </Button>
            <Button size="small" variant="contained" disableElevation disabled={busy} onClick={onUse}>
              核销
            </Button>
          </>
        )}
      </Box>
      {actionable && (
        <Box sx={{ mt: 1, bgcolor: colors.fillGrey, borderRadius: '8px', px: 1.5, py: 1 }}>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>核销码（到店出示）</Typography>
          <Typography
            sx={{ fontSize: fontSizes.headline, fontWeight: 800, letterSpacing: '0.12em', userSelect: 'text' }}
          >
            {code}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Loads once after the first frame, then again on a change of filter, on a pull to refresh and
 * after each successful action. All of these go through `load`, whose turn check decides which
 * reply may reach the list.
 */
export function CityOrdersPage() {
  const store = AppScope.read();
  const signedIn = useAppSelector((s) => s.session !== undefined);
  const stillShown = useStillShown();
  const dialogs = useDialogs();
  const { showSnackBar } = useSnackBar();
  const [orders, setOrders] = useState<readonly JsonObject[]>([]);
  const [loaded, setLoaded] = useState(false);
  // One flag for the whole page: while an action on one order runs, the buttons of every card are
  // disabled.
  const [busy, setBusy] = useState(false);
  const [filter, setFilter] = useState('');
  // Only the newest load may set the list: a quick change of filter must not show the old
  // filter's orders under the new chip.
  const turns = useRef(new LatestTurn());
  // The filter as last chosen, for loads started before the page drew it.
  const current = useRef('');

  // The default is evaluated at call time, so a load without an argument uses the filter chosen
  // last, even when called from an older render's closure. The turn begins before the login check,
  // so a signed-out call also retires requests still under way. Example: "全部" takes turn 1 and
  // "已核销" turn 2; if turn 1 answers last, isLatest is false and its orders are dropped.
  const load = async (status: string = current.current) => {
    const login = store.session;
    const turn = turns.current.begin();
    if (!login) {
      if (stillShown()) setLoaded(true);
      return;
    }
    try {
      const list = await store.city.cityOrders(login.token, status || undefined);
      // Checked after the await, since the page may have closed or a newer load begun in the
      // meantime.
      if (!stillShown() || !turns.current.isLatest(turn)) return;
      setOrders(list);
      setLoaded(true);
    } catch (error) {
      // An API failure leaves the orders already held in place and just ends the loading view, and
      // only for the newest load. Other errors are rethrown, so programming mistakes are not
      // hidden.
      if (!(error instanceof ApiException)) throw error;
      if (stillShown() && turns.current.isLatest(turn)) setLoaded(true);
    }
  };

  useAfterFirstFrame(() => void load());

  // Picking the chosen chip again does nothing. The ref is set at once, while the state shows in
  // the next render, so a refresh or reload in between already asks for the new filter. Clearing
  // `loaded` replaces the old filter's list with the loading view; a pull to refresh does not
  // clear it and keeps the list on screen.
  const pick = (key: string) => {
    if (key === filter) return;
    current.current = key;
    setFilter(key);
    setLoaded(false);
    void load(key);
  };

  // Shared path of use and cancel: confirm, send, reload. The session is read again after the
  // dialog because it may have ended or changed while the user was deciding, and the token sent is
  // taken from that second read.
  const act = async (ask: Parameters<typeof dialogs.confirm>[0], send: (token: string) => Promise<unknown>) => {
    if (!store.session) return;
    if (!(await dialogs.confirm(ask)) || !stillShown()) return;
    const login = store.session;
    if (!login) return;
    setBusy(true);
    try {
      await send(login.token);
      // Awaited while `busy` is still set, so the buttons stay disabled until the fresh list has
      // arrived. `load` absorbs its own API errors, so an API message in the snack bar comes from
      // `send`.
      await load();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) void showSnackBar(error.message);
    } finally {
      // In `finally`, so the buttons are released after a refusal and after a rethrown error too.
      if (stillShown()) setBusy(false);
    }
  };

  // The code is read once, so the one shown in the dialog is the one sent. The `pre-line` style is
  // needed for the line breaks in the message to show.
  const use = (order: JsonObject) => {
    const code = cityOrderCodeOf(order);
    void act(
      {
        title: '确认核销？',
        message: (
          <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
            {`请先向服务方出示核销码，对方确认后再点确认。\n\n${cityOrderText(order.title)}\n码 ${code}`}
          </Box>
        ),
        cancelLabel: '还没用',
        confirmLabel: '已使用，核销',
      },
      (token) => store.city.useCityOrder(token, cityOrderText(order.id), code),
    );
  };

  const cancel = (order: JsonObject) =>
    void act(
      {
        title: '取消这个预订？',
        message: (
          <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
            {`${cityOrderText(order.title)}\n取消后核销码作废。`}
          </Box>
        ),
        cancelLabel: '再想想',
        confirmLabel: '取消预订',
        destructive: true,
      },
      (token) => store.city.cancelCityOrder(token, cityOrderText(order.id)),
    );

  // Stays outside `act`: copying needs no session, confirmation or reload. The failure text points
  // to manual selection, which the code box permits.
  const copy = async (order: JsonObject) => {
    const copied = await copyText(cityOrderCodeOf(order));
    if (stillShown()) void showSnackBar(copied ? '核销码已复制' : '剪贴板不可用，请长按核销码手动复制');
  };

  let body;
  // Being signed out is tested first, so the login hint wins whatever `loaded` says.
  if (!signedIn) {
    body = <CentredText lines={['登录后能看服务订单，', '酒店 / 旅行 / 电影的核销码都在这里。']} />;
  } else if (!loaded) {
    body = <DeskLoadingView />;
  } else {
    // The loading view is handled by the branch above and failed loads keep the list, so both
    // flags are fixed to false. An order without an id falls back to its index as key, because
    // several empty keys would collide.
    body = (
      <>
        <DeskFilterBar chips={STATUS_CHIPS} current={filter} onPick={pick} />
        <DeskListArea
          loading={false}
          hasError={false}
          isEmpty={orders.length === 0}
          emptyView={<CentredText lines={['还没有服务订单', '去同城的酒店 / 旅行 / 电影订一单试试']} />}
          onRefresh={() => void load()}
        >
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {orders.map((o, i) => (
              <OrderCard
                key={cityOrderText(o.id) || i}
                order={o}
                busy={busy}
                onCopy={() => void copy(o)}
                onUse={() => use(o)}
                onCancel={() => cancel(o)}
              />
            ))}
          </Box>
        </DeskListArea>
      </>
    );
  }
  return <PageScaffold title="服务订单">{body}</PageScaffold>;
}

// Joining an open group: the confirmation, the join itself and the order it makes.
import { Box } from '@mui/material';
import { groupCompletesOnJoin, joinOutcomeLabel, missingLabel } from '../../logic/group_hall';
import type { OpenGroup } from '../../models/group_buy';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import type { DialogsHandle } from '../../widgets/dialogs';
import type { NavigatorHandle } from '../../widgets/navigator';
import type { SnackBarHandle } from '../../widgets/snack_bar';
import { OrderStatus } from '../../models/order';
import { orderDetailPageFor } from './group_destinations';
import { askForGroupAddress } from './join_address';

export const joinUnknownProduct = '这件商品在当前版本里查不到，更新 App 后再试';
export const joinTakenMeanwhile = '这个团刚刚被别人Marlek满了';
export const joinedAndDone = '参团成功，已成团，等待商家发货';
export const joinedAndWaiting = '参团成功，等人满后自动成团';
export const joinDemoNote = '演示环境不接入真实支付，参团后直接生成订单。';

/** The overlays and the page stack of the page that joins. */
export interface JoinHandles {
  dialogs: DialogsHandle;
  snack: SnackBarHandle;
  nav: NavigatorHandle;
}

/**
 * Confirms and joins one group, then opens the new order: a group of an unknown product cannot
 * be joined; a confirmed join that the group no longer allows makes no order.
 */
export async function joinGroup(
  { dialogs, snack, nav }: JoinHandles,
  store: AppStore,
  group: OpenGroup,
): Promise<void> {
  const groups = store.groups;
  const product = groups.productForGroups(group.productId);
  const completes = groupCompletesOnJoin(group);
  const say = (text: string, duration = 2000) => {
    snack.hideSnackBar();
    void snack.showSnackBar(text, { duration });
  };
  if (!product) {
    say(joinUnknownProduct, 4000);
    return;
  }
  const confirmed = await dialogs.confirm({
    title: '参加这个团',
    message: (
      <Box sx={{ display: 'grid', gap: '4px', fontSize: fontSizes.body, color: colors.ink }}>
        <Box sx={{ fontWeight: 600 }}>{product.title}</Box>
        <Box>{`规格 ${group.spec} · ${group.size} 人团`}</Box>
        <Box>{`已参加 ${group.members.length} 人 · ${missingLabel(group)}`}</Box>
        <Box sx={{ color: colors.brand }}>{joinOutcomeLabel(group)}</Box>
        <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{joinDemoNote}</Box>
      </Box>
    ),
    cancelLabel: '再想想',
    confirmLabel: '确认参团',
  });
  if (!confirmed) return;
  if (group.fromServer && store.session) {
    // A server group is joined on the server: its answer, never a guess, is what is said.
    if (!(await askForGroupAddress(store, dialogs, snack))) return;
    const outcome = await groups.joinServerGroup(group);
    if (outcome.refusal !== undefined) {
      say(outcome.refusal, 4000);
      return;
    }
    const joined = outcome.order!;
    say(joined.status === OrderStatus.pendingShip ? joinedAndDone : joinedAndWaiting);
    void groups.refreshServerGroups(true);
    void nav.push(orderDetailPageFor(joined.id));
    return;
  }
  const order = groups.joinOpenGroup(group);
  if (!order) {
    say(joinTakenMeanwhile);
    return;
  }
  say(completes ? joinedAndDone : joinedAndWaiting);
  // The server's lists now count the join; the hall reloads them without waiting.
  void groups.refreshServerGroups(true);
  void nav.push(orderDetailPageFor(order.id));
}

// The group-buy family's way in for the others. Its pages load on demand, and so does the join
// flow: the confirmation, the address check and the order come with the first join, so the
// pages that show a group to join do not carry them.
import { useCallback } from 'react';
import type { OpenGroup } from '../../models/group_buy';
import type { AppStore } from '../../state/app_store';
import { useDialogs, type DialogsHandle } from '../../widgets/dialogs';
import { useNavigator } from '../../widgets/navigator';
import { lazyPage } from '../../widgets/page_loader';
import { useSnackBar, type SnackBarHandle } from '../../widgets/snack_bar';

export const InviteLandingPage = lazyPage(() =>
  import('./invite_landing_page').then((m) => ({ default: m.InviteLandingPage })),
);
export const GroupHallPage = lazyPage(() => import('./group_hall_page').then((m) => ({ default: m.GroupHallPage })));
export const GroupBuyPage = lazyPage(() => import('./group_buy_page').then((m) => ({ default: m.GroupBuyPage })));

/** Confirms and joins one group, then opens the new order. */
export type JoinGroupFlow = (store: AppStore, group: OpenGroup) => Promise<void>;

/** The join flow of the page that calls it (see `joinGroup`). */
export function useJoinGroupFlow(): JoinGroupFlow {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const nav = useNavigator();
  return useCallback<JoinGroupFlow>(
    async (store, group) => {
      const { joinGroup } = await import('./join_group_flow');
      await joinGroup({ dialogs, snack, nav }, store, group);
    },
    [dialogs, snack, nav],
  );
}

/**
 * Signed in, a new group opens on our server, which ships it to the buyer's address book: an
 * empty book is filled first. Answers whether the group may be started.
 */
export async function groupAddressReady(
  store: AppStore,
  dialogs: DialogsHandle,
  snack: SnackBarHandle,
): Promise<boolean> {
  if (!store.session) return true;
  const { askForGroupAddress } = await import('./join_address');
  return askForGroupAddress(store, dialogs, snack);
}

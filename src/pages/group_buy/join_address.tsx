// The address a group order of the server ships to. The server ships a group order to the
// buyer's book entry, so an empty book is filled through the checkout's own address dialog
// before the order is sent, instead of an order the server refuses for want of an address.
import { useCallback } from 'react';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { AddressFormFields } from '../../logic/address_form';
import type { AppStore } from '../../state/app_store';
import { useDialogs, type DialogsHandle } from '../../widgets/dialogs';
import { useSnackBar, type SnackBarHandle } from '../../widgets/snack_bar';
import { AddressDialog } from '../common/address_dialog';

/** Answers whether the join may be sent: the book has an address, or the buyer just added one. */
export type AskForJoinAddress = (store: AppStore) => Promise<boolean>;

/**
 * Answers whether a group order may be sent: the book has an address, or the buyer just added
 * one in the dialog. A refusal of the new address is said in the snack bar.
 */
export async function askForGroupAddress(
  store: AppStore,
  dialogs: DialogsHandle,
  snack: SnackBarHandle,
): Promise<boolean> {
  const city = store.city;
  await city.ensureServerAddressBook();
  if (city.checkoutAddress) return true;
  const typed = await dialogs.showDialog<AddressFormFields>((close) => <AddressDialog close={close} />);
  if (!typed) return false;
  try {
    const created = await city.addServerAddress(typed);
    city.checkoutAddressId = created.id;
    city.updateAddress(created.fullText);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    snack.hideSnackBar();
    void snack.showSnackBar(error.message, { duration: 3000 });
    return false;
  }
}

export function useJoinAddress(): AskForJoinAddress {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  return useCallback<AskForJoinAddress>((store) => askForGroupAddress(store, dialogs, snack), [dialogs, snack]);
}

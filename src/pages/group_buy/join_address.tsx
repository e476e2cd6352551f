// The address a join of a server group ships to. The server ships a join to the buyer's book
// entry, so an empty book is filled through the checkout's own address dialog before the join
// is sent, instead of a join the server refuses for want of an address.
import { useCallback } from 'react';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { AddressFormFields } from '../../logic/address_form';
import type { AppStore } from '../../state/app_store';
import { useDialogs } from '../../widgets/dialogs';
import { useSnackBar } from '../../widgets/snack_bar';
import { AddressDialog } from './group_destinations';

/** Answers whether the join may be sent: the book has an address, or the buyer just added one. */
export type AskForJoinAddress = (store: AppStore) => Promise<boolean>;

export function useJoinAddress(): AskForJoinAddress {
  const dialogs = useDialogs();
  const snack = useSnackBar();
  return useCallback<AskForJoinAddress>(
    async (store) => {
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
    },
    [dialogs, snack],
  );
}

// The way on from the account page when it is the start page (`?login=1`): there is no page
// below it to go back to, so it offers the home of the account's kind instead of a dead end.
import { Button } from '@mui/material';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { useNavigator } from '../../widgets/navigator';
import { openHomeOfKind } from './account_entry';

export const merchantWayOnLabel = '进入商家工作台';
export const buyerWayOnLabel = '进入Marlek首页';

/** The label of the way on: the merchant desk for a merchant account, else the buyer home. */
export function wayOnLabel(isMerchant: boolean): string {
  return isMerchant ? merchantWayOnLabel : buyerWayOnLabel;
}

export function LoginWayOn() {
  const nav = useNavigator();
  const store = AppScope.read();
  const isMerchant = useAppSelector((s) => s.session?.user.isMerchant ?? false);
  // Only the start page needs it: a pushed account page has its back arrow.
  if (nav.canPop()) return null;
  // The homes load on demand: the account page's own chunk stays small.
  const goOn = () => openHomeOfKind(nav, store.session?.user.isMerchant ?? false);
  return (
    <Button variant="outlined" fullWidth onClick={() => void goOn()} sx={{ height: 44, borderRadius: 999 }}>
      {wayOnLabel(isMerchant)}
    </Button>
  );
}

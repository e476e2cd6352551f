// The pages a scanned code leads to, each loaded on demand.
import { Suspense, type ReactNode } from 'react';
import { PlaceholderPage } from '../common/placeholder_page';
import { MyDealsPage } from '../city/city_entry';
import { InviteLandingPage } from '../group_buy/group_buy_entry';

function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/** The host's go-live page; a scanned live code opens it without the room id. */
export { goLivePage } from '../live/live_entry';

/** The invitation landing page of a group; the page looks the id up, so any text is safe here. */
export function inviteLandingPage(groupId: string): ReactNode {
  return loaded('Marlek邀请', <InviteLandingPage groupId={groupId} />);
}

/** The buyer's deal vouchers. */
export function myDealsPage(): ReactNode {
  return loaded('我的团购', <MyDealsPage />);
}

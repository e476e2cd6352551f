// The pages a scanned code leads to, each loaded on demand.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

const InviteLandingPage = lazyPage(() =>
  import('../group_buy/invite_landing_page').then((m) => ({ default: m.InviteLandingPage })),
);
const GoLivePage = lazyPage(() => import('../live/go_live_page').then((m) => ({ default: m.GoLivePage })));
const MyDealsPage = lazyPage(() => import('../city/my_deals_page').then((m) => ({ default: m.MyDealsPage })));

function loaded(title: string, page: ReactNode): ReactNode {
  return <Suspense fallback={<PlaceholderPage title={title} />}>{page}</Suspense>;
}

/** The host's go-live page; a scanned live code opens it without the room id. */
export function goLivePage(): ReactNode {
  return loaded('我要开播', <GoLivePage />);
}

/** The invitation landing page of a group; the page looks the id up, so any text is safe here. */
export function inviteLandingPage(groupId: string): ReactNode {
  return loaded('Marlek邀请', <InviteLandingPage groupId={groupId} />);
}

/** The buyer's deal vouchers. */
export function myDealsPage(): ReactNode {
  return loaded('我的团购', <MyDealsPage />);
}

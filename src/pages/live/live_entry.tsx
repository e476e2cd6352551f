// The live family's way in for the others, and the roads its own pages share: the family loads
// on demand, so the pages that link to a room or the hall do not carry it.
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

const LiveRoomPage = lazyPage(() => import('./live_room_page').then((m) => ({ default: m.LiveRoomPage })));
const LiveListPage = lazyPage(() => import('./live_list_page').then((m) => ({ default: m.LiveListPage })));
const GoLivePage = lazyPage(() => import('./go_live_page').then((m) => ({ default: m.GoLivePage })));
export const LiveShareLandingPage = lazyPage(() =>
  import('./live_share_landing_page').then((m) => ({ default: m.LiveShareLandingPage })),
);

/** The room the store has made current. */
export function liveRoomPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="直播间" />}>
      <LiveRoomPage />
    </Suspense>
  );
}

/** The live hall on its own page. */
export function liveListPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="推荐直播" />}>
      <LiveListPage embedded={false} />
    </Suspense>
  );
}

/** The hall as the discover page's "直播" channel. */
export function embeddedLiveList(): ReactNode {
  return (
    <Suspense fallback={null}>
      <LiveListPage embedded />
    </Suspense>
  );
}

export function goLivePage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="我要开播" />}>
      <GoLivePage />
    </Suspense>
  );
}

export function liveShareLandingPage(roomId: string, preview: boolean): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title={preview ? '分享预览' : '直播分享'} />}>
      <LiveShareLandingPage roomId={roomId} preview={preview} />
    </Suspense>
  );
}

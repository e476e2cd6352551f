// The home family's way in for the others: the consent gate the root view starts on, and the
// buyer home, whose script loads only when a page leaves for it.
import { VideoFeedMode } from '../../logic/video_feed';
import type { NavigatorHandle } from '../../widgets/navigator';
import { whenPagesLoaded } from '../../widgets/page_loader';
import { videoFeedPage } from '../video/video_entry';

export { ConsentGate } from './consent_gate';

/**
 * Leaves the page shown for the buyer home. The home opens on 推荐, so the feed's script is
 * fetched beside the home's rather than after it.
 */
export async function openAppHome(nav: NavigatorHandle): Promise<void> {
  const [home] = await Promise.all([
    import('./buyer_home_page'),
    whenPagesLoaded(videoFeedPage(VideoFeedMode.recommended)),
  ]);
  await home.openAppHome(nav);
}

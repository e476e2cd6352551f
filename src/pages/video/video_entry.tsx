// The ways into the video pages for every other page: the family loads on demand, so the
// buyer home and the product page do not carry it.
import { Suspense, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { VideoFeedMode } from '../../logic/video_feed';
import { colors } from '../../theme/app_theme';
import { lazyPage } from '../../widgets/page_loader';
import { PlaceholderPage } from '../common/placeholder_page';

// The feed is the buyer home's first screen: as a page loaded on demand its opener fetches it
// ahead, and it is drawn whole once here, never behind its black stand-in.
const VideoFeedPage = lazyPage(() => import('./video_feed_page').then((m) => ({ default: m.VideoFeedPage })));
// Pushed pages: the navigator keeps the opener until their script is here.
const VideoDetailPage = lazyPage(() => import('./video_detail_page').then((m) => ({ default: m.VideoDetailPage })));
const PublishPage = lazyPage(() => import('./publish_page').then((m) => ({ default: m.PublishPage })));

/** A feed's black ground while its script arrives. */
const loadingFeed = <Box sx={{ height: '100%', bgcolor: colors.black }} />;

/** The feed of a mode, as a channel, a tab or a page of its own (the product mode). */
export function videoFeedPage(mode: VideoFeedMode, productId?: string): ReactNode {
  return (
    <Suspense fallback={loadingFeed}>
      <VideoFeedPage mode={mode} productId={productId} />
    </Suspense>
  );
}

export function videoDetailPage(title: string, mediaUrl: string): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title={title.trim() === '' ? '视频' : title} />}>
      <VideoDetailPage title={title} mediaUrl={mediaUrl} />
    </Suspense>
  );
}

/** "发布作品", from the buyer home's publish button and the merchant's "发视频". */
export function publishPage(): ReactNode {
  return (
    <Suspense fallback={<PlaceholderPage title="发布作品" />}>
      <PublishPage />
    </Suspense>
  );
}

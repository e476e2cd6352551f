// One page of the video feed: the player filling it, a shade, the actions at the right edge and
// the product it sells, the author, text and place at the lower left.
import { useCallback, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { PhotoSet } from '../../logic/local_media';
import { ReportTarget } from '../../logic/report';
import type { VideoPost } from '../../models/content';
import type { Product } from '../../models/product';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { ShoppingBagIcon } from '../../theme/icons/publish_icons';
import { money } from '../../utils/format';
import { videoColors } from '../../theme/video_palette';
import { FramePlayer } from '../../widgets/frame_player';
import { FlagIcon, PlayIcon } from '../../theme/icons/live_icons';
import { useNavigator } from '../../widgets/navigator';
import { NetworkVideo } from '../../widgets/network_video';
import { useStillShown } from '../../widgets/page_hooks';
import { LocalPhoto } from '../../widgets/photo';
import { reportReceived, useReportSheet } from '../../widgets/report_sheet';
import { useSnackBar } from '../../widgets/snack_bar';
import { preloadProductPage, productPageFor } from '../product/product_entry';
import {
  CommentIcon,
  LikeHeartIcon,
  PersonOutlineIcon,
  PlaceIcon,
  ReplyArrowIcon,
} from '../../theme/icons/video_icons';

/**
 * Cuts text after two lines with an ellipsis. The clamp works only with the -webkit-box display
 * and vertical orientation, and the hidden overflow removes the rest; dropping one of them brings
 * back the full text. The const assertion keeps the literal types that sx expects.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Keeps white text readable over bright frames. The lower left block and the rail labels share it;
 * ProductCard switches it off, as it would inherit it onto a light card.
 */
const textShadow = `0 1px 2px ${videoColors.textShade}`;

/**
 * The card of the video with the id, drawn again when that video (a new record once liked) or
 * what the card shows of the store changes. `active`: this card is the page shown (and the
 * feed is on screen), so it plays; a card set aside pauses and goes back to its start.
 */
export function VideoCard({ videoId, active }: { videoId: string; active: boolean }) {
  // The callback keeps the same selector between draws and changes it only with videoId, so a card
  // given another id reads that video.
  const video = useAppSelector(useCallback((store: AppStore) => store.videos.videoById(videoId), [videoId]));
  // An id the store does not know draws nothing. Splitting off CardOf lets its hooks rely on a
  // video that exists, without calling hooks conditionally.
  return video ? <CardOf video={video} active={active} /> : null;
}

/**
 * Stacks the layers from back to front: player, shade, rail, text. `active` goes to whichever
 * player is drawn, NetworkVideo when the store gives an address and FramePlayer seeded by the
 * cover otherwise.
 */
function CardOf({ video, active }: { video: VideoPost; active: boolean }) {
  /** The address the player plays, or none for the frame pool. */
  const media = useAppSelector((store) => store.videos.absoluteMedia(video.mediaUrl));
  // Only switches the badge's wording; the badge is a plain span, so a tap on it does nothing.
  const following = useAppSelector((store) => store.videos.isFollowing(video.authorId));
  /** The viewer's own video carries no follow badge. */
  const own = useAppSelector((store) => store.videos.isOwnVideo(video));
  // When there is none, the product card is left out and the author row moves to the top of the
  // block.
  const product = useAppSelector((store) => store.videos.productOfVideo(video));
  const store = AppScope.read();
  // The address as stored, where a missing or blank one becomes '' and hides the 看原片 button. It is
  // kept apart from `media`, which is already resolved for the player; openOriginal resolves this
  // one itself.
  const stored = video.mediaUrl?.trim() ?? '';
  // The shade and the text block let pointers through to the player, and the block turns them on
  // again for its buttons, so a new control there that is not a button needs the same. Its right
  // inset of 76 clears the rail: 12 from the edge plus at least 48 wide makes 60, leaving 16
  // between them. Empty titles and topics are filtered out so that joining leaves no stray spaces,
  // and the author's name labels an untitled video.
  return (
    <Box
      component="article"
      aria-label={video.title || `@${video.authorName}`}
      data-testid="video-card-page"
      data-video-id={video.id}
      data-active={active}
      sx={{ position: 'absolute', inset: 0, bgcolor: colors.black, color: colors.white, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {media ? (
          <NetworkVideo url={media} playing={active} isLive={false} />
        ) : (
          <FramePlayer seed={video.coverSeed} periodMs={170} radius={0} showProgress active={active} />
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${videoColors.shadeTop}, transparent 45%, ${videoColors.shadeBottom})`,
        }}
      />
      <Box sx={{ position: 'absolute', right: 12, bottom: 120 }}>
        <ActionRail video={video} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 14,
          right: 76,
          bottom: 34,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '6px',
          textShadow,
          pointerEvents: 'none',
          '& button': { pointerEvents: 'auto' },
        }}
      >
        {product && <ProductCard product={product} />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', maxWidth: '100%' }}>
          <Box aria-hidden sx={{ width: 28, height: 28, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            <LocalPhoto set={PhotoSet.avatars} seed={video.authorSeed} radius={14} icon={PersonOutlineIcon} />
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: fontSizes.body,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            @{video.authorName}
          </Box>
          {!own && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: '6px',
                borderRadius: '4px',
                border: `1px solid ${videoColors.badgeLine}`,
                fontSize: fontSizes.tag,
                lineHeight: 1.6,
              }}
            >
              {following ? '已关注' : '关注'}
            </Box>
          )}
        </Box>
        <Box sx={{ ...twoLines, fontSize: fontSizes.body, lineHeight: 1.45 }}>
          {[video.title, ...video.topics].filter((t) => t !== '').join(' ')}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: fontSizes.small }}>
          <PlaceIcon sx={{ fontSize: 16 }} />
          {video.locationLabel}
        </Box>
        {stored !== '' && (
          <ButtonBase
            onClick={() => void openOriginal(store, stored)}
            sx={{
              gap: '4px',
              px: '10px',
              py: '4px',
              borderRadius: '14px',
              border: `1px solid ${videoColors.badgeLine}`,
              bgcolor: videoColors.chipFill,
              color: colors.white,
              fontSize: fontSizes.small,
            }}
          >
            <PlayIcon sx={{ fontSize: 14 }} />
            看原片
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/** The product the video sells, its title and price; a tap opens its page. */
function ProductCard({ product }: { product: Product }) {
  // Sits in the text block of CardOf and is reached by pointers only because ButtonBase renders a
  // button, which that block exempts from its pointer rule.
  const nav = useNavigator();
  // Formatted once for both the label and the visible text, so what is read out and what is seen
  // agree.
  const price = `¥${money(product.groupPrice)}`;
  // The product page starts loading on pointer down, ahead of the click that opens it, which uses
  // the time between press and release. A press that slides off costs only that load. The title
  // shrinks with an ellipsis while the icon and price keep their width.
  return (
    <ButtonBase
      aria-label={`商品 ${product.title} ${price}`}
      onPointerDown={preloadProductPage}
      onClick={() => void nav.push(productPageFor(product))}
      sx={{
        gap: '6px',
        maxWidth: '100%',
        px: '8px',
        py: '6px',
        borderRadius: '8px',
        bgcolor: videoColors.productCardFill,
        color: colors.ink,
        textShadow: 'none',
        fontSize: fontSizes.small,
      }}
    >
      <ShoppingBagIcon sx={{ fontSize: 18, color: colors.priceRed, flexShrink: 0 }} />
      <Box component="span" sx={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {product.title}
      </Box>
      <Box component="span" sx={{ flexShrink: 0, color: colors.priceRed, fontWeight: 600 }}>
        {price}
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the stored address outside the app, made absolute as the player takes it; nothing
 * without one. The media channel loads on the first tap: the feed is the buyer home's first
 * screen, and most viewers never open a clip outside.
 */
async function openOriginal(store: AppStore, stored: string): Promise<void> {
  // Resolved at the tap, not passed in from the card, so the store's answer at that moment counts.
  const address = store.videos.absoluteMedia(stored);
  // Returns before the import, so an address that cannot be resolved does not load the channel
  // either.
  if (address === undefined) return;
  // The module is fetched once; later taps get the loaded one. A static import of it at the top of
  // this file would pull it into the feed's first load again.
  const { openExternalPlatform } = await import('../../services/media_channel');
  await openExternalPlatform(address);
}

/**
 * Returns a fragment without a box of its own, so the icon and label become direct flex children
 * of the caller. The caller must therefore be a flex column, as railButton makes it.
 */
function RailItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      {children}
      <Box component="span" sx={{ fontSize: fontSizes.small, lineHeight: 1.3, textShadow }}>
        {label}
      </Box>
    </>
  );
}

/**
 * Shared by the real buttons and the two plain boxes. It sets no display: ButtonBase is a flex
 * container already, while the boxes have to add display flex for the column direction to count.
 */
const railButton = {
  flexDirection: 'column',
  gap: '2px',
  minWidth: 48,
  py: '2px',
  borderRadius: '8px',
  color: colors.white,
} as const;

/** Like, the comment and share figures (shown only), and report. */
function ActionRail({ video }: { video: VideoPost }) {
  // Changes the label only. The button stays enabled, so a reported video can still open the
  // sheet.
  const reported = useAppSelector((store) => store.reports.hasReported(ReportTarget.video, video.id));
  const store = AppScope.read();
  const showReport = useReportSheet();
  const snack = useSnackBar();
  const stillShown = useStillShown();
  // Waits for the sheet, and thanks the viewer only if it ended with a report and this card is
  // still there. Closing the sheet without one stays silent.
  const report = async () => {
    const done = await showReport(store, ReportTarget.video, video.id);
    if (!done || !stillShown()) return;
    // Takes down a message still showing, so the confirmation need not wait behind it.
    snack.hideSnackBar();
    void snack.showSnackBar(reportReceived, { duration: 4000 });
  };
  // The rail keeps no like state: the tap goes to the store, and the new record comes back through
  // VideoCard with its own liked flag and label. Comment and share are boxes, not buttons, so they
  // take neither focus nor taps. The share icon is the reply arrow mirrored by scaleX(-1) to point
  // the other way.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '20px' }}>
      <ButtonBase
        aria-label={`点赞 ${video.likeLabel}`}
        aria-pressed={video.liked}
        onClick={() => store.videos.toggleLike(video.id)}
        sx={railButton}
      >
        <RailItem label={video.likeLabel}>
          <LikeHeartIcon
            filled={video.liked}
            sx={{ fontSize: 34, color: video.liked ? videoColors.likedRed : colors.white }}
          />
        </RailItem>
      </ButtonBase>
      <Box sx={{ ...railButton, display: 'flex', alignItems: 'center' }}>
        <RailItem label="评论">
          <CommentIcon sx={{ fontSize: 30 }} />
        </RailItem>
      </Box>
      <Box sx={{ ...railButton, display: 'flex', alignItems: 'center' }}>
        <RailItem label="分享">
          <ReplyArrowIcon sx={{ fontSize: 30, transform: 'scaleX(-1)' }} />
        </RailItem>
      </Box>
      <ButtonBase onClick={() => void report()} sx={railButton}>
        <RailItem label={reported ? '已举报' : '举报'}>
          <FlagIcon sx={{ fontSize: 28 }} />
        </RailItem>
      </ButtonBase>
    </Box>
  );
}

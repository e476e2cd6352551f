// The page a shared live link opens: what the room is for the visitor, its cart, the link, and
// the roads on into the room, the hall or the buyer home. In preview the host sees it as a
// friend will.
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { iconForCategory } from '../../theme/icons/category_icons';
import { isShareableBase, shareBaseOf } from '../../logic/invite';
import {
  LiveLandingStatus,
  liveLandingStatus,
  liveLandingSubtitle,
  liveShareDemoNote,
  liveShareMissingNote,
  liveShareNoVideoNote,
  liveShareText,
  liveShareUri,
  liveSoldCount,
} from '../../logic/live_share';
import type { LiveRoom } from '../../models/content';
import type { Product } from '../../models/product';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { liveColors } from '../../theme/live_palette';
import { firstCharacter } from '../../utils/visible_text';
import { InfoIcon, BagIcon, SoundWaveIcon, TvIcon, VideocamIcon, WaveHandIcon } from '../../theme/icons/live_icons';
import { PageScaffold, useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import { useAfterFirstFrame, useStillShown } from '../../widgets/page_hooks';
import { PriceText } from '../../widgets/price_text';
import { ProductImage } from '../../widgets/product_image';
import { useSnackBar } from '../../widgets/snack_bar';
import { openAppHome } from '../home/home_entry';
import { liveListPage, liveRoomPage } from './live_entry';
import {
  copyShareLabel,
  copyToClipboard,
  launchAddress,
  liveTag,
  openHomeLabel,
  shareCopied,
  webLinkNote,
} from './live_texts';

/**
 * Shown when copying does not succeed. The link box allows text selection, so the manual way the
 * message describes remains open.
 */
export const landingCopyFailed = '剪贴板不可用，请长按上面的链接手动复制';
export const previewNote = '这是分享预览 —— 好友点开你发的链接，看到的就是这一页。';

export interface LiveShareLandingPageProps {
  /** The id of the shared room. */
  roomId: string;
  /** The host looking at it from the room's share sheet. */
  preview?: boolean;
}

/**
 * Everything the page draws from the store, gathered in one object so that a single comparison,
 * sameLanding, decides about a redraw.
 */
interface LandingView {
  room: LiveRoom | undefined;
  status: LiveLandingStatus;
  /**
   * The cart's products, or an empty list when the room is unknown; the cart card is left out when
   * it is empty.
   */
  products: readonly Product[];
  /** The room id the link carries: the own room's is its server live's. */
  shareId: string;
}

const card = { mx: '12px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: colors.white } as const;
/**
 * Grey style of the explanatory boxes. The missing body overrides the side margin with 0, since
 * its container already has padding.
 */
const note = {
  mx: '12px',
  mt: '12px',
  p: '12px',
  borderRadius: '10px',
  bgcolor: colors.fillGrey,
  color: colors.textSecondary,
  fontSize: fontSizes.small,
  lineHeight: 1.6,
} as const;

function openHome(nav: NavigatorHandle): void {
  void openAppHome(nav);
}

/**
 * Renders one of two bodies from a single store view: a short one when the room is unknown,
 * otherwise the full page with host, cart and link. All hooks run before the early return for the
 * missing room, and must stay there, because the room can appear later and React needs the same
 * hooks on every render.
 */
export function LiveShareLandingPage({ roomId, preview = false }: LiveShareLandingPageProps) {
  const view = useAppSelector<LandingView>((store) => {
    const live = store.live;
    const room = live.roomById(roomId);
    // True only while the user is hosting this very room. Hosting a different one does not make
    // the shared room "mine".
    const hostOfCurrent = live._currentAsHost && live._currentRoomId === roomId;
    // A new object on each run, so comparing by identity would always report a change; sameLanding
    // compares the fields instead.
    return {
      room,
      status: liveLandingStatus(room, live.isRoomClosed(roomId), hostOfCurrent),
      products: room ? live.liveCartProducts(roomId) : [],
      shareId: live.shareIdOf(roomId),
    };
  }, sameLanding);
  // The store itself, for handlers and the first-frame check. What is drawn comes from the
  // selected view above.
  const store = AppScope.read();
  const nav = useNavigator();
  const snack = useSnackBar();
  const stillShown = useStillShown();
  // A link to a live running on our server: the store knows it once the live list is in.
  useAfterFirstFrame(() => {
    // The room is looked up afresh instead of taken from the rendered view, since the store may
    // have changed by the time this callback runs.
    const live = store.live;
    // A request goes out only if the page is still shown, the room is unknown and an API is
    // configured. A known id such as l100 therefore causes no traffic.
    if (stillShown() && !live.roomById(roomId) && store._api.configured) {
      // On success the room enters the store and the selector redraws the page, so L00000005 turns
      // from missing to live. A failure is swallowed on purpose: the missing body simply stays,
      // with its buttons still usable.
      void live.refreshServerLives().catch(() => undefined);
    }
  });
  const say = (text: string) => {
    // Any message still on show is dismissed first, so the new one takes its place when the user
    // taps repeatedly.
    snack.hideSnackBar();
    void snack.showSnackBar(text);
  };
  // The hall is pushed on top, so going back returns to this page; the home button instead
  // replaces it.
  const openHall = () => void nav.push(liveListPage());
  // Shared by both bodies. The full page leaves it out in preview, where the host gets a button
  // back to the own room instead.
  const homeButton = (
    <Button variant="text" onClick={() => openHome(nav)}>
      {openHomeLabel}
    </Button>
  );
  const { room, status, products, shareId } = view;

  // From here down the room is known to exist, so the code below uses its fields without checks.
  // Preview changes only the page title in this branch.
  if (!room) {
    return (
      <PageScaffold title={preview ? '分享预览' : '直播分享'}>
        <Box
          data-testid="live-share-landing"
          data-room-id={roomId}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            px: '24px',
            pt: '48px',
            pb: '24px',
            textAlign: 'center',
          }}
        >
          <TvIcon sx={{ fontSize: 64, color: colors.emptyIcon }} />
          <Box component="h2" sx={{ m: 0, fontSize: fontSizes.title, fontWeight: 600 }}>
            {LiveLandingStatus.notFound.title}
          </Box>
          <Box sx={{ color: colors.textSecondary, fontSize: fontSizes.body }}>
            {liveLandingSubtitle(LiveLandingStatus.notFound, undefined)}
          </Box>
          <Box sx={{ ...note, mx: 0, textAlign: 'left' }}>{liveShareMissingNote}</Box>
          <Button variant="contained" onClick={openHall}>
            去直播大厅看看
          </Button>
          {homeButton}
        </Box>
      </PageScaffold>
    );
  }

  const address = launchAddress();
  // The link carries shareId, not the roomId this page was opened with. They differ for the own
  // room on the server: live-mine becomes the id of its server live.
  const link = liveShareUri(shareBaseOf(address), shareId);
  const copy = async () => {
    const copied = await copyToClipboard(liveShareText(room.hostName, room.title, link));
    // The clipboard answers asynchronously and the user may have left meanwhile, so the result is
    // reported only while the page is still shown.
    if (stillShown()) say(copied ? shareCopied : landingCopyFailed);
  };
  // Enters the room in the store first and navigates after. liveRoomPage is given no id, so the
  // store has to hold the room before that page is pushed. The push also waits for the home page
  // to be in place, otherwise the room could end up beneath it.
  const enter = () => {
    // Status "mine" is reached only when the user hosts this room, so the same handler serves host
    // and visitor.
    const asHost = status === LiveLandingStatus.mine;
    const refusal = store.live.enterLiveRoom(roomId, asHost);
    if (refusal) {
      // On a refusal, for example when the user is already in the room, the page stays where it is
      // and shows the reason.
      say(refusal.message);
      return;
    }
    // The room opens over the buyer home, so leaving it lands there.
    void openAppHome(nav).then(() => nav.push(liveRoomPage()));
  };
  // Turns off the pulse and switches the cart card to its ended wording.
  const ended = status === LiveLandingStatus.closed;
  // Selects the live colour and the live tag in the header; a closed room gets the grey header
  // without a tag.
  const onAir = status === LiveLandingStatus.mine || status === LiveLandingStatus.live;
  // Preview is tested first and wins over every status, so a host previewing a running room gets
  // the copy button, not the one that enters. Without preview, "mine" and "live" both run enter
  // under different labels, and a closed room leads to the hall.
  const primary: { label: string; run: () => void } = preview
    ? { label: copyShareLabel, run: () => void copy() }
    : status === LiveLandingStatus.mine
      ? { label: '回到我的直播间', run: enter }
      : status === LiveLandingStatus.live
        ? { label: '进入直播间', run: enter }
        : { label: '去直播大厅看看', run: openHall };
  // A closed room falls through to the info icon.
  const HeaderIcon =
    status === LiveLandingStatus.mine ? VideocamIcon : status === LiveLandingStatus.live ? WaveHandIcon : InfoIcon;

  return (
    <PageScaffold title={preview ? '分享预览' : '直播分享'}>
      <Box data-testid="live-share-landing" data-room-id={roomId} data-status={status.name} sx={{ pb: '24px' }}>
        {preview && <Box sx={note}>{previewNote}</Box>}
        <Box
          sx={{
            ...card,
            bgcolor: onAir ? liveColors.landingLive : liveColors.landingGrey,
            color: colors.white,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <HeaderIcon sx={{ fontSize: 22 }} />
            <Box component="h2" sx={{ m: 0, fontSize: fontSizes.title, fontWeight: 600, flex: 1 }}>
              {status.title}
            </Box>
            {onAir && <LiveTag />}
          </Box>
          <Box sx={{ mt: '6px', fontSize: fontSizes.body }}>{liveLandingSubtitle(status, room)}</Box>
        </Box>
        <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: colors.brand,
              color: colors.white,
              display: 'grid',
              placeItems: 'center',
              fontSize: fontSizes.title,
              flexShrink: 0,
            }}
          >
            {firstCharacter(room.hostName)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {room.hostName}
            </Box>
            <Box sx={{ fontSize: fontSizes.body, ...twoLines }}>{room.title}</Box>
            <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{room.viewerLabel} 人正在观看</Box>
          </Box>
          {!ended && <LivePulse />}
        </Box>
        {products.length > 0 && <CartCard products={products} ended={ended} />}
        <Box sx={card}>
          <Box sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>这场直播的分享链接</Box>
          <Box
            data-testid="live-share-link"
            sx={{
              mt: '6px',
              fontSize: fontSizes.small,
              color: colors.textSecondary,
              wordBreak: 'break-all',
              userSelect: 'text',
              ...twoLines,
            }}
          >
            {link}
          </Box>
          <Button size="small" variant="outlined" sx={{ mt: '8px' }} onClick={() => void copy()}>
            复制
          </Button>
          {!isShareableBase(address) && (
            <Box sx={{ mt: '6px', fontSize: fontSizes.small, color: colors.textSecondary }}>{webLinkNote}</Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mx: '12px', mt: '16px' }}>
          <Button variant="contained" onClick={primary.run}>
            {primary.label}
          </Button>
          {preview ? (
            <Button variant="outlined" onClick={() => nav.pop()}>
              返回我的直播间
            </Button>
          ) : (
            <Button variant="outlined" onClick={openHall}>
              先逛逛其它直播
            </Button>
          )}
          {!preview && homeButton}
        </Box>
        <Box sx={note}>{liveShareDemoNote}</Box>
        <Box sx={note}>{liveShareNoVideoNote}</Box>
      </Box>
    </PageScaffold>
  );
}

/**
 * Cuts text after two lines. The line clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so the four belong together. It is declared below the
 * component that spreads it, which works because it is read only at render time, after the module
 * has loaded.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Tells the selector whether two views would draw the same. Products are compared item by item,
 * because an unknown room yields a new empty array on each run and identity would force a redraw.
 * The room is compared by identity, so a change inside the same room object does not count here. A
 * field added to LandingView must be added here too, or its changes go unnoticed.
 */
function sameLanding(a: LandingView, b: LandingView): boolean {
  return a.room === b.room && a.status === b.status && a.shareId === b.shareId && shallowEqual(a.products, b.products);
}

/**
 * White with text in the live colour, the reverse of the header card it sits on.
 */
function LiveTag(): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '3px',
        px: '6px',
        py: '1px',
        borderRadius: '4px',
        bgcolor: colors.white,
        color: liveColors.landingLive,
        fontSize: fontSizes.small,
      }}
    >
      <SoundWaveIcon sx={{ fontSize: 12 }} />
      {liveTag}
    </Box>
  );
}

/** A red dot that breathes while the room is on. */
function LivePulse() {
  // The animation alternates, so one full breath takes 2 × 800 = 1600 ms. Opacity runs from 0.35
  // to 1, so the dot dims but does not vanish.
  return (
    <Box
      data-testid="live-pulse"
      sx={{
        width: 8,
        height: 8,
        borderRadius: '50%',
        bgcolor: liveColors.liveRed,
        flexShrink: 0,
        animation: 'livePulse 800ms ease-in-out infinite alternate',
        '@keyframes livePulse': { from: { opacity: 0.35 }, to: { opacity: 1 } },
      }}
    />
  );
}

/**
 * Shows at most three products; the sales figure in its heading still covers the whole list. The
 * caller renders it only for a non-empty cart, so there is no empty state here. When the live has
 * ended, the label under each price changes from live price to ended, while the price itself
 * stays.
 */
function CartCard({ products, ended }: { products: readonly Product[]; ended: boolean }) {
  // With n = 5 the card shows three rows and then says 2 more; with n = 3 the closing line is left
  // out.
  const n = products.length;
  return (
    <Box sx={card} data-testid="landing-cart">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: fontSizes.body }}>
        <BagIcon sx={{ fontSize: 18, color: colors.priceRed }} />
        <Box component="span" sx={{ fontWeight: 600 }}>
          本场在售
        </Box>
        <Box component="span" sx={{ color: colors.textSecondary }}>
          {n} 件 · 累计卖出 {liveSoldCount(products)} 件
        </Box>
      </Box>
      {products.slice(0, 3).map((p) => (
        <Box
          key={p.id}
          data-testid="landing-cart-row"
          sx={{ display: 'flex', gap: '10px', mt: '10px', alignItems: 'center' }}
        >
          <Box sx={{ width: 46, height: 46, flexShrink: 0 }}>
            <ProductImage
              seed={p.colorSeed}
              icon={iconForCategory(p.categoryId)}
              radius={6}
              iconScale={0.4}
              imageUrl={p.imageUrl}
              subCategory={p.subCategory}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.body, ...twoLines }}>{p.title}</Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <PriceText price={p.groupPrice} size={15} />
            <Box sx={{ fontSize: fontSizes.small, color: ended ? colors.textSecondary : colors.priceRed }}>
              {ended ? '已结束' : '直播价'}
            </Box>
          </Box>
        </Box>
      ))}
      {n > 3 && (
        <Box sx={{ mt: '10px', fontSize: fontSizes.small, color: colors.textSecondary }}>
          还有 {n - 3} 件，进去看小黄车
        </Box>
      )}
    </Box>
  );
}

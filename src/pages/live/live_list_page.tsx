// The live hall: the lives the server reports, then the eight demo rooms, each a card that
// enters the room; "开直播" opens the go-live page. Embedded it is the discover page's first
// channel, standalone it has its own title bar. Each time the hall comes on screen it asks the
// server for its lives again (at most once in 10 s), so lives started or ended meanwhile show.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { PhotoSet } from '../../logic/local_media';
import { stringSeed16 } from '../../logic/shop_rating';
import type { LiveRoom } from '../../models/content';
import type { Product } from '../../models/product';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { liveColors } from '../../theme/live_palette';
import { compactCount } from '../../utils/compact_count';
import { firstCharacter } from '../../utils/visible_text';
import { SoundWaveIcon, VideocamIcon } from '../../theme/icons/live_icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useOnScreen } from '../../widgets/on_screen';
import { LocalPhoto } from '../../widgets/photo';
import { ProductBagIcon, ProductImage } from '../../widgets/product_image';
import { useSnackBar } from '../../widgets/snack_bar';
import { goLivePage, liveRoomPage } from './live_entry';

/**
 * Shared by both layouts: the heading of the embedded hall and the title of the standalone page.
 */
export const hallTitle = '推荐直播';

/** The rooms the hall lists: those of the last server live list, then the demo rooms; the own room never. */
function hallRooms(store: AppStore): readonly LiveRoom[] {
  // The array is new on each call, so callers compare its entries and not the array itself.
  // Nothing is filtered or merged here: an id found in both sources gives two entries, which the
  // card keys in the page allow for.
  return [...store.live.serverRooms, ...MockData.liveRooms];
}

/**
 * What one card draws. The products run parallel to room.productIds, same length and same order,
 * with undefined holding the place of an id the mall does not know. RoomCard looks products up by
 * index, so dropping the undefined ones would put the later products under the wrong ids.
 */
interface HallRoom {
  room: LiveRoom;
  following: boolean;
  /** The room's cart in its order: a demo product or one a server live's cart carried; none for an id of neither. */
  products: readonly (Product | undefined)[];
}

/** The slice makes a room anew only when it changes, and a product is the catalog's own: both compare by identity. */
function sameHall(a: readonly HallRoom[], b: readonly HallRoom[]): boolean {
  // The lengths are compared first because b[i] is read at a's indexes, and a longer a would run
  // past b's end. The products need no length check of their own: the same room object has the
  // same productIds, hence as many products. A product that becomes known later turns its slot
  // from undefined into an object, which counts as a change and redraws the hall.
  return (
    a.length === b.length &&
    a.every(
      (r, i) =>
        r.room === b[i].room && r.following === b[i].following && r.products.every((p, j) => p === b[i].products[j]),
    )
  );
}

/**
 * Joins each room with its follow state and its cart for useAppSelector. Each run makes new
 * wrapper objects and arrays, so only a comparison by content, as sameHall does, can tell that
 * nothing has changed.
 */
function hallView(store: AppStore): HallRoom[] {
  return hallRooms(store).map((room) => ({
    room,
    following: store.live.isFollowingRoom(room.id),
    products: room.productIds.map((id) => store.mall.productById(id)),
  }));
}

/**
 * Both layouts share one list, one go-live button and one ref; they differ in what stands around
 * them. Embedded, the hall fills its parent's height and scrolls within its own box.
 */
export function LiveListPage({ embedded }: { embedded: boolean }) {
  const rooms = useAppSelector(hallView, sameHall);
  // Serves the effect and the click handlers; the cards themselves are drawn from rooms, which
  // follows the store.
  const store = AppScope.read();
  const nav = useNavigator();
  const snack = useSnackBar();
  const box = useRef<HTMLDivElement>(null);
  // On screen: the page on top, its channel chosen, the browser tab shown.
  const shown = useOnScreen(box);
  // Runs when shown changes, so a hall that simply stays on screen does not ask again. A failed
  // refresh is swallowed: the user gets no message for it, and the next time the hall is shown it
  // calls again.
  useEffect(() => {
    if (shown) void store.live.refreshHallLives().catch(() => undefined);
  }, [shown, store]);
  // Enters the room in the store first and opens the page second, because the room page takes no
  // id and draws whatever room is current. A refusal leaves the user in the hall with its reason,
  // for instance when the card's live has ended in the meantime.
  const openRoom = (id: string) => {
    const refusal = store.live.enterLiveRoom(id);
    // The message on show is taken down first, so tapping several refused cards shows the latest
    // reason.
    if (refusal) {
      snack.hideSnackBar();
      void snack.showSnackBar(refusal.message, { duration: 2000 });
      return;
    }
    void nav.push(liveRoomPage());
  };
  const goLive = (
    <ButtonBase
      onClick={() => void nav.push(goLivePage())}
      sx={{
        gap: '4px',
        px: '12px',
        py: '6px',
        borderRadius: '999px',
        color: colors.white,
        fontSize: fontSizes.bodySmall,
        background: `linear-gradient(90deg, ${liveColors.goLiveStart}, ${liveColors.goLiveEnd})`,
      }}
    >
      <VideocamIcon sx={{ fontSize: 16 }} />
      开直播
    </ButtonBase>
  );
  // The index in the key keeps keys distinct when an id occurs twice. The price is that cards
  // whose place shifts are mounted anew: one server live added on top turns "l100#0" into
  // "l100#1". RoomCard holds no state of its own, so it loses none.
  const list = (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {rooms.map(({ room, following, products }, i) => (
        <RoomCard
          key={`${room.id}#${i}`}
          room={room}
          products={products}
          following={following}
          onOpen={() => openRoom(room.id)}
          onFollow={() => store.live.toggleFollowRoom(room.id)}
        />
      ))}
    </Box>
  );
  // Each layout puts the ref on its own hall box. useOnScreen watches that element, so a layout
  // without the ref would have nothing to report as shown.
  if (embedded) {
    return (
      <Box ref={box} data-testid="live-hall" sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.pageBackground }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', pt: '12px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: fontSizes.title, fontWeight: 600 }}>
            {hallTitle}
          </Box>
          {goLive}
        </Box>
        {list}
      </Box>
    );
  }
  return (
    <PageScaffold title={hallTitle} actions={goLive}>
      <Box ref={box} data-testid="live-hall">
        {list}
      </Box>
    </PageScaffold>
  );
}

/**
 * One card with three click areas: the card and its cover open the room, the follow button toggles
 * following. The two buttons lie inside the clickable card, so each has to stop its click from
 * reaching it.
 */
function RoomCard({
  room,
  products,
  following,
  onOpen,
  onFollow,
}: {
  room: LiveRoom;
  products: readonly (Product | undefined)[];
  following: boolean;
  onOpen: () => void;
  onFollow: () => void;
}) {
  // The cover seed is computed from the room id, so a room keeps the same cover from one drawing
  // to the next; data-cover exposes the very seed that LocalPhoto gets below.
  return (
    <Box
      component="li"
      data-testid="live-card"
      data-room-id={room.id}
      data-cover={stringSeed16(room.id)}
      onClick={onOpen}
      sx={{ bgcolor: colors.white, borderRadius: '12px', p: '12px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {/* The whole card opens the room for a pointer; the cover is its button for the keyboard. */}
        <ButtonBase
          aria-label={`进入直播间：${room.title}`}
          onClick={(e) => {
            // Without this the click would go on to the card and run onOpen a second time, pushing
            // two room pages.
            e.stopPropagation();
            onOpen();
          }}
          sx={{ position: 'relative', width: 96, height: 96, flexShrink: 0, borderRadius: '10px' }}
        >
          <LocalPhoto set={PhotoSet.covers} seed={stringSeed16(room.id)} radius={10} icon={VideocamIcon} />
          <Box
            sx={{
              position: 'absolute',
              left: 4,
              bottom: 4,
              display: 'flex',
              alignItems: 'center',
              gap: '2px',
              px: '5px',
              borderRadius: '4px',
              bgcolor: liveColors.liveRed,
              color: colors.white,
              fontSize: fontSizes.small,
            }}
          >
            <SoundWaveIcon sx={{ fontSize: 11 }} />
            直播中
          </Box>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              aria-hidden
              sx={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                bgcolor: colors.brandTint,
                color: colors.brandDeep,
                display: 'grid',
                placeItems: 'center',
                fontSize: fontSizes.small,
                flexShrink: 0,
              }}
            >
              {firstCharacter(room.hostName)}
            </Box>
            <Box
              sx={{
                fontSize: fontSizes.body,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {room.hostName}
            </Box>
          </Box>
          <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>{compactCount(room.viewers)} 观看</Box>
          <Box
            sx={{
              fontSize: fontSizes.body,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {room.title}
          </Box>
          <ButtonBase
            aria-pressed={following}
            onClick={(e) => {
              // Without this, following a host would also enter the room.
              e.stopPropagation();
              onFollow();
            }}
            sx={{
              alignSelf: 'flex-start',
              px: '10px',
              py: '2px',
              borderRadius: '999px',
              fontSize: fontSizes.small,
              bgcolor: following ? colors.fillGrey : colors.brand,
              color: following ? colors.textSecondary : colors.white,
            }}
          >
            {following ? '已关注' : '关注'}
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px', height: 56 }}>
        {room.productIds.map((id, i) => {
          // Undefined for an id the mall does not know. The cell is still drawn, with seed 0, the
          // title 商品 and ¥0.0, so the row keeps its number of cells.
          const product = products[i];
          // The cells share the row's width equally, and minWidth 0 lets a long title shrink to an
          // ellipsis instead of pushing its neighbours out. Prices show one decimal: 19.94 reads
          // ¥19.9.
          return (
            <Box key={`${id}#${i}`} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '6px', alignItems: 'center' }}>
              <Box sx={{ width: 44, height: 44, flexShrink: 0 }}>
                <ProductImage
                  seed={product?.colorSeed ?? 0}
                  icon={ProductBagIcon}
                  radius={6}
                  iconScale={0.4}
                  imageUrl={product?.imageUrl ?? ''}
                  subCategory={product?.subCategory ?? ''}
                />
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box
                  sx={{ fontSize: fontSizes.small, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {product?.title ?? '商品'}
                </Box>
                <Box sx={{ fontSize: fontSizes.small, color: colors.priceRed }}>
                  ¥{(product?.groupPrice ?? 0).toFixed(1)}
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

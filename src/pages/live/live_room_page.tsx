// The full-screen room of the store's current live room, for viewers and for the host of the
// own room: header, the stage with the chat over it, the side actions and their sheets, and the
// chat composer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, InputBase } from '@mui/material';
import type { HostBroadcast } from '../../logic/live_broadcast';
import { OWN_LIVE_ROOM_ID } from '../../logic/live_room';
import { ReportTarget } from '../../logic/report';
import { LiveMessageKind, type LiveMessage, type LiveRoom } from '../../models/content';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { liveColors } from '../../theme/live_palette';
import { compactCount } from '../../utils/compact_count';
import { firstCharacter } from '../../utils/visible_text';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { useDialogs } from '../../widgets/dialogs';
import { FramePlayer } from '../../widgets/frame_player';
import {
  CartIcon,
  CloseIcon,
  FlagIcon,
  GiftBoxIcon,
  HeartIcon,
  PeopleIcon,
  SendIcon,
  ShareIcon,
  StopIcon,
} from '../../theme/icons/live_icons';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { reportReceived, useReportSheet } from '../../widgets/report_sheet';
import { useSnackBar } from '../../widgets/snack_bar';
import { productPageFor } from '../product/product_entry';
import { liveShareLandingPage } from './live_entry';
import { AudienceSheet, CartSheet, GiftSheet, ShareSheet } from './live_room_sheets';
import { ServerStage } from './server_stage';
import { copyToClipboard, likeLimitText, shareCopied } from './live_texts';

export const noRoomText = '你还没有进入任何直播间';
/**
 * Shown when copyToClipboard resolves to false.
 */
export const roomCopyFailed = '剪贴板不可用，请长按链接手动复制';

/** Under a line of the user's that the server did not take: it never went out. */
export function chatLineRefused(reason: string): string {
  return `未发出：${reason}`;
}

/**
 * All the page draws from the store, gathered into one value so that sameRoom can decide whether a
 * redraw is needed.
 */
interface RoomView {
  room: LiveRoom | undefined;
  closed: boolean;
  asHost: boolean;
  likes: number;
  cartCount: number;
  lines: readonly LiveMessage[];
  following: boolean;
  reported: boolean;
  /**
   * The status line under the host's name; undefined for viewers and for a closed room, and then
   * the line is left out.
   */
  status: HostBroadcast | undefined;
  /** The host's own server live, while the user hosts the current room. */
  hostLiveId: string | undefined;
}

/**
 * Reads the current room and everything tied to its id in one go. Without a room, closed, the cart
 * count and the lines take fixed values instead of being looked up. The own live's id is kept
 * apart from closed, so whoever needs a running live must check both, as hostingLive does.
 */
function roomView(store: AppStore): RoomView {
  const live = store.live;
  const room = live.currentRoom;
  const id = room?.id ?? '';
  const closed = room ? live.isRoomClosed(id) : false;
  return {
    room,
    closed,
    asHost: live._currentAsHost,
    likes: live.liveLikes(id),
    cartCount: room ? live.liveCart(id).length : 0,
    lines: room ? live.liveMessages(id) : [],
    following: live.isFollowingRoom(id),
    reported: store.reports.hasReported(ReportTarget.live, id),
    status: room && live._currentAsHost && !closed ? live.hostBroadcast : undefined,
    hostLiveId: live._currentAsHost ? live._hostServerLiveId : undefined,
  };
}

/**
 * The rooms are compared by the fields listed, not by identity, so a new room object with equal
 * values causes no redraw. A field added to RoomView needs its line here, or a change in it alone
 * leaves the old drawing on screen. The length matters for an appended line: going from 3 lines to
 * 4, the first three are still identical. When an old line drops out as a new one comes in, the
 * length stays equal but the lines shift, and the identity check sees it.
 */
function sameRoom(a: RoomView, b: RoomView): boolean {
  return (
    a.room?.id === b.room?.id &&
    a.room?.viewers === b.room?.viewers &&
    a.room?.title === b.room?.title &&
    a.closed === b.closed &&
    a.asHost === b.asHost &&
    a.likes === b.likes &&
    a.cartCount === b.cartCount &&
    a.following === b.following &&
    a.reported === b.reported &&
    a.status === b.status &&
    a.hostLiveId === b.hostLiveId &&
    a.lines.length === b.lines.length &&
    // Lines are replaced, never changed, when they change (a refused one, say).
    a.lines.every((line, i) => line === b.lines[i])
  );
}

/** A room of the server's live list (its ids begin with "L"), not the own room. */
function isServerRoom(id: string): boolean {
  // The check is case-sensitive: "L00000002" is a server room, while the demo room "l100" is not.
  // Such a room's id is at the same time the live's id for ServerStage.
  return id !== OWN_LIVE_ROOM_ID && id.startsWith('L');
}

/**
 * Picked by index in authorColor: 0 for chat and for any kind not named there, 1 for system lines,
 * 2 for gifts. Reordering the array changes who gets which colour.
 */
const authorColors = [liveColors.chatAuthor, liveColors.dimWhite, liveColors.giftAuthor];
/** The author's colour by where its kind stands among the kinds: chat, gift, system. */
function authorColor(kind: LiveMessageKind): string {
  return kind === LiveMessageKind.gift
    ? authorColors[2]
    : kind === LiveMessageKind.system
      ? authorColors[1]
      : authorColors[0];
}

/**
 * Takes no room id: it follows the store's current room, so whoever opens it calls enterLiveRoom
 * or startLive first. The same page serves viewers and the host, with asHost and closed deciding
 * which actions appear. Actions go to the store, and the page is redrawn through roomView when the
 * store has changed.
 */
export function LiveRoomPage() {
  const view = useAppSelector(roomView, sameRoom);
  const store = AppScope.read();
  const nav = useNavigator();
  const snack = useSnackBar();
  const dialogs = useDialogs();
  const { showBottomSheet } = useBottomSheet();
  const showReport = useReportSheet();
  // Asked after awaited work, so that a copy or a report finishing after the user has gone shows
  // no message.
  const stillShown = useStillShown();
  // Counts the hearts flown and serves as the key of the animated heart. Each new number mounts a
  // fresh element, which starts the animation again even while the last one is running; at 0 no
  // heart is drawn.
  const [heart, setHeart] = useState(0);
  const [text, setText] = useState('');
  const chat = useRef<HTMLDivElement>(null);
  // Whether leaving this page must end the host's live: the page is the host's own room
  // while its server live runs. Pages opened over the room keep it mounted, so they keep it.
  const hostingLive = useRef(false);
  // Written on each render and kept in a ref, because the clean-up below belongs to the render
  // that started the effect and would otherwise see that render's values. A live kept on the
  // device only has no hostLiveId, so leaving the page does not end it.
  hostingLive.current =
    view.asHost && !view.closed && view.room?.id === OWN_LIVE_ROOM_ID && view.hostLiveId !== undefined;
  const mounted = useRef(false);
  // Covers the ways out that do not go through the close button, such as Back. The delayed check
  // needs both flags: the page still unmounted, and the live running as of the last render.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Checked a moment later: a page only mounted again (React's strict checks) is not left.
      setTimeout(() => {
        if (!mounted.current && hostingLive.current) store.live.endLive();
      }, 0);
    };
  }, [store]);

  // Has no dependency list on purpose of its effect: it runs after each render, so the newest line
  // is in view as soon as it is drawn. It also means that any redraw, even one from typing, moves
  // a log scrolled up back to its end.
  useEffect(() => {
    const el = chat.current;
    if (el) el.scrollTop = el.scrollHeight;
  });

  // Takes down the message on show first, so the newest one appears in its place, for 2 seconds.
  const toast = (message: string) => {
    snack.hideSnackBar();
    void snack.showSnackBar(message, { duration: 2000 });
  };

  const { room, closed, asHost } = view;
  // Stands below all the hooks: React needs the same hooks in the same order on each render, and
  // the current room can vanish while the page is still mounted. From here on, room is defined for
  // the handlers.
  if (!room) {
    return (
      <PageScaffold title="直播间">
        <Box sx={{ pt: '96px', textAlign: 'center', color: colors.textSecondary }}>{noRoomText}</Box>
      </PageScaffold>
    );
  }
  const id = room.id;

  // Compares the count likeLive returns with the one last drawn. At 199 it returns 200, which is
  // more, so a heart flies; at 200 it stays at 200, so the limit message shows instead. A like
  // that is not counted below 200 passes without a word.
  const like = () => {
    if (closed) return;
    const count = store.live.likeLive(id);
    if (count > view.likes) setHeart((h) => h + 1);
    else if (count >= 200) toast(likeLimitText);
  };
  // Handles only the refusal known at once, such as sending too quickly, and then keeps the text
  // in the field for another try. A refusal by the server comes later and shows under the line
  // itself, through line.refusal.
  const sendChat = () => {
    const refusal = store.live.sendLiveChat(id, text);
    if (refusal) toast(refusal.message);
    else setText('');
  };
  // The order counts: the live is ended while its room is still the current one, then the store
  // lets go of the room, and the page is popped last.
  const leave = () => {
    // The host leaving the own room while it is on air ends it, as "结束直播" does.
    if (hostingLive.current) store.live.endLive();
    store.live.leaveLiveRoom();
    nav.pop();
  };
  // closed and asHost are passed as they stood when the sheet was opened; the store goes along
  // with them.
  const openCart = () =>
    void showBottomSheet<void>((close) => (
      <CartSheet
        store={store}
        roomId={id}
        closed={closed}
        asHost={asHost}
        toast={toast}
        onOpenProduct={(pid) => {
          // An id the mall does not know opens nothing. The product page is pushed over the room,
          // which stays mounted, so a host can look at a product without ending the live.
          const product = store.mall.productById(pid);
          if (product) void nav.push(productPageFor(product));
        }}
        close={close}
      />
    ));
  // Its button is drawn only for a viewer in an open room, so the sheet is handed neither flag.
  const openGifts = () =>
    void showBottomSheet<void>((close) => <GiftSheet store={store} roomId={id} toast={toast} close={close} />);
  // Copying finishes later than the click, so its outcome is announced only if the page is still
  // shown. Success and failure each have their own text.
  const openShare = () =>
    void showBottomSheet<void>((close) => (
      <ShareSheet
        room={room}
        close={close}
        onCopy={(copyText) =>
          void copyToClipboard(copyText).then((ok) => {
            if (stillShown()) toast(ok ? shareCopied : roomCopyFailed);
          })
        }
        onPreview={() => void nav.push(liveShareLandingPage(id, true))}
      />
    ));
  const openAudience = () => void showBottomSheet<void>(() => <AudienceSheet names={store.live.liveAudience(id)} />);
  // A sheet closed without a result gives no message. The button's change to 已举报 does not come
  // from here but from the store, through view.reported.
  const report = async () => {
    const done = await showReport(store, ReportTarget.live, id);
    if (done && stillShown()) toast(reportReceived);
  };
  // Asks first, since ending shuts the viewers out. It does not leave the page: the host stays in
  // the room, which is redrawn as closed, without the composer and the end button but with the
  // cart and share actions.
  const confirmEnd = async () => {
    const end = await dialogs.confirm({
      title: '结束这场直播？',
      message: '结束后观众就进不来了，小黄车里的商品也不再可下单。',
      cancelLabel: '再播一会',
      confirmLabel: '结束直播',
      destructive: true,
    });
    if (end) store.live.endLive();
  };

  // Chooses the stage in three steps: a server room shows its own live, the host's room shows the
  // server live it runs, and everything else, demo rooms and a live kept on the device, plays
  // drawn frames. The key on ServerStage is the live's id, so a different live gets a new stage
  // and inherits nothing from the last. The shading over the stage lets clicks through. The
  // follow, gift and report buttons are for viewers of an open room only, the end button for its
  // host.
  return (
    <Box
      data-testid="live-room"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: liveColors.stage, color: colors.white }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '10px', py: '8px', bgcolor: liveColors.headerBar }}
      >
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: liveColors.avatarTeal,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {firstCharacter(room.hostName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: fontSizes.body,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {room.hostName}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: fontSizes.small }}>
            <Box
              component="span"
              sx={{ px: '5px', borderRadius: '4px', bgcolor: closed ? liveColors.faint : liveColors.liveRed }}
            >
              {closed ? '已结束' : '直播中'}
            </Box>
            <span>{compactCount(room.viewers)} 观看</span>
          </Box>
          {view.status && (
            <Box
              data-testid="host-status"
              sx={{
                fontSize: fontSizes.small,
                color: view.status.problem ? liveColors.statusProblem : liveColors.statusCalm,
              }}
            >
              {view.status.text}
            </Box>
          )}
        </Box>
        <IconButton
          aria-label="观众列表"
          title="观众列表"
          onClick={openAudience}
          sx={{ color: colors.white, bgcolor: liveColors.shade }}
        >
          <PeopleIcon />
        </IconButton>
        {!asHost && !closed && (
          <ButtonBase
            aria-pressed={view.following}
            onClick={() => store.live.toggleFollowRoom(id)}
            sx={{
              px: '12px',
              py: '4px',
              borderRadius: '999px',
              fontSize: fontSizes.small,
              bgcolor: view.following ? liveColors.faint : liveColors.liveRed,
            }}
          >
            {view.following ? '已关注' : '关注'}
          </ButtonBase>
        )}
        <IconButton
          aria-label="退出直播间"
          title="退出直播间"
          onClick={leave}
          sx={{ color: colors.white, bgcolor: liveColors.shade }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {isServerRoom(id) ? (
          <ServerStage key={id} liveId={id} />
        ) : asHost && view.hostLiveId ? (
          <ServerStage key={view.hostLiveId} liveId={view.hostLiveId} />
        ) : (
          <FramePlayer seed={room.coverSeed} periodMs={170} radius={0} showProgress={false} />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: `linear-gradient(${liveColors.shade}, transparent 40%, transparent 60%, ${liveColors.shade})`,
          }}
        />
        <Box
          ref={chat}
          role="log"
          aria-label="直播聊天"
          sx={{
            position: 'absolute',
            left: 12,
            right: 78,
            bottom: 12,
            maxHeight: 128,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '4px',
          }}
        >
          {view.lines.map((line) => (
            <Box
              key={line.id}
              sx={{ px: '8px', py: '3px', borderRadius: '10px', bgcolor: liveColors.shade, fontSize: fontSizes.small }}
            >
              <Box component="span" sx={{ color: authorColor(line.kind) }}>
                {line.author}：
              </Box>
              <Box
                component="span"
                sx={{ color: line.kind === LiveMessageKind.system ? liveColors.dimWhite : colors.white }}
              >
                {line.text}
              </Box>
              {line.refusal !== undefined && (
                <Box component="span" sx={{ display: 'block', color: liveColors.statusProblem }}>
                  {chatLineRefused(line.refusal)}
                </Box>
              )}
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 12,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '14px',
          }}
        >
          <SideAction
            label={String(view.likes)}
            name="点赞"
            icon={<HeartIcon sx={{ fontSize: 20, color: liveColors.likePink }} />}
            onClick={like}
            disabled={closed}
          />
          <SideAction label="小黄车" icon={<CartIcon sx={{ fontSize: 20 }} />} onClick={openCart} />
          {!asHost && !closed && (
            <SideAction label="礼物" icon={<GiftBoxIcon sx={{ fontSize: 20 }} />} onClick={openGifts} />
          )}
          <SideAction label="分享" icon={<ShareIcon sx={{ fontSize: 20 }} />} onClick={openShare} />
          {!asHost && !closed && (
            <SideAction
              label={view.reported ? '已举报' : '举报'}
              icon={<FlagIcon sx={{ fontSize: 20 }} />}
              onClick={() => void report()}
            />
          )}
          {asHost && !closed && (
            <SideAction
              label="结束"
              icon={<StopIcon sx={{ fontSize: 20, color: liveColors.liveRed }} />}
              onClick={() => void confirmEnd()}
            />
          )}
          {view.cartCount > 0 && <Box sx={{ fontSize: 10, color: liveColors.dimWhite }}>{view.cartCount} 件在售</Box>}
        </Box>
        {heart > 0 && (
          <Box
            key={heart}
            aria-hidden
            sx={{
              position: 'absolute',
              right: 26,
              bottom: 120,
              pointerEvents: 'none',
              animation: 'liveHeart 700ms ease-out forwards',
              '@keyframes liveHeart': {
                from: { transform: 'translate(0, 0) scale(0.7)', opacity: 1 },
                to: { transform: 'translate(-26px, -64px) scale(1.2)', opacity: 0 },
              },
            }}
          >
            <HeartIcon sx={{ fontSize: 32, color: liveColors.likePink }} />
          </Box>
        )}
      </Box>
      {!closed && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '10px', py: '8px', bgcolor: colors.white }}>
          <InputBase
            value={text}
            placeholder="说点什么…"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the same path as the send button, with the same refusals. The field
              // itself stops at 60 characters, so longer text does not reach sendChat.
              if (e.key === 'Enter') {
                e.preventDefault();
                sendChat();
              }
            }}
            inputProps={{ maxLength: 60, enterKeyHint: 'send', 'aria-label': '说点什么…' }}
            sx={{
              flex: 1,
              px: '12px',
              py: '4px',
              borderRadius: '18px',
              bgcolor: colors.fieldGrey,
              fontSize: fontSizes.body,
            }}
          />
          <IconButton aria-label="发送" onClick={sendChat} sx={{ color: colors.white, bgcolor: colors.brand }}>
            <SendIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * A round button with its caption below. A screen reader hears the name and the label together, as
 * in "点赞 199", or the label alone when no name is given; the page tests find the buttons by these
 * names.
 */
function SideAction({
  label,
  name,
  icon,
  onClick,
  disabled = false,
}: {
  label: string;
  /**
   * Needed where the label is a bare number that does not say what the button does, as with the
   * likes.
   */
  name?: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={name ? `${name} ${label}` : label}
      disabled={disabled}
      onClick={onClick}
      sx={{ flexDirection: 'column', color: colors.white, gap: '2px' }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          bgcolor: liveColors.shade,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ fontSize: 10 }}>{label}</Box>
    </ButtonBase>
  );
}

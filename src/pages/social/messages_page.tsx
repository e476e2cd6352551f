// The inbox: the way to the friend requests, the three system inboxes and the conversations.
import { Box, ButtonBase, Divider, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { memo, type ComponentType } from 'react';
import { conversationUnreadLabel, unreadLabel } from '../../logic/chat_logic';
import type { Conversation } from '../../models/social';
import { useAppSelector, AppScope } from '../../state/app_scope';
import { SystemInbox } from '../../state/messages';
import { colors, fontSizes } from '../../theme/app_theme';
import { relativeAgo } from '../../utils/format';
import { useBottomSheet, type CloseSheet } from '../../widgets/bottom_sheet';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { ChatPage } from './chat_page';
import { FriendRequestsPage } from './friend_requests_page';
import { useLongPress } from './long_press';
import {
  AlertIcon,
  BagIcon,
  BellIcon,
  ChevronIcon,
  OfferTagIcon,
  PeopleIcon,
  PinMarkIcon,
} from '../../theme/icons/social_icons';
import { chatStorageFootnote, mutedFootnote } from './social_texts';
import { Card, CountPill, Footnote, LetterAvatar } from './social_views';

/**
 * The rows are drawn in this order. Titles and previews are fixed texts, so a preview reads the
 * same with or without unread messages; the pill alone follows the store. An inbox without a row
 * here has no tile on the page.
 */
const inboxes: readonly { inbox: SystemInbox; icon: ComponentType; title: string; preview: string }[] = [
  { inbox: SystemInbox.system, icon: BellIcon, title: '系统消息', preview: '你有新的系统通知，请注意查收~' },
  { inbox: SystemInbox.shopping, icon: BagIcon, title: '购物消息', preview: '你购买的宝贝已发货，点击查看物流' },
  { inbox: SystemInbox.groupDeal, icon: OfferTagIcon, title: '团购消息', preview: '你的团购券还有 2 天到期，记得使用' },
];

/**
 * One number, the badge count, decides both the second line and the pill. At 0 the line falls back
 * to a general hint and no pill is drawn; at 2 it reads "有 2 条好友申请待处理" beside the pill.
 */
function FriendRequestsEntry() {
  const nav = useNavigator();
  const count = useAppSelector((s) => s.social.friendRequestBadge);
  return (
    <Card>
      <ButtonBase
        onClick={() => void nav.push(<FriendRequestsPage />)}
        sx={{ width: '100%', px: 2, py: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ ...roundIcon, bgcolor: colors.brand, color: colors.white }}>
          <PeopleIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>新的朋友</Typography>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
            {count >= 1 ? `有 ${count} 条好友申请待处理` : '查看好友申请与验证消息'}
          </Typography>
        </Box>
        {count >= 1 && <CountPill label={unreadLabel(count)} />}
        <ChevronIcon sx={{ color: colors.iconFaint }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * Spread into `sx` before the colours, so a tile can set its own. `flexShrink: 0` keeps the circle
 * round when a long preview competes for the width. The views above can use this constant because
 * they read it when they draw, after the module has run.
 */
const roundIcon = {
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

interface InboxProps {
  inbox: SystemInbox;
  icon: ComponentType;
  title: string;
  preview: string;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 */
function InboxTile({ inbox, icon: Icon, title, preview }: InboxProps) {
  const store = AppScope.read();
  // Selects the count of this one inbox, so a change in another inbox leaves the number, and with
  // it this tile, as it was.
  const count = useAppSelector((s) => s.messages.inboxUnread(inbox));
  // A tap goes straight to the store by `inbox`; the selector above then reads the new count, and
  // at 0 the pill is gone.
  const onTap = () => store.messages.clearInbox(inbox);
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', px: 2, py: 1.25, gap: 1.5, justifyContent: 'flex-start' }}>
      <Box sx={{ ...roundIcon, bgcolor: colors.brandTint, color: colors.brand }}>
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>{title}</Typography>
        <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {preview}
        </Typography>
      </Box>
      {count > 0 && <CountPill label={unreadLabel(count)} />}
    </ButtonBase>
  );
}

/** Drawn again only when its conversation (a new record once it changes) or its failure mark changes. */
const ConversationTile = memo(function ConversationTile({ conversation }: { conversation: Conversation }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  // Asked of the store by id and reduced to yes or no: a second failed message in the same chat
  // does not change the answer, so it brings no new draw through this line.
  const failed = useAppSelector((s) => s.messages.conversationHasFailure(conversation.id));
  // The plain values the tile and its sheet draw from. `age` is worked out during the draw, so it
  // does not move on by itself while the tile stays undrawn. An empty `label` means no pill; a
  // muted conversation with 2 unread gets "2·静音".
  const tile = {
    id: conversation.id,
    title: conversation.title,
    lastText: conversation.lastText,
    age: relativeAgo(conversation.lastAge),
    label: conversationUnreadLabel(conversation),
    pinned: conversation.pinned,
    muted: conversation.muted,
    failed,
  };
  // The sheet is handed the values of the tile rather than a subscription, so its wording stays
  // that of the draw it was opened from.
  const press = useLongPress(() => {
    void showBottomSheet<void>((close) => <TileSheet tile={tile} close={close} />);
  });
  // The conversation is marked read before the chat is pushed over the inbox. The chat gets the id
  // alone and not this tile's values, which would go stale as messages come in.
  const open = () => {
    store.messages.markConversationRead(tile.id);
    void nav.push(<ChatPage conversationId={tile.id} />);
  };
  return (
    <ButtonBase
      {...press.handlers}
      onClick={press.tap(open)}
      sx={{ width: '100%', px: 2, py: 1.25, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative' }}>
        <LetterAvatar name={tile.title} />
        {tile.pinned && (
          <PinMarkIcon
            aria-label="已置顶"
            sx={{
              position: 'absolute',
              right: -4,
              top: -4,
              fontSize: 16,
              color: colors.brand,
              bgcolor: colors.white,
              borderRadius: '50%',
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography noWrap sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
            {tile.title}
          </Typography>
          {tile.failed && <AlertIcon aria-label="有消息发送失败" sx={{ fontSize: 16, color: colors.errorRed }} />}
        </Box>
        <Typography noWrap sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
          {tile.lastText === '' ? '打个招呼吧' : tile.lastText}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Typography sx={{ fontSize: fontSizes.caption, color: colors.textHint }}>{tile.age}</Typography>
        {tile.label !== '' && <CountPill label={tile.label} muted={tile.muted} />}
      </Box>
    </ButtonBase>
  );
});

/**
 * Works on a snapshot: `pinned` and `muted` choose the wording, while the toggles are sent to the
 * store by id. A pinned tile therefore offers "取消置顶", an unpinned one "置顶会话".
 */
function TileSheet({
  tile,
  close,
}: {
  /**
   * Asks for just the three fields it reads; the larger tile object fits by its shape.
   */
  tile: { id: string; pinned: boolean; muted: boolean };
  close: CloseSheet<void>;
}) {
  const store = AppScope.read();
  return (
    <List>
      <ListItemButton
        onClick={() => {
          // Closed first, then toggled, both within the same click. The sheet does not follow the
          // store, so left open it would go on offering the action just taken.
          close();
          store.messages.togglePinned(tile.id);
        }}
      >
        <ListItemText primary={tile.pinned ? '取消置顶' : '置顶会话'} />
      </ListItemButton>
      <ListItemButton
        onClick={() => {
          // The same order as for pinning. Muting keeps the unread count on the tile and takes it
          // off the tab badge: with 2 of 9 unread in the muted conversation, the badge falls to 7.
          close();
          store.messages.toggleMuted(tile.id);
        }}
      >
        <ListItemText primary={tile.muted ? '取消免打扰' : '消息免打扰'} secondary="不影响消息到达，只不计入角标" />
      </ListItemButton>
      <Divider />
      <ListItemButton onClick={() => close()}>
        <ListItemText primary="取消" />
      </ListItemButton>
    </List>
  );
}

/**
 * The "消息" tab of the buyer home, and a page of its own from the mall. Each tile follows its
 * own part of the store: a conversation that changes draws its tile again, and no other.
 */
export function MessagesPage() {
  // Reduced to a boolean because the page needs no more than the choice of footnote; replacing one
  // session by another does not change it.
  const signedIn = useAppSelector((s) => s.session !== undefined);
  // The order is the store's, pinned conversations first; nothing is sorted here. When the list
  // changes the page draws again, and the memo on the tiles passes over those whose record is
  // still the same object. Copying the records on the way, for instance in a `map`, would defeat
  // that.
  const conversations = useAppSelector((s) => s.messages.conversations);
  return (
    <PageScaffold title="消息">
      <Box data-testid="messages-page" sx={{ pb: 2 }}>
        <FriendRequestsEntry />
        <Card label="系统消息">
          {inboxes.map((i) => (
            <InboxTile key={i.inbox.name} inbox={i.inbox} icon={i.icon} title={i.title} preview={i.preview} />
          ))}
        </Card>
        <Card label="会话">
          {conversations.map((c) => (
            <ConversationTile key={c.id} conversation={c} />
          ))}
        </Card>
        <Footnote>{mutedFootnote}</Footnote>
        <Footnote>{signedIn ? chatStorageFootnote.signedIn : chatStorageFootnote.signedOut}</Footnote>
      </Box>
    </PageScaffold>
  );
}

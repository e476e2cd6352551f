// The inbox: the way to the friend requests, the three system inboxes and the conversations.
import { Box, ButtonBase, Divider, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { conversationUnreadLabel, unreadLabel } from '../../logic/chat_logic';
import { useAppSelector, AppScope } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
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
import { Card, CountPill, Footnote, LetterAvatar, sameJson } from './social_views';

const inboxes: readonly { inbox: SystemInbox; icon: ComponentType; title: string; preview: string }[] = [
  { inbox: SystemInbox.system, icon: BellIcon, title: '系统消息', preview: '你有新的系统通知，请注意查收~' },
  { inbox: SystemInbox.shopping, icon: BagIcon, title: '购物消息', preview: '你购买的宝贝已发货，点击查看物流' },
  { inbox: SystemInbox.groupDeal, icon: OfferTagIcon, title: '团购消息', preview: '你的团购券还有 2 天到期，记得使用' },
];

function FriendRequestsEntry({ count }: { count: number }) {
  const nav = useNavigator();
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
  icon: ComponentType;
  title: string;
  count: number;
  preview: string;
  onTap: () => void;
}

function InboxTile({ icon: Icon, title, count, preview, onTap }: InboxProps) {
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

interface TileData {
  id: string;
  title: string;
  lastText: string;
  age: string;
  label: string;
  pinned: boolean;
  muted: boolean;
  failed: boolean;
}

function ConversationTile({ tile }: { tile: TileData }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  const press = useLongPress(() => {
    void showBottomSheet<void>((close) => <TileSheet tile={tile} close={close} />);
  });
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
}

function TileSheet({ tile, close }: { tile: TileData; close: CloseSheet<void> }) {
  const store = AppScope.read();
  return (
    <List>
      <ListItemButton
        onClick={() => {
          close();
          store.messages.togglePinned(tile.id);
        }}
      >
        <ListItemText primary={tile.pinned ? '取消置顶' : '置顶会话'} />
      </ListItemButton>
      <ListItemButton
        onClick={() => {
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

interface InboxData {
  signedIn: boolean;
  requests: number;
  inboxes: number[];
  tiles: TileData[];
}

function selectInbox(store: AppStore): InboxData {
  const m = store.messages;
  return {
    signedIn: store.session !== undefined,
    requests: store.social.friendRequestBadge,
    inboxes: inboxes.map((i) => m._inboxUnread.get(i.inbox) ?? 0),
    tiles: m.conversations.map((c) => ({
      id: c.id,
      title: c.title,
      lastText: c.lastText,
      age: relativeAgo(c.lastAge),
      label: conversationUnreadLabel(c),
      pinned: c.pinned,
      muted: c.muted,
      failed: m.conversationHasFailure(c.id),
    })),
  };
}

/** The "消息" tab of the buyer home, and a page of its own from the mall. */
export function MessagesPage() {
  const store = AppScope.read();
  const data = useAppSelector(selectInbox, sameJson);
  return (
    <PageScaffold title="消息">
      <Box data-testid="messages-page" sx={{ pb: 2 }}>
        <FriendRequestsEntry count={data.requests} />
        <Card label="系统消息">
          {inboxes.map((i, n) => (
            <InboxTile
              key={i.inbox.name}
              icon={i.icon}
              title={i.title}
              preview={i.preview}
              count={data.inboxes[n]}
              onTap={() => store.messages.clearInbox(i.inbox)}
            />
          ))}
        </Card>
        <Card label="会话">
          {data.tiles.map((tile) => (
            <ConversationTile key={tile.id} tile={tile} />
          ))}
        </Card>
        <Footnote>{mutedFootnote}</Footnote>
        <Footnote>{data.signedIn ? chatStorageFootnote.signedIn : chatStorageFootnote.signedOut}</Footnote>
      </Box>
    </PageScaffold>
  );
}

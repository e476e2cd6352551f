// One conversation: its messages, the composer, the message actions and the conversation menu.
import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { Box, Button, Divider, IconButton, Menu, MenuItem, TextField, Typography } from '@mui/material';
import { ReportTarget } from '../../logic/report';
import { AppScope, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { useDialogs } from '../../widgets/dialogs';
import { PageScaffold } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { reportReceived, useReportSheet } from '../../widgets/report_sheet';
import { useSnackBar } from '../../widgets/snack_bar';
import { BlockDialog, MessageActionsSheet, RemoveFriendDialog } from './chat_sheets';
import { ChatList, MessageRow } from './message_row';
import { ImageIcon, MoreIcon } from '../../theme/icons/social_icons';
import { composerNote, mutedNotice, pinnedNotice, removedFriendText, unblockedText } from './social_texts';
import { blockedFriendText, blockedText } from './social_texts';
import { blockedChatText } from '../../state/messages';

/** Delay before a send scrolls the list to its end, so the new row is laid out first. */
const SCROLL_DELAY_MS = 80;

/**
 * What the conversation menu needs from the page, gathered from three sources: the conversation
 * record, the block list and the friend list. Passing them down ready-made keeps the menu's labels
 * in step with the page's own selectors.
 */
interface Header {
  title: string;
  peerId: string;
  pinned: boolean;
  muted: boolean;
  blocked: boolean;
  friend: boolean;
}

/**
 * The page follows its conversation, the chat's list and the peer's block and friendship, each
 * by identity: a message that changes is a new record in a new list, so only its row draws again.
 */
export function ChatPage({ conversationId }: { conversationId: string }) {
  const store = AppScope.read();
  // The selector depends on the id, so it is rebuilt only when the page is given another
  // conversation. The result can be missing, which is handled below, after the last hook.
  const conversation = useAppSelector(
    useCallback((s: AppStore) => s.messages.conversationById(conversationId), [conversationId]),
  );
  const messages = useAppSelector(
    useCallback((s: AppStore) => s.messages.messagesOf(conversationId), [conversationId]),
  );
  // A plain string is needed even without a conversation, because the two selectors below run on
  // every render, ahead of the early return.
  const peerId = conversation?.peerId ?? '';
  const blocked = useAppSelector((s) => s.messages.isBlocked(peerId));
  const friend = useAppSelector((s) => s.social.isFriend(peerId));
  const [draft, setDraft] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const stillShown = useStillShown();
  const { showBottomSheet } = useBottomSheet();

  // Rows are memoised and compare their props shallowly, so this callback and onRetry must keep
  // their identity between renders. An inline function here would redraw every row on each key
  // typed into the composer. The row supplies its own message id, which lets one function serve
  // the whole list.
  const onLongPress = useCallback(
    (messageId: string) => {
      void showBottomSheet<void>((close) => (
        <MessageActionsSheet store={store} conversationId={conversationId} messageId={messageId} close={close} />
      ));
    },
    [showBottomSheet, store, conversationId],
  );
  const onRetry = useCallback(
    (messageId: string) => void store.messages.retryMessage(conversationId, messageId),
    [store, conversationId],
  );

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and the conversation may appear or vanish while the page is mounted.
  if (!conversation) {
    return (
      <PageScaffold title="聊天">
        <Typography sx={{ textAlign: 'center', mt: 8, color: colors.textSecondary }}>会话不存在</Typography>
      </PageScaffold>
    );
  }

  // Shared by both ways of sending. The height is read when the timer fires, not when the send
  // happens, so it includes the row added in between.
  const scrollToEnd = () => {
    setTimeout(() => {
      const el = list.current;
      // The page may have been left during the delay, and the ref is null once the list is
      // unmounted.
      if (!stillShown() || !el) return;
      el.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  };
  // Called by the send button and by Enter. A draft of only spaces or line breaks is ignored and
  // stays in the field; otherwise the text goes to the store exactly as typed, since the trim
  // serves the check alone.
  const sendText = () => {
    if (draft.trim() === '') return;
    store.messages.sendMessage(conversationId, draft);
    setDraft('');
    scrollToEnd();
  };
  // The draft travels along as the picture's text, which the row draws as a caption strip when it
  // isn't empty. There is therefore no blank check as in sendText: a picture can be sent without
  // words.
  const sendImage = () => {
    store.messages.sendImageMessage(conversationId, draft);
    setDraft('');
    scrollToEnd();
  };

  const header: Header = {
    title: conversation.title,
    peerId,
    pinned: conversation.pinned,
    muted: conversation.muted,
    blocked,
    friend,
  };
  // A block replaces the other notices rather than joining them. For an unblocked chat the unset
  // ones are filtered out: pinned and muted gives two texts joined by a dot, muted alone gives
  // one, and neither gives an empty array, so the amber bar isn't drawn.
  const notices = header.blocked
    ? [blockedChatText]
    : [header.pinned ? pinnedNotice : '', header.muted ? mutedNotice : ''].filter((t) => t !== '');

  return (
    <PageScaffold
      title={header.title}
      actions={<ConversationMenu conversationId={conversationId} header={header} />}
      bottom={
        <Box
          component="footer"
          sx={{ bgcolor: colors.white, borderTop: `1px solid ${colors.divider}`, px: 1.5, py: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
            <TextField
              multiline
              minRows={1}
              maxRows={3}
              size="small"
              fullWidth
              placeholder="说点什么…"
              value={draft}
              onChange={(e) => setDraft(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': '消息', enterKeyHint: 'send' } }}
              onKeyDown={(e) => {
                // Shift+Enter is left to the field and adds a line. While an input method is
                // composing, Enter confirms the candidate word, so without the isComposing test
                // typing Chinese would send half-finished text.
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  // The field is multiline, so the browser would otherwise also insert a line
                  // break for this key press.
                  e.preventDefault();
                  sendText();
                }
              }}
            />
            <IconButton aria-label="发图片" onClick={sendImage}>
              <ImageIcon />
            </IconButton>
            <Button variant="contained" disableElevation onClick={sendText} sx={{ flexShrink: 0 }}>
              发送
            </Button>
          </Box>
          <Typography sx={{ mt: 0.5, fontSize: fontSizes.tiny, color: colors.textHint }}>{composerNote}</Typography>
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {notices.length > 0 && (
          <Typography
            role="status"
            sx={{
              px: 2,
              py: 0.75,
              fontSize: fontSizes.small,
              color: colors.amberNoteText,
              bgcolor: colors.amberNoteBackground,
            }}
          >
            {notices.join(' · ')}
          </Typography>
        )}
        <ChatList
          ref={list}
          role="log"
          aria-label="聊天记录"
          data-testid="chat-list"
          sx={{ flex: 1, overflowY: 'auto', py: 1 }}
        >
          {messages.map((m) => (
            <MessageRow key={m.id} message={m} title={header.title} onLongPress={onLongPress} onRetry={onRetry} />
          ))}
        </ChatList>
      </Box>
    </PageScaffold>
  );
}

function ConversationMenu({ conversationId, header }: { conversationId: string; header: Header }) {
  const store = AppScope.read();
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const dialogs = useDialogs();
  const snack = useSnackBar();
  const report = useReportSheet();
  const stillShown = useStillShown();
  const closeMenu = () => setAnchor(null);
  // Hides the bar on show before showing the next, so the answer to the latest action replaces an
  // earlier one.
  const tell = (text: string) => {
    snack.hideSnackBar();
    void snack.showSnackBar(text);
  };
  const block = async () => {
    // Read once, before the dialog opens, and used again for the closing message, so both speak of
    // the same friendship state even if blocking changes it.
    const friend = store.social.isFriend(header.peerId);
    const go = await dialogs.showDialog<boolean>((close) => (
      <BlockDialog title={header.title} friend={friend} close={close} />
    ));
    // Only an explicit true goes on; false from the cancel button and an undefined result both
    // stop here.
    if (go !== true) return;
    // A returned value means the store refused, and its message is shown in place of the success
    // text.
    const refused = store.social.blockUser(header.peerId);
    // The block has already been applied at this point; leaving the page only suppresses the
    // message.
    if (!stillShown()) return;
    tell(refused ? refused.message : friend ? blockedFriendText : blockedText);
  };
  const remove = async () => {
    const go = await dialogs.showDialog<boolean>((close) => <RemoveFriendDialog title={header.title} close={close} />);
    if (go !== true) return;
    // Runs whether or not the page is still shown, because the user has confirmed; only the snack
    // bar depends on the page.
    store.social.removeFriend(header.peerId);
    if (stillShown()) tell(removedFriendText);
  };
  // Builds a click handler that closes the menu before running the action, so the menu isn't left
  // open over a dialog or sheet.
  const pick = (run: () => void) => () => {
    closeMenu();
    run();
  };
  // The two entries for an unblocked peer are a keyed array rather than a fragment, since MUI's
  // Menu doesn't accept a fragment as a child. Removal is disabled for a peer who isn't a friend,
  // while blocking stays available.
  return (
    <>
      <IconButton aria-label="更多" onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
        <MoreIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={closeMenu}>
        <MenuItem onClick={pick(() => store.messages.togglePinned(conversationId))}>
          {header.pinned ? '取消置顶' : '置顶会话'}
        </MenuItem>
        <MenuItem onClick={pick(() => store.messages.toggleMuted(conversationId))}>
          {header.muted ? '取消免打扰' : '消息免打扰'}
        </MenuItem>
        <Divider />
        <MenuItem
          onClick={pick(() => {
            // The sheet's promise settles long after the click, hence the check that the page is
            // still there. Nothing is said when it resolves to a falsy value.
            void report(store, ReportTarget.user, header.peerId).then((done) => {
              if (done && stillShown()) tell(reportReceived);
            });
          })}
        >
          举报该用户
        </MenuItem>
        <Divider />
        {header.blocked ? (
          <MenuItem
            onClick={pick(() => {
              store.social.unblockUser(header.peerId);
              tell(unblockedText);
            })}
          >
            取消拉黑
          </MenuItem>
        ) : (
          [
            <MenuItem key="remove" disabled={!header.friend} onClick={pick(() => void remove())}>
              {header.friend ? '删除好友' : '删除好友（非好友）'}
            </MenuItem>,
            <MenuItem key="block" onClick={pick(() => void block())} sx={{ color: colors.errorRed }}>
              拉黑
            </MenuItem>,
          ]
        )}
      </Menu>
    </>
  );
}

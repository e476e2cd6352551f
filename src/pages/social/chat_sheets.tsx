// The chat's message actions sheet, its conversation menu and the two confirmations.
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { revokeBlockReason } from '../../logic/chat_logic';
import { MessageStatus } from '../../models/social';
import type { AppStore } from '../../state/app_store';
import { colors, fontSizes } from '../../theme/app_theme';
import type { CloseSheet } from '../../widgets/bottom_sheet';
import type { CloseDialog } from '../../widgets/dialogs';
import { statusLine } from './message_row';
import { blockedFriendText, blockedText, removeFriendText } from './social_texts';

/**
 * The sheet gets the store as a prop and the message as a pair of ids, so the record is looked up
 * when the sheet draws instead of being frozen at the long press.
 */
interface ActionsProps {
  store: AppStore;
  conversationId: string;
  messageId: string;
  close: CloseSheet<void>;
}

/** What can be done with one message: revoke it, or send a failed one again. */
export function MessageActionsSheet({ store, conversationId, messageId, close }: ActionsProps) {
  // A plain read with no subscription of its own: a status change while the sheet is open doesn't
  // by itself redraw it.
  const message = store.messages.messageById(conversationId, messageId);
  if (!message) return null;
  // Revoked messages get their own text below, so they have no status line. For the rest the
  // wording is shared with the chat row: a failed message shows 发送失败, and a status for which
  // statusLine returns undefined drops the line altogether.
  const state = message.status === MessageStatus.revoked ? undefined : statusLine(message.status);
  // Undefined means the message can be revoked. Any other value disables the entry and is shown as
  // its second line, so the user sees why.
  const reason = revokeBlockReason(message);
  return (
    <List aria-label="消息操作">
      {state !== undefined && (
        <Typography sx={{ px: 2, py: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>
          当前状态：{state}
        </Typography>
      )}
      {message.status === MessageStatus.revoked ? (
        <Typography sx={{ px: 2, py: 1.5, fontSize: fontSizes.body }}>这条消息已撤回</Typography>
      ) : (
        <ListItemButton
          disabled={reason !== undefined}
          onClick={() => {
            // Closing first is fine for the call below, which uses only the store and ids captured
            // by this handler and needs nothing from the sheet.
            close();
            store.messages.revokeMessage(conversationId, messageId);
          }}
        >
          <ListItemText
            primary={reason === undefined ? '撤回这条消息' : '不能撤回'}
            secondary={reason ?? '撤回后对方会看到「对方撤回了一条消息」'}
          />
        </ListItemButton>
      )}
      {message.status === MessageStatus.failed && (
        <ListItemButton
          onClick={() => {
            // Offered only for a failed message, and the same store call as a tap on the failed
            // bubble in the chat.
            close();
            store.messages.retryMessage(conversationId, messageId);
          }}
        >
          <ListItemText primary="重新发送" secondary="这条消息没有发出去" />
        </ListItemButton>
      )}
      <Divider />
      <ListItemButton onClick={() => close()}>
        <ListItemText primary="取消" />
      </ListItemButton>
    </List>
  );
}

/** The block confirmation; whether the peer is a friend is read as it opens. */
export function BlockDialog({ title, friend, close }: { title: string; friend: boolean; close: CloseDialog<boolean> }) {
  // The dialog changes nothing itself: it closes with true or false, and the caller does the
  // blocking. The same two texts serve as the snack bar afterwards, so a change of wording shows
  // in both places.
  return (
    <>
      <DialogTitle>拉黑「{title}」？</DialogTitle>
      <DialogContent>
        <DialogContentText>{friend ? blockedFriendText : blockedText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          拉黑
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Reports the choice through close, like BlockDialog. It has no friend flag because the menu entry
 * that opens it is disabled for anyone who isn't a friend.
 */
export function RemoveFriendDialog({ title, close }: { title: string; close: CloseDialog<boolean> }) {
  return (
    <>
      <DialogTitle>删除好友「{title}」？</DialogTitle>
      <DialogContent>
        <DialogContentText>{removeFriendText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>先不删</Button>
        <Button onClick={() => close(true)}>删除</Button>
      </DialogActions>
    </>
  );
}

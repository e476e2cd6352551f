// One message of a chat: a bubble with its status line, or the grey pill of a revoked message.
// Rows are drawn by the hundred, so their looks are styled once here rather than per row.
import { memo } from 'react';
import { styled } from '@mui/material/styles';
import { MessageKind, MessageStatus, type ChatMessage } from '../../models/social';
import { colors, fontSizes } from '../../theme/app_theme';
import { chatColors, chatImageGradients } from '../../theme/chat_palette';
import { ImageIcon } from '../../theme/icons/social_icons';
import { useLongPress } from './long_press';

export const BUBBLE_MAX_WIDTH = 250;

/**
 * The looks of every row, as classes of the list that holds them: a chat draws its rows by the
 * thousand, and plain elements with a class cost far less to draw than a styled component each.
 */
export const ChatList = styled('div')({
  '& .row': {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 8,
    padding: '6px 12px',
    // The browser skips the layout and painting of rows out of view; no script runs on scrolling.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 56px',
  },
  '& .row[data-mine]': { justifyContent: 'flex-end' },
  '& .column': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    maxWidth: BUBBLE_MAX_WIDTH,
    minWidth: 0,
  },
  '& .row[data-mine] .column': { alignItems: 'flex-end' },
  '& .bubble': {
    padding: '8px 12px',
    borderRadius: 12,
    fontSize: fontSizes.body,
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    cursor: 'default',
    background: colors.white,
    color: colors.ink,
  },
  '& .row[data-mine] .bubble': { background: colors.brand, color: colors.white },
  '& .bubble[data-image]': { padding: 0, overflow: 'hidden', background: 'none' },
  '& .avatar': {
    width: 36,
    height: 36,
    flexShrink: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: colors.brandTint,
    color: colors.brand,
    fontSize: fontSizes.body,
    fontWeight: 600,
  },
  '& .status': { fontSize: fontSizes.caption, color: colors.textHint, marginTop: 2 },
  '& .status[data-failed]': { color: colors.errorRed },
  '& .revoked': {
    margin: '6px auto',
    padding: '2px 10px',
    borderRadius: 10,
    width: 'fit-content',
    background: colors.fillGrey,
    color: colors.textSecondary,
    fontSize: fontSizes.caption,
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 24px',
  },
});

const Picture = styled('div')({
  position: 'relative',
  width: BUBBLE_MAX_WIDTH,
  borderRadius: 12,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  color: colors.white,
  fontSize: fontSizes.small,
});

const Caption = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '4px 8px',
  background: chatColors.captionStrip,
  color: colors.white,
  fontSize: fontSizes.small,
});

/** A generated picture in place of a sent image: the gradient of its seed. */
export function _ImageBody({ message }: { message: ChatMessage }) {
  const [from, to] = chatImageGradients[((message.imageSeed % 8) + 8) % 8];
  return (
    <Picture
      data-testid="chat-image"
      style={{ height: BUBBLE_MAX_WIDTH / message.imageAspect, background: `linear-gradient(135deg, ${from}, ${to})` }}
    >
      <ImageIcon />
      <span>示例图片（本地生成）</span>
      {message.text !== '' && <Caption>{message.text}</Caption>}
    </Picture>
  );
}

export function statusLine(status: MessageStatus): string | undefined {
  if (status === MessageStatus.sending) return '发送中…';
  if (status === MessageStatus.read) return '已读';
  if (status === MessageStatus.failed) return '发送失败';
  return undefined;
}

interface RowProps {
  message: ChatMessage;
  title: string;
  onLongPress: (messageId: string) => void;
  onRetry: (messageId: string) => void;
}

function MessageRowView({ message, title, onLongPress, onRetry }: RowProps) {
  const press = useLongPress(() => onLongPress(message.id));
  const status = message.status;
  if (status === MessageStatus.revoked) {
    return (
      <div className="revoked" role="note">
        {message.fromMe ? '你撤回了一条消息' : '对方撤回了一条消息'}
      </div>
    );
  }
  const line = statusLine(status);
  const failed = status === MessageStatus.failed;
  const mine = message.fromMe ? '' : undefined;
  const image = message.kind === MessageKind.image;
  return (
    <div className="row" data-message-id={message.id} data-mine={mine}>
      {!message.fromMe && (
        <div className="avatar" aria-hidden>
          {title.slice(0, 1)}
        </div>
      )}
      <div className="column">
        <div
          className="bubble"
          role={failed ? 'button' : undefined}
          tabIndex={0}
          aria-label={failed ? `${message.text} 发送失败，点一下重发` : undefined}
          data-image={image ? '' : undefined}
          {...press.handlers}
          onClick={press.tap(() => {
            if (failed) onRetry(message.id);
          })}
          onKeyDown={(e) => {
            if (failed && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              onRetry(message.id);
            }
          }}
        >
          {image ? <_ImageBody message={message} /> : message.text}
        </div>
        {line !== undefined && (
          <div className="status" data-failed={failed ? '' : undefined}>
            {failed ? `${line} · 点一下重发` : line}
          </div>
        )}
      </div>
    </div>
  );
}

/** Drawn again only when its message (a new record once it changes) or the peer's name changes. */
export const MessageRow = memo(MessageRowView);

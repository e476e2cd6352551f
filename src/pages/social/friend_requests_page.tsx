// "新的朋友": the friend requests with their rules, answered in place.
import { Box, ButtonBase, Typography } from '@mui/material';
import { pendingRequestBadge } from '../../logic/friend_requests';
import { memo } from 'react';
import { FriendRequestStatus, type FriendRequest } from '../../models/social';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import { relativeAgo } from '../../utils/format';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { ChatPage } from './chat_page';
import { requestRules, requestsFootnote } from './social_texts';
import { Card, Footnote, LetterAvatar } from './social_views';

/**
 * The primary flag changes only weight and colours, not behaviour. In a pair of buttons it marks
 * the suggested answer, as with 同意 beside 拒绝.
 */
function MiniButton({ label, primary, onTap }: { label: string; primary: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        fontSize: fontSizes.small,
        fontWeight: primary ? 600 : 400,
        bgcolor: primary ? colors.brand : colors.fillGrey,
        color: primary ? colors.white : colors.textSecondary,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The two numbers are counted differently: open comes from pendingRequestBadge, total is the
 * length of the whole list, answered and expired requests included. With open at 0 the heading
 * switches to the sentence saying nothing is waiting. Each rule line is its own React key, so the
 * lines must differ from one another.
 */
function RuleCard({ open, total }: { open: number; total: number }) {
  return (
    <Card>
      <Box sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
            {open >= 1 ? `有 ${open} 条申请待处理` : '没有待处理的申请'}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>共 {total} 条</Typography>
        </Box>
        {requestRules.map((line) => (
          <Typography key={line} sx={{ mt: 0.75, fontSize: fontSizes.caption, color: colors.textSecondary }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Keyed by the status's name, each entry holding the wording for a received request first and for
 * a sent one second. The tile indexes the entry without checking it, so a new status needs a pair
 * here or drawing its tile throws.
 */
const statusTexts: Record<string, readonly [string, string]> = {
  pending: ['待处理', '等待对方验证'],
  accepted: ['已添加为好友', '已添加为好友'],
  rejected: ['你已拒绝', '对方已拒绝'],
  expired: ['已过期（超过 7 天未处理）', '已过期（超过 7 天未处理）'],
};

/** Drawn again only when its request (a new record once answered) changes. */
const RequestTile = memo(function RequestTile({ request }: { request: FriendRequest }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const pending = request.status === FriendRequestStatus.pending;
  // The answers go to the store by request id and nothing is kept in the tile. Once the store
  // replaces the record, the list hands the tile a new request and its text and buttons follow.
  const actions = {
    accept: () => void store.social.acceptRequest(request.id),
    reject: () => void store.social.rejectRequest(request.id),
    simulate: () => void store.social.simulatePeerAccept(request.id),
    // The conversation is obtained on the tap, not while drawing, so showing the list never asks
    // the store to open one. Its id is all the chat page needs.
    message: () => void nav.push(<ChatPage conversationId={store.messages.openConversationWith(request.peerId).id} />),
  };
  // Status and direction together choose the text and buttons. A pending request from someone else
  // shows 待处理 with reject and accept; a pending one of the user's own shows 等待对方验证 with the
  // simulated acceptance. An accepted one offers a message in either direction, while rejected and
  // expired ones have no button.
  return (
    <Box
      role="group"
      aria-label={`${request.peerName} 的申请`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
    >
      <LetterAvatar name={request.peerName} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
            {request.peerName}
          </Typography>
          {request.outgoing && (
            <Typography
              component="span"
              sx={{
                px: 0.5,
                borderRadius: 0.5,
                fontSize: fontSizes.tiny,
                bgcolor: colors.brandTint,
                color: colors.brand,
              }}
            >
              我发起的
            </Typography>
          )}
        </Box>
        <Typography
          sx={{
            fontSize: fontSizes.small,
            color: colors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {request.greetingLabel}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.caption, color: pending ? colors.successGreen : colors.textHint }}>
          {statusTexts[request.status.name][request.outgoing ? 1 : 0]} · {relativeAgo(request.age)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, flexShrink: 0 }}>
        {pending && !request.outgoing && (
          <>
            <MiniButton label="拒绝" primary={false} onTap={actions.reject} />
            <MiniButton label="同意" primary onTap={actions.accept} />
          </>
        )}
        {pending && request.outgoing && <MiniButton label="模拟对方同意" primary={false} onTap={actions.simulate} />}
        {request.status === FriendRequestStatus.accepted && (
          <MiniButton label="发消息" primary onTap={actions.message} />
        )}
      </Box>
    </Box>
  );
});

export function FriendRequestsPage() {
  // The page follows the whole list, while each tile is memoised on its own record. Answering one
  // request therefore redraws the rule card and that tile, and leaves tiles whose record is
  // unchanged alone.
  const requests = useAppSelector((s) => s.social.friendRequests);
  // The rule card and the footnote stay when there are no requests; only the list gives way to a
  // line of text.
  return (
    <PageScaffold title="新的朋友">
      <RuleCard open={pendingRequestBadge(requests)} total={requests.length} />
      {requests.length > 0 ? (
        <Card label="好友申请">
          {requests.map((r) => (
            <RequestTile key={r.id} request={r} />
          ))}
        </Card>
      ) : (
        <Typography sx={{ textAlign: 'center', py: 4, color: colors.textSecondary }}>还没有好友申请</Typography>
      )}
      <Footnote>{requestsFootnote}</Footnote>
    </PageScaffold>
  );
}

// One group-buy order while its group fills: what is missing, the live countdown of the
// 24-hour demo window, the members, the items and, for the user's own group, its invitation.
import { useEffect, useReducer } from 'react';
import { Box, Button } from '@mui/material';
import { demoCountdownHint } from '../../logic/group_hall';
import { inviteShareText, inviteUri, isShareableBase, shareBaseOf } from '../../logic/invite';
import { countdownLabel } from '../../logic/order_flow';
import type { OpenGroup } from '../../models/group_buy';
import { OrderStatus, type Order } from '../../models/order';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes, groupStatusLooks } from '../../theme/app_theme';
import { iconForCategory } from '../../theme/icons/category_icons';
import { money } from '../../utils/format';
import { GroupAvatars } from '../../widgets/group_card';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { ProductImage } from '../../widgets/product_image';
import { useSnackBar } from '../../widgets/snack_bar';
import { allOrdersPage } from './group_destinations';
import { CheckCircleIcon, GroupsIcon, PersonIcon, PlusIcon, TimerOffIcon } from '../../theme/icons/group_icons';
import {
  clipboardFailed,
  copyInviteLabel,
  demoFriendLabel,
  groupBuyTitle,
  launchAddress,
  noInviteLinkLabel,
  noInviteLinkNote,
  joinedGroupLinkNote,
  viewOrdersLabel,
  webLinkNote,
  copyToClipboard,
} from './group_texts';

export const friendJoined = '好友已加入，进度已更新';
export const inviteCopied = '邀请文案和链接已复制，发给好友即可';

type Stage = 'pending' | 'done' | 'cancelled';

/**
 * Whatever is neither waiting nor cancelled counts as done, so a status added to `OrderStatus`
 * lands there unless it gets a line here.
 */
function stageOf(order: Order): Stage {
  if (order.status === OrderStatus.pendingGroup) return 'pending';
  if (order.status === OrderStatus.cancelled) return 'cancelled';
  return 'done';
}

/**
 * The own group as the page shows it: the server's copy once loaded, unless the demo friends
 * of this device put more people in it than the server knows of.
 */
function ownGroupShown(shown: OpenGroup | undefined, local: OpenGroup | undefined): OpenGroup | undefined {
  // The comparison is strict, so on a tie the server's copy wins. With one member on each side the
  // server's is shown; after one demo friend it is 1 < 2 and the local one takes over. Without a
  // `shown` group the result is undefined, even if a local one exists.
  if (shown && local && shown.members.length < local.members.length) return local;
  return shown;
}

const card = { mx: '12px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: colors.white } as const;

/** The group-buy page of one order (its local id); its countdown is redrawn every second. */
export function GroupBuyPage({ orderId }: { orderId: string }) {
  const store = AppScope.of();
  // The count itself is not used: a new number is just what makes React render again. The dispatch
  // function keeps its identity, so it can go straight to the interval below.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Looked up again on each render, so the page follows the order as it changes. It may be
  // missing, which is why `waiting` reads it with `?.`: the hooks below run before the early
  // return.
  const order = store.orderBook.orderById(orderId);
  const waiting = order?.status === OrderStatus.pendingGroup;
  // Set once per mount and cleared on leaving. It only redraws; the minutes left are asked of the
  // store during the render.
  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, []);
  // A group on the server fills as other accounts join it, while the buyer waits on this page:
  // the store follows it, asked at every second and held by its own throttle to one load in 8 s.
  useEffect(() => {
    // Runs on opening and again whenever `waiting` changes, so an order that has just filled gets
    // one more load. The interval after it exists only while the group is still short of people.
    void store.groups.refreshServerGroups();
    if (!waiting) return;
    const timer = setInterval(() => void store.groups.refreshServerGroups(), 1000);
    return () => clearInterval(timer);
  }, [store, waiting]);
  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders once the order appears or goes away.
  if (!order) {
    return (
      <PageScaffold title={groupBuyTitle}>
        <Box sx={{ pt: '120px', textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.body }}>
          订单不存在
        </Box>
      </PageScaffold>
    );
  }
  const groups = store.groups;
  // For an order that joined someone else's group this is undefined, and that single value decides
  // both parts below: the members card draws anonymous places, and the invitation becomes a
  // disabled button with its reason.
  const own = groups.isMyGroup(orderId)
    ? ownGroupShown(groups.groupById(orderId), groups.myGroupOf(orderId))
    : undefined;
  const stage = stageOf(order);
  return (
    <PageScaffold title={groupBuyTitle}>
      <Box sx={{ pb: '24px' }}>
        <StatusCard order={order} stage={stage} minutesLeft={groups.groupMinutesLeft(orderId)} />
        <MembersCard order={order} own={own} />
        <ItemsCard order={order} />
        <Actions order={order} stage={stage} own={own} />
      </Box>
    </PageScaffold>
  );
}

/**
 * Icon, colours and both lines of text are chosen by the same `stage`, so a further stage needs a
 * branch in each of the four choices.
 */
function StatusCard({ order, stage, minutesLeft }: { order: Order; stage: Stage; minutesLeft: number }) {
  const look =
    stage === 'pending' ? groupStatusLooks.pending : stage === 'done' ? groupStatusLooks.done : groupStatusLooks.closed;
  const Icon = stage === 'pending' ? GroupsIcon : stage === 'done' ? CheckCircleIcon : TimerOffIcon;
  // More people than places is shown as 0 missing, not as a negative number: a group of 3 with 4
  // joined gives max(0, -1) = 0.
  const headline =
    stage === 'cancelled'
      ? 'Marlek未成功，订单已关闭'
      : stage === 'done'
        ? 'Marlek成功，等待商家发货'
        : `还差 ${Math.max(0, order.groupSize - order.joinedCount)} 人成团`;
  // The stored reason wins and the fixed text stands in only when it is null or undefined. While
  // pending, minutes become milliseconds for the label: 1440 × 60,000 = 86,400,000, which reads
  // 24:00:00.
  const second =
    stage === 'cancelled'
      ? (order.cancelReason ?? '你取消了这笔订单')
      : stage === 'done'
        ? `订单号 ${order.id}`
        : `剩余时间 ${countdownLabel(minutesLeft * 60_000)}，超时未成团将自动退款`;
  // `background` comes after the spread `card`, so the look's own background replaces the white
  // one.
  return (
    <Box
      role="status"
      sx={{ ...card, background: look.background, color: look.foreground, display: 'flex', gap: '12px' }}
    >
      <Icon sx={{ fontSize: 36, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>{headline}</Box>
        <Box sx={{ mt: '4px', fontSize: fontSizes.small, lineHeight: 1.5, wordBreak: 'break-all' }}>{second}</Box>
        {stage === 'pending' && (
          <Box sx={{ mt: '6px', fontSize: fontSizes.caption, lineHeight: 1.5, opacity: 0.9 }}>{demoCountdownHint}</Box>
        )}
      </Box>
    </Box>
  );
}

/** One place of a group that is not the user's own: a person when taken, a "+" when free. */
function Slot({ label, filled }: { label: string; filled: boolean }) {
  // The label is both the visible caption and the accessible name of the list item, so the state
  // of a place does not depend on colour alone.
  return (
    <Box role="listitem" aria-label={label} sx={{ display: 'grid', justifyItems: 'center', gap: '4px', width: 48 }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          border: `1.5px solid ${filled ? colors.brand : colors.divider}`,
          bgcolor: filled ? colors.brandTint : colors.fieldGrey,
          color: filled ? colors.brand : colors.iconFaint,
        }}
      >
        {filled ? <PersonIcon /> : <PlusIcon />}
      </Box>
      <Box sx={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>{label}</Box>
    </Box>
  );
}

/**
 * The places are built from the two counts of the order, since no member data is at hand for a
 * group that is not the user's own. With 2 of 3 joined, `taken` is 2 and `free` is 1, which draws
 * 团长, 成员, 虚位. The first taken place is called the leader by position only.
 */
function MembersCard({ order, own }: { order: Order; own: OpenGroup | undefined }) {
  const taken = Math.max(0, order.joinedCount);
  const free = Math.max(0, order.groupSize - order.joinedCount);
  return (
    <Box sx={card}>
      <Box sx={{ fontSize: fontSizes.body, fontWeight: 600, mb: '10px' }}>
        {`已参与 ${order.joinedCount}/${order.groupSize} 人`}
      </Box>
      {own ? (
        <GroupAvatars group={own} size={40} showEmpty />
      ) : (
        <Box role="list" aria-label="团员" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {Array.from({ length: taken }, (_, i) => (
            <Slot key={`m${i}`} label={i === 0 ? '团长' : '成员'} filled />
          ))}
          {Array.from({ length: free }, (_, i) => (
            <Slot key={`f${i}`} label="虚位" filled={false} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows each line's unit price beside its quantity; no total is worked out here. Rows are keyed by
 * index, which relies on the lines of an order keeping their sequence.
 */
function ItemsCard({ order }: { order: Order }) {
  return (
    <Box sx={{ ...card, display: 'grid', gap: '12px' }}>
      {order.items.map((line, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ width: 68, height: 68, flexShrink: 0 }}>
            <ProductImage
              seed={line.product.colorSeed}
              icon={iconForCategory(line.product.categoryId)}
              radius={8}
              iconScale={0.4}
              imageUrl={line.product.imageUrl}
              subCategory={line.product.subCategory}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                fontSize: fontSizes.bodySmall,
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {line.product.title}
            </Box>
            <Box sx={{ mt: '2px', fontSize: fontSizes.caption, color: colors.textSecondary }}>{line.spec}</Box>
            <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box
                component="span"
                sx={{
                  px: '6px',
                  py: '1px',
                  borderRadius: '4px',
                  bgcolor: colors.priceTint,
                  color: colors.priceOnTint,
                  fontSize: fontSizes.caption,
                }}
              >
                {`Marlek价 ¥${money(line.unitPrice)}`}
              </Box>
              <Box component="span" sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
                {`×${line.quantity}`}
              </Box>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function Actions({ order, stage, own }: { order: Order; stage: Stage; own: OpenGroup | undefined }) {
  const store = AppScope.read();
  const nav = useNavigator();
  const snack = useSnackBar();
  // The bar already up is taken down first, so after quick taps the text belongs to the latest
  // one.
  const say = (text: string) => {
    snack.hideSnackBar();
    void snack.showSnackBar(text);
  };
  // Filled and cancelled orders share this branch: there is nobody left to invite, so the only way
  // on is the list of orders. When the last friend joins, the redraw lands here and the invitation
  // and demo buttons disappear.
  if (stage !== 'pending') {
    return (
      <Box sx={{ mx: '12px', mt: '16px' }}>
        <Button fullWidth variant="contained" onClick={() => void nav.push(allOrdersPage())}>
          {viewOrdersLabel}
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ mx: '12px', mt: '16px', display: 'grid', gap: '12px' }}>
      <InviteSection order={order} own={own} say={say} />
      <Button
        variant="outlined"
        onClick={() => {
          // Takes the local order id, not the id of the group on the server. The local group grows
          // by one, which is what lets `ownGroupShown` switch to the local copy.
          store.groups.joinGroup(order.id);
          say(friendJoined);
        }}
      >
        {demoFriendLabel}
      </Button>
    </Box>
  );
}

function InviteSection({ order, own, say }: { order: Order; own: OpenGroup | undefined; say: (t: string) => void }) {
  // Called before the early return because hooks must run in the same order on each render.
  const stillShown = useStillShown();
  // Two cases end here and the note tells them apart: an order of several products has no single
  // product to invite to, while one with a single product joined a group that somebody else
  // started.
  if (!own) {
    return (
      <Box sx={{ display: 'grid', gap: '6px' }}>
        <Button variant="contained" disabled>
          {noInviteLinkLabel}
        </Button>
        <Box sx={{ fontSize: fontSizes.caption, lineHeight: 1.6, color: colors.textSecondary }}>
          {order.items.length > 1 ? noInviteLinkNote : joinedGroupLinkNote}
        </Box>
      </Box>
    );
  }
  // Used twice: its share base goes into the link, and the address itself decides whether the note
  // under the link is needed.
  const address = launchAddress();
  // Once synced the group is the server's, under the id it gave: that is what others can join.
  const link = inviteUri(shareBaseOf(address), order.groupId ?? order.id);
  // The text is built from the last render, so the number of missing people matches what the page
  // shows at the tap. Writing to the clipboard is asynchronous and the user may have left by the
  // time it settles; `stillShown` then keeps the message off the next page. A failed copy points
  // to the link below, which can be selected by hand.
  const copy = async () => {
    const text = inviteShareText(link, own.missingCount, order.items[0]?.product.title ?? '', own.spec);
    const copied = await copyToClipboard(text);
    if (stillShown()) say(copied ? inviteCopied : clipboardFailed);
  };
  // The link is also printed as selectable text, so it can be shared even where the clipboard
  // refuses.
  return (
    <Box sx={{ display: 'grid', gap: '6px' }}>
      <Button variant="contained" onClick={() => void copy()}>
        {copyInviteLabel}
      </Button>
      <Box
        data-testid="invite-link"
        sx={{ fontSize: fontSizes.caption, color: colors.textSecondary, wordBreak: 'break-all', userSelect: 'text' }}
      >
        {link}
      </Box>
      {!isShareableBase(address) && (
        <Box sx={{ fontSize: fontSizes.caption, lineHeight: 1.6, color: colors.textHint }}>{webLinkNote}</Box>
      )}
    </Box>
  );
}

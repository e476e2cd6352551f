// The page a group invitation opens: what the link means for the viewer, the product, the
// progress and the countdown, and the fitting action. With a server it shows the server's copy
// of the group and the server's view of the viewer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { ApiGroupStatus, type ApiGroup } from '../../logic/api_contract/group_coupon_points_records';
import { expireLabel, missingLabel } from '../../logic/group_hall';
import { apiGroupToOpenGroup, inviteStatusOfApiGroup } from '../../logic/group_sync';
import {
  inviteHeadlines,
  inviteShareText,
  InviteStatus,
  inviteStatus,
  inviteSubtitle,
  inviteUri,
  isShareableBase,
  shareBaseOf,
} from '../../logic/invite';
import type { OpenGroup } from '../../models/group_buy';
import { OrderStatus } from '../../models/order';
import { AppScope } from '../../state/app_scope';
import { colors, fontSizes, groupStatusLooks } from '../../theme/app_theme';
import { iconForCategory } from '../../theme/icons/category_icons';
import { CountdownText } from '../../widgets/countdown_text';
import { GroupAvatars } from '../../widgets/group_card';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { PriceText } from '../../widgets/price_text';
import { ProductImage } from '../../widgets/product_image';
import { useSnackBar } from '../../widgets/snack_bar';
import { accountPage, allOrdersPage, openAppHome } from './group_destinations';
import {
  ClockIcon,
  CloudIcon,
  FlaskIcon,
  GiftIcon,
  InfoIcon,
  LinkIcon,
  LinkOffIcon,
} from '../../theme/icons/group_icons';
import { GroupHallPage } from './group_hall_page';
import { joinedAndDone, joinedAndWaiting } from './join_group_flow';
import { useJoinAddress } from './join_address';
import {
  browseOtherLabel,
  clipboardFailed,
  copyInviteLabel,
  copyToClipboard,
  demoFriendLabel,
  inviteDemoNote,
  inviteServerNote,
  inviteTitle,
  joinThisLabel,
  launchAddress,
  openHomeLabel,
  signInToJoin,
  toHallLabel,
  viewOrdersLabel,
  webLinkNote,
} from './group_texts';

export const landingCopied = '邀请文案和链接已复制';
/**
 * This text and the refusal below answer a join made without a server copy of the group. Joins
 * through the server show the server's own refusal or the texts of the join flow.
 */
export const landingJoined = '参团成功，订单已经生成';
export const landingJoinRefused = '这个团现在没法参加了';
/**
 * Used by the simulated friend when the store returns no order; the next text is for an order that
 * comes back ready to ship.
 */
export const landingNoRoom = '这个团已经没法再加人了';
export const landingFilled = '人数凑齐，已经转为待发货';

const card = { mx: '12px', mt: '12px', p: '14px', borderRadius: '12px', bgcolor: colors.white } as const;

/** The landing page of the group `groupId`, as a launch link or the scan page opens it. */
export function InviteLandingPage({ groupId }: { groupId: string }) {
  const store = AppScope.of();
  const nav = useNavigator();
  const snack = useSnackBar();
  const stillShown = useStillShown();
  // A ref rather than state, because setting it must not cause a render. It stays set while the
  // page is mounted, so the fetch goes out once even if the effect runs again.
  const started = useRef(false);
  // Decides which mode the page is in. While it is undefined, group, status and actions come from
  // the store; once it is set, they follow the server. A link to a group the store does not know
  // therefore shows the not-found page until the fetch brings the group.
  const [serverGroup, setServerGroup] = useState<ApiGroup | undefined>(undefined);
  const groups = store.groups;
  const askForJoinAddress = useJoinAddress();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void groups.fetchServerGroup(groupId).then((found) => {
      // A fetch that finds nothing leaves the store's view in place. The second check drops an
      // answer that arrives after the page is gone.
      if (found && stillShown()) setServerGroup(found);
    });
  }, [groups, groupId, stillShown]);

  // The bar on show is hidden first, so the newest outcome takes its place when taps follow
  // quickly.
  const say = (text: string) => {
    snack.hideSnackBar();
    void snack.showSnackBar(text);
  };
  const hall = () => void nav.push(<GroupHallPage />);
  // The buyer home loads only when asked for: a link's landing page comes up on a small script.
  const openHome = () => openAppHome(nav);
  // Built once here because both the not-found page and the normal page end with this button.
  const home = (
    <Button variant="text" onClick={openHome}>
      {openHomeLabel}
    </Button>
  );

  // Converted again at each render, with the present moment passed in, so what depends on time is
  // not frozen at the moment of the fetch.
  const group: OpenGroup | undefined = serverGroup
    ? apiGroupToOpenGroup(serverGroup, new Date())
    : groups.groupById(groupId);
  // The status has to come from the same source as `group` above. Mixing them could pair the
  // server's members with the store's idea of whether the viewer owns or has joined the group.
  const status = serverGroup
    ? inviteStatusOfApiGroup(serverGroup)
    : inviteStatus(groups.hasJoinedGroup(groupId), group, groups.isMyGroup(groupId));

  // This return comes after the hooks, which React needs to run in the same order at each render.
  // Below it `group` is known to be defined, also inside the handlers, since it is a `const`.
  if (!group) {
    return (
      <PageScaffold title={inviteTitle}>
        <Box sx={{ px: '24px', pt: '72px', display: 'grid', justifyItems: 'center', gap: '10px', textAlign: 'center' }}>
          <LinkOffIcon sx={{ fontSize: 52, color: colors.emptyIcon }} />
          <Box sx={{ fontSize: fontSizes.subtitle, fontWeight: 600 }}>{inviteHeadlines[InviteStatus.notFound]}</Box>
          <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
            {inviteSubtitle(InviteStatus.notFound, undefined)}
          </Box>
          <Button variant="contained" onClick={hall} sx={{ mt: '8px' }}>
            {toHallLabel}
          </Button>
          {home}
        </Box>
      </PageScaffold>
    );
  }

  // May be undefined. The product card is then left out and the share text falls back to a general
  // wording, but joining still works because it uses the group alone.
  const product = MockData.byId(group.productId);
  const address = launchAddress();
  // The link shown on the page and the one put in the copied text are this same value, so they
  // cannot differ.
  const link = inviteUri(shareBaseOf(address), group.id);
  const copy = async () => {
    const text = inviteShareText(link, group.missingCount, product?.title ?? '一件商品', group.spec);
    // `copyToClipboard` answers false instead of throwing, so a refused write ends in the hint to
    // copy the link by hand.
    const copied = await copyToClipboard(text);
    if (stillShown()) say(copied ? landingCopied : clipboardFailed);
  };
  const joinGroup = async () => {
    // A server join needs a session, so a viewer without one is sent to the account page and this
    // attempt ends. The join is not resumed afterwards; the viewer has to press the button again.
    // Without a server copy no session is asked for here.
    if (serverGroup && !store.session) {
      say(signInToJoin);
      void nav.push(accountPage());
      return;
    }
    if (!serverGroup) {
      // The store answers at once, and a falsy result is reported as a refusal. No address is
      // asked for on this route.
      say(groups.joinOpenGroup(group) ? landingJoined : landingJoinRefused);
      return;
    }
    // The server's group is joined on the server: what it answers is what the buyer is told.
    if (!(await askForJoinAddress(store))) return;
    // Reached only after the address step has answered yes. The page may have closed during this
    // wait, hence the check that follows before state or messages are touched.
    const outcome = await groups.joinServerGroup(group);
    if (!stillShown()) return;
    // The store's copy is taken over before the refusal is looked at, so a refused join also
    // refreshes the page. If someone else took the last place, for instance, the new member count
    // can appear together with the refusal.
    const now = groups.serverGroupOf(group.id);
    if (now) setServerGroup(now);
    if (outcome.refusal !== undefined) {
      say(outcome.refusal);
      return;
    }
    // An order ready to ship means the join completed the group. Other cases, including an outcome
    // without an order, get the waiting text.
    say(outcome.order?.status === OrderStatus.pendingShip ? joinedAndDone : joinedAndWaiting);
  };
  const demoFriend = () => {
    // Read before the join, because the message adds the new member itself: with 1 member before,
    // it says 2. Reading it afterwards could count the friend twice.
    const before = group.members.length;
    const order = groups.joinMyGroupFromInvite(group.id);
    if (!order) say(landingNoRoom);
    else if (order.status === OrderStatus.pendingShip) say(landingFilled);
    else say(`好友已加入，现在 ${before + 1} 人`);
  };

  const closed = status === InviteStatus.expired || status === InviteStatus.full;
  // Kept apart from `closed`, since a viewer who owns or has joined a group can see it filled
  // while the status is still `mine` or `joined`. For a server group either sign is enough: 3
  // joined of size 3 counts as filled even if its status is not yet `done`.
  const filled = serverGroup
    ? serverGroup.status === ApiGroupStatus.done || serverGroup.joinedCount >= serverGroup.size
    : group.isFull;
  // The order of the cases matters little between statuses, as they exclude each other, but the
  // last branch takes whatever is left, so a new status would offer to join unless it gets its own
  // case. For the owner, a server group offers the link, while a group without a server copy
  // offers the simulated friend.
  let primary: { label: string; run: () => void };
  if (closed) primary = { label: toHallLabel, run: hall };
  else if (status === InviteStatus.mine)
    primary = serverGroup
      ? { label: copyInviteLabel, run: () => void copy() }
      : { label: demoFriendLabel, run: demoFriend };
  else if (status === InviteStatus.joined)
    primary = { label: viewOrdersLabel, run: () => void nav.push(allOrdersPage()) };
  else primary = { label: joinThisLabel, run: () => void joinGroup() };

  // The link card is limited to `mine` and `open`, the statuses in which passing the link on can
  // still bring members. The saving appears only when buying alone costs more: 39.90 against 29.90
  // shows 10.00, while equal prices show nothing. The outlined button opens the hall in each
  // status, and just its label changes.
  return (
    <PageScaffold title={inviteTitle}>
      <Box sx={{ pb: '24px' }}>
        <Header
          status={status}
          group={group}
          filled={filled}
          minutesLeft={() => (serverGroup ? serverGroup.remainingSecondsAt(new Date()) : group.minutesLeft)}
        />
        {product && (
          <Box sx={{ ...card, display: 'flex', gap: '12px' }} aria-label="商品">
            <Box sx={{ width: 74, height: 74, flexShrink: 0 }}>
              <ProductImage
                seed={product.colorSeed}
                icon={iconForCategory(product.categoryId)}
                radius={8}
                iconScale={0.4}
                imageUrl={product.imageUrl}
                subCategory={product.subCategory}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: fontSizes.bodySmall, fontWeight: 600, ...twoLines }}>{product.title}</Box>
              <Box sx={{ mt: '2px', fontSize: fontSizes.caption, color: colors.textSecondary }}>
                {`规格 ${group.spec} · ${group.size} 人团`}
              </Box>
              <Box sx={{ mt: '4px', display: 'flex', alignItems: 'baseline', gap: '6px', flexWrap: 'wrap' }}>
                <PriceText price={product.groupPrice} size={16} />
                <Box
                  component="span"
                  sx={{ fontSize: fontSizes.caption, color: colors.textHint, textDecoration: 'line-through' }}
                >
                  {`单买 ¥${product.soloPrice.toFixed(2)}`}
                </Box>
                {product.soloPrice > product.groupPrice && (
                  <Box component="span" sx={{ fontSize: fontSizes.caption, color: colors.priceRed }}>
                    {`Marlek成省 ¥${(product.soloPrice - product.groupPrice).toFixed(2)}`}
                  </Box>
                )}
              </Box>
            </Box>
          </Box>
        )}
        <Box sx={card} aria-label="参团进度">
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', mb: '10px' }}>
            <Box component="span" sx={{ fontSize: fontSizes.displayLarge, fontWeight: 700 }}>
              {`${group.members.length}/${group.size}`}
            </Box>
            <Box
              component="span"
              sx={{ fontSize: fontSizes.small, color: group.isFull ? colors.textSecondary : colors.priceRed }}
            >
              {missingLabel(group)}
            </Box>
          </Box>
          <GroupAvatars group={group} size={38} showEmpty />
        </Box>
        {(status === InviteStatus.mine || status === InviteStatus.open) && (
          <Box sx={card} aria-label="邀请链接">
            <Box sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>这个团的邀请链接</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
              <Box
                data-testid="invite-link"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: fontSizes.caption,
                  wordBreak: 'break-all',
                  userSelect: 'text',
                  ...twoLines,
                }}
              >
                {link}
              </Box>
              <Button size="small" variant="text" onClick={() => void copy()}>
                复制
              </Button>
            </Box>
            {!isShareableBase(address) && (
              <Box sx={{ mt: '4px', fontSize: fontSizes.caption, color: colors.textHint }}>{webLinkNote}</Box>
            )}
          </Box>
        )}
        <Box sx={{ mx: '12px', mt: '16px', display: 'grid', gap: '10px' }}>
          <Button variant="contained" onClick={primary.run}>
            {primary.label}
          </Button>
          <Button variant="outlined" onClick={hall}>
            {status === InviteStatus.joined ? toHallLabel : browseOtherLabel}
          </Button>
          {home}
        </Box>
        <Note server={serverGroup !== undefined} />
      </Box>
    </PageScaffold>
  );
}

/**
 * The clamp works only with these properties together; without `overflow` the text past the second
 * line would still show. The constant stands below the component that uses it, which is fine
 * because it is read at render time, after the module has run.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** `minutesLeft` is read at every redraw: a server group's window follows the wall clock. */
function Header({
  status,
  group,
  filled,
  minutesLeft,
}: {
  status: InviteStatus;
  /**
   * Required, because the page mounts the header only after its return for a missing group.
   */
  group: OpenGroup;
  filled: boolean;
  minutesLeft: () => number;
}) {
  // One flag sets the colours and the icon and also rules out the countdown, so a dead invitation
  // cannot look active in one of them alone.
  const grey = status === InviteStatus.notFound || status === InviteStatus.expired || status === InviteStatus.full;
  const look = grey ? groupStatusLooks.closed : groupStatusLooks.pending;
  // The capital letter is needed: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const Icon = grey ? InfoIcon : status === InviteStatus.mine ? LinkIcon : GiftIcon;
  return (
    <Box role="status" sx={{ ...card, background: look.background, color: look.foreground }}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Icon sx={{ fontSize: 30, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.heading, fontWeight: 700 }}>{inviteHeadlines[status]}</Box>
          <Box sx={{ mt: '4px', fontSize: fontSizes.small, lineHeight: 1.5 }}>{inviteSubtitle(status, group)}</Box>
        </Box>
      </Box>
      {/* A filled group closes no more: its members are not shown a window running out. */}
      {!grey && !filled && (
        <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '4px', fontSize: fontSizes.small }}>
          <ClockIcon sx={{ fontSize: 16 }} />
          <CountdownText builder={() => expireLabel(minutesLeft())} />
          <span>后自动关闭</span>
        </Box>
      )}
    </Box>
  );
}

/**
 * The flag is true once the page holds a server copy, so the note can change from the demo text to
 * the server text while the page is open, together with the actions it explains.
 */
function Note({ server }: { server: boolean }): ReactNode {
  const Icon = server ? CloudIcon : FlaskIcon;
  return (
    <Box
      sx={{
        mx: '12px',
        mt: '16px',
        display: 'flex',
        gap: '6px',
        fontSize: fontSizes.caption,
        lineHeight: 1.6,
        color: colors.textHint,
      }}
    >
      <Icon sx={{ fontSize: 16, flexShrink: 0, mt: '2px' }} />
      <span>{server ? inviteServerNote : inviteDemoNote}</span>
    </Box>
  );
}

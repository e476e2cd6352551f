// The group-buy rules the order and group routes share: opening, joining and filling a group,
// and closing the groups whose window ran out.
import type { ServerApp } from '../app_context';
import { failure, refusal } from '../http/errors';
import type { KnownProduct } from './known_products';
import { undoCancelledOrderMoney } from './order_money';
import { moveParts } from './order_parts';
import { shipUnattendedParts } from './platform_shipping';
import type { GroupMemberRecord, GroupRecord } from '../store/groups';
import type { OrderRecord } from '../store/orders';
import type { UserRecord } from '../store/users';

/** The longest window a group opens with: 24 demo hours, one real second per demo minute. */
export const MAX_GROUP_WINDOW_SEC = 1440;
export const GROUP_FULL_MESSAGE = '这个团已经Marlek满了';
export const GROUP_ENDED_MESSAGE = '这个团已经结束了';
export const GROUP_UNKNOWN_MESSAGE = '这个团在服务端不存在，Marlek价只在开团或参团时可用';

/**
 * Closes the groups whose window ended. A seeded group that no account joined starts a new
 * window at once (the hall and the tour's link keep it); one an account joined ends, and a
 * fresh seeded group of the same product takes its place in the hall.
 */
export function settleRunOutGroups(app: Pick<ServerApp, 'state' | 'now'>): void {
  const groups = app.state.groups;
  const now = app.now();
  for (const group of groups.runOut(now)) {
    const joinedByAccounts = group.members.some((m) => m.userId !== null);
    if (group.creatorId === null && !joinedByAccounts) {
      groups.renew(group.id, now, now + group.windowSec * 1000);
      continue;
    }
    groups.setStatus(group.id, 'expired', now);
    closeMemberOrders(app, group, now);
    if (group.creatorId === null) renewSeededGroup(app, group, now);
  }
}

/** The reason an order of a group that never filled is closed with, as the app words it. */
export const GROUP_TIMEOUT_REASON = 'Marlek超时未成团，订单已自动取消，款项原路退回。';

/**
 * The members' orders of a group that ran out are cancelled and give their points back, also
 * for a buyer whose app is not open to cancel its own.
 */
function closeMemberOrders(app: Pick<ServerApp, 'state' | 'now'>, group: GroupRecord, now: number): void {
  for (const m of group.members) {
    const order = m.orderId ? app.state.orders.find(m.orderId) : undefined;
    if (!order || !order.parts.some((p) => p.status === 'pendingGroup')) continue;
    moveParts(order, ['pendingGroup'], 'cancelled', now);
    order.cancelReason = GROUP_TIMEOUT_REASON;
    app.state.orders.save(order);
    app.state.users.addPoints(order.buyerId, order.pointsUsed, 'cancel', order.id, now);
    undoCancelledOrderMoney(app, order, now);
  }
}

/** A new seeded group like `group`, with its seeded members and window, opened now. */
function renewSeededGroup(app: Pick<ServerApp, 'state'>, group: GroupRecord, now: number): void {
  const groups = app.state.groups;
  groups.add({
    ...group,
    id: groups.nextPlatformId(),
    status: 'open',
    createdAt: now,
    expiresAt: now + group.windowSec * 1000,
    members: group.members.filter((m) => m.userId === null).map((m) => ({ ...m, joinedAt: now })),
  });
}

/** The local order id an idempotency key names ("u{user}-o{local id}", maybe with "-r…"). */
export function localOrderIdOfKey(key: string, userId: string): string | undefined {
  const head = `u${userId}-o`;
  if (!key.startsWith(head)) return undefined;
  const rest = key.slice(head.length).replace(/-r[0-9a-f]+$/, '');
  return rest === '' ? undefined : rest;
}

function memberOf(user: UserRecord, order: OrderRecord, creator: boolean): Omit<GroupMemberRecord, 'position'> {
  return {
    userId: user.id,
    orderId: order.id,
    nickname: user.nickname,
    avatarSeed: user.avatarSeed,
    isCreator: creator,
    joinedAt: order.createdAt,
  };
}

/**
 * The group side of a new group order, in the order's transaction. Its own local id as the
 * group id opens a new group under the order's server id (the order then names that group);
 * the id of a server group joins it; any other id (a demo or generated group of the app)
 * opens none. Answers whether the order changed (the caller saves it).
 */
export function groupOfNewOrder(
  app: Pick<ServerApp, 'state' | 'now'>,
  order: OrderRecord,
  user: UserRecord,
  idempotencyKey: string,
  offer: Pick<KnownProduct, 'groupSize' | 'groupWindowSec'> | undefined,
): boolean {
  const groupId = order.groupId;
  if (!groupId) return false;
  settleRunOutGroups(app);
  const groups = app.state.groups;
  const existing = groups.find(groupId);
  const localId = localOrderIdOfKey(idempotencyKey, user.id);
  // The group price is had only by opening or joining a group of one product.
  if (order.items.length !== 1) throw failure('groupSingleItem');
  if (!existing) {
    if (localId !== groupId) throw refusal('itemPrice', GROUP_UNKNOWN_MESSAGE);
    // The group is opened under the server's own id, the order's: local ids start again at
    // every start of the app and on every device, so the local id named another account's
    // group as often as its own. The reply's group id is what the invitation link carries.
    const serverGroupId = order.id;
    order.groupId = serverGroupId;
    const line = order.items[0];
    // The size and window are the offer's; the client may only say less time is left (a retry).
    const offerWindow = Math.min(MAX_GROUP_WINDOW_SEC, offer?.groupWindowSec ?? MAX_GROUP_WINDOW_SEC);
    const asked = order.ttlSec !== undefined && order.ttlSec > 0 ? order.ttlSec : offerWindow;
    const windowSec = Math.max(1, Math.min(offerWindow, asked));
    groups.add({
      id: serverGroupId,
      productId: line.productId,
      title: line.title,
      shopName: line.shopName,
      imageSeed: line.imageSeed,
      spec: line.spec,
      priceCents: line.priceCents,
      listCents: line.listCents,
      size: Math.min(3, Math.max(2, offer?.groupSize ?? 3)),
      status: 'open',
      creatorId: user.id,
      windowSec,
      createdAt: order.createdAt,
      expiresAt: order.createdAt + windowSec * 1000,
      members: [{ ...memberOf(user, order, true), position: 0 }],
    });
    return true;
  }
  // The same local id again from the account that opened the group: a new purchase of a later
  // run of the app, not a join of its own group, and it opens none.
  if (localId === groupId) throw refusal('itemPrice', GROUP_UNKNOWN_MESSAGE);
  // A group whose every member left is over, though its window may still run.
  if (existing.status === 'expired' || existing.members.length === 0) {
    throw refusal('badTransition', GROUP_ENDED_MESSAGE);
  }
  if (existing.status === 'done' || existing.members.length >= existing.size) {
    throw refusal('badTransition', GROUP_FULL_MESSAGE);
  }
  if (existing.members.some((m) => m.userId === user.id)) throw failure('groupJoined', 409);
  if (order.items[0].productId !== existing.productId) throw failure('groupProductMismatch');
  groups.addMember(existing.id, memberOf(user, order, false));
  if (existing.members.length + 1 < existing.size) return false;
  fillGroup(app, existing, order);
  return true;
}

/**
 * An order of a group still filling that is cancelled or refunded in full gives its place up:
 * the group fills only with orders that still stand, so nobody pays the group price of a group
 * that never filled. The member's row goes (the order keeps its group id); a group left by its
 * last member is over and takes no join. A group that filled or ended keeps its members.
 */
export function leaveFillingGroup(app: Pick<ServerApp, 'state'>, order: OrderRecord, now: number): void {
  if (!order.groupId || (order.status !== 'cancelled' && order.status !== 'refunded')) return;
  const groups = app.state.groups;
  const group = groups.find(order.groupId);
  if (!group || group.status !== 'open') return;
  if (!groups.removeMemberOfOrder(group.id, order.id)) return;
  if (group.members.length <= 1) groups.setStatus(group.id, 'expired', now);
}

/** The last place is taken: every member's order awaits shipment (the platform ships its own shops). */
function fillGroup(app: Pick<ServerApp, 'state' | 'now'>, group: GroupRecord, joining: OrderRecord): void {
  const now = app.now();
  app.state.groups.setStatus(group.id, 'done', now);
  // The hall keeps a seeded group of every seeded product open.
  if (group.creatorId === null) renewSeededGroup(app, group, now);
  const orders = [joining];
  for (const m of group.members) {
    const other = m.orderId ? app.state.orders.find(m.orderId) : undefined;
    if (other && other.id !== joining.id) orders.push(other);
  }
  for (const order of orders) {
    if (!order.parts.some((p) => p.status === 'pendingGroup')) continue;
    moveParts(order, ['pendingGroup'], 'pendingShip', now);
    shipUnattendedParts(app, order);
    if (order !== joining) app.state.orders.save(order);
  }
}

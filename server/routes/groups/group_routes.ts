// Group-buys shared between accounts. An account opens a group with the group order whose
// group id is its own local order id; other accounts join it with orders naming that id; the
// group fills when its last place is taken, which moves every member's order on to shipping.
import type { GroupJson } from '../../../src/logic/api_contract/wire_json';
import type { ServerApp } from '../../app_context';
import { findUser, requireUser } from '../../http/auth';
import { failure } from '../../http/errors';
import { intQuery } from '../../http/fields';
import { settleRunOutGroups } from '../../domain/groups';
import type { Router } from '../../http/router';
import type { GroupRecord, GroupState } from '../../store/groups';

const STATES: readonly GroupState[] = ['open', 'done', 'expired'];

/** A group as the wire carries it; with a viewer, that account's relation to it. */
export function groupJson(group: GroupRecord, viewerId: string | undefined): GroupJson {
  // An opener who left and joined again is a member like the others, not the group's creator.
  const own = viewerId === undefined ? undefined : group.members.find((m) => m.userId === viewerId);
  return {
    id: group.id,
    productId: group.productId,
    title: group.title,
    shopName: group.shopName,
    imageSeed: group.imageSeed,
    spec: group.spec,
    priceCents: group.priceCents,
    listCents: group.listCents,
    size: group.size,
    status: group.status,
    createdAt: group.createdAt,
    expiresAt: group.expiresAt,
    joinedCount: group.members.length,
    missingCount: Math.max(0, group.size - group.members.length),
    members: group.members.map((m) => ({
      nickname: m.nickname,
      avatarSeed: m.avatarSeed,
      isCreator: m.isCreator,
      isMe: viewerId !== undefined && m.userId === viewerId,
      joinedAt: m.joinedAt,
    })),
    ...(viewerId !== undefined ? { viewer: { joined: own !== undefined, isCreator: own?.isCreator ?? false } } : {}),
  };
}

export function groupRoutes(router: Router, app: ServerApp): void {
  const groups = () => app.state.groups;

  router.get('/api/groups', (ctx) => {
    const raw = (ctx.query.get('status') ?? 'all').trim();
    if (raw !== 'all' && !STATES.includes(raw as GroupState)) throw failure('badAction');
    const status = raw === 'all' ? undefined : (raw as GroupState);
    const limit = intQuery(ctx.query, 'limit', 1, 100, 20);
    const mine = ctx.query.get('mine') === '1';
    const viewer = mine ? requireUser(app, ctx).user : findUser(app, ctx)?.user;
    return app.state.db.transaction(() => {
      settleRunOutGroups(app);
      const list = mine ? groups().listOf(viewer!.id, status, limit) : groups().list(status, limit);
      return { items: list.map((g) => groupJson(g, viewer?.id)) };
    });
  });

  router.get('/api/groups/stats', () => {
    return app.state.db.transaction(() => {
      settleRunOutGroups(app);
      const counts = groups().counts();
      return {
        openGroups: counts.open,
        doneGroups: counts.done,
        expiredGroups: counts.expired,
        participants: counts.participants,
        shops: app.state.catalog.allShops().length,
        products: app.state.catalog.allProducts().length,
      };
    });
  });

  router.get('/api/groups/:id', (ctx) => {
    const viewer = findUser(app, ctx)?.user;
    return app.state.db.transaction(() => {
      settleRunOutGroups(app);
      const group = groups().find(ctx.params.id);
      if (!group) throw failure('notFound');
      return { group: groupJson(group, viewer?.id) };
    });
  });
}

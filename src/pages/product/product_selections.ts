// What the product page and its blocks follow of the store, each compared by what it shows.
// Groups change in place (people join, the demo clock runs their windows down) and server
// groups and server reviews are built afresh on every read, so neither the records nor new
// copies of them tell whether anything shown changed: each selection carries a key of plain
// values taken as it is made, and two selections are the same when their keys are.
import { useCallback } from 'react';
import { expireLabel } from '../../logic/group_hall';
import type { ReviewStats } from '../../logic/review_stats';
import type { VideoPost } from '../../models/content';
import type { OpenGroup } from '../../models/group_buy';
import type { Review } from '../../models/review';
import { shallowEqual, useAppSelector } from '../../state/app_scope';
import type { AppStore } from '../../state/app_store';

/** A selection with the key it is compared by. */
interface Keyed {
  readonly key: string;
}

const sameKey = (a: Keyed, b: Keyed) => a.key === b.key;

/**
 * What a group card shows of a group: its place in the list, spec and size, members and the
 * window's label (its whole minutes: the card's countdown reads the group itself each second).
 */
export function shownGroupsKey(groups: readonly OpenGroup[]): string {
  return JSON.stringify(
    groups.map((g) => [
      g.id,
      g.productId,
      g.spec,
      g.size,
      expireLabel(g.minutesLeft),
      g.members.map((m) => [m.nickname, m.avatarSeed, m.isCreator]),
    ]),
  );
}

/** The joinable groups of a product; the caller draws again only when what their cards show changes. */
export function useOpenGroupsOf(productId: string): readonly OpenGroup[] {
  const select = useCallback(
    (s: AppStore) => {
      const groups = s.groups.openGroupsOf(productId);
      return { groups, key: shownGroupsKey(groups) };
    },
    [productId],
  );
  return useAppSelector(select, sameKey).groups;
}

function statsKey(stats: ReviewStats): unknown[] {
  return [stats.count, stats.average, stats.positiveCount, [...stats.starCounts].sort((a, b) => a[0] - b[0])];
}

/** A product's reviews (the first `limit` when given) and statistics, compared by their content. */
export function useProductReviews(
  productId: string,
  limit?: number,
): { readonly reviews: readonly Review[]; readonly stats: ReviewStats } {
  const select = useCallback(
    (s: AppStore) => {
      const all = s.reviews.reviewsOf(productId);
      const reviews = limit === undefined ? all : all.slice(0, limit);
      const stats = s.reviews.statsOfProduct(productId);
      // Reviews are frozen records of plain fields, so their JSON is what they show.
      return { reviews, stats, key: JSON.stringify([reviews, statsKey(stats)]) };
    },
    [productId, limit],
  );
  return useAppSelector(select, sameKey);
}

/** The videos linked to a product; a like makes a new record, so the list is compared entry by entry. */
export function useLinkedVideos(productId: string): readonly VideoPost[] {
  const select = useCallback((s: AppStore) => s.videos.videosLinkedTo(productId), [productId]);
  return useAppSelector(select, shallowEqual);
}

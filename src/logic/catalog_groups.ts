// Open groups made up for a product that has no joinable one, so that every product with its
// group-buy offer on shows groups to join. They come from the product id alone: the same id
// always gives the same groups, and they never count down.
import { GroupMember, OpenGroup } from '../models/group_buy';
import { ROLLING_NICKNAMES } from './rolling_groups';
import { fnv1a32OfCodeUnits } from './crypto_fnv';
import { stringSeed16 } from './shop_rating';

/** The key whose hash decides between one and two groups. */
export const DEMO_GROUP_KEY_PREFIX = 'quen-group/';
/** The spec of a product that names none. */
export const DEFAULT_SPEC = '默认规格';

const AVATAR_SEEDS = 24;

/** One group for an even key hash, two for an odd one; sizes other than 2 and 3 count as 3. */
export function demoGroupsFor(productId: string, size: number, specs: readonly string[]): OpenGroup[] {
  const count = fnv1a32OfCodeUnits(`${DEMO_GROUP_KEY_PREFIX}${productId}`) % 2 === 0 ? 1 : 2;
  const groupSize = size === 2 || size === 3 ? size : 3;
  const specList = specs.length > 0 ? specs : [DEFAULT_SPEC];
  const groups: OpenGroup[] = [];
  for (let k = 0; k < count; k++) {
    const h = stringSeed16(`${productId}#${k}`);
    const memberCount = (h % (groupSize - 1)) + 1;
    const members: GroupMember[] = [];
    for (let j = 0; j < memberCount; j++) {
      members.push(
        new GroupMember({
          nickname: ROLLING_NICKNAMES[(13 * j + h) % ROLLING_NICKNAMES.length],
          avatarSeed: (7 * j + h) % AVATAR_SEEDS,
          isCreator: j === 0,
        }),
      );
    }
    groups.push(
      new OpenGroup({
        id: `D${h.toString(16).padStart(6, '0')}`,
        productId,
        spec: specList[h % specList.length],
        size: groupSize,
        members,
        minutesLeft: (h % 1400) + 20,
        fromServer: false,
      }),
    );
  }
  return groups;
}

// The rows of a rolling join list: people joining groups, from real open groups or, where there
// are none, generated from product ids and a seed so that the same inputs give the same rows.
import type { OpenGroup } from '../models/group_buy';
import { stringSeed16 } from './shop_rating';

/** A generated list holds this many rows; a list from groups at most this many. */
export const ROLLING_ROW_COUNT = 8;

/** The demo nicknames of generated rows and generated open groups. */
export const ROLLING_NICKNAMES: readonly string[] = Object.freeze([
  '小鹿',
  '阿青',
  '橙子',
  '木木',
  '晴天',
  '大刘',
  '豆豆',
  '小雨',
  '阿杰',
  '米粒',
  '糖糖',
  '老周',
  '安安',
  '七七',
  '小胖',
  '阿敏',
  '果果',
  '老王',
  '芒果',
  '悠悠',
  '阿宝',
  '小林',
  '奶茶',
  '大熊',
  '思思',
  '阿飞',
  '桃子',
  '小北',
  '乐乐',
  '阿珍',
  '饭团',
  '小吴',
  '星星',
  '阿亮',
  '柚子',
  '朵朵',
  '小陈',
  '布丁',
  '阿峰',
  '西瓜',
]);

/** One row: who joins which product's group, how many it still misses and the time left. */
export class RollingJoin {
  constructor(
    readonly productId: string,
    readonly title: string,
    readonly maskedName: string,
    readonly avatarSeed: number,
    readonly missing: number,
    readonly secondsLeft: number,
    /** The real open group behind the row; none for a generated row. */
    readonly groupId: string | undefined,
  ) {
    Object.freeze(this);
  }

  get timeLabel(): string {
    if (this.secondsLeft < 60) return '即将结束';
    if (this.secondsLeft >= 3600) return `还剩 ${Math.trunc(this.secondsLeft / 3600)} 小时`;
    return `还剩 ${Math.trunc(this.secondsLeft / 60)} 分钟`;
  }

  get missingLabel(): string {
    return `差 ${this.missing} 人成团`;
  }
}

/** "匿名用户" for no name, a one-character name as it is, else its first character and "*" or "**". */
export function _masked(name: string): string {
  if (name.length === 0) return '匿名用户';
  if (name.length === 1) return name;
  return `${name.charAt(0)}${name.length === 2 ? '*' : '**'}`;
}

/** Eight generated rows over the products (`titles` runs beside `productIds`); none without products. */
export function rollingJoinsOf(
  productIds: readonly string[],
  seed: number,
  titles: readonly string[],
  size = 2,
): RollingJoin[] {
  const n = productIds.length;
  if (n === 0) return [];
  const m = size < 3 ? 1 : size - 1;
  const rows: RollingJoin[] = [];
  for (let i = 0; i < ROLLING_ROW_COUNT; i++) {
    const h = stringSeed16(`${seed}/${i}`);
    const at = (h + i) % n;
    rows.push(
      new RollingJoin(
        productIds[at],
        titles[at] ?? '',
        _masked(ROLLING_NICKNAMES[(i * 7 + h) % ROLLING_NICKNAMES.length]),
        h,
        (h % m) + 1,
        (h % 3300) + 45,
        undefined,
      ),
    );
  }
  return rows;
}

/** At most eight rows from the groups that still miss someone and have time left, in list order. */
export function rollingJoinsFromGroups(
  groups: readonly OpenGroup[],
  titleOf: (productId: string) => string,
): RollingJoin[] {
  const rows: RollingJoin[] = [];
  for (const group of groups) {
    if (rows.length >= ROLLING_ROW_COUNT) break;
    if (group.size - group.members.length < 1 || group.minutesLeft < 1) continue;
    const last = group.members.at(-1);
    rows.push(
      new RollingJoin(
        group.productId,
        titleOf(group.productId),
        last === undefined || last.nickname === '' ? '匿名用户' : _masked(last.nickname),
        last?.avatarSeed ?? stringSeed16(group.id),
        group.missingCount,
        group.minutesLeft * 60,
        group.id,
      ),
    );
  }
  return rows;
}

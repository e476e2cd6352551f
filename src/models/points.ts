import { enumTable, type EnumValue } from './enum_table';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE, wholeUnits, type DurationMs } from './time_labels';

export const PointsEntryKind = enumTable({
  earn: { label: '获得' },
  spend: { label: '支出' },
});
export type PointsEntryKind = EnumValue<typeof PointsEntryKind>;

/** One entry of the points ledger; `age` is milliseconds since the entry. */
export class PointsEntry {
  readonly id: string;
  readonly title: string;
  readonly points: number;
  readonly age: DurationMs;
  readonly kind: PointsEntryKind;

  constructor(init: { id: string; title: string; points: number; age: DurationMs; kind: PointsEntryKind }) {
    this.id = init.id;
    this.title = init.title;
    this.points = init.points;
    this.age = init.age;
    this.kind = init.kind;
    Object.freeze(this);
  }

  get agoLabel(): string {
    const minutes = wholeUnits(this.age, MS_PER_MINUTE);
    if (minutes < 1) return '刚刚';
    if (minutes < 60) return `${minutes} 分钟前`;
    const hours = wholeUnits(this.age, MS_PER_HOUR);
    if (hours > 23) return `${wholeUnits(this.age, MS_PER_DAY)} 天前`;
    return `${hours} 小时前`;
  }
}

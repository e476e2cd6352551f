/** The group-buy feature's name as the app shows it. */
export const QUEN_WORD = 'Marlek';

/** "2 人Marlek" / "3 人Marlek" for the offered group sizes; undefined for any other size. */
export function quenSizeLabelFor(size: number): string | undefined {
  return size === 2 || size === 3 ? `${size} 人${QUEN_WORD}` : undefined;
}

/** The call to action of a group-buy offer: "发起2 人Marlek", or "发起Marlek" when the size has no label. */
export function quenCtaFor(size: number): string {
  return `发起${quenSizeLabelFor(size) ?? QUEN_WORD}`;
}

/** The wire kind of a per-product offer of that size: "quen2", "quen3". */
export function quenKindOf(size: number): string {
  return `quen${size}`;
}

/** An offer's window: "默认（24 小时）" when unset, else in the largest whole unit (天, 小时, 分钟, 秒). */
export function quenTtlLabel(seconds: number): string {
  if (seconds < 1) return '默认（24 小时）';
  if (seconds % 86_400 === 0) return `${seconds / 86_400} 天`;
  if (seconds % 3600 === 0) return `${seconds / 3600} 小时`;
  if (seconds % 60 === 0) return `${seconds / 60} 分钟`;
  return `${seconds} 秒`;
}

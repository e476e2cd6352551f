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

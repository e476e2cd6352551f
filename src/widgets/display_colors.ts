// Colours of the shared display components.

export const priceRed = '#D1422F';
export const brandGreen = '#0F6E5C';
export const darkText = '#1A1F1E';
export const secondaryGrey = '#6B7573';
export const lightGrey = '#9AA3A1';

/** The colour pairs the callers give `TagChip`. */
export const tagColors = {
  /** Product tags: light green behind dark green. */
  product: { background: '#E3F1ED', foreground: '#0A4F42' },
  /** Group sizes: white on the brand green. */
  groupSize: { background: brandGreen, foreground: '#FFFFFF' },
  /** Price badges: white on the price red. */
  priceBadge: { background: priceRed, foreground: '#FFFFFF' },
} as const;

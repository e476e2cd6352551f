// The one palette of the app. Pages and widgets name a colour by the part it plays here (or
// through the MUI palette built from it) and never write a colour value themselves, so a
// colour changes in one place and two names never drift apart for the same role.

/** Every colour the app draws with, by the part it plays. */
export const colors = {
  /** The brand's dark teal: the seed of the colour scheme and the primary colour. */
  brand: '#0F6E5C',
  /** The light end of the brand gradients: white text on it still reads at 4.5:1. */
  brandGradientLight: '#158571',
  /** Dark green text on the light green tint (product tags). */
  brandDeep: '#0A4F42',
  /** Light green behind selected chips and icons, badges and tags. */
  brandTint: '#E3F1ED',
  /** The pale green of a white button on the brand gradient while hovered. */
  brandTintHover: '#F0F5F3',
  /** The theme's secondary colour. */
  secondary: '#4A635C',
  /** A pale mint that reads on the dark snack bar (its action text). */
  mint: '#9FE3D2',

  /** Main text, the app bars' text and the snack bar's background. */
  ink: '#1A1F1E',
  /**
   * Secondary text, and the unselected items of the navigation bars: the lightest grey that
   * reads at 4.5:1 on every light fill it sits on, the brand tint included.
   */
  textSecondary: '#656E6C',
  /** Faint text of the least important figures (list prices, counts, times): 4.5:1 on the page background. */
  textHint: '#697371',
  /** Decorative icons that only point the way (chevrons, the search glass). */
  iconFaint: '#9AA3A1',
  /** The large icon of an empty list. */
  emptyIcon: '#B8C0BE',

  white: '#FFFFFF',
  black: '#000000',
  /** Page background behind cards. */
  pageBackground: '#F4F6F5',
  divider: '#E4E9E7',
  /** Light grey fills: a tab track, a grey badge, a quiet note, an image slot. */
  fillGrey: '#EEF2F0',
  /** The fill of a search field or an unselected chip on white. */
  fieldGrey: '#F1F3F2',
  /** Light grey-green around the phone-sized column on wide screens. */
  wideScreenBackdrop: '#DCE4E1',
  /** The buyer home's bottom bar over the friends feed. */
  darkBar: '#111413',
  /** The box of a photo that could not be loaded. */
  failedPhoto: '#2A2A2E',
  /** The dark modules of a QR code. */
  qrModule: '#111111',

  /** Prices and price badges. */
  priceRed: '#D1422F',
  /** The snack bar and banner of a failed desk action. */
  failureRed: '#C0392B',
  /** The faint red behind a failed desk's banner. */
  failureTint: 'rgba(192, 57, 43, 0.06)',
  /** Error texts of the account page. */
  errorRed: '#C62828',
  /** The pale red behind an error note. */
  errorTint: '#FDECEC',
  /** A connection or check that went well. */
  successGreen: '#2E7D5B',
  /** A passed check of the catalog's self-test. */
  checkGreen: '#1D8756',

  /** The amber of rating stars and rating bars. */
  starAmber: '#C8871F',
  /** The track behind a rating bar. */
  starTrack: '#F3EBDD',
  /** Amber text for values still to be filled in or waiting on the user; the stars' amber made dark enough to read. */
  amberText: '#8F6015',
  /** Dark amber text of a note on cream. */
  amberNoteText: '#8A5A00',
  /** The cream behind an amber note. */
  amberNoteBackground: '#FFF4DC',
  /** The merchant home's notice: its cream, its border and its icon. */
  noticeBackground: '#FFF8E1',
  noticeBorder: '#F0C36D',
  noticeIcon: '#B7791F',

  /**
   * Icons on the brand gradient that rank below its text (a chevron, an info mark). Text on the
   * gradient stays white: a lighter white does not reach 4.5:1 at the gradient's light end.
   */
  onBrandSecondary: 'rgba(255,255,255,0.85)',
  /** A shade behind text on the brand gradient (a chip, a box): darker, so the white text keeps its contrast. */
  onBrandShade: 'rgba(0,0,0,0.08)',
  /** The frosted circle of the profile's avatar on the brand gradient, behind a large letter or an icon. */
  onBrandFillStrong: 'rgba(255,255,255,0.22)',
  /** Unselected items on the dark bottom bar. */
  onDarkInactive: 'rgba(255,255,255,0.6)',
  /** Secondary text over the black photo viewer. */
  onDarkSecondary: 'rgba(255,255,255,0.7)',
  /** The pages not shown among a photo strip's dots. */
  onPhotoDotFaint: 'rgba(255,255,255,0.45)',
  /** The dark translucent pill over a photo (its page count): white text on it reads over a white photo too. */
  photoPill: 'rgba(0,0,0,0.6)',
  /** A white close button's round shade over the black photo viewer. */
  onDarkShade: 'rgba(255,255,255,0.16)',

  /** The pale red behind a saving on the product page. */
  priceTint: '#FDF0EC',
  /** The saving's text on that pale red: the price red made dark enough to read on it. */
  priceOnTint: '#B8382A',
  /** The gold ring around a group creator's avatar. */
  creatorGold: '#D4A32A',
  /** The cashier's channel marks, each in its provider's own colour. */
  wechatPayGreen: '#07A35A',
  alipayBlue: '#1677FF',
  unionPayRed: '#C8102E',
  walletAmber: '#C27C0E',
  /** A group member's avatar circle, picked by |avatar seed| mod 8. */
  groupAvatar0: '#3E8C74',
  groupAvatar1: '#4A7FA8',
  groupAvatar2: '#B07B3E',
  groupAvatar3: '#6E63A8',
  groupAvatar4: '#A85E77',
  groupAvatar5: '#3F8C82',
  groupAvatar6: '#8C6A3E',
  groupAvatar7: '#5A7FA0',
} as const;

/** The eight avatar colours of group members, in seed order. */
export const groupAvatarColors: readonly string[] = Object.freeze([
  colors.groupAvatar0,
  colors.groupAvatar1,
  colors.groupAvatar2,
  colors.groupAvatar3,
  colors.groupAvatar4,
  colors.groupAvatar5,
  colors.groupAvatar6,
  colors.groupAvatar7,
]);

/** The shadows the app casts, each named by what casts it. */
export const shadows = {
  /** A brand-coloured control lifted off its track (the selected login tab). */
  brandLift: '0 1px 4px rgba(15, 110, 92, 0.35)',
  /** The buyer home's round publish button. */
  brandButton: '0 3px 10px rgba(15, 110, 92, 0.35)',
  /** The bottom bar over the page above it. */
  bottomBar: '0 -1px 4px rgba(0,0,0,0.06)',
  /** The phone-sized column on a wide screen. */
  wideColumn: '0 0 24px rgba(15, 40, 34, 0.12)',
} as const;

/** The brand gradients behind white text, between the brand colour and its light end. */
export const brandGradients = {
  /** From the light top-left corner down to the brand colour: the profile header. */
  diagonal: `linear-gradient(135deg, ${colors.brandGradientLight} 0%, ${colors.brand} 100%)`,
  /** From the brand colour in the top-left corner to the light end: the catalog's hero card. */
  diagonalFromBrand: `linear-gradient(135deg, ${colors.brand} 0%, ${colors.brandGradientLight} 100%)`,
  /** Left to right: the buyer home's publish button. */
  horizontal: `linear-gradient(90deg, ${colors.brandGradientLight} 0%, ${colors.brand} 100%)`,
} as const;

/**
 * The group-buy status cards: the brand green behind white text while a group fills, a pale
 * green behind dark green text once it formed, a slate grey behind white text once it closed.
 */
export const groupStatusLooks = {
  pending: { background: brandGradients.diagonalFromBrand, foreground: colors.white },
  done: { background: `linear-gradient(135deg, ${colors.brandTint} 0%, #C9E8DC 100%)`, foreground: colors.brandDeep },
  closed: { background: 'linear-gradient(135deg, #6E7674 0%, #555D5B 100%)', foreground: colors.white },
} as const;

/** The colour pairs the callers give `TagChip`. */
export const tagColors = {
  /** Product tags: dark green on light green. */
  product: { background: colors.brandTint, foreground: colors.brandDeep },
  /** Group sizes: white on the brand green. */
  groupSize: { background: colors.brand, foreground: colors.white },
  /** Price badges: white on the price red. */
  priceBadge: { background: colors.priceRed, foreground: colors.white },
} as const;

/** The six looks of a photo placeholder: a gradient from the top-left corner and its icon's accent. */
export const placeholderLooks: readonly { readonly start: string; readonly end: string; readonly accent: string }[] =
  Object.freeze([
    { start: '#E7F2EC', end: '#CDE4D9', accent: '#3E8C74' },
    { start: '#EAF1F7', end: '#CFE0EE', accent: '#4A7FA8' },
    { start: '#F6EFE6', end: '#E8D8C2', accent: '#B07B3E' },
    { start: '#EFEDF7', end: '#D9D3EC', accent: '#6E63A8' },
    { start: '#F3EDEF', end: '#E3D2D8', accent: '#A85E77' },
    { start: '#EAF2F0', end: '#D2E6E1', accent: '#3F8C82' },
  ]);

/** The non-negative remainder, so a negative seed still picks a colour in range. */
function seedMod(seed: number, n: number): number {
  return ((Math.trunc(seed) % n) + n) % n;
}

/**
 * The cover of a featured short video: a diagonal from the top-left corner, both ends picked by
 * the video's cover seed, so neighbouring cards differ without a photo.
 */
export function featuredCoverGradient(seed: number): string {
  const s = Number.isFinite(seed) ? seed : 0;
  const start = `rgb(${40 + seedMod(s, 50)}, ${90 + seedMod(s, 40)}, 100)`;
  const end = `rgb(${20 + seedMod(s, 20)}, ${45 + seedMod(s, 25)}, 60)`;
  return `linear-gradient(135deg, ${start} 0%, ${end} 100%)`;
}

// The colours of the short-video pages: shades over a moving picture, where the app's light
// palette would not read.

export const videoColors = {
  /** The shade's top, 20 % black, and its bottom, 60 % black, over a video card. */
  shadeTop: 'rgba(0,0,0,0.2)',
  shadeBottom: 'rgba(0,0,0,0.6)',
  /** The red of a liked heart. */
  likedRed: '#FF2D55',
  /** The near-black box of a video without a file, and the grey of its note. */
  noMedia: '#141414',
  noMediaText: '#9E9E9E',
  /** The outline of the follow badge and the "看原片" chip. */
  badgeLine: 'rgba(255,255,255,0.7)',
  /** The chip's translucent fill. */
  chipFill: 'rgba(0,0,0,0.35)',
  /** The card of the product a video sells, light enough to read its price over any picture. */
  productCardFill: 'rgba(255,255,255,0.92)',
  /** The shadow under white text over a picture. */
  textShade: 'rgba(0,0,0,0.5)',
  /** The empty feed's grey icon and text. */
  emptyText: '#B0B0B0',
} as const;

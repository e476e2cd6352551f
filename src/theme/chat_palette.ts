// Colours of the chat: the two ends of the generated pictures that stand in for sent images.
// Kept apart from the app's palette because only the chat page draws them.

/** From the top-left to the bottom-right corner, by the picture's seed modulo 8. */
export const chatImageGradients: readonly (readonly [string, string])[] = Object.freeze([
  ['#FF7043', '#FFB74D'],
  ['#42A5F5', '#7E57C2'],
  ['#26A69A', '#9CCC65'],
  ['#EF5350', '#EC407A'],
  ['#5C6BC0', '#29B6F6'],
  ['#8D6E63', '#D4A373'],
  ['#66BB6A', '#26C6DA'],
  ['#AB47BC', '#7E57C2'],
]);

export const chatColors = {
  /** The strip under an image's caption: white text reads on it over any of the pictures. */
  captionStrip: 'rgba(0,0,0,0.45)',
  /** The grey pill of a muted conversation's count. */
  mutedPill: '#9AA3A1',
} as const;

// Text measured as a person reads it: in grapheme clusters, so an emoji made of several code
// points (a family, a flag, a skin tone) or a letter with its combining marks is one character.
// Limits on names and reasons are counted this way, never in UTF-16 units.

let graphemes: Intl.Segmenter | null | undefined;

/** The text's characters as a person sees them (code points where the platform cannot tell). */
function* characters(text: string): Generator<{ segment: string; index: number }> {
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  if (graphemes) {
    yield* graphemes.segment(text);
    return;
  }
  let index = 0;
  for (const segment of text) {
    yield { segment, index };
    index += segment.length;
  }
}

/** How many characters a person sees in the text. */
export function visibleLength(text: string): number {
  let n = 0;
  for (const _ of characters(text)) n += 1;
  return n;
}

/** The text cut after its first `max` visible characters (unchanged when it is no longer). */
export function clipVisible(text: string, max: number): string {
  let n = 0;
  for (const { index } of characters(text)) {
    if (n === max) return text.slice(0, index);
    n += 1;
  }
  return text;
}

/** The first character a person sees in the text, or the empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of characters(text)) return segment;
  return '';
}

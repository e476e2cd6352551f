// Texts written by hand mark their strongest words with "**…**". The marks are never shown:
// a view draws the marked words in bold, a plain-text place (a placeholder) drops the marks.

/** One run of a marked text: its words, and whether they are marked. */
export interface EmphasisRun {
  text: string;
  strong: boolean;
}

// A mark holds at least one character that is not "*", so a masked number ("138****8000") or
// a lone "**" stays as it is written.
const MARKED = /\*\*([^*]+)\*\*/g;

/** The text cut into plain and marked runs, in order, none of them empty. */
export function emphasisRuns(text: string): EmphasisRun[] {
  const runs: EmphasisRun[] = [];
  let at = 0;
  for (const match of text.matchAll(MARKED)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), strong: false });
    runs.push({ text: match[1], strong: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), strong: false });
  return runs;
}

/** The text without its marks, for places that show plain text only. */
export function withoutEmphasis(text: string): string {
  return text.replace(MARKED, '$1');
}

// The texts made from a record: titles and subtitles from their "{name}" templates,
// and the product ids "G000001" … "G400000".

/** Fills the "{name}" placeholders of a template; a name `value` does not know is written back in braces. */
export function fillPattern(pattern: string, value: (name: string) => string | undefined): string {
  if (!pattern.includes('{')) return pattern;
  let out = '';
  const tail = eachPlaceholder(pattern, (before, name) => {
    out += before + (value(name) ?? `{${name}}`);
  });
  return out + tail;
}

/**
 * Walks the "{name}" placeholders of a template in order, each with the literal text before
 * it; answers the text after the last one (an unclosed brace is literal text).
 */
function eachPlaceholder(pattern: string, visit: (before: string, name: string) => void): string {
  let at = 0;
  for (;;) {
    const open = pattern.indexOf('{', at);
    if (open < 0) break;
    const close = pattern.indexOf('}', open);
    if (close < 0) break;
    visit(pattern.slice(at, open), pattern.slice(open + 1, close));
    at = close + 1;
  }
  return pattern.slice(at);
}

/** The placeholders of a title template. */
export type TitleSlot = 'brand' | 'modifier' | 'noun';
export const TITLE_SLOTS: readonly TitleSlot[] = ['brand', 'modifier', 'noun'];

/** A template cut into literal pieces around the placeholders a filler knows. */
export interface CompiledPattern<N extends string> {
  /** Literal text; one more piece than there are slots. */
  readonly literals: readonly string[];
  readonly slots: readonly N[];
}

/**
 * Cuts a template once so that many records fill it without scanning it again; names
 * outside `known` stay in the literal text with their braces, as `fillPattern` writes them.
 */
export function compilePattern<N extends string>(pattern: string, known: readonly N[]): CompiledPattern<N> {
  const literals: string[] = [];
  const slots: N[] = [];
  let literal = '';
  const tail = eachPlaceholder(pattern, (before, name) => {
    literal += before;
    if ((known as readonly string[]).includes(name)) {
      literals.push(literal);
      slots.push(name as N);
      literal = '';
    } else {
      literal += `{${name}}`;
    }
  });
  literals.push(literal + tail);
  return { literals, slots };
}

/** The id of record `index`: "G" and the 1-based number, zero-padded to six digits. */
export function catalogIdOf(index: number): string {
  return `G${String(index + 1).padStart(6, '0')}`;
}

/** The record index of a catalog id, or null when the id names no record of `recordCount`. */
export function catalogIndexOfId(id: string, recordCount: number): number | null {
  if (id.length <= 1 || id[0] !== 'G') return null;
  const digits = id.slice(1);
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  return n >= 1 && n <= recordCount ? n - 1 : null;
}

/**
 * The one keeper of the browser's history for the page stack and the overlays over it.
 *
 * Every pushed page and every open overlay (dialog, sheet, photo viewer) stands on a history
 * entry of its own, so the browser's Back closes the newest of them wherever it was opened,
 * the bottom page included, and Back with nothing open leaves the app. Closing one in code
 * steps the history back over its entry. Our entries are mirrored in `marks`, oldest first,
 * up to the entry the browser is on; each history state carries its index into the mirror.
 *
 * History steps are asynchronous: a push made while our own step back is still under way
 * would be undone by it (the step is counted from whatever entry is current when it runs), so
 * pushes wait until the browser has reported our steps.
 */

interface Mark {
  /** The page depth the entry stands for. */
  depth: number;
  /** The overlay the entry stands for; 0 for a page's entry. */
  layer: number;
}

/** What the page stack lets the history do to it. */
export interface PageStackHost {
  /** Index of the top page (0 for the bottom page). */
  depth(): number;
  /** Leaves every page above this depth, as the browser's Back does. */
  dropTo(depth: number): void;
}

/** Answers true when the overlay closed; false when it may not be dismissed and stays. */
type BackHandler = () => boolean;

const depthKey = 'marlekDepth';
const layerKey = 'marlekLayer';
const indexKey = 'marlekIndex';
const runKey = 'marlekRun';

let marks: Mark[] = [{ depth: 0, layer: 0 }];
/** Tells our entries from those a page stack of an earlier load (or an earlier stack) left. */
let run = '';
const layers = new Map<number, BackHandler>();
let nextLayer = 1;
let pages: PageStackHost | null = null;
/** Popstate events that our own steps back will still cause. */
let ownSteps = 0;
/** Steps back asked for in this task, taken together in one `history.go`. */
let stepsToTake = 0;
/** History pushes waiting for our own steps back to land. */
let waitingPushes: (() => void)[] = [];
/** Set while a Back of the browser is being applied: closes then touch no history. */
let applyingBack = false;
let listening = false;
let stepGuard: ReturnType<typeof setTimeout> | undefined;

function pageDepth(): number {
  return pages?.depth() ?? 0;
}

function numberAt(state: unknown, key: string): number | undefined {
  if (state && typeof state === 'object' && key in state) {
    const v = (state as Record<string, unknown>)[key];
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  }
  return undefined;
}

/** The history state for a mark, keeping what others (a host page, say) put in the state. */
function stateFor(mark: Mark, index: number): Record<string, unknown> {
  const current: unknown = window.history.state;
  const base = current && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  return { ...base, [depthKey]: mark.depth, [layerKey]: mark.layer, [indexKey]: index, [runKey]: run };
}

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function whenSettled(write: () => void): void {
  if (ownSteps > 0 || stepsToTake > 0) waitingPushes.push(write);
  else write();
}

function flushWaitingPushes(): void {
  if (ownSteps > 0 || stepsToTake > 0) return;
  const writes = waitingPushes;
  waitingPushes = [];
  writes.forEach((w) => w());
}

function addEntry(mark: Mark): void {
  ensureListening();
  marks.push(mark);
  const index = marks.length - 1;
  whenSettled(() => window.history.pushState(stateFor(mark, index), ''));
}

function takeSteps(): void {
  const n = stepsToTake;
  stepsToTake = 0;
  if (n === 0) return flushWaitingPushes();
  ownSteps += 1;
  window.history.go(-n);
  // A step that never lands (history shorter than we thought) must not hold pushes for ever.
  clearTimeout(stepGuard);
  stepGuard = setTimeout(() => {
    if (ownSteps === 0) return;
    ownSteps = 0;
    flushWaitingPushes();
  }, 3000);
}

function stepBack(n: number): void {
  if (n <= 0) return;
  if (stepsToTake === 0) queueMicrotask(takeSteps);
  stepsToTake += n;
}

function isStale(mark: Mark): boolean {
  return mark.layer > 0 ? !layers.has(mark.layer) : mark.depth > pageDepth();
}

/** Steps back over entries on top whose page or overlay has gone, so the next Back acts at once. */
function trim(): void {
  let n = 0;
  while (marks.length > 1 && isStale(marks[marks.length - 1])) {
    marks.pop();
    n += 1;
  }
  stepBack(n);
}

/** Which of our entries a history state stands for (states without our index: by their depth). */
function indexOf(state: unknown): number {
  const index = numberAt(state, indexKey);
  if (index !== undefined) return index;
  const depth = numberAt(state, depthKey) ?? 0;
  const layer = numberAt(state, layerKey) ?? 0;
  for (let i = marks.length - 1; i >= 0; i--) {
    if (marks[i].depth === depth && marks[i].layer === layer) return i;
  }
  return 0;
}

function onPopState(event: PopStateEvent): void {
  // Our own steps are counted whichever stack asked for them (one may end while its step runs).
  if (ownSteps > 0) {
    ownSteps -= 1;
    if (ownSteps === 0) clearTimeout(stepGuard);
    flushWaitingPushes();
    return;
  }
  // An entry of an earlier load (a reload keeps the entries its pages stood on): its pages are
  // gone, so it stands for nothing here. Below the bottom page's entry, Back goes on past it and
  // leaves, as Back on any site's first page does; above (Forward onto a page left before the
  // reload), the step back returns to the entry the bottom page stands on.
  const entryRun: unknown = (event.state as Record<string, unknown> | null)?.[runKey];
  if (typeof entryRun === 'string' && entryRun !== run) {
    window.history.back();
    return;
  }
  const landed = indexOf(event.state);
  const top = marks.length - 1;
  if (landed > top) {
    // Forward onto entries already left: back to the one we stand for.
    stepBack(landed - top);
    return;
  }
  if (landed === top) return;
  const left = marks.splice(landed + 1);
  applyingBack = true;
  let kept: Mark[] = [];
  try {
    for (let k = left.length - 1; k >= 0; k--) {
      const mark = left[k];
      if (mark.layer > 0) {
        const onBack = layers.get(mark.layer);
        if (!onBack) continue;
        if (!onBack()) {
          // It may not be dismissed: it and everything under it stay, on entries of their own again.
          kept = left.slice(0, k + 1);
          break;
        }
        layers.delete(mark.layer);
      } else if (mark.depth <= pageDepth()) {
        pages?.dropTo(mark.depth - 1);
      }
    }
  } finally {
    applyingBack = false;
  }
  kept.forEach(addEntry);
  trim();
}

/**
 * A page stack starts: the entry the app opens on stands for its bottom page. Called as the
 * stack is first made, before any page on it can push (a child's effects run before its parent's).
 */
export function startPageHistory(): void {
  ensureListening();
  run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
  // Pushes an earlier stack left waiting are its own; a step of its still under way is let
  // land first, so the entry marked here is the one the browser then stands on.
  waitingPushes = [];
  marks = [{ depth: 0, layer: 0 }];
  whenSettled(() => window.history.replaceState(stateFor(marks[0], 0), ''));
}

/** The page stack lets the browser's Back leave its pages. */
export function attachPageStack(host: PageStackHost): () => void {
  pages = host;
  return () => {
    if (pages === host) pages = null;
  };
}

/** A page was pushed: it gets its history entry. */
export function pagePushed(depth: number): void {
  addEntry({ depth, layer: 0 });
}

/** Pages were left in code: the history steps back over their entries. */
export function pagesLeft(): void {
  if (!applyingBack) trim();
}

/** Releases an overlay's hold on the Back button; `stepBack: false` leaves the history as it is. */
export type ReleaseBack = (options?: { stepBack?: boolean }) => void;

/**
 * An overlay opens: it gets a history entry, and the browser's Back runs `onBack` while it is
 * the newest thing open. `onBack` answers whether the overlay closed; one that may not be
 * dismissed answers false and keeps its entry. Closing the overlay in code calls the release,
 * which steps the history back over its entry (a host going away passes `stepBack: false`).
 */
export function holdBack(onBack: BackHandler): ReleaseBack {
  const id = nextLayer++;
  layers.set(id, onBack);
  addEntry({ depth: pageDepth(), layer: id });
  return ({ stepBack = true } = {}) => {
    if (!layers.delete(id)) return;
    if (stepBack && !applyingBack) trim();
  };
}

/** An overlay that always closes on Back; see `holdBack`. */
export function interceptBack(onBack: () => void): () => void {
  const release = holdBack(() => {
    onBack();
    return true;
  });
  return () => release();
}

/** Resolves once our own steps back have landed and every waiting push is written (for tests and hosts). */
export async function whenHistorySettled(): Promise<void> {
  while (ownSteps > 0 || stepsToTake > 0 || waitingPushes.length > 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// The chat lines kept of one live room: the newest ones only, in arrival order, with a set of
// their ids kept beside them. A long live then holds no more lines than a screen needs, and
// telling a line already held apart from a new one costs no walk over the lines.
import type { LiveMessage } from '../models/content';

/** The most lines a room keeps, and the most its page shows; older lines leave as new ones come. */
export const LIVE_LINES_KEPT = 200;

export class LiveLines {
  private _lines: LiveMessage[] = [];
  private readonly _ids = new Set<string>();

  constructor(private readonly cap = LIVE_LINES_KEPT) {}

  /** The lines held, oldest first; the caller copies what it hands out. */
  get lines(): readonly LiveMessage[] {
    return this._lines;
  }

  has(id: string): boolean {
    return this._ids.has(id);
  }

  /** Appends the line unless its id is held already (false then); the oldest goes past the cap. */
  push(line: LiveMessage): boolean {
    if (this._ids.has(line.id)) return false;
    this._lines.push(line);
    this._ids.add(line.id);
    while (this._lines.length > this.cap) this._ids.delete(this._lines.shift()!.id);
    return true;
  }

  /** Puts `line` in the place of the line of its id; false when none is held. */
  replace(line: LiveMessage): boolean {
    if (!this._ids.has(line.id)) return false;
    this._lines = this._lines.map((held) => (held.id === line.id ? line : held));
    return true;
  }

  /** Takes the line of this id out; false when none is held. */
  remove(id: string): boolean {
    if (!this._ids.delete(id)) return false;
    this._lines = this._lines.filter((line) => line.id !== id);
    return true;
  }
}

/** The newest `cap` lines of the room's local lines followed by its server lines. */
export function newestLines(
  local: LiveLines | undefined,
  server: LiveLines | undefined,
  cap = LIVE_LINES_KEPT,
): readonly LiveMessage[] {
  const all = [...(local?.lines ?? []), ...(server?.lines ?? [])];
  return Object.freeze(all.length > cap ? all.slice(all.length - cap) : all);
}

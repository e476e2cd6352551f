/**
 * The app's only persistent storage: a handful of string settings kept as one
 * JSON object. In the browser the "file" is a single `localStorage` entry,
 * read whole when a store is opened and written whole after every change.
 *
 * Callers open a store with `createKeyValueStore()` when they need it, do one
 * to three operations and drop it; a store never re-reads its entry, so a
 * store kept across waits could overwrite what a newer store wrote.
 */

export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The storage entry that plays the part of the settings file. */
export const kvEntryName = 'marlek/kv.json';

/** The part of the Web Storage interface the store uses. */
export type KvStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Reads the stored object: only members whose value is a string, in stored order. */
function loadMap(text: string | null): Map<string, string> {
  const map = new Map<string, string>();
  if (text === null) return map;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return map;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return map;
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof value === 'string') map.set(key, value);
  }
  return map;
}

/**
 * Encodes the map as compact JSON. Keys are written with their insertion
 * order; JSON.stringify of an object would move integer-like keys first, so
 * the members are joined by hand.
 */
function encodeMap(map: Map<string, string>): string {
  const members: string[] = [];
  for (const [key, value] of map) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

export class FileKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly storage: KvStorage,
    private readonly map: Map<string, string>,
  ) {}

  /** Opens the store over `storage` (the page's localStorage by default); null when it is unavailable. */
  static open(storage?: KvStorage | null): FileKeyValueStore | null {
    try {
      const target = storage === undefined ? globalThis.localStorage : storage;
      if (!target || typeof target.getItem !== 'function' || typeof target.setItem !== 'function') return null;
      let text: string | null;
      try {
        text = target.getItem(kvEntryName);
      } catch {
        text = null;
      }
      return new FileKeyValueStore(target, loadMap(text));
    } catch {
      // Reading `localStorage` itself throws where storage is blocked.
      return null;
    }
  }

  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    this.flush();
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
    this.flush();
  }

  /** Writes the whole map; a failure (quota, blocked storage) keeps the change in memory only. */
  private flush(): void {
    try {
      this.storage.setItem(kvEntryName, encodeMap(this.map));
    } catch {
      // ignored: the caller is not told, the stored entry keeps its old content
    }
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

/** The stored settings when storage can be opened, else a fresh memory store. Never fails. */
export function createKeyValueStore(storage?: KvStorage | null): KeyValueStore {
  return FileKeyValueStore.open(storage) ?? new MemoryKeyValueStore();
}
